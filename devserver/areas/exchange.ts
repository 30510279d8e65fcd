// Conversion and purchase: the one-click coin purchase with its price list, purchase orders and
// their list, the payment code and the payment status; the flash exchange with its quotes,
// coin-to-coin exchanges done at once and coin-to-CNY sales held for review.
import Big from 'big.js';
import type { Context, Handler, PlatformRequest, RouteTable } from '../http.ts';
import { json, param, signedIn } from '../http.ts';
import { html, type Markup } from '../markup.ts';
import { DEMO_MOBILE } from '../sample.ts';
import type { Account, State } from '../state.ts';
import { accountEntry, areaState } from '../state.ts';
import { platformTime, TO_MINUTE } from '../clock.ts';
import { amountOf, balanceOf, CNY, known, rateInfo, rateOf, selector, spendCheck } from './pairs.ts';
import { moveBalance } from './wallet.ts';
import { boundKinds, isPayKind, NOT_BOUND } from './withdrawal.ts';

// ---- the purchase state ----------------------------------------------------------------------

export type OrderState = 'waiting' | 'paid' | 'cancelled' | 'expired';
export type PayType = 'alipay' | 'wechat';

/**
 * Orders are stored per account and changed in place: `settle`, `cancelOrder`, `markPaid` and
 * `markCancelled` all write `state` on the same object the lists hold.
 */
export interface PurchaseOrder {
  tradeno: string;
  /** as the server spells it, lower case */
  coin: string;
  /** the quantity as bought, decimal text */
  quantity: string;
  /**
   * CNY per coin, copied from the catalogue when the order is placed.
   */
  price: string;
  /**
   * Quantity times price, rounded half up to two places: 0.001 at 482310.50 is 482.3105, kept as
   * 482.31.
   */
  totalprice: string;
  paytype: PayType;
  /** '' from the purchase screen and the OTC hub, '2' flash exchange, '3' subscription */
  ordertype: string;
  /**
   * May still say 'waiting' after the deadline, because expiry is written when the order is next
   * read; go through `settle` before trusting it.
   */
  state: OrderState;
  /** ms since the epoch */
  created: number;
  /** seconds to pay from `created` */
  seconds: number;
}

/**
 * Codes are lower case here and in orders, while an account's balances use upper case; `credit`
 * converts between the two.
 */
interface Catalogue {
  code: string;
  name: string;
  /** CNY per coin; 0 means not for sale */
  price: string;
  /** the colour of its badge in the price list */
  tint: string;
}

/** The coins on offer; ETH is listed but not for sale. */
const COINS: readonly Catalogue[] = [
  { code: 'usdt', name: '泰达币', price: '7.12', tint: '#26a17b' },
  { code: 'zelt', name: 'ZELT', price: '0.85', tint: '#1f6fff' },
  { code: 'btc', name: '比特币', price: '482310.50', tint: '#f7931a' },
  { code: 'eth', name: '以太坊', price: '0', tint: '#627eea' },
];

/** More lines of the price list than coins on offer. */
const MARKET: readonly Catalogue[] = [
  ...COINS.slice(0, 3),
  { code: 'eth', name: '以太坊', price: '25860.00', tint: '#627eea' },
  { code: 'cnyt', name: '人民币通证', price: '1.00', tint: '#e5484d' },
  { code: 'doge', name: '狗狗币', price: '1.12', tint: '#c2a633' },
];

/**
 * Both limits are inclusive and are compared with the total after it has been rounded to cents.
 */
export const MIN_RMB = '100';
export const MAX_RMB = '50000';
/**
 * Counted per account over orders that are still waiting, so paid, cancelled and expired ones take
 * up no place.
 */
const OPEN_ORDERS_MAX = 10;
const AREA = 'exchange';

interface ExchangeState {
  /**
   * Keyed by the account's uname, newest order first.
   */
  orders: Map<string, PurchaseOrder[]>;
  /** price-list refreshes so far: every one moves the lines */
  ticks: number;
  sequence: number;
}

/**
 * Creates the state on first use and afterwards hands back the same object, so callers change it
 * in place without storing it again.
 */
function areaOf(state: State): ExchangeState {
  let s = state.areas.get(AREA) as ExchangeState | undefined;
  if (!s) {
    s = { orders: new Map(), ticks: 0, sequence: 0 };
    state.areas.set(AREA, s);
  }
  return s;
}

const DAY_MS = 86400000;

/** The demo account's past orders, one of each ending. */
function pastOrders(now: number): PurchaseOrder[] {
  // The suffix starts at 9001, far from the low numbers `newTradeno` hands out. These orders are
  // already ended, so `settle` leaves them as they are although their 900 seconds are long over.
  const past = (days: number, coin: string, quantity: string, price: string, totalprice: string, paytype: PayType, state: OrderState, n: number): PurchaseOrder => {
    const created = now - days * DAY_MS;
    return { tradeno: `${tradenoStamp(created)}${String(9000 + n)}`, coin, quantity, price, totalprice, paytype, ordertype: '', state, created, seconds: 900 };
  };
  return [
    past(3, 'usdt', '50', '7.12', '356.00', 'wechat', 'paid', 1),
    past(5, 'btc', '0.001', '482310.50', '482.31', 'alipay', 'cancelled', 2),
    past(6, 'zelt', '500', '0.85', '425.00', 'alipay', 'expired', 3),
  ];
}

/**
 * Returns the live list, not a copy: `placeOrder` adds to it directly. The samples are put in on
 * the first access only; an empty list is stored as well, so later calls find it and do not seed
 * again.
 */
const ordersOf = (state: State, account: Account): PurchaseOrder[] => {
  const area = areaOf(state);
  let list = area.orders.get(account.uname);
  if (!list) {
    list = account.mobile === DEMO_MOBILE ? pastOrders(Date.now()) : [];
    area.orders.set(account.uname, list);
  }
  return list;
};

/** An order's state now: a waiting order whose time has run out has expired. */
function settle(order: PurchaseOrder, now = Date.now()): PurchaseOrder {
  // No timer runs, so expiry happens on reading and is stored in the order. The deadline itself
  // counts as too late: with 900 seconds, an order expires at exactly `created` + 900000 ms.
  if (order.state === 'waiting' && now >= order.created + order.seconds * 1000) order.state = 'expired';
  return order;
}

/**
 * Searches only this account's list, so someone else's number looks the same as an unknown one.
 * The order comes back settled, which lets callers test `state` directly.
 */
const ownOrder = (state: State, account: Account, tradeno: string): PurchaseOrder | undefined => {
  const order = tradeno === '' ? undefined : ordersOf(state, account).find((o) => o.tradeno === tradeno);
  return order && settle(order);
};

/** Credits a paid order's coin to the balance the wallet and home show. */
function credit(account: Account, order: PurchaseOrder): void {
  const known = MARKET.find((c) => c.code === order.coin);
  moveBalance(account, order.coin, new Big(order.quantity), '购买', known ? { name: known.name, priceCny: known.price } : {});
}

/** Ends a waiting order, whoever owns it, as the payment service reports; false when there is none. */
function endWaiting(state: State, tradeno: string, end: (account: Account, order: PurchaseOrder) => void): boolean {
  // The payment service names an order but no buyer, so each account's list is tried until one
  // holds the number. `ownOrder` also settles the order, so a payment reported after the deadline
  // finds it expired.
  for (const account of state.accounts.values()) {
    const order = ownOrder(state, account, tradeno);
    if (!order) continue;
    // A repeated report of the same payment stops here, which keeps the coin from being credited
    // twice.
    if (order.state !== 'waiting') return false;
    end(account, order);
    return true;
  }
  return false;
}

/** The payment arrived: the coin goes to the buyer's balance. */
export const markPaid = (state: State, tradeno: string): boolean =>
  endWaiting(state, tradeno, (account, order) => {
    // Leaving 'waiting' is what makes the next report for this order return false.
    order.state = 'paid';
    credit(account, order);
  });

/**
 * Only the state changes: placing a purchase takes nothing from a balance, so there is nothing to
 * give back. `void` makes the arrow return no value from the assignment.
 */
export const markCancelled = (state: State, tradeno: string): boolean => endWaiting(state, tradeno, (_account, order) => void (order.state = 'cancelled'));

// ---- markup ----------------------------------------------------------------------------------

const upper = (code: string): string => code.toUpperCase();
const cnyText = (value: Big): string => value.round(2, Big.roundHalfUp).toFixed(2);

const coinTabs = (active: string): Markup =>
  html`${COINS.map((c) => html`<a class="${c.code === active ? 'coin-tab active' : 'coin-tab'}" data-coin="${c.code}">${upper(c.code)}</a>`)}`;

/** The price list after so many refreshes; each moves every line up or down, alternately. */
export function priceList(ticks: number): Markup {
  // The same tick count gives the same list, and each line is worked out from the catalogue price,
  // so moves do not add up over refreshes. At tick 0 USDT rises 0.1 % from 7.12 to 7.1271 and ZELT
  // falls 0.4 % from 0.85 to 0.8466. This is display only: `placeOrder` charges the catalogue
  // price.
  const rows = MARKET.map((c, i) => {
    const up = (ticks + i) % 2 === 0;
    // The remainder is 0 to 8, so a step lies between 0.1 and 0.9 percent and is not zero.
    const step = new Big(((ticks * 7 + i * 3) % 9) + 1).div(10);
    const change = up ? step : step.times(-1);
    const price = new Big(c.price).times(new Big(100).plus(change)).div(100);
    // Prices from 100 CNY up show two places, smaller ones four, so that small moves stay visible.
    // A fall already prints its own minus sign; only a rise needs one added.
    return html`<div class="${up ? 'price-line color-up' : 'price-line color-down'}" data-coin="${c.code}"><span class="price-coin"><i class="price-icon" style="background:${c.tint}">${upper(c.code).slice(0, 1)}</i>${upper(c.code)}</span><span class="price-now">¥${price.gte(100) ? cnyText(price) : price.round(4, Big.roundHalfUp).toFixed(4)}</span><span class="price-change">${up ? '+' : ''}${change.toFixed(2)}%</span></div>`;
  });
  return html`<div class="price-head"><span>币种</span><span>最新价</span><span>涨跌幅</span></div>${rows}`;
}

const STATE_TEXT: Record<OrderState, string> = { waiting: '待支付', paid: '已完成', cancelled: '已取消', expired: '已过期' };

const time = (ms: number): string => platformTime(TO_MINUTE, ms);

/**
 * The cancel and pay links depend on `state` as stored, so the caller must settle the order first,
 * as `orderList` does.
 */
const orderRow = (o: PurchaseOrder): Markup =>
  html`<li class="record-item purchase-order" data-tradeno="${o.tradeno}"><div class="record-main"><p class="record-title">购买 ${upper(o.coin)} · ${o.paytype === 'wechat' ? '微信' : '支付宝'}</p><p class="record-time">${time(o.created)}</p><p class="record-note">订单号 ${o.tradeno}</p></div><div class="record-side"><span class="${o.state === 'paid' ? 'record-amount plus' : 'record-amount'}">${o.quantity} ${upper(o.coin)}</span><span class="${o.state === 'waiting' ? 'record-state on' : 'record-state'}">${STATE_TEXT[o.state]} · ¥${o.totalprice}</span>${
    o.state === 'waiting'
      ? html`<span class="record-actions"><a class="record-action" href="javascript:;" onclick="cancelOrder('${o.tradeno}')">取消</a><a class="record-action primary" href="javascript:;" onclick="payOrder('${o.tradeno}')">去支付</a></span>`
      : ''
  }</div></li>`;

// ---- requests --------------------------------------------------------------------------------

const catalogued = (code: string): Catalogue | undefined => COINS.find((c) => c.code === code.trim().toLowerCase());
const forSale = (c: Catalogue): boolean => new Big(c.price).gt(0);
/**
 * Skips coins with price 0; should none be for sale, the first entry is still returned so the
 * screen has a coin to show.
 */
const firstForSale = (): Catalogue => COINS.find(forSale) ?? COINS[0]!;

/** The coins on offer as tabs, the first for sale chosen, with its price and the order limits. */
export function purchaseQuote(): Record<string, string> {
  const coin = firstForSale();
  return { rmbCoinStr: coinTabs(coin.code).text, coin: coin.code, rmbPrice: coin.price, minRmb: MIN_RMB, maxRmb: MAX_RMB };
}

/**
 * Shows the list at the current tick without advancing it; `priceRefresh` is what moves the lines.
 */
const quote = signedIn((_req, ctx) => json({ status: 1, ...purchaseQuote(), pricelist: priceList(areaOf(ctx.state).ticks).text }));

/** The OTC order the market makes of a purchase, with its type; none when no ad can take it. */
export type OtcRouting = (ctx: Context, account: Account, coin: string, quantity: Big) => { tradeid: string; usetype: string } | undefined;

/**
 * Held by the module rather than by `State`, so it applies to every state in the process, and a
 * later registration replaces the earlier one. While it is unset, purchases become ordinary
 * orders.
 */
let routeToOtc: OtcRouting | undefined;

/** The OTC market's matching of purchases to its ads, while the `purchaseIsotc` knob is on. */
export function routePurchasesTo(routing: OtcRouting): void {
  routeToOtc = routing;
}

/**
 * A coin that is listed but not for sale is still answered, with price '0'; the refusal comes when
 * an order is placed.
 */
const tabQuote = signedIn((req) => {
  const coin = catalogued(param(req, 'coin'));
  if (!coin) return json({ status: 0, mes: '币种不存在' });
  return json({ status: 1, coin: coin.code, rmbPrice: coin.price });
});

const priceRefresh = signedIn((_req, ctx) => {
  const area = areaOf(ctx.state);
  // The counter is shared, so one user's refresh moves the list for everyone.
  area.ticks++;
  return json({ status: 1, pricelist: priceList(area.ticks).text });
});

/** Quantities as the forms send them: plain decimals above 0 with at most 8 places. */
const QUANTITY = /^(?:\d+(?:\.\d{1,8})?|\.\d{1,8})$/;

const tradenoStamp = (ms: number): string => `PR${platformTime('YYYYMMDDHHmmss', ms)}`;

/**
 * The running number makes orders of the same second differ. Padding fills up to four digits but
 * does not cut, so the 10000th order simply gets a longer number.
 */
function newTradeno(state: State): string {
  const area = areaOf(state);
  area.sequence++;
  return `${tradenoStamp(Date.now())}${String(area.sequence).padStart(4, '0')}`;
}

/**
 * All checks come before anything is stored, so a refused request leaves no order and uses up no
 * number.
 */
const placeOrder = signedIn((req, ctx, account) => {
  const { state } = ctx;
  const coin = catalogued(param(req, 'coin'));
  if (!coin) return json({ status: 0, mes: '币种不存在' });
  if (!forSale(coin)) return json({ status: 0, mes: '当前币种暂停购买' });
  const quantity = param(req, 'buycoinnum').trim();
  // The pattern runs first because `new Big` throws on text that is not a number; the second test
  // is needed since the pattern lets '0' and '0.00' through.
  if (!QUANTITY.test(quantity) || new Big(quantity).lte(0)) return json({ status: 0, mes: '请输入正确的购买数量' });
  const paytype = param(req, 'paytype');
  if (paytype !== 'alipay' && paytype !== 'wechat') return json({ status: 0, mes: '请选择支付方式' });
  const ordertype = param(req, 'ordertype');
  if (ordertype !== '' && ordertype !== '2' && ordertype !== '3') return json({ status: 0, mes: '订单类型错误' });
  // Rounded before the limits are tested, so the amount judged is the amount charged: 117.647 ZELT
  // at 0.85 is 99.99995, becomes 100.00 and meets the minimum.
  const total = new Big(quantity).times(coin.price).round(2, Big.roundHalfUp);
  if (total.lt(MIN_RMB)) return json({ status: 0, mes: `最小下单金额为 ${MIN_RMB} RMB` });
  if (total.gt(MAX_RMB)) return json({ status: 0, mes: `最大下单金额为 ${MAX_RMB} RMB` });
  const orders = ordersOf(state, account);
  // Settling inside the filter frees the places of orders whose time has run out. The limit comes
  // before the routing, so it also holds back purchases that could have gone to an ad.
  if (orders.filter((o) => settle(o).state === 'waiting').length >= OPEN_ORDERS_MAX) {
    return json({ status: 0, mes: '您的待支付订单过多,请先支付或取消' });
  }
  // the purchase screen and the OTC hub may be matched to an ad instead
  // the purchase screen's and the OTC hub's orders go to a matching ad when there is one
  const routed = ordertype === '' && state.knobs.purchaseIsotc === 1 ? routeToOtc?.(ctx, account, coin.code, new Big(quantity)) : undefined;
  // A matched purchase creates no order in this list; the client gets a `tradeid` in place of a
  // `tradeno`.
  if (routed) return json({ status: 1, isotc: 1, mes: '已为您匹配到承兑商家,请尽快完成付款', tradeid: routed.tradeid, coin: coin.code, usetype: routed.usetype });
  // Price and payment time are copied in, so changing the `purchasePaySeconds` knob later does not
  // move the deadline of an order already placed.
  const order: PurchaseOrder = {
    tradeno: newTradeno(state),
    coin: coin.code,
    quantity,
    price: coin.price,
    totalprice: cnyText(total),
    paytype,
    ordertype,
    state: 'waiting',
    created: Date.now(),
    seconds: state.knobs.purchasePaySeconds,
  };
  // Added at the front: `orderList` prints the list in this order and `latestOrder` takes the
  // first entry as the newest.
  orders.unshift(order);
  return json({ status: 1, mes: '下单成功', tradeno: order.tradeno, price: order.price, totalprice: order.totalprice });
});

/** Why an order that is not waiting cannot be paid or cancelled. */
const NOT_OPEN: Record<Exclude<OrderState, 'waiting'>, string> = { paid: '订单已支付', cancelled: '订单已取消', expired: '订单已过期,请重新提交' };
const NO_ORDER = { status: 0, mes: '订单不存在' } as const;

const tradenoOf = (req: PlatformRequest): string => param(req, 'tradeno').trim();

const cancelOrder = signedIn((req, ctx, account) => {
  const order = ownOrder(ctx.state, account, tradenoOf(req));
  if (!order) return json(NO_ORDER);
  // After this test the type no longer includes 'waiting', which is why `NOT_OPEN` needs no text
  // for it. An order past its deadline is reported as expired, not cancelled.
  if (order.state !== 'waiting') return json({ status: 0, mes: NOT_OPEN[order.state] });
  order.state = 'cancelled';
  return json({ status: 1, mes: '订单已取消' });
});

/** A stand-in for the payment service's link, which the payment screen shows as its code. */
const payLink = (order: PurchaseOrder): string => `https://pay.ossory.example/${order.paytype}/qr/${order.tradeno}`;

/**
 * Changes no state, so the code can be fetched again and again while the order waits; it becomes
 * paid through `markPaid`.
 */
const payOrder = signedIn((req, ctx, account) => {
  const order = ownOrder(ctx.state, account, tradenoOf(req));
  if (!order) return json(NO_ORDER);
  if (order.state !== 'waiting') return json({ status: 0, mes: NOT_OPEN[order.state] });
  return json({ status: 1, mes: '获取支付码成功', ewmimg: payLink(order) });
});

const orderList = signedIn((_req, ctx, account) => {
  // Settled before drawing, so an order that has just run out shows no pay or cancel link.
  const orders = ordersOf(ctx.state, account).map((o) => settle(o));
  const datainfo = orders.length > 0 ? html`${orders.map(orderRow)}` : html`<li class="record-empty">暂无购买记录</li>`;
  return json({ status: 1, datainfo: datainfo.text });
});

/**
 * Whole seconds, rounded down: 60.5 s into a 900 s order gives 839. An ended order gives 0
 * whatever its deadline.
 */
function secondsLeft(order: PurchaseOrder, now = Date.now()): number {
  return order.state === 'waiting' ? Math.max(0, Math.floor((order.created + order.seconds * 1000 - now) / 1000)) : 0;
}

const payInfo = signedIn((req, ctx, account) => {
  const order = ownOrder(ctx.state, account, tradenoOf(req));
  if (!order) return json(NO_ORDER);
  // An ended order is still answered, with 0 left. `totalSecond` is the whole remaining time, not
  // the part beyond the minutes: 839 goes out as minutes '13' and totalSecond 839.
  const left = secondsLeft(order);
  const app = order.paytype === 'alipay' ? '支付宝' : '微信';
  return json({
    status: 1,
    paytype: order.paytype,
    totalprice: order.totalprice,
    minutes: String(Math.floor(left / 60)).padStart(2, '0'),
    totalSecond: left,
    helptips: html`<p>请打开${app}扫一扫,扫描上方二维码完成支付</p>`.text,
    tips: html`<h4>温馨提示</h4><p>1. 请在倒计时结束前完成支付,超时订单将自动取消;</p><p>2. 付款金额须与订单金额 ¥${order.totalprice} 一致,否则无法到账;</p><p>3. 支付完成后请稍候,系统确认后 ${order.quantity} ${upper(order.coin)} 自动计入您的账户。</p>`.text,
  });
});

/**
 * Separate from the reply's `status`, which only says whether the order was found.
 */
const PAY_STATUS: Record<OrderState, number> = { paid: 1, waiting: 2, cancelled: 3, expired: 4 };

// an order's state is told only to its owner
const payStatus = signedIn((req, ctx, account) => {
  const order = ownOrder(ctx.state, account, tradenoOf(req));
  return order ? json({ status: 1, payStatus: PAY_STATUS[order.state] }) : json(NO_ORDER);
});

// ---- the flash exchange -------------------------------------------------------------------------

/** Coins that can be given: every coin, and CNY while the target is a coin (a purchase). */
const FLASH_COINS = ['usdt', 'zelt', 'btc', 'eth'] as const;
const FLASH_TARGETS = [...FLASH_COINS, CNY];

/**
 * CNY is left out when it is the target, since it cannot be exchanged for itself.
 */
const sourcesFor = (target: string): readonly string[] => (target === CNY ? FLASH_COINS : [...FLASH_COINS, CNY]);

/**
 * The quote and the charge in `flashexchange` both take their terms from `flashTermsOf`, so a
 * change there reaches both.
 */
interface FlashTerms {
  rateFee: string;
  fixedFee: string;
  /** 0: the pair cannot be exchanged */
  enabled: number;
}

/**
 * The order of the tests matters: CNY as source has no fees whatever the target. Giving eth for
 * btc is switched off, while btc for eth has normal terms. For example usdt to zelt gives 0.5 and
 * a fixed 1, zelt to CNY gives 1 and no fixed fee.
 */
function flashTermsOf(from: string, to: string): FlashTerms {
  if (from === CNY) return { rateFee: '0', fixedFee: '0', enabled: 1 };
  // ETH is not bought with BTC here
  if (from === 'eth' && to === 'btc') return { rateFee: '0', fixedFee: '0', enabled: 0 };
  return { rateFee: to === CNY ? '1' : '0.5', fixedFee: from === 'usdt' ? '1' : '0', enabled: 1 };
}

type FlashOrderState = 'pending' | 'done' | 'cancelled';

interface FlashOrder {
  orderid: string;
  from: string;
  to: string;
  /**
   * Without the fee; amount and fee are both in the `from` coin, and their sum is what left the
   * balance.
   */
  amount: string;
  fee: string;
  /** what the target received, or (a sale) the CNY to be paid out */
  received: string;
  /**
   * How a seller wants to be paid; '' for an exchange between coins.
   */
  paytype: string;
  state: FlashOrderState;
  time: string;
}

interface FlashState {
  orders: Map<string, FlashOrder[]>;
  sequence: number;
}

/**
 * Kept under its own key, so flash orders have their own lists and numbering beside the purchases.
 */
const flashOf = (state: State): FlashState => areaState(state, 'fastchange', () => ({ orders: new Map(), sequence: 0 }));

const flashOrdersOf = (state: State, account: Account): FlashOrder[] => accountEntry(flashOf(state).orders, account, () => []);

/**
 * Also the list of accepted payout methods in `flashexchange`; a bank card is allowed there but
 * not for purchases.
 */
const PAY_NAMES: Readonly<Record<string, string>> = { alipay: '支付宝', wechat: '微信', bank: '银行卡' };

/** What a quote of the pair says, for the first load and a selector's query alike. */
function flashQuoteOf(account: Account, from: string, to: string): Record<string, unknown> {
  // `getfastchange` and `getFastExInfo` spread this result into their replies, so a field added
  // here appears in both. Limits are given only when CNY is the source; otherwise they are '0' and
  // `coinnum` carries the balance that can be given.
  const terms = flashTermsOf(from, to);
  const cnyPair = from === CNY || to === CNY;
  const tips =
    to === CNY
      ? { cnytip1: html`<p>预计 1-2 个工作日到账</p>`.text, cnytip2: '', cnytip3: html`<span>收款账户须与实名信息一致</span>`.text }
      : from === CNY
        ? { cnytip1: html`<p>单笔限额 ¥${MIN_RMB} ~ ¥${MAX_RMB}</p>`.text, cnytip2: html`<p>支付完成后自动到账</p>`.text, cnytip3: '' }
        : { cnytip1: '', cnytip2: '', cnytip3: '' };
  return {
    rate: rateOf(from, to).toFixed(),
    rateinfo: rateInfo(from, to).text,
    fe_rate_fee: terms.rateFee,
    fe_fixed_fee: terms.fixedFee,
    minRmb: from === CNY ? MIN_RMB : '0',
    maxRmb: from === CNY ? MAX_RMB : '0',
    coinnum: from === CNY ? '0' : balanceOf(account, from).toFixed(8),
    showpaytype: cnyPair ? 1 : 0,
    cnytip: cnyPair ? 1 : 0,
    ...tips,
    isFeEnable: terms.enabled,
  };
}

const FLASH_FIRST = { from: 'usdt', to: 'zelt' } as const;

const getfastchange = signedIn((_req, _ctx, account) =>
  json({
    status: 1,
    coinFrom: FLASH_FIRST.from,
    coinTo: FLASH_FIRST.to,
    defaultCoinFrom: '',
    felCoin: selector('coinFrom', 'from', sourcesFor(FLASH_FIRST.to), FLASH_FIRST.from, '兑出币种').text,
    ferCoin: selector('coinTo', 'to', FLASH_TARGETS, FLASH_FIRST.to, '兑入币种').text,
    ...flashQuoteOf(account, FLASH_FIRST.from, FLASH_FIRST.to),
  }),
);

const flashPairOf = (req: PlatformRequest): { from: string; to: string } => ({
  from: param(req, 'coinFrom').trim().toLowerCase(),
  to: param(req, 'coinTo').trim().toLowerCase(),
});

const getFastExInfo = signedIn((req, _ctx, account) => {
  const pair = flashPairOf(req);
  const to = pair.to;
  let from = pair.from;
  // The target must be in the flash list, not merely known; the source is checked against the list
  // that fits this target further down.
  if (!known(from) || !known(to) || !FLASH_TARGETS.includes(to)) return json({ status: 0, mes: '币种不存在' });
  if (from === to) return json({ status: 0, mes: '兑换币种不能一样' });
  // the target crossed between CNY and a coin: the coins that can be given change with it
  const sources = sourcesFor(to);
  // Stays '' while the requested source is kept; otherwise it names the replacement, and the quote
  // below is made for that coin.
  let defaultCoinFrom = '';
  if (!sources.includes(from)) {
    from = sources[0]!;
    defaultCoinFrom = from;
  }
  // The selector is sent when the client asks for it or when its source was replaced, as the one
  // on screen would then show the wrong coin.
  const rebuilt = param(req, 'searchFel') === '1' || defaultCoinFrom !== '';
  return json({
    status: 1,
    felCoin: rebuilt ? selector('coinFrom', 'from', sources, from, '兑出币种').text : '',
    defaultCoinFrom,
    ...flashQuoteOf(account, from, to),
  });
});

/**
 * The last eight digits of the millisecond clock come round again after about 28 hours, so it is
 * the running number that keeps ids apart.
 */
function nextOrderId(state: State): string {
  const area = flashOf(state);
  area.sequence++;
  return `FE${Date.now().toString().slice(-8)}${String(area.sequence).padStart(3, '0')}`;
}

const flashexchange = signedIn((req, ctx, account) => {
  const { from, to } = flashPairOf(req);
  if (!known(from) || !known(to)) return json({ status: 0, mes: '币种不存在' });
  if (from === to) return json({ status: 0, mes: '兑换币种不能一样' });
  if (from === CNY) return json({ status: 0, mes: '请使用人民币购买' });
  const terms = flashTermsOf(from, to);
  if (terms.enabled === 0) return json({ status: 0, mes: '该币种暂不支持兑换' });
  const amount = amountOf(param(req, 'buycoinnum'));
  if (!amount) return json({ status: 0, mes: '请输入正确的兑换数量' });
  const paytype = param(req, 'paytype');
  if (to === CNY) {
    if (!isPayKind(paytype)) return json({ status: 0, mes: '请选择收款方式' });
    // a sale is paid out only to a method the member has bound
    if (!boundKinds(account).has(paytype)) return json({ status: 0, mes: NOT_BOUND[paytype] });
  }
  const fee = spendCheck(account, param(req, 'secret_pin'), from, amount, terms);
  if (!(fee instanceof Big)) return json(fee);
  const received = amount.times(rateOf(from, to)).round(to === CNY ? 2 : 8, Big.roundDown);
  const spent = amount.plus(fee);
  const order: FlashOrder = {
    orderid: nextOrderId(ctx.state),
    from,
    to,
    amount: amount.toFixed(8),
    fee: fee.toFixed(8),
    received: to === CNY ? received.toFixed(2) : received.toFixed(8),
    paytype: to === CNY ? paytype : '',
    state: to === CNY ? 'pending' : 'done',
    time: platformTime(TO_MINUTE),
  };
  moveBalance(account, from, spent.times(-1), '闪兑', { status: to === CNY ? '审核中' : '已完成' });
  if (to !== CNY) moveBalance(account, to, received, '闪兑');
  flashOrdersOf(ctx.state, account).unshift(order);
  return json({ status: 1, mes: to === CNY ? '提交成功,等待审核' : '兑换成功' });
});

const FLASH_STATE_TEXT: Readonly<Record<FlashOrderState, string>> = { pending: '待审核', done: '已完成', cancelled: '已撤销' };

/**
 * The fee is stored with eight places; passing it through Big drops the trailing zeros, so
 * 1.50000000 reads 1.5.
 */
const flashOrderRow = (o: FlashOrder): Markup =>
  html`<li class="record-item fe-order" data-orderid="${o.orderid}"><div class="record-main"><p class="record-title">${upper(o.from)} → ${upper(o.to)}${o.paytype ? html` · ${PAY_NAMES[o.paytype] ?? ''}` : ''}</p><p class="record-time">${o.time}</p><p class="record-note">手续费 ${new Big(o.fee).toFixed()} ${upper(o.from)}</p></div><div class="record-side"><span class="record-amount minus">-${o.amount} ${upper(o.from)}</span><span class="${o.state === 'pending' ? 'record-state on' : 'record-state'}">${FLASH_STATE_TEXT[o.state]} · ${o.to === CNY ? '¥' : '+'}${o.received}${o.to === CNY ? '' : ` ${upper(o.to)}`}</span>${
    o.state === 'pending' ? html`<span class="record-actions"><a class="record-action" href="javascript:;" onclick="cancelOrder('${o.orderid}')">撤销</a></span>` : ''
  }</div></li>`;

const getuserfe = signedIn((_req, ctx, account) => {
  const orders = flashOrdersOf(ctx.state, account);
  const datainfo = orders.length > 0 ? html`${orders.map(flashOrderRow)}` : html`<li class="record-empty">暂无闪兑记录</li>`;
  return json({ status: 1, datainfo: datainfo.text });
});

const cancelFEOrder = signedIn((req, ctx, account) => {
  const id = param(req, 'orderid').trim();
  const order = id === '' ? undefined : flashOrdersOf(ctx.state, account).find((o) => o.orderid === id);
  if (!order) return json({ status: 0, mes: '订单不存在' });
  // Only a pending sale can be undone. A finished exchange has already credited the target coin,
  // and a cancelled order must not be refunded again.
  if (order.state !== 'pending') return json({ status: 0, mes: '订单已处理,无法撤销' });
  order.state = 'cancelled';
  // Gives back everything `flashexchange` took, fee included: for an amount of 100 with a fee of
  // 1.5, the balance regains 101.5.
  moveBalance(account, order.from, new Big(order.amount).plus(order.fee), '闪兑撤销');
  return json({ status: 1, mes: '撤销成功' });
});

export const routes: RouteTable = {
  'app/getpurchaseRmb.php': quote,
  'app/getprInfo.php': tabQuote,
  'app/getpurchaseRmbcoininfo.php': priceRefresh,
  'quillon42/purchaseRmb/index.php': placeOrder,
  'quillon42/cancelPurchaseOrder/index.php': cancelOrder,
  'quillon42/purchasePayOrder/index.php': payOrder,
  'app/getUserPurchaseRecord.php': orderList,
  'app/getpurchaseRmbPayInfo.php': payInfo,
  'app/getPurchaseOrderStatus.php': payStatus,
  'app/getfastchange.php': getfastchange,
  'app/getFastExInfo.php': getFastExInfo,
  'quillon42/flashexchange/index.php': flashexchange,
  'app/getuserfe.php': getuserfe,
  'quillon42/cancelFEOrder/index.php': cancelFEOrder,
};

// ---- test routes: the payment service's side ----

const orderChange =
  (change: (state: State, tradeno: string) => boolean): Handler =>
  (req, ctx) => {
    // Accepts a JSON body or form fields; null needs its own test because its `typeof` is also
    // 'object'.
    const body = req.json !== null && typeof req.json === 'object' ? (req.json as Record<string, unknown>) : req.fields;
    // A missing number, or one sent as a JSON number instead of text, becomes '', which `ownOrder`
    // matches to no order, so the reply is 409.
    const tradeno = typeof body.tradeno === 'string' ? body.tradeno : '';
    return change(ctx.state, tradeno) ? json({ status: 1 }) : json({ status: 0, mes: '订单不存在或已结束' }, 409);
  };

/** The newest order of the demo account (the first), for roads that do not read the number off the screen. */
const latestOrder: Handler = (_req, ctx) => {
  const demo = ctx.state.accounts.values().next().value;
  const order = demo ? ordersOf(ctx.state, demo)[0] : undefined;
  // Settled before its fields are copied into the reply, so an order past its deadline is reported
  // as expired.
  return order ? json({ status: 1, ...settle(order) }) : json({ status: 0, mes: '暂无订单' }, 404);
};

export const testRoutes: RouteTable = {
  '__test/purchase/paid': orderChange(markPaid),
  '__test/purchase/cancelled': orderChange(markCancelled),
  '__test/purchase/latest': latestOrder,
};
