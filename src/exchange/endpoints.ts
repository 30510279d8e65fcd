import { FAIL_READ } from '../core/reply.ts';
import { endpoints } from '../core/server.ts';

// The conversion and purchase screens' own requests; the order, its dialog and the payment
// screen's are shared (core/purchase).
export const EXCHANGE = endpoints({
  /** the one-click purchase: coins, price, limits and the price list */
  purchaseQuote: { path: 'app/getpurchaseRmb.php', session: true, version: true, busy: '加载中......', fail: FAIL_READ },
  /** every 5000 ms: `pricelist` only, silent whatever happens */
  priceRefresh: { path: 'app/getpurchaseRmbcoininfo.php', session: true, version: true, silent: true },
});
