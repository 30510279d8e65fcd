import { FAIL_ACTION, FAIL_READ } from '../reply.ts';
import { endpoints } from '../server.ts';

// The requests that every buy-for-CNY screen shares: the coin tab's price, the order, its
// cancellation and payment code, and the payment screen's data and status.
export const PURCHASE = endpoints({
  /** a coin tab: `rmbPrice` and `coin`; the form shows the refusal or "获取数据错误" of the last tab tapped only */
  tabQuote: { path: 'app/getprInfo.php', session: true, version: true, silent: true },
  order: { path: 'quillon42/purchaseRmb/index.php', session: true, version: true, busy: '提交中......', fail: FAIL_READ },
  /** the server's `mes` is shown whatever `status` says */
  cancel: { path: 'quillon42/cancelPurchaseOrder/index.php', session: true, version: true, rule: 'none', busy: '处理中......', fail: FAIL_ACTION },
  /** only 1 brings a payment code */
  pay: { path: 'quillon42/purchasePayOrder/index.php', session: true, version: true, rule: 'only1', busy: '提交中......', fail: FAIL_ACTION },
  payInfo: { path: 'app/getpurchaseRmbPayInfo.php', session: true, version: true, fail: FAIL_READ },
  /** an order's state is its owner's to know: the session pair goes with the number */
  payStatus: { path: 'app/getPurchaseOrderStatus.php', session: true, version: true, fail: FAIL_READ },
});
