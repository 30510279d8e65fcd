// The mining game (energy orbs in timed groups, the daily sign-in), the mining machines and the
// staking nodes: the offers, the purchases and what the user holds.
import Big from 'big.js';
import type { Handler, Reply, RouteTable } from '../http.ts';
import { json, param, signedIn } from '../http.ts';
import { html, type Markup } from '../markup.ts';
import { PLATFORM_COIN } from '../sample.ts';
import type { Account, State } from '../state.ts';
import { accountFor } from '../state.ts';
import { recordPos, recordPow } from './mining.ts';
import { moveBalance } from './wallet.ts';
import { platformTime, TO_MINUTE } from '../clock.ts';

// ---- what the server keeps per account --------------------------------------------------------

interface Orb {
  id: number;
  num: string;
  /**
   * A collected orb stays in its group with this flag, so a second request for it gets its own
   * refusal while the group is kept.
   */
  collected: boolean;
}

interface Group {
  id: string;
  orbs: Orb[];
  /** ms since 1970 */
  expiresAt: number;
}

type MachineClass = 1 | 2 | 3 | 4;

/**
 * The terms are copied from the offer at purchase, so a node keeps its own rate and days. The two
 * demo nodes share id 11 with different terms.
 */
interface OwnedNode {
  nodeId: string;
  title: string;
  principal: string;
  rate: string;
  days: number;
  start: number;
  income: string;
  ended: boolean;
}

interface Game {
  groups: Group[];
  nextGroup: number;
  /**
   * The day of the last sign-in as dayText writes it, undefined before the first.
   */
  signedDay: string | undefined;
  machines: Record<MachineClass, number>;
  nodes: OwnedNode[];
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** groups handed out at once, and the time between their ends */
const LIVE_GROUPS = 3;
/**
 * Groups end this many hours apart, and orbAmounts gives each group the same number of hours'
 * worth of the daily output.
 */
const GROUP_HOURS = 4;
/**
 * SLOTS has as many places, one for each orb.
 */
const ORBS_PER_GROUP = 10;
const SIGN_IN_REWARD = '1.0000';
const PAY_COIN = 'USDT';


/**
 * The incomes match the terms: 1000 at 0.30% for 9 days is 27, and 1000 at 0.25% for 30 days is
 * 75. The second began 75 days ago, so its 30 days are over.
 */
const demoNodes = (now: number): OwnedNode[] => [
  { nodeId: '11', title: '初级节点', principal: '1000', rate: '0.30', days: 90, start: now - 9 * DAY_MS, income: '27.0000', ended: false },
  { nodeId: '11', title: '初级节点', principal: '1000', rate: '0.25', days: 30, start: now - 75 * DAY_MS, income: '75.0000', ended: true },
];

/** An account's game, begun on first use; a reset empties them all. */
function gameOf(state: State, account: Account): Game {
  let games = state.areas.get('miningGame') as Map<string, Game> | undefined;
  // One map holds the games of all accounts, by user name. Callers get the stored object itself,
  // so their changes last without a write back.
  if (!games) {
    games = new Map();
    state.areas.set('miningGame', games);
  }
  let g = games.get(account.uname);
  if (!g) {
    // A new game owns one machine of class 1 and one of class 2, which mine 0.50 + 2.80 = 3.30 a
    // day, so the first call of powindex already has orbs to hand out.
    g = { groups: [], nextGroup: 5001, signedDay: undefined, machines: { 1: 1, 2: 1, 3: 0, 4: 0 }, nodes: demoNodes(Date.now()) };
    games.set(account.uname, g);
  }
  return g;
}

/**
 * amount carries its own sign as text; record adds the time.
 */
interface Movement {
  type: string;
  amount: string;
  coin: string;
  note: string;
}

/** Collections, sign-ins and purchases are movements of the product's ledger. */
function record(state: State, account: Account, book: 'pow' | 'pos', movement: Movement): void {
  (book === 'pow' ? recordPow : recordPos)(state, account, { ...movement, time: platformTime(TO_MINUTE) });
}


const coinOf = (account: Account, code: string) => account.coins.find((c) => c.code === code);

/** Lowers a balance by a price; the refusal when the balance is short. */
function pay(account: Account, code: string, price: string, kind: string): Reply | undefined {
  const coin = coinOf(account, code);
  if (!coin || new Big(coin.balance).lt(price)) return json({ status: 0, mes: `${code}余额不足` });
  moveBalance(account, code, new Big(price).times(-1), kind);
  return undefined;
}

/**
 * Text is tested first because new Big throws on anything that is not a number.
 */
const DECIMAL = /^-?\d+(?:\.\d+)?$/;
const decimal = (text: string): Big | undefined => (DECIMAL.test(text.trim()) ? new Big(text.trim()) : undefined);

// ---- machines -------------------------------------------------------------------------------------

interface Machine {
  cls: MachineClass;
  name: string;
  /**
   * powinfo finds a machine by cls and replies with its powid, and powbuy finds it by powid, so
   * both must stay unique in MACHINES.
   */
  powid: string;
  price: string;
  /** days */
  runningTime: number;
  /** ZELT one machine mines per period */
  power: string;
  /** hours */
  period: number;
}

const MACHINES: readonly Machine[] = [
  { cls: 1, name: '迷你矿机', powid: '101', price: '100', runningTime: 30, power: '0.50', period: 24 },
  { cls: 2, name: '小型矿机', powid: '102', price: '500', runningTime: 60, power: '2.80', period: 24 },
  { cls: 3, name: '中型矿机', powid: '103', price: '2000', runningTime: 90, power: '12.00', period: 24 },
  { cls: 4, name: 'Lumiq矿机', powid: '104', price: '10000', runningTime: 180, power: '65.00', period: 24 },
];

const machineOf = (cls: string): Machine | undefined => MACHINES.find((m) => String(m.cls) === cls.trim());

/** ZELT the account's machines mine per 24 h */
const powerOf = (game: Game): Big => MACHINES.reduce((sum, m) => sum.plus(new Big(m.power).times(game.machines[m.cls])), new Big(0));
/**
 * A number of machines, not an output: powindex sends it as power, while powerOf sizes the orbs.
 */
const machineCount = (game: Game): number => MACHINES.reduce((n, m) => n + game.machines[m.cls], 0);

// ---- energy groups --------------------------------------------------------------------------------

/** Where the orbs of a group sit around the star: left as a share of the width, top in px. */
const SLOTS: readonly (readonly [number, number])[] = [
  [6, 370], [24, 302], [42, 266], [60, 302], [78, 370],
  [8, 510], [27, 588], [56, 596], [76, 516], [42, 444],
];

/** Ten amounts that add up to a group's share of a day's mining, a little uneven as real ones are. */
function orbAmounts(power: Big, seed: number): string[] {
  // With 3.30 a day this is 3.30 × 4 / 24 / 10 = 0.055 per orb.
  const share = power.times(GROUP_HOURS).div(24).div(ORBS_PER_GROUP);
  return Array.from({ length: ORBS_PER_GROUP }, (_, i) => {
    // The remainder runs from 0 to 8, so the factor lies between 0.84 and 1.16. For group 5001 the
    // first orb has 35007 % 9 = 6, factor 1.08, and 0.055 becomes 0.0594. Nine orbs in a row
    // cancel out and the tenth repeats the first, so the total is near the share, not equal to it:
    // 0.5544 against 0.55 here.
    const wobble = new Big(((seed * 7 + i * 13) % 9) - 4).times('0.04').plus(1);
    return share.times(wobble).round(4, Big.roundDown).toFixed(4);
  });
}

/** Drops what has expired or been collected, and hands out new groups while machines run. */
function refreshGroups(game: Game, now: number): void {
  game.groups = game.groups.filter((g) => g.expiresAt > now && g.orbs.some((o) => !o.collected));
  const power = powerOf(game);
  // Without machines no group is added, but those already handed out stay until they end.
  if (power.eq(0)) return;
  while (game.groups.length < LIVE_GROUPS) {
    // A new group ends four hours after the latest one: from an empty list at 12:00 the ends are
    // 16:00, 20:00 and 24:00. Amounts are fixed at this point, so a machine bought later counts
    // only in groups made afterwards.
    const last = game.groups.reduce((t, g) => Math.max(t, g.expiresAt), now);
    const id = game.nextGroup++;
    const amounts = orbAmounts(power, id);
    game.groups.push({ id: String(id), orbs: amounts.map((num, i) => ({ id: i + 1, num, collected: false })), expiresAt: last + GROUP_HOURS * HOUR_MS });
  }
  // The soonest to end comes first; orbArea and powindex take index 0 as the current group.
  game.groups.sort((a, b) => a.expiresAt - b.expiresAt);
}

const orbMarkup = (group: Group, orb: Orb): Markup => {
  // Orb ids start at 1 and the array at 0. The remainder keeps the index inside SLOTS even for an
  // id above ten.
  const [left, top] = SLOTS[(orb.id - 1) % SLOTS.length]!;
  return html`<div class="mine-itemorb mine-item ${orb.id % 2 ? 'topTobottom' : 'topTobottom-1'}" data-id="${orb.id}" data-num="${orb.num}" data-powerid="${group.id}" style="left:${left}%;top:${top}px"><span>${orb.num}</span><small>${PLATFORM_COIN}</small></div>`;
};

/** The whole orb area: the current group shown, the later ones hidden by their style, and a placeholder. */
function orbArea(game: Game): string {
  // Collected orbs are left out of the markup, so what the first group shows agrees with powerCn.
  const groups = game.groups.map((g, i) =>
    i === 0
      ? html`<div class="mine-group" id="userpower${g.id}">${g.orbs.filter((o) => !o.collected).map((o) => orbMarkup(g, o))}</div>`
      : html`<div class="mine-group" id="userpower${g.id}" style="display:none">${g.orbs.filter((o) => !o.collected).map((o) => orbMarkup(g, o))}</div>`,
  );
  // The placeholder is part of the markup in either case; only its text depends on whether the
  // account has a machine.
  const waiting = machineCount(game) === 0 ? '购买矿机即可开始挖矿' : '能量生成中，请稍后再来';
  return html`${groups}<div class="mine-item-loading" style="display:none">${waiting}</div>`.text;
}

const service = (state: State) => {
  const closed = state.knobs.webstatus === 0;
  return { webstatus: closed ? 0 : 1, reason: closed ? state.knobs.reason : '' };
};

const powindex: Handler = (req, ctx) => {
  const { state } = ctx;
  const open = service(state);
  const switches = { powstatus: state.knobs.powstatus, posstatus: state.knobs.posstatus };
  if (open.webstatus === 0) return json({ status: 1, ...open });
  const account = accountFor(state, param(req, 'uname'), param(req, 'pwd'));
  // a visitor gets the open service and nothing of an account
  if (!account) return json({ status: 1, ...open, ...switches });
  const game = gameOf(state, account);
  const now = Date.now();
  // Must come before anything below reads game.groups, as it drops ended groups and fills the
  // list. powreceive does not refresh, which is why it checks the expiry itself.
  refreshGroups(game, now);
  // position 1 is the group that ends last; the current one is at the top position
  const groupIndex: Record<string, string> = {};
  // With groups 5001, 5002 and 5003 in order of their ends, position 3 is 5001, 2 is 5002 and 1 is
  // 5003.
  game.groups.forEach((g, i) => (groupIndex[String(game.groups.length - i)] = g.id));
  const powerData: Record<string, { expiretime: number }> = {};
  // Whole seconds left, rounded down and never below 0: a group with four hours to go has 14400.
  for (const g of game.groups) powerData[g.id] = { expiretime: Math.max(0, Math.floor((g.expiresAt - now) / 1000)) };
  const current = game.groups[0];
  return json({
    status: 1,
    ...open,
    ...switches,
    coinnum: coinOf(account, PLATFORM_COIN)?.balance ?? '0',
    uid: account.uid,
    power: machineCount(game),
    uHasPow: machineCount(game) > 0 ? 1 : 0,
    powerOrbList: orbArea(game),
    powerCn: current ? current.orbs.filter((o) => !o.collected).length : 0,
    groupCn: game.groups.length,
    powerData,
    groupIndex,
    lastIndex: String(game.nextGroup - 1),
  });
};

const powreceive = signedIn((req, ctx, account) => {
  const game = gameOf(ctx.state, account);
  const group = game.groups.find((g) => g.id === param(req, 'powerid').trim() && g.expiresAt > Date.now());
  const orb = group?.orbs.find((o) => String(o.id) === param(req, 'orbid').trim());
  if (!group || !orb) return json({ status: 0, mes: '能量已过期或不存在' });
  if (orb.collected) return json({ status: 0, mes: '该能量已收取' });
  const sent = decimal(param(req, 'orbnum'));
  if (!sent || !sent.eq(orb.num)) return json({ status: 0, mes: '能量数据错误' });
  orb.collected = true;
  moveBalance(account, PLATFORM_COIN, new Big(orb.num), '挖矿收益');
  record(ctx.state, account, 'pow', { type: 'shouyi', amount: `+${orb.num}`, coin: PLATFORM_COIN, note: '收取能量' });
  return json({ status: 1, mes: '收取成功' });
});

const signin = signedIn((_req, ctx, account) => {
  const game = gameOf(ctx.state, account);
  const today = platformTime('YYYY-MM-DD');
  if (game.signedDay === today) return json({ status: 0, mes: '今日已签到' });
  game.signedDay = today;
  moveBalance(account, PLATFORM_COIN, new Big(SIGN_IN_REWARD), '签到奖励');
  record(ctx.state, account, 'pow', { type: 'signin', amount: `+${SIGN_IN_REWARD}`, coin: PLATFORM_COIN, note: '每日签到' });
  return json({ status: 1, mes: `签到成功，获得${SIGN_IN_REWARD} ${PLATFORM_COIN}`, num: SIGN_IN_REWARD });
});

/** The machine screens answer only while the machines are open. */
const machinesOpen = (handler: Handler): Handler => (req, ctx) =>
  ctx.state.knobs.powstatus === 1 ? handler(req, ctx) : json({ status: 0, mes: '矿机功能暂未开放' });

const payBalance = (account: Account): string => coinOf(account, PAY_COIN)?.balance ?? '0';

const powlist = machinesOpen(
  signedIn((_req, ctx, account) => {
    const powlist: Record<string, { price: string; runningTime: number }> = {};
    for (const m of MACHINES) powlist[String(m.cls)] = { price: m.price, runningTime: m.runningTime };
    return json({ status: 1, powlist, buycoin: PAY_COIN.toLowerCase(), coinnum: payBalance(account) });
  }),
);

const powinfo = machinesOpen(
  signedIn((req, ctx, account) => {
    const m = machineOf(param(req, 'powtype'));
    if (!m) return json({ status: 0, mes: '矿机类型错误' });
    return json({
      status: 1,
      powid: m.powid,
      powtype: m.cls,
      price: m.price,
      buycoin: PAY_COIN.toLowerCase(),
      coinnum: payBalance(account),
      power: m.power,
      coin: PLATFORM_COIN,
      period: m.period,
      runningTime: m.runningTime,
    });
  }),
);

const powbuy = machinesOpen(
  signedIn((req, ctx, account) => {
    const m = MACHINES.find((x) => x.powid === param(req, 'id').trim());
    if (!m) return json({ status: 0, mes: '矿机不存在' });
    const short = pay(account, PAY_COIN, m.price, `购买${m.name}`);
    if (short) return short;
    gameOf(ctx.state, account).machines[m.cls] += 1;
    record(ctx.state, account, 'pow', { type: 'consume', amount: `-${new Big(m.price).toFixed(4)}`, coin: PAY_COIN, note: `购买${m.name}` });
    return json({ status: 1, mes: '购买成功' });
  }),
);

const powuserlist = machinesOpen(
  signedIn((_req, ctx, account) => {
    const game = gameOf(ctx.state, account);
    const out: Record<string, unknown> = { status: 1 };
    // Each class gets an entry, even with none held; two machines of 2.80 give an allpower of
    // 5.60.
    for (const m of MACHINES) {
      const n = game.machines[m.cls];
      out[String(m.cls)] = { pownum: n, allpower: new Big(m.power).times(n).toFixed(2), coin: PLATFORM_COIN.toLowerCase(), period: m.period, runningTime: m.runningTime };
    }
    return json(out);
  }),
);

// ---- nodes ----------------------------------------------------------------------------------------

interface NodeOffer {
  id: string;
  title: string;
  badge: string;
  price: string;
  /** daily yield in percent */
  rate: string;
  days: number;
}

const NODES: readonly NodeOffer[] = [
  { id: '11', title: '初级节点', badge: '热门', price: '1000', rate: '0.30', days: 90 },
  { id: '12', title: '中级节点', badge: '推荐', price: '5000', rate: '0.35', days: 180 },
  { id: '13', title: '高级节点', badge: '限量', price: '20000', rate: '0.45', days: 360 },
];

/**
 * The switch is tested before the wrapped handler runs, so closed nodes answer the same with or
 * without a sign-in.
 */
const nodesOpen = (handler: Handler): Handler => (req, ctx) =>
  ctx.state.knobs.posstatus === 1 ? handler(req, ctx) : json({ status: 0, mes: '节点功能暂未开放' });

const nodeCard = (n: NodeOffer): Markup =>
  html`<div class="licai-item"><div class="licai_title"><span>${n.title}</span><span class="licai-badge">${n.badge}</span></div><div class="licai-figure"><b>${n.rate}</b><small>%/日</small></div><p class="licai-caption">预期日收益率</p><p class="licai-line">质押数量<span>${n.price} ${PLATFORM_COIN}</span></p><p class="licai-line">质押周期<span>${n.days}天</span></p><div class="licai-tags"><span>每日结算</span><span>到期返还本金</span></div><button class="submitbuy" type="button" data-id="${n.id}" data-title="${n.title}">立即购买</button></div>`;

const poslist = nodesOpen(signedIn(() => json({ status: 1, poslist: html`${NODES.map(nodeCard)}`.text })));

const posbuy = nodesOpen(
  signedIn((req, ctx, account) => {
    const n = NODES.find((x) => x.id === param(req, 'id').trim());
    if (!n) return json({ status: 0, mes: '节点不存在' });
    const short = pay(account, PLATFORM_COIN, n.price, `质押${n.title}`);
    if (short) return short;
    gameOf(ctx.state, account).nodes.unshift({ nodeId: n.id, title: n.title, principal: n.price, rate: n.rate, days: n.days, start: Date.now(), income: '0.0000', ended: false });
    record(ctx.state, account, 'pos', { type: 'consume', amount: `-${new Big(n.price).toFixed(4)}`, coin: PLATFORM_COIN, note: `质押${n.title}` });
    return json({ status: 1, mes: '购买成功' });
  }),
);

const nodeRow = (n: OwnedNode): Markup =>
  html`<div class="pos-row"><div class="pos-row-head"><span>${n.title}</span><span class="pos-state${n.ended ? '' : ' on'}">${n.ended ? '已结束' : '投资中'}</span></div><div class="pos-row-figures"><p><span>本金</span><b>${n.principal} ${PLATFORM_COIN}</b></p><p><span>日收益率</span><b>${n.rate}%</b></p><p><span>已获收益</span><b>${n.income}</b></p></div><p class="pos-row-time">${platformTime(TO_MINUTE, n.start)} 至 ${platformTime(TO_MINUTE, n.start + n.days * DAY_MS)}</p></div>`;

const posuserlist = nodesOpen(
  signedIn((req, ctx, account) => {
    const deal = param(req, 'deal').trim();
    if (deal !== '' && deal !== '0' && deal !== '1') return json({ status: 0, mes: '参数错误' });
    const nodes = gameOf(ctx.state, account).nodes;
    // without a state the running nodes are the default list
    const shown = nodes.filter((n) => n.ended === (deal === '1'));
    // Capital counts the running nodes only, while revenue and the rate cover ended ones too.
    const running = nodes.filter((n) => !n.ended);
    const capital = running.reduce((s, n) => s.plus(n.principal), new Big(0));
    const everPut = nodes.reduce((s, n) => s.plus(n.principal), new Big(0));
    const revenue = nodes.reduce((s, n) => s.plus(n.income), new Big(0));
    // Big throws on division by zero, hence the test for an account that never bought a node. The
    // demo nodes give (27 + 75) × 100 / 2000 = 5.10%.
    const rate = everPut.eq(0) ? new Big(0) : revenue.times(100).div(everPut);
    return json({
      status: 1,
      poslist: shown.length > 0 ? html`${shown.map(nodeRow)}`.text : '',
      capital: `${capital.toFixed(2)} ${PLATFORM_COIN}`,
      revenue: `${revenue.toFixed(4)} ${PLATFORM_COIN}`,
      incomerate: `${rate.round(2, Big.roundHalfUp).toFixed(2)}%`,
    });
  }),
);

export const routes: RouteTable = {
  'app/powindex.php': powindex,
  'quillon42/powreceive/index.php': powreceive,
  'quillon42/signin/index.php': signin,
  'app/powlist.php': powlist,
  'app/powinfo.php': powinfo,
  'quillon42/powbuy/index.php': powbuy,
  'app/powuserlist.php': powuserlist,
  'app/poslist.php': poslist,
  'quillon42/posbuy/index.php': posbuy,
  'app/posuserlist.php': posuserlist,
};
