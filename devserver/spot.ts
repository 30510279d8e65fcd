// The spot market of the stand-in server: its markets, the order book with the market makers'
// resting orders, matching of the members' limit orders, trades and candles.
import Big from 'big.js';

export type Side = 'buy' | 'sell';

export interface MarketSeed {
  /** the market id: base "_" quote, as the server spells the coins */
  id: string;
  base: string;
  quote: string;
  /** CNY per quote coin */
  quoteCny: string;
  price: string;
  /** the price 24 hours ago, for the change */
  open: string;
  high: string;
  low: string;
  /**
   * Counted in base coin; `trade` adds the amount of each fill to it.
   */
  volume: string;
  /**
   * Percentages as decimal text: "0.2" takes 0.2 from every 100. On a buy the fee is locked on top
   * of the cost, on a sale it comes off the proceeds, so both are paid in quote coin.
   */
  feeBuy: string;
  feeSell: string;
  /** places of prices and of amounts */
  pricePlaces: number;
  amountPlaces: number;
  profile: {
    issuetime: string;
    issuenum: string;
    currencynum: string;
    whitepaper: string;
    officialweb: string;
    detailcontent: string;
  };
}

/**
 * One object shared by both ZELT markets, so a change to it shows in each.
 */
const ZELT_PROFILE: MarketSeed['profile'] = {
  issuetime: '2021-05-20',
  issuenum: '1000000000',
  currencynum: '368000000',
  whitepaper: 'https://ossory.example/zelt-whitepaper.pdf',
  officialweb: 'https://ossory.example',
  detailcontent: 'ZELT是Ossory生态的平台通证，用于矿场奖励、节点质押与社区治理。',
};

export const marketSeeds: readonly MarketSeed[] = [
  {
    id: 'btc_usdt',
    base: 'btc',
    quote: 'usdt',
    quoteCny: '7.12',
    price: '67740.52',
    open: '66938.10',
    high: '68120.00',
    low: '66502.31',
    volume: '1284.3321',
    feeBuy: '0.2',
    feeSell: '0.2',
    pricePlaces: 2,
    amountPlaces: 4,
    profile: {
      issuetime: '2009-01-03',
      issuenum: '21000000',
      currencynum: '19712500',
      whitepaper: 'https://bitcoin.org/bitcoin.pdf',
      officialweb: 'https://bitcoin.org',
      detailcontent: '比特币是一种点对点的电子现金系统，总量恒定为2100万枚，通过工作量证明机制保障网络安全。',
    },
  },
  {
    id: 'eth_usdt',
    base: 'eth',
    quote: 'usdt',
    quoteCny: '7.12',
    price: '3632.18',
    open: '3701.40',
    high: '3725.66',
    low: '3598.02',
    volume: '18230.551',
    feeBuy: '0.2',
    feeSell: '0.2',
    pricePlaces: 2,
    amountPlaces: 4,
    profile: {
      issuetime: '2015-07-30',
      issuenum: '120280000',
      currencynum: '120280000',
      whitepaper: 'https://ethereum.org/whitepaper',
      officialweb: 'https://ethereum.org',
      detailcontent: '以太坊是一个开源的、支持智能合约的公共区块链平台，以太币是其原生加密货币。',
    },
  },
  {
    id: 'zelt_usdt',
    base: 'zelt',
    quote: 'usdt',
    quoteCny: '7.12',
    price: '0.1194',
    open: '0.1194',
    high: '0.1231',
    low: '0.1162',
    volume: '2861932.5',
    feeBuy: '0.1',
    feeSell: '0.1',
    pricePlaces: 4,
    amountPlaces: 2,
    profile: ZELT_PROFILE,
  },
  {
    id: 'zelt_cnyt',
    base: 'zelt',
    quote: 'cnyt',
    quoteCny: '1',
    price: '0.8500',
    open: '0.8611',
    high: '0.8790',
    low: '0.8388',
    volume: '951220.75',
    feeBuy: '0.1',
    feeSell: '0.1',
    pricePlaces: 4,
    amountPlaces: 2,
    profile: ZELT_PROFILE,
  },
];

export interface Order {
  id: string;
  /** the member's uname; "" for the market makers' orders */
  owner: string;
  side: Side;
  price: string;
  num: string;
  /**
   * What is still unfilled. It starts equal to `num` and shrinks with each fill; an order whose
   * remainder reaches zero is taken out of the book.
   */
  remain: string;
  time: number;
}

export interface Trade {
  time: number;
  /**
   * The side of the incoming order, not of the resting one it hit.
   */
  side: Side;
  price: string;
  num: string;
}

export interface Candle {
  time: number;
  open: string;
  high: string;
  low: string;
  close: string;
}

export interface SpotMarket {
  seed: MarketSeed;
  price: string;
  high: string;
  low: string;
  volume: string;
  /**
   * In no particular order: whoever reads the book sorts a copy by price or time.
   */
  orders: Order[];
  trades: Trade[];
  candles: Candle[];
}

export interface SpotState {
  markets: Map<string, SpotMarket>;
  /**
   * One counter for all markets, so a member's order id is unique across them and `findOrder` can
   * search by id without being told the market.
   */
  nextOrder: number;
}

const CANDLE_MS = 5 * 60 * 1000;
const CANDLES = 48;
const TRADES_KEPT = 20;

/** A small deterministic generator, so that every reset starts from the same book and chart. */
function generator(seed: string): () => number {
  // The text is folded into 32 bits of state, and each call then scrambles that state further.
  // `>>> 0` reads the signed result as unsigned, so the division gives a value from 0 up to but
  // not including 1.
  let h = 2166136261;
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

const fixed = (v: Big, places: number): string => v.round(places, Big.roundHalfUp).toFixed(places);

/** At least the market's places; a member's finer price or amount keeps its digits. */
const atPlaces = (v: Big | string, places: number): string => {
  const b = new Big(v);
  // With 2 places, 5.1 becomes "5.10" while 5.125 stays "5.125", because rounding it down would
  // change it.
  return b.round(places, Big.roundDown).eq(b) ? b.toFixed(places) : b.toFixed();
};
export const priceText = (m: SpotMarket, v: Big | string): string => atPlaces(v, m.seed.pricePlaces);
export const amountText = (m: SpotMarket, v: Big | string): string => atPlaces(v, m.seed.amountPlaces);

/**
 * Orders, candles and trades draw from the same random sequence in this order, so an extra `rnd()`
 * call anywhere shifts all values after it. `now` affects only the times, not prices or amounts.
 */
function seedMarket(seed: MarketSeed, now: number): SpotMarket {
  const rnd = generator(seed.id);
  const price = new Big(seed.price);
  const tick = price.times('0.0006');
  const orders: Order[] = [];
  let n = 0;
  for (let i = 1; i <= 8; i++) {
    for (const side of ['sell', 'buy'] as const) {
      // Order i lies between i and 1.5·i ticks from the last price, asks above and bids below, so
      // the two sides do not cross. For zelt_usdt a tick is 0.00007164, finer than its 4 places,
      // so neighbours may round to the same price; `levels` adds those up.
      const offset = tick.times(i).times(1 + rnd() * 0.5);
      const at = side === 'sell' ? price.plus(offset) : price.minus(offset);
      // Cheaper coins get larger amounts. At the btc_usdt price the second factor is about 0.0648,
      // giving orders of roughly 0.0032 to 0.133.
      const amount = fixed(new Big(rnd() * 2 + 0.05).times(new Big(1000).div(price.plus(1)).plus('0.05')), seed.amountPlaces);
      orders.push({ id: `mm-${seed.id}-${n++}`, owner: '', side, price: fixed(at, seed.pricePlaces), num: amount, remain: amount, time: now - 60000 * i });
    }
  }
  const candles: Candle[] = [];
  let close = new Big(seed.open);
  // Starts are multiples of five minutes, and the last of the 48 candles is the one containing
  // `now`, so a trade made right after seeding extends it instead of opening a new one.
  const start = Math.floor(now / CANDLE_MS) * CANDLE_MS - (CANDLES - 1) * CANDLE_MS;
  for (let i = 0; i < CANDLES; i++) {
    const open = close;
    // a walk from the 24-hour open towards the last price
    const pull = price.minus(open).div(CANDLES - i);
    // The last candle closes exactly on the market's price. Earlier ones move by their share of
    // the remaining gap, 1/48 at first and 1/2 with two left, plus noise of at most 0.3% of the
    // price either way.
    close = i === CANDLES - 1 ? price : open.plus(pull).plus(price.times((rnd() - 0.5) * 0.006));
    const spread = price.times(rnd() * 0.003);
    const high = (open.gt(close) ? open : close).plus(spread);
    const low = (open.lt(close) ? open : close).minus(spread);
    candles.push({ time: start + i * CANDLE_MS, open: fixed(open, seed.pricePlaces), high: fixed(high, seed.pricePlaces), low: fixed(low, seed.pricePlaces), close: fixed(close, seed.pricePlaces) });
  }
  const trades: Trade[] = [];
  // Newest first, 37 seconds apart, the same order that `trade` keeps by inserting at the front.
  for (let i = 0; i < 12; i++) {
    const side: Side = rnd() < 0.5 ? 'buy' : 'sell';
    trades.push({ time: now - i * 37000, side, price: fixed(price.plus(tick.times(rnd() * 4 - 2)), seed.pricePlaces), num: fixed(new Big(rnd()).times(new Big(500).div(price.plus(1)).plus('0.1')), seed.amountPlaces) });
  }
  // The running figures are copied out of the seed because `trade` overwrites them; the seed stays
  // unchanged for the next `createSpot`.
  return { seed, price: seed.price, high: seed.high, low: seed.low, volume: seed.volume, orders, trades, candles };
}

export function createSpot(now: number = Date.now()): SpotState {
  return { markets: new Map(marketSeeds.map((s) => [s.id, seedMarket(s, now)])), nextOrder: 1000 };
}

// ---- reading the market ----

/** The change in percent from the 24-hour open, with 2 places. */
export function changeOf(m: SpotMarket): string {
  const open = new Big(m.seed.open);
  // big.js throws on division by zero, hence the check. For btc_usdt, 802.42 over 66938.10 gives
  // "1.20".
  return open.eq(0) ? '0.00' : fixed(new Big(m.price).minus(open).div(open).times(100), 2);
}

export const cnyOf = (m: SpotMarket): string => fixed(new Big(m.price).times(m.seed.quoteCny), 2);

export interface Level {
  price: string;
  remain: string;
}

/** Remaining amounts by price: asks from the highest down (the best last), bids from the best down. */
export function levels(m: SpotMarket, side: Side, count: number): Level[] {
  const byPrice = new Map<string, Big>();
  for (const o of m.orders) {
    if (o.side !== side) continue;
    // Normalised text as the key, so "0.85" and "0.8500" count as one level.
    const key = new Big(o.price).toFixed();
    byPrice.set(key, (byPrice.get(key) ?? new Big(0)).plus(o.remain));
  }
  const sorted = [...byPrice.entries()].sort(([a], [b]) => new Big(a).cmp(b));
  // Both sides keep the `count` prices nearest the spread. With a count of 2, asks 101, 102, 103
  // give 102, 101 and bids 97, 98, 99 give 99, 98.
  const best = side === 'sell' ? sorted.slice(0, count).reverse() : sorted.reverse().slice(0, count);
  return best.map(([price, remain]) => ({ price: priceText(m, price), remain: amountText(m, remain) }));
}

// ---- orders ----

export interface Wallet {
  /** the balance of a coin (upper-case code), as decimal text */
  get(code: string): Big;
  /** moves the balance by a signed amount, as the ledger names the move */
  add(code: string, amount: Big, kind: string): void;
}

const LOCKED = '委托冻结';
const FILLED = '委托成交';

/** Who else an order touched: the members whose orders it filled. */
export interface OrderOutcome {
  order: Order;
  filled: Big;
  makers: Set<string>;
}

const percentOf = (amount: Big, percent: string): Big => amount.times(percent).div(100).round(8, Big.roundDown);

/** What a buy order locks: price × amount and the buy fee. */
export const buyCost = (m: SpotMarket, price: Big, num: Big): Big => {
  const cost = price.times(num);
  return cost.plus(percentOf(cost, m.seed.feeBuy));
};

function trade(m: SpotMarket, side: Side, price: string, num: Big, now: number): void {
  m.price = price;
  if (new Big(price).gt(m.high)) m.high = price;
  if (new Big(price).lt(m.low)) m.low = price;
  m.volume = new Big(m.volume).plus(num).toFixed();
  m.trades.unshift({ time: now, side, price, num: amountText(m, num) });
  m.trades.length = Math.min(m.trades.length, TRADES_KEPT);
  const bucket = Math.floor(now / CANDLE_MS) * CANDLE_MS;
  const last = m.candles[m.candles.length - 1];
  // Extends the current candle, or else opens one at this price. Intervals without trades leave a
  // gap, and the oldest candle drops out beyond 48.
  if (last && last.time === bucket) {
    last.close = price;
    if (new Big(price).gt(last.high)) last.high = price;
    if (new Big(price).lt(last.low)) last.low = price;
  } else {
    m.candles.push({ time: bucket, open: price, high: price, low: price, close: price });
    if (m.candles.length > CANDLES) m.candles.shift();
  }
}

/**
 * A member's limit order: its funds are locked, it takes the resting orders at its price or
 * better (the best first, the maker's price), and what remains rests in the book.
 */
export function placeOrder(
  spot: SpotState,
  m: SpotMarket,
  owner: string,
  side: Side,
  price: Big,
  num: Big,
  wallets: (uname: string) => Wallet | undefined,
  now: number = Date.now(),
): OrderOutcome {
  const base = m.seed.base.toUpperCase();
  const quote = m.seed.quote.toUpperCase();
  const taker = wallets(owner)!;
  if (side === 'buy') taker.add(quote, buyCost(m, price, num).times(-1), LOCKED);
  else taker.add(base, num.times(-1), LOCKED);
  const order: Order = { id: String(spot.nextOrder++), owner, side, price: priceText(m, price), num: num.toFixed(), remain: num.toFixed(), time: now };
  const opposite = m.orders
    .filter((o) => o.side !== side && o.owner !== owner && (side === 'buy' ? price.gte(o.price) : price.lte(o.price)))
    .sort((a, b) => (side === 'buy' ? new Big(a.price).cmp(b.price) : new Big(b.price).cmp(a.price)) || a.time - b.time);
  let left = num;
  const makers = new Set<string>();
  for (const maker of opposite) {
    if (left.lte(0)) break;
    const fill = left.lt(maker.remain) ? left : new Big(maker.remain);
    const at = new Big(maker.price);
    maker.remain = new Big(maker.remain).minus(fill).toFixed();
    left = left.minus(fill);
    if (side === 'buy') {
      taker.add(base, fill, FILLED);
      // locked at the order's price, paid at the maker's
      taker.add(quote, buyCost(m, price, fill).minus(buyCost(m, at, fill)), '成交差价返还');
    } else {
      const proceeds = at.times(fill);
      taker.add(quote, proceeds.minus(percentOf(proceeds, m.seed.feeSell)), FILLED);
    }
    if (maker.owner !== '') {
      makers.add(maker.owner);
      const w = wallets(maker.owner);
      if (w && side === 'buy') {
        const proceeds = at.times(fill);
        w.add(quote, proceeds.minus(percentOf(proceeds, m.seed.feeSell)), FILLED);
      } else if (w) w.add(base, fill, FILLED);
    }
    trade(m, side, maker.price, fill, now);
  }
  m.orders = m.orders.filter((o) => new Big(o.remain).gt(0));
  order.remain = left.toFixed();
  if (left.gt(0)) m.orders.push(order);
  return { order, filled: num.minus(left), makers };
}

/** A member's own order leaves the book; what it still held comes back. */
export function cancelOrder(m: SpotMarket, order: Order, wallet: Wallet): void {
  m.orders = m.orders.filter((o) => o !== order);
  const remain = new Big(order.remain);
  if (order.side === 'buy') wallet.add(m.seed.quote.toUpperCase(), buyCost(m, new Big(order.price), remain), '撤单返还');
  else wallet.add(m.seed.base.toUpperCase(), remain, '撤单返还');
}

/**
 * An id belonging to another member gives undefined, just like an unknown one.
 */
export function findOrder(spot: SpotState, owner: string, id: string): { market: SpotMarket; order: Order } | undefined {
  for (const market of spot.markets.values()) {
    const order = market.orders.find((o) => o.id === id && o.owner === owner);
    if (order) return { market, order };
  }
  return undefined;
}

/**
 * Newest first; within the same millisecond the higher id wins, which works because members' ids
 * are plain numbers.
 */
export const ownOrders = (m: SpotMarket, owner: string): Order[] =>
  m.orders.filter((o) => o.owner === owner).sort((a, b) => b.time - a.time || Number(b.id) - Number(a.id));
