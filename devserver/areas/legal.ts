// Fixed-price trading in its two instances: quotes, buy and sell orders, payment and records.
import { randomInt } from 'node:crypto';
import Big from 'big.js';
import QRCode from 'qrcode';
import type { Handler, PlatformRequest, Reply, RouteTable } from '../http.ts';
import { bytes, json, param, signedIn } from '../http.ts';
import { platformTime, TO_MINUTE } from '../clock.ts';
import { html, type Markup } from '../markup.ts';
import { OTHER_PATHS, USDT_PATHS, type LegalPaths } from '../../src/legal/paths.ts';
import { DEMO_MOBILE, PLATFORM_COIN } from '../sample.ts';
import type { Account, State } from '../state.ts';
import { moveBalance } from './wallet.ts';
import { boundKinds, isPayKind, NOT_BOUND } from './withdrawal.ts';

/**
 * Serves buying and selling a coin for CNY at set prices, with one set of handler factories
 * applied to each entry of a small instance table. A quote gives the price, limits and payment
 * choices. An order request is then checked and stored, and later cancel and payment steps change
 * that order's status in place. Both instances keep their orders in one array in the area's state,
 * so lookups filter by instance, kind and member. A sale takes the coins from the balance as soon
 * as it is placed and puts them back if it is cancelled while under review, whereas the buy
 * handlers leave the balance alone.
 */
interface Instance {
  key: 'legal' | 'legalother';
  /** the coin as the quotes name it (the app shows it in upper case) */
  coin: string;
  /**
   * CNY per coin that a member pays when buying. Kept as decimal text so that Big computes with
   * the exact value.
   */
  priceBuy: string;
  priceSell: string;
  paths: LegalPaths;
}

/**
 * The routes are built from this table. The key is stored in each order, so changing one would
 * detach the orders already held under it.
 */
const INSTANCES: readonly Instance[] = [
  { key: 'legal', coin: 'usdt', priceBuy: '7.05', priceSell: '6.98', paths: USDT_PATHS },
  { key: 'legalother', coin: PLATFORM_COIN.toLowerCase(), priceBuy: '0.86', priceSell: '0.84', paths: OTHER_PATHS },
];

const MERCHANTS = { alipay: 'pay@ossory.example', wechat: 'ossory_pay' } as const;

/**
 * The knob decides which accounts a buyer may pay into. A blank means the method is not offered,
 * and any value other than both, alipay or wechat blanks the two of them, which leaves customer
 * service as the one way to pay.
 */
const merchantsOf = (state: State): { alipay: string; wechat: string } => {
  const m = state.knobs.legalMerchants;
  return {
    alipay: m === 'both' || m === 'alipay' ? MERCHANTS.alipay : '',
    wechat: m === 'both' || m === 'wechat' ? MERCHANTS.wechat : '',
  };
};

/**
 * The quote itself succeeds, so status stays 1 and moduleOn carries the news. Order requests are
 * answered with status 0 in the same situation.
 */
const SWITCHED_OFF = { status: 1, moduleOn: 0 } as const;

// ---- amounts ----

const DECIMAL = /^\d+(\.\d+)?$/;
/**
 * Takes digits with an optional fraction, so 12 and 0.5 pass while -1, 1e3, .5 and empty text give
 * undefined. Testing first matters because Big throws on text it cannot parse and would accept
 * signs and exponents.
 */
const decimal = (text: string): Big | undefined => (DECIMAL.test(text.trim()) ? new Big(text.trim()) : undefined);
/**
 * A limit of 0, blank or otherwise unreadable becomes undefined, which the order checks take as no
 * limit.
 */
const limitOf = (text: string): Big | undefined => {
  const v = decimal(text);
  return v && v.gt(0) ? v : undefined;
};
/**
 * Rounds half up to the cent and keeps two places: 12.345 coins at 0.86 make 10.6167, stored as
 * 10.62.
 */
const cny = (v: Big): string => v.round(2, Big.roundHalfUp).toFixed(2);

const coinOf = (account: Account, inst: Instance) => account.coins.find((c) => c.code === inst.coin.toUpperCase());
/**
 * A member who has no entry for the coin counts as holding 0, so quotes still work and a sale is
 * refused for lack of balance.
 */
const balanceOf = (account: Account, inst: Instance): Big => new Big(coinOf(account, inst)?.balance ?? '0');
/**
 * Rounded down so that the text never shows more than is held: 12.34567 reads 12.3456, where
 * rounding half up would show 12.3457.
 */
const shownBalance = (v: Big, inst: Instance): string => `可用余额：${v.round(4, Big.roundDown).toFixed(4)} ${inst.coin.toUpperCase()}`;

/**
 * The same rounded balance as a number and as text. Sale handlers call this after moving the coins
 * so that the reply reflects the move.
 */
const balanceFields = (account: Account, inst: Instance) => {
  const b = balanceOf(account, inst);
  return { coinnum: Number(b.round(4, Big.roundDown).toFixed(4)), coinnumshow: shownBalance(b, inst) };
};

// ---- orders ----

/** A fixed-price order of either instance. */
export interface LegalOrder {
  tradeno: string;
  instance: Instance['key'];
  kind: 'buy' | 'sell';
  uname: string;
  /** coin code in upper case */
  coin: string;
  /**
   * Plain decimal text without an exponent; a cancelled sale gives back exactly this quantity.
   */
  coinnum: string;
  /**
   * Copied from the instance when the order is placed, so the order keeps the terms it was made
   * on.
   */
  price: string;
  totalprice: string;
  /**
   * For a buy it is alipay, wechat or cservice; for a sale it is one of the payout kinds the
   * member had bound at the time.
   */
  paytype: string;
  /**
   * Six random digits on a new buy, which the payer writes in the transfer's remark; empty on a
   * sale.
   */
  memo: string;
  /** buy: 2 awaiting payment, 3 paid, 4 done; sell: 1 under review, 4 done; 0 cancelled */
  status: number;
  /** milliseconds since the epoch */
  created: number;
}

/** Earlier orders of the demo account, placed the given hours before the state was made. */
const SEEDS: readonly (Omit<LegalOrder, 'uname' | 'created'> & { hoursAgo: number })[] = [
  { tradeno: 'LB3816020531', instance: 'legal', kind: 'buy', coin: 'USDT', coinnum: '200', price: '7.05', totalprice: '1410.00', paytype: 'alipay', memo: '583106', status: 4, hoursAgo: 150 },
  { tradeno: 'LS4027718352', instance: 'legal', kind: 'sell', coin: 'USDT', coinnum: '50', price: '6.98', totalprice: '349.00', paytype: 'bank', memo: '', status: 4, hoursAgo: 80 },
  { tradeno: 'LB5290133476', instance: 'legalother', kind: 'buy', coin: PLATFORM_COIN, coinnum: '1000', price: '0.86', totalprice: '860.00', paytype: 'wechat', memo: '207461', status: 4, hoursAgo: 52 },
];

/** Every fixed-price order, kept with the area's state and made from the samples after a reset. */
function allOrders(state: State): LegalOrder[] {
  let orders = state.areas.get('legal') as LegalOrder[] | undefined;
  if (!orders) {
    // The samples belong to the account with the demo mobile number. Without such an account they
    // get an empty uname.
    const demo = [...state.accounts.values()].find((a) => a.mobile === DEMO_MOBILE)?.uname ?? '';
    const now = Date.now();
    // Dates are counted back from the first access, and hoursAgo is dropped on the way: 80 hours
    // ago becomes now minus 288000000 ms.
    orders = SEEDS.map(({ hoursAgo, ...o }) => ({ ...o, uname: demo, created: now - hoursAgo * 3600000 }));
    // The stored array itself is handed out from here on, so pushes and status changes made by the
    // handlers persist without being saved again.
    state.areas.set('legal', orders);
  }
  return orders;
}

const stamp = (ms: number): string => platformTime(TO_MINUTE, ms);
const day = (ms: number): string => platformTime('YYYY-MM-DD', ms);

function newTradeno(state: State, kind: LegalOrder['kind']): string {
  let no: string;
  // The upper bound of randomInt is exclusive, so there are always ten digits after the prefix.
  // The draw repeats until no order of either instance has the number.
  do no = `${kind === 'buy' ? 'LB' : 'LS'}${randomInt(1000000000, 10000000000)}`;
  while (allOrders(state).some((o) => o.tradeno === no));
  return no;
}

/**
 * All four conditions must hold. A number that belongs to another member, the other instance or
 * the other kind is therefore answered just like one that does not exist.
 */
const findOrder = (state: State, inst: Instance, account: Account, kind: LegalOrder['kind'], tradeno: string): LegalOrder | undefined =>
  allOrders(state).find((o) => o.tradeno === tradeno && o.instance === inst.key && o.kind === kind && o.uname === account.uname);

/**
 * Newest first. The filter makes a new array, so sorting leaves the stored order alone, yet the
 * elements are the live orders.
 */
const ordersOf = (state: State, inst: Instance, account: Account, kind: LegalOrder['kind']): LegalOrder[] =>
  allOrders(state).filter((o) => o.instance === inst.key && o.kind === kind && o.uname === account.uname).sort((a, b) => b.created - a.created);

const METHOD: Record<string, string> = { alipay: '支付宝', wechat: '微信', bank: '银行卡', cservice: '客服' };

const BUY_STATE: Record<number, { text: string; cls: string }> = {
  0: { text: '已取消', cls: '' },
  2: { text: '待付款', cls: 'is-open' },
  3: { text: '已付款,待确认', cls: 'is-paid' },
  4: { text: '已完成', cls: 'is-done' },
};
const SELL_STATE: Record<number, { text: string; cls: string }> = {
  0: { text: '已取消', cls: '' },
  1: { text: '审核中', cls: 'is-open' },
  4: { text: '已打款', cls: 'is-done' },
};

// ---- records markup ----

// Rows in the record lists' card look: what and when on the left, the total and the state on the right,
// the order's controls beneath.
function orderRow(o: LegalOrder, states: Record<number, { text: string; cls: string }>, actions: Markup): Markup {
  // A status without an entry still gets a row, with a neutral text and no class.
  const st = states[o.status] ?? { text: '处理中', cls: '' };
  const method = METHOD[o.paytype] ?? o.paytype;
  return html`<li class="record-item legal-order" data-tradeno="${o.tradeno}"><div class="record-main"><p class="record-title">${o.kind === 'buy' ? '购买' : '出售'} ${o.coinnum} ${o.coin}</p><p class="record-note">单价 ${o.price} CNY · ${method} · ${o.tradeno}</p><p class="record-time">${stamp(o.created)}</p></div><div class="record-side"><span class="record-amount">${o.totalprice} CNY</span><span class="record-state legal-state ${st.cls}">${st.text}</span></div>${actions}</li>`;
}

const noRecords = html`<li class="record-empty">暂无记录</li>`;

const controls = (...links: Markup[]): Markup => html`<div class="legal-actions">${links}</div>`;

/**
 * Status 2 offers cancelling and paying, status 3 only a look at the payment details, and the rest
 * no controls. This matches buyCancel, which refuses anything but status 2.
 */
function buyRows(orders: readonly LegalOrder[]): string {
  if (orders.length === 0) return noRecords.text;
  return html`${orders.map((o) => {
    const cancel = html`<a role="button" onclick="cancelOrder('${o.tradeno}')">取消订单</a>`;
    const pay = (label: string, cls: string) => html`<a role="button" class="${cls}" onclick="payOrder('${o.tradeno}', '${o.paytype}')">${label}</a>`;
    const actions = o.status === 2 ? controls(cancel, pay('去支付', 'is-main')) : o.status === 3 ? controls(pay('查看订单', '')) : html``;
    return orderRow(o, BUY_STATE, actions);
  })}`.text;
}

function sellRows(orders: readonly LegalOrder[]): string {
  if (orders.length === 0) return noRecords.text;
  return html`${orders.map((o) =>
    orderRow(o, SELL_STATE, o.status === 1 ? controls(html`<a role="button" onclick="cancelOrder('${o.tradeno}')">取消订单</a>`) : html``),
  )}`.text;
}

// ---- payment info markup ----

const PAY_STATUS: Record<number, string> = {
  0: '订单已取消',
  2: '我已完成付款',
  3: '已付款,等待平台确认',
  4: '交易已完成',
};

/**
 * Customer service payments have no code to scan, so they get their own steps. The remaining buy
 * methods are alipay and wechat, which differ only in the app's name.
 */
function helpTips(o: LegalOrder): string {
  if (o.paytype === 'cservice') {
    return html`<h4>如何付款</h4><ol><li>在订单确认中选择“联系客服支付”，客服会告知收款账户；</li><li>转账时请在备注中填写上方的付款备注 ${o.memo}；</li><li>付款完成后点击“我已完成付款”。</li></ol>`.text;
  }
  const app = o.paytype === 'alipay' ? '支付宝' : '微信';
  return html`<h4>如何付款</h4><ol><li>打开${app}，扫描上方收款码；</li><li>付款金额填写 ¥${o.totalprice}，备注填写 ${o.memo}；</li><li>付款完成后点击“我已完成付款”。</li></ol>`.text;
}

const tipsMarkup = html`<p>请务必在备注中填写付款备注，否则无法核对到账；请在30分钟内完成付款，超时订单将自动取消。</p>`.text;

// ---- handlers ----

type Knobs = State['knobs'];

/** A quote of the instance, unless fixed-price trading is switched off. */
const quote = (inst: Instance, fields: (k: Knobs, account: Account, state: State) => Record<string, unknown>): Handler =>
  signedIn((_req, ctx, account) => {
    const k = ctx.state.knobs;
    // Checked before the fields are computed, so a switched-off quote reveals neither prices nor
    // balance.
    if (k.legalModuleOn === 0) return json(SWITCHED_OFF);
    return json({ status: 1, moduleOn: 1, coin: inst.coin, ...fields(k, account, ctx.state) });
  });

/** The refusal an order request gets before its own checks, if any. */
function orderRefusal(req: PlatformRequest, k: Knobs, inst: Instance): Reply | undefined {
  if (k.legalModuleOn === 0) return json({ status: 0, mes: '法币交易暂未开启' });
  // The coin must be spelled exactly as the quote sent it, in lower case: USDT is refused where
  // usdt passes.
  if (param(req, 'coin') !== inst.coin) return json({ status: 0, mes: '币种错误' });
  return undefined;
}

/** A new order of the account at the instance's price for the kind. */
function addOrder(state: State, inst: Instance, account: Account, kind: LegalOrder['kind'], quantity: Big, paytype: string, status: number): LegalOrder {
  // The total follows from this price and the quantity: selling 50 coins at 6.98 gives 349.00.
  const price = kind === 'buy' ? inst.priceBuy : inst.priceSell;
  const order: LegalOrder = {
    tradeno: newTradeno(state, kind),
    instance: inst.key,
    kind,
    uname: account.uname,
    coin: inst.coin.toUpperCase(),
    coinnum: quantity.toFixed(),
    price,
    totalprice: cny(quantity.times(price)),
    paytype,
    memo: kind === 'buy' ? String(randomInt(100000, 1000000)) : '',
    status,
    created: Date.now(),
  };
  allOrders(state).push(order);
  return order;
}

/** A handler on one of the account's orders of the kind, named by `tradeno`. */
const onOrder = (inst: Instance, kind: LegalOrder['kind'], act: (order: LegalOrder, account: Account, req: PlatformRequest) => Reply): Handler =>
  signedIn((req, ctx, account) => {
    // The action runs only on an order found for this member, so the handlers built on it need to
    // check nothing but the status.
    const order = findOrder(ctx.state, inst, account, kind, param(req, 'tradeno'));
    return order ? act(order, account, req) : json({ status: 0, mes: '订单不存在' });
  });

const buyQuote = (inst: Instance): Handler =>
  quote(inst, (k, account, state) => ({
    pricebuy: inst.priceBuy,
    numminbuy: k.legalBuyMin,
    nummaxbuy: k.legalBuyMax,
    coinnumshow: shownBalance(balanceOf(account, inst), inst),
    ...merchantsOf(state),
  }));

function buyOrder(inst: Instance): Handler {
  return signedIn((req, ctx, account) => {
    const { state } = ctx;
    const k = state.knobs;
    const refused = orderRefusal(req, k, inst);
    if (refused) return refused;
    const amount = decimal(param(req, 'buycnynum'));
    const quantity = decimal(param(req, 'buycoinnum'));
    if (!amount || amount.lt('0.01')) return json({ status: 0, mes: '请输入CNY数量' });
    if (!quantity || quantity.lt('0.01')) return json({ status: 0, mes: '请输入购买数量' });
    const min = limitOf(k.legalBuyMin);
    const max = limitOf(k.legalBuyMax);
    if (min && amount.lt(min)) return json({ status: 0, mes: `最小下单金额为 ${k.legalBuyMin} CNY` });
    if (max && amount.gt(max)) return json({ status: 0, mes: `最大下单金额为 ${k.legalBuyMax} CNY` });
    const merchants = merchantsOf(state);
    const paytype = param(req, 'paytype');
    // Customer service is accepted only when neither merchant account is offered. With just alipay
    // on offer, both wechat and cservice are refused.
    const serviceOnly = merchants.alipay === '' && merchants.wechat === '';
    const accepted = serviceOnly ? paytype === 'cservice' : (paytype === 'alipay' || paytype === 'wechat') && merchants[paytype] !== '';
    if (!accepted) return json({ status: 0, mes: '不支持该支付方式' });
    // One unpaid buy per member and instance. An order already reported as paid has status 3 and
    // does not block the next one.
    if (ordersOf(state, inst, account, 'buy').some((o) => o.status === 2)) return json({ status: 0, mes: '您有未完成的订单,请先完成付款或取消订单' });
    const order = addOrder(state, inst, account, 'buy', quantity, paytype, 2);
    return json({ status: 1, mes: '下单成功', tradeno: order.tradeno, memo: order.memo, price: order.price, totalprice: order.totalprice });
  });
}

const buyCancel = (inst: Instance): Handler =>
  onOrder(inst, 'buy', (order) => {
    // Once the member has reported payment the status is 3, and cancelling is refused from then
    // on.
    if (order.status !== 2) return json({ status: 0, mes: '该订单当前状态不能取消' });
    order.status = 0;
    return json({ status: 1, mes: '订单已取消' });
  });

const payInfo = (inst: Instance): Handler =>
  onOrder(inst, 'buy', (order, _account, req) => {
    // The code's address is sent only for methods that can be scanned; a customer service order
    // gets an empty string.
    const code = order.paytype === 'alipay' || order.paytype === 'wechat';
    return json({
      status: 1,
      paytype: order.paytype,
      totalprice: order.totalprice,
      payewm: code ? `${req.origin}/app/legalPayCode.php?type=${order.paytype}` : '',
      memo: order.memo,
      paystatus: PAY_STATUS[order.status] ?? '处理中',
      orderstatus: order.status,
      helptips: helpTips(order),
      tips: tipsMarkup,
    });
  });

const payOver = (inst: Instance): Handler =>
  onOrder(inst, 'buy', (order) => {
    // A repeated confirmation finds status 3 and is refused, so it cannot change the order again.
    if (order.status !== 2) return json({ status: 0, mes: '该订单当前状态不能确认付款' });
    order.status = 3;
    return json({ status: 1, mes: '提交成功,请等待平台确认' });
  });

const records = (inst: Instance, kind: LegalOrder['kind']): Handler =>
  signedIn((_req, ctx, account) => {
    const orders = ordersOf(ctx.state, inst, account, kind);
    return json({ status: 1, datainfo: kind === 'buy' ? buyRows(orders) : sellRows(orders) });
  });

const sellQuote = (inst: Instance): Handler =>
  quote(inst, (k, account) => ({
    pricesell: inst.priceSell,
    numminsell: k.legalSellMin,
    nummaxsell: k.legalSellMax,
    ...balanceFields(account, inst),
    // what the member has bound in the wallet, the only methods a sale is paid out to
    ...receivingFlags(account),
    sellnumday: k.legalSellNumDay,
  }));

function receivingFlags(account: Account): { hasAccount: 1; alipay: number; wechat: number; bank: number } {
  const bound = boundKinds(account);
  return { hasAccount: 1, alipay: bound.has('alipay') ? 1 : 0, wechat: bound.has('wechat') ? 1 : 0, bank: bound.has('bank') ? 1 : 0 };
}

function sellOrder(inst: Instance): Handler {
  return signedIn((req, ctx, account) => {
    const { state } = ctx;
    const k = state.knobs;
    const refused = orderRefusal(req, k, inst);
    if (refused) return refused;
    const quantity = decimal(param(req, 'sellcoinnum'));
    if (!quantity || quantity.lt('0.01')) return json({ status: 0, mes: '请输入出售数量' });
    const balance = balanceOf(account, inst);
    // Compared with the full balance, not the four places shown, so a member can sell the whole
    // holding.
    if (quantity.gt(balance)) return json({ status: 0, mes: '可用余额不足' });
    const min = limitOf(k.legalSellMin);
    const max = limitOf(k.legalSellMax);
    if (min && quantity.lt(min)) return json({ status: 0, mes: `最小出售数量为 ${k.legalSellMin} 个` });
    if (max && quantity.gt(max)) return json({ status: 0, mes: `最大出售数量为 ${k.legalSellMax} 个` });
    const paytype = param(req, 'paytype');
    if (!isPayKind(paytype)) return json({ status: 0, mes: '请选择支付方式' });
    if (!boundKinds(account).has(paytype)) return json({ status: 0, mes: NOT_BOUND[paytype] });
    const today = day(Date.now());
    // Days are compared as platform dates. Cancelled sales count too, since the status is not
    // looked at, so cancelling does not win back a turn.
    const sold = ordersOf(state, inst, account, 'sell').filter((o) => day(o.created) === today).length;
    // A knob of 0 means no daily limit. With 3, the fourth sale of the day is refused.
    if (k.legalSellNumDay > 0 && sold >= k.legalSellNumDay) return json({ status: 0, mes: `每日只能操作${k.legalSellNumDay}次` });
    // Every check comes before this line, so a refused request leaves neither an order nor a held
    // balance.
    const order = addOrder(state, inst, account, 'sell', quantity, paytype, 1);
    // the coins are held while the sale is reviewed
    moveBalance(account, inst.coin, quantity.times(-1), '法币出售', { status: '审核中' });
    return json({ status: 1, mes: '下单成功', tradeno: order.tradeno, price: order.price, totalprice: order.totalprice, ...balanceFields(account, inst) });
  });
}

const sellCancel = (inst: Instance): Handler =>
  onOrder(inst, 'sell', (order, account) => {
    // a sale already paid out is no longer the user's to cancel
    if (order.status !== 1) return json({ status: 2, mes: '订单已处理,不能取消' });
    // The status changes before the coins go back, and a second request then fails the check
    // above, so the coins are returned once.
    order.status = 0;
    moveBalance(account, inst.coin, new Big(order.coinnum), '法币出售撤销');
    return json({ status: 1, mes: '订单已取消', ...balanceFields(account, inst) });
  });

// The merchant's payment code: a QR code of the merchant's receiving address.
const codes = new Map<string, Buffer>();
async function payCode(req: PlatformRequest) {
  // Anything other than wechat falls back to alipay, which also keeps the cache to two entries at
  // most.
  const type = param(req, 'type') === 'wechat' ? 'wechat' : 'alipay';
  let svg = codes.get(type);
  if (!svg) {
    const text = type === 'alipay' ? `https://qr.alipay.example/${MERCHANTS.alipay}` : `wxp://pay.example/${MERCHANTS.wechat}`;
    // Drawn on first request and kept for the life of the process. Two first requests at once may
    // both draw it, and the later one stores the same picture again.
    svg = Buffer.from(await QRCode.toString(text, { type: 'svg', margin: 1, color: { dark: '#1c1f26', light: '#ffffff' } }));
    codes.set(type, svg);
  }
  return bytes(svg, 'image/svg+xml', { 'Cache-Control': 'public, max-age=3600' });
}

/**
 * Each instance brings its own set of paths, which must not overlap, because a repeated path would
 * silently replace the earlier handler. The payment code is registered once, as both instances
 * share the merchant accounts.
 */
export const routes: RouteTable = {
  'app/legalPayCode.php': payCode,
  ...Object.fromEntries(
    INSTANCES.flatMap((inst) => [
      [inst.paths.buyQuote, buyQuote(inst)],
      [inst.paths.buyOrder, buyOrder(inst)],
      [inst.paths.buyCancel, buyCancel(inst)],
      [inst.paths.payInfo, payInfo(inst)],
      [inst.paths.payOver, payOver(inst)],
      [inst.paths.buyRecords, records(inst, 'buy')],
      [inst.paths.sellQuote, sellQuote(inst)],
      [inst.paths.sellOrder, sellOrder(inst)],
      [inst.paths.sellCancel, sellCancel(inst)],
      [inst.paths.sellRecords, records(inst, 'sell')],
    ]),
  ),
};
