// OTC market: the ads by coin and direction, the quote of one ad, taking it, and the orders it
// makes, carried through payment, receipt, release and completion by both parties.
import { randomInt } from 'node:crypto';
import Big from 'big.js';
import type { Context, Handler, PlatformRequest, RouteTable } from '../http.ts';
import { json, param, signedIn, text } from '../http.ts';
import { platformTime } from '../clock.ts';
import { html, type Markup } from '../markup.ts';
import { adSeeds, type AdSeed, type PayKind } from '../sample.ts';
import { sameText, type Account, type State } from '../state.ts';
import { purchaseQuote, routePurchasesTo } from './exchange.ts';
import { moveBalance } from './wallet.ts';
import { receivingAccounts } from './withdrawal.ts';

// ---- the market's state ------------------------------------------------------------------------

export interface Ad extends Omit<AdSeed, 'amount'> {
  /**
   * The stock left, as a decimal rather than the sample's text. openOrder lowers it and cancel
   * raises it again.
   */
  amount: Big;
}

/** 1 awaiting payment, 2 paid, 3 receipt confirmed, 4 coin released, 5 done, 0 cancelled */
export type OrderState = 0 | 1 | 2 | 3 | 4 | 5;

export interface Order {
  /**
   * Rises with each new order, which is how orderFor finds the newest one of a role.
   */
  id: number;
  /**
   * The ad may be gone by the time the order is read: deleteMyAd keeps finished orders, and cancel
   * copes with finding no ad.
   */
  ad: string;
  /** the ad's owner: the other party is the taker */
  owner: string;
  coin: string;
  /**
   * Copied from the ad when the order is made, as are the owner, coin and payment kinds, so the
   * order can be shown without the ad.
   */
  price: string;
  /**
   * Buyer and seller are uids. Which of them owns the ad depends on the ad's direction.
   */
  buyer: string;
  seller: string;
  /** CNY to pay */
  amount: Big;
  /** coins held in escrow */
  quantity: Big;
  /** the reference the buyer quotes with the transfer */
  code: string;
  /**
   * Moves only along the STEPS table, or to 0 when the time to pay runs out.
   */
  state: OrderState;
  created: number;
  /** the buyer pays before this, in ms */
  deadline: number;
  payments: readonly PayKind[];
  /** why a cancelled order ended */
  cancelled?: string;
}

/**
 * The whole state of this area, held under the 'otc' key. Ads stay in the order they were posted
 * and new orders are appended.
 */
interface Market {
  ads: Ad[];
  orders: Order[];
}

const DAY_MS = 86400000;

/** the reference the buyer quotes with the transfer */
const code = (): string => String(randomInt(100000, 1000000));

/** An order on an ad between two members, as it stands when made. */
function orderOn(ad: AdSeed | Ad, id: number, parties: { buyer: string; seller: string }, amount: Big, quantity: Big, created: number): Order {
  // Only builds the record; moving coins and stock is left to openOrder. The amount is cut to
  // whole cents, and an ad with 15 minutes gives a deadline 900000 ms after creation.
  return {
    id,
    ad: ad.id,
    owner: ad.owner,
    coin: ad.coin,
    price: ad.price,
    ...parties,
    amount: amount.round(2, Big.roundDown),
    quantity,
    code: code(),
    state: 1,
    created,
    deadline: created + ad.minutes * 60000,
    payments: ad.payments,
  };
}

/** The demo account's earlier orders, one of each role: on its own ads and on the other member's. */
function seedOrders(now: number): Order[] {
  // Makes an order the normal way, then overrides its state. No balance or ad stock moves for
  // these samples, unlike orders that openOrder makes.
  const seed = (id: number, adId: string, buyer: string, seller: string, quantity: string, state: OrderState, daysAgo: number): Order => {
    const ad = adSeeds.find((a) => a.id === adId)!;
    // Fractions of a day work: 0.2 puts the order 4.8 hours back.
    const order = orderOn(ad, id, { buyer, seller }, new Big(quantity).times(ad.price), new Big(quantity), now - daysAgo * DAY_MS);
    return { ...order, state, ...(state === 0 ? { cancelled: '买家已取消交易' } : {}) };
  };
  return [
    // the demo sells on its own ad; the buyer has paid
    seed(20230101, '12', '10087', '10086', '50', 2, 0.2),
    // the demo bought on the other member's ad
    seed(20230102, '22', '10086', '10087', '1000', 5, 3),
    // the demo sold to the other member's buy ad
    seed(20230103, '15', '10087', '10086', '100', 5, 6),
    // the other member sold to the demo's buy ad and has confirmed the payment
    seed(20230104, '23', '10086', '10087', '500', 3, 1),
  ];
}

/**
 * Builds the market on first use and returns the live object. Each ad is copied, so stock changes
 * do not reach the shared samples, and a new state starts with full stock.
 */
export function market(state: State): Market {
  let m = state.areas.get('otc') as Market | undefined;
  if (!m) {
    m = { ads: adSeeds.map((a) => ({ ...a, amount: new Big(a.amount) })), orders: seedOrders(Date.now()) };
    state.areas.set('otc', m);
  }
  return m;
}

/**
 * Goes through the accounts one by one and gives undefined for an unknown uid, which callers must
 * handle.
 */
const accountByUid = (state: State, uid: string): Account | undefined => {
  for (const a of state.accounts.values()) if (a.uid === uid) return a;
  return undefined;
};

/**
 * Accepts "5", "5." and ".5" but no sign or exponent, so whatever passes can be given to Big
 * without it throwing.
 */
const decimal = /^(\d+\.?\d*|\.\d+)$/;
/** Decimal text above 0, or nothing. */
const positive = (value: string): Big | undefined => {
  const t = value.trim();
  if (!decimal.test(t)) return undefined;
  const n = new Big(t);
  // Zero is treated like bad text, so callers need a single test for both.
  return n.gt(0) ? n : undefined;
};

/**
 * A coin the account has no entry for counts as a balance of 0.
 */
const balanceOf = (account: Account, coin: string): Big => new Big(account.coins.find((c) => c.code === coin)?.balance ?? '0');

const STATE_TEXT: Readonly<Record<OrderState, string>> = {
  1: '待付款',
  2: '买家已付款,待卖家确认收款',
  3: '卖家已确认收款,待放币',
  4: '卖家已放币,待买家确认收币',
  5: '交易完成',
  0: '交易已取消',
};

/** The escrow goes back to the seller and the coins back to the ad. */
function cancel(m: Market, state: State, order: Order, why: string): void {
  order.state = 0;
  order.cancelled = why;
  const seller = accountByUid(state, order.seller);
  if (seller) moveBalance(seller, order.coin, order.quantity, 'OTC托管退回');
  const ad = m.ads.find((a) => a.id === order.ad);
  if (ad) ad.amount = ad.amount.plus(order.quantity);
}

/** An order the buyer did not pay in time ends when next looked at. */
function expire(m: Market, state: State, order: Order, now = Date.now()): void {
  // There is no timer: each reader must call this before relying on the state. The deadline itself
  // already counts as late, and orders past state 1 are left alone.
  if (order.state === 1 && now >= order.deadline) cancel(m, state, order, '超时未付款,订单已取消');
}

/**
 * Rounded up, so 90500 ms shows as 91 and the display reaches 0 only at the deadline. States other
 * than 1 give 0.
 */
const secondsLeft = (order: Order, now = Date.now()): number => (order.state === 1 ? Math.max(0, Math.ceil((order.deadline - now) / 1000)) : 0);

/** Tells the other party of the member who just acted that the order changed. */
function notify(ctx: Context, order: Order, actor: string): void {
  const other = accountByUid(ctx.state, actor === order.buyer ? order.seller : order.buyer);
  if (other) ctx.realtime.push(other.mesid, `order%%%%${order.id}%%%%${order.state}`);
}

// ---- markup ------------------------------------------------------------------------------------

const PAY_NAMES: Readonly<Record<PayKind, string>> = { bank: '银行卡', alipay: '支付宝', wechat: '微信' };

const payBadges = (kinds: readonly PayKind[]): Markup => html`${kinds.map((k) => html`<span class="otc-pay is-${k}">${PAY_NAMES[k]}</span>`)}`;

const timeText = (ms: number): string => platformTime('YYYY-MM-DD HH:mm:ss', ms);

/** The coins that have ads, in the order the ads were posted. */
const coinsOf = (ads: readonly Ad[]): string[] => [...new Set(ads.map((a) => a.coin))];

/**
 * The empty code stands for all coins, and it matches an empty filter, so that tab is active when
 * no coin is chosen.
 */
function coinTabs(ads: readonly Ad[], current: string): string {
  const tab = (coin: string, label: string): Markup =>
    html`<a class="coin-c2c${coin === current ? ' active' : ''}" data-coin="${coin}">${label}</a>`;
  return html`${tab('', '全部')}${coinsOf(ads).map((c) => tab(c, c))}`.text;
}

/**
 * The viewer's uid only decides between the own-ad mark and the chat link; it grants nothing. An
 * owner without an account gives empty name and picture fields.
 */
function adRows(req: PlatformRequest, state: State, ads: readonly Ad[], viewer: string): string {
  return html`${ads.map((ad) => {
    const owner = accountByUid(state, ad.owner);
    const own = ad.owner === viewer;
    // the taker does the opposite of the owner
    const action = ad.type === 'sell' ? '购买' : '出售';
    return html`<div class="ad-row">
      <div class="ad-head"><img class="ad-avatar" src="${owner ? `${req.origin}/${owner.avatar}` : ''}" alt=""><span class="ad-name">${owner?.nickname ?? ''}</span>${own ? html`<span class="ad-own">我的</span>` : html`<a class="ad-chat" onclick="chat(${ad.id},${ad.owner})">联系TA</a>`}</div>
      <div class="ad-body">
        <div class="ad-main">
          <p class="ad-meta">数量 <b>${ad.amount.toFixed()} ${ad.coin}</b></p>
          <p class="ad-meta">限额 <b>${ad.min}-${ad.max} CNY</b></p>
          <div class="ad-pays">${payBadges(ad.payments)}</div>
        </div>
        <div class="ad-side"><p class="ad-price">¥${ad.price}</p><button class="ad-take ${ad.type === 'sell' ? 'is-buy' : 'is-sell'}" type="button" data-type="${ad.type}" data-coin="${ad.coin}" data-id="${ad.id}" data-username="${owner?.uname ?? ''}">${action}${ad.coin}</button></div>
      </div>
    </div>`;
  })}`.text;
}

/** The seller's receiving accounts that the ad takes, each with its copy icons. */
function payeeCard(req: PlatformRequest, state: State, order: Order): string {
  const seller = accountByUid(state, order.seller);
  const accounts = (seller ? receivingAccounts(state, seller) : []).filter((p) => order.payments.includes(p.kind));
  if (accounts.length === 0) return html`<p class="payee-none">卖家暂未绑定收款方式,请联系卖家</p>`.text;
  return html`${accounts.map(
    (p) => html`<div class="payee">
      <div class="payee-kind"><span class="otc-pay is-${p.kind}">${PAY_NAMES[p.kind]}</span>${p.bank ?? ''}</div>
      <div class="payee-line">收款人 <b>${p.name}</b><i class="icon-fuzhi" data-account="${p.name}">复制</i></div>
      <div class="payee-line">${p.kind === 'bank' ? '卡号' : '账号'} <b>${p.account}</b><i class="icon-fuzhi" data-account="${p.account}">复制</i></div>
      ${p.image === undefined ? html`` : html`<img class="payee-qr" src="${`${req.origin}/${p.image}`}" alt="${PAY_NAMES[p.kind]}收款码">`}
    </div>`,
  )}`.text;
}

// ---- the parties of an order ------------------------------------------------------------------

type Party = 'buyer' | 'seller';

/**
 * Party and ad ownership are independent, which gives the four roles below.
 */
interface RoleRule {
  party: Party;
  /** whether the ad is the user's own */
  ownAd: boolean;
}

/**
 * The keys are parts of the route names and are also what roleOf produces, so the order list can
 * point each row to the right page.
 */
const ROLE_OF: Readonly<Record<string, RoleRule>> = {
  buyua: { party: 'buyer', ownAd: true },
  buyuc: { party: 'buyer', ownAd: false },
  sellua: { party: 'seller', ownAd: true },
  selluc: { party: 'seller', ownAd: false },
};

/**
 * Both conditions must hold. If A posts a sell ad and B takes it, A plays `sellua` and B plays
 * `buyuc`, and each finds the order under that role only.
 */
const plays = (order: Order, me: Account, rule: RoleRule): boolean =>
  order[rule.party] === me.uid && (order.owner === me.uid) === rule.ownAd;

/** The order the request names; id 0 is the newest one of this role. */
function orderFor(m: Market, me: Account, rule: RoleRule, id: string): Order | undefined {
  // Narrowed to the user's own orders of this role before the id is looked at, so someone else's
  // order number finds nothing.
  const mine = m.orders.filter((o) => plays(o, me, rule));
  // Takes the highest id rather than the last element, and gives undefined when the user has no
  // order in this role.
  if (id.trim() === '0') return mine.reduce<Order | undefined>((latest, o) => (!latest || o.id > latest.id ? o : latest), undefined);
  return mine.find((o) => String(o.id) === id.trim());
}

/**
 * Spread into replies. While the market is closed it adds the reason; otherwise just the open
 * flag.
 */
const service = (state: State) => (state.knobs.webstatus === 0 ? { webstatus: 0, reason: state.knobs.reason } : { webstatus: 1 });

const NO_ORDER = { status: 0, mes: '订单不存在' } as const;

/**
 * Makes the page data for one role. Buyers and sellers get the same core fields, but the contact
 * fields name the other party, and only a buyer receives the payment accounts.
 */
const loadOrder = (rule: RoleRule): Handler =>
  signedIn((req, ctx, me) => {
    const m = market(ctx.state);
    const order = orderFor(m, me, rule, param(req, 'id'));
    if (!order) return json(NO_ORDER);
    // Has to come before the reply is built, so that an overdue order is shown as cancelled with 0
    // seconds left.
    expire(m, ctx.state, order);
    const buyer = accountByUid(ctx.state, order.buyer);
    const seller = accountByUid(ctx.state, order.seller);
    // Field names differ by role, so each page reads only its counterpart's uid and mobile.
    const peer = rule.party === 'buyer' ? { sellerid: order.seller, sellermobile: seller?.mobile ?? '' } : { buyerid: order.buyer, buyermobile: buyer?.mobile ?? '' };
    return json({
      status: 1,
      ...service(ctx.state),
      id: String(order.id),
      zhuangtai: order.state,
      timeout: secondsLeft(order),
      tradestatus: order.cancelled ?? STATE_TEXT[order.state],
      buyer: buyer?.nickname ?? '',
      seller: seller?.nickname ?? '',
      ...peer,
      fkjine: `${order.amount.toFixed(2)} CNY`,
      fkma: order.code,
      fkfs: payBadges(order.payments).text,
      tgjine: `${order.quantity.toFixed()} ${order.coin}`,
      cjjia: `${order.price} CNY`,
      cjshijian: timeText(order.created),
      ...(rule.party === 'buyer' ? { payment: payeeCard(req, ctx.state, order) } : {}),
      adminchat: ctx.state.knobs.complaintId,
    });
  });

// ---- the steps of an order ----------------------------------------------------------------------

export type StepName = 'pay' | 'cancel' | 'complete' | 'confirm' | 'release';

/**
 * One allowed move: who makes it, the state it needs and the state it leads to.
 */
interface Step {
  party: Party;
  from: OrderState;
  to: OrderState;
}

/**
 * The normal path is 1, 2, 3, 4, 5, with the buyer and seller taking turns. Cancelling is possible
 * from 1 only, so once the buyer reports payment the escrow can no longer go back this way.
 */
const STEPS: Readonly<Record<StepName, Step>> = {
  pay: { party: 'buyer', from: 1, to: 2 },
  cancel: { party: 'buyer', from: 1, to: 0 },
  complete: { party: 'buyer', from: 4, to: 5 },
  confirm: { party: 'seller', from: 2, to: 3 },
  release: { party: 'seller', from: 3, to: 4 },
};

const STEP_DONE: Readonly<Record<StepName, string>> = {
  pay: '已标记付款,请等待卖家确认收款',
  cancel: '交易已取消',
  complete: '交易完成',
  confirm: '已确认收款,请尽快释放币给买家',
  release: '已释放币给买家',
};

/** Moves the order one step for the party whose step it is; a refusal text when it cannot. */
export function takeStep(ctx: Context, order: Order, name: StepName): string | undefined {
  const m = market(ctx.state);
  expire(m, ctx.state, order);
  const step = STEPS[name];
  if (order.state !== step.from) return order.state === 0 ? '订单已取消' : '订单状态已更改,请刷新后重试';
  if (name === 'cancel') cancel(m, ctx.state, order, '买家已取消交易');
  else order.state = step.to;
  if (name === 'release') {
    const buyer = accountByUid(ctx.state, order.buyer);
    if (buyer) moveBalance(buyer, order.coin, order.quantity, 'OTC买入');
  }
  notify(ctx, order, order[step.party]);
  return undefined;
}

const orderStep = (rule: RoleRule, name: StepName): Handler =>
  signedIn((req, ctx, me) => {
    // A role can take only its own party's steps, even if a route were set up with the wrong pair.
    if (STEPS[name].party !== rule.party) return json(NO_ORDER);
    const order = orderFor(market(ctx.state), me, rule, param(req, 'id'));
    // Unlike viewing, a step must name its order; the shortcut 0 for the newest one is refused, so
    // a step cannot land on an order the user did not have in view.
    if (!order || param(req, 'id').trim() === '0') return json(NO_ORDER);
    const refused = takeStep(ctx, order, name);
    return json(refused ? { status: 0, mes: refused } : { status: 1, mes: STEP_DONE[name] });
  });

// ---- ads ---------------------------------------------------------------------------------------

const DIRECTIONS = new Set(['sell', 'buy']);

// Browsing needs no sign-in: the viewer is named by `uid` only to mark the own ads.
const appindex: Handler = (req, ctx) => {
  const type = param(req, 'type');
  if (!DIRECTIONS.has(type)) return json({ status: 0, mes: '参数错误' });
  // A closed market still answers with status 1; the page learns of it from `webstatus` and the
  // reason.
  if (ctx.state.knobs.webstatus === 0) return json({ status: 1, ...service(ctx.state) });
  const m = market(ctx.state);
  // Codes are compared in upper case, and an empty one means all coins.
  const coin = param(req, 'coin').trim().toUpperCase();
  // Ads with no stock are left out, though their coin keeps its tab because the tabs are made from
  // all ads.
  const ads = m.ads.filter((a) => a.type === type && (coin === '' || a.coin === coin) && a.amount.gt(0));
  return json({ status: 1, webstatus: 1, coin: coinTabs(m.ads, coin), ad: ads.length > 0 ? adRows(req, ctx.state, ads, param(req, 'uid').trim()) : '' });
};

/**
 * Id and direction must both match, so a sell ad cannot be reached through a request for buy ads.
 */
const findAd = (m: Market, id: string, type: string): Ad | undefined => m.ads.find((a) => a.id === id.trim() && a.type === type);

const adtrade = signedIn((req, ctx, me) => {
  const m = market(ctx.state);
  const ad = findAd(m, param(req, 'id'), param(req, 'type'));
  // The coin has to agree as well; a mismatch gets the same answer as an unknown ad.
  if (!ad || ad.coin !== param(req, 'coin').trim().toUpperCase()) return json({ status: 0, mes: '广告不存在或已下架' });
  if (ctx.state.knobs.webstatus === 0) return json({ status: 1, ...service(ctx.state) });
  if (ad.owner === me.uid) return json({ status: 0, mes: '不能与自己发布的广告交易' });
  return json({
    status: 1,
    webstatus: 1,
    coin: ad.coin,
    currency: 'CNY',
    price: ad.price,
    sellnum: `${ad.amount.toFixed()} ${ad.coin}`,
    payment: payBadges(ad.payments).text,
    process_time: ad.minutes,
    country: ad.country,
    xiane: `单笔限额 ${ad.min} - ${ad.max} CNY`,
    uchatid: ad.owner,
    adminchat: ctx.state.knobs.complaintId,
  });
});

/** A new order on an ad: the seller's coins go into escrow and the ad's stock goes down. */
function openOrder(ctx: Context, ad: Ad, buyer: string, seller: string, amount: Big, quantity: Big): Order {
  const m = market(ctx.state);
  const sellerAccount = accountByUid(ctx.state, seller);
  if (sellerAccount) moveBalance(sellerAccount, ad.coin, quantity.times(-1), 'OTC卖出托管');
  ad.amount = ad.amount.minus(quantity);
  const order = orderOn(ad, m.orders.reduce((max, o) => Math.max(max, o.id), 20240000) + 1, { buyer, seller }, amount, quantity, Date.now());
  m.orders.push(order);
  // the taker acted: the ad's owner hears of the new order
  notify(ctx, order, ad.owner === buyer ? seller : buyer);
  return order;
}

/**
 * Makes the handler for one direction. `type` is what the ad's owner does, so the person taking a
 * sell ad is the buyer.
 */
const takeAd = (type: 'sell' | 'buy'): Handler =>
  signedIn((req, ctx, me) => {
    const m = market(ctx.state);
    // The request repeats the direction, and it must agree with the route it came in on.
    if (param(req, 'type') !== type) return json({ status: 0, mes: '参数错误' });
    const ad = findAd(m, param(req, 'adId'), type);
    if (!ad || ad.coin !== param(req, 'network').trim().toUpperCase()) return json({ status: 0, mes: '广告不存在或已下架' });
    if (ad.owner === me.uid) return json({ status: 0, mes: '不能与自己发布的广告交易' });
    const amount = positive(param(req, 'amount'));
    if (!amount) return json({ status: 0, mes: '请输入正确的金额' });
    if (!positive(param(req, 'crypto_amount'))) return json({ status: 0, mes: '请输入正确的数量' });
    // Limits are in CNY and include both ends.
    if (amount.lt(ad.min) || amount.gt(ad.max)) return json({ status: 0, mes: `单笔交易金额需在${ad.min}-${ad.max} CNY之间` });
    // the server prices the order from the amount: the quantity typed is only the client's view
    const quantity = amount.div(ad.price).round(6, Big.roundHalfUp);
    // At a price of 7.10, 100 CNY comes to 14.084507 coins after rounding to six places, and this
    // figure is what the stock must cover.
    if (quantity.gt(ad.amount)) return json({ status: 0, mes: '广告剩余数量不足' });
    // With a sell ad the taker buys from the owner; with a buy ad the roles swap.
    const buyer = type === 'sell' ? me.uid : ad.owner;
    const seller = type === 'sell' ? ad.owner : me.uid;
    const sellerAccount = accountByUid(ctx.state, seller);
    // Needed even for the owner of a sell ad: posting holds no coins, so the balance may have been
    // spent since.
    if (!sellerAccount || balanceOf(sellerAccount, ad.coin).lt(quantity)) {
      return json({ status: 0, mes: seller === me.uid ? `可用${ad.coin}余额不足` : '广告方余额不足,请选择其他广告' });
    }
    openOrder(ctx, ad, buyer, seller, amount, quantity);
    return json({ status: 1, mes: '下单成功' });
  });

// ---- posting an ad --------------------------------------------------------------------------

/** The market price in CNY of each coin the market trades, which premiums are reckoned from. */
const MARKET_CNY: Readonly<Record<string, string>> = { USDT: '7.10', ZELT: '0.85', BTC: '482310.50' };
/**
 * Follows the order of MARKET_CNY, whose first coin is therefore the default in the form.
 */
const AD_COINS = Object.keys(MARKET_CNY);
const CURRENCIES = ['CNY'];
const COUNTRIES = ['中国', '中国香港'];
/**
 * Kept as text because they are compared with the form value; saveAd turns the chosen one into a
 * number.
 */
const DEADLINES = ['10', '15', '30'];
/** ads one member may have of one coin and direction */
const ADS_PER_COIN = 5;
/** the least and most a premium may be, in percent */
const PREMIUM_LIMIT = new Big(30);
/** a buy ad without a greatest amount takes trades up to this, in CNY */
const BUY_AD_MAX = '50000';

/**
 * Each kind has its own checkbox in the form, and "1" in its field means it is ticked.
 */
const PAY_FIELDS: Readonly<Record<PayKind, string>> = { bank: 'pay_bank', alipay: 'pay_alipay', wechat: 'pay_wechat' };

/**
 * At most two decimals and no trailing zeros, so 74.60 becomes "74.6". A result of "-0" is shown
 * as "0".
 */
const plainAmount = (n: Big): string => n.round(2, Big.roundHalfUp).toFixed().replace(/^-0$/, '0');
const priceText = (n: Big): string => n.round(2, Big.roundHalfUp).toFixed(2);

/**
 * Whole percent or up to two decimals, with an optional minus but no plus sign.
 */
const PREMIUM = /^-?\d+(?:\.\d{1,2})?$/;
/** A premium as typed, in percent, within the limits; nothing when it is none. */
function premiumOf(value: string): Big | undefined {
  const t = value.trim();
  if (!PREMIUM.test(t)) return undefined;
  const n = new Big(t);
  // The limit applies in both directions and includes its end: 30 and -30 pass, 30.01 does not.
  return n.abs().gt(PREMIUM_LIMIT) ? undefined : n;
}

/** The market price moved by the premium; the market price itself when no premium is typed. */
const premiumPrice = (coin: string, premium: Big | undefined): Big => {
  // The coin must be one of AD_COINS, or there is no price to read. A premium of 5 on 7.10 gives
  // 7.455, which callers round to 7.46; one of -10 gives 6.39.
  const market = new Big(MARKET_CNY[coin]!);
  return premium ? market.times(new Big(100).plus(premium)).div(100) : market;
};

const adOptions = signedIn((_req, ctx, me) => {
  if (ctx.state.knobs.webstatus === 0) return json({ status: 1, ...service(ctx.state) });
  const mine = market(ctx.state).ads.filter((a) => a.owner === me.uid).length;
  const bound = new Set(receivingAccounts(ctx.state, me).map((r) => r.kind));
  const first = AD_COINS[0]!;
  const option = (value: string, label: string, chosen: boolean): Markup => html`<option value="${value}"${chosen ? html` selected` : ''}>${label}</option>`;
  const choice = (type: 'checkbox' | 'radio', name: string, value: string, label: string, chosen: boolean): Markup =>
    html`<label><input type="${type}" name="${name}" value="${value}"${chosen ? html` checked` : ''}>${label}</label>`;
  return json({
    status: 1,
    webstatus: 1,
    adpubnumbycoin: `您已发布${mine}条广告,每个币种每个方向最多可发布${ADS_PER_COIN}条`,
    jiaoyibizhong: html`<select id="network" name="coin" aria-label="交易币种" onchange="calculate_coin_price_bycoin()">${AD_COINS.map((c) => option(c, c, c === first))}</select>`.text,
    guojia: html`<select name="country" aria-label="国家">${COUNTRIES.map((c, i) => option(c, c, i === 0))}</select>`.text,
    huobi: html`<select id="currency" name="currency" aria-label="货币">${CURRENCIES.map((c, i) => option(c, c, i === 0))}</select>`.text,
    fukuanfangshi: html`<div class="ad-options">${(Object.keys(PAY_FIELDS) as PayKind[]).map((k) => choice('checkbox', PAY_FIELDS[k], '1', PAY_NAMES[k], bound.has(k)))}</div>`.text,
    fukuanqixian: html`<div class="ad-options">${DEADLINES.map((d) => choice('radio', 'process_time', d, `${d}分钟`, d === '15'))}</div>`.text,
    coinPriceCny: MARKET_CNY[first],
    curCoinPrice: MARKET_CNY[first],
    openYijia: 1,
  });
});

/** A calculator's coin, currency and premium; nothing when the coin or currency is not traded. */
function calculation(req: PlatformRequest): { coin: string; premium: Big | undefined } | undefined {
  const coin = param(req, 'type').trim().toUpperCase();
  if (!AD_COINS.includes(coin) || !CURRENCIES.includes(param(req, 'currency').trim())) return undefined;
  // A premium that is malformed or out of range is not an error here: it becomes undefined, and
  // the calculator shows the market price unchanged.
  return { coin, premium: premiumOf(param(req, 'amount')) };
}

const userPriceLine = (coin: string, premium: Big | undefined): string => `溢价后价格:${priceText(premiumPrice(coin, premium))} CNY`;

// the two calculators answer in plain text, as the form shows it
const calculatePrice: Handler = (req) => {
  // An unknown coin or currency gives an empty text instead of an error.
  const c = calculation(req);
  return text(c ? userPriceLine(c.coin, c.premium) : '');
};

/**
 * Returns two parts separated by "%%%%": the market price first, then the price with the premium.
 */
const calculatePrices: Handler = (req) => {
  const c = calculation(req);
  return text(c ? `价格:${MARKET_CNY[c.coin]} CNY%%%%${userPriceLine(c.coin, c.premium)}` : '');
};

/**
 * One above the highest numeric id; an id that is not a number counts as 0.
 */
const nextAdId = (m: Market): string => String(m.ads.reduce((max, a) => Math.max(max, Number(a.id) || 0), 0) + 1);

/** Decimal text of at least 0 ("" as 0), or nothing. */
const atLeastZero = (value: string): Big | undefined => {
  const t = value.trim();
  // A field left blank means no minimum, which is why it becomes 0 instead of being refused.
  if (t === '') return new Big(0);
  return decimal.test(t) ? new Big(t) : undefined;
};

/**
 * Validates field by field and pushes the ad only at the end, so a refusal leaves the market
 * unchanged.
 */
const saveAd = signedIn((req, ctx, me) => {
  const { state } = ctx;
  // Here a closed market is an outright refusal with status 0, unlike the pages that list or load
  // data.
  if (state.knobs.webstatus === 0) return json({ status: 0, mes: state.knobs.reason });
  const m = market(state);
  const refuse = (mes: string) => json({ status: 0, mes });
  const type = param(req, 'type');
  if (type !== 'sell' && type !== 'buy') return refuse('参数错误');
  const coin = param(req, 'coin').trim().toUpperCase();
  if (!AD_COINS.includes(coin)) return refuse('请选择交易币种');
  if (!CURRENCIES.includes(param(req, 'currency').trim())) return refuse('暂不支持该货币');
  // An unknown country is replaced by the first one instead of being refused, unlike the other
  // choices.
  const country = COUNTRIES.includes(param(req, 'country')) ? param(req, 'country') : COUNTRIES[0]!;
  // Built from the known kinds and not from the request, so extra fields have no effect and the
  // order is fixed.
  const payments = (Object.keys(PAY_FIELDS) as PayKind[]).filter((k) => param(req, PAY_FIELDS[k]) === '1');
  if (payments.length === 0) return refuse('请选择付款方式');
  const minutes = param(req, 'process_time');
  if (!DEADLINES.includes(minutes)) return refuse('请选择付款期限');
  // a fixed price above 0 counts; otherwise the premium over the market price
  const fixed = positive(param(req, 'price_fixed'));
  const premium = premiumOf(param(req, 'price'));
  // Either way of pricing is enough. A premium of 0 is valid too, since a Big object is truthy
  // whatever its value.
  if (!fixed && !premium) return refuse('请输入正确的价格');
  // A fixed price wins when both are given. It is rounded before the limits and the stock are
  // derived, so they match the price the ad will show.
  const price = (fixed ?? premiumPrice(coin, premium)).round(2, Big.roundHalfUp);
  // Rounding can bring a tiny price down to 0: 0.004 becomes 0.00. Dividing by it for a buy ad's
  // stock would throw.
  if (price.lte(0)) return refuse('请输入正确的价格');
  // Counted separately for each coin and direction, so five sell ads do not use up the allowance
  // for buy ads.
  if (m.ads.filter((a) => a.owner === me.uid && a.coin === coin && a.type === type).length >= ADS_PER_COIN) return refuse('该币种广告数量已达上限');

  let limits: { min: string; max: string; amount: Big };
  // A sell ad is described in coins, a buy ad in CNY. Each branch turns its input into CNY limits
  // and a stock in coins, so the rest of the market can treat both alike.
  if (type === 'sell') {
    const total = positive(param(req, 'maxnum'));
    if (!total) return refuse('请输入总共出售数量');
    const least = atLeastZero(param(req, 'tradebyminnum'));
    if (!least) return refuse('请输入正确的单次最小购买数量');
    if (least.gt(total)) return refuse('单次最小购买数量不能大于总共出售数量');
    // The balance is compared but not reduced; coins are held only when an order opens.
    if (balanceOf(me, coin).lt(total)) return refuse(`可用${coin}余额不足`);
    // Selling 100 coins, at least 10 at a time, at 7.46 gives limits of 74.6 to 746 CNY.
    limits = { min: plainAmount(least.times(price)), max: plainAmount(total.times(price)), amount: total };
  } else {
    const least = atLeastZero(param(req, 'min_amount'));
    // A blank field takes the default maximum; a field with bad text or zero is refused instead.
    const most = param(req, 'max_amount').trim() === '' ? new Big(BUY_AD_MAX) : positive(param(req, 'max_amount'));
    if (!least || !most) return refuse('请输入正确的交易额');
    if (least.gt(most)) return refuse('最小交易额不能大于最大交易额');
    // The stock is what the maximum would buy, rounded down so that it is not worth more than the
    // maximum: 50000 at 7.10 gives 7042.253521.
    limits = { min: plainAmount(least), max: plainAmount(most), amount: most.div(price).round(6, Big.roundDown) };
  }
  const pin = param(req, 'secret_pin');
  if (pin === '') return refuse('请输入交易密码');
  if (!sameText(pin, me.tradePassword)) return refuse('交易密码错误');
  // The limits, price and stock are stored together as just worked out; a later change of the
  // market price leaves the ad as it is.
  m.ads.push({ id: nextAdId(m), owner: me.uid, type, coin, price: price.toFixed(2), ...limits, payments, minutes: Number(minutes), country });
  return json({ status: 1, mes: '发布成功' });
});

// ---- my ads and my orders -------------------------------------------------------------------

const TYPE_NAMES = { sell: '出售', buy: '购买' } as const;

/**
 * The owner's view of the ads, with a delete link in place of the take button. The link carries
 * coin and id, and deleteMyAd needs both.
 */
function myAdRows(ads: readonly Ad[]): string {
  return html`${ads.map(
    (ad) => html`<div class="own-row">
      <div class="own-head"><span class="own-kind is-${ad.type}">${TYPE_NAMES[ad.type]}</span><span class="own-coin">${ad.coin}</span><span class="own-price">¥${ad.price}</span></div>
      <div class="own-body">
        <div class="own-main">
          <p class="own-meta">数量 <b>${ad.amount.toFixed()} ${ad.coin}</b></p>
          <p class="own-meta">限额 <b>${ad.min}-${ad.max} CNY</b> · 付款期限 <b>${ad.minutes}分钟</b></p>
          <div class="ad-pays">${payBadges(ad.payments)}</div>
        </div>
        <a class="ddel" data-coin="${ad.coin}" data-id="${ad.id}">删除</a>
      </div>
    </div>`,
  )}`.text;
}

/** The user's role in an order: the party and whether the ad is the user's own. */
const roleOf = (order: Order, me: Account): string => `${order.buyer === me.uid ? 'buy' : 'sell'}${order.owner === me.uid ? 'ua' : 'uc'}`;

/**
 * Each button carries the role from roleOf, which is the name of the order page for this user. The
 * buying or selling label follows the user's side, not the ad's direction.
 */
function myOrderRows(orders: readonly Order[], me: Account): string {
  return html`${orders.map((o) => {
    const buying = o.buyer === me.uid;
    const open = o.state !== 0 && o.state !== 5;
    return html`<div class="own-row">
      <div class="own-head"><span class="own-kind is-${buying ? 'buy' : 'sell'}">${buying ? '购买' : '出售'}</span><span class="own-coin">${o.coin}</span><span class="own-state${open ? ' on' : ''}">${o.cancelled ?? STATE_TEXT[o.state]}</span></div>
      <div class="own-body">
        <div class="own-main">
          <p class="own-meta">金额 <b>${o.amount.toFixed(2)} CNY</b> · 数量 <b>${o.quantity.toFixed()} ${o.coin}</b></p>
          <p class="own-meta">单价 <b>${o.price} CNY</b> · 订单号 <b>${o.id}</b></p>
          <p class="own-meta">${timeText(o.created)}</p>
        </div>
        <button class="own-open" type="button" data-url="${roleOf(o, me)}" data-coin="${o.coin}" data-id="${o.id}">查看</button>
      </div>
    </div>`;
  })}`.text;
}

/** The coin tabs of a member's own records: all coins, then each coin they have records of. */
const ownTabs = (coins: readonly string[], current: string): string =>
  html`${['', ...new Set(coins)].map((c) => html`<a class="coin-c2c${c === current ? ' active' : ''}" data-coin="${c}">${c === '' ? '全部' : c}</a>`)}`.text;

/** "0000" stands for no coin chosen */
const coinFilter = (req: PlatformRequest): string => {
  const coin = param(req, 'coin').trim().toUpperCase();
  // After this, '' means all coins, as it does for the tabs.
  return coin === '0000' ? '' : coin;
};

const myAds = signedIn((req, ctx, me) => {
  const type = param(req, 'type');
  if (!DIRECTIONS.has(type)) return json({ status: 0, mes: '参数错误' });
  if (ctx.state.knobs.webstatus === 0) return json({ status: 1, ...service(ctx.state) });
  const coin = coinFilter(req);
  // Tabs come from the member's ads in both directions, so switching between selling and buying
  // keeps the same tabs even where a list is empty.
  const mine = market(ctx.state).ads.filter((a) => a.owner === me.uid);
  const shown = mine.filter((a) => a.type === type && (coin === '' || a.coin === coin));
  return json({ status: 1, webstatus: 1, coin: ownTabs(mine.map((a) => a.coin), coin), ad: shown.length > 0 ? myAdRows(shown) : '' });
});

/**
 * Removes an ad only when no order on it is still under way, because cancel needs the ad to return
 * the quantity to its stock.
 */
const deleteMyAd = signedIn((req, ctx, me) => {
  const m = market(ctx.state);
  const id = param(req, 'id').trim();
  // Owner and coin are part of the search, so an ad of another member is reported as not found.
  const at = m.ads.findIndex((a) => a.id === id && a.owner === me.uid && a.coin === param(req, 'coin').trim().toUpperCase());
  if (at < 0) return json({ status: 0, mes: '广告不存在或已删除' });
  // Overdue orders have to be ended first, or an unpaid one would keep blocking the deletion. This
  // changes only orders, stock and balances, so the index found above stays valid.
  for (const o of m.orders) expire(m, ctx.state, o);
  // States 1 to 4 are open; done and cancelled orders do not stand in the way.
  if (m.orders.some((o) => o.ad === id && o.state >= 1 && o.state <= 4)) return json({ status: 0, mes: '该广告有未完成的订单,暂不能删除' });
  m.ads.splice(at, 1);
  return json({ status: 1, mes: '删除成功' });
});

const myOrders = signedIn((req, ctx, me) => {
  const type = param(req, 'type');
  if (!DIRECTIONS.has(type)) return json({ status: 0, mes: '参数错误' });
  if (ctx.state.knobs.webstatus === 0) return json({ status: 1, ...service(ctx.state) });
  const m = market(ctx.state);
  const coin = coinFilter(req);
  const mine = m.orders.filter((o) => o.buyer === me.uid || o.seller === me.uid);
  // Applied to all of the member's orders before any is shown, so that no overdue one appears as
  // still awaiting payment.
  for (const o of mine) expire(m, ctx.state, o);
  // Here the type is the user's side of the order: someone who sold to a buy ad finds it under
  // 'sell'. Filtering makes a new array, so sorting leaves the stored order alone.
  const shown = mine.filter((o) => (type === 'buy' ? o.buyer : o.seller) === me.uid && (coin === '' || o.coin === coin)).sort((a, b) => b.created - a.created);
  return json({ status: 1, webstatus: 1, coin: ownTabs(mine.map((o) => o.coin), coin), order: shown.length > 0 ? myOrderRows(shown, me) : '' });
});

// ---- the hub -------------------------------------------------------------------------------

/** The hub's purchase box: offered to anyone, signed in or not. */
const hubQuote: Handler = () => json({ status: 1, showbuycoin: 'show', ...purchaseQuote() });

/**
 * A CNY purchase taken over by the market: the other members' sell ad of that coin at the best
 * price whose limits and stock fit, as if the buyer had taken it. None fits: no OTC order.
 */
function matchPurchase(ctx: Context, buyer: Account, purchaseCoin: string, quantity: Big): { tradeid: string; usetype: string } | undefined {
  const { state } = ctx;
  const m = market(state);
  const coin = purchaseCoin.toUpperCase();
  // The ad must belong to someone else and have stock for the whole quantity; a purchase is not
  // split over several ads.
  const fits = m.ads
    .filter((a) => a.type === 'sell' && a.coin === coin && a.owner !== buyer.uid && a.amount.gte(quantity))
    .filter((a) => {
      // Tested without rounding, against limits that include both ends. The seller must still hold
      // the coins, since openOrder debits them without asking.
      const amount = quantity.times(a.price);
      const seller = accountByUid(state, a.owner);
      return amount.gte(a.min) && amount.lte(a.max) && seller !== undefined && balanceOf(seller, coin).gte(quantity);
    })
    .sort((a, b) => new Big(a.price).cmp(b.price));
  // The lowest price comes first, and among equal prices the ad posted earlier, because the sort
  // is stable.
  const ad = fits[0];
  if (!ad) return undefined;
  // The exact product is passed on; orderOn cuts it to cents.
  const order = openOrder(ctx, ad, buyer.uid, ad.owner, quantity.times(ad.price), quantity);
  return { tradeid: String(order.id), usetype: ad.type };
}

// Runs as a side effect of loading this module, which hands matchPurchase to the exchange area as
// the taker of its purchases.
routePurchasesTo(matchPurchase);

/**
 * Makes the order routes from the role names, one page and its steps for each. The suffix
 * "confirm" means reporting payment for a buyer but confirming receipt for a seller:
 * `buyuaconfirm` runs pay, `selluaconfirm` runs confirm.
 */
const orderRoutes = (): Record<string, Handler> => {
  const out: Record<string, Handler> = {};
  const steps: Readonly<Record<Party, readonly [string, StepName][]>> = {
    buyer: [['confirm', 'pay'], ['cancle', 'cancel'], ['complete', 'complete']],
    seller: [['confirm', 'confirm'], ['release', 'release']],
  };
  for (const [name, rule] of Object.entries(ROLE_OF)) {
    out[`app/${name}.php`] = loadOrder(rule);
    for (const [suffix, step] of steps[rule.party]) out[`app/${name}${suffix}.php`] = orderStep(rule, step);
  }
  return out;
};

export const routes: RouteTable = {
  'app/appindex.php': appindex,
  'app/getAdPost.php': adOptions,
  'requests/calculate_coin_price.php': calculatePrice,
  'requests/calculate_coin_price_radio.php': calculatePrices,
  'quillon42/adsave/index.php': saveAd,
  'app/myad.php': myAds,
  'app/myaddel.php': deleteMyAd,
  'app/myorder.php': myOrders,
  'app/getpurchaseRmbNologin.php': hubQuote,
  'app/adtrade.php': adtrade,
  'quillon42/sellad/index.php': takeAd('sell'),
  'quillon42/buyad/index.php': takeAd('buy'),
  ...orderRoutes(),
};

// ---- test controls: the other side of an order acts --------------------------------------------

const STEP_NAMES = new Set<string>(Object.keys(STEPS));

/**
 * Lets a control be called with a JSON object or with form fields; arrays and other JSON values
 * fall back to the fields.
 */
const bodyOf = (req: PlatformRequest): Record<string, unknown> =>
  typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json) ? (req.json as Record<string, unknown>) : req.fields;

/** The order a control names by `id`, or the newest order. */
function namedOrder(state: State, body: Record<string, unknown>): Order | undefined {
  const orders = market(state).orders;
  // New orders are appended, so the last element is the newest. Ids are compared as text, which
  // lets a request send a number or a string.
  return body.id === undefined ? orders[orders.length - 1] : orders.find((o) => String(o.id) === String(body.id));
}

/** `{step, id?}`: the party whose step it is takes it. */
export const otcAct: Handler = (req, ctx) => {
  const body = bodyOf(req);
  // Tested against the names in STEPS before the cast, so takeStep can look the step up without a
  // further check.
  const step = typeof body.step === 'string' && STEP_NAMES.has(body.step) ? (body.step as StepName) : undefined;
  if (!step) return json({ status: 0, mes: `step must be one of ${[...STEP_NAMES].join(', ')}` }, 400);
  const order = namedOrder(ctx.state, body);
  if (!order) return json(NO_ORDER, 404);
  // Uses the same function as the members' own requests, so the state rules, coin movements and
  // notices are identical. Only the check of who is asking is left out.
  const refused = takeStep(ctx, order, step);
  return json(refused ? { status: 0, mes: refused } : { status: 1, id: String(order.id), zhuangtai: order.state });
};

/** `{id?}`: the buyer's time to pay runs out now. */
export const otcRunOut: Handler = (req, ctx) => {
  const order = namedOrder(ctx.state, bodyOf(req));
  if (!order) return json(NO_ORDER, 404);
  // Only moves the deadline. The order is cancelled when something next calls expire, which
  // already counts the deadline's own moment as late; an order past state 1 is not affected.
  order.deadline = Date.now();
  return json({ status: 1 });
};
