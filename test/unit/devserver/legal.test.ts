/*
 * Exercises fixed-price coin trading over HTTP against one real server that is started in test
 * mode for the whole run. Before each test the server state is reset and the demo signs in again;
 * the credentials from that reply land in the shared session, which post adds to the forms it
 * sends. Because of the reset, settings changed through knobs and coins moved by one test do not
 * reach the next, so the literal balances below hold in whatever order the tests run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../devserver/server.ts';
import { startServer } from '../../../devserver/server.ts';

let server: RunningServer;
let base: string;
let session: Record<string, string>;

type Json = Record<string, unknown>;

/**
 * Posts a form as the app does and parses the reply as JSON. The spread order matters: session
 * comes first and the caller's fields last, so a test can override a credential, requestType or
 * version by passing the same name.
 */
async function post(path: string, fields: Record<string, string> = {}): Promise<Json> {
  const res = await fetch(`${base}/${path}?time=${Math.random()}&jsoncallback=?`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ ...session, requestType: 'app', version: '1.3.1', ...fields }).toString(),
  });
  return (await res.json()) as Json;
}

/**
 * Settings travel as JSON rather than as a form, and the raw Response is handed back, so a refused
 * change goes unnoticed unless the caller checks ok.
 */
const knobs = (body: Json): Promise<Response> =>
  fetch(`${base}/__test/state`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can only be built once the start
  // has finished.
  server = await startServer({ port: 0, testMode: true, serveDist: false });
  base = `http://127.0.0.1:${server.port}`;
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
  // Emptied before the login, because post would otherwise send the previous test's credentials
  // along with it.
  session = {};
  const login = await post('quillon42/applogin/index.php', { username: '13812345678', password: 'demo1234' });
  session = { uname: String(login.uname), pwd: String(login.pwd) };
});

describe('fixed-price trading', () => {
  it('a sale lowers the balance and a cancel gives it back; a second cancel is answered 2', async () => {
    const before = await post('app/legalSell.php');
    expect(before).toMatchObject({ status: 1, coin: 'usdt', coinnum: 1523.4682 });
    const sale = await post('quillon42/legalpurchaseCoin/index.php', { coin: 'usdt', sellcoinnum: '20', paytype: 'bank' });
    // 20 coins at 6.98 make 139.60, and 1523.4682 less 20 leaves 1503.4682; the cancel below has
    // to restore the first figure exactly.
    expect(sale).toMatchObject({ status: 1, price: '6.98', totalprice: '139.60', coinnum: 1503.4682, coinnumshow: '可用余额：1503.4682 USDT' });
    const records = await post('app/legalUserSellRecord.php');
    expect(String(records.datainfo)).toContain(`cancelOrder('${String(sale.tradeno)}')`);
    expect(await post('quillon42/cancelLegalCoinOrder/index.php', { tradeno: String(sale.tradeno) })).toMatchObject({ status: 1, coinnum: 1523.4682 });
    expect(await post('quillon42/cancelLegalCoinOrder/index.php', { tradeno: String(sale.tradeno) })).toMatchObject({ status: 2 });
    // the platform-coin instance keeps its own balance
    expect(await post('app/legalotherSell.php')).toMatchObject({ coin: 'zelt', coinnum: 8800 });
  });

  it('a buy order waits for payment; the declaration moves it on once', async () => {
    const order = await post('quillon42/legalpurchaseRmb/index.php', { coin: 'usdt', buycoinnum: '100', buycnynum: '705', paytype: 'wechat' });
    expect(order).toMatchObject({ status: 1, price: '7.05', totalprice: '705.00' });
    const tradeno = String(order.tradeno);
    expect(await post('app/legalpurchaseRmbPayInfo.php', { tradeno })).toMatchObject({ paytype: 'wechat', orderstatus: 2, memo: order.memo });
    expect(await post('quillon42/legalUserPayOver/index.php', { tradeno })).toMatchObject({ status: 1 });
    // The first declaration took orderstatus from 2 to 3. From then on a second declaration and a
    // cancel are both answered 0.
    expect(await post('quillon42/legalUserPayOver/index.php', { tradeno })).toMatchObject({ status: 0 });
    expect(await post('app/legalpurchaseRmbPayInfo.php', { tradeno })).toMatchObject({ orderstatus: 3 });
    expect(await post('quillon42/cancelLegalPurchaseOrder/index.php', { tradeno })).toMatchObject({ status: 0 });
    // another account's order number is not found in this instance's records
    expect(await post('app/legalotherpurchaseRmbPayInfo.php', { tradeno })).toMatchObject({ status: 0, mes: '订单不存在' });
  });

  // Columns: the merchant setting, the two account names the quote must then give, the payment
  // type tried and the expected status. With only alipay set, an order by wechat is refused; with
  // none set, cservice is still accepted.
  it.each([
    ['both', 'pay@ossory.example', 'ossory_pay', 'alipay', 1],
    ['alipay', 'pay@ossory.example', '', 'wechat', 0],
    ['none', '', '', 'cservice', 1],
    ['none', '', '', 'alipay', 0],
  ])('merchants %s: the quote names %j and %j; an order paid by %s is answered %i', async (merchants, alipay, wechat, paytype, status) => {
    expect((await knobs({ legalMerchants: merchants })).ok).toBe(true);
    expect(await post('app/legalBuy.php')).toMatchObject({ alipay, wechat });
    expect(await post('quillon42/legalpurchaseRmb/index.php', { coin: 'usdt', buycoinnum: '100', buycnynum: '705', paytype })).toMatchObject({ status });
  });

  it('switched off, limits, missing receiving methods and the daily count are the server’s refusals too', async () => {
    expect((await knobs({ legalSellNumDay: 1 })).ok).toBe(true);
    // The order of these three sales matters. The sale of 5 fails on the minimum of 10 and does
    // not use up the daily allowance of 1, so the first sale of 20 passes and the second meets the
    // limit.
    expect(await post('quillon42/legalpurchaseCoin/index.php', { coin: 'usdt', sellcoinnum: '5', paytype: 'bank' })).toMatchObject({ status: 0, mes: '最小出售数量为 10 个' });
    expect(await post('quillon42/legalpurchaseCoin/index.php', { coin: 'usdt', sellcoinnum: '20', paytype: 'bank' })).toMatchObject({ status: 1 });
    expect(await post('quillon42/legalpurchaseCoin/index.php', { coin: 'usdt', sellcoinnum: '20', paytype: 'bank' })).toMatchObject({ status: 0, mes: '每日只能操作1次' });
    await knobs({ legalModuleOn: 0 });
    // Being switched off is not an error for the quote: status stays 1 and moduleOn carries the
    // news, in both instances.
    expect(await post('app/legalBuy.php')).toMatchObject({ status: 1, moduleOn: 0 });
    expect(await post('app/legalotherSell.php')).toMatchObject({ status: 1, moduleOn: 0 });
  });

  it('the sale quote flags the methods the member bound; a sale to any other is refused and keeps the coins', async () => {
    // the demo has bound a bank card only
    expect(await post('app/legalSell.php')).toMatchObject({ hasAccount: 1, alipay: 0, wechat: 0, bank: 1 });
    const sell = (paytype: string) => post('quillon42/legalpurchaseCoin/index.php', { coin: 'usdt', sellcoinnum: '20', paytype });
    expect(await sell('alipay')).toEqual({ status: 0, mes: '您没有添加支付宝收款方式' });
    expect(await sell('wechat')).toEqual({ status: 0, mes: '您没有添加微信收款方式' });
    expect(await sell('card')).toEqual({ status: 0, mes: '请选择支付方式' });
    // None of the three refusals may hold coins: had each taken its 20, the balance would read
    // 1463.4682.
    expect((await post('app/legalSell.php')).coinnum).toBe(1523.4682);

    // The upload is multipart, so it bypasses post and has to carry the session fields itself. No
    // Content-Type is set, because fetch must add the boundary.
    const form = new FormData();
    for (const [k, v] of Object.entries(session)) form.append(k, v);
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])], { type: 'image/png' }), 'qr.png');
    const upload = (await (await fetch(`${base}/app/file.php`, { method: 'POST', body: form })).json()) as Json;
    // The upload answers with a full address, while the payment method is saved with the path
    // relative to the server.
    const img = String(upload.url).replace(`${base}/`, '');
    expect(await post('app/updateUserPay.php', { type: 'alipay', account: 'lin@pay.example', img, secret_pin: '123456' })).toMatchObject({ status: 1 });
    // Only the alipay flag turns from 0 to 1. The same sale that was refused above now goes
    // through.
    expect(await post('app/legalSell.php')).toMatchObject({ hasAccount: 1, alipay: 1, wechat: 0, bank: 1 });
    expect(await sell('alipay')).toMatchObject({ status: 1 });
  });

  it('serves the payment code as an image', async () => {
    // A plain GET without credentials, as an image element would make it.
    const res = await fetch(`${base}/app/legalPayCode.php?type=wechat`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg/);
  });
});
