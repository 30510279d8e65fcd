// The spot market: quotes, market detail with its chart page and K-line data, the trade
// screen's data, open orders, limit orders matched against the book, and cancels.
import Big from 'big.js';
import { chartPage } from '../chart.ts';
import { platformTime } from '../clock.ts';
import type { Context, Handler, RouteTable } from '../http.ts';
import { bytes, json, param, signedIn } from '../http.ts';
import { html } from '../markup.ts';
import type { Account, State } from '../state.ts';
import { accountFor, sameText } from '../state.ts';
import type { Level, Order, Side, SpotMarket, Wallet } from '../spot.ts';
import { amountText, buyCost, cancelOrder, changeOf, cnyOf, findOrder, levels, ownOrders, placeOrder, priceText } from '../spot.ts';
import { service } from './shell.ts';
import { moveBalance } from './wallet.ts';

/**
 * Handlers return this before they look at the service state, so an unknown market gets the same
 * refusal while webstatus is 0. marketBurst sends it with HTTP 400, the others with the default
 * status.
 */
const NO_MARKET = { status: 0, mes: '交易对不存在' } as const;
/**
 * Levels per side in a realtime push. The rendered tables use the smaller BOOK_SHOWN, so changing
 * one does not change the other.
 */
const BOOK_PUSHED = 8;
const BOOK_SHOWN = 5;

const marketOf = (state: State, id: string): SpotMarket | undefined => state.spot.markets.get(id);
const upper = (s: string): string => s.toUpperCase();

/** The spot market's view of a trading balance; its moves write the coin's ledger. */
function walletOf(account: Account): Wallet {
  return {
    // Nothing is cached: each get reads the account's coins again. A coin the account has no entry
    // for counts as zero instead of failing.
    get: (code) => new Big(account.coins.find((x) => x.code === code)?.balance ?? '0'),
    add: (code, amount, kind) => moveBalance(account, code, amount, kind),
  };
}

/**
 * Curried so that placeOrder receives a lookup by uname and can reach wallets other than that of
 * the account placing the order. An unknown uname gives undefined.
 */
const walletsOf = (state: State) => (uname: string): Wallet | undefined => {
  const a = state.accounts.get(uname);
  return a ? walletOf(a) : undefined;
};

/**
 * A missing account gets zeros in the same eight-decimal form, so the trade screen can be served
 * signed out. Seed coin names are upper-cased because the account's coins are matched by exact
 * code.
 */
const balances = (m: SpotMarket, account: Account | undefined): { quote: string; base: string } => {
  if (!account) return { quote: '0.00000000', base: '0.00000000' };
  const w = walletOf(account);
  return { quote: w.get(upper(m.seed.quote)).toFixed(8), base: w.get(upper(m.seed.base)).toFixed(8) };
};

/**
 * Accepts "12", "12.", "12.5" and ".5"; refuses signs, exponents and empty text. It has to run
 * before new Big, which throws on malformed text and would accept "1e5", a form that places cannot
 * count.
 */
const decimal = /^(\d+\.?\d*|\.\d+)$/;
const positiveAmount = (text: string): Big | undefined => {
  const t = text.trim();
  if (!decimal.test(t)) return undefined;
  const v = new Big(t);
  return v.gt(0) ? v : undefined;
};
/**
 * Counts the digits as typed, trailing zeros included: "1.50" has 2 places, while "5" and "5."
 * have 0.
 */
const places = (text: string): number => (text.split('.')[1] ?? '').length;

// ---- markup ----

const title = (m: SpotMarket): string => `${upper(m.seed.base)}/${upper(m.seed.quote)}`;

/**
 * Asks are numbered downwards and bids upwards, so that number 1 is next to the other side when
 * the sell table stands above the buy table. Five asks get 5, 4, 3, 2, 1 and five bids get 1 to 5;
 * a shorter book still ends or starts at 1.
 */
function bookTables(m: SpotMarket): { selldata: string; buydata: string } {
  const row = (side: Side, l: Level, n: number) => html`<tr data-type="${side}" data-price="${l.price}" data-num="${l.remain}"><td>${n}</td><td>${l.price}</td><td>${l.remain}</td></tr>`;
  const asks = levels(m, 'sell', BOOK_SHOWN);
  const bids = levels(m, 'buy', BOOK_SHOWN);
  return {
    selldata: html`<table id="tablevalue_sell"><tbody><tr class="book-head"><th></th><th>价格(${upper(m.seed.quote)})</th><th>数量(${upper(m.seed.base)})</th></tr>${asks.map((l, i) => row('sell', l, asks.length - i))}</tbody></table>`.text,
    buydata: html`<table id="tablevalue_buy"><tbody>${bids.map((l, i) => row('buy', l, i + 1))}</tbody></table>`.text,
  };
}

/**
 * The fixed width matters: tradeLog cuts the first six characters to keep only the time, so "03-14
 * 09:26:53" becomes "09:26:53". A change of format here needs a change there.
 */
const stamp = (t: number): string => platformTime('MM-DD HH:mm:ss', t);

function openOrders(m: SpotMarket, orders: readonly Order[]): string {
  if (orders.length === 0) return html`<div class="order-empty">暂无委托</div>`.text;
  const item = (o: Order) => html`<div class="order-item">
<div class="order-top"><span class="order-side ${o.side === 'buy' ? 'color-up' : 'color-down'}">${o.side === 'buy' ? '买入' : '卖出'}</span><span class="order-time">${stamp(o.time)}</span><a class="cancel" data-id="${o.id}" data-price="${o.price}">撤单</a></div>
<div class="order-cells"><div><small>价格(${upper(m.seed.quote)})</small><b>${o.price}</b></div><div><small>数量(${upper(m.seed.base)})</small><b>${amountText(m, o.num)}</b></div><div><small>未成交</small><b>${amountText(m, o.remain)}</b></div></div>
</div>`;
  return html`${orders.map(item)}`.text;
}

function quotesList(markets: readonly SpotMarket[]): string {
  // Zero counts as a rise: an unchanged market gets the color-up class, and rate puts a plus sign
  // before it. A negative change already carries its own sign.
  const trend = (m: SpotMarket): string => (new Big(changeOf(m)).lt(0) ? 'color-down' : 'color-up');
  const rate = (m: SpotMarket): string => {
    const c = changeOf(m);
    return new Big(c).lt(0) ? `${c}%` : `+${c}%`;
  };
  // Cuts the fraction without rounding, so 1234.99 gives 1234. toFixed keeps very large volumes
  // out of exponent notation.
  const whole = (v: string): string => new Big(v).round(0, Big.roundDown).toFixed();
  // The first three markets in the map's insertion order, not a ranking. They appear again in the
  // rows below, so these cards carry per-market classes where the rows carry ids; otherwise the
  // ids would occur twice in the page.
  const hot = markets.slice(0, 3).map(
    (m) =>
      html`<div class="mk-hot-item" data-id="${m.seed.id}"><p>${title(m)}</p><b class="price_${m.seed.id} ${trend(m)}">${m.price}</b><span class="rate_${m.seed.id} ${trend(m)}">${rate(m)}</span><small class="rmb_${m.seed.id}">≈${cnyOf(m)} CNY</small></div>`,
  );
  const rows = markets.map(
    (m) =>
      html`<div class="market-row" data-id="${m.seed.id}"><div class="mk-name"><b>${upper(m.seed.base)}<small>/${upper(m.seed.quote)}</small></b><span id="amount_${m.seed.id}">24h量 ${whole(m.volume)}</span></div><div class="mk-price"><b id="price_${m.seed.id}">${m.price}</b><small id="rmb_${m.seed.id}">≈¥${cnyOf(m)}</small></div><div class="mk-rate"><span id="rate_${m.seed.id}" class="${trend(m)}">${rate(m)}</span></div></div>`,
  );
  return html`<div class="mk-hot">${hot}</div><div class="market-head"><span>名称 / 24h量</span><span>最新价</span><span>涨跌幅</span></div>${rows}`.text;
}

function tradeLog(m: SpotMarket): string {
  const row = (t: SpotMarket['trades'][number]) =>
    html`<tr><td>${stamp(t.time).slice(6)}</td><td class="${t.side === 'buy' ? 'color-up' : 'color-down'}">${t.side === 'buy' ? '买入' : '卖出'}</td><td>${t.price}</td><td>${t.num}</td></tr>`;
  return html`<table><thead><tr><th>时间</th><th>方向</th><th>价格(${upper(m.seed.quote)})</th><th>数量(${upper(m.seed.base)})</th></tr></thead><tbody>${m.trades.map(row)}</tbody></table>`.text;
}

/**
 * "Buy" names the quote coin and "sell" the base coin. The balances in markettrade and getuserwt,
 * and the sellname and buyname of an order, follow the same pairing.
 */
const summary = (m: SpotMarket) => ({
  name: title(m),
  nametype: m.seed.id,
  coinbuy: m.seed.quote,
  coinsell: m.seed.base,
  newprice: m.price,
  change: changeOf(m),
  rmbprice: cnyOf(m),
  maxprice: m.high,
  minprice: m.low,
  volume: m.volume,
  fee_buy: m.seed.feeBuy,
  fee_sell: m.seed.feeSell,
});

// ---- realtime ----

/** Every window that listens to the market: the quotes (1000), the detail and signed-out trade screens (0), each member. */
const everyone = (state: State): string[] => ['0', '1000', ...[...state.accounts.values()].map((a) => a.mesid)];

/**
 * Fields are read by position and are not escaped here, so a value must not contain the separator.
 * An empty field still holds its place.
 */
const message = (...fields: (string | number)[]): string => fields.join('%%%%');

/**
 * The empty fifth field keeps low, high and the rest in position. marketBurst builds the same
 * message by hand with its own values, so the field order must be kept equal in both places.
 */
export const tickerMessage = (m: SpotMarket): string =>
  message('mdyinfo', m.seed.id, m.price, m.seed.open, '', m.low, m.high, m.volume, changeOf(m), cnyOf(m));

/**
 * The two kinds differ in layout: mtlawt has an empty field after the id, which puts the bids one
 * position later than in notifyAllUGD.
 */
export const depthMessage = (kind: 'mtlawt' | 'notifyAllUGD', id: string, bids: readonly Level[], asks: readonly Level[]): string =>
  kind === 'mtlawt' ? message(kind, id, '', JSON.stringify(bids), JSON.stringify(asks)) : message(kind, id, JSON.stringify(bids), JSON.stringify(asks));

/**
 * Reads the levels at the moment of the call, so it must run after the book has changed. The text
 * is built once and shared by all rooms.
 */
function pushBook(ctx: Context, m: SpotMarket, kind: 'mtlawt' | 'notifyAllUGD'): void {
  const text = depthMessage(kind, m.seed.id, levels(m, 'buy', BOOK_PUSHED), levels(m, 'sell', BOOK_PUSHED));
  for (const room of everyone(ctx.state)) ctx.realtime.push(room, text);
}

/**
 * Sends only the market id as a signal, with no order data. Unames without an account are skipped,
 * and a name that occurs twice is pushed twice.
 */
function pushOwnOrders(ctx: Context, m: SpotMarket, unames: Iterable<string>): void {
  for (const uname of unames) {
    const a = ctx.state.accounts.get(uname);
    if (a) ctx.realtime.push(a.mesid, message('muup', m.seed.id));
  }
}

// ---- handlers ----

const marketlist: Handler = (_req, ctx) => {
  const open = service(ctx.state);
  if (open.webstatus === 0) return json(open);
  return json({ ...open, tradepostmarket: quotesList([...ctx.state.spot.markets.values()]) });
};

const marketdetail: Handler = (req, ctx) => {
  const m = marketOf(ctx.state, param(req, 'market'));
  if (!m) return json(NO_MARKET);
  const open = service(ctx.state);
  if (open.webstatus === 0) return json({ status: 1, ...open });
  return json({ status: 1, ...open, m: summary(m), c: m.seed.profile, tradelog: tradeLog(m) });
};

const kline: Handler = (req, ctx) => {
  const m = marketOf(ctx.state, param(req, 'symbol'));
  if (!m) return json(NO_MARKET);
  // The requested type is only echoed, with 5min as the default; the candles are the market's one
  // series whichever type is asked for.
  return json({ status: 1, type: param(req, 'type') || '5min', data: m.candles });
};

const chart: Handler = (req, ctx) => {
  const m = marketOf(ctx.state, param(req, 'symbol'));
  // This route answers with a page, so an unknown symbol gets an empty chart under a general title
  // instead of the JSON refusal.
  const page = m ? chartPage(title(m), m.candles, m.seed.pricePlaces) : chartPage('K线', [], 2);
  // a page of its own: no scripts, nothing loaded from elsewhere
  return bytes(Buffer.from(page), 'text/html; charset=utf-8', {
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
};

const markettrade: Handler = (req, ctx) => {
  const m = marketOf(ctx.state, param(req, 'market'));
  if (!m) return json(NO_MARKET);
  const open = service(ctx.state);
  if (open.webstatus === 0) return json({ status: 1, ...open });
  // When accountFor finds no account, balances fills in zeros and the screen's data is still sent.
  const b = balances(m, accountFor(ctx.state, param(req, 'uname'), param(req, 'pwd')));
  return json({ status: 1, ...open, m: summary(m), c: { coinbuynum: b.quote, coinsellnum: b.base }, ...bookTables(m) });
};

/**
 * Unlike the trade screen, this does not stop when webstatus is 0: the orders and balances go out
 * together with the service fields.
 */
const getuserwt = signedIn((req, ctx, account) => {
  const m = marketOf(ctx.state, param(req, 'market'));
  if (!m) return json(NO_MARKET);
  const b = balances(m, account);
  return json({ status: 1, ...service(ctx.state), data: openOrders(m, ownOrders(m, account.uname)), uc: { numbuycoin: b.quote, numsellcoin: b.base } });
});

const order = signedIn((req, ctx, account) => {
  // The id is base first, then quote: sellname "btc" with buyname "usdt" looks up "btc_usdt". The
  // case must match the stored id.
  const m = marketOf(ctx.state, `${param(req, 'sellname')}_${param(req, 'buyname')}`);
  if (!m) return json(NO_MARKET);
  const side = param(req, 'type');
  if (side !== 'buy' && side !== 'sell') return json({ status: 0, mes: '参数错误' });
  const pin = param(req, 'secret_pin');
  if (pin === '') return json({ status: 0, mes: '请输入交易密码' });
  if (!sameText(account.tradePassword, pin)) return json({ status: 0, mes: '交易密码错误' });
  const price = positiveAmount(param(req, 'price'));
  const num = positiveAmount(param(req, 'num'));
  if (!price || !num) return json({ status: 0, mes: '请输入正确的价格和数量' });
  // Checked on the typed text because Big drops trailing zeros: "1.000000000" has nine places and
  // is refused although its value is 1.
  if (places(param(req, 'price')) > 8 || places(param(req, 'num')) > 8) return json({ status: 0, mes: '价格和数量最多8位小数' });
  const w = walletOf(account);
  // A buy is paid in the quote coin and measured by buyCost; a sell needs num of the base coin.
  // The comparison is strict, so a balance exactly equal to the need passes. Both checks must come
  // before placeOrder, which changes the book.
  if (side === 'buy' && buyCost(m, price, num).gt(w.get(upper(m.seed.quote)))) return json({ status: 0, mes: `${upper(m.seed.quote)}余额不足` });
  if (side === 'sell' && num.gt(w.get(upper(m.seed.base)))) return json({ status: 0, mes: `${upper(m.seed.base)}余额不足` });
  const outcome = placeOrder(ctx.state.spot, m, account.uname, side, price, num, walletsOf(ctx.state));
  pushBook(ctx, m, 'mtlawt');
  // An order that only rests in the book makes no trade, so ticker and K-line signals go out only
  // after a fill. The book itself is pushed in both cases.
  if (outcome.filled.gt(0)) {
    for (const room of everyone(ctx.state)) {
      ctx.realtime.push(room, tickerMessage(m));
      ctx.realtime.push(room, message('klineup', m.seed.id));
    }
  }
  pushOwnOrders(ctx, m, [account.uname, ...outcome.makers]);
  // For num 2, a fill of 0.5 answers status 2, a fill of 2 answers status 1 with the filled text,
  // and no fill answers status 1 with the plain text.
  const partly = outcome.filled.gt(0) && outcome.filled.lt(num);
  return json(partly ? { status: 2, mes: '委托成功,部分成交' } : { status: 1, mes: outcome.filled.gt(0) ? '委托成功,已成交' : '委托成功' });
});

const cancel = signedIn((req, ctx, account) => {
  // The lookup takes the account's uname with the id and returns the order together with its
  // market, so the request need not name a market.
  const found = findOrder(ctx.state.spot, account.uname, param(req, 'id'));
  if (!found) return json({ status: 0, mes: '委托单不存在或已成交' });
  // Must come before the pushes, since pushBook sends the levels as they stand then.
  cancelOrder(found.market, found.order, walletOf(account));
  pushBook(ctx, found.market, 'notifyAllUGD');
  pushOwnOrders(ctx, found.market, [account.uname]);
  return json({ status: 1, mes: '撤销成功' });
});

// ---- the test route for bursts ----

const BURST_LIMIT = 5000;

/**
 * Test mode only: a burst of tickers and books for one market (or tickers for several), as fast
 * as the server can send them. The market itself does not change; the reply names the last values.
 */
export const marketBurst: Handler = (req, ctx) => {
  // Takes a JSON body when there is one, else the form fields. The null test is needed because
  // typeof null is also "object".
  const body = (typeof req.json === 'object' && req.json !== null ? req.json : req.fields) as Record<string, unknown>;
  const ids = Array.isArray(body.markets) ? body.markets : [body.market];
  const markets = ids.map((id) => (typeof id === 'string' ? marketOf(ctx.state, id) : undefined));
  // An empty list or a single unknown id refuses the whole burst before anything is sent.
  if (markets.length === 0 || markets.some((m) => !m)) return json(NO_MARKET, 400);
  // Number lets a form's "20" pass as 20. A missing count means 100; 0, 1.5 and unreadable text
  // are refused below.
  const count = Number(body.count ?? 100);
  if (!Number.isInteger(count) || count < 1 || count > BURST_LIMIT) return json({ status: 0, mes: `count must be 1 to ${BURST_LIMIT}` }, 400);
  const depth = body.depth !== false;
  const rooms = typeof body.room === 'string' && body.room !== '' ? [body.room] : everyone(ctx.state);
  const last: Record<string, { price: string; change: string; cny: string; bids: Level[]; asks: Level[] }> = {};
  for (let i = 1; i <= count; i++) {
    for (const m of markets as SpotMarket[]) {
      // The factor cycles from -0.3% to +0.3% and always starts from the stored price, so the
      // values never drift. At 100.00, i = 1 gives 99.80, i = 3 gives 100.00 and i = 6 gives
      // 100.30.
      const move = new Big(m.price).times(((i % 7) - 3) / 1000);
      const price = priceText(m, new Big(m.price).plus(move).round(m.seed.pricePlaces, Big.roundHalfUp));
      const open = new Big(m.seed.open);
      // Percent against the open: a price of 99.80 over an open of 80 gives 24.75. Big throws on
      // division by zero, so the open must not be zero.
      const change = new Big(price).minus(open).div(open).times(100).round(2, Big.roundHalfUp).toFixed(2);
      const cny = new Big(price).times(m.seed.quoteCny).round(2, Big.roundHalfUp).toFixed(2);
      const ticker = message('mdyinfo', m.seed.id, price, m.seed.open, '', m.low, m.high, m.volume, change, cny);
      const step = new Big(price).times('0.0005');
      // Levels lie 0.05% of the price apart, and asks run from the furthest to the nearest. At
      // 100.00 with two places, asks go from 100.40 down to 100.05 and bids from 99.95 down to
      // 99.60.
      const side = (s: Side): Level[] =>
        Array.from({ length: BOOK_PUSHED }, (_, k) => {
          const n = s === 'sell' ? BOOK_PUSHED - k : k + 1;
          const at = s === 'sell' ? new Big(price).plus(step.times(n)) : new Big(price).minus(step.times(n));
          // The amount varies with round and level but is never zero: before formatting it lies
          // between 0.1 and 9.7. For i = 1 and n = 1, 48 becomes 4.8 and then 4.9.
          return { price: priceText(m, at.round(m.seed.pricePlaces, Big.roundHalfUp)), remain: amountText(m, new Big((i * 37 + n * 11) % 97).div(10).plus('0.1')) };
        });
      const bids = side('buy');
      const asks = side('sell');
      // Odd rounds use mtlawt and even ones notifyAllUGD, so a burst of two or more with depth on
      // covers both layouts.
      const book = depthMessage(i % 2 ? 'mtlawt' : 'notifyAllUGD', m.seed.id, bids, asks);
      for (const room of rooms) {
        ctx.realtime.push(room, ticker);
        if (depth) ctx.realtime.push(room, book);
      }
      // Overwritten each round, so the final round remains. The nearest levels are at the start of
      // the bids but at the end of the asks, hence the negative slice.
      last[m.seed.id] = { price, change, cny, bids: bids.slice(0, BOOK_SHOWN), asks: asks.slice(-BOOK_SHOWN) };
    }
  }
  return json({ status: 1, last });
};

export const routes: RouteTable = {
  'app/marketlist.php': marketlist,
  'app/marketdetail.php': marketdetail,
  'kline.php': kline,
  'tradeview/pro_chart_m.php': chart,
  'app/markettrade.php': markettrade,
  'app/getuserwt.php': getuserwt,
  'quillon42/market/index.php': order,
  'quillon42/canclemk/index.php': cancel,
};
