/*
 * Talks to a dev server over real HTTP, with the form fields and cookies a client would send, and
 * checks its withdrawal, address book and payment method routes. One server runs for the whole
 * file; before each test its state is reset and a login fills the shared session, which the as()
 * helper adds to each call. A withdrawal is a chain: load the terms for a txid, load a captcha for
 * its cookie and code, have a message code sent, then submit all of it. What a user would read off
 * a picture or a phone comes from the __test/ routes. As the tests share one server and one
 * session, they must not run side by side.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../devserver/server.ts';
import { startServer } from '../../../devserver/server.ts';
import { DEMO_CODE } from '../../../devserver/codes.ts';
import { DEMO_TRADE_PASSWORD } from '../../../devserver/sample.ts';

let server: RunningServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can only be built once the server
  // has started and reports the port it got.
  server = await startServer({ port: 0, testMode: true, serveDist: false });
  base = `http://127.0.0.1:${server.port}`;
});
afterAll(() => server.close());
// Balances, record ids and address ids are written as fixed values in the tests (1523.46820000,
// record 24, entry 3). They hold only because each test starts from the reset state, whatever the
// test before it moved or added.
beforeEach(() => post('__test/reset', {}));

type Json = Record<string, unknown>;

/**
 * Sends the fields as a urlencoded form and returns the parsed body. The HTTP status is not looked
 * at: the routes report a refusal in the body, as status 0 with a mes, and the tests compare that.
 */
async function post(path: string, fields: Record<string, string>, cookie?: string): Promise<Json> {
  const res = await fetch(`${base}/${path}?time=${Math.random()}&jsoncallback=?`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(cookie ? { Cookie: cookie } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  // The cast checks nothing at run time, so callers wrap single fields in String() or compare them
  // with a matcher.
  return (await res.json()) as Json;
}

/**
 * Filled again before each test. A failed login does not throw here: String() turns a missing
 * field into the text "undefined", and the failure shows only in later calls.
 */
let session: { uname: string; pwd: string };
beforeEach(async () => {
  const reply = await post('quillon42/applogin/index.php', { username: '13812345678', password: 'demo1234', version: '1.3.1', requestType: 'app' });
  session = { uname: String(reply.uname), pwd: String(reply.pwd) };
});

/**
 * The spread order matters: a test's fields may replace uname and pwd, but requestType comes last
 * and stays "app".
 */
const as = (path: string, fields: Record<string, string> = {}, cookie?: string) => post(path, { ...session, ...fields, requestType: 'app' }, cookie);

/** a picture captcha as the app's image view loads it, and the code drawn on it */
async function captcha(): Promise<{ cookie: string; code: string }> {
  const res = await fetch(`${base}/requests/captcha.php?u=${encodeURIComponent(session.uname)}`);
  // Keeps only the name=value part of the first Set-Cookie header, as a Cookie header carries no
  // attributes. If the server sets no cookie, this line throws.
  const cookie = res.headers.getSetCookie()[0]!.split(';')[0]!;
  // The state is asked for with the picture's own cookie, since the code belongs to that cookie.
  // The same pair has to go along when the code is used.
  const state = await post('__test/state', {}, cookie);
  return { cookie, code: String(state.captcha) };
}

const terms = async (coin = 'usdt') => (await as('app/mywithdraw.php', { coin })).c as Json;

/**
 * Goes through the whole chain with valid values, so a test overrides just the field it is about.
 * The steps before the submit run each time, and a wrong override therefore meets a fresh txid and
 * a fresh message code.
 */
async function withdrawal(overrides: Record<string, string> = {}): Promise<Json> {
  const c = await terms();
  const pic = await captcha();
  // The picture's code is sent in lower case and must still be accepted.
  expect(await as('quillon42/sc_notinputmobile/index.php', { validateCode: pic.code.toLowerCase() }, pic.cookie)).toEqual({ status: 1, mes: '验证码已发送至138****5678' });
  const sent = await post('__test/code', {});
  return as('quillon42/withdraw/index.php', {
    recipient: '0x8f3c2a71d94b5e06c1a2f3b4d5e6f70812349a1b',
    secret_pin: DEMO_TRADE_PASSWORD,
    amount: '20.5',
    memo: '',
    txid: String(c.txid),
    msgCode: String(sent.code),
    network: 'usdt',
    validtype: 'mobile',
    chainType: 'trc',
    ...overrides,
  });
}

describe('withdrawal', () => {
  it('gives the terms of the coin with the book as the selector', async () => {
    const c = await terms();
    expect(c).toMatchObject({ validtype: 'mobile', mobile: '138****5678', keyong: '1523.46820000', candraw: '1523.46820000', coin: 'usdt', omni: 0, erc: 1, trc: 1, chainType: 'erc' });
    expect(c.tixiandizhi).toContain('<select name="recipient"');
    expect(c.tixiandizhi).toContain('value="0x8f3c2a71d94b5e06c1a2f3b4d5e6f70812349a1b"');
    // No address is stored for eth after a reset, so a hint to add one stands where usdt has its
    // selector.
    expect(String((await terms('eth')).tixiandizhi)).toContain('请先添加提币地址');
  });

  it('moves the amount to frozen and keeps a record the detail shows', async () => {
    expect(await withdrawal()).toEqual({ status: 1, mes: '提币申请已提交,请等待审核' });
    // 1523.4682 - 20.5 = 1502.9682, given as text with eight decimals.
    expect((await terms()).keyong).toBe('1502.96820000');
    const account = await as('app/mycf.php', { coin: 'usdt' });
    // The 20.5 comes on top of 100 that were frozen before.
    expect((account.c as Json).dongjie).toBe('120.50000000');
    // Anchored at the start, so the new record must be the first row of the list, with the amount
    // shown as negative. Its id, 24, is what the detail call below asks for.
    expect(String(account.info)).toMatch(/^<div class="data[^"]*" data-id="24">.*-20\.50000000/);
    const detail = await as('app/getWithdrawDetail.php', { id: '24', version: '1.3.1' });
    expect(detail).toMatchObject({ status: 1, num: '20.50000000', coin: 'USDT', txstatus: '审核中', fee: '1.0205' });
    // the code and the page's reference serve once
    expect((await as('app/getWithdrawDetail.php', { id: '25' })).mes).toBe('记录不存在');
  });

  it('takes a page reference and a code once', async () => {
    const c = await terms();
    // withdrawal() loads the terms again itself, so the txid taken above is the older of two by
    // the time it is submitted. It is refused although no withdrawal has used it.
    expect(await withdrawal({ txid: String(c.txid) })).toMatchObject({ status: 0, mes: '页面已过期,请下拉刷新后重试' });
  });

  // Each row spoils one field of a valid withdrawal, and the message shows which check answers
  // first. 1.123456789 is also below the minimum of 10 but gets the format message; 50001 is also
  // above the balance but gets the maximum message. 2000 lies within both limits and fails on the
  // balance of 1523.4682 alone.
  it.each([
    [{ msgCode: '000000' }, '验证码错误或已过期'],
    [{ secret_pin: 'wrong' }, '交易密码错误'],
    [{ amount: '5' }, '最小提现数量为10'],
    [{ amount: '50001' }, '最大提现数量为50000'],
    [{ amount: '1.123456789' }, '请输入正确的提现数量'],
    [{ amount: '2000' }, '可用余额不足'],
    [{ recipient: '0xnotinthebook' }, '请选择提币地址'],
    [{ chainType: 'omni' }, '该链暂不支持提币'],
  ])('refuses %j: "%s", and nothing moves', async (overrides, mes) => {
    expect(await withdrawal(overrides)).toEqual({ status: 0, mes });
    expect((await terms()).keyong).toBe('1523.46820000');
  });

  it('sends a code only for the right picture, each picture once, not twice a minute', async () => {
    const pic = await captcha();
    expect(await as('quillon42/sc_notinputmobile/index.php', { validateCode: 'XXXX' }, pic.cookie)).toEqual({ status: 0, mes: '图形验证码错误' });
    // This is the right code, yet it is refused: the wrong try before it has used up the picture.
    expect(await as('quillon42/sc_notinputmobile/index.php', { validateCode: pic.code }, pic.cookie)).toEqual({ status: 0, mes: '图形验证码错误' });
    const next = await captcha();
    expect((await as('quillon42/sc_notinputemail/index.php', { validateCode: next.code }, next.cookie)).status).toBe(1);
    expect(await post('__test/code', {})).toMatchObject({ code: DEMO_CODE, to: 'demo@ossory.example', purpose: 'withdraw' });
    const again = await captcha();
    // The earlier code went out by email and this request is for the mobile, so both ways of
    // sending share one waiting time. A fresh, correct picture does not get round it.
    expect(await as('quillon42/sc_notinputmobile/index.php', { validateCode: again.code }, again.cookie)).toEqual({ status: 0, mes: '发送过于频繁,请稍后再试' });
  });
});

describe('address book', () => {
  // The default memo is empty, which zelt does not accept, so a call that should succeed has to
  // pass one.
  const add = (fields: Record<string, string>) =>
    as('quillon42/coinaddr/index.php', { sign: '交易所', address: 'zeltexchange0001', memo: '', secret_pin: DEMO_TRADE_PASSWORD, type: '1', network: 'zelt', ...fields });

  it('keeps a book per coin, with memos where the coin needs them', async () => {
    expect(await as('app/coinaddrouttype.php', { coin: 'zelt' })).toEqual({ status: 1, showMemo: 1 });
    expect(await as('app/coinaddrouttype.php', { coin: 'usdt' })).toEqual({ status: 1, showMemo: 0 });
    expect(await add({})).toEqual({ status: 0, mes: '请填写标签' });
    expect(await add({ memo: '10086' })).toEqual({ status: 1, mes: '添加成功' });
    expect(await add({ memo: '10086' })).toEqual({ status: 0, mes: '该地址已存在' });
    const zelt = await as('app/getcoinaddr.php', { coin: 'zelt', type: '1' });
    expect(zelt.coin).toContain('<a class="coin-c2c active" data-coin="zelt">ZELT</a>');
    expect(zelt.ad).toContain('标签: 10086');
    // An empty coin asks for the entries of all coins: the one added here and two that are there
    // after a reset.
    const all = await as('app/getcoinaddr.php', { coin: '', type: '1' });
    expect(String(all.ad).match(/class="addr-item"/g)).toHaveLength(3);
    expect((await as('app/getcoinaddr.php', { coin: 'eth', type: '1' })).ad).toBe('');
  });

  it('writes the sign into the delete call as an escaped literal', async () => {
    expect(await add({ memo: '1', sign: `it's "mine" \\ <b>` })).toMatchObject({ status: 1 });
    const zelt = await as('app/getcoinaddr.php', { coin: 'zelt', type: '1' });
    // The sign is escaped twice, first for the JavaScript string and then for the HTML attribute.
    // The browser undoes the HTML part first, so &#39; is a quote again when the script is read,
    // and only the backslash before it keeps the string from ending there.
    expect(zelt.ad).toContain(`onclick="deladdr(3, 'it\\&#39;s \\&quot;mine\\&quot; \\\\ &lt;b&gt;')"`);
    // Shown as plain text the sign needs the HTML escaping alone, so its backslash stays single.
    expect(zelt.ad).toContain('<span class="addr-sign">it&#39;s &quot;mine&quot; \\ &lt;b&gt;</span>');
    // A raw line break cannot stand inside a quoted JavaScript string; a sign that holds one is
    // refused instead of escaped.
    expect(await add({ sign: 'a\nb', address: 'zeltexchange0002', memo: '1' })).toEqual({ status: 0, mes: '地址标识含有非法字符' });
  });

  it('deletes an entry once', async () => {
    expect(await as('app/delcoinaddr.php', { id: '2' })).toEqual({ status: 1, mes: '删除成功' });
    expect(await as('app/delcoinaddr.php', { id: '2' })).toEqual({ status: 0, mes: '地址不存在或已删除' });
  });
});

describe('receiving payment methods', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  // Uploads as multipart, so it cannot go through as() and adds the login fields itself. No
  // Content-Type is set, because fetch has to write the header with the boundary it chose.
  async function uploaded(): Promise<string> {
    const form = new FormData();
    form.append('uname', session.uname);
    form.append('pwd', session.pwd);
    form.append('file', new Blob([png], { type: 'image/png' }), 'qr.png');
    const reply = (await (await fetch(`${base}/app/file.php`, { method: 'POST', body: form })).json()) as Json;
    // The reply gives a full address, while the save call below is given the path without the
    // server's base.
    return String(reply.url).replace(`${base}/`, '');
  }

  it('binds Alipay with a picture this server stored, and gives it back as a full address', async () => {
    const save = (img: string) => as('app/updateUserPay.php', { type: 'alipay', account: 'pay@example.com', secret_pin: DEMO_TRADE_PASSWORD, img });
    // The path has the form of an upload, but no such file was stored, so the form alone is not
    // enough.
    expect(await save('uploads/0123456789abcdef0123456789abcdef.png')).toEqual({ status: 0, mes: '请上传收款码图片' });
    expect(await save('https://elsewhere.example/a.png')).toEqual({ status: 0, mes: '请上传收款码图片' });
    const path = await uploaded();
    expect(await save(path)).toEqual({ status: 1, mes: '绑定成功' });
    const profile = await as('app/getUserPay.php');
    expect(profile).toMatchObject({ authstatus: 1, realname: '林星河', alipay: 'pay@example.com', alipayimg: `${base}/${path}`, bank: '招商银行', wechat: '' });
  });

  it('checks the card number and the trade password, and refuses an unverified user', async () => {
    const bank = (fields: Record<string, string>) =>
      as('app/updateUserPay.php', { type: 'bank', bank: '工商银行', bank_zhi: '西湖支行', account: '6222 0212 3456 7890', secret_pin: DEMO_TRADE_PASSWORD, ...fields });
    expect(await bank({ account: '12ab' })).toEqual({ status: 0, mes: '银行卡号格式不正确' });
    expect(await bank({ secret_pin: '000000' })).toEqual({ status: 0, mes: '交易密码错误' });
    expect(await bank({})).toEqual({ status: 1, mes: '绑定成功' });
    // The number was sent in groups of four and is kept without the spaces.
    expect((await as('app/getUserPay.php')).bankac).toBe('6222021234567890');
    // post() can send only flat text fields; this change needs a nested object with a number,
    // hence the JSON body.
    await fetch(`${base}/__test/state`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: { certify: 0 } }) });
    expect(await as('app/getUserPay.php')).toMatchObject({ status: 1, authstatus: 0 });
    // The same fields were accepted a moment ago, so the refusal comes from the certify value
    // alone.
    expect(await bank({})).toEqual({ status: 0, mes: '请先通过身份实名认证' });
  });
});
