// Registration, password recovery, the security centre, bindings and real-name verification.
import type { Handler, PlatformRequest, Reply, RouteTable } from '../http.ts';
import { bytes, json, param, signedIn } from '../http.ts';
import { html, type Markup } from '../markup.ts';
import type { Account, State } from '../state.ts';
import { accountFor, addAccount, captchaMatches, dropCaptcha, issueSession, randomToken, sameText, storeFile } from '../state.ts';
import { platformTime, TO_MINUTE } from '../clock.ts';
import { renderDocument } from '../images.ts';
import { codeMatches, dropCode, liveCode, sendCode, type SentCode } from '../codes.ts';
import { CAPTCHA_COOKIE } from './core.ts';
import { inviterOf } from './mining.ts';
import { service } from './shell.ts';

// ---- what the area keeps ----

/** The identity on file: what the document wizard or a passed face check gave the server. */
interface Profile {
  realname: string;
  referral_id: string;
  /** paths below the server root; "" for none */
  documents: [string, string, string];
  /** documents handed in and waiting for review */
  submitted: boolean;
  /** when the verification passed; "" before */
  verifiedAt: string;
}

/**
 * One verification attempt. gettoken creates it, verifyPage sets its result once, and checkstatus
 * reads it. It goes by two random ids: the map key appears in the page's address, while bizId is
 * what the app asks about afterwards.
 */
interface FaceCheck {
  uname: string;
  bizId: string;
  /** none until a button on the service's page is pressed */
  result?: { infostatus: string; ispass: number };
}

/** Step 1 of a recovery passed: who, and until when step 2 may use it. */
interface ResetGrant {
  /**
   * The account's key in state.accounts. Step 2 looks the account up again by this name rather
   * than holding the object.
   */
  uname: string;
  until: number;
}

/**
 * Lives in state.areas under "account", one per State. Account-keyed maps use uname, which reg
 * keeps unique by refusing a name that state.accounts already holds.
 */
interface AccountArea {
  profiles: Map<string, Profile>;
  /** by the id in the service page's address */
  faces: Map<string, FaceCheck>;
  /** face checks that ended without a pass, by account */
  failures: Map<string, number>;
  /** captcha tickets: `data` → `utoken` */
  tickets: Map<string, string>;
  /** whom the codes of a sign-up are for, by its mobile number or e-mail address */
  signups: Map<string, object>;
  /** by the recovery cookie's value */
  resets: Map<string, ResetGrant>;
  /** the user id of the next account registered */
  nextUid: number;
}

/**
 * Applies to each map written through capped: faces, tickets, signups and resets.
 */
const MAX_ENTRIES = 5000;
/**
 * In seconds. It is multiplied by 1000 for the grant's own deadline and used as it is for the
 * cookie's Max-Age, so both run out together.
 */
const RESET_LIFETIME_S = 600;
export const RESET_COOKIE = 'reset_sid';
/**
 * Cancelled and timed-out checks count as well as failed ones, so after two cancelled pages
 * gettoken refuses a third.
 */
const FACE_ATTEMPTS = 2;

/**
 * Builds the area on first use and returns the same object afterwards, so what one handler writes
 * the next one sees.
 */
function areaOf(state: State): AccountArea {
  let a = state.areas.get('account') as AccountArea | undefined;
  if (!a) {
    a = { profiles: new Map(), faces: new Map(), failures: new Map(), tickets: new Map(), signups: new Map(), resets: new Map(), nextUid: 20000 };
    // The new area is passed in because it is not registered yet; a call to areaOf from inside the
    // seeding would find nothing and start over.
    seedProfiles(state, a);
    state.areas.set('account', a);
  }
  return a;
}

/** Keeps a map from growing without end: the oldest entries go first. */
function capped<K, V>(map: Map<K, V>, key: K, value: V): void {
  // Setting an existing key leaves it at its old place in a Map. Deleting it first moves it to the
  // end, so a renewed entry counts as the newest.
  map.delete(key);
  map.set(key, value);
  while (map.size > MAX_ENTRIES) {
    // A Map iterates in insertion order, so its first key is the oldest. With 5001 entries the
    // loop drops one and stops.
    const oldest = map.keys().next().value;
    if (oldest === undefined) break;
    map.delete(oldest);
  }
}

const DOCUMENT_SIDES = ['front', 'back', 'hand'] as const;

// the verified sample accounts have their verification on file, with the pictures of their documents
function seedProfiles(state: State, area: AccountArea): void {
  for (const account of state.accounts.values()) {
    const id = account.identity;
    if (!id || account.certify !== 1) continue;
    const documents = DOCUMENT_SIDES.map((side, i) => {
      const name = `doc-${account.uid}-${i + 1}.svg`;
      storeFile(state, name, { contentType: 'image/svg+xml', data: Buffer.from(renderDocument(side, id.realname, id.idNumber)), pinned: true });
      return `uploads/${name}`;
    }) as Profile['documents'];
    area.profiles.set(account.uname, { realname: id.realname, referral_id: id.idNumber, documents, submitted: false, verifiedAt: id.verifiedAt });
  }
}

const profileOf = (area: AccountArea, account: Account): Profile => {
  let p = area.profiles.get(account.uname);
  if (!p) {
    p = { realname: '', referral_id: '', documents: ['', '', ''], submitted: false, verifiedAt: '' };
    area.profiles.set(account.uname, p);
  }
  return p;
};

/** The one identity of an account, as its verification gave it: the name its payment methods carry. */
export function identityOf(state: State, account: Account): { realname: string; verifiedAt: string } {
  const { realname, verifiedAt } = profileOf(areaOf(state), account);
  return { realname, verifiedAt };
}

const refuse = (mes: string): Reply => json({ status: 0, mes });

// ---- codes ----

/** A sign-up's holder of its codes, one per address. */
function signup(area: AccountArea, to: string): object {
  // The holder is an empty object that serves only by its identity. Sending and checking a code
  // must both get the same one, which is why it is kept by address until an account exists to play
  // that part.
  let holder = area.signups.get(to);
  if (!holder) {
    holder = {};
    capped(area.signups, to, holder);
  }
  return holder;
}

/** The typed code is the live one of that purpose, sent to that address: it is then used up. */
function spendCode(holder: object, purpose: string, to: string, typed: string): boolean {
  // The address is compared as well as the code, so a code sent to 13800000000 does not confirm a
  // form that now says 13900000000. A mismatch returns before the code is dropped, leaving it live
  // here.
  if (liveCode(holder)?.to !== to || !codeMatches(holder, purpose, typed)) return false;
  dropCode(holder);
  return true;
}

/** The live code sent to an address, for the test routes only. */
export function sentCodeFor(state: State, to: string): SentCode | undefined {
  // Reads the map directly instead of calling signup, so that looking for a code does not create a
  // holder.
  const pending = areaOf(state).signups.get(to);
  // Sign-up codes sit on their own holders, recovery and binding codes on the accounts, so both
  // places are searched, the sign-up holder first.
  for (const h of [...(pending ? [pending] : []), ...state.accounts.values()]) {
    const sent = liveCode(h);
    if (sent?.to === to) return sent;
  }
  return undefined;
}

/** The picture code typed against the one shown to this client; a picture is good for one try. */
function pictureProblem(req: PlatformRequest, state: State): string | undefined {
  // An empty answer returns before the picture is dropped, so it does not cost the client its
  // picture.
  const typed = param(req, 'validateCode').trim();
  if (typed === '') return '请输入图形验证码';
  const sid = req.cookies[CAPTCHA_COOKIE];
  // The match must be taken before dropCaptcha, which runs whatever the answer was: after a wrong
  // one the client needs a new picture.
  const matches = captchaMatches(state, sid, typed);
  dropCaptcha(state, sid);
  return matches ? undefined : '图形验证码错误';
}

// ---- rules of the fields ----

const MOBILE = /^1\d{10}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
const PIN = /^\d{6}$/;
/**
 * One letter plus 3 to 19 further characters gives the 4 to 20 that the message promises.
 */
const USERNAME = /^[A-Za-z][A-Za-z0-9_]{3,19}$/;
/**
 * Checks the form only, 17 digits and then a digit or X; the check digit is not computed.
 */
const ID_NUMBER = /^\d{17}[\dXx]$/;

/**
 * Returns the message to show, or undefined when all is well, so that callers can chain such
 * checks with ?? and report the first problem.
 */
const passwordProblem = (password: string, again: string): string | undefined => {
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位';
  if (password !== again) return '两次输入的密码不一致';
  return undefined;
};

const pinProblem = (pin: string, again: string): string | undefined => {
  if (!PIN.test(pin)) return '交易密码为6位数字';
  if (pin !== again) return '两次输入的交易密码不一致';
  return undefined;
};

/**
 * A linear scan returning the first match. A contact that is not set is stored as "", so a search
 * for "" would hit some account without one; callers searching by contact rule out an empty value
 * beforehand.
 */
const findBy = (state: State, test: (a: Account) => boolean): Account | undefined => {
  for (const a of state.accounts.values()) if (test(a)) return a;
  return undefined;
};

/**
 * "13812345678" becomes "138****5678". Anything shorter than 7 characters comes back unchanged.
 */
export const maskMobile = (m: string): string => (m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : m);
const maskEmail = (e: string): string => {
  const at = e.indexOf('@');
  return at > 1 ? `${e.slice(0, 1)}***${e.slice(at)}` : e;
};

const COUNTRIES: readonly (readonly [string, string])[] = [
  ['86', '中国 +86'],
  ['852', '中国香港 +852'],
  ['886', '中国台湾 +886'],
  ['82', '韩国 +82'],
  ['81', '日本 +81'],
  ['1', '美国 +1'],
];

/** The country control the mobile screens put in their slot; the app reads its `#country`. */
const countrySelect = (): Markup =>
  html`<select id="country" name="country" class="country-select">${COUNTRIES.map(([code, label]) => html`<option value="${code}">${label}</option>`)}</select>`;

const knownCountry = (code: string): boolean => COUNTRIES.some(([c]) => c === code);

// ---- registration ----

const getusertoken: Handler = (_req, ctx) => {
  const area = areaOf(ctx.state);
  const data = randomToken();
  const utoken = randomToken();
  // `data` is the key: the client sends it back as `token`, and sendRegCode goes on only while
  // this map still holds it. The check does not remove it, so one ticket serves repeated sends.
  capped(area.tickets, data, utoken);
  return json({ status: 1, data, utoken });
};

const getlogintype: Handler = () => json({ status: 1, mobilecountry: countrySelect().text });

/** A code for a new account: to a mobile number or an e-mail address that no account holds yet. */
const sendRegCode =
  (channel: 'mobile' | 'email', withTicket: boolean): Handler =>
  (req, ctx) => {
    const area = areaOf(ctx.state);
    // The cheap checks of form, country and ticket come before the picture, because pictureProblem
    // uses the picture up: a mistyped number should not cost a solved one.
    const to = param(req, channel).trim();
    if (channel === 'mobile' && !MOBILE.test(to)) return refuse('请输入正确的手机号码');
    if (channel === 'email' && !EMAIL.test(to)) return refuse('请输入正确的邮箱地址');
    // Only the mobile screen without a ticket has to name a country; a request with a ticket is
    // not asked for one.
    if (channel === 'mobile' && !withTicket && !knownCountry(param(req, 'country'))) return refuse('请选择国家或地区');
    if (withTicket && !area.tickets.has(param(req, 'token'))) return refuse('页面已过期,请返回重新打开注册页面');
    const picture = pictureProblem(req, ctx.state);
    if (picture) return refuse(picture);
    // Asked after the picture, so finding out whether a contact is registered costs a solved
    // picture each time.
    if (findBy(ctx.state, (a) => (channel === 'mobile' ? a.mobile === to : a.email === to))) {
      return refuse(channel === 'mobile' ? '该手机号码已注册' : '该邮箱已注册');
    }
    if (sendCode(signup(area, to), 'reg', to) === 'too-soon') return refuse('发送过于频繁,请稍后再试');
    return json({ status: 1, mes: channel === 'mobile' ? `验证码已发送至${maskMobile(to)}` : `验证码已发送至${maskEmail(to)}` });
  };

/**
 * Prices are strings, which keeps their four decimals as written. createAccount copies each entry
 * and adds a zero balance, so accounts do not share coin objects.
 */
const COINS = [
  { code: 'USDT', name: '泰达币', priceCny: '7.1200' },
  { code: 'ZELT', name: 'ZELT', priceCny: '0.8500' },
  { code: 'BTC', name: '比特币', priceCny: '482310.5000' },
  { code: 'ETH', name: '以太坊', priceCny: '25860.0000' },
  { code: 'CNYT', name: '人民币通证', priceCny: '1.0000' },
] as const;

/**
 * Does no checking itself: the caller must have validated the fields and made sure that the name
 * and contact are free.
 */
function createAccount(state: State, o: { uname: string; mobile: string; email: string; password: string; pin: string }): Account {
  // Takes the current number and then advances it, so the first registration gets uid "20000" and
  // mesid "m20000".
  const uid = String(areaOf(state).nextUid++);
  // The nickname uses the last four digits of the mobile, so 13812345678 gives "用户5678"; an e-mail
  // sign-up has no mobile and falls back to its uname.
  return addAccount(state, {
    uid,
    uname: o.uname,
    mobile: o.mobile,
    email: o.email,
    password: o.password,
    tradePassword: o.pin,
    nickname: o.mobile !== '' ? `用户${o.mobile.slice(-4)}` : o.uname,
    mesid: `m${uid}`,
    grade: 'level0.png',
    documentVerified: 0,
    certify: 0,
    certifyOnlyWithNameNum: 0,
    unreadChats: 0,
    pendingOrders: 0,
    coins: COINS.map((c) => ({ ...c, balance: '0.00000000' })),
  });
}

/** The reply of a registration: the new account, signed in. */
function registered(req: PlatformRequest, state: State, account: Account): Reply {
  // The pwd sent to the client is the one issueSession returns, not the password just typed in the
  // form.
  const { pwd } = issueSession(state, account);
  return json({
    status: 1,
    mes: '注册成功',
    uname: account.uname,
    pwd,
    mobile: account.mobile,
    email: account.email,
    uid: account.uid,
    mesid: account.mesid,
    logo: `${req.origin}/${account.avatar}`,
  });
}

const inviteProblem = (state: State, invite: string): string | undefined =>
  invite === '' || inviterOf(state, invite) ? undefined : '邀请码不存在';

/**
 * Serves the legacy screens and the newer one. Every check that can fail without the code runs
 * first and the code is spent last, so a user who corrects a field can send the same code again.
 */
const reg: Handler = (req, ctx) => {
  const { state } = ctx;
  const area = areaOf(state);
  const regtype = param(req, 'regtype');
  if (param(req, 'protocolVersion') !== 'true') return refuse('请阅读并同意用户协议');
  // the legacy screens name the account and type every password twice
  const legacy = regtype === 'phone' || regtype === 'email';
  // Any regtype other than "email" means mobile, the legacy "phone" included.
  const channel = regtype === 'email' ? 'email' : 'mobile';
  const to = param(req, channel).trim();
  if (channel === 'mobile' && !MOBILE.test(to)) return refuse('请输入正确的手机号码');
  if (channel === 'email' && !EMAIL.test(to)) return refuse('请输入正确的邮箱地址');
  // The newer screen asks for no name, so one is derived: 13812345678 becomes "u13812345678".
  const username = legacy ? param(req, 'username').trim() : `u${to}`;
  if (legacy && !USERNAME.test(username)) return refuse('用户名为4-20位字母、数字或下划线,以字母开头');
  const password = param(req, 'password');
  const pin = param(req, 'secret_pin');
  // The newer screen types each secret once, so the value is passed as its own repeat and the
  // equality test holds. The ?? chain stops at the first message.
  const problem =
    passwordProblem(password, legacy ? param(req, 'repassword') : password) ??
    pinProblem(pin, legacy ? param(req, 'resecret_pin') : pin) ??
    inviteProblem(state, param(req, 'invite_code').trim());
  if (problem) return refuse(problem);
  if (channel === 'mobile' && legacy && !knownCountry(param(req, 'country'))) return refuse('请选择国家或地区');
  // Checked when the code was sent too, but the contact may have been registered between that
  // request and this one.
  if (findBy(state, (a) => (channel === 'mobile' ? a.mobile === to : a.email === to))) return refuse(channel === 'mobile' ? '该手机号码已注册' : '该邮箱已注册');
  // Needed for derived names as well, since a legacy user may have picked a name such as
  // "u13812345678".
  if (state.accounts.has(username)) return refuse('该用户名已被使用');
  if (param(req, 'msgCode').trim() === '') return refuse('请输入短信验证码');
  if (!spendCode(signup(area, to), 'reg', to, param(req, 'msgCode'))) return refuse('验证码错误或已过期');
  const account = createAccount(state, { uname: username, mobile: channel === 'mobile' ? to : '', email: channel === 'email' ? to : '', password, pin });
  return registered(req, state, account);
};

// ---- recovery ----

const sendResetCode =
  (channel: 'mobile' | 'email'): Handler =>
  (req, ctx) => {
    const to = param(req, channel).trim();
    if (to === '') return refuse(channel === 'mobile' ? '请输入手机号码' : '请输入邮箱');
    const picture = pictureProblem(req, ctx.state);
    if (picture) return refuse(picture);
    const account = findBy(ctx.state, (a) => (channel === 'mobile' ? a.mobile === to : a.email === to));
    if (!account) return refuse(channel === 'mobile' ? '该手机号码未注册' : '该邮箱未注册');
    // The account itself holds the recovery code, under the purpose "reset"; resetpwd has to spend
    // it with the same holder, purpose and address.
    if (sendCode(account, 'reset', to) === 'too-soon') return refuse('发送过于频繁,请稍后再试');
    return json({ status: 1, mes: channel === 'mobile' ? `验证码已发送至${maskMobile(to)}` : `验证码已发送至${maskEmail(to)}` });
  };

/**
 * The Path sends the cookie only to addresses under /quillon42/, where both recovery steps live.
 * An empty value with a Max-Age of 0 makes the browser delete it.
 */
const resetCookie = (value: string, maxAge: number): string =>
  `${RESET_COOKIE}=${value}; Path=/quillon42/; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`;

const resetpwd: Handler = (req, ctx) => {
  const area = areaOf(ctx.state);
  const channel = param(req, 'resettype') === 'email' ? 'email' : 'mobile';
  const to = param(req, channel).trim();
  // An empty contact must not reach findBy, where it would match an account that has none set.
  const account = to === '' ? undefined : findBy(ctx.state, (a) => (channel === 'mobile' ? a.mobile === to : a.email === to));
  if (!account) return refuse(channel === 'mobile' ? '该手机号码未注册' : '该邮箱未注册');
  if (param(req, 'msgCode').trim() === '') return refuse('请输入短信验证码');
  if (!spendCode(account, 'reset', to, param(req, 'msgCode'))) return refuse('验证码错误或已过期');
  const grant = randomToken();
  // Date.now counts milliseconds, so the deadline is 600 × 1000 = 600000 ms ahead. The server
  // checks it itself and does not rely on the browser dropping the cookie.
  capped(area.resets, grant, { uname: account.uname, until: Date.now() + RESET_LIFETIME_S * 1000 });
  return json({ status: 1, mes: '验证成功' }, 200, { 'Set-Cookie': resetCookie(grant, RESET_LIFETIME_S) });
};

const resetpwd2: Handler = (req, ctx) => {
  const area = areaOf(ctx.state);
  const grantId = req.cookies[RESET_COOKIE] ?? '';
  const grant = area.resets.get(grantId);
  // An unknown and an expired grant get the same answer, which sends the user back to step 1.
  if (!grant || grant.until < Date.now()) return refuse('请先完成手机验证');
  const account = ctx.state.accounts.get(grant.uname);
  if (!account) return refuse('请先完成手机验证');
  // A rejected password leaves the grant in place, so the user can try again until it expires.
  const problem = passwordProblem(param(req, 'password'), param(req, 'repassword'));
  if (problem) return refuse(problem);
  account.password = param(req, 'password');
  // one reset per passed step 1
  area.resets.delete(grantId);
  return json({ status: 1, mes: '密码重置成功,请重新登录' }, 200, { 'Set-Cookie': resetCookie('', 0) });
};

// ---- security centre ----

const tag = (on: boolean, label: string): Markup => html`<span class="${on ? 'tag-on' : 'tag-off'}">${label}</span>`;

const getsecretpin = signedIn((_req, ctx, account) =>
  json({ status: 1, ...service(ctx.state), data: tag(account.tradePassword !== '', account.tradePassword !== '' ? '已设置' : '未设置').text }),
);

/**
 * Here `pwd` carries the current password, so the session is proved by `uname` with `upwd` through
 * accountFor instead of the signedIn wrapper.
 */
const uppwd: Handler = (req, ctx) => {
  const account = accountFor(ctx.state, param(req, 'uname'), param(req, 'upwd'));
  if (!account) return refuse('请先登录');
  if (!sameText(account.password, param(req, 'pwd'))) return refuse('当前密码错误');
  const problem = passwordProblem(param(req, 'password'), param(req, 'repassword'));
  if (problem) return refuse(problem);
  if (param(req, 'password') === account.password) return refuse('新密码不能与当前密码相同');
  account.password = param(req, 'password');
  return json({ status: 1, mes: '登录密码修改成功' });
};

const upsecret = signedIn((req, _ctx, account) => {
  // Taken before the new PIN is stored, as the reply's wording depends on it. An account without a
  // PIN sets its first one without giving a current one.
  const first = account.tradePassword === '';
  if (!first && !sameText(account.tradePassword, param(req, 'cursecret_pin'))) return refuse('当前交易密码错误');
  const problem = pinProblem(param(req, 'secret_pin'), param(req, 'resecret_pin'));
  if (problem) return refuse(problem);
  account.tradePassword = param(req, 'secret_pin');
  return json({ status: 1, mes: first ? '交易密码设置成功' : '交易密码修改成功' });
});

// ---- bindings ----

const getmobile = signedIn((_req, ctx, account) =>
  json({
    status: 1,
    ...service(ctx.state),
    data: tag(account.mobile !== '', account.mobile !== '' ? `已绑定 ${maskMobile(account.mobile)}` : '未绑定').text,
    mobilecountry: countrySelect().text,
  }),
);

const getemail = signedIn((_req, ctx, account) =>
  json({
    status: 1,
    ...service(ctx.state),
    data: tag(account.email !== '', account.email !== '' ? `已绑定 ${maskEmail(account.email)}` : '未绑定').text,
    emailstatus: account.email !== '' ? 1 : 0,
  }),
);

/** A code to the new contact of a signed-in account, the picture typed right first. */
const sendBindCode = (channel: 'mobile' | 'email'): Handler =>
  signedIn((req, ctx, account) => {
    const to = param(req, channel).trim();
    if (channel === 'mobile' && !knownCountry(param(req, 'country'))) return refuse('请选择国家或地区');
    if (channel === 'mobile' && !MOBILE.test(to)) return refuse('请输入正确的手机号码');
    if (channel === 'email' && !EMAIL.test(to)) return refuse('请输入正确的邮箱地址');
    const picture = pictureProblem(req, ctx.state);
    if (picture) return refuse(picture);
    // The account's own contact is let through, so only a contact held by somebody else is
    // refused.
    if (findBy(ctx.state, (a) => a !== account && (channel === 'mobile' ? a.mobile === to : a.email === to))) {
      return refuse(channel === 'mobile' ? '该手机号码已被其他账号绑定' : '该邮箱已被其他账号绑定');
    }
    // The purpose names the channel, "bind-mobile" or "bind-email", and bind must spend the code
    // under the same string.
    if (sendCode(account, `bind-${channel}`, to) === 'too-soon') return refuse('发送过于频繁,请稍后再试');
    return json({ status: 1, mes: channel === 'mobile' ? `验证码已发送至${maskMobile(to)}` : `验证码已发送至${maskEmail(to)}` });
  });

const bind = (channel: 'mobile' | 'email'): Handler =>
  signedIn((req, ctx, account) => {
    const to = param(req, channel).trim();
    // An e-mail address can be bound once, while a mobile number may be replaced by a new one.
    if (channel === 'email' && account.email !== '') return refuse('已绑定邮箱');
    if (to === '') return refuse(channel === 'mobile' ? '请输入手机号码' : '请输入邮箱');
    if (param(req, 'msgCode').trim() === '') return refuse('请输入验证码');
    if (param(req, 'secret_pin') === '') return refuse('请输入交易密码');
    // With the empty PIN already refused above, an account that has no trade password cannot pass
    // here and must set one first.
    if (!sameText(account.tradePassword, param(req, 'secret_pin'))) return refuse('交易密码错误');
    // Spent last, so a wrong PIN does not use up the code.
    if (!spendCode(account, `bind-${channel}`, to, param(req, 'msgCode'))) return refuse('验证码错误或已过期');
    if (channel === 'mobile') account.mobile = to;
    else account.email = to;
    return json({ status: 1, mes: '绑定成功' });
  });

// ---- face verification ----

const gettoken = signedIn((req, ctx, account) => {
  const area = areaOf(ctx.state);
  if (account.certify === 1) return refuse('您已通过实名认证');
  // Counts checks that ended without a pass; pages merely opened and left are not counted.
  if ((area.failures.get(account.uname) ?? 0) >= FACE_ATTEMPTS) return refuse('认证次数已用完,请联系客服');
  const id = randomToken();
  const check: FaceCheck = { uname: account.uname, bizId: randomToken() };
  capped(area.faces, id, check);
  const k = ctx.state.knobs;
  return json({ status: 1, token: randomToken(), biz_id: check.bizId, validUrl: `${req.origin}/face/verify/${id}`, androidOpen: k.androidOpen, iosOpen: k.iosOpen });
});

const checkstatus = signedIn((req, ctx, account) => {
  const bizId = param(req, 'biz_id');
  // The map is keyed by the page's id, so the bizId has to be searched for. The uname must match
  // too, which keeps one account from reading another's check.
  const check = [...areaOf(ctx.state).faces.values()].find((c) => c.uname === account.uname && bizId !== '' && c.bizId === bizId);
  if (!check) return refuse('验证记录不存在');
  // A reply without infostatus and ispass tells the app that no button has been pressed yet.
  return json(check.result ? { status: 1, ...check.result } : { status: 1 });
});

/**
 * The keys are the values of the four buttons in verifyForm, so the two must change together.
 */
const OUTCOMES: Readonly<Record<string, { infostatus: string; ispass: number }>> = {
  pass: { infostatus: 'OK', ispass: 1 },
  fail: { infostatus: 'FAILED', ispass: 0 },
  cancel: { infostatus: 'CANCELLED', ispass: 0 },
  timeout: { infostatus: 'TIMEOUT', ispass: 0 },
};

/**
 * Kept inline because the page's policy blocks everything by default and allows only inline
 * styles, so a linked style sheet would not load.
 */
const PAGE_CSS = `body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f4f6fa;color:#1c1f26}
main{padding:24px 20px}h1{font-size:20px;margin:0 0 6px}p{color:#5b6270;font-size:14px;margin:0 0 20px;line-height:1.6}
.card{background:#fff;border-radius:12px;box-shadow:0 1px 3px rgba(16,24,40,.08);padding:4px 16px;margin-bottom:20px}
label{display:flex;align-items:center;min-height:50px;gap:12px;font-size:15px}label span{flex:none;width:72px}label+label{border-top:1px solid #e8ebf0}
input{flex:1;border:0;outline:0;font:inherit;min-width:0;background:none}
button{display:block;width:100%;height:46px;margin:0 0 12px;border:0;border-radius:10px;font:inherit;font-weight:600;cursor:pointer}
.pass{background:#1766f5;color:#fff}.other{background:#fff;color:#1c1f26;border:1px solid #e8ebf0}
.done{text-align:center;padding-top:80px}.done b{display:block;font-size:20px;margin-bottom:8px}`;

/** A page of the stand-in face service, on its own: no script, forms only, framed by the app alone. */
function servicePage(req: PlatformRequest, body: Markup): Reply {
  const page = html`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>人脸核身</title><style>${PAGE_CSS}</style></head><body>${body}</body></html>`;
  return bytes(Buffer.from(page.text), 'text/html; charset=utf-8', {
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; form-action ${req.origin}; frame-ancestors ${req.origin}; base-uri 'none'`,
    'Referrer-Policy': 'no-referrer',
  });
}

const verifyPage: Handler = (req, ctx) => {
  const area = areaOf(ctx.state);
  const id = req.path.slice('face/verify/'.length);
  const check = /^[0-9a-f]{32}$/.test(id) ? area.faces.get(id) : undefined;
  if (!check) return servicePage(req, html`<main class="done"><b>验证链接已失效</b><p>请返回APP重新发起认证</p></main>`);
  if (req.method === 'POST' && !check.result) {
    const outcome = OUTCOMES[param(req, 'result')];
    const account = ctx.state.accounts.get(check.uname);
    if (outcome && account) {
      const name = param(req, 'realname').trim();
      const number = param(req, 'referral_id').trim();
      if (outcome.ispass === 1 && (name === '' || !ID_NUMBER.test(number))) {
        return servicePage(req, verifyForm(id, name, number, '请填写证件上的姓名和18位身份证号码'));
      }
      check.result = outcome;
      if (outcome.ispass === 1) {
        account.certify = 1;
        account.certifyOnlyWithNameNum = 0;
        const profile = profileOf(area, account);
        profile.realname = name;
        profile.referral_id = number.toUpperCase();
        profile.verifiedAt = platformTime(TO_MINUTE);
      } else {
        area.failures.set(account.uname, (area.failures.get(account.uname) ?? 0) + 1);
      }
    }
  }
  if (check.result) {
    const passed = check.result.ispass === 1;
    return servicePage(req, html`<main class="done"><b>${passed ? '验证完成' : '验证已结束'}</b><p>请返回APP查看认证结果</p></main>`);
  }
  return servicePage(req, verifyForm(id, '', '', ''));
};

/**
 * `problem` replaces the usual hint when it is not empty. The form posts back to the address with
 * the same id, which is how verifyPage finds the check again.
 */
const verifyForm = (id: string, name: string, number: string, problem: string): Markup => html`<main>
<h1>人脸核身</h1><p>${problem || '请核对证件信息,并正对屏幕完成人脸采集。'}</p>
<form method="post" action="/face/verify/${id}">
<div class="card"><label><span>姓名</span><input name="realname" autocomplete="off" value="${name}" placeholder="证件上的姓名"></label>
<label><span>身份证号</span><input name="referral_id" autocomplete="off" value="${number}" placeholder="18位身份证号码"></label></div>
<button class="pass" name="result" value="pass">通过验证</button>
<button class="other" name="result" value="fail">验证失败</button>
<button class="other" name="result" value="cancel">取消验证</button>
<button class="other" name="result" value="timeout">验证超时</button>
</form></main>`;

// ---- documents ----

/** `authstatus`, as the server words it. */
function authStatus(account: Account, profile: Profile): string {
  // The order decides: a certified account is reported as such even if its documents are still
  // marked as submitted. With step 1 done and nothing submitted, the answer is "待上传证件".
  if (account.certify === 1) return '已认证';
  if (profile.submitted) return '审核中';
  if (profile.realname !== '') return '待上传证件';
  return '未认证';
}

/**
 * An empty path stays empty, so the app gets "" for a missing picture and not the bare server
 * address.
 */
const documentAddress = (req: PlatformRequest, path: string): string => (path === '' ? '' : `${req.origin}/${path}`);

const getUserInfo = signedIn((req, ctx, account) => {
  const profile = profileOf(areaOf(ctx.state), account);
  const open = service(ctx.state);
  // While the service is closed only its notice fields go out, without any identity data. The
  // status stays 1 here, whereas updateUserInfo answers 0 in the same case.
  if (open.webstatus === 0) return json({ status: 1, ...open });
  return json({
    status: 1,
    ...open,
    authComplete: profile.submitted || account.certify === 1 ? 1 : 0,
    authstatus: authStatus(account, profile),
    realname: profile.realname,
    referral_id: profile.referral_id,
    document_1: documentAddress(req, profile.documents[0]),
    document_2: documentAddress(req, profile.documents[1]),
    document_3: documentAddress(req, profile.documents[2]),
  });
});

const updateUserInfo = signedIn((req, ctx, account) => {
  const open = service(ctx.state);
  if (open.webstatus === 0) return json({ status: 0, mes: open.reason, ...open });
  const area = areaOf(ctx.state);
  const profile = profileOf(area, account);
  if (account.certify === 1 || profile.submitted) return refuse('您的实名认证已提交,无需重复提交');
  const step = param(req, 'step');
  if (step === '1') {
    const name = param(req, 'realname').trim();
    const number = param(req, 'referral_id').trim();
    if (name === '' || name.length > 30) return refuse('请输入证件上的姓名');
    if (!ID_NUMBER.test(number)) return refuse('请输入正确的18位身份证号码');
    profile.realname = name;
    profile.referral_id = number.toUpperCase();
    const onlyNameNum = ctx.state.knobs.cetifyOnlyWithNameNum === 1 ? 1 : 0;
    if (onlyNameNum === 1) {
      account.certify = 1;
      account.certifyOnlyWithNameNum = 1;
      profile.verifiedAt = platformTime(TO_MINUTE);
    }
    return json({ status: 1, mes: '提交成功', cetifyOnlyWithNameNum: onlyNameNum });
  }
  const index = ['2', '3', '4'].indexOf(step);
  if (index < 0) return refuse('参数错误');
  if (profile.realname === '') return refuse('请先填写证件信息');
  const pic = param(req, 'documentpic').trim();
  // only a picture this server stored
  if (!/^uploads\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/.test(pic) || !ctx.state.files.has(pic.slice('uploads/'.length))) return refuse('请上传证件图片');
  profile.documents[index] = pic;
  if (index === 2) {
    if (profile.documents.some((d) => d === '')) return refuse('请先上传证件正反面图片');
    profile.submitted = true;
    return json({ status: 1, mes: '提交成功,请等待审核' });
  }
  return json({ status: 1, mes: '保存成功' });
});

/**
 * The keys have no leading slash, which is also what verifyPage assumes when it cuts its prefix
 * from req.path. Both resetpwd routes must stay under quillon42/, or the browser will not send the
 * recovery cookie to step 2.
 */
export const routes: RouteTable = {
  'app/getusertoken.php': getusertoken,
  'app/getlogintype.php': getlogintype,
  // the legacy phone screen sends its country and no ticket
  'quillon42/sendcode_reg/index.php': (req, ctx) => sendRegCode('mobile', !('country' in req.fields))(req, ctx),
  'quillon42/sendcode_reg_email/index.php': sendRegCode('email', false),
  'quillon42/reg/index.php': reg,
  'quillon42/sendcode/index.php': sendResetCode('mobile'),
  'quillon42/sendcode_email/index.php': sendResetCode('email'),
  'quillon42/resetpwd/index.php': resetpwd,
  'quillon42/resetpwd2/index.php': resetpwd2,
  'app/getsecretpin.php': getsecretpin,
  'quillon42/uppwd/index.php': uppwd,
  'quillon42/upsecret/index.php': upsecret,
  'app/getmobile.php': getmobile,
  'app/getemail.php': getemail,
  'quillon42/sc_resetmobile/index.php': sendBindCode('mobile'),
  'quillon42/resetmobile/index.php': bind('mobile'),
  'quillon42/sc_resetemail/index.php': sendBindCode('email'),
  'quillon42/resetemail/index.php': bind('email'),
  'face/gettoken.php': gettoken,
  'face/checkstatus.php': checkstatus,
  'face/verify/': verifyPage,
  'app/getUserInfo.php': getUserInfo,
  'app/updateUserInfo.php': updateUserInfo,
};
