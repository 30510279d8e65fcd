/*
 * Drives the login screen on a kit with a scripted server, store, disk, clock and browser, from
 * the country list to the windows a login opens. loginKit scripts the version reply and opens the
 * screen, submit types both fields and taps the button, and the outcome is read back from the kit
 * as toasts, requests, stored keys and windows. Opening the screen already asks for the version,
 * so that reply has to be in place first; tests that need another setup before the opening call
 * createKit themselves. Later groups cover the session on disk, the timed closing of old windows
 * and the update prompt.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKit, type Kit, type KitOptions, type Reply } from '../kit/index.ts';
import { settings } from '../../src/core/settings.ts';
import { SESSION_NOT_SAVED } from '../../src/core/keys.ts';
import { appUpdate } from '../../src/shell/login.ts';

/**
 * The window id under which the tests look for the shell. It comes from the settings, while the
 * page shown in that window is 'index'.
 */
const SHELL = settings._indexViewName;
const LOGIN = 'quillon42/applogin/index.php';
const VERSION = 'app/getVersion.php';

/**
 * mobile and uid are numbers on purpose: the store check expects them back as text. The logo comes
 * back under another key, myownlogo, and status and mes are not kept at all.
 */
const SUCCESS = {
  status: 1,
  mes: '登录成功',
  uname: 'u13800138000',
  pwd: 'c0ffee',
  logo: 'https://cdn.example/a.png',
  mobile: 13800138000,
  email: 'a@b.c',
  uid: 42,
  mesid: 'm42',
  apptoken: 'tok',
};

/**
 * Status 1 is what brings the prompt. The switches start at 0, so release notes and Android
 * copying stay off until a test spreads its own fields over this object.
 */
const NEWER = { status: 1, version: '2.0.0', upinfoon: 0, upinfo: '', url_ios: 'https://ios.example/dl', copyurlon: 0, androidWapUrl: 'https://android.example/dl' };

/** The login screen, past the country list unless the store says otherwise. */
async function loginKit(options: KitOptions & { version?: Reply } = {}): Promise<Kit> {
  // The inner spread comes last, so a test's own selectCountry wins over 'yes'. Without that
  // spread, the store given here would replace the one in options as a whole.
  const kit = await createKit({ ...options, store: { selectCountry: 'yes', ...options.store } });
  // Has to come before the opening, which sends the version request at once. Status 0 means no
  // update, so no dialog gets in the way of the login tests.
  kit.server.on(VERSION, options.version ?? { status: 0 });
  await kit.open({ page: 'u_log', loadingIndicator: false });
  return kit;
}

/**
 * The defaults apply to left-out arguments only; an empty string is typed as such, which the
 * checks for missing input rely on.
 */
async function submit(kit: Kit, username = '13800138000', password = 'secret'): Promise<void> {
  await kit.type('u_log', '#username', username);
  await kit.type('u_log', '#password', password);
  await kit.tap('u_log', '#loginBtn');
}

const button = (kit: Kit): HTMLButtonElement => kit.$('u_log', '#loginBtn') as HTMLButtonElement;
/**
 * Reads both blocks together, so a comparison also catches the two being shown, or hidden, at the
 * same time.
 */
const blocks = (kit: Kit): { country: boolean; login: boolean } => ({
  country: !kit.$('u_log', '#countryBlock')!.hidden,
  login: !kit.$('u_log', '#loginBlock')!.hidden,
});

describe('country list', () => {
  // The order counts: the tap test below turns a row's index into its position on screen.
  const rows = [
    ['中国', 'china'],
    ['韩国', 'South Korea'],
    ['日本', 'Japan'],
    ['美国', 'America'],
    ['英国', 'England'],
    ['法国', 'France'],
  ];

  it('shows the six countries with their labels on first use', async () => {
    // The empty value replaces loginKit's 'yes' and so brings up the country list.
    const kit = await loginKit({ store: { selectCountry: '' } });
    expect(blocks(kit)).toEqual({ country: true, login: false });
    expect(kit.text('u_log', '.kit-section-title')).toBe('选择国家');
    const shown = [...kit.root('u_log').querySelectorAll('#countryBlock .kit-row')].map((r) => [
      r.querySelector('.kit-row-label')!.textContent,
      r.querySelector('.kit-row-hint')!.textContent,
    ]);
    expect(shown).toEqual(rows);
  });

  it.each(rows.map((r, i) => [i, r[0]] as const))('row %i (%s) passes the list and keeps only selectCountry', async (i) => {
    const kit = await loginKit({ store: { selectCountry: '' } });
    // nth-child counts from 1, so index 0 taps nth-child(1). This works as long as the rows are
    // the first children of their parent; a heading put among them would shift the taps.
    await kit.tap('u_log', `#countryBlock .kit-row:nth-child(${i + 1})`);
    expect(blocks(kit)).toEqual({ country: false, login: true });
    // Comparing the whole store shows that the picked country itself is not kept: each of the six
    // rows leaves the same single key.
    expect(kit.storeDump()).toEqual({ selectCountry: 'yes' });
  });

  it('selectCountry "yes" opens on the login block with its fields', async () => {
    const kit = await loginKit();
    expect(blocks(kit)).toEqual({ country: false, login: true });
    const user = kit.$('u_log', '#username') as HTMLInputElement;
    const pass = kit.$('u_log', '#password') as HTMLInputElement;
    expect([user.type, user.inputMode, user.placeholder]).toEqual(['tel', 'numeric', '手机号码']);
    expect([pass.type, pass.placeholder]).toEqual(['password', '密码']);
    expect(kit.$('u_log', 'img.logo')!.getAttribute('src')).toBe('static_star/logo.png');
    expect([button(kit).textContent, kit.text('u_log', '#toReg'), kit.text('u_log', '#toForget')]).toEqual(['登录', '注册', '忘记密码?']);
    expect(kit.win('u_log')!.styles.scrollIndicator).toBe(false);
  });

  it.each([
    ['#toReg', 'u_reg'],
    ['#toForget', 'u_forgetpwd_phone'],
  ])('%s opens %s as a new window without the loading indicator', async (link, target) => {
    const kit = await loginKit();
    // Spied on after the login window is open, so the one recorded call is the link's own.
    const open = vi.spyOn(kit.platform.windows, 'open');
    await kit.tap('u_log', link);
    expect(open.mock.calls.map(([o]) => o)).toEqual([{ page: target, loadingIndicator: false, animation: 'default' }]);
    expect(kit.win(target)!.loadingIndicator).toBe(false);
    expect(kit.win('u_log')!.closed).toBe(false);
  });
});

describe('login', () => {
  // With both fields empty, only the mobile number is asked for, so that check comes first and
  // ends the attempt. The last column is the field that has the focus beforehand.
  it.each([
    ['', '', '请输入手机号码', '#username'],
    ['', 'secret', '请输入手机号码', '#password'],
    ['13800138000', '', '请输入密码', '#username'],
  ])('mobile "%s" and password "%s" show only "%s" and send nothing', async (u, p, toast, focused) => {
    const kit = await loginKit();
    // Gives the screen a focused field to start from, so that the missing active element after the
    // tap means something.
    (kit.$('u_log', focused) as HTMLInputElement).focus();
    await submit(kit, u, p);
    // the keyboard closes before the checks
    expect(kit.root('u_log').activeElement).toBeNull();
    expect(kit.toastTexts()).toEqual([toast]);
    expect(kit.server.sent(LOGIN)).toEqual([]);
    expect(button(kit).disabled).toBe(false);
  });

  it('sends the fields and version under a busy dialog with the button disabled', async () => {
    const kit = await loginKit();
    // Keeps the request unanswered, so the dialog and the disabled button can be looked at while
    // the login is under way.
    const reply = kit.server.defer(LOGIN);
    await submit(kit);
    const sent = kit.server.last(LOGIN)!;
    expect(sent.method).toBe('POST');
    // Compares the full set of fields, so an extra one fails as well. The version is the one the
    // runtime reports, the same that the update check sends.
    expect(sent.fields).toEqual({ username: '13800138000', password: 'secret', version: '1.3.1', requestType: 'app' });
    expect(kit.waiting()).toBe('登录中......');
    expect(button(kit).disabled).toBe(true);
    // A second tap during the request must not send a second login; the count below stays at 1.
    await kit.tap('u_log', '#loginBtn');
    expect(kit.server.sent(LOGIN)).toHaveLength(1);
    reply.resolve({ status: 0, mes: '账号或密码错误' });
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(button(kit).disabled).toBe(false);
  });

  it('sends an empty version while the runtime has not answered', async () => {
    const kit = await createKit({ store: { selectCountry: 'yes' } });
    // Held back before the screen opens. The login does not wait for the runtime but goes out with
    // an empty version.
    kit.runtime.holdVersion();
    kit.server.on(LOGIN, { status: 0, mes: 'x' });
    await kit.open({ page: 'u_log' });
    await submit(kit);
    expect(kit.server.last(LOGIN)!.fields.version).toBe('');
  });

  it('a success stores the nine keys, usetime in whole seconds, and opens shell and home', async () => {
    const kit = await loginKit({ store: { selectCountry: 'yes' } });
    // The 123 ms show the rounding: 1700000000123 is cut to 1700000000000. The stored time is
    // still in milliseconds, only without the fraction of a second.
    vi.setSystemTime(1700000000123);
    kit.server.on(LOGIN, SUCCESS);
    await submit(kit);
    expect(kit.storeDump()).toEqual({
      selectCountry: 'yes',
      uname: 'u13800138000',
      pwd: 'c0ffee',
      myownlogo: 'https://cdn.example/a.png',
      mobile: '13800138000',
      email: 'a@b.c',
      uid: '42',
      mesid: 'm42',
      apptoken: 'tok',
      usetime: '1700000000000',
    });
    expect(kit.win(SHELL)!.page).toBe('index');
    expect(kit.win(SHELL)!.insets).toEqual({});
    expect(kit.win('a')!.insets).toEqual({ top: 0, bottom: 51 });
    // The login window is still there behind the new ones, so its button has to come back after a
    // success too.
    expect(button(kit).disabled).toBe(false);
    expect(kit.toastTexts()).not.toContain('登录失败');
  });

  // The opening accounts for one version check; the exact text 'update' adds a second and shows no
  // toast. A trailing space or a capital letter makes it an ordinary message, so the comparison
  // neither trims nor ignores case.
  it.each([
    ['update', [], 2],
    ['账号或密码错误', ['账号或密码错误'], 1],
    ['update ', ['update '], 1],
    ['Update', ['Update'], 1],
  ])('a refusal with mes "%s" toasts %j and checks the version %i time(s)', async (mes, toasts, checks) => {
    const kit = await loginKit();
    kit.server.on(LOGIN, { status: 0, mes });
    await submit(kit);
    expect(kit.toasts().map((t) => t.text)).toEqual(toasts);
    expect(kit.server.sent(VERSION)).toHaveLength(checks);
    // the fields stay as typed for another try
    expect([(kit.$('u_log', '#username') as HTMLInputElement).value, (kit.$('u_log', '#password') as HTMLInputElement).value]).toEqual(['13800138000', 'secret']);
    expect(kit.win(SHELL)).toBeUndefined();
    // A refusal must not leave any sign of a session behind.
    expect(kit.stored('uname')).toBeNull();
    expect(button(kit).disabled).toBe(false);
  });

  it('an "update" refusal brings the prompt when the version reply has status 1', async () => {
    const kit = await createKit({ store: { selectCountry: 'yes' } });
    // The first request, from the opening, gets status 0, and later ones get NEWER. That way the
    // dialog can only stem from the check that the refusal sets off. With loginKit, one reply
    // would serve both requests and the prompt would be up before the login.
    kit.server.once(VERSION, { status: 0 }).on(VERSION, NEWER);
    kit.server.on(LOGIN, { status: 0, mes: 'update' });
    await kit.open({ page: 'u_log' });
    // Confirms that the opening's own check brought no prompt.
    expect(kit.dialogs()).toEqual([]);
    await submit(kit);
    expect(kit.dialogs().map((d) => d.title)).toEqual(['升级确认']);
    expect(kit.toastTexts()).toEqual([]);
  });

  it('a transport failure shows "登录失败" and the button works again', async () => {
    const kit = await loginKit();
    // Fails once and then succeeds, so the same screen can be tried again.
    kit.server.once(LOGIN, 'network-error').on(LOGIN, SUCCESS);
    await submit(kit);
    expect(kit.toasts()).toEqual([{ text: '登录失败', position: 'center', long: false }]);
    expect(kit.waiting()).toBeNull();
    expect(button(kit).disabled).toBe(false);
    // Taps without typing again: the fields have kept their text after the failure.
    await kit.tap('u_log', '#loginBtn');
    expect(kit.server.sent(LOGIN)).toHaveLength(2);
    expect(kit.win(SHELL)).toBeDefined();
  });

  // Status 1 alone is no login: uname and pwd must both be there and not be empty. In the last row
  // the server's 'ok' is not shown either; the fixed failure text takes its place.
  it.each([
    ['no uname', { status: 1, pwd: 'c0ffee' }],
    ['an empty uname', { status: 1, uname: '', pwd: 'c0ffee' }],
    ['no pwd', { status: 1, uname: 'u1' }],
    ['an empty pwd', { status: 1, uname: 'u1', pwd: '' }],
    ['no status and no session', { mes: 'ok' }],
  ])('a reply with %s is a failed login: nothing stored, no shell', async (_n, reply) => {
    const kit = await loginKit();
    kit.server.on(LOGIN, reply);
    await submit(kit);
    expect(kit.toastTexts()).toEqual(['登录失败']);
    expect(kit.storeDump()).toEqual({ selectCountry: 'yes' });
    expect(kit.win(SHELL)).toBeUndefined();
    expect(button(kit).disabled).toBe(false);
  });
});

describe('a device that cannot keep the session', () => {
  it('a login the disk refuses is told at once and leaves no half session for the next start', async () => {
    const kit = await loginKit();
    kit.server.on(LOGIN, SUCCESS);
    // room for a name and a credential, not for the whole session
    kit.disk.quota = kit.disk.used() + 200;
    await submit(kit);
    // Looks for this toast among the others instead of comparing the whole list, so further
    // messages do not matter here.
    expect(kit.toasts()).toContainEqual({ text: SESSION_NOT_SAVED, position: 'center', long: false });
    // this run goes on signed in
    expect(kit.win(SHELL)!.page).toBe('index');
    // Reads the running kit, where the key is still available although the disk has refused the
    // session.
    expect(kit.stored('pwd')).toBe('c0ffee');

    // A second kit on the same disk plays the next start: what was held in memory is gone. Just
    // selectCountry is left, so keys that did fit were not left behind without the rest; a partial
    // session would look like a login.
    const next = await createKit({ disk: kit.disk });
    expect(next.storeDump()).toEqual({ selectCountry: 'yes' });
  });

  it('a session the disk takes is there, whole, at the next start', async () => {
    const kit = await loginKit();
    kit.server.on(LOGIN, SUCCESS);
    await submit(kit);
    const session = kit.storeDump();
    expect(kit.toastTexts()).not.toContain(SESSION_NOT_SAVED);
    // The counterpart with enough room: a new kit on this disk reads back the same keys and
    // values, selectCountry included.
    expect((await createKit({ disk: kit.disk })).storeDump()).toEqual(session);
  });
});

describe('close-all after the start', () => {
  it('closes at 1500 ms only what was open at the start; a shell from a quick login stays', async () => {
    const kit = await createKit({ store: { selectCountry: 'yes' } });
    kit.server.on(VERSION, { status: 0 });
    kit.server.on(LOGIN, SUCCESS);
    // The third window takes the id of the login screen before that screen opens. In the end a
    // single window may carry this id, and it has to be the later one.
    for (const id of ['stray', 'u_center', 'u_log']) await kit.open({ page: '404', id });
    // The spies are set while both windows can still be looked up by id, as they leave the list
    // once closed.
    const closes = ['stray', 'u_center'].map((id) => vi.spyOn(kit.win(id)!, 'close'));
    const login = await kit.open({ page: 'u_log' });
    await submit(kit);
    // Both windows are held from before the timer runs out, so the last check asks these very
    // objects and not later ones with the same ids.
    const shell = kit.win(SHELL)!;
    const home = kit.win('a')!;
    // 1499 ms and then 1 more pin the delay from both sides: nothing has closed just before, and
    // both windows are gone at 1500.
    await kit.advance(1499);
    expect(kit.windows().map((w) => w.id)).toEqual(expect.arrayContaining(['stray', 'u_center']));
    await kit.advance(1);
    const ids = kit.windows().map((w) => w.id);
    expect(ids).not.toContain('stray');
    expect(ids).not.toContain('u_center');
    // One call each, without an animation.
    for (const close of closes) expect(close.mock.calls).toEqual([['none']]);
    expect(ids.filter((id) => id === 'u_log')).toHaveLength(1);
    expect(ids).toEqual(expect.arrayContaining([SHELL, 'a']));
    expect(kit.win('u_log')).toBe(login);
    expect(shell.closed || home.closed).toBe(false);
  });
});

describe('update prompt', () => {
  it('asks with the installed version by a plain GET', async () => {
    const kit = await loginKit();
    const sent = kit.server.last(VERSION)!;
    // The installed version travels in the query and the fields are empty, so this request lacks
    // the requestType that the login sends.
    expect([sent.method, sent.query, sent.fields]).toEqual(['GET', { apkVersion: '1.3.1' }, {}]);
  });

  // Notes are cut at '#' and each piece gets a line break after it: 'a#b#c' becomes 'a\nb\nc\n',
  // and 'fixes#' ends in two breaks because its last piece is empty. Without a '#' no break is
  // added at the end. The switch works as the number 1 and as the text '1'; when it is off, or the
  // notes are empty, the version line stands alone.
  it.each([
    ['two "#"', 1, 'a#b#c', '发现新版本:V2.0.0\na\nb\nc\n'],
    ['a trailing "#"', '1', 'fixes#', '发现新版本:V2.0.0\nfixes\n\n'],
    ['no "#"', 1, 'fixes', '发现新版本:V2.0.0\nfixes'],
    ['notes switched off', 0, 'a#b', '发现新版本:V2.0.0'],
    ['empty notes', 1, '', '发现新版本:V2.0.0'],
  ])('release notes with %s', async (_n, upinfoon, upinfo, message) => {
    const kit = await loginKit({ version: { ...NEWER, upinfoon, upinfo } });
    expect(kit.dialogs()).toEqual([expect.objectContaining({ title: '升级确认', message, buttons: ['浏览器下载->GO'] })]);
  });

  // Dismissing the dialog opens the download just as the button does. A browser that fails and an
  // address that is not a web page end in the same toast.
  it.each([
    ['the button', 'https://android.example/dl', true, []],
    ['a dismissal', 'https://android.example/dl', true, []],
    ['the button', 'https://android.example/dl', false, ['请重试']],
    ['a dismissal', 'https://android.example/dl', false, ['请重试']],
    ['the button', 'javascript:alert(1)', true, ['请重试']],
  ])('%s opens %s in the browser (works: %s)', async (how, url, works, toasts) => {
    const kit = await loginKit({ version: { ...NEWER, androidWapUrl: url } });
    kit.browser.works = works;
    if (how === 'the button') await kit.answer('浏览器下载->GO');
    else await kit.dismiss();
    // The kit notes an address even when the browser is set to fail, so this list shows the
    // attempt and the toast shows its outcome. The javascript: address does not get as far as the
    // browser.
    expect(kit.browser.opened).toEqual(url.startsWith('https:') ? [url] : []);
    expect(kit.toastTexts()).toEqual(toasts);
    expect(kit.win('u_log')!.closed).toBe(false);
  });

  // copyurlon matters on Android only: iOS copies with the 0 from NEWER, and a 1 does not help it
  // once url_ios is 'no'. That 'no' ends the iOS prompt altogether, while on Android it has no
  // effect.
  it.each([
    ['Android copies only with copyurlon 1', 'android', { copyurlon: 1 }, 'https://android.example/dl', true],
    ['Android prompts without copying', 'android', { copyurlon: 0, url_ios: 'no' }, undefined, true],
    ['iOS copies its own page', 'ios', {}, 'https://ios.example/dl', true],
    ['iOS has no page when url_ios is "no"', 'ios', { url_ios: 'no', copyurlon: 1 }, undefined, false],
  ] as const)('%s', async (_n, os, fields, copied, prompts) => {
    const kit = await loginKit({ os, version: { ...NEWER, ...fields } });
    // Checked before the dialog is answered: the address is copied when the prompt comes up, not
    // when the button is tapped.
    expect(kit.clipboard.text).toBe(copied);
    expect(kit.dialogs()).toHaveLength(prompts ? 1 : 0);
    if (!prompts) return;
    await kit.answer('浏览器下载->GO');
    expect(kit.browser.opened).toEqual([os === 'ios' ? NEWER.url_ios : NEWER.androidWapUrl]);
    expect(kit.toastTexts()).toEqual([]);
  });

  it('a phone that names neither system asks nothing', async () => {
    const kit = await createKit({ store: { selectCountry: 'yes' } });
    // Set before the opening, since the check at that point decides by the user agent. Here not
    // even the version request goes out.
    kit.runtime.ua = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';
    kit.server.on(VERSION, NEWER);
    await kit.open({ page: 'u_log' });
    expect(kit.server.sent(VERSION)).toEqual([]);
  });

  // The flag decides whether a result without an update is told: a check by hand toasts, one on
  // its own stays silent. A status other than 1, such as the text '2', counts as up to date.
  it.each([
    [true, 'network-error', '网络异常,请稍候再试'],
    [true, { status: 0 }, '当前版本号已是最新'],
    [true, { status: '2' }, '当前版本号已是最新'],
    [false, 'network-error', undefined],
    [false, { status: 0 }, undefined],
  ] as const)('asked by hand %s, a reply %j toasts %s at the default position', async (byHand, reply, toast) => {
    const kit = await createKit();
    kit.server.on(VERSION, reply);
    // Called directly, without the login window, so the single version request counted below is
    // its own.
    appUpdate(await kit.screenCtx(), byHand);
    await kit.settle();
    expect(kit.server.sent(VERSION)).toHaveLength(1);
    expect(kit.toasts()).toEqual(toast ? [{ text: toast, position: 'default', long: false }] : []);
    expect(kit.dialogs()).toEqual([]);
  });
});
