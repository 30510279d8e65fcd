/*
 * Checks three staff screens, each opened on its own against a scripted server: the home, the
 * login and the settings. Each group has a kit builder that fills the store and registers replies
 * before the screen opens, since the home and the settings ask the server at once. Sign-in state
 * is simply what the store holds, so a test picks it by the store it passes in. The groups meet in
 * the login tests, where a home window opened beforehand has to reload once the session is
 * written. Delays are checked by moving the kit's clock to just before and then onto the expected
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit, type Reply } from '../kit/index.ts';
import { settings } from '../../src/core/settings.ts';
import { nowSeconds } from '../../src/core/session.ts';

const INFO = 'app/getUserChatNum.php';
const LOGIN = 'quillon42/applogin/index.php';
const SETSYS = 'app/setsys.php';
const LOGOUT = 'app/logout.php';
const HOME = 'u_kefu';
const SIGNED_IN = { uname: 'k1', pwd: 'p1', mobile: '13800001111', uid: '10000', mesid: 'm1', apptoken: 't1', selectCountry: 'yes' };
/**
 * uid is a number here and text in the test of the empty unread line, so the header has to cope
 * with both.
 */
const INFO_REPLY = { status: 1, chatnum: 3, uid: 10000, document_verified: 1 };

async function homeKit(store: Record<string, string> = SIGNED_IN, info: Reply = INFO_REPLY): Promise<Kit> {
  const kit = await createKit({ store });
  // Registered before the window opens, because a signed-in home asks for its header right away.
  kit.server.on(INFO, info);
  await kit.open({ page: HOME, insets: { top: 0, bottom: 51 } });
  return kit;
}

/**
 * A hidden element reads as null and a visible but empty one as ''. The difference counts: signed
 * out, the UID line is null; after a refused reply it is ''.
 */
const header = (kit: Kit) => ({
  name: kit.text(HOME, '#uc-name'),
  uid: kit.$(HOME, '#uc-uid')!.hidden ? null : kit.text(HOME, '#uc-uid'),
  badge: kit.$(HOME, '#uc-badge')!.hidden ? null : kit.text(HOME, '#uc-badge'),
  unread: kit.text(HOME, '[data-row=messages] .kit-row-hint'),
});
const ids = (kit: Kit): string[] => kit.windows().map((w) => w.id);

describe('staff home', () => {
  // Keeps the first three digits, puts four stars for the next four and adds the rest. In the
  // first row the digits four to seven, "1381", are also its first four, so replacing them by
  // value would hit the start and give ****3813813. With 12345 nothing is left after the seventh
  // place, so the stars end the text.
  it.each([
    ['13813813813', '138****3813'],
    // its fourth to seventh digits "1381" also stand at its start
    ['13811381999', '138****1999'],
    ['12345', '123****'],
    ['12', '12****'],
  ])('shows the mobile %s as %s, with no grade picture', async (mobile, masked) => {
    const kit = await homeKit({ ...SIGNED_IN, mobile });
    expect(kit.text(HOME, '.kit-title')).toBe('客服中心');
    expect(header(kit).name).toBe(masked);
    expect(kit.$(HOME, '#uc-grade')).toBeNull();
    const rows = [...kit.root(HOME).querySelectorAll<HTMLElement>('[data-row]')];
    // The hint of the messages row comes from the chatnum of 3 in INFO_REPLY. The settings row has
    // no hint, which reads as ''.
    expect(rows.map((r) => [r.querySelector('.kit-row-label')!.textContent?.trim(), r.querySelector('.kit-row-hint')?.textContent ?? ''])).toEqual([
      ['我的消息', '3条未读消息'],
      ['设置中心', ''],
    ]);
  });

  it('fills UID, badge and unread line from the reply; a chatnum of 0 leaves the line empty and "未认证" shows unverified', async () => {
    const kit = await homeKit(SIGNED_IN, { status: 1, chatnum: 0, uid: '10000', document_verified: 0 });
    expect(header(kit)).toEqual({ name: '138****1111', uid: 'UID:10000', badge: '未认证', unread: '' });
    expect(kit.$(HOME, '#uc-badge')!.classList.contains('is-unverified')).toBe(true);
    const fields = kit.server.last(INFO)!.fields;
    expect(fields).toEqual({ uname: 'k1', pwd: 'p1', requestType: 'app' });
  });

  it('signed out: an empty name line at first, then "登录" with the site name at the first refresh, and nothing asked', async () => {
    const kit = await homeKit({});
    expect(header(kit)).toEqual({ name: '', uid: null, badge: null, unread: '' });
    // the empty line is still a control with a name, for a screen reader
    expect(kit.$(HOME, '#uc-name')!.getAttribute('aria-label')).toBe('登录');
    // The first refresh comes 1000 ms after opening. The name line has visible text from then on,
    // so the aria-label that stood in for it goes away.
    await kit.advance(1000);
    expect(header(kit)).toEqual({ name: `登录${settings.webname}`, uid: null, badge: null, unread: '' });
    expect(kit.$(HOME, '#uc-name')!.hasAttribute('aria-label')).toBe(false);
    expect(kit.server.sent(INFO)).toEqual([]);
  });

  it('with the server slow, asks once a second until a reply has been parsed, then no more', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    // A request that never ends must not hold up the next one: one at opening and one for each of
    // the three seconds make 4.
    kit.server.on(INFO, 'hang');
    await kit.open({ page: HOME });
    expect(kit.server.sent(INFO)).toHaveLength(1);
    await kit.advance(3000);
    expect(kit.server.sent(INFO)).toHaveLength(4);
    kit.server.on(INFO, { status: 0, mes: 'no' });
    // The fifth request gets the refusal. That counts as a parsed reply, so the 3000 ms after it
    // add nothing and the total stays at 5.
    await kit.advance(1000);
    await kit.advance(3000);
    expect(kit.server.sent(INFO)).toHaveLength(5);
    // a refusal marks it loaded and shows nothing
    expect(kit.toastTexts()).toEqual([]);
    expect(header(kit).uid).toBe('');
  });

  it('a failure leaves it unloaded: the next refresh asks again', async () => {
    const kit = await homeKit(SIGNED_IN, 'network-error');
    await kit.advance(1000);
    // One request at opening and one at the first refresh. In contrast to a refusal, a failure
    // brings no parsed reply and so doesn't end the asking.
    expect(kit.server.sent(INFO)).toHaveLength(2);
    expect(kit.toastTexts()).toEqual([]);
  });

  it('signed out, the name line opens a new staff login each time; a row shows the open one', async () => {
    const kit = await homeKit({});
    await kit.tap(HOME, '#uc-name');
    await kit.tap(HOME, '#uc-name');
    // Two taps on the name line give two login windows. The rows tapped next add no third one:
    // signed out, they bring an open login to the front.
    expect(ids(kit)).toEqual([HOME, 'u_kefulog', 'u_kefulog']);
    await kit.tap(HOME, '[data-row=messages]');
    await kit.tap(HOME, '[data-row=settings]');
    expect(ids(kit)).toEqual([HOME, 'u_kefulog', 'u_kefulog']);
    expect(kit.win('u_kefulog')!.element.classList.contains('pw-anim-zoom-fade-out')).toBe(true);
  });

  it('signed in, the rows open their screens and the name line nothing', async () => {
    const kit = await homeKit();
    // The two screens opened below ask the server as they start, so their replies have to be there
    // before the taps.
    kit.server.on('app/getChatUserlist.php', { status: 1, chat: '' });
    kit.server.on(SETSYS, { mobile: '13800001111' });
    await kit.tap(HOME, '#uc-name');
    await kit.tap(HOME, '[data-row=messages]');
    await kit.tap(HOME, '[data-row=settings]');
    expect(ids(kit)).toEqual([HOME, 'otc_chat_list', 'u_kefusetsys']);
  });

  it('the reload event loads the header again', async () => {
    const kit = await homeKit();
    kit.win(HOME)!.fire('reload');
    await kit.settle();
    expect(kit.server.sent(INFO)).toHaveLength(2);
  });
});

describe('staff login', () => {
  const W = 'u_kefulog';
  // mobile and uid come as numbers and must be stored as text. The pwd 's3' differs from the typed
  // 'pw', which shows that the session keeps the server's value and not the input.
  const REPLY = { status: 1, uname: 'k1', pwd: 's3', logo: 'http://img.test/k.png', mobile: 13800001111, email: 'k@x', uid: 10000, mesid: 'm1', apptoken: 't9' };

  async function loginKit(o: { home?: boolean; holdVersion?: boolean } = {}): Promise<Kit> {
    // No session, but one unrelated key, so the tests can tell whether a login leaves the rest of
    // the store alone.
    const kit = await createKit({ store: { selectCountry: 'no' } });
    kit.server.on(INFO, INFO_REPLY);
    if (o.home) await kit.open({ page: HOME });
    // Has to happen before the login window opens; otherwise the page could already have learned
    // the version.
    if (o.holdVersion) kit.runtime.holdVersion();
    await kit.open({ page: W });
    return kit;
  }

  async function fill(kit: Kit, mobile: string, password: string): Promise<void> {
    await kit.type(W, '#username', mobile);
    await kit.type(W, '#password', password);
    await kit.tap(W, '#loginBtn');
  }

  it('shows the heading, the two fields and "立即开启"', async () => {
    const kit = await loginKit();
    expect(kit.text(W, 'h2')).toBe(settings.loginH1);
    expect([(kit.$(W, '#username') as HTMLInputElement).placeholder, (kit.$(W, '#password') as HTMLInputElement).placeholder]).toEqual(['请输入手机号', '请输入密码']);
    expect(kit.text(W, '#loginBtn')).toBe('立即开启');
    expect(kit.$(W, '[data-back]')).not.toBeNull();
  });

  // With either field empty the login stops before any request, each with its own toast.
  it.each([
    ['', 'x', '请输入手机号'],
    ['138', '', '请输入密码'],
  ])('mobile %j, password %j: "%s", nothing sent', async (mobile, password, toast) => {
    const kit = await loginKit();
    await fill(kit, mobile, password);
    expect(kit.toastTexts()).toEqual([toast]);
    expect(kit.server.sent(LOGIN)).toEqual([]);
  });

  it('signs in with "app1": the home hears reload, the session is written, the login closes', async () => {
    const kit = await loginKit({ home: true });
    // The held reply leaves time to see the waiting text and the disabled button while the request
    // runs.
    const pending = kit.server.defer(LOGIN);
    await fill(kit, '13800001111', 'pw');
    expect(kit.waiting()).toBe('登录中......');
    expect((kit.$(W, '#loginBtn') as HTMLButtonElement).disabled).toBe(true);
    expect(pending.request!.fields).toEqual({ username: '13800001111', password: 'pw', version: '1.3.1', requestType: 'app1' });
    pending.resolve(REPLY);
    await kit.settle();
    // Compares the whole store, so a stray key would fail as well. usetime must equal the kit's
    // current second, and selectCountry keeps the 'no' it started with.
    expect(kit.storeDump()).toEqual({
      selectCountry: 'no',
      uname: 'k1',
      pwd: 's3',
      myownlogo: 'http://img.test/k.png',
      mobile: '13800001111',
      email: 'k@x',
      uid: '10000',
      mesid: 'm1',
      apptoken: 't9',
      usetime: String(nowSeconds()),
    });
    expect(ids(kit)).toEqual([HOME]);
    // the home started over and loaded the new account's header
    expect(kit.server.sent(INFO).length).toBeGreaterThan(0);
    // 13800001111 from the reply, masked: 138, four stars, 1111. The home was opened signed out,
    // so this can only appear once it has reloaded.
    expect(kit.text(HOME, '#uc-name')).toBe('138****1111');
  });

  it('without a home window it writes the session and closes', async () => {
    const kit = await loginKit();
    kit.server.on(LOGIN, REPLY);
    await fill(kit, '13800001111', 'pw');
    expect([ids(kit), kit.stored('uname')]).toEqual([[], 'k1']);
  });

  // A refusal shows the server's own mes, even the word "update", with no prompt. The last two
  // rows have status 1 but lack uname or pwd, and both count as a failed login.
  it.each<[string, Reply, string[]]>([
    ['a refusal saying "update"', { status: 0, mes: 'update' }, ['update']],
    ['a failure', 'network-error', ['登录失败']],
    ['a reply without uname', { ...REPLY, uname: '' }, ['登录失败']],
    ['a reply without pwd', { status: 1, uname: 'k1' }, ['登录失败']],
  ])('%s: the toast, nothing stored, the button usable, no prompt', async (_n, reply, toasts) => {
    const kit = await loginKit({ home: true });
    kit.server.on(LOGIN, reply);
    await fill(kit, '13800001111', 'pw');
    expect(kit.toastTexts()).toEqual(toasts);
    expect(kit.storeDump()).toEqual({ selectCountry: 'no' });
    expect((kit.$(W, '#loginBtn') as HTMLButtonElement).disabled).toBe(false);
    expect(kit.dialogs()).toEqual([]);
    expect(ids(kit)).toEqual([HOME, W]);
  });

  it('a login before the runtime told the version sends it empty', async () => {
    const kit = await loginKit({ holdVersion: true });
    kit.server.on(LOGIN, { status: 0, mes: 'x' });
    await fill(kit, '1', '2');
    expect(kit.server.last(LOGIN)!.fields.version).toBe('');
  });

  it('closes an about-us window 600 ms after it starts', async () => {
    const kit = await createKit();
    kit.server.on('app/getAboutus.php', { status: 1 });
    await kit.open({ page: 'aboutus' });
    await kit.open({ page: W });
    // Nothing is tapped here: the login window's start alone sets off the closing, and the two
    // steps pin it to exactly 600 ms.
    await kit.advance(599);
    expect(ids(kit)).toEqual(['aboutus', W]);
    await kit.advance(1);
    expect(ids(kit)).toEqual([W]);
  });
});

describe('staff settings', () => {
  const W = 'u_kefusetsys';

  async function settingsKit(store: Record<string, string> = SIGNED_IN): Promise<Kit> {
    const kit = await createKit({ store });
    // 3 × 1048576 bytes, for which the cache row is expected to read 2.98M and not 3.00M; the
    // figure is more than a plain division by 1048576.
    kit.runtime.cacheBytes = 3 * 1048576;
    // The status is 0 and the account row still has to show the mobile, so this screen reads the
    // field without asking for an acceptance.
    kit.server.on(SETSYS, { status: 0, mobile: '13800001111' });
    await kit.open({ page: W });
    return kit;
  }

  const hint = (kit: Kit, label: string): string => kit.text(W, `[data-row="${label}"] .kit-row-hint`);

  it('shows the account as the server gives it, the cache size and the version', async () => {
    const kit = await settingsKit();
    expect(kit.text(W, '.kit-title')).toBe('设置中心');
    expect([...kit.root(W).querySelectorAll<HTMLElement>('[data-row]')].map((r) => r.dataset.row)).toEqual(['当前账号', '安全设置', '清空缓存', '版本号']);
    expect([hint(kit, '当前账号'), hint(kit, '清空缓存'), hint(kit, '版本号')]).toEqual(['13800001111', '2.98M', 'V1.3.1']);
    const req = kit.server.last(SETSYS)!;
    expect([req.url, req.fields]).toEqual([`${settings.dataUrl}${SETSYS}`, { uname: 'k1', pwd: 'p1', requestType: 'app' }]);
  });

  it('"安全设置" signed out: "请先登录", and the settings close 1000 ms later', async () => {
    const kit = await settingsKit({});
    await kit.tap(W, '[data-row="安全设置"]');
    expect(kit.toastTexts()).toEqual(['请先登录']);
    await kit.advance(999);
    expect(ids(kit)).toEqual([W]);
    await kit.advance(1);
    expect(ids(kit)).toEqual([]);
  });

  it('"安全设置" signed in shows an open security centre instead of a second one', async () => {
    const kit = await settingsKit();
    await kit.open({ page: 'u_safe_list' });
    const open = kit.win('u_safe_list');
    await kit.tap(W, '[data-row="安全设置"]');
    expect(ids(kit)).toEqual([W, 'u_safe_list']);
    // Compares the window object itself: an equal id alone would also fit a window that was closed
    // and opened anew.
    expect(kit.win('u_safe_list')).toBe(open);
  });

  // The reply makes no difference to the outcome: refused, accepted or failed, the device forgets
  // the session and the screen closes without a toast.
  it.each<[string, Reply]>([
    ['a refusal', { status: 0, mes: 'no' }],
    ['an acceptance', { status: 1 }],
    ['a failure', 'network-error'],
  ])('logout, %s: the whole store emptied, the settings closed 500 ms later, a second tap sends nothing', async (_n, reply) => {
    const kit = await settingsKit();
    kit.server.on(LOGOUT, reply);
    await kit.tap(W, '#logout');
    // uname and pwd still go out although the store is empty right afterwards, so the fields have
    // to be read before the clearing.
    expect(kit.server.last(LOGOUT)!.fields).toEqual({ uname: 'k1', pwd: 'p1', requestType: 'app' });
    expect(kit.storeDump()).toEqual({});
    await kit.tap(W, '#logout');
    expect(kit.server.sent(LOGOUT)).toHaveLength(1);
    expect(kit.toastTexts()).toEqual([]);
    await kit.advance(499);
    expect(ids(kit)).toEqual([W]);
    await kit.advance(1);
    expect(ids(kit)).toEqual([]);
  });

  it('logout signed out only blocks the button', async () => {
    const kit = await settingsKit({ selectCountry: 'yes' });
    await kit.tap(W, '#logout');
    // A session put in after the first tap. If the button still worked, the second tap would now
    // send a logout, so the empty request list shows that it stayed blocked.
    kit.storeSet('uname', 'k1');
    await kit.tap(W, '#logout');
    await kit.advance(1000);
    expect(kit.server.sent(LOGOUT)).toEqual([]);
    expect(ids(kit)).toEqual([W]);
    expect(kit.storeDump()).toEqual({ selectCountry: 'yes', uname: 'k1' });
  });

  it('a signed-out cache clear stays signed out', async () => {
    const kit = await settingsKit({ selectCountry: 'yes' });
    await kit.tap(W, '[data-row="清空缓存"]');
    await kit.answer('确认');
    expect(kit.toastTexts()).toEqual(['缓存清空完毕']);
    // Clearing the cache must not write a uname where there was none before, not even an empty
    // one: the key has to be absent.
    expect(kit.stored('uname')).toBeNull();
  });
});
