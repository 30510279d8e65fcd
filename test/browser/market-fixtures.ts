// Replies of the spot market as the server sends them, for the market screens' tests.
import { vi } from 'vitest';
import { createKit, type Kit, type KitOptions } from '../kit/index.ts';

export const MARKET_ID = 'zt_usdt';
export const SIGNED_IN = { uname: 'u1', pwd: 'secret', mesid: 'm42' };

/**
 * Drawn as the redraw leaves it: heading first, then the levels downwards with 1 at the bottom.
 * The data attributes are what a tap reads, and the heading has none.
 */
export const SELL_TABLE =
  '<table id="tablevalue_sell"><tbody><tr class="book-head"><th></th><th>价格</th><th>数量</th></tr>' +
  '<tr data-type="sell" data-price="3.2" data-num="4"><td>2</td><td>3.2</td><td>4</td></tr>' +
  '<tr data-type="sell" data-price="3.1" data-num="2.5"><td>1</td><td>3.1</td><td>2.5</td></tr></tbody></table>';
export const BUY_TABLE =
  '<table id="tablevalue_buy"><tbody><tr data-type="buy" data-price="2.9" data-num="5"><td>1</td><td>2.9</td><td>5</td></tr></tbody></table>';

/**
 * The overrides are spread last, so a test changes single figures. The tables come as markup here,
 * unlike the JSON lists in the depth messages.
 */
export const tradeReply = (m: Record<string, unknown> = {}, c: Record<string, unknown> = {}): Record<string, unknown> => ({
  status: 1,
  webstatus: 1,
  m: { name: 'ZT/USDT', nametype: MARKET_ID, coinbuy: 'usdt', coinsell: 'zt', newprice: '3', change: '-1.5', rmbprice: '21.36', fee_buy: '0.2', fee_sell: '0.2', ...m },
  c: { coinbuynum: '100', coinsellnum: '10.00000000', ...c },
  selldata: SELL_TABLE,
  buydata: BUY_TABLE,
});

/**
 * The one order has a cancel link that carries its id and price.
 */
export const ordersReply = (uc: Record<string, unknown> = {}): Record<string, unknown> => ({
  status: 1,
  webstatus: 1,
  data: '<div class="order-item"><span>买入</span><a class="cancel" data-id="77" data-price="3.05">撤单</a></div>',
  uc: { numbuycoin: '100', numsellcoin: '10.00000000', ...uc },
});

export const TRADE = 'app/markettrade.php';
export const ORDERS = 'app/getuserwt.php';
export const ORDER = 'quillon42/market/index.php';
export const CANCEL = 'quillon42/canclemk/index.php';

export interface TradeOptions extends KitOptions {
  extras?: Record<string, string>;
  trade?: Record<string, unknown> | 'hang';
  orders?: Record<string, unknown>;
  /** the fake clock's time when the window opens */
  now?: number;
}

/** A trade window on the scripted server, on fake timers and frames. */
export async function openTrade(o: TradeOptions = {}): Promise<Kit> {
  const { extras, trade, orders, now, ...kitOptions } = o;
  // A test's store replaces the signed-in one as a whole and is not merged with it: an empty store
  // opens the window signed out.
  const kit = await createKit({ store: SIGNED_IN, fakeFrames: true, ...kitOptions });
  // Clock and replies are set before the opening, because the window loads as soon as it opens.
  if (now !== undefined) vi.setSystemTime(now);
  kit.server.on(TRADE, trade ?? tradeReply());
  kit.server.on(ORDERS, orders ?? ordersReply());
  // The test's extras come last and may name another market.
  await kit.open({ page: 'trade', extras: { market: MARKET_ID, ...extras } });
  return kit;
}

/** The newest realtime connection and what it announced. */
export const channel = (kit: Kit) => kit.realtime.connections[kit.realtime.connections.length - 1];

/**
 * Joins the fields with the separator of the realtime messages and lets pending work finish, but
 * steps no frame. Whoever expects a redraw has to call nextFrame afterwards.
 */
export const push = async (kit: Kit, ...fields: (string | number)[]): Promise<void> => {
  kit.realtime.push(fields.join('%%%%'));
  await kit.settle();
};
