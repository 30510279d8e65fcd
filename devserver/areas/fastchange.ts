// The flash exchange: quotes of a pair, coin-to-coin exchanges done at once, coin-to-CNY sales
// held for review (cancellable while they wait), and the list of the user's exchanges.
import Big from 'big.js';
import type { PlatformRequest, RouteTable } from '../http.ts';
import { json, param, signedIn } from '../http.ts';
import { html, type Markup } from '../markup.ts';
import type { Account, State } from '../state.ts';
import { accountEntry, areaState } from '../state.ts';
import { nowText } from './mining.ts';
import { amountOf, balanceOf, CNY, feeOf, known, moveBalance, pinRefusal, rateInfo, rateOf, selector, upper } from './pairs.ts';

/** Coins that can be given: every coin, and CNY while the target is a coin (a purchase). */
const COINS = ['usdt', 'zelt', 'btc', 'eth'] as const;
/**
 * CNY can be a target as well as a coin. This list also bounds which targets getFastExInfo will
 * quote.
 */
const TARGETS = [...COINS, CNY];
/**
 * Kept as decimal strings because they go into the quote and its tip text as they are. They are
 * quoted only when CNY is given; other pairs report '0' for both limits.
 */
export const FLASH_MIN_RMB = '100';
export const FLASH_MAX_RMB = '50000';

/**
 * CNY drops out of the sources when it is the target, since it cannot be exchanged for itself.
 */
const sourcesFor = (target: string): readonly string[] => (target === CNY ? COINS : [...COINS, CNY]);

interface Terms {
  rateFee: string;
  fixedFee: string;
  /** 0: the pair cannot be exchanged */
  enabled: number;
}

/**
 * A purchase returns first and carries no fee, so the lines below deal only with coins being
 * given. The two fees add up: USDT to CNY gets rateFee '1' and fixedFee '1', while BTC to ZELT
 * gets '0.5' and '0'.
 */
function termsOf(from: string, to: string): Terms {
  if (from === CNY) return { rateFee: '0', fixedFee: '0', enabled: 1 };
  // ETH is not bought with BTC here
  if (from === 'eth' && to === 'btc') return { rateFee: '0', fixedFee: '0', enabled: 0 };
  return { rateFee: to === CNY ? '1' : '0.5', fixedFee: from === 'usdt' ? '1' : '0', enabled: 1 };
}

type OrderState = 'pending' | 'done' | 'cancelled';

interface FlashOrder {
  orderid: string;
  from: string;
  to: string;
  amount: string;
  fee: string;
  /** what the target received, or (a sale) the CNY to be paid out */
  received: string;
  paytype: string;
  state: OrderState;
  time: string;
}

interface FlashState {
  orders: Map<string, FlashOrder[]>;
  sequence: number;
}

/**
 * The order lists and the id counter share one area entry, so they start together, empty and at 0.
 */
const areaOf = (state: State): FlashState => areaState(state, 'fastchange', () => ({ orders: new Map(), sequence: 0 }));

/**
 * This has to hand back the stored array and not a copy, because flashexchange adds new orders to
 * it in place.
 */
const ordersOf = (state: State, account: Account): FlashOrder[] => accountEntry(areaOf(state).orders, account, () => []);

/**
 * Serves twice: its keys are the payment types a sale accepts, and its values are the labels shown
 * in the order list.
 */
const PAY_NAMES: Readonly<Record<string, string>> = { alipay: '支付宝', wechat: '微信', bank: '银行卡' };

/** What a quote of the pair says, for the first load and a selector's query alike. */
function quoteOf(account: Account, from: string, to: string): Record<string, unknown> {
  const terms = termsOf(from, to);
  const cnyPair = from === CNY || to === CNY;
  const tips =
    to === CNY
      ? { cnytip1: html`<p>预计 1-2 个工作日到账</p>`.text, cnytip2: '', cnytip3: html`<span>收款账户须与实名信息一致</span>`.text }
      : from === CNY
        ? { cnytip1: html`<p>单笔限额 ¥${FLASH_MIN_RMB} ~ ¥${FLASH_MAX_RMB}</p>`.text, cnytip2: html`<p>支付完成后自动到账</p>`.text, cnytip3: '' }
        : { cnytip1: '', cnytip2: '', cnytip3: '' };
  // A purchase spends no coin, so coinnum is '0' there. For other pairs it is the balance of the
  // given coin with eight decimals. The CNY limits work the other way round and are filled in only
  // for a purchase.
  return {
    rate: rateOf(from, to).toFixed(),
    rateinfo: rateInfo(from, to).text,
    fe_rate_fee: terms.rateFee,
    fe_fixed_fee: terms.fixedFee,
    minRmb: from === CNY ? FLASH_MIN_RMB : '0',
    maxRmb: from === CNY ? FLASH_MAX_RMB : '0',
    coinnum: from === CNY ? '0' : balanceOf(account, from).toFixed(8),
    showpaytype: cnyPair ? 1 : 0,
    cnytip: cnyPair ? 1 : 0,
    ...tips,
    isFeEnable: terms.enabled,
  };
}

/**
 * The first load builds its selectors and its quote from this one pair, so the preselected coins
 * and the figures agree.
 */
const FIRST = { from: 'usdt', to: 'zelt' } as const;

const getfastchange = signedIn((_req, _ctx, account) =>
  json({
    status: 1,
    coinFrom: FIRST.from,
    coinTo: FIRST.to,
    defaultCoinFrom: '',
    felCoin: selector('coinFrom', 'from', sourcesFor(FIRST.to), FIRST.from, '兑出币种').text,
    ferCoin: selector('coinTo', 'to', TARGETS, FIRST.to, '兑入币种').text,
    ...quoteOf(account, FIRST.from, FIRST.to),
  }),
);

/**
 * Codes are trimmed and lower-cased so that they match the lower-case lists above. The handlers
 * still have to check them.
 */
const pairOf = (req: PlatformRequest): { from: string; to: string } => ({
  from: param(req, 'coinFrom').trim().toLowerCase(),
  to: param(req, 'coinTo').trim().toLowerCase(),
});

const getFastExInfo = signedIn((req, _ctx, account) => {
  const pair = pairOf(req);
  const to = pair.to;
  let from = pair.from;
  if (!known(from) || !known(to) || !TARGETS.includes(to)) return json({ status: 0, mes: '币种不存在' });
  if (from === to) return json({ status: 0, mes: '兑换币种不能一样' });
  // the target crossed between CNY and a coin: the coins that can be given change with it
  const sources = sourcesFor(to);
  let defaultCoinFrom = '';
  if (!sources.includes(from)) {
    from = sources[0]!;
    defaultCoinFrom = from;
  }
  // An empty felCoin means the source selector was not rebuilt. It is sent when the request asks
  // for it, or when the source had to be replaced and the old selection no longer holds.
  const rebuilt = param(req, 'searchFel') === '1' || defaultCoinFrom !== '';
  return json({
    status: 1,
    felCoin: rebuilt ? selector('coinFrom', 'from', sources, from, '兑出币种').text : '',
    defaultCoinFrom,
    ...quoteOf(account, from, to),
  });
});

/**
 * The id is the last eight digits of the millisecond clock plus a counter shared by all accounts.
 * Clock 1700000012345 and sequence 7 give FE00012345007. The clock digits repeat after 100,000,000
 * ms, so it is the counter that keeps ids distinct; past 999 it simply grows wider.
 */
function nextOrderId(state: State): string {
  const area = areaOf(state);
  area.sequence++;
  return `FE${Date.now().toString().slice(-8)}${String(area.sequence).padStart(3, '0')}`;
}

const flashexchange = signedIn((req, ctx, account) => {
  const { from, to } = pairOf(req);
  if (!known(from) || !known(to)) return json({ status: 0, mes: '币种不存在' });
  if (from === to) return json({ status: 0, mes: '兑换币种不能一样' });
  // Purchases can be quoted but not placed here, so everything below may assume that a coin
  // balance is being spent.
  if (from === CNY) return json({ status: 0, mes: '请使用人民币购买' });
  const terms = termsOf(from, to);
  if (terms.enabled === 0) return json({ status: 0, mes: '该币种暂不支持兑换' });
  const amount = amountOf(param(req, 'buycoinnum'));
  if (!amount) return json({ status: 0, mes: '请输入正确的兑换数量' });
  const paytype = param(req, 'paytype');
  // A payout method matters only for a sale. Object.hasOwn keeps inherited names such as
  // 'constructor' from passing as a method.
  if (to === CNY && !Object.hasOwn(PAY_NAMES, paytype)) return json({ status: 0, mes: '请选择收款方式' });
  // The PIN is checked before the balance is read, so the replies about insufficient funds come
  // only after it has been accepted.
  const refused = pinRefusal(account, param(req, 'secret_pin'));
  if (refused) return json(refused);
  const balance = balanceOf(account, from);
  if (amount.gt(balance)) return json({ status: 0, mes: `您的${upper(from)}数量不足` });
  const fee = feeOf(amount, terms.rateFee, terms.fixedFee);
  // The fee is charged on top of the amount, in the given coin. With a balance of 100 and a fee of
  // 1, an amount of 99.5 passes the check above but stops here, because 100.5 is needed.
  if (amount.plus(fee).gt(balance)) return json({ status: 0, mes: `余额不足以支付手续费 ${fee.toFixed()} ${upper(from)}` });
  // Rounding down never grants more than the rate yields: a sale worth 70.569 CNY is recorded as
  // 70.56. Coins keep eight decimals.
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
    time: nowText(),
  };
  // The amount and fee leave the balance at once, even for a sale still under review, so the same
  // coins cannot be spent twice while it waits. Only a coin target is credited below.
  moveBalance(account, from, spent.times(-1), '闪兑', to === CNY ? '审核中' : '已完成');
  if (to !== CNY) moveBalance(account, to, received, '闪兑');
  // Adding at the front keeps the list newest first, the order in which getuserfe renders it.
  ordersOf(ctx.state, account).unshift(order);
  return json({ status: 1, mes: to === CNY ? '提交成功,等待审核' : '兑换成功' });
});

const STATE_TEXT: Readonly<Record<OrderState, string>> = { pending: '待审核', done: '已完成', cancelled: '已撤销' };

/**
 * The large figure excludes the fee, which has its own line. Passing the fee through Big drops
 * trailing zeros, so 1.00000000 reads as 1.
 */
const orderRow = (o: FlashOrder): Markup =>
  html`<li class="record-item fe-order" data-orderid="${o.orderid}"><div class="record-main"><p class="record-title">${upper(o.from)} → ${upper(o.to)}${o.paytype ? html` · ${PAY_NAMES[o.paytype] ?? ''}` : ''}</p><p class="record-time">${o.time}</p><p class="record-note">手续费 ${new Big(o.fee).toFixed()} ${upper(o.from)}</p></div><div class="record-side"><span class="record-amount minus">-${o.amount} ${upper(o.from)}</span><span class="${o.state === 'pending' ? 'record-state on' : 'record-state'}">${STATE_TEXT[o.state]} · ${o.to === CNY ? '¥' : '+'}${o.received}${o.to === CNY ? '' : ` ${upper(o.to)}`}</span>${
    o.state === 'pending' ? html`<span class="record-actions"><a class="record-action" href="javascript:;" onclick="cancelOrder('${o.orderid}')">撤销</a></span>` : ''
  }</div></li>`;

const getuserfe = signedIn((_req, ctx, account) => {
  const orders = ordersOf(ctx.state, account);
  const datainfo = orders.length > 0 ? html`${orders.map(orderRow)}` : html`<li class="record-empty">暂无闪兑记录</li>`;
  return json({ status: 1, datainfo: datainfo.text });
});

const cancelFEOrder = signedIn((req, ctx, account) => {
  const id = param(req, 'orderid').trim();
  // The search covers only the caller's own orders, so another account's id gets the same reply as
  // one that does not exist.
  const order = id === '' ? undefined : ordersOf(ctx.state, account).find((o) => o.orderid === id);
  if (!order) return json({ status: 0, mes: '订单不存在' });
  if (order.state !== 'pending') return json({ status: 0, mes: '订单已处理,无法撤销' });
  // Leaving 'pending' is what prevents a second refund, since a repeated request is stopped by the
  // check above.
  order.state = 'cancelled';
  // The fee goes back along with the amount: an order of 100 with a fee of 2 returns 102.
  moveBalance(account, order.from, new Big(order.amount).plus(order.fee), '闪兑撤销');
  return json({ status: 1, mes: '撤销成功' });
});

export const routes: RouteTable = {
  'app/getfastchange.php': getfastchange,
  'app/getFastExInfo.php': getFastExInfo,
  'quillon42/flashexchange/index.php': flashexchange,
  'app/getuserfe.php': getuserfe,
  'quillon42/cancelFEOrder/index.php': cancelFEOrder,
};
