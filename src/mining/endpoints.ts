import { FAIL_ACTION, FAIL_READ } from '../core/reply.ts';
import { endpoints } from '../core/server.ts';

// The requests of the mining game, the machines, the nodes, savings, the vote and invitations,
// as the screens send them.
export const MINING = endpoints({
  /** the game's load: a refusal and a failure change nothing; a closed service shows `reason` */
  gameLoad: { path: 'app/powindex.php', session: true, version: true, silent: true, webstatus: 'after' },
  /** an orb's collection: a refusal shows `mes`, a failure nothing */
  collect: { path: 'quillon42/powreceive/index.php', session: true, version: true },
  /** the daily sign-in: the screen answers refusals with a dialog of its own */
  signIn: { path: 'quillon42/signin/index.php', session: true, version: true, silent: true },

  shop: { path: 'app/powlist.php', session: true, version: true, silent: true, fail: FAIL_READ },
  machineInfo: { path: 'app/powinfo.php', session: true, version: true, fail: FAIL_READ },
  /** only 1 counts as bought; any other reply shows its `mes` */
  buyMachine: { path: 'quillon42/powbuy/index.php', session: true, version: true, rule: 'only1', busy: '提交中......', fail: FAIL_ACTION },
  bag: { path: 'app/powuserlist.php', session: true, version: true, silent: true, fail: FAIL_READ },

  nodeList: { path: 'app/poslist.php', session: true, version: true, silent: true, fail: FAIL_READ },
  /** `status` is not read: the server's `mes` is the only result */
  buyNode: { path: 'quillon42/posbuy/index.php', session: true, version: true, rule: 'none', busy: '提交中......', fail: FAIL_ACTION },
  portfolio: { path: 'app/posuserlist.php', session: true, version: true, silent: true },
  portfolioByState: { path: 'app/posuserlist.php', session: true, version: true, silent: true, busy: '加载中......' },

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
