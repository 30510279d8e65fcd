import { FAIL_READ } from '../core/reply.ts';
import { endpoints } from '../core/server.ts';

const BUSY = '加载中......';

// The wallet's requests, as the screens send them and read their replies.
export const WALLET = endpoints({
  /** the coin chooser's first load says nothing on a transport failure */
  coinList: { path: 'app/myfinance.php', session: true, webstatus: 'after' },
  /** its pull-down and `reload` */
  coinListAgain: { path: 'app/myfinance.php', session: true, webstatus: 'after', fail: FAIL_READ },
  coinAccount: { path: 'app/mycf.php', session: true, webstatus: 'after', fail: FAIL_READ },

  chainPage: { path: 'app/mycfusdt.php', session: true, webstatus: 'after', busy: BUSY, fail: FAIL_READ },
  generatedPage: { path: 'app/mycfcoin.php', session: true, webstatus: 'after', busy: BUSY, fail: FAIL_READ },
  /** only 1 means an address was made */
  address: { path: 'quillon42/getcoinaddr/index.php', session: true, rule: 'only1', busy: BUSY, fail: FAIL_READ },
  /** `mes` is shown in every case; only 1 is accepted */
  claim: { path: 'quillon42/deposit/index.php', session: true, rule: 'only1', busy: BUSY, fail: FAIL_READ },

  /** the receiving agents: no status is read */
  agents: { path: 'app/getReceivecash.php', session: true, rule: 'none', busy: BUSY, fail: FAIL_READ },
  /** one agent, as five values in plain text */
  agent: { path: 'quillon42/getreceivecash/index.php', variant: 'postText', session: true, rule: 'none', busy: BUSY, fail: FAIL_READ },
});
