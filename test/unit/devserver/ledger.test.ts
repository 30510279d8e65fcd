/*
 * Checks that the ledger explains the balances: whatever a member does, the rows written must add
 * up to the change in the available amount, coin by coin. Each case signs in two members, takes
 * their books, performs one action, takes the books again and compares the two through
 * `movesBetween`. That function asserts the sums itself and returns the kinds of the new rows,
 * which the case then matches against its table entry.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_TRADE_PASSWORD, PEER_MOBILE, PEER_PASSWORD } from '../../../devserver/sample.ts';
import { as, control, post, signIn, useStandIn, type Json, type Session } from './harness.ts';

// Registers the start, reset and close hooks for the whole module, so it stands outside any
// `describe`.
useStandIn();

/**
 * The coins whose accounts are read; a move in a coin takes part in the check once it is listed
 * here.
 */
const COINS = ['usdt', 'zelt', 'btc', 'eth', 'cnyt'];

/**
 * Both fields are text as displayed; `amount` keeps its sign.
 */
interface Row {
  kind: string;
  amount: string;
}

/** Every coin account of a member as the wallet shows it: the available amount and the ledger rows. */
async function books(s: Session): Promise<Map<string, { keyong: string; rows: Row[] }>> {
  const out = new Map<string, { keyong: string; rows: Row[] }>();
  for (const coin of COINS) {
    const r = await post('app/mycf.php', as(s, { coin }));
    // A coin without an account for this member is left out of the map instead of being recorded
    // as zero.
    if (r.status !== 1) continue;
    // The lazy gap does not cross a line break, so a row's title and amount must stand on one line
    // of the HTML to be paired.
    const rows = [...String(r.info).matchAll(/<p class="record-title">([^<]*)<\/p>.*?class="record-amount [a-z]+">([^<]*)</g)].map((m) => ({ kind: m[1]!, amount: m[2]! }));
    out.set(coin, { keyong: String((r.c as Json).keyong), rows });
  }
  return out;
}

/** For each coin whose balance moved: the kinds of the rows written since, newest first, after checking they add up to the move. */
function movesBetween(before: Awaited<ReturnType<typeof books>>, after: Awaited<ReturnType<typeof books>>): Record<string, string[]> {
  const moves: Record<string, string[]> = {};
  for (const [coin, now] of after) {
    // An account that first appears after the action counts as having started at 0 with no rows.
    const was = before.get(coin) ?? { keyong: '0', rows: [] };
    // Rows come newest first, so the surplus at the front is what the action wrote. This holds as
    // long as older rows stay listed.
    const added = now.rows.slice(0, now.rows.length - was.rows.length);
    const moved = new Big(now.keyong).minus(was.keyong);
    // big.js rejects a leading plus sign, hence the strip; a minus passes through and is
    // subtracted.
    const written = added.reduce((sum, r) => sum.plus(r.amount.replace(/^\+/, '')), new Big(0));
    // Runs even when no row was added, so a balance that moved silently fails here. The coin's
    // name is in both strings to make the failure readable.
    expect(`${coin} ${written.toFixed(8)}`).toBe(`${coin} ${moved.toFixed(8)}`);
    // Depends on rows, not on the net move: a sale and its cancel sum to 0 yet both kinds are
    // reported.
    if (added.length > 0) moves[coin] = added.map((r) => r.kind);
  }
  return moves;
}

const pin = DEMO_TRADE_PASSWORD;
/**
 * Receives both sessions, though the actions here act through the demo account; the peer matters
 * as the other side of a trade.
 */
type Act = (demo: Session, peer: Session) => Promise<unknown>;

const flashSale = async (demo: Session): Promise<void> => {
  await post('quillon42/flashexchange/index.php', as(demo, { coinFrom: 'usdt', coinTo: 'cny', buycoinnum: '50', secret_pin: pin, paytype: 'bank' }));
  // If the sale was refused there is no cancel link, and the null match throws here, ending the
  // case at once.
  const id = /cancelOrder\('([^']+)'\)/.exec(String((await post('app/getuserfe.php', as(demo))).datainfo))![1]!;
  await post('quillon42/cancelFEOrder/index.php', as(demo, { orderid: id }));
};

const legalSale = async (demo: Session): Promise<void> => {
  const order = await post('quillon42/legalpurchaseCoin/index.php', as(demo, { coin: 'usdt', sellcoinnum: '20', paytype: 'bank' }));
  await post('quillon42/cancelLegalCoinOrder/index.php', as(demo, { tradeno: String(order.tradeno) }));
};

/**
 * `price` is left to the caller because it decides the outcome: at 70000 the order is expected to
 * fill at once and hand back the difference, at 60000 to rest until cancelled.
 */
const spot = (demo: Session, fields: Record<string, string>) =>
  post('quillon42/market/index.php', as(demo, { secret_pin: pin, buyname: 'usdt', sellname: 'btc', type: 'buy', num: '0.001', ...fields }));

const restingSpotOrder = async (demo: Session): Promise<void> => {
  await spot(demo, { price: '60000' });
  const open = String((await post('app/getuserwt.php', as(demo, { market: 'btc_usdt' }))).data);
  await post('quillon42/canclemk/index.php', as(demo, { id: /class="cancel" data-id="(\d+)"/.exec(open)![1]! }));
};

/**
 * The path and `type` speak from the advertiser's side: the demo account answers a sell ad and so
 * is the buyer. The steps follow the life of the order, and the peer's only row is the one that
 * put the coins in custody.
 */
const otcBought = async (demo: Session): Promise<void> => {
  await post('quillon42/sellad/index.php', as(demo, { type: 'sell', network: 'USDT', adId: '21', amount: '708', crypto_amount: '100' }));
  for (const step of ['pay', 'confirm', 'release']) await control('__test/otc/act', { step });
};

/**
 * The reverse case: answering a buy ad makes the demo account the seller, so its own coins go into
 * custody and return on the cancel.
 */
const otcCancelled = async (demo: Session): Promise<void> => {
  await post('quillon42/buyad/index.php', as(demo, { type: 'buy', network: 'USDT', adId: '15', amount: '702', crypto_amount: '100' }));
  await control('__test/otc/act', { step: 'cancel' });
};

/**
 * The single row expected stands for the credit once the payment is reported.
 */
const purchasePaid = async (demo: Session): Promise<void> => {
  const order = await post('quillon42/purchaseRmb/index.php', as(demo, { coin: 'usdt', buycoinnum: '20', paytype: 'alipay' }));
  await control('__test/purchase/paid', { tradeno: String(order.tradeno) });
};

describe('the coin ledger', () => {
  // The last two columns hold the kinds expected for the demo account and the peer, newest first,
  // so a cancel precedes its sale. A coin not named must have gained no rows. The subscription
  // conversion names only USDT because the ZELT goes to the subscription account, outside these
  // books.
  it.each<[string, Act, Record<string, string[]>, Record<string, string[]>]>([
    ['a flash exchange of coin to coin', (d) => post('quillon42/flashexchange/index.php', as(d, { coinFrom: 'usdt', coinTo: 'zelt', buycoinnum: '100', secret_pin: pin, paytype: '' })), { usdt: ['闪兑'], zelt: ['闪兑'] }, {}],
    ['a flash sale for CNY and its cancel', flashSale, { usdt: ['闪兑撤销', '闪兑'] }, {}],
    ['a fixed-price sale and its cancel', legalSale, { usdt: ['法币出售撤销', '法币出售'] }, {}],
    ['a spot buy filled at once below its price', (d) => spot(d, { price: '70000' }), { usdt: ['成交差价返还', '委托冻结'], btc: ['委托成交'] }, {}],
    ['a resting spot order and its cancel', restingSpotOrder, { usdt: ['撤单返还', '委托冻结'] }, {}],
    ['an OTC purchase released by the seller', otcBought, { usdt: ['OTC买入'] }, { usdt: ['OTC卖出托管'] }],
    ['an OTC sale cancelled by the buyer', otcCancelled, { usdt: ['OTC托管退回', 'OTC卖出托管'] }, {}],
    ['a paid CNY purchase', purchasePaid, { usdt: ['购买'] }, {}],
    ['a subscription conversion', (d) => post('quillon42/exdistribution/index.php', as(d, { coinFrom: 'usdt', coinTo: 'zelt', buycoinnum: '10', secret_pin: pin, paytype: '' })), { usdt: ['认购'] }, {}],
    ['transfers to and from the subscription account', async (d) => {
      // Unequal amounts leave a net move of +20 ZELT, so the two rows cannot simply cancel out.
      await post('quillon42/disToJiaoyiHuaZhuan/index.php', as(d, { coin: 'zelt', amount: '50' }));
      await post('quillon42/jiaoyiToDisHuaZhuan/index.php', as(d, { coin: 'zelt', amount: '30' }));
    }, { zelt: ['划转到认购资产', '认购资产划入'] }, {}],
    ['the daily sign-in', (d) => post('quillon42/signin/index.php', as(d)), { zelt: ['签到奖励'] }, {}],
    ['a mining machine and a node bought', async (d) => {
      await post('quillon42/powbuy/index.php', as(d, { id: '101' }));
      await post('quillon42/posbuy/index.php', as(d, { id: '11' }));
    }, { usdt: ['购买迷你矿机'], zelt: ['质押初级节点'] }, {}],
    ['coins placed in savings', (d) => post('quillon42/financing/index.php', as(d, { buycoin: 'USDT', buycoinnum: '100', period: '30' })), { usdt: ['理财30天'] }, {}],
  ])('%s writes a row for each balance move', async (_name, act, demoMoves, peerMoves) => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    const peer = await signIn(PEER_MOBILE, PEER_PASSWORD);
    // Both snapshots must be complete before the action starts, or its rows would already count as
    // old.
    const before = [await books(demo), await books(peer)] as const;
    await act(demo, peer);
    expect(movesBetween(before[0], await books(demo))).toEqual(demoMoves);
    // The peer is compared in every case; an empty object asserts that the action left their
    // ledger without new rows and their balances unmoved.
    expect(movesBetween(before[1], await books(peer))).toEqual(peerMoves);
  });
});
