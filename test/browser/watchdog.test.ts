import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { createKit, type FakeDisk, type Kit, type Reply } from '../kit/index.ts';
import { openStore, type Store } from '../../src/platform/index.ts';
import { HEARTBEAT_MS } from '../../src/shell/watchdog.ts';
import { page } from '../../src/core/page.ts';
import { nowSeconds } from '../../src/core/session.ts';
import { settings } from '../../src/core/settings.ts';

const SHELL = settings._indexViewName;
const DAYS_30 = 2592000000;
const EXPIRED = '登录已失效,请重新登录';
/**
 * Carries no usetime, so a kit with this store starts with no idle time on record and its first
 * check only writes one.
 */
const SIGNED_IN = { uname: 'u1', pwd: 'p1', mesid: 'm1', apptoken: 't1', selectCountry: 'yes' };
/**
 * Version equals the fake runtime's appVersion and webstatus is 1, so a poll answered with this
 * neither ends the session nor shows a text.
 */
const USUAL_POLL = { status: 1, version: '1.3.1', webstatus: 1, num: 0 };

const probe = page({ markup: () => html`<p>probe</p>` });
/**
 * These pages are swapped for the empty probe, so that a login window can open without running its
 * own code.
 */
const PROBED = new Set(['a', 'u_log', 'crazyindex']);

const savedLimit = settings.loginvalidtime;
// settings is one object shared by the tests here, so a limit changed in one of them would
// otherwise carry over into the next.
afterEach(() => {
  settings.loginvalidtime = savedLimit;
});

interface Script {
  store?: Record<string, string>;
  /** replies of the online reports, in order; then an accepted one without changes */
  online?: Reply[];
  /** replies of the polls, in order; then the usual one */
  polls?: Reply[];
}

/**
 * The queued replies must be in place before kit.open, since the start report goes out while the
 * shell opens. With online: [A, B], the start report gets A, the next report B, and later ones the
 * plain acceptance, which has neither isValidTime nor onlineTime.
 */
async function shellKit({ store = SIGNED_IN, online = [], polls = [] }: Script = {}): Promise<Kit> {
  const kit = await createKit({ store, loader: async (id) => (PROBED.has(id) ? probe : undefined) });
  kit.server.once('app/setUserLoginStatus.php', ...online);
  kit.server.on('app/setUserLoginStatus.php', { status: 1 });
  // The path serves more than the poll, and only a request with an apptoken field counts as one.
  // The others get a bare acceptance and use up nothing from polls, so the scripted replies stay
  // matched to the polls in order.
  kit.server.on('app/getordersbyuser.php', (req) => ('apptoken' in req.fields ? (polls.shift() ?? USUAL_POLL) : { status: 1 }));
  await kit.open({ page: 'index', id: SHELL });
  return kit;
}

const onlineValues = (kit: Kit): string[] => kit.server.sent('app/setUserLoginStatus.php').map((r) => r.fields.online!);
const logins = (kit: Kit): number => kit.windows().filter((w) => w.id === 'u_log').length;
/**
 * Needs both signs: a login window has been opened and uname is gone from the store. A login
 * window alone would not prove that the session data was cleared.
 */
const ended = (kit: Kit): boolean => logins(kit) > 0 && kit.stored('uname') === null;
/**
 * Despite the name nowSeconds, the values are milliseconds: an idle time of one second more is
 * written as 1000 more.
 */
const idleSince = (ms: number): string => String(nowSeconds() - ms);

describe('inactivity check', () => {
  it('over the limit: reports offline, then shows the expiry and opens a new login', async () => {
    // The start report is accepted and brings the limit; the stored time is 1000 ms beyond it. The
    // check that follows sends online '0' before the session data is wiped, so that report still
    // carries uname and pwd.
    const kit = await shellKit({ store: { ...SIGNED_IN, usetime: idleSince(DAYS_30 + 1000) }, online: [{ status: 1, isValidTime: 1, onlineTime: DAYS_30 }] });
    expect(kit.server.sent('app/setUserLoginStatus.php').map((r) => r.fields)).toEqual([
      { uname: 'u1', pwd: 'p1', online: '1', requestType: 'app' },
      { uname: 'u1', pwd: 'p1', online: '0', requestType: 'app' },
    ]);
    expect(kit.toasts()).toEqual([{ text: EXPIRED, position: 'center', long: false }]);
    expect(kit.windows().map((w) => w.id)).toEqual([SHELL, 'u_log']);
    // Ending the session removes the sign-in data and usetime but leaves selectCountry, which does
    // not belong to the session.
    expect(kit.storeDump()).toEqual({ selectCountry: 'yes' });
  });

  // The limit itself is still allowed: idle 5000 with limit 5000 stays, idle 6000 ends. A limit
  // sent as text must be compared as a number.
  it.each([
    ['the default limit, idle exactly that long', DAYS_30, DAYS_30, false],
    ['the default limit, one second more', DAYS_30, DAYS_30 + 1000, true],
    ['the server limit as text, idle exactly that long', '5000', 5000, false],
    ['the server limit as text, one second more', '5000', 6000, true],
  ])('%s', async (_n, onlineTime, idle, ends) => {
    const kit = await shellKit({ store: { ...SIGNED_IN, usetime: idleSince(idle) }, online: [{ status: 1, isValidTime: 1, onlineTime }] });
    expect(ended(kit)).toBe(ends);
    if (!ends) {
      // A check that finds the session in time moves usetime up to now, so idle time counts from
      // the latest check.
      expect(kit.stored('usetime')).toBe(String(nowSeconds()));
      expect(onlineValues(kit)).toEqual(['1']);
    }
  });

  it.each([0, '0'])('an exempt account (isValidTime %j) is never ended and each check refreshes usetime', async (isValidTime) => {
    // A usetime of 1000 lies far beyond the 5000 ms limit, so only the exemption can keep this
    // session alive.
    const kit = await shellKit({ store: { ...SIGNED_IN, usetime: '1000' }, online: [{ status: 1, isValidTime, onlineTime: 5000 }] });
    expect(kit.stored('usetime')).toBe(String(nowSeconds()));
    kit.runtime.background();
    // Stays under the 60000 ms of the heartbeat, so the refreshed usetime can come only from the
    // check on returning to the foreground.
    await kit.advance(45000);
    kit.runtime.foreground();
    await kit.settle();
    expect(ended(kit)).toBe(false);
    expect(kit.stored('usetime')).toBe(String(nowSeconds()));
    expect(onlineValues(kit)).toEqual(['1']);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('usetime %s: the check records it and ends nothing', async (_n, usetime) => {
    // With no earlier time there is nothing to measure from. Read as 0, an empty usetime would
    // look like decades of idleness and end the session at once.
    const kit = await shellKit({ store: { ...SIGNED_IN, ...(usetime !== undefined ? { usetime } : {}) }, online: [{ status: 1, isValidTime: 1, onlineTime: 5000 }] });
    expect(kit.stored('usetime')).toBe(String(nowSeconds()));
    expect(ended(kit)).toBe(false);
    expect(onlineValues(kit)).toEqual(['1']);
  });

  it.each([
    ['refused', { status: 0 }],
    ['failed', 'network-error'],
  ] as const)('a %s start report skips the check; the next foreground runs it', async (_n, reply) => {
    const usetime = idleSince(DAYS_30 + 1000);
    const kit = await shellKit({ store: { ...SIGNED_IN, usetime }, online: [reply] });
    expect(onlineValues(kit)).toEqual(['1']);
    // The unchanged usetime shows that the check did not run at all; one that ran would have
    // either refreshed it or ended the session.
    expect(kit.stored('usetime')).toBe(usetime);
    // No onlineTime has arrived yet, so this check measures against settings.loginvalidtime.
    kit.runtime.foreground();
    await kit.settle();
    expect(onlineValues(kit)).toEqual(['1', '0']);
    expect(kit.toastTexts()).toEqual([EXPIRED]);
    expect(ended(kit)).toBe(true);
  });

  it.each([
    ['a refusal', { status: 0 }, true],
    ['an acceptance', { status: 1 }, true],
    ['a failure', 'network-error', false],
  ] as const)('the offline report: %s ends the session: %s', async (_n, reply, ends) => {
    // The first reply has no isValidTime, and that does not count as an exemption. The second
    // reply answers the offline report: the server's refusal still ends the session, and only a
    // request that never got an answer leaves it open.
    const kit = await shellKit({ store: { ...SIGNED_IN, usetime: idleSince(DAYS_30 + 1000) }, online: [{ status: 1, onlineTime: DAYS_30 }, reply] });
    expect(ended(kit)).toBe(ends);
    expect(kit.toastTexts()).toEqual(ends ? [EXPIRED] : []);
    if (!ends) {
      // the session stays, and the next check tries again
      kit.runtime.foreground();
      await kit.settle();
      expect(onlineValues(kit)).toEqual(['1', '0', '0']);
      expect(ended(kit)).toBe(true);
    }
  });

  it.each([
    ['a refused heartbeat keeps it', { status: 0 }, true],
    ['an accepted heartbeat replaces it with onlineTime', { status: 1, isValidTime: 1, onlineTime: 120000 }, false],
  ])('loginvalidtime is the limit until an accepted report: %s', async (_n, heartbeatReply, ends) => {
    // Lowered so that the 100000 ms away falls between the two possible limits: above 60000, below
    // the 120000 the accepted heartbeat brings.
    settings.loginvalidtime = 60000;
    const kit = await shellKit({ store: { ...SIGNED_IN, usetime: idleSince(0) }, online: [{ status: 0 }, heartbeatReply] });
    await kit.advance(60000);
    expect(onlineValues(kit)).toEqual(['1', '1']);
    kit.runtime.background();
    // Idle time counts from the usetime the heartbeat wrote. Counted from the opening it would be
    // 160000 ms, beyond both limits, and the second case would end as well.
    await kit.advance(100000);
    kit.runtime.foreground();
    await kit.settle();
    expect(ended(kit)).toBe(ends);
  });

  it.each([
    ['exempts the account', 0, false],
    ['puts the limit back in force', 1, true],
  ])('an accepted heartbeat whose isValidTime %s governs the next check', async (_n, isValidTime, ends) => {
    const kit = await shellKit({
      online: [
        { status: 1, isValidTime: 1 - isValidTime, onlineTime: 5000 },
        { status: 1, isValidTime, onlineTime: 5000 },
      ],
    });
    await kit.advance(60000);
    kit.runtime.background();
    // Twice the limit of 5000 ms, so the session ends unless the account is exempt.
    await kit.advance(10000);
    kit.runtime.foreground();
    await kit.settle();
    expect(ended(kit)).toBe(ends);
    if (!ends) expect(kit.stored('usetime')).toBe(String(nowSeconds()));
  });

  it.each([
    ['missing', {}],
    ['not a number', { onlineTime: 'abc' }],
    ['empty', { onlineTime: '' }],
    ['null', { onlineTime: null }],
  ])('an accepted report with onlineTime %s keeps the limit in force', async (_n, fields) => {
    // The start report sets 5000; the heartbeat is accepted but names no usable limit, and the
    // 5000 must survive it.
    const kit = await shellKit({ online: [{ status: 1, isValidTime: 1, onlineTime: 5000 }, { status: 1, isValidTime: 1, ...fields }] });
    await kit.advance(60000);
    expect(onlineValues(kit)).toEqual(['1', '1']);
    // neither lifted nor read as 0: within 5000 ms nothing ends, beyond it the session does
    for (const [away, ends] of [
      [3000, false],
      [6000, true],
    ] as const) {
      kit.runtime.background();
      await kit.advance(away);
      kit.runtime.foreground();
      await kit.settle();
      expect(ended(kit)).toBe(ends);
    }
    expect(kit.toastTexts()).toEqual([EXPIRED]);
  });
});

describe('heartbeat', () => {
  it('reports online with usetime written each minute in the foreground, not in the background, while the poll goes on', async () => {
    const kit = await shellKit();
    const recorded = kit.stored('usetime');
    kit.runtime.background();
    await kit.advance(60000);
    expect(onlineValues(kit)).toEqual(['1']);
    expect(kit.stored('usetime')).toBe(recorded);
    // Two polls in 60000 ms while in the background: the poll runs at 30000 and 60000, whereas the
    // heartbeat due at 60000 is left out.
    expect(kit.server.sent('app/getordersbyuser.php').filter((r) => 'apptoken' in r.fields).map((r) => r.fields)).toEqual([
      { uname: 'u1', pwd: 'p1', apptoken: 't1', requestType: 'app' },
      { uname: 'u1', pwd: 'p1', apptoken: 't1', requestType: 'app' },
    ]);

    kit.runtime.foreground();
    await kit.advance(60000);
    expect(kit.server.sent('app/setUserLoginStatus.php').map((r) => r.fields)).toEqual([
      { uname: 'u1', pwd: 'p1', online: '1', requestType: 'app' },
      { uname: 'u1', pwd: 'p1', online: '1', requestType: 'app' },
    ]);
    expect(kit.stored('usetime')).toBe(String(nowSeconds()));
  });

  it('sends nothing while no one is signed in', async () => {
    const kit = await shellKit();
    // Takes the user away underneath the running shell, so the heartbeat must look at the store at
    // each tick instead of remembering who signed in.
    kit.secured.remove('uname');
    await kit.advance(60000);
    expect(onlineValues(kit)).toEqual(['1']);
  });
});

describe('poll', () => {
  // This text has a space where EXPIRED has a comma, so the toast tells a login elsewhere from an
  // expiry by inactivity. The flag counts as a number and as text.
  it.each([1, '1'])('otherlogin %j ends the session with "登录已失效 请重新登录"', async (otherlogin) => {
    const kit = await shellKit({ polls: [{ ...USUAL_POLL, otherlogin }] });
    await kit.advance(30000);
    expect(kit.toasts()).toEqual([{ text: '登录已失效 请重新登录', position: 'center', long: false }]);
    expect(logins(kit)).toBe(1);
    expect(kit.storeDump()).toEqual({ selectCountry: 'yes' });
  });

  // The versions are compared for being different, not for being newer: 1.2.0 against the
  // installed 1.3.1 ends the session just as 1.4.0 does.
  it.each(['1.4.0', '1.2.0'])('a server version %s other than the installed one ends the session with the version text', async (version) => {
    const kit = await shellKit({ polls: [{ status: 1, version }] });
    await kit.advance(30000);
    expect(kit.toasts()).toEqual([{ text: `您使用的APP版本是1.3.1,最新版本是${version},请下载新版本.`, position: 'default', long: false }]);
    expect(logins(kit)).toBe(1);
    expect(kit.storeDump()).toEqual({ selectCountry: 'yes' });
  });

  // a refused poll or one naming no version says nothing about the installed app
  it.each([
    ['refused with another version', { status: 0, version: '9.9.9' }],
    ['refused as text, with another version and a login elsewhere', { status: '0', version: '9.9.9', otherlogin: 1 }],
    ['without version', { status: 1 }],
    ['with an empty version', { status: 1, version: '' }],
  ])('a poll reply %s ends nothing', async (_n, reply) => {
    const kit = await shellKit({ polls: [reply] });
    await kit.advance(30000);
    expect(kit.toastTexts()).toEqual([]);
    expect(logins(kit)).toBe(0);
    expect(kit.stored('uname')).toBe('u1');
  });

  it('a reply naming no version still ends the session for a login elsewhere', async () => {
    const kit = await shellKit({ polls: [{ status: 1, otherlogin: 1 }] });
    await kit.advance(30000);
    expect(kit.toastTexts()).toEqual(['登录已失效 请重新登录']);
    expect(logins(kit)).toBe(1);
  });

  it.each([
    ['a login elsewhere', { status: 1, version: '9.9.9', otherlogin: 1 }],
    ['a closed service', { status: 1, version: '9.9.9', webstatus: 0, reason: '维护' }],
  ])('a version mismatch together with %s ends the session once', async (_n, reply) => {
    // One reply gives two reasons to act, and the version is dealt with first. The second must add
    // neither another toast nor another login window.
    const kit = await shellKit({ polls: [reply] });
    await kit.advance(30000);
    expect(kit.toastTexts()).toEqual(['您使用的APP版本是1.3.1,最新版本是9.9.9,请下载新版本.']);
    expect(logins(kit)).toBe(1);
  });

  it('a version reply before the runtime has answered ends nothing', async () => {
    const kit = await createKit({ store: SIGNED_IN, loader: async (id) => (PROBED.has(id) ? probe : undefined) });
    // Held before the shell opens, because the shell may ask for the version while it starts. The
    // gate is never released here, so the poll has no installed version to compare 9.9.9 with.
    kit.runtime.holdVersion();
    kit.server.on('app/setUserLoginStatus.php', { status: 1 });
    kit.server.on('app/getordersbyuser.php', { status: 1, version: '9.9.9' });
    await kit.open({ page: 'index', id: SHELL });
    await kit.advance(30000);
    expect(logins(kit)).toBe(0);
  });

  it('runs reloadWebView when it finds no one signed in, without asking the server', async () => {
    const kit = await shellKit();
    kit.secured.remove('uname');
    await kit.advance(30000);
    expect(logins(kit)).toBe(1);
    expect(kit.server.sent('app/getordersbyuser.php').filter((r) => 'apptoken' in r.fields)).toHaveLength(0);
  });

  it('a closed service shows its reason at every poll and ends nothing', async () => {
    const closed = { status: 1, version: '1.3.1', webstatus: '0', reason: '系统维护中' };
    const kit = await shellKit({ polls: [closed, closed] });
    await kit.advance(30000);
    expect(kit.toastTexts()).toEqual(['系统维护中']);
    // Uses up the second scripted reply. The reading after it again holds one text, not two.
    await kit.advance(30000);
    expect(kit.toastTexts()).toEqual(['系统维护中']);
    expect(kit.stored('uname')).toBe('u1');
    expect(logins(kit)).toBe(0);
  });

  it('a failed poll changes nothing', async () => {
    const kit = await shellKit();
    // Replaces the persistent reply shellKit set, which no poll has used yet.
    kit.server.on('app/getordersbyuser.php', 'network-error');
    await kit.advance(30000);
    expect(kit.toastTexts()).toEqual([]);
    expect(logins(kit)).toBe(0);
  });
});

describe('another tab of the browser', () => {
  const namesOn = (disk: FakeDisk): string[] => Array.from({ length: disk.length }, (_, i) => disk.key(i)!);
  /** the same store on the same disk, as a second tab of the app starts it */
  const otherTab = (kit: Kit): Promise<Store> => openStore(kit.disk.otherTab().env());
  /** the other tab's logout: its clearSession */
  async function logOutThere(other: Store): Promise<void> {
    other.plain.clear();
    other.secured.clear();
    other.plain.set('selectCountry', 'yes');
    await other.flushed();
  }
  const CACHED = { ...SIGNED_IN, usetime: idleSince(0), secret_pin: '123456', secrettime: idleSince(0) };

  it.each([
    ['hears of it before its next heartbeat', true],
    ['sends its heartbeat before it hears of it', false],
  ])('a logout there: this tab %s, ends its session and writes nothing of it back', async (_when, hearsFirst) => {
    const kit = await shellKit({ store: CACHED });
    const other = await otherTab(kit);
    await logOutThere(other);
    if (hearsFirst) await kit.settle();
    // the tab's own timers run on; a heartbeat in the same turn has not heard yet
    vi.advanceTimersByTime(HEARTBEAT_MS);
    await kit.settle();
    expect(onlineValues(kit)).toEqual(hearsFirst ? ['1'] : ['1', '1']);
    expect(ended(kit)).toBe(true);
    expect(kit.storeDump()).toEqual({ selectCountry: 'yes' });
    expect(namesOn(kit.disk)).toEqual(['pw:selectCountry']);
    // the next start is signed out
    expect((await otherTab(kit)).secured.keys()).toEqual([]);
  });

  it('a login there ends this tab’s session and keeps that login; a heartbeat there ends nothing', async () => {
    const kit = await shellKit({ store: CACHED });
    const other = await otherTab(kit);
    other.secured.set('usetime', idleSince(0));
    await other.flushed();
    await kit.settle();
    expect(logins(kit)).toBe(0);

    other.secured.setMany({ uname: 'u2', pwd: 'p2', apptoken: 't2', usetime: idleSince(0) });
    await other.flushed();
    await kit.settle();
    expect(logins(kit)).toBe(1);
    expect([kit.stored('uname'), kit.stored('pwd')]).toEqual(['u2', 'p2']);
    await kit.advance(HEARTBEAT_MS);
    expect((await otherTab(kit)).secured.get('pwd')).toBe('p2');
  });
});
