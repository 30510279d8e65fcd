import { FAIL_READ } from '../core/reply.ts';
import { endpoints } from '../core/server.ts';

const LOADING = '加载中......';

// Withdrawals, their detail, the address book and the receiving payment methods.
export const WITHDRAWAL = endpoints({
  /** the user's own record: the session pair lets the server check whose it is */
  detail: { path: 'app/getWithdrawDetail.php', session: true, version: true, fail: FAIL_READ },
  terms: { path: 'app/mywithdraw.php', session: true, webstatus: 'after', busy: LOADING, fail: FAIL_READ },
  /** a withdrawal succeeds only on status 1 */
  withdraw: { path: 'quillon42/withdraw/index.php', session: true, rule: 'only1', busy: LOADING, fail: FAIL_READ },

  deleteAddress: { path: 'app/delcoinaddr.php', session: true, busy: '处理中......', fail: FAIL_READ },
  memoRule: { path: 'app/coinaddrouttype.php', session: true, busy: LOADING, fail: FAIL_READ },
  saveAddress: { path: 'quillon42/coinaddr/index.php', session: true, busy: LOADING, fail: FAIL_READ },

  getUserPay: { path: 'app/getUserPay.php', session: true, webstatus: 'after', busy: LOADING, fail: FAIL_READ },
  updateUserPay: { path: 'app/updateUserPay.php', session: true, busy: LOADING, fail: FAIL_READ },
});
