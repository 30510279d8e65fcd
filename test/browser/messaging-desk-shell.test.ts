/*
 * Checks the staff shell: the frame that puts the home above its tab, reports online, polls the
 * server, keeps the realtime connection and ends the session. deskKit opens it with a small probe
 * as the home and with scripted replies, and the helpers homes, onlineReports, polls and counts
 * read back what it did. Time drives it: a watcher acts within 1000 ms, the poll runs every 30000
 * ms, and a push needs the watcher's connection first. When the session ends, the shell starts
 * over signed out, so tests tell a restart by a new home window, an empty store and a report count
 * that stays put.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createKit, type Kit, type Reply } from '../kit/index.ts';
import { page } from '../../src/core/page.ts';
import { openStore } from '../../src/platform/index.ts';
import { nowSeconds } from '../../src/core/session.ts';

const SHELL = 'u_kefuindex';
const CHAT_SOUND = '_doc/audio/newmes.mp3';
const ONLINE = 'app/setUserLoginStatus.php';
const POLL = 'app/getordersbyuser.php';
const CHATS = 'app/getonlychatsbyuser.php';
/**
 * usetime starts at an old value no current clock would give, so a heartbeat shows as a change.
 * ischat 'off' means a chat push plays its sound.
 */
const SIGNED_IN = { uname: 'k1', pwd: 'p1', mesid: 'm1', apptoken: 't1', selectCountry: 'yes', ischat: 'off', usetime: '1000' };
const USUAL_POLL = { status: 1, version: '1.3.1', webstatus: 1, otherlogin: 0, num: 0 };

// the staff home stands in as a probe: the shell's own work is what is tested here
const probe = page({ markup: () => html`<p>home</p>` });

async function deskKit(store: Record<string, string> = SIGNED_IN, polls: Reply[] = []): Promise<Kit> {
  // Only the home is swapped for the probe; undefined for other ids leaves them to the kit, so the
  // shell that opens is the real one.
  const kit = await createKit({ store, loader: async (id) => (id === 'u_kefu' ? probe : undefined) });
  kit.server.on(ONLINE, { status: 1 });
  // One path serves two requests, told apart by the token: with apptoken it is the poll, without
  // it the count. Polls take the queued replies in turn, emptying the array passed in, and get
  // USUAL_POLL once it runs out.
  kit.server.on(POLL, (req) => ('apptoken' in req.fields ? (polls.shift() ?? USUAL_POLL) : { status: 1 }));
  kit.server.on(CHATS, { status: 1, num: 1 });
  await kit.open({ page: SHELL });
  return kit;
}

const homes = (kit: Kit): number => kit.windows().filter((w) => w.id === 'u_kefu').length;
const onlineReports = (kit: Kit): number => kit.server.sent(ONLINE).length;
const polls = (kit: Kit) => kit.server.sent(POLL).filter((r) => 'apptoken' in r.fields);
const counts = (kit: Kit) => kit.server.sent(POLL).filter((r) => !('apptoken' in r.fields));

describe('start', () => {
  it('signed in: one online report, the light status bar, the home at the tab insets above one inert tab', async () => {
    const kit = await deskKit();
    // The full list is compared, so a second report at the start would fail too.
    expect(kit.server.sent(ONLINE).map((r) => r.fields)).toEqual([{ uname: 'k1', pwd: 'p1', online: '1', requestType: 'app' }]);
    expect(kit.runtime.statusBar).toBe('light');
    const home = kit.win('u_kefu')!;
    expect([home.insets, home.element.classList.contains('pw-anim-zoom-fade-out')]).toEqual([{ top: 0, bottom: 51 }, true]);
    const tabs = [...kit.root(SHELL).querySelectorAll<HTMLElement>('[data-tab]')];
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([['ZELT客服专用', 'true']]);
    // Forgets the requests of the start, so the empty list at the end speaks of the tap alone.
    kit.server.clear();
    await kit.tap(SHELL, '[data-tab]');
    expect(kit.windows().map((w) => w.id)).toEqual([SHELL, 'u_kefu']);
    expect(kit.server.requests).toEqual([]);
  });

  it('an existing home window is replaced, not joined', async () => {
    const kit = await createKit({ store: SIGNED_IN, loader: async (id) => (id === 'u_kefu' ? probe : undefined) });
    kit.server.on(ONLINE, { status: 1 });
    // The home has to be open before the shell starts, which deskKit can't arrange; hence the
    // separate setup with the same probe.
    await kit.open({ page: 'u_kefu' });
    const old = kit.win('u_kefu');
    await kit.open({ page: SHELL });
    expect(homes(kit)).toBe(1);
    expect(kit.win('u_kefu')).not.toBe(old);
  });

  it('signed out: no report, no poll, no count, no connection and no login window', async () => {
    const kit = await deskKit({});
    // Long enough for two turns of the 30000 ms poll, so the empty lists don't just mean that
    // nothing was due yet.
    await kit.advance(60000);
    expect(kit.server.requests.map((r) => r.path)).toEqual([]);
    expect(kit.realtime.connections).toEqual([]);
    expect(kit.windows().map((w) => w.id)).toEqual([SHELL, 'u_kefu']);
  });
});

describe('the login watcher', () => {
  it('within 1000 ms sends the count once (without the token) and opens one connection announcing the mesid', async () => {
    const kit = await deskKit();
    await kit.advance(1000);
    // Three more seconds in which the watcher still finds the same session: neither a second count
    // nor a second connection may follow.
    await kit.advance(3000);
    expect(counts(kit).map((r) => r.fields)).toEqual([{ uname: 'k1', pwd: 'p1', requestType: 'app' }]);
    expect(kit.realtime.connections.map((c) => c.emitted)).toEqual([[{ event: 'login', value: 'm1' }]]);
  });

  it('closes the connection once no one is signed in, and opens one for the next login', async () => {
    const kit = await deskKit();
    await kit.advance(1000);
    const first = kit.realtime.connections[0]!;
    // Emptying the secured store is enough for the watcher to see no one signed in. The connection
    // was fetched beforehand, because its closedByApp flag is checked after it has closed.
    kit.secured.clear();
    await kit.advance(1000);
    expect(first.closedByApp).toBe(true);
    kit.storeSet('uname', 'k2');
    kit.storeSet('mesid', 'm2');
    await kit.advance(1000);
    expect(kit.realtime.open().map((c) => c.emitted)).toEqual([[{ event: 'login', value: 'm2' }]]);
    // One count for each login, k1 and then k2; the turn in between without a session adds none.
    expect(counts(kit)).toHaveLength(2);
  });
});

describe('pushes', () => {
  it.each<[string, string, number, number[]]>([
    ['a chat push with a chat open', 'on', 0, [0, 1]],
    ['a chat push with no chat open', 'off', 1, [0, 1]],
  ])('%s: %s → plays %i times, the chat count 1000 ms later', async (_n, ischat, plays, refreshes) => {
    const kit = await deskKit({ ...SIGNED_IN, ischat });
    // The watcher opens the connection within this second; a push sent sooner would have no
    // connection to arrive on.
    await kit.advance(1000);
    kit.realtime.push('chat%%%%a%%%%b%%%%15%%%%hi%%%%logo%%%%Ann');
    await kit.settle();
    expect(kit.media.playsOf(CHAT_SOUND)).toBe(plays);
    await kit.advance(999);
    // Read 999 ms and then 1000 ms after the push, so the expected pair [0, 1] pins the delay. The
    // sound was already checked before the clock moved, as it doesn't wait for the count.
    const seen = [kit.server.sent(CHATS).length];
    await kit.advance(1);
    seen.push(kit.server.sent(CHATS).length);
    expect(seen).toEqual(refreshes);
    expect(kit.server.last(CHATS)!.fields).toEqual({ uname: 'k1', pwd: 'p1', requestType: 'app' });
  });

  it.each(['order', 'upordernum', 'mdyinfo%%%%BTC_USDT'])('%s is ignored: no sound, no toast, no request', async (text) => {
    const kit = await deskKit();
    await kit.advance(1000);
    kit.server.clear();
    kit.realtime.push(text);
    // Twice the delay of the chat count, so a request wrongly set off by one of these texts would
    // have gone out by now.
    await kit.advance(2000);
    expect([kit.media.playsOf(CHAT_SOUND), kit.toastTexts(), kit.server.requests.map((r) => r.path)]).toEqual([0, [], []]);
  });

  it('upchatnum refreshes the chat count at once; its failure shows "获取数据错误"', async () => {
    const kit = await deskKit();
    kit.server.on(CHATS, 'network-error');
    await kit.advance(1000);
    kit.realtime.push('upchatnum');
    // No clock step between push and check: unlike a chat push, upchatnum doesn't wait 1000 ms.
    await kit.settle();
    expect(kit.server.sent(CHATS)).toHaveLength(1);
    expect(kit.toastTexts()).toEqual(['获取数据错误']);
  });

  it('logout ends the staff session: an empty store, the shell started over signed out, one home', async () => {
    const kit = await deskKit();
    await kit.advance(1000);
    kit.realtime.push('logout');
    await kit.settle();
    expect(kit.storeDump()).toEqual({});
    expect(homes(kit)).toBe(1);
    // Still the one report of the signed-in start. The shell has started over, but without a
    // session it reports nothing.
    expect(onlineReports(kit)).toBe(1);
    expect(kit.realtime.open()).toEqual([]);
  });
});

describe('the 30000 ms poll', () => {
  it('otherlogin 1 with webstatus 0 shows only "您的账户在其它地方登陆" and leaves an empty store and one home', async () => {
    // The reply calls for both endings at once. otherlogin goes first, so the reason "维护中" must
    // not show up.
    const kit = await deskKit(SIGNED_IN, [{ status: 1, otherlogin: 1, webstatus: 0, reason: '维护中' }]);
    await kit.advance(30000);
    expect(polls(kit)[0]!.fields).toEqual({ uname: 'k1', pwd: 'p1', apptoken: 't1', requestType: 'app' });
    expect(kit.toastTexts()).toEqual(['您的账户在其它地方登陆']);
    expect(kit.storeDump()).toEqual({});
    expect(homes(kit)).toBe(1);
    expect(kit.windows().map((w) => w.id)).toEqual([SHELL, 'u_kefu']);
    // started over signed out: no report, and no poll afterwards
    await kit.advance(30000);
    expect([onlineReports(kit), polls(kit).length]).toEqual([1, 1]);
  });

  it('a closed service reloads the shell at every poll turn, keeping the store; each reload reports online again', async () => {
    const closed = { status: 1, otherlogin: 0, webstatus: 0, reason: '系统维护中' };
    const kit = await deskKit(SIGNED_IN, [closed, closed]);
    // The reports count the starts: 1 on opening, 2 after the first closed reply, 3 after the
    // second. The third poll gets USUAL_POLL, so the number stays at 3.
    await kit.advance(30000);
    expect(kit.toastTexts()).toEqual(['系统维护中']);
    expect([onlineReports(kit), homes(kit)]).toEqual([2, 1]);
    await kit.advance(30000);
    expect([onlineReports(kit), homes(kit)]).toEqual([3, 1]);
    await kit.advance(30000);
    expect(onlineReports(kit)).toBe(3);
    expect(kit.stored('uname')).toBe('k1');
    expect(kit.stored('selectCountry')).toBe('yes');
  });

  // None of these replies may end the session. The second row shows that otherlogin counts only in
  // a reply with status 1; the same flag with status 1 signs out.
  it.each<[string, Reply]>([
    ['a newer version', { ...USUAL_POLL, version: '9.9.9' }],
    ['a refusal saying otherlogin', { status: 0, otherlogin: 1 }],
    ['a reply that is no JSON', 'not json'],
  ])('%s ends nothing', async (_n, reply) => {
    const kit = await deskKit(SIGNED_IN, [reply]);
    await kit.advance(30000);
    expect([kit.stored('uname'), kit.toastTexts(), onlineReports(kit)]).toEqual(['k1', [], 1]);
  });
});

describe('another tab of the browser', () => {
  it('a staff logout there starts the frame over signed out, with nothing of the session written back', async () => {
    const kit = await deskKit();
    const home = kit.win('u_kefu');
    // A second store on the same disk plays the other tab. Its clearing has to be flushed before
    // this tab can notice it, and the settle after that lets the shell react.
    const other = await openStore(kit.disk.otherTab().env());
    other.plain.clear();
    other.secured.clear();
    await other.flushed();
    await kit.settle();
    expect(kit.win('u_kefu')).not.toBe(home);
    expect(homes(kit)).toBe(1);
    expect(kit.storeDump()).toEqual({});
    // started over signed out: no report, no poll, no heartbeat that would write the session back
    await kit.advance(60000);
    expect([onlineReports(kit), polls(kit).length]).toEqual([1, 0]);
    // The disk is checked along with the store, since a late write from this tab would bring the
    // session back for both.
    expect(kit.disk.length).toBe(0);
  });
});

describe('background', () => {
  it('skips the heartbeat and leaves usetime, while the poll and the watcher go on; the foreground brings the heartbeat back', async () => {
    const kit = await deskKit();
    kit.runtime.background();
    await kit.advance(60000);
    // Still the report from the start and the old usetime after 60000 ms in the background, while
    // the same stretch holds two polls and the watcher's single count.
    expect([onlineReports(kit), kit.stored('usetime')]).toEqual([1, '1000']);
    expect(polls(kit)).toHaveLength(2);
    expect(counts(kit)).toHaveLength(1);
    kit.runtime.foreground();
    await kit.advance(60000);
    // The report of the start plus one heartbeat. That it falls at the end of these 60000 ms is
    // what lets usetime equal the current second.
    expect(onlineReports(kit)).toBe(2);
    expect(kit.stored('usetime')).toBe(String(nowSeconds()));
    expect(kit.stored('uname')).toBe('k1');
  });
});
