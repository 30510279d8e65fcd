/*
 * Tests buying coins for RMB: the quote, placing an order, paying, cancelling and letting it
 * expire. Requests go over HTTP to a server started once for the file, whose state is reset and
 * the demo account signed in again before each test. The helpers share the module's base and demo
 * variables, so they work only after those hooks have run. Tests take the tradeno from a buy reply
 * and follow that order through the status, payment and list calls, using control for what no app
 * request does, such as marking it paid.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../devserver/server.ts';
import { startServer } from '../../../devserver/server.ts';

let server: RunningServer;
let base: string;
type Session = { uname: string; pwd: string };
/**
 * Replaced before each test; buy and balance read it at call time and so act for the current
 * session.
 */
let demo: Session;

type Json = Record<string, unknown>;

/**
 * Sends no session of its own, which lets a test make a request as someone not signed in. The
 * reply is parsed as plain JSON although the query has a jsoncallback.
 */
async function post(path: string, fields: Record<string, string> = {}): Promise<Json> {
  const res = await fetch(`${base}/${path}?time=0.5&jsoncallback=?`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Json;
}
/**
 * Gives back only the HTTP status, because the tests tell an accepted control (200) from a
 * conflicting one (409). The JSON body keeps numbers as numbers, unlike the form fields of post.
 */
const control = async (path: string, body: Json): Promise<number> =>
  (await fetch(`${base}/__test/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).status;
/**
 * The given fields can replace the session pair, but requestType comes last and stays app.
 */
const as = (who: Session, path: string, fields: Record<string, string> = {}) => post(path, { ...who, ...fields, requestType: 'app' });
/**
 * The reply's status isn't checked here; a missing field would become the text "undefined".
 */
const signIn = async (username: string, password: string): Promise<Session> => {
  const r = await post('quillon42/applogin/index.php', { username, password, version: '1.3.1' });
  return { uname: String(r.uname), pwd: String(r.pwd) };
};
/**
 * The default order passes the checks: 20 USDT at 7.12 is 142.40 RMB, above the minimum of 100.
 */
const buy = (fields: Record<string, string> = {}) => as(demo, 'quillon42/purchaseRmb/index.php', { coin: 'usdt', buycoinnum: '20', paytype: 'alipay', ...fields });
/**
 * Reads the figure out of the home page's wallet HTML: the row of the coin, its name in bold, then
 * the next bold number. The coin must be written as in that HTML, in capitals. Without a match the
 * result is an empty string, which fails the comparison in the test.
 */
const balance = async (coin: string): Promise<string> => {
  const home = await as(demo, 'app/index.php');
  return new RegExp(`data-name="${coin}">.*?<b>${coin}</b>.*?<b>([\\d.]+)</b>`).exec(String(home.walletlist))?.[1] ?? '';
};

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address can be built only after the start.
  server = await startServer({ port: 0, testMode: true, serveDist: false });
  base = `http://127.0.0.1:${server.port}`;
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so the session is made on the state the test runs against.
  await post('__test/reset');
  demo = await signIn('13812345678', 'demo1234');
});

describe('purchase quote and price list', () => {
  it('coins as tabs, one of them priced 0; a price list whose lines change direction on each refresh', async () => {
    const quote = await as(demo, 'app/getpurchaseRmb.php');
    expect(quote).toMatchObject({ status: 1, coin: 'usdt', rmbPrice: '7.12', minRmb: '100', maxRmb: '50000' });
    expect(String(quote.rmbCoinStr).match(/data-coin="(\w+)"/g)).toEqual(['data-coin="usdt"', 'data-coin="zelt"', 'data-coin="btc"', 'data-coin="eth"']);
    expect(await as(demo, 'app/getprInfo.php', { coin: 'eth' })).toEqual({ status: 1, coin: 'eth', rmbPrice: '0' });
    expect(await as(demo, 'app/getprInfo.php', { coin: 'xyz' })).toEqual({ status: 0, mes: '币种不存在' });
    // Collects the colour class of each USDT line; the arrays compared below therefore also show
    // that a list has exactly one.
    const direction = (list: unknown): string[] => [...String(list).matchAll(/price-line (color-\w+)" data-coin="usdt"/g)].map((m) => m[1]!);
    const first = direction((await as(demo, 'app/getpurchaseRmbcoininfo.php')).pricelist);
    const second = direction((await as(demo, 'app/getpurchaseRmbcoininfo.php')).pricelist);
    expect([first, second]).toEqual([['color-down'], ['color-up']]);
  });
});

describe('purchase orders', () => {
  it('an order is priced by the server; refusals name the problem', async () => {
    expect(await buy()).toMatchObject({ status: 1, price: '7.12', totalprice: '142.40' });
    // ETH is the coin quoted at price 0 in the test above, and an order for it is refused as
    // paused.
    expect(await buy({ coin: 'eth' })).toEqual({ status: 0, mes: '当前币种暂停购买' });
    expect(await buy({ buycoinnum: '1e3' })).toEqual({ status: 0, mes: '请输入正确的购买数量' });
    // 1 USDT is worth 7.12 RMB, below the minimum of 100.
    expect(await buy({ buycoinnum: '1' })).toEqual({ status: 0, mes: '最小下单金额为 100 RMB' });
    expect(await buy({ paytype: 'card' })).toEqual({ status: 0, mes: '请选择支付方式' });
  });

  it('the isotc knob routes a purchase to an OTC order; the flash exchange\'s orders are never routed', async () => {
    expect(await control('state', { purchaseIsotc: 1 })).toBe(200);
    const routed = await buy();
    // A routed purchase answers with a tradeid of digits only, where an ordinary one has a tradeno
    // starting with PR. Its price is the ad's: 20 at 7.08 is 141.60, not the 142.40 of the
    // server's own quote.
    expect(routed).toMatchObject({ status: 1, isotc: 1, tradeid: expect.stringMatching(/^\d+$/), coin: 'usdt', usetype: 'sell' });
    // the buyer's order screen finds the order made of it, at the cheapest other member's ad
    expect(await as(demo, 'app/buyuc.php', { id: String(routed.tradeid) })).toMatchObject({ status: 1, zhuangtai: 1, tgjine: '20 USDT', cjjia: '7.08 CNY', fkjine: '141.60 CNY' });
    // The knob is still on here, so it is ordertype 2 that keeps the order from being routed.
    expect(await buy({ ordertype: '2' })).toMatchObject({ status: 1, tradeno: expect.stringMatching(/^PR/) });
    // more than any ad of that coin takes at a time: an order to pay, as without the knob
    expect(await buy({ coin: 'zelt', buycoinnum: '10000' })).toMatchObject({ status: 1, tradeno: expect.stringMatching(/^PR/) });
  });

  it('a paid order credits its coin to the balance home shows, once', async () => {
    const { tradeno } = (await buy({ buycoinnum: '20.5' })) as { tradeno: string };
    // Placing the order credits nothing; the 20.5 arrives only with the payment, 1523.4682 + 20.5
    // = 1543.9682.
    expect(await balance('USDT')).toBe('1523.46820000');
    expect(await control('purchase/paid', { tradeno })).toBe(200);
    expect(await balance('USDT')).toBe('1543.96820000');
    expect(await as(demo, 'app/getPurchaseOrderStatus.php', { tradeno })).toEqual({ status: 1, payStatus: 1 });
    // A second payment notice is a conflict. The balance is read again after it and the refused
    // cancellation, so neither a double credit nor a withdrawal would go unnoticed.
    expect(await control('purchase/paid', { tradeno })).toBe(409);
    expect(await as(demo, 'quillon42/cancelPurchaseOrder/index.php', { tradeno })).toEqual({ status: 0, mes: '订单已支付' });
    expect(await balance('USDT')).toBe('1543.96820000');
  });

  it('an order\'s state, code and details are told to its owner only', async () => {
    const { tradeno } = (await buy()) as { tradeno: string };
    const peer = await signIn('13987654321', 'demo5678');
    for (const path of ['app/getPurchaseOrderStatus.php', 'app/getpurchaseRmbPayInfo.php', 'quillon42/purchasePayOrder/index.php', 'quillon42/cancelPurchaseOrder/index.php']) {
      // Another member is told that the order doesn't exist, not that it belongs to someone else.
      // Without a session the request stops earlier, at the sign-in check.
      expect(await as(peer, path, { tradeno })).toEqual({ status: 0, mes: '订单不存在' });
      expect(await post(path, { tradeno })).toEqual({ status: 0, mes: '请先登录' });
    }
    // The loop also tried to cancel the order; payStatus 2, still waiting, shows that those
    // attempts had no effect.
    expect(await as(demo, 'app/getPurchaseOrderStatus.php', { tradeno })).toEqual({ status: 1, payStatus: 2 });
  });

  it('the list offers payment and cancellation only while an order waits; a cancelled order reports 3', async () => {
    const { tradeno } = (await buy()) as { tradeno: string };
    const waiting = String((await as(demo, 'app/getUserPurchaseRecord.php')).datainfo);
    expect(waiting).toContain(`onclick="payOrder('${tradeno}')"`);
    expect(waiting).toContain(`onclick="cancelOrder('${tradeno}')"`);
    expect(await as(demo, 'quillon42/purchasePayOrder/index.php', { tradeno })).toEqual({
      status: 1,
      mes: '获取支付码成功',
      ewmimg: `https://pay.ossory.example/alipay/qr/${tradeno}`,
    });
    expect(await as(demo, 'quillon42/cancelPurchaseOrder/index.php', { tradeno })).toEqual({ status: 1, mes: '订单已取消' });
    const cancelled = String((await as(demo, 'app/getUserPurchaseRecord.php')).datainfo);
    expect(cancelled).not.toContain('payOrder');
    expect(cancelled).toContain('已取消');
    expect(await as(demo, 'app/getPurchaseOrderStatus.php', { tradeno })).toEqual({ status: 1, payStatus: 3 });
    expect(await as(demo, 'quillon42/purchasePayOrder/index.php', { tradeno })).toEqual({ status: 0, mes: '订单已取消' });
  });

  it('payment data counts down from the order\'s seconds; an order left unpaid expires after them', async () => {
    // Only Date is faked. The server shares this process and so sees the set time, while real
    // timers keep the network calls running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-06-18T10:00:00') });
    try {
      const { tradeno } = (await buy({ paytype: 'wechat' })) as { tradeno: string };
      vi.setSystemTime(new Date('2024-06-18T10:05:30'));
      // An order has 900 seconds. After 5 minutes 30, 900 - 330 = 570 are left, and minutes shows
      // the whole minutes, 09.
      expect(await as(demo, 'app/getpurchaseRmbPayInfo.php', { tradeno })).toMatchObject({ status: 1, paytype: 'wechat', totalprice: '142.40', minutes: '09', totalSecond: 570 });
      vi.setSystemTime(new Date('2024-06-18T10:15:00'));
      // Exactly 15 minutes after the order nothing is left, and it already counts as expired,
      // payStatus 4.
      expect(await as(demo, 'app/getPurchaseOrderStatus.php', { tradeno })).toEqual({ status: 1, payStatus: 4 });
      expect(await as(demo, 'quillon42/purchasePayOrder/index.php', { tradeno })).toEqual({ status: 0, mes: '订单已过期,请重新提交' });
      // A payment that comes after the expiry is refused like a second one.
      expect(await control('purchase/paid', { tradeno })).toBe(409);
    } finally {
      // In finally, so that a failed check can't leave the clock fixed for what runs afterwards.
      vi.useRealTimers();
    }
  });
});
