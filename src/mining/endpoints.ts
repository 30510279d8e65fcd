import { FAIL_READ } from '../core/reply.ts';
import { endpoints } from '../core/server.ts';

// The requests of savings, the vote and invitations, as the screens send them.
export const MINING = endpoints({
  savingsOffer: { path: 'app/financinginfo.php', session: true, version: true, fail: FAIL_READ },
  savingsOrder: { path: 'quillon42/financing/index.php', session: true, version: true, busy: '提交中......', fail: FAIL_READ },

  voteRound: { path: 'app/voteinfo.php', session: true, version: true, fail: FAIL_READ },
  vote: { path: 'quillon42/vote/index.php', session: true, version: true, busy: '提交中......', fail: FAIL_READ },
  /** a coin's profile is public: no account fields */
  coinProfile: { path: 'app/votedetail.php', version: true, busy: '加载中......', fail: FAIL_READ },

  inviteInfo: { path: 'app/tuijianInfo.php', session: true, version: true, fail: FAIL_READ },
  /** the account fields only, no version */
  inviteRecords: { path: 'app/getInviteData.php', session: true, busy: '加载中......', fail: FAIL_READ },
  /** an empty body, without even `requestType`; a failure shows nothing */
  community: { path: 'app/getJoinus.php' },
});
