// Mining game and wealth products: the ledgers and member levels of the mining machines and
// nodes, the reward statements, coin savings, the listing vote, invitations and the community page.
import Big from 'big.js';
import QRCode from 'qrcode';
import type { Handler, RouteTable } from '../http.ts';
import { bytes, json, param, signedIn } from '../http.ts';
import { platformTime, TO_MINUTE } from '../clock.ts';
import { moveBalance } from './wallet.ts';
import { html, type Markup } from '../markup.ts';
import { PLATFORM_COIN } from '../sample.ts';
import type { Account, State } from '../state.ts';

// ---- the mining state ------------------------------------------------------------------------

/** One movement of a ledger; `amount` is signed decimal text. */
export interface LedgerEntry {
  /**
   * Key into a title table such as POW_TITLES. A key the table lacks is shown as it stands, and
   * 'all' is kept for the ledger filter.
   */
  type: string;
  /**
   * The sign is part of the text: it picks the plus or minus style of the row, and levelsHandler
   * strips a leading "+" before doing arithmetic.
   */
  amount: string;
  coin: string;
  /**
   * Display text in the form nowText gives. Nothing here parses or sorts by it; the order of a
   * list comes from where entries are inserted.
   */
  time: string;
  note?: string;
}

/**
 * Someone below the account in its invitation tree, as the levels and invitation pages list them.
 */
export interface Member {
  uid: string;
  mobile: string;
  /**
   * 0 for a member not yet activated, 1 to 3 for the level. A value outside GRADES would count in
   * the totals but appear in no level row.
   */
  grade: number;
  joined: string;
  verified: boolean;
  /** what the member spent on machines, decimal text */
  spent: string;
}

/**
 * Like a ledger entry, but it carries its own title instead of a type key, so its rows need no
 * title table and have no filter.
 */
export interface Statement {
  title: string;
  amount: string;
  coin: string;
  time: string;
  note: string;
}

export interface SavingsOrder {
  coin: string;
  amount: string;
  /**
   * Platform coins worked out when the order was placed. It is stored, so a later price change
   * does not alter past orders.
   */
  bought: string;
  period: string;
  rate: string;
  time: string;
}

export interface CastVote {
  round: string;
  coins: string[];
  time: string;
}

export interface Candidate {
  /**
   * Two keys serve a candidate: `id` finds it for the detail page, while `value` is what a ballot
   * names.
   */
  id: string;
  value: string;
  name: string;
  /**
   * Shared by all accounts, unlike the books, and raised by one for each ballot that names the
   * candidate.
   */
  votes: number;
  issuetime: string;
  issuenum: string;
  currencynum: string;
  /**
   * A bare host name without a scheme; votedetail builds its links by adding text before or after
   * it.
   */
  site: string;
  intro: string;
}

/**
 * The records of one account. Its lists are kept newest first: additions go to the front and the
 * handlers render them in stored order, without sorting.
 */
interface Book {
  pow: LedgerEntry[];
  pos: LedgerEntry[];
  powMembers: Member[];
  posMembers: Member[];
  bonus: Statement[];
  mining: Statement[];
  savings: SavingsOrder[];
  votes: CastVote[];
  /** the rounds this account voted in */
  voted: Set<string>;
}

/**
 * Everything this area keeps, held as one object under the 'mining' key of the shared state. Books
 * are per account; the round and its candidates are common to all.
 */
interface MiningState {
  books: Map<string, Book>;
  /**
   * Serves both as the heading of the vote and as the key in each book's `voted` set, so changing
   * the text opens voting again for everyone.
   */
  round: string;
  candidates: Candidate[];
}

/**
 * Besides naming the rows, the keys are the filter types the mining ledger accepts.
 */
const POW_TITLES: Record<string, string> = { shouyi: '矿机收益', invite: '推荐收益', signin: '签到奖励', reg: '注册奖励', consume: '消费' };
/**
 * Shorter than the mining table, so a filter such as 'signin' is refused for the node ledger.
 */
const POS_TITLES: Record<string, string> = { shouyi: '节点收益', invite: '推荐收益', consume: '消费' };

/**
 * A function rather than a constant, so that each book gets its own array; recordPow changes that
 * array in place, and a shared one would mix the accounts' records.
 */
const seedPow = (): LedgerEntry[] => [
  { type: 'shouyi', amount: '+12.5000', coin: PLATFORM_COIN, time: '2024-06-19 08:00', note: '中型矿机' },
  { type: 'signin', amount: '+1.0000', coin: PLATFORM_COIN, time: '2024-06-19 07:42', note: '连续签到3天' },
  { type: 'invite', amount: '+6.0000', coin: PLATFORM_COIN, time: '2024-06-18 21:15', note: '138****2231' },
  { type: 'shouyi', amount: '+12.5000', coin: PLATFORM_COIN, time: '2024-06-18 08:00', note: '中型矿机' },
  { type: 'signin', amount: '+1.0000', coin: PLATFORM_COIN, time: '2024-06-18 07:51', note: '连续签到2天' },
  { type: 'consume', amount: '-500.0000', coin: PLATFORM_COIN, time: '2024-06-17 19:03', note: '购买中型矿机' },
  { type: 'shouyi', amount: '+2.4000', coin: PLATFORM_COIN, time: '2024-06-17 08:00', note: '小型矿机' },
  { type: 'invite', amount: '+6.0000', coin: PLATFORM_COIN, time: '2024-06-16 12:30', note: '139****8810' },
  { type: 'signin', amount: '+1.0000', coin: PLATFORM_COIN, time: '2024-06-16 09:12', note: '连续签到1天' },
  { type: 'consume', amount: '-100.0000', coin: PLATFORM_COIN, time: '2024-06-15 16:20', note: '购买小型矿机' },
  { type: 'reg', amount: '+20.0000', coin: PLATFORM_COIN, time: '2024-06-15 16:02', note: '新用户注册' },
];

const seedPos = (): LedgerEntry[] => [
  { type: 'shouyi', amount: '+3.5000', coin: PLATFORM_COIN, time: '2024-06-19 00:05', note: '节点日收益 0.35%' },
  { type: 'invite', amount: '+10.0000', coin: PLATFORM_COIN, time: '2024-06-18 14:40', note: '137****4402' },
  { type: 'shouyi', amount: '+3.0000', coin: PLATFORM_COIN, time: '2024-06-18 00:05', note: '节点日收益 0.30%' },
  { type: 'consume', amount: '-1000.0000', coin: PLATFORM_COIN, time: '2024-06-10 10:18', note: '质押初级节点' },
];

/**
 * The uid comes from the last four digits: 2231 % 900 is 431, giving 10531. Results lie between
 * 10100 and 10999, and the same number gives the same uid in both member lists.
 */
const member = (mobile: string, grade: number, joined: string, verified: boolean, spent: string): Member => ({
  uid: String(10100 + Number(mobile.slice(-4)) % 900),
  mobile,
  grade,
  joined,
  verified,
  spent,
});

/**
 * With these samples the levels page counts 2, 4, 2 and 1 members for grades 0 to 3, of whom 5 are
 * verified, and a total spent of 2400.00.
 */
const seedPowMembers = (): Member[] => [
  member('138****2231', 1, '2024-06-12', true, '500.00'),
  member('139****8810', 1, '2024-06-10', true, '100.00'),
  member('186****0392', 1, '2024-06-02', false, '0.00'),
  member('151****7765', 1, '2024-05-28', true, '1200.00'),
  member('137****4402', 2, '2024-06-14', true, '500.00'),
  member('133****9018', 2, '2024-06-08', false, '0.00'),
  member('158****6623', 3, '2024-06-15', true, '100.00'),
  member('177****3150', 0, '2024-06-18', false, '0.00'),
  member('189****2047', 0, '2024-06-17', false, '0.00'),
];

/**
 * No member here has grade 3, so that level still gets a row, with a count of 0.
 */
const seedPosMembers = (): Member[] => [
  member('137****4402', 1, '2024-06-14', true, '1000.00'),
  member('151****7765', 1, '2024-05-28', true, '3000.00'),
  member('158****6623', 2, '2024-06-15', true, '1000.00'),
  member('186****0392', 0, '2024-06-02', false, '0.00'),
];

/**
 * Builds every list and the `voted` set anew on each call, so two accounts share no mutable part.
 */
const seedBook = (): Book => ({
  pow: seedPow(),
  pos: seedPos(),
  powMembers: seedPowMembers(),
  posMembers: seedPosMembers(),
  bonus: [
    { title: '节点分红', amount: '+8.2500', coin: PLATFORM_COIN, time: '2024-06-18 00:10', note: '第24期' },
    { title: '节点分红', amount: '+7.9000', coin: PLATFORM_COIN, time: '2024-06-11 00:10', note: '第23期' },
  ],
  mining: [
    { title: '交易挖矿', amount: '+2.1800', coin: PLATFORM_COIN, time: '2024-06-18 23:59', note: '成交 1,200.00 USDT' },
    { title: '交易挖矿', amount: '+0.9600', coin: PLATFORM_COIN, time: '2024-06-17 23:59', note: '成交 530.00 USDT' },
  ],
  savings: [],
  votes: [],
  voted: new Set(),
});

/**
 * The votes add up to 9700, which makes the opening shares 43.4%, 29.6%, 16.8% and 10.2%.
 */
const seedCandidates = (): Candidate[] => [
  { id: '31', value: 'DOT', name: 'Polkadot', votes: 4210, issuetime: '2020-05-26', issuenum: '1,000,000,000', currencynum: '1,380,000,000', site: 'polkadot.network', intro: '跨链协议，连接多条区块链，使其在同一网络中传递消息与价值。' },
  { id: '32', value: 'ATOM', name: 'Cosmos', votes: 2875, issuetime: '2019-03-14', issuenum: '260,000,000', currencynum: '390,000,000', site: 'cosmos.network', intro: '由多条独立并行区块链组成的网络，以跨链通信协议相连。' },
  { id: '33', value: 'FIL', name: 'Filecoin', votes: 1630, issuetime: '2020-10-15', issuenum: '2,000,000,000', currencynum: '540,000,000', site: 'filecoin.io', intro: '去中心化存储网络，用户为存储与检索数据支付代币。' },
  { id: '34', value: 'NEAR', name: 'NEAR', votes: 985, issuetime: '2020-10-13', issuenum: '1,000,000,000', currencynum: '1,060,000,000', site: 'near.org', intro: '采用分片技术的公链，面向易用的去中心化应用开发。' },
];

/**
 * Creates the area's state on first use and returns the live object afterwards. Callers change it
 * in place, as vote does with the counts, and need not store it back.
 */
function mining(state: State): MiningState {
  let m = state.areas.get('mining') as MiningState | undefined;
  if (!m) {
    m = { books: new Map(), round: '第3期', candidates: seedCandidates() };
    state.areas.set('mining', m);
  }
  return m;
}

/** The account's records, made from the samples on first use. */
export function bookOf(state: State, account: Account): Book {
  const m = mining(state);
  // Books are keyed by uname, so an account whose uname changed would start again with a sample
  // book.
  let b = m.books.get(account.uname);
  if (!b) {
    // The new book must go into the map before it is returned; otherwise whatever the caller adds
    // would be lost at the next request.
    b = seedBook();
    m.books.set(account.uname, b);
  }
  return b;
}

/** A movement of the mining ledger (collections, sign-ins and machine purchases add theirs). */
export function recordPow(state: State, account: Account, entry: LedgerEntry): void {
  // Added at the front, because ledgerHandler shows entries in stored order and the newest belongs
  // on top.
  bookOf(state, account).pow.unshift(entry);
}

/** A movement of the node ledger. */
export function recordPos(state: State, account: Account, entry: LedgerEntry): void {
  // Same newest-first rule as the mining ledger.
  bookOf(state, account).pos.unshift(entry);
}


// ---- fragments ---------------------------------------------------------------------------------

const EMPTY = (text: string, tag: 'div' | 'li' = 'div'): Markup => (tag === 'li' ? html`<li class="record-empty">${text}</li>` : html`<div class="record-empty">${text}</div>`);

/**
 * Only a leading minus makes an amount negative; unsigned text counts as plus.
 */
const sign = (amount: string): string => (amount.startsWith('-') ? 'minus' : 'plus');

/**
 * Falls back to the raw type when the table has no title, and leaves out the note element when
 * there is no note.
 */
const ledgerRow = (e: LedgerEntry, titles: Record<string, string>): Markup =>
  html`<div class="record-item"><div class="record-main"><p class="record-title">${titles[e.type] ?? e.type}</p><p class="record-time">${e.time}</p></div><div class="record-side"><span class="record-amount ${sign(e.amount)}">${e.amount} ${e.coin}</span>${e.note ? html`<span class="record-state">${e.note}</span>` : ''}</div></div>`;

/**
 * Builds a ledger page from a selector and a title table. The selector runs on each request, so
 * the handler can be made at module load, before any book exists.
 */
function ledgerHandler(pick: (b: Book) => LedgerEntry[], titles: Record<string, string>): Handler {
  return signedIn((req, ctx, account) => {
    // An empty type means no filter, the same as 'all'.
    const type = param(req, 'type') || 'all';
    // Checked against this ledger's own titles, so an unsupported filter gets an error rather than
    // an empty list.
    if (type !== 'all' && !(type in titles)) return json({ status: 0, mes: '参数错误' });
    const rows = pick(bookOf(ctx.state, account)).filter((e) => type === 'all' || e.type === type);
    // The reply carries finished HTML as a string, hence `.text`. An empty result is still a
    // success, with a notice in place of the rows.
    return json({ status: 1, datainfo: (rows.length > 0 ? html`${rows.map((e) => ledgerRow(e, titles))}` : EMPTY('暂无记录')).text });
  });
}

/**
 * An li element, unlike the ledger's div rows, which is why statementHandler asks EMPTY for an li
 * as well.
 */
const statementRow = (s: Statement): Markup =>
  html`<li class="record-item"><div class="record-main"><p class="record-title">${s.title}</p><p class="record-time">${s.time}</p></div><div class="record-side"><span class="record-amount ${sign(s.amount)}">${s.amount} ${s.coin}</span><span class="record-state">${s.note}</span></div></li>`;

/**
 * The selector alone separates the bonus page from the mining page; there is no filter and no
 * paging.
 */
function statementHandler(pick: (b: Book) => Statement[]): Handler {
  return signedIn((_req, ctx, account) => {
    const rows = pick(bookOf(ctx.state, account));
    return json({ status: 1, datainfo: (rows.length > 0 ? html`${rows.map(statementRow)}` : EMPTY('暂无记录', 'li')).text });
  });
}

// ---- member levels ---------------------------------------------------------------------------

const GRADES = [0, 1, 2, 3] as const;
const gradeName = (g: number): string => (g === 0 ? '未激活会员' : `${g}级会员`);

/**
 * Serves two pages. The node page wants only the level rows; the mining page also asks for totals,
 * and passes `pick2` to say which ledger holds the invitation rewards.
 */
function levelsHandler(pick: (b: Book) => Member[], withFigures: boolean, pick2?: (b: Book) => LedgerEntry[]): Handler {
  return signedIn((_req, ctx, account) => {
    const book = bookOf(ctx.state, account);
    const members = pick(book);
    // Goes through GRADES rather than the members, so each level has a row even when it is empty,
    // in a fixed order.
    const content = html`${GRADES.map(
      (g) => html`<li class="level-row" data-grade="${g}"><span class="level-name">${gradeName(g)}</span><span class="level-count">${members.filter((m) => m.grade === g).length}人</span></li>`,
    )}`.text;
    if (!withFigures) return json({ status: 1, content });
    // Summed as decimals, since adding money as floating-point numbers would drift.
    const spent = members.reduce((sum, m) => sum.plus(m.spent), new Big(0));
    // Big rejects a leading "+", so it is removed first. The sample ledger has two invitation
    // entries of +6.0000, which give 12.0000; without `pick2` the sum is 0.
    const reward = (pick2?.(book) ?? []).filter((e) => e.type === 'invite').reduce((sum, e) => sum.plus(e.amount.replace(/^\+/, '')), new Big(0));
    return json({
      status: 1,
      content,
      inviteNum: members.length,
      inviteDocNum: members.filter((m) => m.verified).length,
      levelPriceAll: spent.toFixed(2),
      rewardNum: reward.toFixed(4),
    });
  });
}

/**
 * Lists the members of one level, the detail behind a row of levelsHandler. It must be given the
 * same selector as that page, or counts and lists would disagree.
 */
function byGradeHandler(pick: (b: Book) => Member[]): Handler {
  return signedIn((req, ctx, account) => {
    const text = param(req, 'grade').trim();
    // The digit test comes first because Number('') is 0, which would turn an empty grade into a
    // request for inactive members. NaN is not in GRADES, so bad text is refused below.
    const grade = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!(GRADES as readonly number[]).includes(grade)) return json({ status: 0, mes: '参数错误' });
    const rows = pick(bookOf(ctx.state, account)).filter((m) => m.grade === grade);
    const content = rows.length
      ? html`${rows.map(
          (m) =>
            html`<li class="member-row"><div class="record-main"><p class="record-title">${m.mobile}</p><p class="record-time">注册于 ${m.joined}</p></div><div class="record-side"><span class="record-state${m.verified ? ' on' : ''}">${m.verified ? '已实名' : '未实名'}</span><span class="record-note">消费 ${m.spent}</span></div></li>`,
        )}`
      : EMPTY('暂无会员', 'li');
    return json({ status: 1, content: content.text });
  });
}

// ---- coin savings ----------------------------------------------------------------------------

const SAVINGS_COINS = ['USDT', 'BTC', 'ETH'] as const;
/**
 * Both parts are text: the days are matched exactly with what the form sends, and the rate is a
 * percentage that is only shown and stored.
 */
const PERIODS: readonly (readonly [days: string, rate: string])[] = [['30', '4.5'], ['90', '6.8'], ['180', '9.6']];

/** savings-coin units per unit placed, from the two prices */
function rateOf(account: Account, code: string): string {
  const coin = account.coins.find((c) => c.code === code);
  const target = account.coins.find((c) => c.code === PLATFORM_COIN);
  // Without one of the coins, or with a platform price of 0, there is no ratio. Returning '0'
  // avoids a division by zero, which Big answers by throwing.
  if (!coin || !target || new Big(target.priceCny).eq(0)) return '0';
  // Cut off after four decimals, not rounded up. Prices of 7.10 and 0.85 give 8.35294..., so the
  // rate is 8.3529.
  return new Big(coin.priceCny).div(target.priceCny).round(4, Big.roundDown).toString();
}

/**
 * Passing the text through Big drops trailing zeros, so "12.50000000" is shown as 12.5. A coin the
 * account does not hold reads as '0'.
 */
const balanceOf = (account: Account, code: string): string => {
  const c = account.coins.find((x) => x.code === code);
  return c ? new Big(c.balance).toString() : '0';
};

/**
 * Sends the whole savings form: tabs, periods and default values. The defaults must describe the
 * first coin and first period, because those are the ones marked active and checked in the markup.
 */
const financinginfo = signedIn((_req, _ctx, account) => {
  // The same coin supplies the default type, balance and rate below, and matches the tab with
  // index 0.
  const first = SAVINGS_COINS[0];
  const coinstr = html`${SAVINGS_COINS.map(
    (code, i) =>
      html`<a class="coin-tab${i === 0 ? ' active' : ''}" cointype="${code}" coinname="${code}" ucoinnum="${balanceOf(account, code)}" rate="${rateOf(account, code)}">${code}</a>`,
  )}`;
  const period = html`${PERIODS.map(
    ([days, rate], i) =>
      html`<label class="period-option"><input type="radio" name="period" value="${days}" data-rate="${rate}"${i === 0 ? html` checked` : ''}><span>${days}天</span></label>`,
  )}`;
  return json({
    status: 1,
    yugubili: '兑换比例',
    cancointype: first,
    usercoinnum: balanceOf(account, first),
    sellcoin: PLATFORM_COIN,
    defaultcointype: first,
    defaultrate: rateOf(account, first),
    coinstr: coinstr.text,
    period: period.text,
    defaultincomerate: PERIODS[0]![1],
    rulecontent: html`<p>1. 存入的币种按当前兑换比例购入${PLATFORM_COIN}，到期后按所选期限的收益率发放收益。</p><p>2. 存入后不可提前赎回，到期本金与收益自动返还至资产账户。</p><p>3. 单笔最少存入0.0001，最多不超过可用余额。</p>`.text,
  });
});

/**
 * Unsigned digits with an optional fraction. It keeps signs, exponents and stray text away from
 * Big, which throws on malformed input.
 */
const DECIMAL = /^\d+(?:\.\d+)?$/;

const financingSubmit = signedIn((req, ctx, account) => {
  const code = param(req, 'buycoin');
  const amount = param(req, 'buycoinnum').trim();
  const days = param(req, 'period');
  if (!(SAVINGS_COINS as readonly string[]).includes(code)) return json({ status: 0, mes: '该币种暂不支持理财' });
  if (!DECIMAL.test(amount) || new Big(amount).lte(0)) return json({ status: 0, mes: '请输入正确的数量' });
  const period = PERIODS.find(([d]) => d === days);
  if (!period) return json({ status: 0, mes: '请选择理财期限' });
  const coin = account.coins.find((c) => c.code === code);
  if (!coin || new Big(amount).gt(coin.balance)) return json({ status: 0, mes: '可用余额不足' });
  moveBalance(account, code, new Big(amount).times(-1), `理财${period[0]}天`);
  const bought = new Big(amount).times(rateOf(account, code)).round(5, Big.roundHalfUp).toString();
  bookOf(ctx.state, account).savings.unshift({ coin: code, amount, bought, period: period[0], rate: period[1], time: platformTime(TO_MINUTE) });
  return json({ status: 1, mes: '理财成功' });
});

/**
 * Shows the stored terms without recalculating anything from current prices.
 */
const userFinancing = signedIn((_req, ctx, account) => {
  const rows = bookOf(ctx.state, account).savings;
  const datainfo = rows.length
    ? html`${rows.map(
        (o) =>
          html`<li class="record-item"><div class="record-main"><p class="record-title">${o.coin} 理财 ${o.period}天</p><p class="record-time">${o.time}</p></div><div class="record-side"><span class="record-amount">${o.amount} ${o.coin}</span><span class="record-state on">购入 ${o.bought} ${PLATFORM_COIN} · 到期收益率 ${o.rate}%</span></div></li>`,
      )}`
    : EMPTY('暂无理财记录', 'li');
  return json({ status: 1, datainfo: datainfo.text });
});

// ---- the listing vote ---------------------------------------------------------------------------

function share(c: Candidate, all: Candidate[]): string {
  // Votes for all candidates together. A ballot may name several coins, so this can exceed the
  // number of voters.
  const total = all.reduce((n, x) => n + x.votes, 0);
  // One decimal, rounded half up: 4210 of 9700 gives 43.4%. Before the first vote the total is 0,
  // and the early answer avoids dividing by it.
  return total === 0 ? '0%' : `${new Big(c.votes).times(100).div(total).round(1, Big.roundHalfUp).toString()}%`;
}

/**
 * Combines the shared counts with what this account may still do. Both come from the state at the
 * time of the request, so a reload after voting shows the new shares.
 */
const voteinfo = signedIn((_req, ctx, account) => {
  const m = mining(ctx.state);
  const k = ctx.state.knobs;
  const voted = bookOf(ctx.state, account).voted.has(m.round);
  // Open means begun and not ended. The `vote` handler tests the same two knobs itself, because
  // this result only tells the page what to offer.
  const open = k.votebegin !== 0 && k.voteend !== 1;
  const voteshow = html`${m.candidates.map((c) => {
    const pct = share(c, m.candidates);
    return html`<div class="vote-row"><label class="vote-check"><input type="checkbox" name="coin" value="${c.value}"></label><div class="vote-info"><div class="vote-name"><b>${c.value}</b><span class="spandetail" data-id="${c.id}">${c.name} 详情</span><span class="vote-count">${c.votes}票</span></div><div class="vote-bar"><div class="skillbar" data-percent="${pct}"><div class="skillbar-bar"></div></div><span class="skill-bar-percent">${pct}</span></div></div></div>`;
  })}`;
  return json({
    status: 1,
    titleinfo: html`<h2>${m.round} 上币投票</h2><p>票选你最期待上线的币种</p>`.text,
    votetip: html`<p>每人每期可投一次，可多选；得票最多的币种将优先上线。</p>`.text,
    voteshow: voteshow.text,
    voterule: html`<p>1. 投票期间每位实名用户每期可投一次，每次可选择多个币种。</p><p>2. 投票结束后按得票排名依次评估上线，最终结果以平台公告为准。</p>`.text,
    votebegin: k.votebegin,
    voteend: k.voteend,
    isvote: open && !voted ? 1 : 0,
  });
});

const vote = signedIn((req, ctx, account) => {
  const m = mining(ctx.state);
  const k = ctx.state.knobs;
  if (k.votebegin === 0) return json({ status: 0, mes: '投票未开始' });
  if (k.voteend === 1) return json({ status: 0, mes: '投票已结束' });
  const book = bookOf(ctx.state, account);
  if (book.voted.has(m.round)) return json({ status: 0, mes: '您本期已投过票' });
  const values = [...new Set(param(req, 'coin').split('_').filter((v) => v !== ''))];
  const chosen = values.map((v) => m.candidates.find((c) => c.value === v));
  if (chosen.length === 0 || chosen.some((c) => c === undefined)) return json({ status: 0, mes: '请选择正确的币种' });
  for (const c of chosen) c!.votes += 1;
  book.voted.add(m.round);
  book.votes.unshift({ round: m.round, coins: values, time: platformTime(TO_MINUTE) });
  return json({ status: 1, mes: '投票成功' });
});

/**
 * Open without sign-in, as it shows only facts about the candidate and nothing tied to an account.
 */
const votedetail: Handler = (req, ctx) => {
  const c = mining(ctx.state).candidates.find((x) => x.id === param(req, 'voteid'));
  if (!c) return json({ status: 0, mes: '项目不存在' });
  // Takes an address without its scheme and uses it both as target and as visible text; `html`
  // then gives the finished string the reply needs.
  const link = (url: string) => html`<a href="https://${url}">https://${url}</a>`.text;
  return json({
    status: 1,
    title: `${c.value} ${c.name}`,
    issuetime: c.issuetime,
    issuenum: c.issuenum,
    currencynum: c.currencynum,
    whitepaper: link(`${c.site}/whitepaper`),
    officialweb: link(c.site),
    blockquery: link(`explorer.${c.site}`),
    detailcontent: html`<p>${c.intro}</p>`.text,
  });
};

/**
 * One row per ballot, newest first, with all of its coins joined in a single cell.
 */
const userVote = signedIn((_req, ctx, account) => {
  const rows = bookOf(ctx.state, account).votes;
  const votedata = rows.length
    ? html`${rows.map(
        (v) =>
          html`<div class="record-item"><div class="record-main"><p class="record-title">${v.round} 上币投票</p><p class="record-time">${v.time}</p></div><div class="record-side"><span class="record-amount">${v.coins.join('、')}</span><span class="record-state on">已投票</span></div></div>`,
      )}`
    : EMPTY('暂无投票记录');
  return json({ status: 1, votedata: votedata.text });
});

// ---- invitations and community ------------------------------------------------------------------

/** The member's invite code, as the invitation screen shows it and the registration takes it. */
const inviteCodeOf = (account: Account): string => `OS${account.uid}`;

/** The member whose invite code this is. */
export function inviterOf(state: State, code: string): Account | undefined {
  for (const a of state.accounts.values()) if (inviteCodeOf(a) === code) return a;
  return undefined;
}
const inviteUrlOf = (account: Account): string => `https://ossory.example/reg?invite=${inviteCodeOf(account)}`;

const tuijianInfo = signedIn((_req, _ctx, account) =>
  json({
    status: 1,
    inviteCode: inviteCodeOf(account),
    inviteUrl: inviteUrlOf(account),
    showContent: html`<p>1. 好友通过您的邀请码注册并完成实名认证，您可获得20 ${PLATFORM_COIN}奖励。</p><p>2. 好友每次交易，您可获得其手续费10%的返佣。</p><p>3. 奖励实时到账，可在“邀请记录”中查看。</p>`.text,
  }),
);

/**
 * Picks the rows of one invitation tab: '2' lists verified members with a fixed reward each, '3'
 * the invitation entries of the mining ledger, and anything else the invited members themselves.
 */
function inviteRows(book: Book, type: string): Markup {
  if (type === '2') {
    // The reward shown is fixed text per verified member; it is not read from the ledger.
    const rows = book.powMembers.filter((m) => m.verified);
    return rows.length
      ? html`${rows.map((m) => html`<li class="record-item"><div class="record-main"><p class="record-title">${m.mobile} 注册实名</p><p class="record-time">${m.joined}</p></div><div class="record-side"><span class="record-amount plus">+20.0000 ${PLATFORM_COIN}</span></div></li>`)}`
      : EMPTY('暂无奖励', 'li');
  }
  if (type === '3') {
    const rows = book.pow.filter((e) => e.type === 'invite');
    return rows.length
      ? html`${rows.map((e) => html`<li class="record-item"><div class="record-main"><p class="record-title">${e.note ?? ''} 交易返佣</p><p class="record-time">${e.time}</p></div><div class="record-side"><span class="record-amount plus">${e.amount} ${e.coin}</span></div></li>`)}`
      : EMPTY('暂无奖励', 'li');
  }
  // Keeps grades 0 and 1 and leaves out levels 2 and 3. Of the nine sample members, six remain.
  const rows = book.powMembers.filter((m) => m.grade <= 1);
  // The element id joins the tab type and the row index, such as "uid-1-0", so the copy icon of a
  // row can point at its own uid and no two rows clash.
  return rows.length
    ? html`${rows.map((m, i) => {
        const uid = `uid-${type}-${i}`;
        return html`<li class="record-item"><div class="record-main"><p class="record-title">${m.mobile}</p><p class="record-time">UID <span id="${uid}">${m.uid}</span><i class="copy-icon" data-type="${uid}"></i> · 注册于 ${m.joined}</p></div><div class="record-side"><span class="record-state${m.verified ? ' on' : ''}">${m.verified ? '已实名' : '未实名'}</span></div></li>`;
      })}`
    : EMPTY('暂无邀请记录', 'li');
}

const getInviteData = signedIn((req, ctx, account) => {
  const type = param(req, 'type') || '0';
  // Checked here because inviteRows would treat an unknown type as the plain member list.
  if (!['0', '1', '2', '3'].includes(type)) return json({ status: 0, mes: '参数错误' });
  return json({ status: 1, data: inviteRows(bookOf(ctx.state, account), type).text, inviteCode: inviteCodeOf(account), inviteUrl: inviteUrlOf(account) });
});

export const COMMUNITY_URL = 'https://www.ossory.example/community';
/**
 * Used both as the route key and in the address getJoinus sends, so the two cannot drift apart.
 */
const COMMUNITY_QR = 'app/joinusewm.php';

const getJoinus: Handler = (req, ctx) =>
  json({
    status: 1,
    email: 'service@ossory.example',
    explorer: 'https://explorer.ossory.example',
    weburl: 'https://www.ossory.example',
    isshowewm: ctx.state.knobs.isshowewm,
    ewm: `${req.origin}/${COMMUNITY_QR}`,
  });

/**
 * Kept for the life of the process. The encoded address is a constant, so the drawing has no
 * reason to change.
 */
let communityQr: Buffer | undefined;
const joinusEwm: Handler = async () => {
  // Drawn on the first request only; later ones reuse the stored bytes.
  communityQr ??= Buffer.from(await QRCode.toString(COMMUNITY_URL, { type: 'svg', margin: 1, width: 400 }));
  return bytes(communityQr, 'image/svg+xml', { 'Cache-Control': 'public, max-age=3600' });
};

/**
 * The factory calls run once, at module load, and the selectors decide which part of the book each
 * path serves. The mining levels page gets the ledger selector as well; the node one does not.
 */
export const routes: RouteTable = {
  'app/powrecord.php': ledgerHandler((b) => b.pow, POW_TITLES),
  'app/posrecord.php': ledgerHandler((b) => b.pos, POS_TITLES),
  'app/getuserbonus.php': statementHandler((b) => b.bonus),
  'app/getusermining.php': statementHandler((b) => b.mining),
  'app/getuserfinancing.php': userFinancing,
  'app/getuservote.php': userVote,
  'app/powMyAllXiaJi.php': levelsHandler((b) => b.powMembers, true, (b) => b.pow),
  'app/powMyXiaJiByGrade.php': byGradeHandler((b) => b.powMembers),
  'app/posMyAllXiaJi.php': levelsHandler((b) => b.posMembers, false),
  'app/posMyXiaJiByGrade.php': byGradeHandler((b) => b.posMembers),
  'app/financinginfo.php': financinginfo,
  'quillon42/financing/index.php': financingSubmit,
  'app/voteinfo.php': voteinfo,
  'quillon42/vote/index.php': vote,
  'app/votedetail.php': votedetail,
  'app/tuijianInfo.php': tuijianInfo,
  'app/getInviteData.php': getInviteData,
  'app/getJoinus.php': getJoinus,
  [COMMUNITY_QR]: joinusEwm,
};
