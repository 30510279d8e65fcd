/*
 * Drives the phone and e-mail binding screens through the test kit and checks what each shows,
 * sends and does after a reply. `open` stores a session, registers the status reply and opens the
 * screen, so a test begins with the status already handled. The test then answers the `send` or
 * `bind` path, taps a button and reads toasts, request fields or the DOM. Timers run on
 * `kit.advance`, which makes it possible to look one millisecond before and exactly at the delayed
 * restart.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit, type Reply } from '../kit/index.ts';
import { settings } from '../../src/core/settings.ts';

const SESSION = { uname: 'u1', pwd: 'p1' };
const COUNTRY = '<select id="country"><option value="86">中国 +86</option><option value="82">韩国 +82</option></select>';
const MOBILE_STATUS = { status: 1, data: '<span class="tag-on">已绑定 138****5678</span>', mobilecountry: COUNTRY };
/**
 * Keyed by page id, so the same string opens the screen and finds its paths; that is how the
 * shared cases run over both screens by id alone.
 */
const PATHS = {
  u_safe_phone: { status: 'app/getmobile.php', send: 'quillon42/sc_resetmobile/index.php', bind: 'quillon42/resetmobile/index.php' },
  u_safe_email: { status: 'app/getemail.php', send: 'quillon42/sc_resetemail/index.php', bind: 'quillon42/resetemail/index.php' },
} as const;
type Screen = keyof typeof PATHS;

/**
 * The reply must be registered before `kit.open`, because the screen asks for its status while
 * opening. By default the phone gets a bound number, and the e-mail an unbound account, the case
 * in which its form shows. A reply passed in replaces the default whole; nothing is merged.
 */
async function open(screen: Screen, status: Reply = screen === 'u_safe_phone' ? MOBILE_STATUS : { status: 1, data: '未绑定', emailstatus: 0 }): Promise<Kit> {
  const kit = await createKit({ store: SESSION });
  kit.server.on(PATHS[screen].status, status);
  await kit.open({ page: screen });
  return kit;
}

/**
 * Looked up afresh at each call, so after a restart the assertion reads the button present then,
 * not one held from before.
 */
const verify = (kit: Kit, screen: Screen): HTMLButtonElement => kit.$(screen, '#verify') as HTMLButtonElement;
const captcha = (kit: Kit, screen: Screen): string => kit.$(screen, '#captchaImg')!.getAttribute('src') ?? '';
const formShown = (kit: Kit): boolean => !kit.$('u_safe_email', '#bindForm')!.hidden;

describe('mobile binding', () => {
  it('shows the status and the country control, a bound number still with the whole form', async () => {
    const kit = await open('u_safe_phone');
    expect(kit.server.last(PATHS.u_safe_phone.status)!.fields).toEqual({ uname: 'u1', pwd: 'p1', requestType: 'app' });
    expect(kit.text('u_safe_phone', '.kit-form-status')).toBe('手机号码验证:已绑定 138****5678');
    expect(kit.root('u_safe_phone').querySelector('#countrySlot #country')).not.toBeNull();
    expect(kit.$('u_safe_phone', '#bindForm')!.hidden).toBe(false);
    expect(captcha(kit, 'u_safe_phone')).toBe(`${settings.dataUrl}requests/captcha.php?u=u1`);
  });

  it('the binding sends the country, the number, the code, the trade password (empty too) and the pair', async () => {
    const kit = await open('u_safe_phone');
    // The option 86 comes first in the markup and would be selected by default; choosing 82 proves
    // that the request carries the current selection.
    kit.root('u_safe_phone').querySelector<HTMLSelectElement>('#country')!.value = '82';
    await kit.type('u_safe_phone', '#mobile', '01012345678');
    await kit.type('u_safe_phone', '#msgCode', '246810');
    // Holding the reply back keeps the request in flight, so the waiting text and the disabled
    // button can be observed before `resolve` ends it.
    const reply = kit.server.defer(PATHS.u_safe_phone.bind);
    kit.$('u_safe_phone', '#verify')!.click();
    await kit.settle();
    expect(kit.waiting()).toBe('数据提交中......');
    expect(verify(kit, 'u_safe_phone').disabled).toBe(true);
    reply.resolve({ status: 0, mes: '请输入交易密码' });
    await kit.settle();
    expect(kit.server.last(PATHS.u_safe_phone.bind)!.fields).toEqual({ country: '82', mobile: '01012345678', msgCode: '246810', secret_pin: '', uname: 'u1', pwd: 'p1', requestType: 'app' });
    expect(kit.toastTexts()).toEqual(['请输入交易密码']);
    expect(verify(kit, 'u_safe_phone').disabled).toBe(false);
  });

  it('a refused code reloads the picture keyed by the name in the store at that moment', async () => {
    const kit = await open('u_safe_phone');
    // The screen was opened as `u1`. Changing the store afterwards means `u=u2` in the picture
    // address can come only from a fresh read at reload time.
    kit.storeSet('uname', 'u2');
    kit.server.on(PATHS.u_safe_phone.send, { status: 0, mes: '图形验证码错误' });
    await kit.tap('u_safe_phone', '#sendCode');
    expect(kit.toastTexts()).toEqual(['图形验证码错误']);
    expect(captcha(kit, 'u_safe_phone')).toMatch(/captcha\.php\?u=u2&t=0\.\d+$/);
    expect(kit.waiting()).toBeNull();
  });

  it('a closed service shows reason; the slot stays empty and an empty country is sent', async () => {
    // Status text and a country list come along with `webstatus` 0, so the empty status and empty
    // slot below show that the closed service outweighs them.
    const kit = await open('u_safe_phone', { status: 1, webstatus: 0, reason: '系统维护中', mobilecountry: COUNTRY, data: 'x' });
    expect(kit.toastTexts()).toEqual(['系统维护中']);
    expect(kit.text('u_safe_phone', '#status')).toBe('');
    expect(kit.$('u_safe_phone', '#countrySlot')!.childElementCount).toBe(0);
    kit.server.on(PATHS.u_safe_phone.send, { status: 0, mes: '请选择国家或地区' });
    await kit.tap('u_safe_phone', '#sendCode');
    expect(kit.server.last(PATHS.u_safe_phone.send)!.fields.country).toBe('');
  });
});

describe('both bindings: the outcome of "验证"', () => {
  const screens: Screen[] = ['u_safe_phone', 'u_safe_email'];

  // Two screens times three statuses give six cases: 1, 2 and an undefined status all count as
  // success, whereas the refusal test below uses 0.
  it.each(screens.flatMap((s) => [1, 2, undefined].map((status) => [s, status] as const)))(
    '%s, status %s: "绑定成功" whatever mes says, "验证" disabled until the page starts over 1000 ms later',
    async (screen, status) => {
      const kit = await open(screen);
      kit.server.on(PATHS[screen].bind, { status, mes: '操作成功了' });
      // The typed value doubles as a marker: still there at 999 ms, gone at 1000 ms, it dates the
      // restart.
      await kit.type(screen, '#secret_pin', '123456');
      await kit.tap(screen, '#verify');
      expect(kit.toastTexts()).toEqual(['绑定成功']);
      expect(verify(kit, screen).disabled).toBe(true);
      // This tap falls inside the delay and must not send a second binding; the count of 1 below
      // checks it.
      await kit.tap(screen, '#verify');
      await kit.advance(999);
      expect(kit.server.sent(PATHS[screen].bind)).toHaveLength(1);
      expect((kit.$(screen, '#secret_pin') as HTMLInputElement).value).toBe('123456');
      await kit.advance(1);
      // the page anew: status fetched again, fields empty, the button usable
      expect(kit.server.sent(PATHS[screen].status)).toHaveLength(2);
      expect((kit.$(screen, '#secret_pin') as HTMLInputElement).value).toBe('');
      expect(verify(kit, screen).disabled).toBe(false);
    },
  );

  it.each(screens)('%s, status 0: mes, and "验证" usable again', async (screen) => {
    const kit = await open(screen);
    // The status is text here, so a refusal has to be recognised as `'0'` too.
    kit.server.on(PATHS[screen].bind, { status: '0', mes: '验证码错误或已过期' });
    await kit.tap(screen, '#verify');
    expect(kit.toastTexts()).toEqual(['验证码错误或已过期']);
    expect(verify(kit, screen).disabled).toBe(false);
    // Waiting out the restart delay shows that a refusal schedules no restart: the status was
    // fetched once.
    await kit.advance(1000);
    expect(kit.server.sent(PATHS[screen].status)).toHaveLength(1);
  });

  it.each(screens)('%s: a transport failure shows "获取数据错误" and enables the button', async (screen) => {
    const kit = await open(screen);
    kit.server.on(PATHS[screen].bind, 'network-error');
    await kit.tap(screen, '#verify');
    expect(kit.toastTexts()).toEqual(['获取数据错误']);
    expect(verify(kit, screen).disabled).toBe(false);
  });
});

describe('e-mail binding', () => {
  // The form needs an accepted reply from an open service with `emailstatus` 0 or absent. In the
  // closed-service row `emailstatus` is 0 as well, yet the form stays hidden.
  it.each([
    ['emailstatus 1', { status: 1, data: '已绑定 d***@x.example', emailstatus: 1 }, false],
    ['emailstatus "1"', { status: 1, data: '已绑定', emailstatus: '1' }, false],
    ['emailstatus 0', { status: 1, data: '未绑定', emailstatus: 0 }, true],
    ['no emailstatus', { status: 1, data: '未绑定' }, true],
    ['a refusal', { status: 0, mes: '请先登录' }, false],
    ['a closed service', { status: 1, webstatus: 0, reason: '维护中', emailstatus: 0 }, false],
    ['a transport failure', 'network-error', false],
  ] as const)('%s: the form shown %s', async (_n, reply, shown) => {
    const kit = await open('u_safe_email', reply as Reply);
    expect(formShown(kit)).toBe(shown);
  });

  it('a refused code keeps the picture; the keyless picture and the e-mail fields go out', async () => {
    const kit = await open('u_safe_email');
    const before = captcha(kit, 'u_safe_email');
    expect(before).toBe(`${settings.dataUrl}requests/captcha.php`);
    kit.server.on(PATHS.u_safe_email.send, { status: 0, mes: '图形验证码错误' });
    await kit.type('u_safe_email', '#email', 'me@mail.example');
    await kit.tap('u_safe_email', '#sendCode');
    expect(kit.waiting()).toBeNull();
    expect(kit.server.last(PATHS.u_safe_email.send)!.fields).toEqual({ email: 'me@mail.example', validateCode: '', uname: 'u1', pwd: 'p1', requestType: 'app' });
    // The address must be identical, unlike on the phone screen, where a refused code adds a new
    // `t`.
    expect(captcha(kit, 'u_safe_email')).toBe(before);
  });
});
