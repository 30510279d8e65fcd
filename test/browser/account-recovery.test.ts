/*
 * Drives the password recovery screens inside a kit that holds the windows, a scripted server and
 * a clock moved by hand. Each test opens windows, scripts a reply for a path, types or taps, and
 * then compares the posted fields, the toasts and the window list. A reply has to be scripted
 * before the action that sends its request. Recovery by phone stacks windows over the login, while
 * recovery by e-mail swaps pages inside one window, so the two groups check window ids and page
 * names differently.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit } from '../kit/index.ts';

const TICKET = 'app/getusertoken.php';
const STEP1 = 'quillon42/resetpwd/index.php';
const STEP2 = 'quillon42/resetpwd2/index.php';

/**
 * The ticket is scripted before the phone page opens, because that page keys its picture with the
 * ticket's utoken. The login is opened first and so lies below, which is what backing out later
 * returns to.
 */
async function step1(): Promise<Kit> {
  const kit = await createKit();
  kit.server.on(TICKET, { status: 1, data: 'd', utoken: 'ut' });
  await kit.open({ page: 'u_log', loadingIndicator: false });
  await kit.open({ page: 'u_forgetpwd_phone', loadingIndicator: false });
  return kit;
}

const ids = (kit: Kit): string[] => kit.windows().map((w) => w.id);
const button = (kit: Kit, id: string, sel: string): HTMLButtonElement => kit.$(id, sel) as HTMLButtonElement;

describe('password recovery, step 1', () => {
  it('the reset sends the number and the SMS code, no picture code; a success opens step 2 and keeps "下一步" disabled', async () => {
    const kit = await step1();
    await kit.type('u_forgetpwd_phone', '#mobile', '13812345678');
    await kit.type('u_forgetpwd_phone', '#validateCode', 'AB12');
    await kit.type('u_forgetpwd_phone', '#msgCode', '246810');
    // Holding the reply back leaves the request pending, so the busy text and the disabled button
    // can be read before the outcome is known.
    const reply = kit.server.defer(STEP1);
    kit.$('u_forgetpwd_phone', '#next')!.click();
    await kit.settle();
    expect(kit.waiting()).toBe('数据提交中......');
    expect(button(kit, 'u_forgetpwd_phone', '#next').disabled).toBe(true);
    reply.resolve({ status: 1, mes: '验证成功' });
    await kit.settle();
    // The comparison is exact, so the picture code typed above must be absent from the request and
    // not merely ignored.
    expect(kit.server.last(STEP1)!.fields).toEqual({ mobile: '13812345678', msgCode: '246810', resettype: 'phone', requestType: 'app' });
    expect(kit.toastTexts()).toEqual([]);
    expect(ids(kit)).toEqual(['u_log', 'u_forgetpwd_phone', 'u_forgetpwd2']);
    expect(kit.win('u_forgetpwd2')!.loadingIndicator).toBe(false);
    expect(button(kit, 'u_forgetpwd_phone', '#next').disabled).toBe(true);
    // step 1 goes 600 ms after step 2 starts: backing out of step 2 leads to the login
    await kit.advance(599);
    // The two advances pin the delay from both sides: the window still exists at 599 ms and is
    // gone at 600 ms.
    expect(kit.win('u_forgetpwd_phone')).toBeDefined();
    await kit.advance(1);
    expect(ids(kit)).toEqual(['u_log', 'u_forgetpwd2']);
    await kit.tap('u_forgetpwd2', '[data-back]');
    expect(ids(kit)).toEqual(['u_log']);
  });

  // Each row gives a case name, the scripted reply and the expected toast. A transport failure
  // carries no mes, so the app's own wording appears instead.
  it.each([
    ['a refusal', { status: 0, mes: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['a transport failure', 'network-error' as const, '获取数据错误'],
  ])('%s shows its word and enables "下一步" again', async (_n, reply, toast) => {
    const kit = await step1();
    kit.server.on(STEP1, reply);
    await kit.tap('u_forgetpwd_phone', '#next');
    expect(kit.toastTexts()).toEqual([toast]);
    expect(button(kit, 'u_forgetpwd_phone', '#next').disabled).toBe(false);
    expect(kit.win('u_forgetpwd2')).toBeUndefined();
  });

  it('the code request has its own busy text and a keyed picture', async () => {
    const kit = await step1();
    expect(kit.$('u_forgetpwd_phone', '#captchaImg')!.getAttribute('src')).toMatch(/requests\/captcha\.php\?u=ut$/);
    // A reply that never comes keeps the busy text up while it is being read.
    kit.server.on('quillon42/sendcode/index.php', 'hang');
    await kit.tap('u_forgetpwd_phone', '#sendCode');
    expect(kit.waiting()).toBe('短信发送中......');
    // Nothing was typed, yet the request goes out with both fields empty: the page does not hold
    // back blank input.
    expect(kit.server.last('quillon42/sendcode/index.php')!.fields).toEqual({ mobile: '', validateCode: '', requestType: 'app' });
  });
});

describe('password recovery, step 2', () => {
  // Opens the second step straight over the login, so these tests depend neither on a ticket nor
  // on the first step having run.
  async function step2(): Promise<Kit> {
    const kit = await createKit();
    await kit.open({ page: 'u_log', loadingIndicator: false });
    await kit.open({ page: 'u_forgetpwd2', loadingIndicator: false });
    return kit;
  }

  it('sends the two passwords alone; a second "确认" while it runs sends nothing', async () => {
    const kit = await step2();
    await kit.type('u_forgetpwd2', '#password', 'fresh123');
    // The two passwords differ in their last digit. Both are posted as typed, and the mismatch is
    // reported by the server's reply.
    await kit.type('u_forgetpwd2', '#repassword', 'fresh124');
    const reply = kit.server.defer(STEP2);
    await kit.tap('u_forgetpwd2', '#confirm');
    await kit.tap('u_forgetpwd2', '#confirm');
    expect(kit.server.sent(STEP2)).toHaveLength(1);
    expect(kit.server.last(STEP2)!.fields).toEqual({ password: 'fresh123', repassword: 'fresh124', requestType: 'app' });
    reply.resolve({ status: 0, mes: '两次输入的密码不一致' });
    await kit.settle();
    // a refusal keeps step 2 with what was typed
    expect(kit.toastTexts()).toEqual(['两次输入的密码不一致']);
    expect(button(kit, 'u_forgetpwd2', '#confirm').disabled).toBe(false);
    expect((kit.$('u_forgetpwd2', '#password') as HTMLInputElement).value).toBe('fresh123');
    // A success closes this window after 1000 ms, so waiting just as long shows that a refusal
    // starts no such timer.
    await kit.advance(1000);
    expect(kit.win('u_forgetpwd2')).toBeDefined();
  });

  it("a success shows the server's words, takes no second tap, and 1000 ms later the login is in front", async () => {
    const kit = await step2();
    kit.server.on(STEP2, { status: 1, mes: '密码重置成功,请重新登录' });
    await kit.tap('u_forgetpwd2', '#confirm');
    expect(kit.toastTexts()).toEqual(['密码重置成功,请重新登录']);
    // This tap falls inside the 1000 ms before the window closes; the request count below must
    // still be 1.
    await kit.tap('u_forgetpwd2', '#confirm');
    await kit.advance(999);
    expect(kit.server.sent(STEP2)).toHaveLength(1);
    expect(kit.win('u_forgetpwd2')).toBeDefined();
    await kit.advance(1);
    expect(kit.win('u_forgetpwd2')).toBeUndefined();
    expect(kit.platform.windows.top()?.id).toBe('u_log');
    // Resetting a password signs nobody in, so the store stays empty.
    expect(kit.storeDump()).toEqual({});
  });
});

describe('legacy recovery by e-mail', () => {
  it('sends the e-mail, the picture code and the code; a success shows step 2 in the same window', async () => {
    const kit = await createKit();
    await kit.open({ page: 'u_forgetpwd_email' });
    // The end anchor rejects any query string: this picture carries no ticket key, unlike the one
    // on the phone page.
    expect(kit.$('u_forgetpwd_email', '#captchaImg')!.getAttribute('src')).toMatch(/requests\/captcha\.php$/);
    kit.server.on(STEP1, { status: 1 });
    await kit.type('u_forgetpwd_email', '#email', 'me@mail.example');
    await kit.type('u_forgetpwd_email', '#validateCode', 'AB12');
    await kit.tap('u_forgetpwd_email', '#next');
    // Here the picture code is sent, and the untouched msgCode still travels as an empty string.
    expect(kit.server.last(STEP1)!.fields).toEqual({ email: 'me@mail.example', validateCode: 'AB12', msgCode: '', resettype: 'email', requestType: 'app' });
    expect(kit.toastTexts()).toEqual([]);
    // The id names the window and stays, while the page inside it changes.
    expect(kit.windows()).toEqual([{ id: 'u_forgetpwd_email', page: 'u_forgetpwd2', visible: true }]);
  });

  it.each([
    ['#toPhone', 'u_forgetpwd_phone'],
    ['#toLogin', 'u_log'],
    ['[data-back]', 'u_log'],
  ])('%s shows %s in the same window', async (control, next) => {
    const kit = await createKit();
    // One of the rows leads to the phone page, which needs the ticket for its picture.
    kit.server.on(TICKET, { status: 1, data: 'd', utoken: 'ut' });
    await kit.open({ page: 'u_forgetpwd_email' });
    await kit.tap('u_forgetpwd_email', control);
    expect(kit.windows()).toEqual([{ id: 'u_forgetpwd_email', page: next, visible: true }]);
  });
});
