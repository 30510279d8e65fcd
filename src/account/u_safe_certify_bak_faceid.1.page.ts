import { html } from 'lit-html';
import { page } from '../core/page.ts';
import { header, screen } from '../core/ui/kit.ts';
import { backupFaceAddress } from './face.ts';

// The backup face-check page: the service's page at the address set at build time, above every
// other window. It asks the server for nothing.
export default page({
  markup: () => screen(header({ title: '身份实名认证', back: true }), html``),
  runtime(p) {
    p.handle.raiseAboveAll();
    const url = backupFaceAddress();
    if (url !== undefined) p.handle.attachFrame(url, { top: 44, bottom: 0 }).title = '身份实名认证';
  },
});
