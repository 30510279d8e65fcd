/*
 * These browser tests drive the invitation code window, its poster, the invitation records and the
 * community page through the test kit. Each test builds its own kit, registers the server's reply
 * or holds the snapshot before opening the page, because the page's work starts during opening. It
 * then taps, presses or answers dialogs and compares whole logs of requests, clipboard writes,
 * toasts and images, so an extra or repeated action fails as surely as a missing one. Timed
 * behaviour is moved on by kit.advance and pending work by kit.settle.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit, type Reply } from '../kit/index.ts';
import { settings } from '../../src/core/settings.ts';

/**
 * Seeds the kit's store, and the same pair is expected back as fields of the load requests, so
 * changing it here means changing the literals in the field checks below.
 */
const SIGNED_IN = { uname: 'u1', pwd: 'p1' };
const INFO_PATH = 'app/tuijianInfo.php';
const RECORDS_PATH = 'app/getInviteData.php';
const JOIN_PATH = 'app/getJoinus.php';
/**
 * The code and the link are separate fields: the first is what shows and is copied, the second is
 * the text handed to the QR drawing. showContent is markup, and only its text is compared.
 */
const INFO = { status: 1, inviteCode: 'OS10086', inviteUrl: 'https://ossory.example/reg?invite=OS10086', showContent: '<p>邀请规则</p>' };
/**
 * isshowewm 1 turns the picture block on and ewm becomes the picture's source. Tests spread this
 * reply and override one field at a time.
 */
const JOIN = { status: 1, email: 'service@ossory.example', explorer: 'https://explorer.ossory.example', weburl: 'https://www.ossory.example', isshowewm: 1, ewm: '/app/joinusewm.php' };

/**
 * Holds the pointer down for 1000 ms of kit time, so a press timer fires before the release. The
 * events are composed so that they also cross shadow root boundaries. No click is sent, and the
 * caller still has to answer any dialog that results.
 */
async function longPress(kit: Kit, el: HTMLElement): Promise<void> {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
  await kit.advance(1000);
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true }));
  await kit.settle();
}

/** the closing element of a window that has just closed itself */
const closing = (kit: Kit, id: string): HTMLElement | null => kit.surface.querySelector(`[data-closed-window-id="${id}"]`);

describe('signed out, the invitation screens close themselves', () => {
  // By the time opening returns, the window has already left the kit's list while its element
  // lingers for the closing animation. That is why win is undefined although closing still finds
  // an element, which goes once 500 ms have passed.
  it.each([['u_tuijian'], ['u_tuijianposter']])('%s closes with zoom-fade-in over 500 ms and asks nothing', async (id) => {
    const kit = await createKit();
    await kit.open({ page: id });
    expect(kit.win(id)).toBeUndefined();
    const el = closing(kit, id)!;
    expect([el.classList.contains('pw-anim-zoom-fade-in'), el.style.getPropertyValue('--pw-anim-ms')]).toEqual([true, '500ms']);
    await kit.advance(500);
    expect(closing(kit, id)).toBeNull();
    // Compares the entire request log, not one path, so a load to any address would fail here. The
    // zero snapshots show that the poster was not rendered for a window about to vanish.
    expect(kit.server.requests).toEqual([]);
    expect(kit.images.snapshots).toBe(0);
  });
});

describe('the invite code', () => {
  it('heading and caption name the platform; the code shows and its link is drawn once, 130 by 130 on white', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    kit.server.on(INFO_PATH, INFO);
    await kit.open({ page: 'u_tuijian' });
    // version is expected as an empty string rather than left out, since toEqual on the fields
    // would notice a missing key that the literal names.
    expect(kit.server.last(INFO_PATH)!.fields).toEqual({ uname: 'u1', pwd: 'p1', version: '', requestType: 'app' });
    expect(kit.text('u_tuijian', '.tj-heading')).toBe(settings.loginH1);
    expect(kit.text('u_tuijian', '.tj-caption')).toBe(`加入${settings.loginH1}享受权益`);
    expect(kit.text('u_tuijian', '#code')).toBe('OS10086');
    expect(kit.text('u_tuijian', '#rules')).toBe('邀请规则');
    // Comparing the whole log with one entry proves both the drawing's arguments and that it
    // happened once.
    expect(kit.images.qr).toEqual([{ text: INFO.inviteUrl, size: 130, background: '#ffffff' }]);
    const canvas = kit.$('u_tuijian', '#qr canvas')!;
    expect([canvas.style.width, canvas.style.height]).toEqual(['130px', '130px']);
    await kit.tap('u_tuijian', '#copy');
    expect(kit.clipboard.writes).toEqual(['OS10086']);
    expect(kit.toastTexts()).toEqual(['复制成功!']);
  });

  // Three ways to have no code: a reply that never comes, status 0 with a message, and a network
  // failure. The casts give the mixed strings and objects one common type for the table.
  it.each([
    ['before the reply', 'hang' as Reply],
    ['after a refusal', { status: 0, mes: '请先实名认证' } as Reply],
    ['after a failure', 'network-error' as Reply],
  ])('"复制" %s copies nothing and claims nothing; no QR is drawn', async (_n, reply) => {
    const kit = await createKit({ store: SIGNED_IN });
    kit.server.on(INFO_PATH, reply);
    await kit.open({ page: 'u_tuijian' });
    // The refusal or failure may raise a toast of its own, so the toasts from before the tap are
    // the baseline. Only a change caused by the tap, such as a false success message, fails the
    // test.
    const before = kit.toastTexts();
    await kit.tap('u_tuijian', '#copy');
    expect(kit.clipboard.writes).toEqual([]);
    expect(kit.toastTexts()).toEqual(before);
    expect(kit.images.qr).toEqual([]);
  });

  it('the header link opens the poster, a new window each time', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    kit.server.on(INFO_PATH, INFO);
    await kit.open({ page: 'u_tuijian' });
    await kit.tap('u_tuijian', '#poster-link');
    // The second tap comes while the first poster is still open, and two windows with the same id
    // must then exist. The community page's viewer follows the opposite rule and is reused.
    await kit.tap('u_tuijian', '#poster-link');
    expect(kit.windows().filter((w) => w.id === 'u_tuijianposter')).toHaveLength(2);
  });
});

describe('the poster', () => {
  async function poster(): Promise<Kit> {
    const kit = await createKit({ store: SIGNED_IN });
    // Must come before opening, because the poster starts rendering by itself. Without the hold
    // the picture could have its source before a test looks at the unfinished state.
    kit.images.holdSnapshot();
    await kit.open({ page: 'u_tuijianposter' });
    return kit;
  }
  const picture = (kit: Kit): HTMLImageElement => kit.$('u_tuijianposter', '#showtgimg') as HTMLImageElement;

  it('renders its poster block once at scale 2 with cross-origin pictures, and shows it', async () => {
    const kit = await poster();
    expect(kit.text('u_tuijianposter', '.tp-hint')).toBe('长按保存图片，分享到群或朋友圈');
    // Checks the attribute itself, so even an empty src would fail while the rendering is held.
    expect(picture(kit).hasAttribute('src')).toBe(false);
    kit.images.releaseSnapshot();
    await kit.settle();
    expect(kit.images.snapshotOptions).toEqual([{ scale: 2, crossOrigin: true }]);
    expect(picture(kit).getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });

  it('a long press before the rendering ends starts nothing; after it, the poster is saved, twice when asked twice', async () => {
    const kit = await poster();
    // The rendering is still held, so there is nothing to save and the press must not even raise
    // the question. After the release the same gesture works.
    await longPress(kit, picture(kit));
    expect(kit.dialogs()).toEqual([]);
    kit.images.releaseSnapshot();
    await kit.settle();
    // Each round needs its own press and its own answer. Both writes use the same path, so two
    // identical entries are expected in the written log and again in the gallery log.
    for (let i = 0; i < 2; i++) {
      await longPress(kit, picture(kit));
      await kit.answer('保存');
    }
    expect(kit.images.written.map((w) => w.path)).toEqual(['_doc/hb_picposter.png', '_doc/hb_picposter.png']);
    // The file gets the very data the picture shows, not a second rendering.
    expect(kit.images.written[0]!.dataUrl).toBe(picture(kit).getAttribute('src'));
    expect(kit.images.gallery).toEqual(['_doc/hb_picposter.png', '_doc/hb_picposter.png']);
    expect(kit.toastTexts()).toEqual(['成功保存图片到相册', '成功保存图片到相册']);
  });

  it('a held touch of 600 ms on the poster saves it, although Chrome takes the touch over on the way', async () => {
    const kit = await poster();
    kit.images.releaseSnapshot();
    await kit.settle();
    // Uses the kit's hold instead of the synthetic pointer pair of longPress, so the press must be
    // recognised within 600 ms even when the browser interrupts the touch.
    await kit.hold(picture(kit), 600);
    expect(kit.dialogs().map((d) => d.message)).toEqual(['保存此图片到相册?']);
    await kit.answer('保存');
    expect(kit.images.written.map((w) => w.path)).toEqual(['_doc/hb_picposter.png']);
    expect(kit.toastTexts()).toEqual(['成功保存图片到相册']);
  });

  it('a long press elsewhere does nothing', async () => {
    const kit = await poster();
    kit.images.releaseSnapshot();
    await kit.settle();
    await longPress(kit, kit.$('u_tuijianposter', '.tp-hint')!);
    expect(kit.dialogs()).toEqual([]);
  });
});

describe('invitation records', () => {
  async function records(store: Record<string, string> = SIGNED_IN): Promise<Kit> {
    const kit = await createKit({ store });
    // The reply echoes the requested type into the list, so the list's text tells which request
    // filled it. The icon's data-type holds the id of the span to copy, and inviteCode is present
    // so that a test can show it stays out of the list.
    kit.server.on(RECORDS_PATH, (req) => ({
      status: 1,
      inviteCode: 'OS10086',
      inviteUrl: 'https://x.example',
      data: `<li class="record-item">type ${req.fields.type}<span id="u1">10231</span><i class="copy-icon" data-type="u1"></i></li>`,
    }));
    await kit.open({ page: 'u_yaoqing' });
    return kit;
  }
  const types = (kit: Kit): string[] => kit.server.sent(RECORDS_PATH).map((r) => r.fields.type ?? '');

  it('asks type "0" first with "邀请记录" marked; tabs ask their own, the same tab twice twice', async () => {
    const kit = await records();
    // The opening load sends type "0" although the tab marked is "1". Tapping that tab then sends
    // "1", so the opening type and the tab's own type are different values.
    expect(kit.server.last(RECORDS_PATH)!.fields).toEqual({ uname: 'u1', pwd: 'p1', type: '0', requestType: 'app' });
    expect(kit.$('u_yaoqing', '[data-tab="1"]')!.getAttribute('aria-selected')).toBe('true');
    expect(kit.text('u_yaoqing', '#list')).toContain('type 0');
    expect(kit.text('u_yaoqing', '#list')).not.toContain('OS10086');
    await kit.tap('u_yaoqing', '[data-tab="1"]');
    await kit.tap('u_yaoqing', '[data-tab="3"]');
    // Tapping the current tab again must send another request, giving 0, 1, 3, 3 with nothing
    // skipped as a duplicate.
    await kit.tap('u_yaoqing', '[data-tab="3"]');
    expect(types(kit)).toEqual(['0', '1', '3', '3']);
    expect(kit.$('u_yaoqing', '[data-tab="3"]')!.getAttribute('aria-selected')).toBe('true');
    expect(kit.$('u_yaoqing', '[data-tab="1"]')!.getAttribute('aria-selected')).toBe('false');
  });

  it('a copy icon copies the text of the element it names', async () => {
    const kit = await records();
    await kit.tap('u_yaoqing', '#list .copy-icon');
    expect(kit.clipboard.writes).toEqual(['10231']);
    expect(kit.toastTexts()).toEqual(['内容复制到剪切板']);
  });

  it('signed out, each load shows "请先登录" and sends nothing', async () => {
    // An empty object, unlike undefined, does not trigger the default parameter, so the store
    // really has no session. Opening and the tab tap each attempt a load, hence two toasts.
    const kit = await records({});
    await kit.tap('u_yaoqing', '[data-tab="2"]');
    expect(kit.toastTexts()).toEqual(['请先登录', '请先登录']);
    expect(kit.server.sent(RECORDS_PATH)).toEqual([]);
  });
});

describe('the community page', () => {
  // The store is empty by default because this page loads without a session.
  async function community(reply: Reply = JOIN, store: Record<string, string> = {}): Promise<Kit> {
    const kit = await createKit({ store });
    kit.server.on(JOIN_PATH, reply);
    await kit.open({ page: 'joinus' });
    return kit;
  }
  const pic = (kit: Kit): HTMLImageElement => kit.$('joinus', '#joinus-pic') as HTMLImageElement;

  it('posts an empty body without requestType, even signed in, and fills its rows', async () => {
    const kit = await community(JOIN, SIGNED_IN);
    const sent = kit.server.last(JOIN_PATH)!;
    // The store holds a session here, so the empty body proves that neither the session pair nor
    // requestType is added.
    expect([sent.method, sent.body]).toEqual(['POST', '']);
    expect(kit.text('joinus', '#email')).toBe('service@ossory.example');
    expect(kit.text('joinus', '#explorer')).toBe('https://explorer.ossory.example');
    expect(kit.text('joinus', '#weburl')).toBe('https://www.ossory.example');
    expect(kit.$('joinus', '#qr-block')!.hidden).toBe(false);
    // Reads the attribute, since the src property would return the path resolved to an absolute
    // address.
    expect(pic(kit).getAttribute('src')).toBe('/app/joinusewm.php');
  });

  it.each([[0], ['0'], [2], [undefined]])('isshowewm %j keeps the picture block hidden and the picture without a source', async (isshowewm) => {
    // Spreading undefined over the reply replaces the 1, so that row tests a missing value. The
    // string "0" and the number 2 must hide the block as well.
    const kit = await community({ ...JOIN, isshowewm });
    expect(kit.$('joinus', '#qr-block')!.hidden).toBe(true);
    expect(pic(kit).hasAttribute('src')).toBe(false);
    // A dispatched event reaches the element even while its block is hidden, so the missing dialog
    // shows that the press itself is ignored.
    await longPress(kit, pic(kit));
    expect(kit.dialogs()).toEqual([]);
  });

  it('a failure shows nothing and leaves the rows empty; a refusal shows its mes', async () => {
    const kit = await community('network-error');
    expect(kit.toasts()).toEqual([]);
    expect(kit.text('joinus', '#explorer')).toBe('');
    // A second, separate kit, so the earlier failure cannot add to the toasts compared here.
    const refused = await community({ status: 0, mes: '暂未开放' });
    expect(refused.toastTexts()).toEqual(['暂未开放']);
  });

  it('the explorer and website rows open the viewer with their text; an open viewer shows the one just tapped', async () => {
    const kit = await community();
    await kit.tap('joinus', '[data-row="explorer"]');
    const viewer = kit.win('openurl')!;
    expect(viewer.extras).toEqual({ title: 'explorer', url: 'https://explorer.ossory.example' });
    await kit.tap('joinus', '[data-row="weburl"]');
    // toBe compares identity: the second row reuses the open viewer, whose extras and title change
    // in place. The email row afterwards opens nothing.
    expect(kit.win('openurl')).toBe(viewer);
    expect(viewer.extras).toEqual({ title: 'weburl', url: 'https://www.ossory.example' });
    expect(kit.text('openurl', '.kit-title')).toBe('官网');
    await kit.tap('joinus', '[data-row="email"]');
    expect(kit.windows().map((w) => w.id)).toEqual(['joinus', 'openurl']);
  });

  it('a long press renders the block and asks at once; "保存" waits for the rendering; "取消" writes nothing', async () => {
    const kit = await community();
    // Holding the rendering separates the two steps: the question appears at once, and an answer
    // given early is remembered until the picture exists. Only the release leads to the write.
    kit.images.holdSnapshot();
    await longPress(kit, pic(kit));
    expect(kit.images.snapshots).toBe(1);
    expect(kit.dialogs()).toHaveLength(1);
    await kit.answer('保存');
    expect(kit.images.written).toEqual([]);
    kit.images.releaseSnapshot();
    await kit.settle();
    expect(kit.images.written.map((w) => w.path)).toEqual(['_doc/sq_picshequn.png']);
    expect(kit.toastTexts()).toEqual(['成功保存图片到相册']);

    await longPress(kit, pic(kit));
    // Each press renders anew, so the count rises to 2 even though this one is cancelled, while
    // the written log stays at one entry.
    expect(kit.images.snapshots).toBe(2);
    await kit.answer('取消');
    expect(kit.images.written).toHaveLength(1);
  });

  it('a held touch of 600 ms on the picture saves the block, although Chrome takes the touch over on the way', async () => {
    const kit = await community();
    await kit.hold(pic(kit), 600);
    await kit.answer('保存');
    expect(kit.images.written.map((w) => w.path)).toEqual(['_doc/sq_picshequn.png']);
    expect(kit.toastTexts()).toEqual(['成功保存图片到相册']);
  });

  it.each([
    ['a refusing gallery', { refuseGallery: true }],
    ['a file that cannot be written', { failWrite: true }],
    ['a block that cannot be rendered', { failSnapshot: true }],
  ])('%s: "保存失败,请截图分享"', async (_n, fault) => {
    const kit = await community();
    // The fault is switched on after the page has opened, so it affects only the save. Whichever
    // step breaks, the outcome is one and the same toast, with no success message beside it.
    Object.assign(kit.images, fault);
    await longPress(kit, pic(kit));
    await kit.answer('保存');
    expect(kit.toastTexts()).toEqual(['保存失败,请截图分享']);
  });
});
