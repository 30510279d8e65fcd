// The subscription product: quotes and conversions into the subscription accounts, the price
// list, the rules, the user's subscriptions, the ledger by category, the team by level, the
// accounts with their transfers to and from trading, and re-invest.
import Big from 'big.js';
import type { PlatformRequest, RouteTable } from '../http.ts';
import { json, param, signedIn } from '../http.ts';
import { html, type Markup } from '../markup.ts';
import { DEMO_MOBILE } from '../sample.ts';
import type { Account, State } from '../state.ts';
import { accountEntry, areaState } from '../state.ts';
import { platformTime, TO_MINUTE } from '../clock.ts';
import { priceList } from './exchange.ts';
import { amountOf, balanceOf, CNY, known, rateInfo, rateOf, selector, spendCheck, upper } from './pairs.ts';
import { moveBalance } from './wallet.ts';

/** The coins of the subscription product: each has a subscription account. */
const PRODUCT = ['zelt', 'usdt'] as const;
/**
 * The coins offered for payment. Being listed doesn't mean a coin can be spent: exdistribution
 * turns away ETH through its terms and CNY with a message of its own.
 */
const GIVEN = ['usdt', 'btc', 'eth', 'zelt', CNY] as const;
/**
 * Limits in CNY, kept as text. quoteOf sends them only when the paying side is CNY; for coins it
 * sends 0 for both.
 */
export const SUBSCRIPTION_MIN_RMB = '100';
export const SUBSCRIPTION_MAX_RMB = '50000';

/**
 * The keys serve twice: getuserdiscoinchange accepts only these as a filter, and entryRow takes
 * its titles from here. A ledger type without an entry would show its raw key and could not be
 * filtered for.
 */
export const CATEGORIES: Readonly<Record<string, string>> = {
  issue: '认购',
  xiaofei: '消费',
  chiyou: '持有收益',
  shifang: '释放',
  huazhuan: '划转',
  dai1: '直荐收益',
  dai2: '会员收益',
  chuji: '初级团队',
  zhongji: '中级团队',
  gaoji: '高级团队',
};

interface Terms {
  /**
   * A percentage, so 0.5 means 0.5% of the amount.
   */
  rateFee: string;
  /**
   * Added on top of the percentage, in the coin being paid.
   */
  fixedFee: string;
  enabled: number;
}

/**
 * Fees depend on the paying coin alone. Paying 100 USDT costs 100 × 0.5 / 100 + 1 = 1.5 USDT, so
 * the trading balance must hold at least 101.5.
 */
function termsOf(from: string): Terms {
  if (from === CNY) return { rateFee: '0', fixedFee: '0', enabled: 1 };
  // ETH is not taken for subscriptions
  if (from === 'eth') return { rateFee: '0', fixedFee: '0', enabled: 0 };
  if (from === 'usdt') return { rateFee: '0.5', fixedFee: '1', enabled: 1 };
  // Reached by the coins not named above, which among those in GIVEN are BTC and ZELT.
  return { rateFee: '0.2', fixedFee: '0', enabled: 1 };
}

/**
 * The two parts of one coin's subscription account, as text with 8 decimals. Their sum is the
 * total shown; a change to one part must be written back with toFixed(8) to keep the format.
 */
interface SubAccount {
  /**
   * The available part: transfers and re-investment draw on it.
   */
  keyong: string;
  /**
   * The frozen part: subscriptions and re-investments are added here, and transfers never touch
   * it.
   */
  dongjie: string;
}

interface Entry {
  type: string;
  coin: string;
  /** signed decimal text */
  amount: string;
  time: string;
  note: string;
}

interface Subscription {
  from: string;
  to: string;
  /**
   * What was paid for the purchase itself, without the fee, which has its own ledger entry.
   */
  amount: string;
  received: string;
  time: string;
}

interface Member {
  mobile: string;
  /** the level row's grade: one above the level it shows */
  grade: number;
  joined: string;
  subscribed: string;
}

/**
 * One account's records. The map is keyed by lower-case coin code, and the ledger and
 * subscriptions run newest first because new entries are put at the front.
 */
interface Book {
  accounts: Map<string, SubAccount>;
  ledger: Entry[];
  subscriptions: Subscription[];
  members: Member[];
}

/**
 * A function, not a shared constant, because handlers change the accounts and lists in place; each
 * call must give fresh objects.
 */
const demoBook = (): Book => ({
  accounts: new Map([
    ['zelt', { keyong: '1250.00000000', dongjie: '3750.00000000' }],
    ['usdt', { keyong: '0.00000000', dongjie: '0.00000000' }],
  ]),
  ledger: [
    { type: 'chiyou', coin: 'zelt', amount: '+12.50000000', time: '2024-06-19 00:00', note: '持有收益' },
    { type: 'shifang', coin: 'zelt', amount: '+50.00000000', time: '2024-06-19 00:00', note: '每日释放' },
    { type: 'dai1', coin: 'zelt', amount: '+8.00000000', time: '2024-06-18 12:40', note: '直推 138****2231' },
    { type: 'dai2', coin: 'zelt', amount: '+3.20000000', time: '2024-06-18 12:40', note: '会员 139****0715' },
    { type: 'chuji', coin: 'zelt', amount: '+1.50000000', time: '2024-06-18 00:00', note: '初级团队奖励' },
    { type: 'huazhuan', coin: 'zelt', amount: '-100.00000000', time: '2024-06-15 09:22', note: '划转到交易账户' },
    { type: 'xiaofei', coin: 'zelt', amount: '-20.00000000', time: '2024-06-12 16:05', note: '认购手续费' },
    { type: 'issue', coin: 'zelt', amount: '+3750.00000000', time: '2024-06-01 10:18', note: 'USDT 认购' },
  ],
  subscriptions: [{ from: 'usdt', to: 'zelt', amount: '448.00000000', received: '3750.00000000', time: '2024-06-01 10:18' }],
  members: [
    { mobile: '138****2231', grade: 2, joined: '2024-05-02', subscribed: '1200' },
    { mobile: '139****0715', grade: 2, joined: '2024-05-09', subscribed: '800' },
    { mobile: '137****5520', grade: 2, joined: '2024-05-21', subscribed: '2500' },
    { mobile: '135****8843', grade: 3, joined: '2024-05-28', subscribed: '600' },
    { mobile: '186****1209', grade: 3, joined: '2024-06-03', subscribed: '300' },
    { mobile: '150****6678', grade: 4, joined: '2024-06-11', subscribed: '150' },
  ],
});

/**
 * Every PRODUCT coin gets an account, even at zero. exdistribution relies on that when it looks up
 * the coin bought, so a coin added to PRODUCT needs an entry in demoBook too.
 */
const emptyBook = (): Book => ({
  accounts: new Map(PRODUCT.map((c) => [c, { keyong: '0.00000000', dongjie: '0.00000000' }])),
  ledger: [],
  subscriptions: [],
  members: [],
});

interface SubscriptionState {
  books: Map<string, Book>;
  /**
   * One counter for the whole server state, not one per account. getExDiscoininfo advances it,
   * while getDistribution only reads it to draw the current price list.
   */
  ticks: number;
}

const areaOf = (state: State): SubscriptionState => areaState(state, 'subscription', () => ({ books: new Map(), ticks: 0 }));

// the sample records are the demo account's; others start with empty accounts
const bookOf = (state: State, account: Account): Book =>
  accountEntry(areaOf(state).books, account, (a) => (a.mobile === DEMO_MOBILE ? demoBook() : emptyBook()));

const service = (state: State) => {
  const closed = state.knobs.webstatus === 0;
  return { webstatus: closed ? 0 : 1, reason: closed ? state.knobs.reason : '' };
};

/**
 * toFixed writes the minus itself, so only the plus is added here: 12.5 becomes +12.50000000 and
 * -1.5 becomes -1.50000000. entryRow picks its colour class from that first character, so the sign
 * must stay in the text.
 */
function record(book: Book, type: string, coin: string, by: Big, note: string): void {
  book.ledger.unshift({ type, coin, amount: `${by.gte(0) ? '+' : ''}${by.toFixed(8)}`, time: platformTime(TO_MINUTE), note });
}

// ---- the centre ----

const FIRST = { from: 'usdt', to: 'zelt' } as const;

/**
 * Describes a pair without changing anything. For USDT to ZELT the rate is 7.12 / 0.85, cut to
 * 8.37647058. With CNY as the paying side no trading balance is involved, so coinnum is 0 and the
 * limits, payment type and tips are switched on instead.
 */
function quoteOf(account: Account, from: string, to: string): Record<string, unknown> {
  const terms = termsOf(from);
  const purchase = from === CNY;
  return {
    rate: rateOf(from, to).toFixed(),
    rateinfo: rateInfo(from, to).text,
    fe_rate_fee: terms.rateFee,
    fe_fixed_fee: terms.fixedFee,
    minRmb: purchase ? SUBSCRIPTION_MIN_RMB : '0',
    maxRmb: purchase ? SUBSCRIPTION_MAX_RMB : '0',
    coinnum: purchase ? '0' : balanceOf(account, from).toFixed(8),
    showpaytype: purchase ? 1 : 0,
    cnytip: purchase ? 1 : 0,
    cnytip1: purchase ? html`<p>单笔限额 ¥${SUBSCRIPTION_MIN_RMB} ~ ¥${SUBSCRIPTION_MAX_RMB}</p>`.text : '',
    cnytip2: purchase ? html`<p>支付完成后计入认购资产</p>`.text : '',
    cnytip3: '',
    isFeEnable: terms.enabled,
  };
}

/**
 * Opens the centre with the same quoteOf fields getExDisInfo sends after a change of coin, so both
 * replies can be read the same way.
 */
const getDistribution = signedIn((_req, ctx, account) =>
  json({
    status: 1,
    felCoin: selector('coinFrom', 'from', GIVEN, FIRST.from, '支付币种').text,
    ferCoin: selector('coinTo', 'to', PRODUCT, FIRST.to, '认购币种').text,
    coinFrom: FIRST.from,
    coinTo: FIRST.to,
    pricelist: priceList(areaOf(ctx.state).ticks).text,
    disShowDengji: 1,
    showBuyCoin: 'show',
    ...quoteOf(account, FIRST.from, FIRST.to),
  }),
);

/**
 * Lower case matters: the price table, the subscription accounts and the comparisons with CNY all
 * use lower-case codes.
 */
const pairOf = (req: PlatformRequest): { from: string; to: string } => ({
  from: param(req, 'coinFrom').trim().toLowerCase(),
  to: param(req, 'coinTo').trim().toLowerCase(),
});

const getExDisInfo = signedIn((req, _ctx, account) => {
  const { from, to } = pairOf(req);
  // Must come before the quote, since rateOf would turn an unknown paying coin into a rate of 0
  // instead of failing. The cast is there because includes on the literal tuple accepts only its
  // own members as an argument.
  if (!known(from) || !(PRODUCT as readonly string[]).includes(to)) return json({ status: 0, mes: '币种不存在' });
  if (from === to) return json({ status: 0, mes: '认购币种不能一样' });
  return json({ status: 1, ...quoteOf(account, from, to) });
});

const getExDiscoininfo = signedIn((_req, ctx) => {
  const area = areaOf(ctx.state);
  // Advanced before the list is drawn, so each call passes priceList a new tick.
  area.ticks++;
  return json({ status: 1, pricelist: priceList(area.ticks).text });
});

/**
 * Every check comes before the first change, so a refusal leaves balances and book as they were.
 * For 100 USDT into ZELT the fee is 1.5, the trading balance drops by 101.5 and the frozen part
 * grows by 837.64705800. The ledger gains an issue entry in ZELT and a fee entry in USDT.
 */
const exdistribution = signedIn((req, ctx, account) => {
  const { from, to } = pairOf(req);
  if (to === CNY) return json({ status: 0, mes: '不允许该操作' });
  if (!known(from) || !(PRODUCT as readonly string[]).includes(to)) return json({ status: 0, mes: '币种不存在' });
  if (from === to) return json({ status: 0, mes: '认购币种不能一样' });
  // Has to precede termsOf, which reports CNY as enabled and would let it through to the balance
  // check.
  if (from === CNY) return json({ status: 0, mes: '请使用人民币购买' });
  const terms = termsOf(from);
  if (terms.enabled === 0) return json({ status: 0, mes: '该币种暂不支持认购' });
  const amount = amountOf(param(req, 'buycoinnum'));
  if (!amount) return json({ status: 0, mes: '请输入正确的认购数量' });
  const fee = spendCheck(account, param(req, 'secret_pin'), from, amount, terms);
  // Both the fee and a refusal are objects, so a truth test couldn't tell them apart. A fee of
  // zero is still a Big and passes.
  if (!(fee instanceof Big)) return json(fee);
  // Cut to 8 places, so rounding never credits more than the rate gives.
  const received = amount.times(rateOf(from, to)).round(8, Big.roundDown);
  const book = bookOf(ctx.state, account);
  // The assertion holds because the coin was checked against PRODUCT, and both book makers create
  // an account for each of those coins.
  const sub = book.accounts.get(to)!;
  // The sign sets the direction: negative takes from the trading balance. Amount and fee leave in
  // one movement.
  moveBalance(account, from, amount.plus(fee).times(-1), '认购');
  // The purchase lands in the frozen part, so it can't be transferred out straight away.
  sub.dongjie = new Big(sub.dongjie).plus(received).toFixed(8);
  record(book, 'issue', to, received, `${upper(from)} 认购`);
  // Booked in the paying coin, not the coin bought. The detail screen of the bought coin filters
  // by coin and therefore doesn't list it. Coins without a fee leave no empty entry.
  if (fee.gt(0)) record(book, 'xiaofei', from, fee.times(-1), '认购手续费');
  book.subscriptions.unshift({ from, to, amount: amount.toFixed(8), received: received.toFixed(8), time: platformTime(TO_MINUTE) });
  return json({ status: 1, mes: '认购成功' });
});

const RULES = html`<p>1. 认购中心支持使用 USDT、BTC 或人民币认购 ZELT 与 USDT 认购资产。</p><p>2. 认购所得计入认购账户的冻结部分，每日按 1% 释放为可用。</p><p>3. 可用部分可划转到交易账户，或通过“一键复投”再次认购，复投不收取手续费。</p><p>4. 直推与会员收益按团队等级每日结算，计入认购账户。</p><p>5. 平台保留根据市场情况调整认购规则的权利。</p>`;

const getDistributionSet = signedIn(() => json({ status: 1, rulecontent: RULES.text }));

const EMPTY = (text: string): Markup => html`<li class="record-empty">${text}</li>`;

const subscriptionRow = (s: Subscription): Markup =>
  html`<li class="record-item"><div class="record-main"><p class="record-title">${upper(s.from)} 认购 ${upper(s.to)}</p><p class="record-time">${s.time}</p></div><div class="record-side"><span class="record-amount plus">+${s.received} ${upper(s.to)}</span><span class="record-state">支付 ${s.amount} ${upper(s.from)}</span></div></li>`;

const getuserdistribution = signedIn((_req, ctx, account) => {
  const list = bookOf(ctx.state, account).subscriptions;
  return json({ status: 1, datainfo: (list.length > 0 ? html`${list.map(subscriptionRow)}` : EMPTY('暂无认购记录')).text });
});

// ---- the ledger and the team ----

const entryRow = (e: Entry): Markup =>
  html`<div class="record-item"><div class="record-main"><p class="record-title">${CATEGORIES[e.type] ?? e.type}</p><p class="record-time">${e.time}</p></div><div class="record-side"><span class="record-amount ${e.amount.startsWith('-') ? 'minus' : 'plus'}">${e.amount} ${upper(e.coin)}</span><span class="record-state">${e.note}</span></div></div>`;

const getuserdiscoinchange = signedIn((req, ctx, account) => {
  // A missing type means the whole ledger. Unknown types are refused rather than answered with an
  // empty list.
  const type = param(req, 'type') || 'all';
  if (type !== 'all' && !Object.hasOwn(CATEGORIES, type)) return json({ status: 0, mes: '参数错误' });
  const rows = bookOf(ctx.state, account).ledger.filter((e) => type === 'all' || e.type === type);
  return json({ status: 1, datainfo: (rows.length > 0 ? html`${rows.map(entryRow)}` : html`<div class="record-empty">暂无记录</div>`).text });
});

/** The level rows: grade 2 shows the first level. */
const GRADES = [2, 3, 4] as const;

const getDistributionMyAllXiaJi = signedIn((_req, ctx, account) => {
  const members = bookOf(ctx.state, account).members;
  // Grades run one above the level shown, so grade 2 is labelled level 1. The demo members give 3,
  // 2 and 1 for the three rows, and 6 in the total row, which carries grade 0.
  const rows = GRADES.map(
    (g) => html`<li class="level-row" data-grade="${g}"><span class="level-name">${g - 1}级会员</span><span class="level-count">${members.filter((m) => m.grade === g).length} 人</span></li>`,
  );
  return json({
    status: 1,
    content: html`<li class="level-row" data-grade="0"><span class="level-name">团队总人数</span><span class="level-count">${members.length} 人</span></li>${rows}`.text,
  });
});

const memberRow = (m: Member): Markup =>
  html`<li class="member-row"><div class="record-main"><p class="record-title">${m.mobile}</p><p class="record-time">加入 ${m.joined}</p></div><div class="record-side"><span class="record-amount">认购 ${m.subscribed} ZELT</span></div></li>`;

const getDistributionMyXiaJiByGrade = signedIn((req, ctx, account) => {
  // An empty grade becomes 0 and text that isn't a number becomes NaN, which equals nothing.
  // Neither matches a demo member, so the reply is the placeholder row.
  const grade = Number(param(req, 'grade'));
  const members = bookOf(ctx.state, account).members.filter((m) => m.grade === grade);
  return json({ status: 1, content: (members.length > 0 ? html`${members.map(memberRow)}` : EMPTY('暂无会员')).text });
});

// ---- the accounts ----

const TINTS: Readonly<Record<string, string>> = { zelt: '#1f6fff', usdt: '#26a17b' };

/**
 * The large figure is the sum of both parts: 1250 available and 3750 frozen show as 5000.00000000.
 * A coin without a tint of its own falls back to the blue one.
 */
const accountRow = (code: string, a: SubAccount): Markup =>
  html`<div class="account-row" data-name="${code}"><span class="account-badge" style="background:${TINTS[code] ?? '#1f6fff'}">${upper(code).slice(0, 1)}</span><div class="account-name"><b>${upper(code)}</b><small>冻结 ${a.dongjie}</small></div><div class="account-amount"><b>${new Big(a.keyong).plus(a.dongjie).toFixed(8)}</b><small>可用 ${a.keyong}</small></div></div>`;

const getDistributionZiChan = signedIn((_req, ctx, account) => {
  const book = bookOf(ctx.state, account);
  return json({ status: 1, data: html`${[...book.accounts].map(([code, a]) => accountRow(code, a))}`.text });
});

/**
 * The account map decides which coins are valid, so btc yields undefined. The sub returned is the
 * stored object itself, and callers change the balance by assigning to its fields.
 */
const subAccountOf = (state: State, account: Account, req: PlatformRequest): { code: string; sub: SubAccount; book: Book } | undefined => {
  const code = param(req, 'coin').trim().toLowerCase();
  const book = bookOf(state, account);
  const sub = book.accounts.get(code);
  return sub ? { code, sub, book } : undefined;
};

const UNKNOWN = { status: 0, mes: '币种不存在' } as const;

const TIPS = html`<p>复投数量计入认购账户的冻结部分，按规则每日释放。</p><p>复投不收取手续费。</p>`;

/**
 * huazhuan is 1 only when something is available to move, and the whole available part is offered
 * as the maximum. futou and futouNum pass on the knobs that disFutou checks again when a request
 * arrives.
 */
function accountC(state: State, sub: SubAccount): Record<string, unknown> {
  const movable = new Big(sub.keyong);
  return {
    keyong: sub.keyong,
    dongjie: sub.dongjie,
    num: movable.plus(sub.dongjie).toFixed(8),
    huazhuan: movable.gt(0) ? 1 : 0,
    huazhuanNum: sub.keyong,
    futou: state.knobs.futou,
    futouNum: state.knobs.futouNum,
    tips: TIPS.text,
  };
}

const getDistributionZiChanDetail = signedIn((req, ctx, account) => {
  const open = service(ctx.state);
  // A closed service is reported before the coin is looked at, with status 1 and no account data.
  if (open.webstatus === 0) return json({ status: 1, ...open });
  const found = subAccountOf(ctx.state, account, req);
  if (!found) return json(UNKNOWN);
  const rows = found.book.ledger.filter((e) => e.coin === found.code);
  return json({ status: 1, ...open, c: accountC(ctx.state, found.sub), info: html`${rows.map(entryRow)}`.text });
});

const getDistributionHuaZhuan = signedIn((req, ctx, account) => {
  const open = service(ctx.state);
  if (open.webstatus === 0) return json({ status: 1, ...open });
  const found = subAccountOf(ctx.state, account, req);
  return found ? json({ status: 1, ...open, c: accountC(ctx.state, found.sub) }) : json(UNKNOWN);
});

/**
 * A transfer needs a trading balance as well as a subscription account. Trading codes are lowered
 * for the comparison because codes taken from requests are in lower case.
 */
const trades = (account: Account, code: string): boolean => account.coins.some((c) => c.code.toLowerCase() === code);

const getExchangeHuaZhuan = signedIn((req, ctx, account) => {
  const open = service(ctx.state);
  if (open.webstatus === 0) return json({ status: 1, ...open });
  const found = subAccountOf(ctx.state, account, req);
  if (!found || !trades(account, found.code)) return json(UNKNOWN);
  const available = balanceOf(account, found.code).toFixed(8);
  // The opposite direction to getDistributionHuaZhuan: here the available figure is the trading
  // balance, and the flag is 1 whatever that balance is.
  return json({ status: 1, ...open, c: { keyong: available, huazhuan: 1, huazhuanNum: available } });
});

/**
 * amountOf admits only values above 0 with at most 8 decimals, so a transfer can't be reversed by
 * a minus sign and toFixed(8) never has to round the amount.
 */
const moveOf = (req: PlatformRequest): Big | undefined => amountOf(param(req, 'amount'));

/**
 * Moves from subscription to trading: the same amount leaves keyong and enters the trading
 * balance. Moving 100 out of 1250 leaves 1150.00000000 and records -100.00000000.
 */
const disToJiaoyiHuaZhuan = signedIn((req, ctx, account) => {
  const found = subAccountOf(ctx.state, account, req);
  if (!found || !trades(account, found.code)) return json(UNKNOWN);
  const amount = moveOf(req);
  if (!amount) return json({ status: 0, mes: '请输入正确的划转数量' });
  // Exactly the available amount passes, so an account can be emptied but never go below zero.
  if (amount.gt(found.sub.keyong)) return json({ status: 0, mes: '超过最大划转数量' });
  found.sub.keyong = new Big(found.sub.keyong).minus(amount).toFixed(8);
  moveBalance(account, found.code, amount, '认购资产划入');
  record(found.book, 'huazhuan', found.code, amount.times(-1), '划转到交易账户');
  return json({ status: 1, mes: '划转成功' });
});

/**
 * The reverse transfer. The ledger is written from the subscription account's side, so the amount
 * is recorded as positive here. It goes into the available part and could be moved back at once.
 */
const jiaoyiToDisHuaZhuan = signedIn((req, ctx, account) => {
  const found = subAccountOf(ctx.state, account, req);
  if (!found || !trades(account, found.code)) return json(UNKNOWN);
  const amount = moveOf(req);
  if (!amount) return json({ status: 0, mes: '请输入正确的划转数量' });
  if (amount.gt(balanceOf(account, found.code))) return json({ status: 0, mes: '超过最大划转数量' });
  moveBalance(account, found.code, amount.times(-1), '划转到认购资产');
  found.sub.keyong = new Big(found.sub.keyong).plus(amount).toFixed(8);
  record(found.book, 'huazhuan', found.code, amount, '由交易账户划入');
  return json({ status: 1, mes: '划转成功' });
});

/**
 * Shifts an amount from available to frozen within one account, so the total stays the same: 1250
 * and 3750 become 1050 and 3950 after re-investing 200. The trading balance takes no part and no
 * fee is charged.
 */
const disFutou = signedIn((req, ctx, account) => {
  const found = subAccountOf(ctx.state, account, req);
  if (!found) return json(UNKNOWN);
  const { futou, futouNum } = ctx.state.knobs;
  if (futou === 0) return json({ status: 0, mes: '复投暂未开放' });
  const amount = moveOf(req);
  if (!amount) return json({ status: 0, mes: '请输入正确的复投数量' });
  // The minimum itself is allowed; only smaller amounts are refused.
  if (amount.lt(futouNum)) return json({ status: 0, mes: `复投数量最低要求${futouNum}个` });
  if (amount.gt(found.sub.keyong)) return json({ status: 0, mes: '超过最大可用数量' });
  found.sub.keyong = new Big(found.sub.keyong).minus(amount).toFixed(8);
  found.sub.dongjie = new Big(found.sub.dongjie).plus(amount).toFixed(8);
  // Booked under the same category as a purchase, so the issue filter lists both, and the note
  // tells them apart.
  record(found.book, 'issue', found.code, amount, '一键复投');
  return json({ status: 1, mes: '复投成功' });
});

/**
 * Each handler in this table is wrapped in signedIn, so they all receive the account as their
 * third argument.
 */
export const routes: RouteTable = {
  'app/getDistribution.php': getDistribution,
  'app/getExDisInfo.php': getExDisInfo,
  'app/getExDiscoininfo.php': getExDiscoininfo,
  'quillon42/exdistribution/index.php': exdistribution,
  'app/getDistributionSet.php': getDistributionSet,
  'app/getuserdistribution.php': getuserdistribution,
  'app/getuserdiscoinchange.php': getuserdiscoinchange,
  'app/getDistributionMyAllXiaJi.php': getDistributionMyAllXiaJi,
  'app/getDistributionMyXiaJiByGrade.php': getDistributionMyXiaJiByGrade,
  'app/getDistributionZiChan.php': getDistributionZiChan,
  'app/getDistributionZiChanDetail.php': getDistributionZiChanDetail,
  'app/getDistributionHuaZhuan.php': getDistributionHuaZhuan,
  'app/getExchangeHuaZhuan.php': getExchangeHuaZhuan,
  'quillon42/disToJiaoyiHuaZhuan/index.php': disToJiaoyiHuaZhuan,
  'quillon42/jiaoyiToDisHuaZhuan/index.php': jiaoyiToDisHuaZhuan,
  'quillon42/disFutou/index.php': disFutou,
};
