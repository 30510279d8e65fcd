/*
 * Exercises the spot market handlers in-process: requests are built by hand and handed to the
 * route functions, without going through HTTP. The setup makes a state, signs the demo account in
 * on it and builds a context whose push records room and text in an array. Tests then compare
 * three things that must agree: the JSON answer, the balances held in the state and the recorded
 * pushes. They rely on the setup running before each test, since orders and knobs change the
 * shared state and nothing is restored afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { marketBurst, routes } from '../../../devserver/areas/market.ts';
import type { Context, PlatformRequest, Reply } from '../../../devserver/http.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_TRADE_PASSWORD } from '../../../devserver/sample.ts';
import { levels } from '../../../devserver/spot.ts';
import { createState, login, type State } from '../../../devserver/state.ts';

let state: State;
let pushed: { room: string; text: string }[];
let ctx: Context;
let session: { uname: string; pwd: string };

beforeEach(() => {
  state = createState();
  pushed = [];
  // The arrow reads the variable pushed at the moment of each push, not the array it held here.
  // That is why a test can assign a new empty array halfway through and still record what follows.
  ctx = { state, realtime: { push: (room, text) => void pushed.push({ room, text }), drop: () => {} } };
  const issued = login(state, DEMO_MOBILE, DEMO_PASSWORD)!;
  session = { uname: issued.account.uname, pwd: issued.pwd };
});

const request = (fields: Record<string, string>, method = 'POST', json?: unknown): PlatformRequest => ({
  method, path: '', query: {}, fields, files: [], cookies: {}, contentType: 'application/x-www-form-urlencoded', json, origin: 'http://127.0.0.1',
});

/**
 * Picks the handler by path and unwraps its JSON value. Another reply kind throws with the path in
 * the message, so routes that answer bytes, such as the chart page, have to be called through
 * routes directly.
 */
async function call(path: string, fields: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const reply: Reply = await routes[path]!(request(fields), ctx);
  if (reply.kind !== 'json') throw new Error(`${path} answered ${reply.kind}`);
  return reply.value as Record<string, unknown>;
}

/**
 * Coin codes on the account are upper case (USDT), while market keys are lower case (btc_usdt). A
 * code the account lacks fails on the non-null assertion instead of returning a value.
 */
const balance = (code: string): string => state.accounts.get(session.uname)!.coins.find((c) => c.code === code)!.balance;
const btc = () => state.spot.markets.get('btc_usdt')!;
/**
 * The caller's fields are spread last, so a test can override any default, including the side, the
 * coin or the trade password.
 */
const order = (fields: Record<string, string>) =>
  call('quillon42/market/index.php', { ...session, secret_pin: DEMO_TRADE_PASSWORD, buyname: 'usdt', sellname: 'btc', type: 'buy', requestType: 'app', ...fields });

describe('stand-in spot market', () => {
  it('the trade data carries the summary, the balances and both book tables', async () => {
    const r = await call('app/markettrade.php', { market: 'btc_usdt', ...session });
    expect(r).toMatchObject({ status: 1, webstatus: 1, m: { nametype: 'btc_usdt', coinbuy: 'usdt', coinsell: 'btc', fee_buy: '0.2' }, c: { coinbuynum: '1523.46820000', coinsellnum: '0.01520000' } });
    expect(r.selldata).toMatch(/^<table id="tablevalue_sell"><tbody><tr class="book-head">/);
    expect((r.selldata as string).match(/data-type="sell"/g)).toHaveLength(5);
    expect((r.buydata as string).match(/data-type="buy"/g)).toHaveLength(5);
    // Empty credentials still get the market data, but with both balances at zero instead of a
    // refusal.
    const signedOut = await call('app/markettrade.php', { market: 'btc_usdt', uname: '', pwd: '' });
    expect(signedOut.c).toEqual({ coinbuynum: '0.00000000', coinsellnum: '0.00000000' });
    expect(await call('app/markettrade.php', { market: 'nope' })).toEqual({ status: 0, mes: '交易对不存在' });
  });

  it.each([
    [{ secret_pin: 'wrong' }, '交易密码错误'],
    [{ secret_pin: '' }, '请输入交易密码'],
    [{ price: '5-3', num: '1' }, '请输入正确的价格和数量'],
    [{ price: '60000', num: '1' }, 'USDT余额不足'],
    [{ type: 'sell', price: '60000', num: '1' }, 'BTC余额不足'],
    [{ sellname: 'doge', price: '1', num: '1' }, '交易对不存在'],
  ])('refuses %j with %j and changes nothing', async (fields, mes) => {
    // The defaults cost 60 USDT plus a 0.12 fee, well within the balance, so a refusal comes from
    // the overridden field. With num 1 the cost is 60000 USDT against 1523.4682, and selling 1 BTC
    // exceeds the 0.0152 held.
    const r = await order({ price: '60000', num: '0.001', ...fields });
    expect(r).toEqual({ status: 0, mes });
    expect([balance('USDT'), balance('BTC')]).toEqual(['1523.46820000', '0.01520000']);
    expect(pushed).toEqual([]);
  });

  it('a resting buy locks price × amount with the fee; its cancel gives it back', async () => {
    expect(await order({ price: '60000', num: '0.01' })).toEqual({ status: 1, mes: '委托成功' });
    // 60000 × 0.01 is 600 USDT, and the 0.2 percent fee adds 1.20. The lock is therefore 601.20,
    // and 1523.4682 − 601.20 leaves 922.2682.
    expect(balance('USDT')).toBe('922.26820000');
    const open = await call('app/getuserwt.php', { market: 'btc_usdt', ...session });
    expect(open.uc).toEqual({ numbuycoin: '922.26820000', numsellcoin: '0.01520000' });
    // The price in the pattern picks out this order's cancel control, and the captured digits are
    // the id that the cancel route needs.
    const id = /class="cancel" data-id="(\d+)" data-price="60000.00"/.exec(open.data as string)![1]!;
    expect(pushed.map((p) => p.text.split('%%%%')[0])).toContain('mtlawt');
    expect(pushed.filter((p) => p.room === 'm10086').map((p) => p.text)).toContain('muup%%%%btc_usdt');
    // Emptied so that the notifyAllUGD check below can be met only by a push that the cancel
    // caused.
    pushed = [];
    expect(await call('quillon42/canclemk/index.php', { ...session, id })).toEqual({ status: 1, mes: '撤销成功' });
    expect(balance('USDT')).toBe('1523.46820000');
    expect(pushed.some((p) => p.text.startsWith('notifyAllUGD%%%%btc_usdt%%%%['))).toBe(true);
    // A second cancel of the same id must be refused, otherwise the locked 601.20 USDT would be
    // paid back twice.
    expect(await call('quillon42/canclemk/index.php', { ...session, id })).toEqual({ status: 0, mes: '委托单不存在或已成交' });
  });

  it('a crossing buy fills at the makers’ prices, moves the last price and tells every listener', async () => {
    // Sell levels run from the highest price down to the lowest, so the last entry is the best
    // ask. Using its price as the limit keeps the order from filling at a higher level, which is
    // why the last price must equal it afterwards.
    const best = levels(btc(), 'sell', 8).at(-1)!;
    const r = await order({ price: best.price, num: '0.005' });
    expect(r.status).toBe(1);
    expect(balance('BTC')).toBe('0.02020000');
    expect(btc().price).toBe(best.price);
    const rooms = new Set(pushed.filter((p) => p.text.startsWith('mdyinfo%%%%btc_usdt%%%%')).map((p) => p.room));
    // Tickers go to rooms 0 and 1000 and to the room of every account in the state. Comparing sets
    // ignores repeats and order, and the next check makes sure the signed-in user's room is really
    // among them.
    expect(rooms).toEqual(new Set(['0', '1000', ...[...state.accounts.values()].map((a) => a.mesid)]));
    expect(rooms).toContain('m10086');
    const ticker = pushed.find((p) => p.text.startsWith('mdyinfo'))!.text.split('%%%%');
    expect(ticker).toHaveLength(10);
    expect(ticker[2]).toBe(best.price);
    expect(pushed.some((p) => p.text === 'klineup%%%%btc_usdt')).toBe(true);
    const depth = pushed.find((p) => p.text.startsWith('mtlawt'))!.text.split('%%%%');
    const asks = JSON.parse(depth[4]!) as { price: string }[];
    // the best (lowest) ask comes last, as the screen reads it
    expect(Number(asks.at(-1)!.price)).toBeLessThan(Number(asks[0]!.price));
  });

  it('a buy larger than the best level is partly filled (status 2) and rests for the rest', async () => {
    const zelt = state.spot.markets.get('zelt_usdt')!;
    const best = levels(zelt, 'sell', 8).at(-1)!;
    // Asks for one unit more than the best level holds, at that level's price. The level fills and
    // the extra unit cannot match a dearer one, so 1.00 stays open.
    const r = await order({ sellname: 'zelt', price: best.price, num: String(Number(best.remain) + 1) });
    expect(r).toEqual({ status: 2, mes: '委托成功,部分成交' });
    const open = await call('app/getuserwt.php', { market: 'zelt_usdt', ...session });
    expect(open.data).toContain('<small>未成交</small><b>1.00</b>');
  });

  it('the quotes list, detail, K-line data and chart page', async () => {
    const list = await call('app/marketlist.php');
    expect(list.tradepostmarket).toContain('id="price_btc_usdt"');
    expect(list.tradepostmarket).toContain('class="rmb_btc_usdt"');
    const detail = await call('app/marketdetail.php', { market: 'eth_usdt' });
    expect(detail).toMatchObject({ status: 1, webstatus: 1, m: { name: 'ETH/USDT', change: '-1.87' }, c: { issuetime: '2015-07-30' } });
    expect((await call('kline.php', { symbol: 'eth_usdt', type: '5min' })).status).toBe(1);
    // Called directly because call rejects a reply that is not JSON.
    const chart = await routes['tradeview/pro_chart_m.php']!(request({}, 'GET'), ctx);
    expect(chart.kind).toBe('bytes');
    // The expectation above does not narrow the union type for TypeScript; this condition does,
    // and gives access to contentType and data.
    if (chart.kind === 'bytes') {
      expect(chart.contentType).toBe('text/html; charset=utf-8');
      expect(chart.data.toString()).not.toContain('<script');
    }
    // Comes last because the closed site answers the list with just webstatus and the reason.
    state.knobs.webstatus = 0;
    expect(await call('app/marketlist.php')).toEqual({ webstatus: 0, reason: state.knobs.reason });
  });

  it('the burst route pushes tickers and books and names the last values', async () => {
    const reply = await marketBurst(request({}, 'POST', { market: 'btc_usdt', count: 4, room: 'r1' }), ctx);
    expect(reply.kind).toBe('json');
    const last = (reply as { value: { last: Record<string, { price: string; asks: unknown[] }> } }).value.last.btc_usdt!;
    // A count of 4 gives 4 tickers and 4 books, 8 pushes in all. The final pair is ticker then
    // book, so the last ticker sits at index −2 and its third field is the price.
    expect(pushed).toHaveLength(8);
    expect(pushed.every((p) => p.room === 'r1')).toBe(true);
    expect(pushed.at(-2)!.text.split('%%%%')[2]).toBe(last.price);
    expect(last.asks).toHaveLength(5);
  });
});
