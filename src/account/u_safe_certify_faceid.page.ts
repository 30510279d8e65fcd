import { html } from 'lit-html';
import { page } from '../core/page.ts';
import { toast } from '../core/toast.ts';
import { header, screen } from '../core/ui/kit.ts';
import { withSecureScheme } from './face.ts';

// The service's verification page inside the app (window id `faceverify`), below the 44 px header.
export default page({
  markup: () => screen(header({ title: '身份实名认证', back: true }), html``),
  runtime(p) {
    const url = p.extras.url;
    if (url === undefined || url === '') {
      toast('抱歉,返回重试');
      p.after(1000, () => p.handle.back());
      return;
    }
    // the frame closes with this window
    p.handle.attachFrame(withSecureScheme(url), { top: 44, bottom: 0 }).title = '身份实名认证';
  },
});
