import { beforeEach, describe, expect, it } from 'vitest';
import { RESET_COOKIE, routes, sentCodeFor } from '../../../devserver/areas/account.ts';
import { routes as miningRoutes } from '../../../devserver/areas/mining.ts';
import { routes as walletRoutes } from '../../../devserver/areas/withdrawal.ts';
import { CAPTCHA_COOKIE } from '../../../devserver/areas/core.ts';
import type { Context, PlatformRequest, Reply } from '../../../devserver/http.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_TRADE_PASSWORD } from '../../../devserver/sample.ts';
import { checkPassword, createState, issueCaptcha, login, storeFile, type State } from '../../../devserver/state.ts';

let state: State;
/**
 * Holds the same state object the tests inspect, so it has to be rebuilt whenever `state` is
 * replaced; otherwise handlers would change one state and the assertions read another.
 */
let ctx: Context;
/**
 * Spread into the form fields of signed-in calls. Its `pwd` is the value `login` issued, not the
 * account's password.
 */
let session: { uname: string; pwd: string };
/**
 * The client id a picture is issued under. State and cookie must carry the same one, or the
 * handler could not match the typed code to its picture.
 */
const SID = 'a'.repeat(32);

beforeEach(() => {
  state = createState();
  // Handlers may push or drop realtime messages; here both do nothing, so no connection is needed.
  ctx = { state, realtime: { push: () => {}, drop: () => {} } };
  const issued = login(state, DEMO_MOBILE, DEMO_PASSWORD)!;
  session = { uname: issued.account.uname, pwd: issued.pwd };
});

/**
 * The origin matters to the tests: it comes back in absolute addresses such as the avatar's and
 * the face check's. The method stands last because just one caller needs a GET.
 */
const request = (path: string, fields: Record<string, string>, cookies: Record<string, string> = {}, method = 'POST'): PlatformRequest => ({
  method, path, query: {}, fields, files: [], cookies, contentType: 'application/x-www-form-urlencoded', json: undefined, origin: 'http://127.0.0.1:8080',
});

async function send(path: string, fields: Record<string, string> = {}, cookies: Record<string, string> = {}): Promise<Reply> {
  // An exact path wins; otherwise the part up to and including the last slash is tried.
  // `face/verify/<id>` would thus be found under `face/verify/`. A path that neither lookup finds
  // rejects with a TypeError at the call below.
  const handler = routes[path] ?? routes[`${path.slice(0, path.lastIndexOf('/') + 1)}`];
  return handler!(request(path, fields, cookies), ctx);
}

async function call(path: string, fields: Record<string, string> = {}, cookies: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const reply = await send(path, fields, cookies);
  // Narrows the reply to JSON, so that a page or file answer fails with its path named instead of
  // as a puzzling mismatch later.
  if (reply.kind !== 'json') throw new Error(`${path} answered ${reply.kind}`);
  return reply.value as Record<string, unknown>;
}

/** A picture shown to this client, and its code. */
const picture = (code = 'ABCD'): Record<string, string> => {
  // Used as an argument of `call`, this runs before the handler does, so the code is already in
  // the state when the request is judged.
  issueCaptcha(state, SID, code);
  return { [CAPTCHA_COOKIE]: SID };
};

const NEW_MOBILE = '13600001111';

/**
 * Walks the whole phone registration: page token, code request, then the registration itself. It
 * returns the last reply unchecked, leaving that to the test.
 */
async function register(mobile = NEW_MOBILE): Promise<Record<string, unknown>> {
  const ticket = await call('app/getusertoken.php');
  // The picture says ABCD and abcd is sent: passing here shows that letter case does not count.
  expect(await call('quillon42/sendcode_reg/index.php', { mobile, validateCode: 'abcd', token: String(ticket.data) }, picture())).toMatchObject({ status: 1 });
  // Has to be read before the registration, which removes it from the state.
  const code = sentCodeFor(state, mobile)!.code;
  return call('quillon42/reg/index.php', { password: 'pass1234', secret_pin: '654321', mobile, protocolVersion: 'true', msgCode: code, invite_code: '' });
}

describe('stand-in registration', () => {
  it('a registration makes an account that is signed in and can sign in again', async () => {
    const r = await register();
    // The account name is the letter u plus the mobile, and the message id is the letter m plus
    // the uid. The exact uid relies on this being the first registration in a new state.
    expect(r).toMatchObject({ status: 1, uname: `u${NEW_MOBILE}`, mobile: NEW_MOBILE, email: '', uid: '20000', mesid: 'm20000' });
    expect(r.logo).toBe('http://127.0.0.1:8080/uploads/avatar-20000.svg');
    // The reply's `pwd` is the key of the new session, which is what makes the account signed in
    // without a separate login.
    expect(state.sessions.get(String(r.pwd))?.uname).toBe(`u${NEW_MOBILE}`);
    // What the form sends as `secret_pin` is kept as the trade password, apart from the login
    // password checked here.
    expect(checkPassword(state, NEW_MOBILE, 'pass1234')?.tradePassword).toBe('654321');
    // the code was used up
    expect(sentCodeFor(state, NEW_MOBILE)).toBeUndefined();
  });

  it.each([
    [{ token: '' }, '页面已过期,请返回重新打开注册页面'],
    [{ validateCode: 'zzzz' }, '图形验证码错误'],
    [{ validateCode: '' }, '请输入图形验证码'],
    [{ mobile: DEMO_MOBILE }, '该手机号码已注册'],
    [{ mobile: '123' }, '请输入正确的手机号码'],
  ] as [Record<string, string>, string][])('a code request %j is refused: %s', async (fields, mes) => {
    const ticket = await call('app/getusertoken.php');
    // The case's fields are spread last, so each case spoils one field of an otherwise valid
    // request and the message can be put down to that field.
    const r = await call('quillon42/sendcode_reg/index.php', { mobile: NEW_MOBILE, validateCode: 'ABCD', token: String(ticket.data), ...fields }, picture());
    expect(r).toEqual({ status: 0, mes });
    // Looks under the number the request really used: 123 or the demo mobile where the case sets
    // one, the new mobile otherwise. A refused request must leave no code there.
    expect(sentCodeFor(state, String(fields.mobile ?? NEW_MOBILE))).toBeUndefined();
  });

  it('a picture code is good for one try', async () => {
    const ticket = await call('app/getusertoken.php');
    // Kept for both calls on purpose. Calling `picture` again would issue a new code, and the
    // second request, which has the right letters, would then pass.
    const cookies = picture();
    await call('quillon42/sendcode_reg/index.php', { mobile: NEW_MOBILE, validateCode: 'wrong', token: String(ticket.data) }, cookies);
    expect(await call('quillon42/sendcode_reg/index.php', { mobile: NEW_MOBILE, validateCode: 'ABCD', token: String(ticket.data) }, cookies)).toEqual({ status: 0, mes: '图形验证码错误' });
  });

  it.each([
    [{ msgCode: '000000x' }, '验证码错误或已过期'],
    [{ password: '123' }, '密码长度为6-20位'],
    [{ secret_pin: 'abc' }, '交易密码为6位数字'],
    [{ invite_code: '99999' }, '邀请码不存在'],
    // the member's id is not the code the invitation screen shows
    [{ invite_code: '10086' }, '邀请码不存在'],
    [{ protocolVersion: '' }, '请阅读并同意用户协议'],
  ])('a registration %j is refused: %s, and no account is made', async (fields, mes) => {
    const ticket = await call('app/getusertoken.php');
    await call('quillon42/sendcode_reg/index.php', { mobile: NEW_MOBILE, validateCode: 'ABCD', token: String(ticket.data) }, picture());
    const code = sentCodeFor(state, NEW_MOBILE)!.code;
    // Counted just before the registration, so the comparison below covers that one call.
    const before = state.accounts.size;
    const r = await call('quillon42/reg/index.php', { password: 'pass1234', secret_pin: '654321', mobile: NEW_MOBILE, protocolVersion: 'true', msgCode: code, invite_code: '', ...fields });
    expect(r).toEqual({ status: 0, mes });
    expect(state.accounts.size).toBe(before);
  });

  it('takes the invite code the invitation screen shows', async () => {
    // Called directly because `send` looks in the account routes alone. The shared `ctx` makes the
    // mining handler see the same account and session.
    const shown = await miningRoutes['app/tuijianInfo.php']!(request('app/tuijianInfo.php', session), ctx);
    const inviteCode = shown.kind === 'json' ? String((shown.value as Record<string, unknown>).inviteCode) : '';
    // The shown code is OS followed by the member id. The bare id, 10086, is among the refused
    // cases above.
    expect(inviteCode).toBe('OS10086');
    const ticket = await call('app/getusertoken.php');
    await call('quillon42/sendcode_reg/index.php', { mobile: NEW_MOBILE, validateCode: 'ABCD', token: String(ticket.data) }, picture());
    const code = sentCodeFor(state, NEW_MOBILE)!.code;
    const r = await call('quillon42/reg/index.php', { password: 'pass1234', secret_pin: '654321', mobile: NEW_MOBILE, protocolVersion: 'true', msgCode: code, invite_code: inviteCode });
    expect(r).toMatchObject({ status: 1, mobile: NEW_MOBILE });
  });

  it('the legacy e-mail registration names its account', async () => {
    // Unlike the phone variant, this request carries no page token. The code is filed under the
    // e-mail address, which is also the key used to read it below.
    await call('quillon42/sendcode_reg_email/index.php', { email: 'new@mail.example', validateCode: 'ABCD' }, picture());
    // The picture code x is wrong, yet the registration passes: the picture was already dealt with
    // when the code was requested. The account takes the given username here, not one built from a
    // mobile.
    const r = await call('quillon42/reg/index.php', {
      username: 'newbie01', password: 'pass1234', repassword: 'pass1234', secret_pin: '111222', resecret_pin: '111222',
      email: 'new@mail.example', protocolVersion: 'true', validateCode: 'x', msgCode: sentCodeFor(state, 'new@mail.example')!.code, invite_code: 'OS10086', regtype: 'email',
    });
    expect(r).toMatchObject({ status: 1, uname: 'newbie01', email: 'new@mail.example', mobile: '' });
  });

  it('the country selector has the control the app reads', async () => {
    const r = await call('app/getlogintype.php');
    expect(r.mobilecountry).toMatch(/^<select id="country" name="country"/);
  });
});

describe('stand-in password recovery', () => {
  // Carries recovery up to the point where a new password may be set, and returns the grant that
  // step 2 expects in its cookie.
  async function step1(): Promise<string> {
    await call('quillon42/sendcode/index.php', { mobile: DEMO_MOBILE, validateCode: 'ABCD' }, picture());
    // Goes through `send`, since `call` would drop the headers and the grant travels in one of
    // them.
    const reply = await send('quillon42/resetpwd/index.php', { mobile: DEMO_MOBILE, msgCode: sentCodeFor(state, DEMO_MOBILE)!.code, resettype: 'phone' });
    expect(reply.kind === 'json' && reply.value).toEqual({ status: 1, mes: '验证成功' });
    // A missing header becomes an empty string, so the matches below fail with a clear message
    // before the unchecked regular expression result is used.
    const cookie = reply.kind === 'json' ? (reply.headers?.['Set-Cookie'] ?? '') : '';
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Max-Age=600/);
    // The cookie name is spelled out here while the tests send the grant back under
    // `RESET_COOKIE`; the two have to agree. The grant is 32 lowercase hex digits.
    return /reset_sid=([0-9a-f]{32})/.exec(cookie)![1]!;
  }

  it('step 2 with the cookie of step 1 sets the password once', async () => {
    const grant = await step1();
    const r = await call('quillon42/resetpwd2/index.php', { password: 'fresh123', repassword: 'fresh123' }, { [RESET_COOKIE]: grant });
    expect(r).toMatchObject({ status: 1 });
    expect(checkPassword(state, DEMO_MOBILE, 'fresh123')).toBeDefined();
    expect(checkPassword(state, DEMO_MOBILE, DEMO_PASSWORD)).toBeUndefined();
    // The same grant with a valid pair of passwords is refused, so the first success must have
    // consumed it.
    expect(await call('quillon42/resetpwd2/index.php', { password: 'other123', repassword: 'other123' }, { [RESET_COOKIE]: grant })).toEqual({ status: 0, mes: '请先完成手机验证' });
  });

  it.each([
    ['without the cookie', {}],
    ['with a made-up cookie', { [RESET_COOKIE]: 'f'.repeat(32) }],
  ])('step 2 %s is refused', async (_n, cookies) => {
    // A real grant exists while the bad cookie is tried, so the refusal comes from the cookie and
    // not from a skipped first step.
    await step1();
    expect(await call('quillon42/resetpwd2/index.php', { password: 'fresh123', repassword: 'fresh123' }, cookies)).toEqual({ status: 0, mes: '请先完成手机验证' });
    expect(checkPassword(state, DEMO_MOBILE, DEMO_PASSWORD)).toBeDefined();
  });

  it('differing passwords keep the grant for another try', async () => {
    const grant = await step1();
    // A mismatch is found without spending the grant, unlike a success; the next call reuses the
    // same cookie and passes.
    expect(await call('quillon42/resetpwd2/index.php', { password: 'fresh123', repassword: 'fresh124' }, { [RESET_COOKIE]: grant })).toEqual({ status: 0, mes: '两次输入的密码不一致' });
    expect(await call('quillon42/resetpwd2/index.php', { password: 'fresh123', repassword: 'fresh123' }, { [RESET_COOKIE]: grant })).toMatchObject({ status: 1 });
  });

  it('step 1 does not need the picture code; a wrong SMS code is refused', async () => {
    // Makes sure a code is on file, so that the 1 sent next is refused as wrong rather than for
    // want of any code. That next request has neither picture code nor cookie, and the complaint
    // is about the SMS code.
    await call('quillon42/sendcode/index.php', { mobile: DEMO_MOBILE, validateCode: 'ABCD' }, picture());
    expect(await call('quillon42/resetpwd/index.php', { mobile: DEMO_MOBILE, msgCode: '1', resettype: 'phone' })).toEqual({ status: 0, mes: '验证码错误或已过期' });
  });
});

describe('stand-in security centre and bindings', () => {
  it('a login-password change takes effect and leaves the session working', async () => {
    // On this route `pwd` means the current password, so the session value moves to `upwd`.
    // Spreading `session` as elsewhere would send the session value as the current password.
    const fields = { uname: session.uname, upwd: session.pwd, pwd: DEMO_PASSWORD, password: 'newpass1', repassword: 'newpass1' };
    expect(await call('quillon42/uppwd/index.php', fields)).toEqual({ status: 1, mes: '登录密码修改成功' });
    expect(checkPassword(state, DEMO_MOBILE, 'newpass1')).toBeDefined();
    expect(await call('app/getsecretpin.php', session)).toMatchObject({ status: 1 });
    expect(await call('quillon42/uppwd/index.php', { ...fields, pwd: 'wrong' })).toEqual({ status: 0, mes: '当前密码错误' });
  });

  it('the trade password: a wrong current one is refused, the right one changes it', async () => {
    // The empty attempt must change nothing, because the second attempt still gives the original
    // trade password as the current one.
    const change = (cur: string) => call('quillon42/upsecret/index.php', { ...session, cursecret_pin: cur, secret_pin: '999888', resecret_pin: '999888' });
    expect(await change('')).toEqual({ status: 0, mes: '当前交易密码错误' });
    expect(await change(DEMO_TRADE_PASSWORD)).toEqual({ status: 1, mes: '交易密码修改成功' });
    expect(state.accounts.get(session.uname)!.tradePassword).toBe('999888');
  });

  it("a mobile binding changes the account's mobile after the code and the trade password", async () => {
    expect(await call('quillon42/sc_resetmobile/index.php', { ...session, country: '86', mobile: NEW_MOBILE, validateCode: 'ABCD' }, picture())).toMatchObject({ status: 1 });
    // Reads the code anew on each attempt. No second code is requested, so the bind after the
    // wrong trade password passes only if that refusal left the code in place.
    const bind = (pin: string) => call('quillon42/resetmobile/index.php', { ...session, country: '86', mobile: NEW_MOBILE, msgCode: sentCodeFor(state, NEW_MOBILE)?.code ?? '', secret_pin: pin });
    expect(await bind('000000')).toEqual({ status: 0, mes: '交易密码错误' });
    expect(await bind(DEMO_TRADE_PASSWORD)).toEqual({ status: 1, mes: '绑定成功' });
    expect(state.accounts.get(session.uname)!.mobile).toBe(NEW_MOBILE);
    expect(checkPassword(state, NEW_MOBILE, DEMO_PASSWORD)).toBeDefined();
  });

  it('an e-mail binding is offered while none is bound, and sets it', async () => {
    // Clears the address first, so the test does not depend on whether the sample account has one.
    // The status then goes from 0, unbound, to 1, bound.
    state.accounts.get(session.uname)!.email = '';
    expect(await call('app/getemail.php', session)).toMatchObject({ emailstatus: 0 });
    await call('quillon42/sc_resetemail/index.php', { ...session, email: 'me@mail.example', validateCode: 'ABCD' }, picture());
    const r = await call('quillon42/resetemail/index.php', { ...session, email: 'me@mail.example', msgCode: sentCodeFor(state, 'me@mail.example')!.code, secret_pin: DEMO_TRADE_PASSWORD });
    expect(r).toEqual({ status: 1, mes: '绑定成功' });
    expect(await call('app/getemail.php', session)).toMatchObject({ emailstatus: 1 });
  });

  it('the status loads answer a closed service with its reason', async () => {
    state.knobs.webstatus = 0;
    // A load still reports status 1 and signals the closure through `webstatus`; a save in the
    // same situation answers status 0, as the document tests show.
    expect(await call('app/getmobile.php', session)).toMatchObject({ status: 1, webstatus: 0, reason: state.knobs.reason });
  });
});

describe('stand-in face check', () => {
  // A function rather than a constant, because the state is replaced before each test and does not
  // exist yet when this block is set up.
  const account = () => state.accounts.get(session.uname)!;
  // Runs after the outer hook, which has to create the state first. It makes the account
  // unverified, so a later 1 can come only from the test.
  beforeEach(() => void (account().certify = 0));

  // Opens a check and returns its two separate ids: the one in the page address, used to press a
  // button, and `biz_id`, used to ask for the outcome.
  async function start(): Promise<{ id: string; bizId: string }> {
    const r = await call('face/gettoken.php', session);
    expect(r).toMatchObject({ status: 1, androidOpen: 1, iosOpen: 0 });
    expect(String(r.token)).toMatch(/^[0-9a-f]{32}$/);
    const m = /^http:\/\/127\.0\.0\.1:8080\/face\/verify\/([0-9a-f]{32})$/.exec(String(r.validUrl))!;
    return { id: m[1]!, bizId: String(r.biz_id) };
  }

  // Goes to the handler by its prefix and hands back the reply as it is, so the tests don't depend
  // on what kind of answer a press gives.
  const press = (id: string, fields: Record<string, string>) => routes['face/verify/']!(request(`face/verify/${id}`, fields), ctx);

  it('no outcome until a button is pressed; a pass verifies the account and files the identity', async () => {
    const { id, bizId } = await start();
    // An exact match: while the check is pending, the reply has no `infostatus` or `ispass` at
    // all.
    expect(await call('face/checkstatus.php', { ...session, biz_id: bizId })).toEqual({ status: 1 });
    const page = await routes['face/verify/']!(request(`face/verify/${id}`, {}, {}, 'GET'), ctx);
    expect(page.kind === 'bytes' && page.data.toString()).toContain('通过验证');
    // The id number ends in a small x here and is expected with a capital X in the user info, so
    // it is normalised when filed.
    await press(id, { result: 'pass', realname: '林星河', referral_id: '11010119900307451x' });
    expect(await call('face/checkstatus.php', { ...session, biz_id: bizId })).toEqual({ status: 1, infostatus: 'OK', ispass: 1 });
    expect(account().certify).toBe(1);
    expect(await call('app/getUserInfo.php', session)).toMatchObject({ authstatus: '已认证', realname: '林星河', referral_id: '11010119900307451X', authComplete: 1 });
    // the outcome stays as it was
    await press(id, { result: 'fail' });
    expect(await call('face/checkstatus.php', { ...session, biz_id: bizId })).toMatchObject({ infostatus: 'OK' });
  });

  it('the payment methods carry the name the check filed, and when it passed', async () => {
    const { id } = await start();
    await press(id, { result: 'pass', realname: '周可欣', referral_id: '110101199508214421' });
    // Another area's route reading the same state: it shows `authstatus` as the number 1, where
    // the user info gives a text.
    const pay = await walletRoutes['app/getUserPay.php']!(request('app/getUserPay.php', session), ctx);
    expect(pay.kind === 'json' && pay.value).toMatchObject({ authstatus: 1, realname: '周可欣', authtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });
  });

  it('two checks that end without a pass use up the attempts', async () => {
    // A cancelled check counts like a failed one. Each round needs its own start, so two starts
    // succeed and the third is refused.
    for (const result of ['fail', 'cancel']) {
      const { id } = await start();
      await press(id, { result });
    }
    expect(await call('face/gettoken.php', session)).toEqual({ status: 0, mes: '认证次数已用完,请联系客服' });
  });

  it("another account's session id is no record of this one", async () => {
    const { bizId } = await start();
    // The peer has a valid session of its own, so the refusal is about who owns the record and not
    // about being signed in.
    const peer = login(state, '13987654321', 'demo5678')!;
    expect(await call('face/checkstatus.php', { uname: peer.account.uname, pwd: peer.pwd, biz_id: bizId })).toEqual({ status: 0, mes: '验证记录不存在' });
  });
});

describe('stand-in document verification', () => {
  beforeEach(() => {
    const a = state.accounts.get(session.uname)!;
    a.certify = 0;
    // Puts three pictures straight into the store, which lets the steps below name them as
    // `uploads/<name>.jpg` without uploading anything.
    for (const n of ['c', 'd', 'e']) storeFile(state, `${n.repeat(32)}.jpg`, { contentType: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff]) });
  });
  const update = (fields: Record<string, string>) => call('app/updateUserInfo.php', { ...session, ...fields });

  it('name and number, then three pictures: the documents are complete and under review', async () => {
    state.areas.delete('account');
    expect(await update({ step: '1', realname: '林星河', referral_id: '110101199003074512' })).toEqual({ status: 1, mes: '提交成功', cetifyOnlyWithNameNum: 0 });
    expect(await update({ step: '2', documentpic: `uploads/${'c'.repeat(32)}.jpg` })).toMatchObject({ status: 1 });
    expect(await update({ step: '3', documentpic: `uploads/${'d'.repeat(32)}.jpg` })).toMatchObject({ status: 1 });
    // The last of the three pictures completes the set, but completion is not approval: the user
    // info below shows `authComplete` 1 with the status still under review.
    expect(await update({ step: '4', documentpic: `uploads/${'e'.repeat(32)}.jpg` })).toMatchObject({ status: 1 });
    expect(await call('app/getUserInfo.php', session)).toMatchObject({ authComplete: 1, authstatus: '审核中', document_1: `http://127.0.0.1:8080/uploads/${'c'.repeat(32)}.jpg` });
  });

  it.each([
    ['a picture that is not ours', { step: '2', documentpic: 'https://evil.example/x.jpg' }, '请上传证件图片'],
    ['a path out of the store', { step: '2', documentpic: 'uploads/../state.ts' }, '请上传证件图片'],
    ['a bad number', { step: '1', realname: '林', referral_id: '123' }, '请输入正确的18位身份证号码'],
  ])('%s is refused', async (_n, fields, mes) => {
    // The picture cases need the name step behind them, so that the picture itself is what gets
    // refused. The bad number is that very step and must come first.
    if (fields.step !== '1') await update({ step: '1', realname: '林星河', referral_id: '110101199003074512' });
    expect(await update(fields)).toEqual({ status: 0, mes });
  });

  it('with the knob, name and number alone verify the account', async () => {
    // With this set, step 1 verifies at once and the account records that it was done without
    // pictures; by default the same step answers 0 and the pictures follow.
    state.knobs.cetifyOnlyWithNameNum = 1;
    expect(await update({ step: '1', realname: '林星河', referral_id: '110101199003074512' })).toMatchObject({ cetifyOnlyWithNameNum: 1 });
    expect(state.accounts.get(session.uname)).toMatchObject({ certify: 1, certifyOnlyWithNameNum: 1 });
  });

  it('a closed service refuses the save with webstatus 0 beside status 0', async () => {
    state.knobs.webstatus = 0;
    expect(await update({ step: '1', realname: '林星河', referral_id: '110101199003074512' })).toMatchObject({ status: 0, webstatus: 0, reason: state.knobs.reason });
  });
});
