/*
 * Exercises the shared page helpers against a test kit that plays the camera, uploader, clipboard,
 * runtime and windows. One small form page serves the tests; its ready callback puts the page
 * context into a module variable, and formKit hands that context back together with the kit. The
 * upload tests depend on an order: queue the camera result and the uploader reply, start imgUp
 * without awaiting it, let its choice dialog appear, answer it, and only then await the started
 * promise. Awaiting it sooner would hang, because the helper is itself waiting for the answer.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createKit, type Kit } from '../kit/index.ts';
import { page, type PageCtx } from '../../src/core/page.ts';
import {
  bindAmountPair,
  bindClearNoNum,
  bindIsNum,
  copyToClipboard,
  formUpload,
  imgUp,
  initPullRefresh,
  keptValue,
  openCoinDetail,
  readAppVersion,
  reloadPage,
  UPLOAD_TIMEOUT_MS,
} from '../../src/core/helpers.ts';
import { settings } from '../../src/core/settings.ts';

/**
 * Overwritten by every run of the form page, so it holds the latest run's context. A test that
 * kept its own p can compare the two to see that the page was started again.
 */
let ctx: PageCtx<unknown> | undefined;
const form = page({
  // The preview starts with a picture and the hidden field starts empty, so a failed upload can be
  // checked by both being unchanged.
  markup: () => html`<div id="list"><input id="cny" /><input id="coin" /><input id="amt" /><img id="preview" src="img/alipay.jpg" /><input type="hidden" id="img" /></div>`,
  ready: (p) => void (ctx = p as PageCtx<unknown>),
});

/**
 * The default session pair is what the upload tests later look for among the sent form fields.
 */
async function formKit(store: Record<string, string> = { uname: 'u1', pwd: 'p1' }): Promise<{ kit: Kit; p: PageCtx<unknown> }> {
  const kit = await createKit({ store, loader: async (id) => (id === 'form' ? form : undefined) });
  await kit.open({ page: 'form' });
  // The assertion relies on open() resolving after ready has run; otherwise this would be
  // undefined or the context of an earlier test.
  return { kit, p: ctx! };
}

const photo = { path: 'DCIM/IMG 01.jpg', file: new Blob(['x'], { type: 'image/jpeg' }) };

describe('image upload', () => {
  it.each([
    ['403', { status: 403, text: '' }, '上传失败403'],
    ['500', { status: 500, text: '{"url":"x"}' }, '上传失败500'],
    ['a 200 without url', { status: 200, text: '{"status":0,"mes":"no"}' }, '上传失败'],
    ['a 200 that is no JSON', { status: 200, text: '<html>' }, '上传失败'],
  ])('%s is a failure: toast, preview and kept value unchanged, overlay closed', async (_n, reply, text) => {
    // The 500 row carries a url in its body and the third row has status 200 without one, so
    // success needs both a 200 and a url. The toast gets a number appended only when the status is
    // not 200.
    const { kit, p } = await formKit();
    kit.camera.next.push(photo);
    kit.uploader.next.push(reply);
    const preview = p.$<HTMLImageElement>('#preview')!;
    const kept = p.$<HTMLInputElement>('#img')!;
    const done = imgUp(p, { target: 'app/file.php', onSuccess: formUpload(preview, kept) });
    await kit.settle();
    expect(kit.dialogs()[0]!.buttons).toEqual(['拍照', '从相册中选择', '取消']);
    await kit.answer('拍照');
    await done;
    await kit.settle();
    expect(kit.toastTexts()).toEqual([text]);
    // getAttribute gives the text as written; the src property would give the resolved absolute
    // address.
    expect(preview.getAttribute('src')).toBe('img/alipay.jpg');
    expect(kept.value).toBe('');
    expect(kit.waiting()).toBeNull();
  });

  it('a success shows mes, previews the url and keeps it without the first server base address', async () => {
    const { kit, p } = await formKit();
    // The base address appears twice, plain at the start and percent-encoded inside the file name.
    // Only the plain one may be cut off, leaving "uploads/" plus the encoded rest.
    const url = `${settings.dataUrl}uploads/${encodeURIComponent(settings.dataUrl)}a.jpg`;
    kit.camera.next.push(photo);
    kit.uploader.next.push({ status: 200, text: JSON.stringify({ mes: '上传成功', url }) });
    const preview = p.$<HTMLImageElement>('#preview')!;
    const kept = p.$<HTMLInputElement>('#img')!;
    const done = imgUp(p, { target: 'app/file.php', onSuccess: formUpload(preview, kept) });
    await kit.settle();
    await kit.answer('从相册中选择');
    await done;
    expect(kit.toastTexts()).toEqual(['上传成功']);
    expect(preview.src).toBe(url);
    // With a string pattern, replace() changes just the first match, which mirrors the rule that
    // keptValue follows.
    expect(kept.value).toBe(url.replace(settings.dataUrl, ''));
    expect(kept.value.startsWith('uploads/')).toBe(true);
    const sent = kit.uploader.uploads[0]!;
    expect(sent.url).toBe(`${settings.dataUrl}app/file.php`);
    expect(sent.fields).toEqual({ uname: 'u1', pwd: 'p1' });
    // The photo is compressed before sending, and the space in its name becomes an underscore:
    // "IMG 01.jpg" is written as "_doc/IMG_01.jpg".
    expect(kit.images.compressions).toEqual([{ source: 'DCIM/IMG 01.jpg', quality: 20, target: '_doc/IMG_01.jpg' }]);
  });

  it('a second photo replaces the first one\'s preview and kept value', async () => {
    const { kit, p } = await formKit();
    const preview = p.$<HTMLImageElement>('#preview')!;
    const kept = p.$<HTMLInputElement>('#img')!;
    // Each round queues its own photo and reply but passes the same two elements, so the second
    // round must overwrite "up/a.jpg" with "up/b.jpg" and not append to it.
    for (const name of ['a.jpg', 'b.jpg']) {
      kit.camera.next.push(photo);
      kit.uploader.next.push({ status: 200, text: JSON.stringify({ mes: 'ok', url: `${settings.dataUrl}up/${name}` }) });
      const done = imgUp(p, { target: 'app/file.php', onSuccess: formUpload(preview, kept) });
      await kit.settle();
      await kit.answer('从相册中选择');
      await done;
    }
    expect(preview.src).toBe(`${settings.dataUrl}up/b.jpg`);
    expect(kept.value).toBe('up/b.jpg');
  });

  it('the chat member sends its peer and the uploader is given up after its time-out', async () => {
    const { kit, p } = await formKit();
    kit.camera.next.push(photo);
    // An uploader that never answers leaves the time-out as the only way for the upload to end.
    kit.uploader.next.push('hang');
    let ok = 0;
    const done = imgUp(p, { target: 'app/chatfile.php', extra: { uid: '42' }, onSuccess: () => void ok++ });
    await kit.settle();
    await kit.answer('拍照');
    // An empty string means an overlay is open without text; null, as checked at the end, means
    // there is no overlay.
    expect(kit.waiting()).toBe('');
    // Time moves on by exactly the limit, so giving up has to happen at the limit and not some
    // time after it.
    await kit.advance(UPLOAD_TIMEOUT_MS);
    await done;
    // The extra field is added to the session pair and does not replace it.
    expect(kit.uploader.uploads[0]!.fields).toEqual({ uname: 'u1', pwd: 'p1', uid: '42' });
    expect(ok).toBe(0);
    expect(kit.toastTexts()).toEqual(['上传失败']);
    expect(kit.waiting()).toBeNull();
  });

  it.each([
    ['a cancelled capture', null, []],
    ['an unreadable capture', new Error('denied'), ['读取拍照文件错误：denied']],
  ])('%s uploads nothing', async (_n, next, toasts) => {
    const { kit, p } = await formKit();
    kit.camera.next.push(next);
    const done = imgUp(p, { target: 'app/file.php', onSuccess: () => {} });
    await kit.settle();
    await kit.answer('拍照');
    await done;
    expect(kit.uploader.uploads).toEqual([]);
    // A cancelled capture is silent, so its empty list must match an empty toast list; a capture
    // error appends its message to the fixed text.
    expect(kit.toasts().map((t) => [t.text, t.position])).toEqual(toasts.map((t) => [t, 'default']));
  });

  it('cancel and dismiss do nothing', async () => {
    const { kit, p } = await formKit();
    const a = imgUp(p, { target: 'app/file.php', onSuccess: () => {} });
    await kit.settle();
    await kit.answer('取消');
    await a;
    const b = imgUp(p, { target: 'app/file.php', onSuccess: () => {} });
    await kit.settle();
    // Leaving the dialog without choosing a button must settle the promise as well, or the next
    // await would never return.
    await kit.dismiss();
    await b;
    expect(kit.camera.captures + kit.camera.picks).toBe(0);
  });

  it('keptValue removes only the first occurrence', () => {
    // Base + "x/" + base becomes "x/" + base; an address on another server passes through
    // unchanged.
    expect(keptValue(`${settings.dataUrl}x/${settings.dataUrl}`)).toBe(`x/${settings.dataUrl}`);
    expect(keptValue('https://elsewhere/a.png')).toBe('https://elsewhere/a.png');
  });
});

describe('field bindings', () => {
  it('the clean-up and the amount pair rewrite the fields as the user types', async () => {
    const { kit, p } = await formKit();
    const amt = p.$<HTMLInputElement>('#amt')!;
    bindClearNoNum(p, amt);
    await kit.type('form', '#amt', 'a1.2.3');
    // The letter goes, the first point stays and the second is dropped: "a1.2.3" becomes "1.23".
    expect(amt.value).toBe('1.23');

    let price: string | undefined = '7.1';
    // The price is handed over as a function and read again on input, so the later change of the
    // variable works without binding anew.
    bindAmountPair(p, { cny: p.$<HTMLInputElement>('#cny')!, coin: p.$<HTMLInputElement>('#coin')!, member: 'fixed-price', price: () => price });
    await kit.type('form', '#cny', '0.570');
    // The typed text loses its trailing zero, and 0.57 / 7.1 = 0.0803 is shown as 0.08.
    expect([p.$<HTMLInputElement>('#cny')!.value, p.$<HTMLInputElement>('#coin')!.value]).toEqual(['0.57', '0.08']);
    price = '0';
    await kit.type('form', '#cny', '100');
    // A price of 0 allows no division, so the coin field is emptied and does not keep the earlier
    // 0.08.
    expect(p.$<HTMLInputElement>('#coin')!.value).toBe('');
  });
});

describe('key filter', () => {
  // key → let through by the unsigned filter, by the signed one
  it.each([
    ['5', true, true],
    ['.', true, true],
    ['Backspace', true, true],
    ['-', false, true],
    ['a', false, false],
    ['Enter', false, false],
    ['😀', false, false],
  ])('%j: unsigned %s, signed %s', async (key, unsigned, signed) => {
    const { p } = await formKit();
    // One field per filter, so the same key is judged by each of them independently.
    const [plain, withMinus] = [p.$<HTMLInputElement>('#cny')!, p.$<HTMLInputElement>('#coin')!];
    bindIsNum(p, plain);
    bindIsNum(p, withMinus, true);
    // dispatchEvent returns false once a handler has called preventDefault, so true means the key
    // got through. Without cancelable, preventDefault would have no effect and every key would
    // seem to pass.
    const passes = (input: HTMLInputElement): boolean => input.dispatchEvent(new KeyboardEvent('keypress', { key, bubbles: true, cancelable: true }));
    expect([passes(plain), passes(withMinus)]).toEqual([unsigned, signed]);
  });
});

describe('small helpers', () => {
  it('copyToClipboard copies, then toasts', async () => {
    const { kit } = await formKit();
    await copyToClipboard('0xabc', '内容复制到剪切板');
    expect(kit.clipboard.text).toBe('0xabc');
    expect(kit.toastTexts()).toEqual(['内容复制到剪切板']);
  });

  it('a pull ends and reloads the page', async () => {
    const { kit, p } = await formKit();
    const pull = initPullRefresh(p, p.$('#list')!, reloadPage(p));
    // Binding the pull-down already turns swipe-back off, before any pull has happened.
    expect(kit.win('form')!.styles.swipeBack).toBe(false);
    pull.trigger();
    await kit.settle();
    expect(pull.pulling).toBe(false);
    expect(kit.win('form')!.phase).toBe('runtime');
    // A different context object proves that the page ran again, since p belongs to the first run.
    expect(ctx).not.toBe(p);
  });

  it('readAppVersion answers late, and a request before it has no version', async () => {
    const { kit, p } = await formKit();
    // The version has to be held back before it is asked for, otherwise the first settle() could
    // already deliver it.
    kit.runtime.holdVersion();
    let v = '';
    readAppVersion(p, (x) => (v = x));
    await kit.settle();
    expect(v).toBe('');
    kit.runtime.releaseVersion();
    await kit.settle();
    expect(v).toBe('1.3.1');
  });

  it('openCoinDetail keeps the coin and opens the coin account', async () => {
    const { kit } = await formKit();
    openCoinDetail('USDT');
    await kit.settle();
    expect(kit.stored('coin')).toBe('USDT');
    expect(kit.windows().map((w) => w.id)).toContain('u_zichandetail');
    // The loader knows no page for this id, yet the window exists and can be inspected.
    expect(kit.win('u_zichandetail')!.loadingIndicator).toBe(false);
  });
});
