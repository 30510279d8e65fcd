/*
 * Exercises the current registration screen, the session built from its reply, and the two legacy
 * screens. Each flow opens the screen in a kit with scripted replies, taps register, and follows
 * the result through the posted fields, the store, the toasts and the windows. A success on the
 * current screen hands over to the shell and removes its windows 3000 ms later, while a legacy
 * success reloads certain open windows and turns its own window into the user centre after 1000
 * ms. Tickets and country lists must be scripted before the screen that asks for them opens.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createKit, type Kit, type Reply } from '../kit/index.ts';
import { page } from '../../src/core/page.ts';
import { settings } from '../../src/core/settings.ts';
import { registrationSession } from '../../src/account/registration.ts';

const TICKET = 'app/getusertoken.php';
const SEND = 'quillon42/sendcode_reg/index.php';
const REG = 'quillon42/reg/index.php';
/**
 * A function, so the address is built from the settings at each use and not once at load.
 */
const CAPTCHA = () => `${settings.dataUrl}requests/captcha.php`;
/**
 * The mobile and uid are numbers here on purpose: the store must hold them as text, so 20000
 * becomes '20000'.
 */
const REPLY = { status: 1, mes: '注册成功', uname: 'u13600001111', pwd: 'sess', mobile: 13600001111, email: 'n@x.example', uid: 20000, mesid: 'm20000', logo: 'https://x/logo.svg' };

/** Pages that record the window events they hear. */
function listeners(heard: string[]) {
  // Each page adds its id and the event to the caller's array, so the order of the entries is the
  // order in which the windows were told.
  const listener = (id: string) => page({ markup: () => html`<p>${id}</p>`, events: { reload: () => void heard.push(`${id} reload`) } });
  // the home screen stands in as a plain page: what it loads is its own story
  const pages: Record<string, ReturnType<typeof page>> = { trade: listener('trade'), u_zichan: listener('u_zichan'), a: listener('a') };
  // For an id outside the table the loader resolves to undefined; screens such as u_reg are opened
  // through it all the same.
  return async (id: string) => pages[id];
}

/**
 * Opens u_reg over the login with the ticket already scripted. Passing another ticket lets a test
 * start from a failed one, and the heard array is shared with the listener pages.
 */
async function reg(ticket: Reply = { status: 1, data: 'tk', utoken: 'ut1' }, heard: string[] = []): Promise<Kit> {
  const kit = await createKit({ loader: listeners(heard) });
  kit.server.on(TICKET, ticket);
  await kit.open({ page: 'u_log', loadingIndicator: false });
  await kit.open({ page: 'u_reg', loadingIndicator: false });
  return kit;
}

const src = (kit: Kit, id: string): string => kit.$(id, '#captchaImg')!.getAttribute('src') ?? '';
const register = (kit: Kit, id = 'u_reg'): HTMLButtonElement => kit.$(id, '#register') as HTMLButtonElement;

describe('registration u_reg', () => {
  it('sends every field as typed, empty ones too, without the session pair, the version or the picture code', async () => {
    const kit = await reg();
    // With no reply ever coming, the request stays open long enough to see the busy state and then
    // the timeout.
    kit.server.on(REG, 'hang');
    await kit.type('u_reg', '#validateCode', 'AB12');
    await kit.tap('u_reg', '#register');
    const sent = kit.server.last(REG)!;
    // An exact match: the typed picture code must not appear, and the agreement flag is the text
    // 'true', not a boolean.
    expect(sent.fields).toEqual({ password: '', secret_pin: '', mobile: '', protocolVersion: 'true', msgCode: '', invite_code: '', requestType: 'app' });
    expect(kit.waiting()).toBe('注册中......');
    expect(register(kit).disabled).toBe(true);
    // 9999 ms pass without a toast and the next millisecond brings it, so a silent server is given
    // up after exactly 10000 ms and the button returns.
    await kit.advance(9999);
    expect(kit.toastTexts()).toEqual([]);
    await kit.advance(1);
    expect(kit.toastTexts()).toEqual(['获取数据错误']);
    expect(register(kit).disabled).toBe(false);
    expect(kit.storeDump()).toEqual({});
  });

  it('asks for the ticket when its runtime is ready; the picture is keyed by it', async () => {
    const kit = await reg();
    expect(kit.server.last(TICKET)!.fields).toEqual({ requestType: 'app' });
    expect(src(kit, 'u_reg')).toBe(`${CAPTCHA()}?u=ut1`);
    expect((kit.$('u_reg', '#sendCode') as HTMLButtonElement).textContent).toBe('获取验证码');
    // The inputs are read in document order, so this list fixes their sequence as well as their
    // wording.
    expect([...kit.root('u_reg').querySelectorAll('input')].map((i) => i.placeholder)).toEqual([
      '请输入手机号码', '请输入登录密码', '请输入交易密码', '请输入右侧验证码', '短信验证码', '请输入邀请码',
    ]);
  });

  it('a failed ticket leaves the placeholder dead; a refused code then loads the picture with an empty key', async () => {
    // The cast passes the kit's failure marker through a parameter typed for normal replies.
    const kit = await reg('network-error' as unknown as Reply);
    expect(src(kit, 'u_reg')).toBe('img/background.png');
    await kit.tap('u_reg', '#captchaImg');
    // Without a ticket a tap on the picture loads nothing, so the placeholder is unchanged.
    expect(src(kit, 'u_reg')).toBe('img/background.png');
    kit.server.on(SEND, { status: 0, mes: '页面已过期' });
    await kit.type('u_reg', '#mobile', '13600001111');
    await kit.tap('u_reg', '#sendCode');
    // The missing ticket does not block the request; the token is sent as an empty string and the
    // server decides.
    expect(kit.server.last(SEND)!.fields).toEqual({ mobile: '13600001111', validateCode: '', token: '', requestType: 'app' });
    expect(kit.toastTexts()).toEqual(['页面已过期']);
    // The replace puts a backslash before dots and question marks, so 'captcha.php' is matched as
    // 'captcha\.php' and a dot cannot stand for another character. After it come an empty key and
    // a fraction such as t=0.123.
    expect(src(kit, 'u_reg')).toMatch(new RegExp(`^${CAPTCHA().replace(/[.?]/g, '\\$&')}\\?u=&t=0\\.\\d+$`));
  });

  // A reply without an e-mail still writes the key, as an empty string, so the set of stored keys
  // does not depend on the reply.
  it.each([
    ['with an e-mail', REPLY, 'n@x.example'],
    ['without an e-mail', { ...REPLY, email: undefined }, ''],
  ])('a success %s writes seven keys in order, no toast, and hands over to the shell; 3000 ms later u_reg and u_log are gone', async (_n, reply, email) => {
    const kit = await reg();
    kit.server.on(REG, reply);
    kit.server.on('app/getordersbyuser.php', { status: 1 });
    kit.server.on('app/setUserLoginStatus.php', { status: 1 });
    // Counted before the tap, so the later comparison shows that the session reached the disk and
    // not just the store in memory.
    const writes = kit.disk.writes.length;
    await kit.tap('u_reg', '#register');
    expect(kit.toastTexts()).toEqual([]);
    // no apptoken; `usetime` is the shell's, from its first activity check
    expect(kit.storeDump()).toEqual({ uname: 'u13600001111', pwd: 'sess', mobile: '13600001111', email, uid: '20000', mesid: 'm20000', myownlogo: 'https://x/logo.svg', usetime: expect.any(String) });
    expect(kit.disk.writes.length).toBeGreaterThan(writes);
    const ids = kit.windows().map((w) => w.id);
    // The order of the windows and any further ones are left open; only the presence of these four
    // matters.
    expect(ids).toEqual(expect.arrayContaining(['u_log', 'u_reg', settings._indexViewName, 'a']));
    expect(kit.win('a')!.insets).toEqual({ top: 0, bottom: 51 });
    // The button must stay disabled after a success, because the window lives for another 3000 ms
    // and could take a second tap.
    expect(register(kit).disabled).toBe(true);
    // Both windows outlast the handover: they are there at 2999 ms and gone at 3000 ms.
    await kit.advance(2999);
    expect(kit.win('u_reg')).toBeDefined();
    await kit.advance(1);
    expect(kit.win('u_reg')).toBeUndefined();
    expect(kit.win('u_log')).toBeUndefined();
    expect(kit.stored('apptoken')).toBeNull();
  });

  // A status of 1 is not enough for a session. When uname is empty or pwd is missing, the reply is
  // handled like a refusal, even though the toast then shows the server's own success wording.
  it.each([
    ['a refusal', { status: 0, mes: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['an accepted reply without uname', { ...REPLY, uname: '' }, '注册成功'],
    ['an accepted reply without pwd', { ...REPLY, pwd: undefined }, '注册成功'],
  ])('%s shows mes, writes nothing, opens nothing, and enables the button', async (_n, reply, toast) => {
    const kit = await reg();
    kit.server.on(REG, reply);
    await kit.type('u_reg', '#mobile', '13600001111');
    await kit.tap('u_reg', '#register');
    expect(kit.toastTexts()).toEqual([toast]);
    expect(kit.storeDump()).toEqual({});
    expect(kit.win(settings._indexViewName)).toBeUndefined();
    expect(register(kit).disabled).toBe(false);
    // The form is not cleared, so the user can correct one field and send again.
    expect((kit.$('u_reg', '#mobile') as HTMLInputElement).value).toBe('13600001111');
  });

  it('the back arrow closes the window and shows the login again', async () => {
    const kit = await reg();
    await kit.tap('u_reg', '[data-back]');
    expect(kit.windows().map((w) => w.id)).toEqual(['u_log']);
  });
});

describe('the session a registration writes', () => {
  // The keys are compared as an array, and string keys like these keep insertion order, so the
  // test fixes the order of the writes. The legacy form leaves out the logo key.
  it.each([
    [false, ['uname', 'pwd', 'mobile', 'email', 'uid', 'mesid', 'myownlogo']],
    [true, ['uname', 'pwd', 'mobile', 'email', 'uid', 'mesid']],
  ])('legacy %s: the keys in their order, numbers as text', (legacy, keys) => {
    const session = registrationSession(REPLY, legacy)!;
    expect(Object.keys(session)).toEqual(keys);
    expect(session.uid).toBe('20000');
  });
});

describe('legacy registration screens', () => {
  const LEGACY_REPLY = { ...REPLY, uname: 'newbie01' };

  // Extra windows are opened before the registration screen, because a reload can only reach
  // windows that exist when the registration succeeds. The country list is scripted up front,
  // since the phone screen asks for it on opening.
  async function legacy(id: 'u_reg_phone' | 'u_reg_email', heard: string[] = [], open: string[] = []): Promise<Kit> {
    const kit = await createKit({ loader: listeners(heard) });
    kit.server.on('app/getlogintype.php', { status: 1, mobilecountry: '<select id="country"><option value="86">中国 +86</option><option value="1">美国 +1</option></select>' });
    for (const w of open) await kit.open({ page: w });
    await kit.open({ page: id });
    return kit;
  }

  it('the phone screen asks for the countries with no fields at all and fills the slot from the server markup', async () => {
    const kit = await legacy('u_reg_phone');
    const req = kit.server.last('app/getlogintype.php')!;
    // The body is entirely empty: even requestType, which the other requests here carry, is left
    // out.
    expect(req.body).toBe('');
    expect(kit.waiting()).toBeNull();
    expect(kit.root('u_reg_phone').querySelector('#countrySlot #country')).not.toBeNull();
    expect(kit.text('u_reg_phone', '.kit-title')).toBe('手机注册');
    // a keyless picture from the start
    expect(src(kit, 'u_reg_phone')).toBe(CAPTCHA());
  });

  it('the phone registration sends its fields with the chosen country and regtype "phone"', async () => {
    const kit = await legacy('u_reg_phone');
    kit.server.on(REG, { status: 0, mes: '用户名已存在' });
    const select = kit.root('u_reg_phone').querySelector<HTMLSelectElement>('#country')!;
    // No change event is fired, so the country '1' expected below has to come from the select
    // itself.
    select.value = '1';
    // The trade password, its repeat and the invitation code are left out of the loop and must
    // arrive as empty strings.
    for (const [id, v] of [['username', 'newbie01'], ['password', 'a'], ['repassword', 'b'], ['mobile', '136'], ['validateCode', 'XY'], ['msgCode', '9']] as const) await kit.type('u_reg_phone', `#${id}`, v);
    await kit.tap('u_reg_phone', '#register');
    // The two login passwords differ and are still sent, and unlike u_reg this screen includes the
    // picture code.
    expect(kit.server.last(REG)!.fields).toEqual({
      username: 'newbie01', password: 'a', repassword: 'b', secret_pin: '', resecret_pin: '', country: '1', mobile: '136',
      protocolVersion: 'true', validateCode: 'XY', msgCode: '9', invite_code: '', regtype: 'phone', requestType: 'app',
    });
    expect(kit.waiting()).toBeNull();
    expect(kit.toastTexts()).toEqual(['用户名已存在']);
  });

  it('a failed country request: its toast, an empty slot, and an empty country is sent', async () => {
    const kit = await createKit();
    kit.server.on('app/getlogintype.php', 'network-error');
    await kit.open({ page: 'u_reg_phone' });
    expect(kit.toastTexts()).toEqual(['获取数据错误']);
    kit.server.on('quillon42/sendcode_reg/index.php', { status: 0, mes: '请选择国家或地区' });
    await kit.tap('u_reg_phone', '#sendCode');
    // With the slot empty there is no select to read, so the country falls back to an empty string
    // and the server words the complaint.
    expect(kit.server.last('quillon42/sendcode_reg/index.php')!.fields).toMatchObject({ country: '', mobile: '' });
  });

  // The phone screen reloads both windows, the e-mail screen only the trading one, although both
  // windows are open in each case.
  it.each([
    ['u_reg_phone', ['trade reload', 'u_zichan reload']],
    ['u_reg_email', ['trade reload']],
  ] as const)('%s: six keys, then reload to the open windows, "注册成功,进入会员中心", and the user centre here 1000 ms later', async (id, events) => {
    const heard: string[] = [];
    const kit = await legacy(id, heard, ['trade', 'u_zichan']);
    kit.server.on(REG, LEGACY_REPLY);
    kit.server.on('app/getUserChatNum.php', { status: 1 });
    await kit.tap(id, '#register');
    // There is no usetime here, because a legacy success does not open the shell that writes it.
    expect(kit.storeDump()).toEqual({ uname: 'newbie01', pwd: 'sess', mobile: '13600001111', email: 'n@x.example', uid: '20000', mesid: 'm20000' });
    expect(heard).toEqual(events);
    expect(kit.toastTexts()).toEqual(['注册成功,进入会员中心']);
    await kit.advance(999);
    // The window keeps its id throughout; its page is swapped at 1000 ms exactly, which leaves
    // time to read the toast.
    expect(kit.win(id)!.page).toBe(id);
    await kit.advance(1);
    expect(kit.win(id)!.page).toBe('u_center');
    expect(kit.win(settings._indexViewName)).toBeUndefined();
  });

  it('a success while no trading or coin window is open sends no event', async () => {
    const heard: string[] = [];
    // The registration screen is the only window, so a success has nobody to tell.
    const kit = await legacy('u_reg_phone', heard);
    kit.server.on(REG, LEGACY_REPLY);
    await kit.tap('u_reg_phone', '#register');
    expect(heard).toEqual([]);
  });

  it.each([
    ['u_reg_phone', '#toOther', 'u_reg_email'],
    ['u_reg_email', '#toOther', 'u_reg_phone'],
    ['u_reg_phone', '#toLogin', 'u_log'],
    ['u_reg_email', '[data-back]', 'u_log'],
  ] as const)('%s: %s shows %s in the same window', async (id, control, next) => {
    const kit = await legacy(id);
    await kit.tap(id, control);
    expect(kit.windows()).toEqual([{ id, page: next, visible: true }]);
  });

  it("the platform's Back on a legacy screen shows the login in its window too", async () => {
    const kit = await legacy('u_reg_email');
    // The method is not part of the declared type, hence the cast. Nothing is awaited here, so the
    // settle that follows gives the page change time to finish.
    (kit.platform.windows as unknown as { stepBack(): void }).stepBack();
    await kit.settle();
    expect(kit.win('u_reg_email')!.page).toBe('u_log');
  });
});
