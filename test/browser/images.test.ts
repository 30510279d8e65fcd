/*
 * Checks the picture helpers: saving to the gallery after a question, reacting to a long press,
 * and drawing QR codes. One page holds two pictures and a QR box; it binds the long press while it
 * starts and collects the sources that the handler was given. The kit records written files,
 * gallery entries and drawn codes, and the tests compare those records. Saving is started without
 * awaiting it, since it finishes only after its question has been answered.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createKit, type Kit } from '../kit/index.ts';
import { page, type PageCtx } from '../../src/core/page.ts';
import { drawQrCode, renderPng, saveImageToGallery, savePic } from '../../src/core/images.ts';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

async function host(src = ''): Promise<{ kit: Kit; p: PageCtx; saves: string[] }> {
  let ctx: PageCtx | undefined;
  const saves: string[] = [];
  const def = page({
    markup: () => html`<div class="pic"><img id="pic" src=${src} alt="" /><img id="other" src="x.png" alt="" /></div><div id="qr"></div>`,
    ready(p) {
      ctx = p;
      // The attribute is recorded as written, "poster.png", and not as a resolved address.
      savePic(p, 'pic', (img) => void saves.push(img.getAttribute('src') ?? ''));
    },
  });
  const kit = await createKit({ loader: async (id) => (id === 'host' ? def : undefined) });
  await kit.open({ page: 'host' });
  return { kit, p: ctx!, saves };
}

async function longPress(kit: Kit, el: HTMLElement): Promise<void> {
  // composed lets the event cross a shadow root boundary, so a listener outside such a root hears
  // it too.
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
  // The finger stays down for a second of the kit's time, which is enough to count as a long
  // press.
  await kit.advance(1000);
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true }));
}

describe('saving a picture to the gallery', () => {
  it('asks without a title; "保存" writes the file, adds it and says so', async () => {
    const { kit, p } = await host();
    const done = saveImageToGallery(p, PNG, 'hb_picposter.png');
    await kit.settle();
    expect(kit.dialogs()).toEqual([expect.objectContaining({ title: '', message: '保存此图片到相册?', buttons: ['保存', '取消'] })]);
    await kit.answer('保存');
    await done;
    // The name is put under "_doc/" for writing, and the gallery is then given that same path.
    expect(kit.images.written).toEqual([{ path: '_doc/hb_picposter.png', dataUrl: PNG }]);
    expect(kit.images.gallery).toEqual(['_doc/hb_picposter.png']);
    expect(kit.toasts()).toEqual([{ text: '成功保存图片到相册', position: 'center', long: false }]);
  });

  it.each([
    ['"取消" writes nothing and shows nothing', '取消', {}, [], []],
    ['a refused gallery says so', '保存', { refuseGallery: true }, ['_doc/a.png'], ['保存失败,请截图分享']],
    ['a file that cannot be written says so as well', '保存', { failWrite: true }, [], ['保存失败,请截图分享']],
  ])('%s', async (_n, choice, fault, written, toasts) => {
    const { kit, p } = await host();
    // The fault is set before the save starts. A refused gallery comes after the write, so its
    // file is listed as written; a failed write leaves nothing. The user sees the same text in
    // both cases.
    Object.assign(kit.images, fault);
    const done = saveImageToGallery(p, PNG, 'a.png');
    await kit.settle();
    await kit.answer(choice);
    await done;
    expect(kit.images.written.map((w) => w.path)).toEqual(written);
    expect(kit.images.gallery).toEqual([]);
    expect(kit.toastTexts()).toEqual(toasts);
  });

  it('a "保存" before the rendering has finished waits for it', async () => {
    const { kit, p } = await host();
    // Holding comes first because renderPng is called while the arguments of the next line are
    // evaluated.
    kit.images.holdSnapshot();
    const done = saveImageToGallery(p, renderPng(p.$('.pic')!), 'sq_picshequn.png');
    await kit.settle();
    await kit.answer('保存');
    // The user has agreed, but there is no picture data yet, so nothing may be written.
    expect(kit.images.written).toEqual([]);
    kit.images.releaseSnapshot();
    await done;
    expect(kit.images.written.map((w) => w.path)).toEqual(['_doc/sq_picshequn.png']);
  });
});

describe('the long press on the picture', () => {
  it.each([
    ['the picture with a source', 'poster.png', '#pic', ['poster.png']],
    ['the picture without a source', '', '#pic', []],
    ['another image', 'poster.png', '#other', []],
  ])('%s', async (_n, src, target, saves) => {
    const { kit, saves: seen } = await host(src);
    await longPress(kit, kit.$('host', target)!);
    expect(seen).toEqual(saves);
  });
});

describe('QR codes', () => {
  it('draws 130 by 130 unless told otherwise, once per element', async () => {
    const { kit, p } = await host();
    const box = p.$('#qr')!;
    await drawQrCode(p, box, 'https://x.example/i?c=AB12', 130, 130, '#fff');
    // The second call on the same box must be ignored: the record keeps one code, with the first
    // text.
    await drawQrCode(p, box, 'again');
    expect(kit.images.qr).toEqual([{ text: 'https://x.example/i?c=AB12', size: 130, background: '#fff' }]);
    expect(box.querySelectorAll('canvas')).toHaveLength(1);
  });
});
