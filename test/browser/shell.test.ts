/*
 * Tests for the shell, the bottom window that carries the tab bar, reports the start, watches the
 * login and listens for realtime pushes. Simple probe pages take the place of the real screens and
 * write the events they receive into a shared list, which is emptied whenever a kit is made. Most
 * tests start the shell, move the kit's clock to a watcher turn or a poll, and then compare the
 * window stack from bottom to top. The clock matters throughout: the watcher first acts after 1000
 * ms, and realtime pushes need the connection it makes.
 */
import { describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { createKit, type Kit } from '../kit/index.ts';
import { page } from '../../src/core/page.ts';
import { settings } from '../../src/core/settings.ts';
import { openShell } from '../../src/core/windows.ts';
import type { OpenOptions } from '../../src/platform/index.ts';

/**
 * The shell's window id comes from the settings, so it differs from its page name, index, and has
 * to be passed when the page is opened.
 */
const SHELL = settings._indexViewName;
const ORDER_NOTICE = 'OTC有新的订单或订单状态更改,请及时查看';
const CHAT_SOUND = '_doc/audio/newmes.mp3';
const ORDER_SOUND = '_doc/audio/neworder.mp3';
const SIGNED_IN = { uname: 'u1', pwd: 'p1', mesid: 'm1', apptoken: 't1', selectCountry: 'yes' };

// stand-ins for the screens the shell opens, closes and talks to
const PROBED = new Set(['a', 'posuserlist', 'u_recordlist', 'u_center', 'u_log', 'u_reg', 'crazyindex', 'welcome', 'welcome2', 'welcome_1']);
/**
 * The log that all probes write to, as "window id, event name". It lives at module level because a
 * page's handlers have no other way back to the test.
 */
let heard: string[] = [];
/**
 * One page definition serves every probed screen; the window id in the handler's argument tells
 * the entries apart.
 */
const probe = page({
  markup: () => html`<p>probe</p>`,
  events: Object.fromEntries(['showZichan', 'noPlaySound', 'rePlaySound'].map((e) => [e, (p: { id: string }) => void heard.push(`${p.id} ${e}`)])),
});

/**
 * Prepares a kit in which every request of a quiet start succeeds. Tests that need another answer
 * register it afterwards for the same path, which replaces the one given here.
 */
async function makeKit(store: Record<string, string> = SIGNED_IN): Promise<Kit> {
  heard = [];
  // For ids outside the probed set the loader returns undefined, so the shell itself is not
  // replaced by a probe.
  const kit = await createKit({ store, loader: async (id) => (PROBED.has(id) ? probe : undefined) });
  kit.server.on('app/setUserLoginStatus.php', { status: 1, isValidTime: 1, onlineTime: 2592000000 });
  kit.server.on('app/getordersbyuser.php', { status: 1, version: '1.3.1', webstatus: 1, num: 0 });
  kit.server.on('app/getonlyordersbyuser.php', { status: 1, num: 2 });
  kit.server.on('app/getonlychatsbyuser.php', { status: 1, num: 3 });
  return kit;
}

/**
 * Opens the shell page alone. There is no home window above it, so the showZichan of the start
 * reaches nobody and the event log stays empty. Windows given in the second argument are opened
 * first and therefore lie beneath the shell.
 */
async function shellKit(store?: Record<string, string>, before: OpenOptions[] = []): Promise<Kit> {
  const kit = await makeKit(store);
  for (const o of before) await kit.open(o);
  await kit.open({ page: 'index', id: SHELL });
  return kit;
}

/** The shell as the app opens it: the shell, then the home window above it. */
async function openedShell(): Promise<Kit> {
  const kit = await makeKit();
  openShell();
  await kit.settle();
  return kit;
}

/** replies for the next polls (the requests that carry the token), then the usual one */
function onPoll(kit: Kit, ...replies: Record<string, unknown>[]): void {
  const usual = { status: 1, version: '1.3.1', webstatus: 1, num: 0 };
  // Two senders share this path: the poll, whose request carries the token, and the watcher's
  // count, whose request does not. Only a poll uses up a prepared reply, so the count cannot take
  // it by running first. When the list is empty, the usual reply is served again.
  kit.server.on('app/getordersbyuser.php', (req) => ('apptoken' in req.fields ? (replies.shift() ?? usual) : usual));
}

/**
 * Window ids from bottom to top, so the last entry is the one the user sees.
 */
const ids = (kit: Kit): string[] => kit.windows().map((w) => w.id);
/**
 * Returns a list instead of one name, so that two marked tabs or none would show up in a
 * comparison.
 */
const selected = (kit: Kit): string[] =>
  [...kit.root(SHELL).querySelectorAll<HTMLElement>('[data-tab][aria-selected=true]')].map((e) => e.dataset.tab!);
const tapTab = (kit: Kit, tab: string): Promise<void> => kit.tap(SHELL, `[data-tab="${tab}"]`);
/**
 * Counts the requests made so far for the two badge numbers; it never resets within a kit.
 */
const countRequests = (kit: Kit): Record<string, number> => ({
  orders: kit.server.sent('app/getonlyordersbyuser.php').length,
  chats: kit.server.sent('app/getonlychatsbyuser.php').length,
});
/** the watcher's once-per-login count: the poll's request carries the token, this one does not */
const watcherCounts = (kit: Kit) => kit.server.sent('app/getordersbyuser.php').filter((r) => !('apptoken' in r.fields));

describe('tab bar', () => {
  it('shows the four tabs with home selected, over the black load picture', async () => {
    const kit = await shellKit();
    const tabs = [...kit.root(SHELL).querySelectorAll<HTMLElement>('[data-tab]')];
    expect(tabs.map((t) => [t.dataset.tab, t.textContent])).toEqual([
      ['a', '首页'],
      ['posuserlist', '理财'],
      ['u_recordlist', '记录'],
      ['u_center', '我的'],
    ]);
    expect(selected(kit)).toEqual(['a']);
    expect(kit.$(SHELL, 'img')!.getAttribute('src')).toBe('static_star/load.png');
    // The height has to agree with the bottom inset of 51 given to tab windows, or they would
    // cover the bar or leave a gap above it.
    expect(kit.$(SHELL, '.tabbar')!.getBoundingClientRect().height).toBe(51);
  });

  it('the active home tab sends showZichan to the home window; the active me tab does nothing', async () => {
    const kit = await openedShell();
    // selecting home when the page is ready is a tap on the active tab
    expect(heard).toEqual(['a showZichan']);
    await tapTab(kit, 'a');
    expect(heard).toEqual(['a showZichan', 'a showZichan']);

    await tapTab(kit, 'u_center');
    const me = kit.win('u_center')!;
    // The second tap hits a tab that is already active. Home answers such a tap with a refresh
    // event, while this tab keeps its window and sends nothing.
    await tapTab(kit, 'u_center');
    expect(kit.win('u_center')).toBe(me);
    expect(me.closed).toBe(false);
    expect(ids(kit)).toEqual([SHELL, 'a', 'u_center']);
    expect(heard).toHaveLength(2);
  });

  it('home, wealth, home: the tab window opens with the tab insets and home is created afresh', async () => {
    const kit = await openedShell();
    // Kept so that the test can tell a new home window from the old one; both have the same id.
    const oldHome = kit.win('a')!;
    await tapTab(kit, 'posuserlist');
    const wealth = kit.win('posuserlist')!;
    expect({ page: wealth.page, insets: wealth.insets, indicator: wealth.loadingIndicator }).toEqual({
      page: 'posuserlist',
      insets: { top: 0, bottom: 51 },
      indicator: false,
    });
    expect(selected(kit)).toEqual(['posuserlist']);

    await tapTab(kit, 'a');
    // Home is not brought forward but closed and made again, so it loads fresh data. The other
    // tabs' windows are left in the stack.
    expect(oldHome.closed).toBe(true);
    expect(kit.win('a')).not.toBe(oldHome);
    expect(kit.win('a')!.insets).toEqual({ top: 0, bottom: 51 });
    // the previous tab stays underneath
    expect(ids(kit)).toEqual([SHELL, 'posuserlist', 'a']);
    expect(selected(kit)).toEqual(['a']);
  });

  it('a tab screen that steps back leaves the one beneath marked, and its tab opens it again', async () => {
    const kit = await openedShell();
    await tapTab(kit, 'u_recordlist');
    await tapTab(kit, 'u_center');
    // Stepping back closes the top screen without a tap on the bar, so the shell has to learn of
    // it from the windows and move the mark to the tab that is now visible.
    kit.win('u_center')!.back();
    await kit.settle();
    expect(selected(kit)).toEqual(['u_recordlist']);
    kit.win('u_recordlist')!.back();
    await kit.settle();
    expect(selected(kit)).toEqual(['a']);
    expect(ids(kit)).toEqual([SHELL, 'a']);

    await tapTab(kit, 'u_recordlist');
    // The tab was marked earlier and its window has since closed. The tap must open a new one
    // rather than rely on what was selected before.
    expect(ids(kit)).toEqual([SHELL, 'a', 'u_recordlist']);
    expect(selected(kit)).toEqual(['u_recordlist']);
  });

  it('the marked tab whose window has gone opens it again; home is then created afresh', async () => {
    const kit = await openedShell();
    const home = kit.win('a')!;
    // The window goes while its tab remains marked, so the next tap looks like one on an active
    // tab although there is nobody left to receive the event.
    home.close('none');
    await kit.settle();
    // nothing else is shown: the mark stays
    expect(selected(kit)).toEqual(['a']);
    await tapTab(kit, 'a');
    expect(kit.win('a')).not.toBe(home);
    expect(kit.win('a')!.insets).toEqual({ top: 0, bottom: 51 });
    // The single entry dates from the start. The tap after the close opened a window instead of
    // sending showZichan.
    expect(heard).toEqual(['a showZichan']);
  });

  it('a closed service blocks every tab with its reason until a poll finds it open again', async () => {
    const kit = await openedShell();
    // One prepared reply closes the service for exactly one poll; the following poll gets the
    // usual reply with webstatus 1.
    onPoll(kit, { status: 1, version: '1.3.1', webstatus: 0, reason: '系统维护中' });
    await kit.advance(30000);
    await tapTab(kit, 'posuserlist');
    await tapTab(kit, 'a');
    // Three equal toasts: the first comes from the poll that found the service closed, the other
    // two from the blocked taps.
    expect(kit.toasts()).toEqual([
      { text: '系统维护中', position: 'center', long: false },
      { text: '系统维护中', position: 'center', long: false },
      { text: '系统维护中', position: 'center', long: false },
    ]);
    expect(ids(kit)).toEqual([SHELL, 'a']);
    // The tap on the active home tab was blocked too, so its refresh event was not sent.
    expect(heard).toEqual(['a showZichan']);
    expect(selected(kit)).toEqual(['a']);

    // The block is not lifted by time but by the next poll, which here reports the service as
    // open.
    await kit.advance(30000);
    await tapTab(kit, 'posuserlist');
    expect(ids(kit)).toEqual([SHELL, 'a', 'posuserlist']);
  });

  it('gohome selects home as a tap does; goucenter selects the me tab', async () => {
    const kit = await openedShell();
    kit.win(SHELL)!.fire('goucenter');
    await kit.settle();
    expect(ids(kit)).toEqual([SHELL, 'a', 'u_center']);
    expect(selected(kit)).toEqual(['u_center']);
    // At this point home still exists below the me tab. Going home must close this window and put
    // a new one on top, as the final order shows.
    const oldHome = kit.win('a')!;
    kit.win(SHELL)!.fire('gohome');
    await kit.settle();
    expect(oldHome.closed).toBe(true);
    expect(ids(kit)).toEqual([SHELL, 'u_center', 'a']);
    expect(selected(kit)).toEqual(['a']);
  });
});

describe('start', () => {
  it.each([
    ['a tab tap', SIGNED_IN, { page: 'posuserlist', id: 'posuserlist', insets: { top: 0, bottom: 51 }, loadingIndicator: false, animation: 'zoom-fade-out' }],
    ['a signed-out start', { selectCountry: 'yes' }, { page: 'u_log', loadingIndicator: false, animation: 'zoom-fade-out' }],
  ] as const)('%s opens its window without the indicator, zooming at the default duration', async (how, store, expected) => {
    const kit = await makeKit(store);
    // The spy is set before the shell opens, because the signed-out start opens the login screen
    // straight away.
    const open = vi.spyOn(kit.platform.windows, 'open');
    await kit.open({ page: 'index', id: SHELL });
    if (how === 'a tab tap') await tapTab(kit, 'posuserlist');
    // The options are compared as a whole, so an added duration or a missing animation fails here,
    // which a look at the resulting window might not reveal.
    expect(open.mock.calls.map(([o]) => o).filter((o) => o.page === expected.page)).toEqual([expected]);
  });

  it('signed out: opens the login screen only, reads no version, ignores tabs and events', async () => {
    const kit = await makeKit({ selectCountry: 'yes' });
    const version = vi.spyOn(kit.runtime, 'version');
    await kit.open({ page: 'index', id: SHELL });
    expect(ids(kit)).toEqual([SHELL, 'u_log']);
    expect(kit.win('u_log')!.loadingIndicator).toBe(false);
    await tapTab(kit, 'posuserlist');
    kit.win(SHELL)!.fire('gohome');
    // Three seconds would be enough for several watcher turns; without a session none of them may
    // count, report or connect.
    await kit.advance(3000);
    expect(ids(kit)).toEqual([SHELL, 'u_log']);
    expect(version).not.toHaveBeenCalled();
    expect(kit.server.sent('app/setUserLoginStatus.php')).toHaveLength(0);
    expect(kit.realtime.connections).toHaveLength(0);
  });

  it('closes welcome2 after 500 ms and the other start-up windows after 3000 ms, never a login opened since', async () => {
    // The login screen opened here is older than the shell and is one of the windows to be
    // cleared. The shell must remember this very window, since a later login has the same id.
    const kit = await shellKit(SIGNED_IN, [{ page: 'welcome' }, { page: 'welcome2' }, { page: 'u_reg' }, { page: 'welcome_1' }, { page: 'u_log' }]);
    const earlierLogin = kit.win('u_log')!;
    await kit.advance(499);
    expect(ids(kit)).toContain('welcome2');
    await kit.advance(1);
    expect(ids(kit)).toEqual(['welcome', 'u_reg', 'welcome_1', 'u_log', SHELL]);

    // a session ended in the first seconds opens a login screen that must stay
    await kit.advance(1000);
    kit.realtime.push('logout');
    await kit.settle();
    const newLogin = kit.win('u_log')!;
    expect(newLogin).not.toBe(earlierLogin);
    await kit.advance(1499);
    // At 2999 ms both login windows are open, the old one below the shell and the new one above
    // it. One millisecond later the old one goes together with the other start-up windows.
    expect(ids(kit)).toEqual(['welcome', 'u_reg', 'welcome_1', 'u_log', SHELL, 'u_log']);
    await kit.advance(1);
    // Closing by id alone could also remove the new login and leave a signed-out user facing an
    // empty shell.
    expect(ids(kit)).toEqual([SHELL, 'u_log']);
    expect(earlierLogin.closed).toBe(true);
    expect(newLogin.closed).toBe(false);
  });

  it('sends the start report when the page is ready and reads the version', async () => {
    const kit = await shellKit();
    expect(kit.server.sent('app/setUserLoginStatus.php').map((r) => r.fields)).toEqual([
      { uname: 'u1', pwd: 'p1', online: '1', requestType: 'app' },
    ]);
    // the version is held: a differing server version ends the session at the poll
    onPoll(kit, { status: 1, version: '9.9.9' });
    await kit.advance(30000);
    expect(kit.toastTexts()).toEqual(['您使用的APP版本是1.3.1,最新版本是9.9.9,请下载新版本.']);
  });
});

describe('login watcher and realtime', () => {
  it('fetches the count and connects once per sign-in, announcing the stored mesid on every connect', async () => {
    const kit = await shellKit();
    // The count belongs to the watcher's first turn, so nothing may be sent while the page is
    // still starting.
    expect(watcherCounts(kit)).toHaveLength(0);
    await kit.advance(1000);
    expect(watcherCounts(kit).map((r) => r.fields)).toEqual([{ uname: 'u1', pwd: 'p1', requestType: 'app' }]);
    expect(kit.realtime.connections).toHaveLength(1);
    const first = kit.realtime.connections[0]!;
    expect(first.url).toBe(settings.socketUrl);
    expect(first.emitted).toEqual([{ event: 'login', value: 'm1' }]);

    await kit.advance(3000);
    // Plays a reconnect on the same connection. The server must be told again who is listening,
    // hence the second login message, but neither a new connection nor a new count may follow.
    first.connectNow();
    expect(watcherCounts(kit)).toHaveLength(1);
    expect(kit.realtime.connections).toHaveLength(1);
    expect(first.emitted).toEqual([
      { event: 'login', value: 'm1' },
      { event: 'login', value: 'm1' },
    ]);

    // signed out for a turn, then another account signs in
    kit.secured.remove('uname');
    // One turn without a name is what makes the watcher ready for another sign-in.
    await kit.advance(1000);
    kit.storeSet('uname', 'u2');
    kit.storeSet('mesid', 'm2');
    await kit.advance(1000);
    expect(watcherCounts(kit).map((r) => r.fields.uname)).toEqual(['u1', 'u2']);
    expect(kit.realtime.connections).toHaveLength(2);
    // The id is read from the store when the connection is made, so the second account announces
    // m2 and not the earlier m1.
    expect(kit.realtime.connections[1]!.emitted).toEqual([{ event: 'login', value: 'm2' }]);
    // the earlier account's connection is gone: a push reaches the shell once
    expect(first.closedByApp).toBe(true);
    // If the first connection were still listening, this one push would show the notice twice.
    kit.realtime.push('order');
    await kit.settle();
    expect(kit.toastTexts()).toEqual([ORDER_NOTICE]);
  });

  // Only order makes itself noticed, with a notice and a sound; upordernum and upchatnum refresh
  // one number silently. The mdyinfo push is not meant for the shell and leaves everything as it
  // was.
  it.each([
    ['order', [ORDER_NOTICE], { [ORDER_SOUND]: 1, [CHAT_SOUND]: 0 }, { orders: 1, chats: 0 }],
    ['upordernum', [], { [ORDER_SOUND]: 0, [CHAT_SOUND]: 0 }, { orders: 1, chats: 0 }],
    ['upchatnum', [], { [ORDER_SOUND]: 0, [CHAT_SOUND]: 0 }, { orders: 0, chats: 1 }],
    ['mdyinfo%%%%BTC_USDT', [], { [ORDER_SOUND]: 0, [CHAT_SOUND]: 0 }, { orders: 0, chats: 0 }],
  ])('a %s push: toasts %j, sounds and count refreshes', async (text, toasts, sounds, counts) => {
    const kit = await shellKit();
    await kit.advance(1000);
    kit.realtime.push(text);
    // Advances no time, so the refreshes seen here are those that start immediately, in contrast
    // to the delayed one after a chat push.
    await kit.settle();
    expect(kit.toasts().map((t) => [t.text, t.position])).toEqual(toasts.map((t) => [t, 'center']));
    expect({ [ORDER_SOUND]: kit.media.playsOf(ORDER_SOUND), [CHAT_SOUND]: kit.media.playsOf(CHAT_SOUND) }).toEqual(sounds);
    expect(countRequests(kit)).toEqual(counts);
    const sent = [...kit.server.sent('app/getonlyordersbyuser.php'), ...kit.server.sent('app/getonlychatsbyuser.php')];
    for (const r of sent) expect(r.fields).toEqual({ uname: 'u1', pwd: 'p1', requestType: 'app' });
    expect(kit.waiting()).toBeNull();
  });

  // The value on silences the sound, as the user is then already in a chat; off and a missing key
  // both let it play. The count is refreshed in all three cases.
  it.each([
    ['on', 0],
    ['off', 1],
    [undefined, 1],
  ])('a chat push with ischat %s plays the chat sound %i times and refreshes the chat count exactly 1000 ms later', async (ischat, plays) => {
    const kit = await shellKit({ ...SIGNED_IN, ...(ischat !== undefined ? { ischat } : {}) });
    await kit.advance(1000);
    // The parts are joined by four percent signs, and the first one names the kind of push.
    kit.realtime.push('chat%%%%7%%%%hello%%%%logo.png%%%%Ann');
    await kit.settle();
    expect(kit.media.playsOf(CHAT_SOUND)).toBe(plays);
    // The refresh waits a full second, so at 999 ms there must be no request yet.
    await kit.advance(999);
    expect(countRequests(kit)).toEqual({ orders: 0, chats: 0 });
    await kit.advance(1);
    expect(countRequests(kit)).toEqual({ orders: 0, chats: 1 });
  });

  it('a logout push ends the session: the store keeps only selectCountry and a new login opens', async () => {
    const kit = await openedShell();
    await tapTab(kit, 'u_center');
    // One watcher turn is needed first: before it there is no connection that could deliver the
    // push.
    await kit.advance(1000);
    kit.realtime.push('logout');
    await kit.settle();
    expect(kit.storeDump()).toEqual({ selectCountry: 'yes' });
    // The windows below stay open, and the login screen is simply laid on top of them.
    expect(ids(kit)).toEqual([SHELL, 'a', 'u_center', 'u_log']);
    expect(kit.win('u_log')!.loadingIndicator).toBe(false);
  });

  it('a count that never answers shows "获取数据错误" once 30000 ms have passed', async () => {
    const kit = await shellKit();
    kit.server.on('app/getonlychatsbyuser.php', 'hang');
    await kit.advance(1000);
    kit.realtime.push('upchatnum');
    // The push came at 1000 ms, and the request's own 30000 ms run from there; the toast is due on
    // the last of them.
    await kit.advance(29999);
    expect(kit.toastTexts()).toEqual([]);
    await kit.advance(1);
    expect(kit.toastTexts()).toEqual(['获取数据错误']);
  });

  // A broken connection is reported to the user, while a refusal stays silent because nobody asked
  // for these background counts. The watcher row needs no trigger, since its count is sent by the
  // clock.
  it.each([
    ['the watcher count', 'app/getordersbyuser.php', async (_kit: Kit) => {}],
    ['an order count', 'app/getonlyordersbyuser.php', async (kit: Kit) => kit.realtime.push('upordernum')],
    ['a chat count', 'app/getonlychatsbyuser.php', async (kit: Kit) => kit.realtime.push('upchatnum')],
  ])('%s: a failure shows "获取数据错误", a refusal nothing', async (_name, path, trigger) => {
    for (const [reply, toasts] of [
      ['network-error', ['获取数据错误']],
      [{ status: 0, mes: '拒绝' }, []],
    ] as const) {
      // Each reply gets its own kit. Otherwise the toast of the first round would still be listed
      // in the second.
      const kit = await shellKit();
      // Replaces the usual reply after the shell has started but before the watcher's first turn,
      // so that turn already meets the failure or refusal.
      kit.server.on(path, reply);
      await kit.advance(1000);
      await trigger(kit);
      await kit.settle();
      expect(kit.toastTexts()).toEqual(toasts);
    }
  });
});

describe('background and foreground', () => {
  it.each([
    ['displayed', false, ['crazyindex noPlaySound', 'crazyindex rePlaySound']],
    ['hidden', true, ['crazyindex noPlaySound']],
  ])('with the game %s: background silences it, foreground restores it only when displayed', async (_n, hidden, events) => {
    // The shell is opened without home, so the log holds nothing but what the game window
    // receives.
    const kit = await shellKit();
    await kit.open({ page: 'crazyindex', hidden });
    // Going to the background silences the game even when its window is hidden. Coming back must
    // not, or music would start from a screen the user cannot see.
    kit.runtime.background();
    await kit.settle();
    kit.runtime.foreground();
    await kit.settle();
    expect(heard).toEqual(events);
  });

  it('without the game window the notices send nothing', async () => {
    const kit = await shellKit();
    // Both notices are sent with no game window in the stack; the shell has to look for the window
    // before sending, and the log stays empty.
    kit.runtime.background();
    kit.runtime.foreground();
    await kit.settle();
    expect(heard).toEqual([]);
  });
});
