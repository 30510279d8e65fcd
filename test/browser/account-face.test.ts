/*
 * Follows the face check from the intro to its outcome: a session is requested, its address opens
 * in the browser or in an app window, and a poll reports the result. `intro` prepares store, user
 * agent and replies before opening the page; `start` taps its one button, which begins the check
 * and, once it has begun, closes the intro. Poll tests advance the clock in steps of 3000 ms, and
 * one drives `startPoll` and `stopPoll` without the intro. The last two groups cover the pages
 * that show an address in a frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createKit, type Kit } from '../kit/index.ts';
import { page } from '../../src/core/page.ts';
import { settings } from '../../src/core/settings.ts';
import { newFacePoll, startPoll, stopPoll } from '../../src/account/face.ts';

const INTRO = 'u_safe_certify_faceidintro';
const TOKEN = 'face/gettoken.php';
const POLL = 'face/checkstatus.php';
/**
 * The trailing underscore keeps the global `URL` constructor reachable, which the last test calls.
 */
const URL_ = 'https://face.example/verify/abc';
/**
 * Both flags are 1, so a phone opens the app window unless a test overrides its flag. `validUrl`
 * is the address opened, and `biz_id` goes out again with each poll request.
 */
const SESSION = { status: 1, token: 't0k', biz_id: 'biz-1', validUrl: URL_, androidOpen: 1, iosOpen: 1 };

/**
 * `android` and `desktop` both contain `Linux`, so that word cannot tell them apart. The desktop
 * string names neither Android nor an Apple device, which makes it the case that no flag covers.
 */
const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)',
  android: 'Mozilla/5.0 (Linux; Android 14) Mobile',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120',
};

interface Options {
  session?: Record<string, unknown> | 'network-error';
  ua?: string;
  store?: Record<string, string>;
  /** a settings window that records what it hears */
  settings?: string[];
}

/**
 * The order matters: the page requests its session while opening, so user agent and token reply
 * have to be in place by then. The settings window opens before the intro so that an event sent
 * later finds it.
 */
async function intro(o: Options = {}): Promise<Kit> {
  const heard = o.settings;
  // Its handler appends to the caller's array, so a test can count the events after the run.
  // `void` discards the number that `push` returns.
  const setsys = page({ markup: () => html`<p>settings</p>`, events: { winreload: () => void heard?.push('winreload') } });
  // The settings page is supplied just when a test listens; `undefined` for other ids leaves them
  // to the kit, which is how the intro itself still loads.
  const kit = await createKit({ store: o.store ?? { uname: 'u1', pwd: 'p1' }, loader: async (id) => (id === 'setsys' && heard ? setsys : undefined) });
  if (o.ua) kit.runtime.ua = o.ua;
  kit.server.on(TOKEN, o.session ?? SESSION);
  if (heard) await kit.open({ page: 'setsys' });
  await kit.open({ page: INTRO });
  return kit;
}

const heading = (kit: Kit): string => kit.text(INTRO, '#heading');
const label = (kit: Kit): string => kit.text(INTRO, '#start');
const start = (kit: Kit): Promise<void> => kit.tap(INTRO, '#start');

describe('face check intro: start', () => {
  it('asks for a session with the stored pair, and shows the intro unchanged', async () => {
    const kit = await intro();
    const req = kit.server.last(TOKEN)!;
    expect(req.fields).toEqual({ uname: 'u1', pwd: 'p1', requestType: 'app' });
    expect(req.query).toMatchObject({ jsoncallback: '?' });
    expect(kit.text(INTRO, '.kit-title')).toBe('身份实名认证说明');
    expect([heading(kit), label(kit)]).toEqual(['Korvane实名认证服务', '我知道了,开始认证']);
    expect([...kit.root(INTRO).querySelectorAll('li')].map((li) => li.textContent)).toHaveLength(4);
    expect(kit.waiting()).toBeNull();
  });

  // The last column separates the two: without a stored pair the page stops before asking, so the
  // server sees no request, whereas a refusal needs one.
  it.each([
    ['no one signed in', { store: {} }, '请先登录', 0],
    ['a refused session', { session: { status: 0, mes: '认证次数已用完' } }, '认证次数已用完', 1],
  ])('%s: its toast, and the intro closes 1000 ms later', async (_n, o, toast, requests) => {
    const kit = await intro(o);
    expect(kit.toastTexts()).toEqual([toast]);
    expect(kit.server.sent(TOKEN)).toHaveLength(requests);
    await kit.advance(999);
    expect(kit.win(INTRO)).toBeDefined();
    await kit.advance(1);
    expect(kit.win(INTRO)).toBeUndefined();
  });

  it('a tap before the session arrives, or after it failed, does nothing and shows nothing', async () => {
    const kit = await createKit({ store: { uname: 'u1', pwd: 'p1' } });
    // The two taps meet two different states: the first finds the request still open, the second
    // finds it failed.
    const pending = kit.server.defer(TOKEN);
    await kit.open({ page: INTRO });
    await start(kit);
    pending.resolve('network-error');
    await kit.settle();
    await start(kit);
    // One full poll interval goes by, so a poll started by mistake would appear among the requests
    // below.
    await kit.advance(3000);
    expect([heading(kit), label(kit), kit.toastTexts(), kit.browser.opened, kit.server.sent(POLL)]).toEqual(['Korvane实名认证服务', '我知道了,开始认证', [], [], []]);
  });
});

describe('face check intro: where the page opens', () => {
  // 0, `"0"` and an empty string choose the browser. A missing flag counts as 1 and stays in the
  // app.
  const flags: [string, unknown, 'browser' | 'app'][] = [
    ['0', 0, 'browser'],
    ['"0"', '0', 'browser'],
    ['""', '', 'browser'],
    ['missing', undefined, 'app'],
    ['1', 1, 'app'],
  ];
  const cases = [
    ...flags.map(([n, f, where]) => ['iphone', 'iosOpen', n, f, where] as const),
    ...flags.map(([n, f, where]) => ['ipad', 'iosOpen', n, f, where] as const),
    ...flags.map(([n, f, where]) => ['android', 'androidOpen', n, f, where] as const),
    // any other system opens the browser, whatever the flags say
    ...flags.map(([n, f]) => ['desktop', 'androidOpen', n, f, 'browser'] as const),
  ];
  it.each(cases)('%s with %s %s: %s', async (ua, flag, _n, value, where) => {
    const other = flag === 'iosOpen' ? 'androidOpen' : 'iosOpen';
    // the other system's flag says the opposite, so only the right one can decide
    const session: Record<string, unknown> = { ...SESSION, [other]: where === 'app' ? 0 : 1 };
    // The key has to be removed because `SESSION` sets both flags to 1; skipping the assignment
    // alone would test 1, not a missing flag.
    if (value === undefined) delete session[flag];
    else session[flag] = value;
    // Both flags get the value that keeps a phone in the app, so the browser result here comes
    // from the system alone.
    if (ua === 'desktop') Object.assign(session, { iosOpen: 1, androidOpen: 1 });
    const kit = await intro({ ua: UA[ua], session });
    await start(kit);
    expect([heading(kit), label(kit)]).toEqual(['正在验证中...', '返回']);
    if (where === 'browser') {
      expect(kit.browser.opened).toEqual([URL_]);
      expect(kit.win('faceverify')).toBeUndefined();
    } else {
      expect(kit.browser.opened).toEqual([]);
      const w = kit.win('faceverify')!;
      expect([w.page, w.extras]).toEqual(['u_safe_certify_faceid', { url: URL_ }]);
    }
  });

  it('an in-app start closes an older verification window first; a second tap closes the intro', async () => {
    const kit = await intro({ ua: UA.android });
    // Opened under the id the intro uses for its own verification window. One window with the new
    // address must remain, so the old one cannot stay behind with its outdated `url`.
    await kit.open({ page: 'u_safe_certify_faceid', id: 'faceverify', extras: { url: 'https://old.example/' } });
    await start(kit);
    expect(kit.windows().filter((w) => w.id === 'faceverify')).toHaveLength(1);
    expect(kit.win('faceverify')!.extras.url).toBe(URL_);
    await start(kit);
    expect(kit.win(INTRO)).toBeUndefined();
    // the verification window stays until its own back arrow
    expect(kit.win('faceverify')).toBeDefined();
  });

  it('a browser that cannot open: the start state again, no poll; the next tap starts one poll', async () => {
    const kit = await intro({ ua: UA.android, session: { ...SESSION, androidOpen: 0 } });
    // Makes the opening fail. The intro must return to its first state so that the same button can
    // try again.
    kit.browser.works = false;
    await start(kit);
    expect([heading(kit), label(kit), kit.toastTexts()]).toEqual(['Korvane实名认证服务', '我知道了,开始认证', ['出现错误,请重试']]);
    // Two poll intervals pass without a request, so the failed attempt left no timer running.
    await kit.advance(6000);
    expect(kit.server.sent(POLL)).toHaveLength(0);
    kit.browser.works = true;
    kit.server.on(POLL, { status: 1 });
    await start(kit);
    await kit.advance(2999);
    expect(kit.server.sent(POLL)).toHaveLength(0);
    // The first tick comes at exactly 3000 ms and the second 3000 ms later. A total of 2 also
    // rules out a second poll running alongside.
    await kit.advance(1);
    await kit.advance(3000);
    expect(kit.server.sent(POLL)).toHaveLength(2);
  });
});

describe('face check intro: the poll', () => {
  // Returns with the poll started but no tick run yet, so a test can still register its poll
  // replies. `androidOpen` is 1 in `SESSION`, hence the check runs in the app window.
  async function polling(settingsHeard?: string[]): Promise<Kit> {
    const kit = await intro({ ua: UA.android, ...(settingsHeard ? { settings: settingsHeard } : {}) });
    await start(kit);
    return kit;
  }

  it('ticks every 3000 ms with the pair read at each tick, the session id and time alone in the query', async () => {
    const kit = await polling();
    // Lower-case `ok` is not an outcome, so the poll goes on and the second tick needed below
    // takes place.
    kit.server.on(POLL, { status: 1, infostatus: 'ok' });
    await kit.advance(3000);
    kit.storeSet('pwd', 'p2');
    await kit.advance(3000);
    const [a, b] = kit.server.sent(POLL);
    expect(a!.fields).toEqual({ uname: 'u1', pwd: 'p1', biz_id: 'biz-1', requestType: 'app' });
    expect(b!.fields.pwd).toBe('p2');
    expect(Object.keys(a!.query)).toEqual(['time']);
    expect(kit.waiting()).toBeNull();
  });

  // The match is exact: `OK` ends the poll, `ok` does not. With `OK`, `ispass` decides, where 1 as
  // number or text passes and 0 or a missing value fails.
  it.each([
    ['NOT_STARTED', undefined, '您未开始验证', true],
    ['PROCESSING', undefined, '验证流程未完成或出现异常,请重试', true],
    ['FAILED', undefined, '验证流程未完成或出现异常,请重试', true],
    ['CANCELLED', undefined, '您取消了验证', true],
    ['TIMEOUT', undefined, '验证超时,请重试', true],
    ['OK', 1, '恭喜您,通过验证', true],
    ['OK', '1', '恭喜您,通过验证', true],
    ['OK', 0, '您未通过验证', true],
    ['OK', undefined, '您未通过验证', true],
    ['ok', 1, '正在验证中...', false],
    [undefined, undefined, '正在验证中...', false],
  ])('infostatus %s, ispass %s: "%s", final %s', async (infostatus, ispass, text, final) => {
    const kit = await polling();
    kit.server.on(POLL, { status: 1, infostatus, ispass });
    await kit.advance(3000);
    expect([heading(kit), label(kit)]).toEqual([text, '返回']);
    // Two more ticks fit into 6000 ms: a final outcome stays at 1 request, any other reaches 1 + 2
    // = 3.
    await kit.advance(6000);
    expect(kit.server.sent(POLL)).toHaveLength(final ? 1 : 3);
  });

  it('a refusal is told at each tick and the poll goes on; a failure is silent', async () => {
    const kit = await polling();
    // Three replies are queued, one for each tick. The failure in the middle also shows that the
    // poll survives it, because the third reply is still fetched.
    kit.server.once(POLL, { status: 0, mes: '请稍后' }, 'network-error', { status: 0, mes: '再等等' });
    const seen: string[][] = [];
    for (let i = 0; i < 3; i++) {
      await kit.advance(3000);
      seen.push(kit.toastTexts());
    }
    expect(seen).toEqual([['请稍后'], [], ['再等等']]);
    expect(heading(kit)).toBe('正在验证中...');
    expect(kit.server.sent(POLL)).toHaveLength(3);
  });

  it('slow replies: no tick sends while one runs; a pass tells the open settings once and ends the poll', async () => {
    const heard: string[] = [];
    const kit = await polling(heard);
    const slow = kit.server.defer(POLL);
    await kit.advance(3000);
    // Ticks at 6000, 9000 and 12000 ms fall due while the first request is open, and none of them
    // sends. They are not made up for later either: the next advance adds a single request.
    await kit.advance(9000);
    expect(kit.server.sent(POLL)).toHaveLength(1);
    // An unlisted `infostatus` is no outcome; it just frees the poll for its next tick.
    slow.resolve({ status: 1, infostatus: 'WAITING' });
    await kit.settle();
    await kit.advance(3000);
    expect(kit.server.sent(POLL)).toHaveLength(2);
    kit.server.on(POLL, { status: 1, infostatus: 'OK', ispass: 1 });
    await kit.advance(3000);
    // Three further intervals show that the pass stopped the timer, since the count stays at 3 and
    // the settings hear one event.
    await kit.advance(9000);
    expect(heading(kit)).toBe('恭喜您,通过验证');
    expect(heard).toEqual(['winreload']);
    expect(kit.server.sent(POLL)).toHaveLength(3);
  });

  it('a pass while the settings are not open sends no event and shows the text', async () => {
    const kit = await polling();
    kit.server.on(POLL, { status: 1, infostatus: 'OK', ispass: 1 });
    await kit.advance(3000);
    expect(heading(kit)).toBe('恭喜您,通过验证');
    // The pass must not open the settings merely to tell them.
    expect(kit.win('setsys')).toBeUndefined();
  });

  it('closing the intro ends the poll', async () => {
    const kit = await polling();
    kit.server.on(POLL, { status: 1 });
    await kit.advance(3000);
    await kit.tap(INTRO, '[data-back]');
    await kit.advance(9000);
    expect(kit.server.sent(POLL)).toHaveLength(1);
  });

  it('a reply that comes after its poll stopped changes nothing, and a stopped poll sends no more', async () => {
    const kit = await createKit({ store: { uname: 'u1', pwd: 'p1' } });
    // A bare screen context lets the test stop and restart the poll at exact moments, which the
    // intro's button does not offer.
    const p = await kit.screenCtx();
    const outcomes: string[] = [];
    const poll = newFacePoll();
    const late = kit.server.defer(POLL);
    startPoll(p, poll, { bizId: 'b', onOutcome: (o) => void outcomes.push(o.heading) });
    await kit.advance(3000);
    // Stopping comes while the request is in flight, and the reply is released afterwards. Neither
    // its toast `late` nor an outcome may appear.
    stopPoll(p, poll);
    late.resolve({ status: 0, mes: 'late' });
    await kit.settle();
    // a newer poll: its own ticks go out once the old request has ended
    kit.server.on(POLL, { status: 1, infostatus: 'CANCELLED' });
    startPoll(p, poll, { bizId: 'b', onOutcome: (o) => void outcomes.push(o.heading) });
    await kit.advance(3000);
    // `expect.any(Array)` accepts whatever the request log holds; the next line checks its length:
    // one request from the stopped poll and one from the new.
    expect([outcomes, kit.toastTexts(), kit.server.sent(POLL)]).toEqual([['您取消了验证'], [], expect.any(Array)]);
    expect(kit.server.sent(POLL)).toHaveLength(2);
  });
});

describe('in-app verification window', () => {
  it.each([
    ['face.example/v?id=1', 'https://face.example/v?id=1'],
    ['HTTPS://face.example/v', 'HTTPS://face.example/v'],
    ['http://face.example/v', 'http://face.example/v'],
    ['Http://face.example/v', 'Http://face.example/v'],
  ])('%s is shown as %s, in a frame below the 44 px header', async (url, shown) => {
    const kit = await createKit();
    await kit.open({ page: 'u_safe_certify_faceid', id: 'faceverify', extras: { url } });
    const frame = kit.root('faceverify').querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(shown);
    expect(frame.style.top).toBe('44px');
    expect(kit.text('faceverify', '.kit-title')).toBe('身份实名认证');
    expect(kit.waiting()).toBeNull();
  });

  // A missing `url` and an empty one are treated alike: no frame is made, and the window closes
  // itself after the toast.
  it.each([[{}], [{ url: '' }]])('without an address (%j): "抱歉,返回重试" and it steps back 1000 ms later', async (extras) => {
    const kit = await createKit();
    await kit.open({ page: 'u_safe_certify_faceid', id: 'faceverify', extras });
    expect(kit.toastTexts()).toEqual(['抱歉,返回重试']);
    expect(kit.root('faceverify').querySelector('iframe')).toBeNull();
    await kit.advance(1000);
    expect(kit.win('faceverify')).toBeUndefined();
  });
});

describe('backup face page', () => {
  // `settings` is one object shared by the tests, so its values are kept here while the group is
  // set up and put back after each test. Otherwise an address assigned in one test would still be
  // set in the next.
  const saved = { url: settings.faceBackupUrl, token: settings.faceBackupToken };
  afterEach(() => {
    settings.faceBackupUrl = saved.url;
    settings.faceBackupToken = saved.token;
  });
  const BAK = 'u_safe_certify_bak_faceid.1';

  it('stands above every window and shows the build address with its token in `token`', async () => {
    settings.faceBackupUrl = 'https://face.example/h5/index?lang=zh';
    settings.faceBackupToken = '0123456789abcdef0123456789abcdef';
    const kit = await createKit();
    const w = await kit.open({ page: BAK });
    // Opened later, this window would normally lie on top; the backup page has to stay above it
    // regardless.
    await kit.open({ page: 'u_safe_certify_faceid', id: 'faceverify', extras: { url: 'a.example' } });
    expect(kit.platform.windows.top()).toBe(w);
    expect(w.element.style.zIndex).toBe('999999999');
    // The address already has a query, so the token is joined with `&` and `lang=zh` is kept.
    expect(kit.root(BAK).querySelector('iframe')!.getAttribute('src')).toBe('https://face.example/h5/index?lang=zh&token=0123456789abcdef0123456789abcdef');
    // The address comes from `settings` alone, so opening the page sends the server nothing.
    expect(kit.server.requests).toEqual([]);
  });

  // Each row spoils one condition: an address, a token and an http or https scheme are all needed
  // for a frame. The page still opens with its title in each case.
  it.each([
    ['no address', '', '0123456789abcdef0123456789abcdef'],
    ['no token', 'https://face.example/h5', ''],
    ['no web address', 'javascript:alert(1)', '0123456789abcdef0123456789abcdef'],
  ])('%s: no frame', async (_n, url, token) => {
    settings.faceBackupUrl = url;
    settings.faceBackupToken = token;
    const kit = await createKit();
    await kit.open({ page: BAK });
    expect(kit.root(BAK).querySelector('iframe')).toBeNull();
    expect(kit.text(BAK, '.kit-title')).toBe('身份实名认证');
  });

  it('a token with characters of its own goes URL-encoded', async () => {
    settings.faceBackupUrl = 'https://face.example/h5';
    settings.faceBackupToken = 'a&b=c#d';
    const kit = await createKit();
    await kit.open({ page: BAK });
    // Read back through the URL parser: unencoded, the value would end at `&` and come out as `a`,
    // with `#d` taken for the fragment.
    expect(new URL(kit.root(BAK).querySelector('iframe')!.src).searchParams.get('token')).toBe('a&b=c#d');
  });
});
