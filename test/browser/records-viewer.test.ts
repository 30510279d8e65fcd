/*
 * Browser tests for the records menu and the in-app web viewer. Each screen test builds a fresh
 * kit, opens one page in it, taps rows or reads the shadow DOM, and then checks toasts, windows or
 * the frame. Time moves only when a test advances it, so a delayed close can be checked without
 * real waiting. The title and address rules are plain functions and are tested directly, without a
 * kit.
 */
import { describe, expect, it } from 'vitest';
import { createKit } from '../kit/index.ts';
import { viewerTitle, withScheme } from '../../src/shell/openurl.page.ts';

describe('records menu', () => {
  it('lists the sections and rows', async () => {
    const kit = await createKit();
    await kit.open({ page: 'u_recordlist' });
    expect([...kit.root('u_recordlist').querySelectorAll('.kit-section-title')].map((e) => e.textContent)).toEqual(['Ossory矿场', 'ZELT节点', '闪兑']);
    expect([...kit.root('u_recordlist').querySelectorAll('.kit-row')].map((e) => e.getAttribute('data-target'))).toEqual(['powrecord', 'powDengji', 'posrecord', 'posDengji', 'u_myfe']);
  });

  it('signed out: "请先登录" and the menu closes 1000 ms later', async () => {
    const kit = await createKit();
    await kit.open({ page: 'u_recordlist', insets: { top: 0, bottom: 51 } });
    await kit.tap('u_recordlist', '[data-target="powrecord"]');
    expect(kit.toastTexts()).toEqual(['请先登录']);
    // The store is empty, so the tap opens no record screen; the menu itself has to stay until the
    // clock moves.
    expect(kit.windows().map((w) => w.id)).toEqual(['u_recordlist']);
    await kit.advance(1000);
    expect(kit.windows()).toEqual([]);
  });

  it('a row whose screen is still open shows it unchanged', async () => {
    const kit = await createKit({ store: { uname: 'u1' } });
    await kit.open({ page: 'u_recordlist' });
    await kit.tap('u_recordlist', '[data-target="u_myfe"]');
    const first = kit.win('u_myfe')!;
    // Hiding keeps the window alive, so the second tap finds it. The identity check below fails if
    // the row closes it and makes another.
    first.hide();
    await kit.tap('u_recordlist', '[data-target="u_myfe"]');
    expect(kit.win('u_myfe')).toBe(first);
    expect(first.visible).toBe(true);
    expect(first.loadingIndicator).toBe(true);
  });
});

describe('in-app web viewer', () => {
  it.each([
    ['weburl', '官网'],
    ['explorer', '浏览器'],
    ['', '浏览器'],
    [undefined, '浏览器'],
    ['other', '浏览器'],
  ])('title key %j gives %s', (key, title) => expect(viewerTitle(key)).toBe(title));

  it.each([
    ['HTTPS://Example.org/a', 'HTTPS://Example.org/a'],
    ['http://x.org', 'http://x.org'],
    ['x.org/path', 'http://x.org/path'],
    ['ftp://x.org', 'http://ftp://x.org'],
  ])('address %s is loaded as %s', (url, loaded) => expect(withScheme(url)).toBe(loaded));

  it('shows a sandboxed frame 44 px below the top, closed with the window', async () => {
    const kit = await createKit();
    const w = await kit.open({ page: 'openurl', extras: { title: 'weburl', url: 'example.org' } });
    expect(kit.text('openurl', '.kit-title')).toBe('官网');
    const frame = w.element.shadowRoot!.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('http://example.org');
    expect(frame.style.top).toBe('44px');
    // The list omits allow-same-origin, so the browser gives the framed page an opaque origin, cut
    // off from the app's storage and DOM.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    w.close('none');
    expect(frame.isConnected).toBe(false);
  });

  it('without an address only the title bar shows', async () => {
    const kit = await createKit();
    const w = await kit.open({ page: 'openurl' });
    expect(kit.text('openurl', '.kit-title')).toBe('浏览器');
    expect(w.element.shadowRoot!.querySelector('iframe')).toBeNull();
  });
});
