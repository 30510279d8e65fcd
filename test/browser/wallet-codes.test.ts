/*
 * Checks the block that combines a captcha picture, a code field and a send button, for each entry
 * in CODE_MEMBERS. A minimal page mounts the block under one member name, and the tests compare
 * request fields, captcha addresses, button state and toasts. Some members load a ticket first,
 * and its utoken keys the picture while its data goes out as the token. Time is advanced by hand,
 * so time-outs and countdowns are checked at their exact limits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createKit, type Kit, type Reply } from '../kit/index.ts';
import { page } from '../../src/core/page.ts';
import { settings } from '../../src/core/settings.ts';
import { CAPTCHA_PLACEHOLDER, CODE_MEMBERS, codeWidget, codeWidgetMarkup, type CodeMemberName } from '../../src/core/forms/code-widget.ts';

/**
 * A function rather than a constant, so dataUrl is read from the settings at each use.
 */
const CAPTCHA = () => `${settings.dataUrl}requests/captcha.php`;
/**
 * These characters have a meaning in a query string: unencoded, & would end the value after a+b, #
 * would start a fragment, and + would be read back as a space.
 */
const UNAME = 'a+b&c#d';
const UTOKEN = 't+1&2#3';
const ENCODED = { user: encodeURIComponent(UNAME), ticket: encodeURIComponent(UTOKEN) };
const signedIn = { uname: UNAME, pwd: 'p1' };
const SCREEN = { country: '86', mobile: '13800001111', email: 'me@example.com' };

// a screen with nothing but the code block and the fields a screen brings
const screenOf = (name: CodeMemberName) =>
  page({
    markup: () => html`<div>${codeWidgetMarkup(name)}</div>`,
    // The screen supplies country, mobile and email together; which of them are sent depends on
    // the member, as the request table shows.
    runtime: (p) => void codeWidget(p, name, { fields: () => SCREEN }),
  });

const TICKET = 'app/getusertoken.php';

async function open(name: CodeMemberName, ticket: Reply = { status: 1, data: 'tk-data', utoken: UTOKEN }): Promise<Kit> {
  const kit = await createKit({ store: signedIn, loader: async (id) => (id === 'codes' ? screenOf(name) : undefined) });
  // Registered before opening, because a ticket-keyed block asks for its ticket as the page
  // starts.
  kit.server.on(TICKET, ticket);
  await kit.open({ page: 'codes' });
  return kit;
}

const src = (kit: Kit): string => kit.$('codes', '#captchaImg')!.getAttribute('src') ?? '';
const send = (kit: Kit): HTMLButtonElement => kit.$('codes', '#sendCode') as HTMLButtonElement;
const NAMES = Object.keys(CODE_MEMBERS) as CodeMemberName[];
const pathOf = (name: CodeMemberName): string => CODE_MEMBERS[name].send.path;

const savedTime = settings.msgCodeTime;
// settings is a shared module object, so a changed countdown length would otherwise leak into the
// following tests.
afterEach(() => {
  settings.msgCodeTime = savedTime;
});

describe('code requests of the eight screens', () => {
  // Each row gives the exact fields: uname and pwd appear just for the screens that send an
  // identity, and token just for u_reg, filled from the ticket's data and not from its utoken.
  it.each([
    ['u_reg', 'quillon42/sendcode_reg/index.php', { mobile: SCREEN.mobile, validateCode: 'AB12', token: 'tk-data' }, '数据提交中......', 10000],
    ['u_forgetpwd_phone', 'quillon42/sendcode/index.php', { mobile: SCREEN.mobile, validateCode: 'AB12' }, '短信发送中......', 10000],
    ['u_safe_phone', 'quillon42/sc_resetmobile/index.php', { country: '86', mobile: SCREEN.mobile, validateCode: 'AB12', uname: UNAME, pwd: 'p1' }, '发送中......', 30000],
    ['u_zwithdraw', 'quillon42/sc_notinputmobile/index.php', { validateCode: 'AB12', uname: UNAME, pwd: 'p1' }, '数据提交中......', 30000],
    ['u_reg_phone', 'quillon42/sendcode_reg/index.php', { country: '86', mobile: SCREEN.mobile, validateCode: 'AB12' }, '数据提交中......', 30000],
    ['u_reg_email', 'quillon42/sendcode_reg_email/index.php', { email: SCREEN.email, validateCode: 'AB12' }, '数据提交中......', 30000],
    ['u_forgetpwd_email', 'quillon42/sendcode_email/index.php', { email: SCREEN.email, validateCode: 'AB12' }, '数据提交中......', 30000],
    ['u_safe_email', 'quillon42/sc_resetemail/index.php', { email: SCREEN.email, validateCode: 'AB12', uname: UNAME, pwd: 'p1' }, '发送中......', 30000],
  ] as const)('%s posts to %s with its fields and busy text, and gives up after its time-out', async (name, path, fields, busy, timeout) => {
    const kit = await open(name);
    // With no answer coming, the busy text and the disabled button can be observed, and the
    // request runs into its time-out.
    kit.server.on(path, 'hang');
    await kit.type('codes', '#validateCode', 'AB12');
    await kit.tap('codes', '#sendCode');
    expect(kit.server.last(path)!.fields).toEqual({ ...fields, requestType: 'app' });
    expect(kit.waiting()).toBe(busy);
    expect(send(kit).disabled).toBe(true);
    // One millisecond before the limit nothing has been reported, for example at 9999 of 10000 ms;
    // the next one brings the failure.
    await kit.advance(timeout - 1);
    expect(kit.toastTexts()).toEqual([]);
    await kit.advance(1);
    // a transport failure: the message, and the button usable at once
    expect(kit.toastTexts()).toEqual(['获取数据错误']);
    expect(send(kit).disabled).toBe(false);
    expect(send(kit).textContent).toBe(CODE_MEMBERS[name].firstLabel);
    expect(kit.waiting()).toBeNull();
  });

  it.each(NAMES)('%s shows its placeholders and first label', async (name) => {
    const kit = await open(name);
    const m = CODE_MEMBERS[name];
    expect((kit.$('codes', '#validateCode') as HTMLInputElement).placeholder).toBe(m.captchaPlaceholder);
    expect((kit.$('codes', '#msgCode') as HTMLInputElement).placeholder).toBe(m.codePlaceholder);
    expect(send(kit).textContent).toBe(m.firstLabel);
    expect(kit.$('codes', '#captchaImg')!.getAttribute('alt')).toBe('点击更换');
  });
});

describe('captcha addresses', () => {
  // Matches a decimal fraction below one, such as 0.123, the part that makes each picture address
  // new so that a cached picture is not reused.
  const fresh = /^0\.\d+$/;

  it.each([
    ['u_reg_email', 'keyless'],
    ['u_safe_phone', 'user'],
    ['u_reg', 'ticket'],
  ] as const)('%s (%s): the first address, then a new one on each tap, the key URL-encoded', async (name, key) => {
    const kit = await open(name);
    const first = src(kit);
    const taps: string[] = [];
    for (let i = 0; i < 2; i++) {
      await kit.tap('codes', '#captchaImg');
      taps.push(src(kit));
    }
    if (key === 'keyless') {
      expect(first).toBe(CAPTCHA());
      // Cutting the address and the question mark leaves the bare random number, since a keyless
      // picture has no parameter names.
      for (const t of taps) expect(t.slice(CAPTCHA().length + 1)).toMatch(fresh);
      expect(taps[0]!.startsWith(`${CAPTCHA()}?`)).toBe(true);
    } else {
      expect(first).toBe(`${CAPTCHA()}?u=${ENCODED[key]}`);
      for (const t of taps) {
        // The encoded key holds no raw &, so the split yields exactly the keyed address and the
        // random number.
        const [, random] = t.split('&t=');
        expect(t.startsWith(`${CAPTCHA()}?u=${ENCODED[key]}&t=`)).toBe(true);
        expect(random).toMatch(fresh);
        // Parsing decodes once, so getting the original key back shows that it was encoded exactly
        // once; a double encoding would leave %2B in place of the plus sign.
        expect(new URL(t).searchParams.get('u')).toBe(key === 'user' ? UNAME : UTOKEN);
      }
    }
    expect(taps[0]).not.toBe(taps[1]);
  });

  it('a ticket-keyed picture is blank until its ticket comes, and a tap before then changes nothing', async () => {
    const kit = await createKit({ store: signedIn, loader: async (id) => (id === 'codes' ? screenOf('u_reg') : undefined) });
    // Holding the ticket back gives the test time to tap the picture while no key is known yet.
    const ticket = kit.server.defer(TICKET);
    await kit.open({ page: 'codes' });
    // The ticket request carries no uname or pwd although the store has both, and the check after
    // it shows that it runs without a busy notice.
    expect(kit.server.last(TICKET)!.fields).toEqual({ requestType: 'app' });
    expect(kit.waiting()).toBeNull();
    expect(src(kit)).toBe(CAPTCHA_PLACEHOLDER);
    await kit.tap('codes', '#captchaImg');
    expect(src(kit)).toBe(CAPTCHA_PLACEHOLDER);
    ticket.resolve({ status: 1, data: 'd', utoken: UTOKEN });
    await kit.settle();
    expect(src(kit)).toBe(`${CAPTCHA()}?u=${ENCODED.ticket}`);
  });

  it('without a ticket the code still goes out, with an empty token, and a refusal refreshes with an empty key', async () => {
    // A refused ticket stays silent, and the code request is left to report the problem. The new
    // picture address then has nothing between u= and &t=.
    const kit = await open('u_reg', { status: 0, mes: 'busy' });
    expect(kit.toastTexts()).toEqual([]);
    kit.server.on(pathOf('u_reg'), { status: 0, mes: '图形验证码错误' });
    await kit.tap('codes', '#sendCode');
    expect(kit.server.last(pathOf('u_reg'))!.fields.token).toBe('');
    expect(src(kit).startsWith(`${CAPTCHA()}?u=&t=`)).toBe(true);
  });
});

describe('send button', () => {
  it('counts down from msgCodeTime after a success: 60 at once, 1 after 59 s, usable again at 60 s', async () => {
    // Set before opening, with a fixed length so that the labels below can be counted in seconds.
    settings.msgCodeTime = 60;
    const kit = await open('u_safe_phone');
    kit.server.on(pathOf('u_safe_phone'), { status: 1, mes: '验证码已发送' });
    await kit.tap('codes', '#sendCode');
    expect(kit.toastTexts()).toEqual(['验证码已发送']);
    expect(send(kit).textContent).toBe('60秒后重试');
    expect(send(kit).disabled).toBe(true);
    await kit.advance(1000);
    expect(send(kit).textContent).toBe('59秒后重试');
    // Together with the first second this makes 59 s, so the label has gone from 60 to 1. The
    // button stays disabled until the last second has passed.
    await kit.advance(58000);
    expect(send(kit).textContent).toBe('1秒后重试');
    expect(send(kit).disabled).toBe(true);
    // a tap while counting sends nothing
    await kit.tap('codes', '#sendCode');
    expect(kit.server.sent(pathOf('u_safe_phone'))).toHaveLength(1);
    await kit.advance(1000);
    expect(send(kit).textContent).toBe('发送验证码');
    expect(send(kit).disabled).toBe(false);
    // the next countdown starts full again
    await kit.tap('codes', '#sendCode');
    // Starting at 60 again shows that no remainder of the first countdown carries over.
    expect(send(kit).textContent).toBe('60秒后重试');
  });

  it('with msgCodeTime 0 a success leaves the button usable with "发送验证码" at once', async () => {
    // A zero length must skip the countdown altogether; the label moves straight to the one a
    // finished countdown ends with.
    settings.msgCodeTime = 0;
    const kit = await open('u_reg');
    kit.server.on(pathOf('u_reg'), { status: 1, mes: '发送成功' });
    await kit.tap('codes', '#sendCode');
    expect(kit.toastTexts()).toEqual(['发送成功']);
    expect(send(kit).disabled).toBe(false);
    expect(send(kit).textContent).toBe('发送验证码');
  });

  it.each(NAMES)('%s: a refusal shows mes, leaves the label and enables the button; the picture as its row says', async (name) => {
    const kit = await open(name);
    const before = src(kit);
    // the user key is read again from the store for the new picture
    kit.storeSet('uname', 'other+user');
    kit.server.on(pathOf(name), { status: 0, mes: '图形验证码错误' });
    await kit.tap('codes', '#sendCode');
    expect(kit.toastTexts()).toEqual(['图形验证码错误']);
    expect(send(kit).disabled).toBe(false);
    expect(send(kit).textContent).toBe(CODE_MEMBERS[name].firstLabel);
    const m = CODE_MEMBERS[name];
    // Members without this flag keep the very same picture, so even the random part of the address
    // must not change.
    if (!m.refreshOnRefusal) {
      expect(src(kit)).toBe(before);
      return;
    }
    // The user key follows the store change and becomes other%2Buser, whereas the ticket key
    // remains the one received at opening.
    const key = m.key === 'user' ? encodeURIComponent('other+user') : ENCODED.ticket;
    // The address and the key are literal text inside the pattern, so their special characters are
    // escaped first; captcha.php becomes captcha\.php.
    expect(src(kit)).toMatch(new RegExp(`^${CAPTCHA().replace(/[.?]/g, '\\$&')}\\?u=${key.replace(/[.%]/g, '\\$&')}&t=0\\.\\d+$`));
  });

  it('a reply that is no JSON object leaves the button usable, without a message', async () => {
    const kit = await open('u_zwithdraw');
    // An HTML body has neither status nor mes, so it counts as neither success nor refusal: no
    // countdown starts and there is no text to show.
    kit.server.on(pathOf('u_zwithdraw'), '<html>502</html>');
    await kit.tap('codes', '#sendCode');
    expect(kit.toastTexts()).toEqual([]);
    expect(send(kit).disabled).toBe(false);
    expect(kit.waiting()).toBeNull();
  });
});
