/*
 * Tests the user centre page, its masked mobile number and the service chat that it starts. Tests
 * open the page through centre, which sets up store and server replies first, then tap rows, move
 * the clock and read the DOM, toasts, windows and sent requests. Two rhythms run through the page:
 * a tick every 1000 ms compares the header with the session and asks for header data until a reply
 * is accepted, and a check every 30000 ms may empty the store. The header then follows that store
 * at its next tick.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit, type Reply } from '../kit/index.ts';
import { settings } from '../../src/core/settings.ts';
import { TAB_INSETS } from '../../src/core/windows.ts';
import { maskMobile } from '../../src/shell/user-centre.ts';
import { openServiceChat } from '../../src/shell/service-chat.ts';

const INFO_PATH = 'app/getUserChatNum.php';
const VERSION_PATH = 'app/getVersion.php';
const CONTACT_PATH = 'app/getComplaintid.php';
/**
 * This uid is what a contact id is compared with in the chat tests. It differs on purpose from the
 * uid in INFO, so that UID:10007 in the header can come from the reply alone.
 */
const SIGNED_IN = { uname: 'u1', pwd: 'p1', mobile: '13812345678', uid: '7' };
const INFO = { status: 1, feModule: 1, chatnum: 0, uid: 10007, document_verified: 1, usergrade: 'level2.png' };

interface Options {
  store?: Record<string, string>;
  info?: Reply;
  page?: string;
  holdVersion?: boolean;
}

async function centre(o: Options = {}): Promise<Kit> {
  const kit = await createKit({ store: o.store ?? {} });
  if (o.info !== undefined) kit.server.on(INFO_PATH, o.info);
  // Answers with the installed version, so the 30000 ms check leaves the store alone unless a test
  // registers another reply afterwards.
  kit.server.on(VERSION_PATH, { version: kit.runtime.appVersion });
  // Has to come before the page opens, so that the page never gets to know the installed version
  // until the test releases it.
  if (o.holdVersion) kit.runtime.holdVersion();
  await kit.open({ page: o.page ?? 'u_center', insets: TAB_INSETS });
  return kit;
}

const W = 'u_center';
/**
 * Gives undefined when the element is missing, so an absent element passes neither as hidden nor
 * as shown.
 */
const hidden = (kit: Kit, sel: string, id = W): boolean | undefined => kit.$(id, sel)?.hasAttribute('hidden');
const ids = (kit: Kit): string[] => kit.windows().map((w) => w.id);
const count = (kit: Kit, id: string): number => ids(kit).filter((x) => x === id).length;
const unread = (kit: Kit): string => kit.text(W, '[data-row=messages] .kit-row-hint');

describe('masked mobile', () => {
  // The mask is the first three characters, four stars, then whatever follows the seventh. 12345
  // has nothing after the seventh and gives 123****; null is treated as empty. Cutting has to go
  // by position: replacing the text "1381" in 13813812345 would hit its first occurrence and give
  // ****3812345.
  it.each([
    ['13812345678', '138****5678'],
    // the 4th to 7th digits "1381" also stand at the start
    ['13813812345', '138****2345'],
    ['11111111111', '111****1111'],
    ['12345', '123****'],
    ['12', '12****'],
    ['', '****'],
    [null, '****'],
  ])('%s → %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});

describe('the screen', () => {
  it.each([
    ['u_center', ['fastchange', 'invite', 'records', 'messages', 'service', 'about', 'community', 'settings']],
    ['u_center.1', ['fastchange', 'legaltrans', 'legalothertrans', 'invite', 'records', 'messages', 'service', 'about', 'community', 'settings']],
  ])('%s: title without back button, rows in order, tab-bar spacer, no scroll indicator, no swipe-back', async (page, rows) => {
    const kit = await centre({ page });
    expect(kit.text(page, '.kit-title')).toBe('用户中心');
    expect(kit.$(page, '[data-back]')).toBeNull();
    // Hidden rows count as well: fastchange is in both lists although the last check finds it
    // hidden.
    expect(kit.root(page).querySelectorAll('[data-row]').length).toBe(rows.length);
    expect([...kit.root(page).querySelectorAll<HTMLElement>('[data-row]')].map((r) => r.dataset.row)).toEqual(rows);
    expect(kit.$(page, '.kit-spacer-tabbar')).not.toBeNull();
    expect(kit.win(page)!.styles).toMatchObject({ scrollIndicator: false, swipeBack: false });
    expect(kit.text(page, '[data-row=invite] .kit-row-hint')).toBe('邀请好友享收益');
    expect(kit.text(page, '[data-row=fastchange] .kit-row-hint')).toBe('一键极速兑换');
    expect(hidden(kit, '[data-row=fastchange]', page)).toBe(true);
  });

  it('u_center.1 names its legal-tender rows after the platform coin', async () => {
    const kit = await centre({ page: 'u_center.1' });
    const P = 'u_center.1';
    expect([kit.text(P, '[data-row=legaltrans] .kit-row-label'), kit.text(P, '[data-row=legaltrans] .kit-row-hint')]).toEqual(['法币交易', '买卖USDT']);
    expect([kit.text(P, '[data-row=legalothertrans] .kit-row-label'), kit.text(P, '[data-row=legalothertrans] .kit-row-hint')]).toEqual([
      `${settings.powcoin}交易`,
      `买卖${settings.powcoin}`,
    ]);
  });
});

describe('signed out', () => {
  it('shows the login name line and hides the rest, before and after a tick, and asks nothing', async () => {
    const kit = await centre({ info: INFO });
    // The first pass sees the page as opened, the second sees it after one tick, which must not
    // bring signed-in parts back.
    for (let i = 0; i < 2; i++) {
      expect(kit.text(W, '#uc-name')).toBe(`登录${settings.webname}`);
      expect([hidden(kit, '#uc-uid'), hidden(kit, '#uc-badge'), hidden(kit, '#uc-grade')]).toEqual([true, true, true]);
      expect(unread(kit)).toBe('');
      await kit.advance(1000);
    }
    expect(kit.server.sent(INFO_PATH)).toEqual([]);
  });

  it('"关于我们" opens about-us in reuse mode', async () => {
    const kit = await centre();
    await kit.tap(W, '[data-row=about]');
    await kit.tap(W, '[data-row=about]');
    // The second tap reuses the window; a row that opened a new one each time would give 2.
    expect(count(kit, 'aboutus')).toBe(1);
    expect(count(kit, 'u_log')).toBe(0);
    expect(kit.win('aboutus')!.loadingIndicator).toBe(false);
    expect(kit.win('aboutus')!.element.classList.contains('pw-anim-zoom-fade-out')).toBe(true);
  });

  it.each([
    ['u_center', ['invite', 'records', 'messages', 'service', 'community', 'settings']],
    ['u_center.1', ['legaltrans', 'legalothertrans']],
  ])('%s: every other row opens one login window (reuse, default animation)', async (page, rows) => {
    const kit = await centre({ page });
    for (const r of rows) await kit.tap(page, `[data-row=${r}]`);
    // All the taps together leave one login window, so it is reused across rows and not just for
    // repeated taps on one.
    expect(ids(kit)).toEqual([page, 'u_log']);
    expect(kit.win('u_log')!.loadingIndicator).toBe(false);
    expect(kit.win('u_log')!.element.classList.contains('pw-anim-default')).toBe(true);
    // The service row goes to the login screen before it asks the server for a contact.
    expect(kit.server.sent(CONTACT_PATH)).toEqual([]);
  });

  it('the name line opens a new login window, not again within 1000 ms', async () => {
    const kit = await centre();
    await kit.tap(W, '#uc-name');
    expect(count(kit, 'u_log')).toBe(1);
    expect(kit.win('u_log')!.element.classList.contains('pw-anim-zoom-fade-out')).toBe(true);
    // The tap at 999 ms is ignored and does not start the wait over, as the tap 1 ms later already
    // opens a second window.
    await kit.advance(999);
    await kit.tap(W, '#uc-name');
    expect(count(kit, 'u_log')).toBe(1);
    await kit.advance(1);
    await kit.tap(W, '#uc-name');
    expect(count(kit, 'u_log')).toBe(2);
  });
});

describe('signed in: header', () => {
  it('asks once with the session pair and no busy dialog; UID and badge wait for the first tick or reply', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    // Holding the reply back makes the header visible in the state before any data has arrived.
    const pending = kit.server.defer(INFO_PATH);
    await kit.open({ page: W });
    expect(kit.server.last(INFO_PATH)!.fields).toEqual({ uname: 'u1', pwd: 'p1', requestType: 'app' });
    expect(kit.waiting()).toBeNull();
    expect(kit.text(W, '#uc-name')).toBe('138****5678');
    // The name and the place for the grade come from the stored session at once, while the UID
    // line and the badge wait.
    expect([hidden(kit, '#uc-uid'), hidden(kit, '#uc-badge'), hidden(kit, '#uc-grade')]).toEqual([true, true, false]);
    await kit.advance(1000);
    expect([hidden(kit, '#uc-uid'), hidden(kit, '#uc-badge')]).toEqual([false, false]);
    // Five more ticks pass with the request still open. None may send another, or a slow server
    // would collect one request per second.
    await kit.advance(5000);
    expect(kit.server.sent(INFO_PATH).length).toBe(1);
    pending.resolve(INFO);
    await kit.settle();
    expect(kit.text(W, '#uc-uid')).toBe('UID:10007');
    // Signed in, the name line is no longer a way to the login screen, so the tap opens nothing.
    await kit.tap(W, '#uc-name');
    expect(ids(kit)).toEqual([W]);
  });

  // Number and string forms of 1 count as verified; other values, 2 included, do not.
  it.each([
    [1, '已认证', 'is-verified'],
    ['1', '已认证', 'is-verified'],
    [0, '未认证', 'is-unverified'],
    [2, '未认证', 'is-unverified'],
  ])('document_verified %j → %s', async (v, text, cls) => {
    const kit = await centre({ store: SIGNED_IN, info: { ...INFO, document_verified: v } });
    expect(kit.text(W, '#uc-badge')).toBe(text);
    expect(kit.$(W, '#uc-badge')!.classList.contains(cls)).toBe(true);
    expect(hidden(kit, '#uc-badge')).toBe(false);
  });

  // The server's file name ends up in an image path, so a name must match exactly what is
  // expected. A parent folder, an unknown level or an added query yields no image at all, not a
  // broken one.
  it.each([
    ['level2.png', 'static_star/grade/level2.png'],
    ['level0.png', 'static_star/grade/level0.png'],
    ['', undefined],
    ['../x.png', undefined],
    ['level9.png', undefined],
    ['level2.png?x', undefined],
  ])('usergrade %j → image %s, the place still shown', async (grade, src) => {
    const kit = await centre({ store: SIGNED_IN, info: { ...INFO, usergrade: grade } });
    // A missing image gives undefined through the optional chain, which is what the refused names
    // expect.
    expect(kit.$(W, '#uc-grade-img')?.getAttribute('src') ?? undefined).toBe(src);
    expect(hidden(kit, '#uc-grade')).toBe(false);
  });

  // The count may come as a number or as a string; the string '0' must be treated as zero although
  // it is truthy in JavaScript.
  it.each([
    [0, ''],
    ['0', ''],
    [3, '3条未读消息'],
    ['3', '3条未读消息'],
  ])('chatnum %j → hint %j', async (chatnum, hint) => {
    const kit = await centre({ store: SIGNED_IN, info: { ...INFO, chatnum } });
    expect(unread(kit)).toBe(hint);
  });

  it('a refusal marks the header loaded: silent, no further requests, empty UID line and no grade', async () => {
    // The other INFO fields are still in this reply, so the empty UID line shows that a refused
    // reply is not read for data.
    const kit = await centre({ store: SIGNED_IN, info: { ...INFO, status: 0, mes: '失败' } });
    await kit.advance(3000);
    // Three ticks later there is still one request: a refusal is a final answer, in contrast to
    // the failed requests of the next test.
    expect(kit.server.sent(INFO_PATH).length).toBe(1);
    expect(kit.toasts()).toEqual([]);
    expect([hidden(kit, '#uc-uid'), kit.text(W, '#uc-uid'), kit.$(W, '#uc-grade-img')]).toEqual([false, '', null]);
  });

  it.each([['network-error'], [{ http: 500 }], ['not json']] as [Reply][])('%j is retried at the next tick, silently', async (bad) => {
    const kit = await createKit({ store: SIGNED_IN });
    // The bad reply serves the request made on opening; the good one answers from the second
    // request on.
    kit.server.once(INFO_PATH, bad).on(INFO_PATH, INFO);
    await kit.open({ page: W });
    expect(kit.server.sent(INFO_PATH).length).toBe(1);
    await kit.advance(1000);
    expect(kit.server.sent(INFO_PATH).length).toBe(2);
    expect(kit.text(W, '#uc-uid')).toBe('UID:10007');
    await kit.advance(3000);
    // After the good reply the ticks go on but ask nothing more.
    expect(kit.server.sent(INFO_PATH).length).toBe(2);
    expect(kit.toasts()).toEqual([]);
  });

  it('signing out shows the signed-out header at the next tick', async () => {
    const kit = await centre({ store: SIGNED_IN, info: { ...INFO, chatnum: 3 } });
    // The store is emptied behind the page's back, so the header can find out only by comparing at
    // its next tick.
    kit.secured.clear();
    await kit.advance(1000);
    expect(kit.text(W, '#uc-name')).toBe(`登录${settings.webname}`);
    expect([hidden(kit, '#uc-uid'), hidden(kit, '#uc-badge'), hidden(kit, '#uc-grade'), unread(kit)]).toEqual([true, true, true, '']);
  });
});

describe('version check', () => {
  it('an equal version changes nothing; the request is a GET with an empty apkVersion', async () => {
    const kit = await centre({ store: SIGNED_IN, info: INFO });
    await kit.advance(29999);
    // No check runs on opening; the first one comes after a full 30000 ms.
    expect(kit.server.sent(VERSION_PATH)).toEqual([]);
    await kit.advance(1);
    const req = kit.server.last(VERSION_PATH)!;
    expect([req.method, req.query]).toEqual(['GET', { apkVersion: '' }]);
    expect(kit.storeDump()).toEqual(SIGNED_IN);
    expect(kit.toasts()).toEqual([]);
  });

  it('a different version clears the store but selectCountry and toasts plainly, every 30000 ms', async () => {
    const kit = await centre({ store: { ...SIGNED_IN, selectCountry: 'yes', coin: 'BTC' }, info: INFO });
    // Replaces the equal version that centre registered, in time for the first check.
    kit.server.on(VERSION_PATH, { status: 1, version: '2.0.0' });
    const message = '您使用的APP版本是1.3.1,最新版本是2.0.0,请下载新版本.';
    await kit.advance(30000);
    // The whole session goes and so does coin; selectCountry is the one key carried over.
    expect(kit.storeDump()).toEqual({ selectCountry: 'yes' });
    expect(kit.toasts()).toEqual([{ text: message, position: 'default', long: false }]);
    expect(ids(kit)).toEqual([W]);
    expect(kit.text(W, '#uc-name')).toBe(`登录${settings.webname}`);
    // Puts something back into the store, so that the second check has a visible effect.
    kit.storeSet('uname', 'u2');
    await kit.advance(29999);
    // The first toast is no longer listed, so the toast found 1 ms later must come from the second
    // check.
    expect(kit.toasts()).toEqual([]);
    await kit.advance(1);
    expect(kit.storeDump()).toEqual({ selectCountry: 'yes' });
    expect(kit.toasts()).toEqual([{ text: message, position: 'default', long: false }]);
  });

  it('a header reply that arrives after the check emptied the store is applied; the next tick signs the header out', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    kit.server.on(VERSION_PATH, { version: '2.0.0' });
    // The request made on opening fails, so the tick at 1000 ms sends a second one, which defer
    // then holds.
    kit.server.once(INFO_PATH, 'network-error');
    await kit.open({ page: W, insets: TAB_INSETS });
    const pending = kit.server.defer(INFO_PATH);
    await kit.advance(1000);
    expect(kit.server.sent(INFO_PATH).length).toBe(2);
    // 1000 and 29000 ms add up to the first version check. It empties the store while the second
    // header request is still waiting.
    await kit.advance(29000);
    expect(kit.storeDump()).toEqual({});
    pending.resolve({ ...INFO, chatnum: 3 });
    await kit.settle();
    // The reply is applied although the session it was asked for is gone, so the header shows
    // signed-in data for up to one tick.
    expect([kit.text(W, '#uc-uid'), unread(kit)]).toEqual(['UID:10007', '3条未读消息']);
    await kit.advance(1000);
    expect(kit.text(W, '#uc-name')).toBe(`登录${settings.webname}`);
    expect([hidden(kit, '#uc-uid'), hidden(kit, '#uc-badge'), hidden(kit, '#uc-grade'), unread(kit)]).toEqual([true, true, true, '']);
    // With the store empty, the tick signs the header out and sends no third request.
    expect(kit.server.sent(INFO_PATH).length).toBe(2);
  });

  // An empty or absent version must not count as a different one, otherwise any server trouble
  // would sign the user out.
  it.each([[{ status: 0, mes: '错误' }], [{}], [{ version: '' }], ['network-error'], [{ http: 500 }], ['<html>']] as [Reply][])(
    'a reply without a version, or a failed check (%j), clears nothing',
    async (reply) => {
      const kit = await centre({ store: SIGNED_IN, info: INFO });
      kit.server.on(VERSION_PATH, reply);
      await kit.advance(30000);
      expect(kit.server.sent(VERSION_PATH).length).toBe(1);
      expect(kit.storeDump()).toEqual(SIGNED_IN);
      expect(kit.toasts()).toEqual([]);
    },
  );

  it('skips its turns while the installed version is unknown', async () => {
    const kit = await centre({ holdVersion: true });
    // Two turns pass, at 30000 and 60000 ms, with no version to compare.
    await kit.advance(60000);
    expect(kit.server.sent(VERSION_PATH)).toEqual([]);
    kit.runtime.releaseVersion();
    await kit.advance(30000);
    // The skipped turns are not made up for: after the release a single request goes out at the
    // next regular turn.
    expect(kit.server.sent(VERSION_PATH).length).toBe(1);
  });
});

describe('signed in: menu', () => {
  // The last column tells the two ways of opening apart: 1 means that the second tap reuses the
  // window, 2 that each tap opens a new one.
  it.each([
    ['u_center', 'invite', 'u_tuijian', 1],
    ['u_center', 'records', 'u_recordlist', 2],
    ['u_center', 'messages', 'otc_chat_list', 2],
    ['u_center', 'about', 'aboutus', 1],
    ['u_center', 'community', 'joinus', 2],
    ['u_center', 'settings', 'setsys', 2],
    ['u_center.1', 'legaltrans', 'legaltrans', 2],
    ['u_center.1', 'legalothertrans', 'legalothertrans', 2],
  ])('%s %s opens %s zoom-fade-out without loading indicator (two taps → %i)', async (page, r, target, windows) => {
    const kit = await centre({ page, store: SIGNED_IN, info: INFO });
    // No clock step lies between the taps, so rows marked 2 have no pause like the 1000 ms one on
    // the login name line.
    await kit.tap(page, `[data-row=${r}]`);
    await kit.tap(page, `[data-row=${r}]`);
    expect(count(kit, target)).toBe(windows);
    expect(kit.win(target)!.extras).toEqual({});
    expect(kit.win(target)!.loadingIndicator).toBe(false);
    expect(kit.win(target)!.element.classList.contains('pw-anim-zoom-fade-out')).toBe(true);
  });

  it('the hidden flash-exchange row cannot be tapped', async () => {
    const kit = await centre({ store: SIGNED_IN, info: INFO });
    await kit.tap(W, '[data-row=fastchange]');
    expect(ids(kit)).toEqual([W]);
    expect(kit.toasts()).toEqual([]);
  });

  // A feModule that is missing counts as closed, like 0, and gives the toast instead of the page.
  it.each([
    [0, '敬请期待', 0],
    [undefined, '敬请期待', 0],
    [1, undefined, 1],
  ])('were the flash-exchange row shown, feModule %j decides', async (feModule, text, opened) => {
    const kit = await centre({ store: SIGNED_IN, info: { ...INFO, feModule } });
    // the flash exchange, once open, loads its quote
    kit.server.on('app/getfastchange.php', { status: 1 });
    // The page keeps this row hidden and the kit does not tap hidden elements, so the attribute is
    // removed by hand to reach the row's handler.
    kit.$(W, '[data-row=fastchange]')!.hidden = false;
    await kit.tap(W, '[data-row=fastchange]');
    expect(count(kit, 'fastchange')).toBe(opened);
    expect(kit.toasts()).toEqual(text ? [{ text, position: 'center', long: false }] : []);
  });
});

describe('openServiceChat', () => {
  // An absent, empty or zero id in either form means that no contact exists. An id of 7 equals the
  // stored uid, as number or string, and would be a chat with oneself. A refusal shows the
  // server's own message, while a failed request shows a fixed text.
  it.each([
    [{ status: 1, complaintid: 0 }, '暂不支持'],
    [{ status: 1, complaintid: '0' }, '暂不支持'],
    [{ status: 1, complaintid: '' }, '暂不支持'],
    [{ status: 1 }, '暂不支持'],
    [{ status: 1, complaintid: 7 }, '您不能和自己聊天'],
    [{ status: 1, complaintid: '7' }, '您不能和自己聊天'],
    [{ status: 0, mes: '客服不在线' }, '客服不在线'],
    ['network-error', '获取数据错误'],
    [{ http: 502 }, '获取数据错误'],
  ] as [Reply, string][])('%j → centred toast %s, nothing opened', async (reply, text) => {
    const kit = await centre({ store: SIGNED_IN, info: INFO });
    kit.server.on(CONTACT_PATH, reply);
    await kit.tap(W, '[data-row=service]');
    expect(kit.toasts()).toEqual([{ text, position: 'center', long: false }]);
    expect(ids(kit)).toEqual([W]);
    // The busy dialog must be closed on each of these failing paths too, or it would block the
    // page.
    expect(kit.waiting()).toBeNull();
  });

  it.each([[12], ['12']])('complaintid %j opens the complaint chat under busy "加载中......"', async (complaintid) => {
    const kit = await centre({ store: SIGNED_IN, info: INFO });
    // The reply is held back so that the busy dialog can be seen while the request is open.
    const pending = kit.server.defer(CONTACT_PATH);
    // the chat that opens loads its thread
    kit.server.on('app/getChatdetail.php', { status: 1, webtitle: '在线客服', chatinfo: '' });
    await kit.tap(W, '[data-row=service]');
    expect(kit.waiting()).toBe('加载中......');
    expect(kit.server.last(CONTACT_PATH)!.fields).toEqual({ uname: 'u1', pwd: 'p1', requestType: 'app' });
    pending.resolve({ status: 1, complaintid });
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    const chat = kit.win('otc_chat_complaint')!;
    // The id reaches the chat as a string in both cases. This window shows a loading indicator and
    // uses the default animation, unlike the menu targets.
    expect([chat.page, chat.extras, chat.loadingIndicator]).toEqual(['otc_chat_complaint', { uid: '12' }, true]);
    expect(chat.element.classList.contains('pw-anim-default')).toBe(true);
    expect(kit.toasts()).toEqual([]);
  });

  it('runs without the overlay for other callers and tells them when it is done', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    const pending = kit.server.defer(CONTACT_PATH);
    let done = 0;
    // The call is kept without awaiting it, because it cannot finish before the held reply is
    // released.
    const call = openServiceChat(await kit.screenCtx(), { onComplete: () => void done++ });
    await kit.settle();
    // The busy dialog belongs to the user centre's own call; here none appears, and onComplete has
    // not fired while the request is open.
    expect([kit.waiting(), done]).toEqual([null, 0]);
    pending.resolve({ status: 1, complaintid: 0 });
    await call;
    // onComplete runs even though no chat was opened, so a caller can rely on it to end its own
    // waiting state.
    expect(done).toBe(1);
    expect(kit.toastTexts()).toEqual(['暂不支持']);
  });
});

describe('reloading', () => {
  it('the reload event and a pull-down start the page over and load the header again', async () => {
    const kit = await centre({ store: SIGNED_IN, info: INFO });
    kit.win(W)!.fire('reload');
    await kit.settle();
    // One request from opening and one from starting over; an accepted reply does not stop a
    // reload from asking again.
    expect(kit.server.sent(INFO_PATH).length).toBe(2);
    const content = kit.$(W, '#content')!;
    // A drag of 100 px downwards. No pointerup follows, so the move alone has to start the reload.
    content.dispatchEvent(new PointerEvent('pointerdown', { clientY: 100 }));
    content.dispatchEvent(new PointerEvent('pointermove', { clientY: 200 }));
    await kit.settle();
    expect(kit.server.sent(INFO_PATH).length).toBe(3);
    // The pull marker must be gone once the page has started over.
    expect(kit.$(W, '.pw-pull[data-active]')).toBeNull();
    expect(kit.text(W, '#uc-uid')).toBe('UID:10007');
  });
});
