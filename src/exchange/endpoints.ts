import { FAIL_ACTION, FAIL_READ } from '../core/reply.ts';
import { endpoints, type Endpoint } from '../core/server.ts';

// The conversion and purchase screens' own requests; the order, its dialog and the payment
// screen's are shared (core/purchase). The flash exchange's and the subscription feature's carry
// the session pair and the version the screen read.

const account = { session: true, version: true } as const;
/** a move between accounts shows the server's `mes` whatever `status` says */
const move = (path: string): Endpoint => ({ path, ...account, rule: 'none', busy: '提交中......', fail: FAIL_ACTION });

export const EXCHANGE = endpoints({
  /** the one-click purchase: coins, price, limits and the price list */
  purchaseQuote: { path: 'app/getpurchaseRmb.php', ...account, busy: '加载中......', fail: FAIL_READ },
  /** every 5000 ms: `pricelist` only, silent whatever happens */
  priceRefresh: { path: 'app/getpurchaseRmbcoininfo.php', ...account, silent: true },

  // ---- flash exchange ----
  flashQuote: { path: 'app/getfastchange.php', ...account, fail: FAIL_READ },
  /** a selector's query: the form shows the refusal or failure of the newest query only */
  flashPair: { path: 'app/getFastExInfo.php', ...account, silent: true },
  flashExchange: { path: 'quillon42/flashexchange/index.php', ...account, busy: '提交中......', fail: FAIL_READ },
  /** the order list's cancel: `mes` is shown whatever comes */
  flashCancel: { path: 'quillon42/cancelFEOrder/index.php', ...account, rule: 'none', busy: '处理中......', fail: FAIL_ACTION },

  // ---- subscription centre ----
  subscriptionQuote: { path: 'app/getDistribution.php', ...account, busy: '加载中......', fail: FAIL_READ },
  /** as the flash exchange's: only the newest query's refusal or failure is shown */
  subscriptionPair: { path: 'app/getExDisInfo.php', ...account, silent: true },
  /** every 5000 ms: `pricelist` only, nothing shown whatever happens */
  subscriptionPrices: { path: 'app/getExDiscoininfo.php', ...account, silent: true },
  subscribe: { path: 'quillon42/exdistribution/index.php', ...account, busy: '提交中......', fail: FAIL_READ },
  rules: { path: 'app/getDistributionSet.php', ...account, fail: FAIL_READ },

  // ---- subscription accounts ----
  accounts: { path: 'app/getDistributionZiChan.php', ...account, fail: FAIL_READ },
  accountDetail: { path: 'app/getDistributionZiChanDetail.php', ...account, webstatus: 'after', fail: FAIL_READ },
  subscriptionMovable: { path: 'app/getDistributionHuaZhuan.php', ...account, webstatus: 'after', fail: FAIL_READ },
  tradingMovable: { path: 'app/getExchangeHuaZhuan.php', ...account, webstatus: 'after', fail: FAIL_READ },
  toTrading: move('quillon42/disToJiaoyiHuaZhuan/index.php'),
  toSubscription: move('quillon42/jiaoyiToDisHuaZhuan/index.php'),
  reinvest: move('quillon42/disFutou/index.php'),
});
