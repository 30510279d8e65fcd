import { FAIL_LOGIN, FAIL_READ } from '../core/reply.ts';
import { endpoints } from '../core/server.ts';

// The shell's requests, as the screens send them and read their replies.
export const SHELL = endpoints({
  login: { path: 'quillon42/applogin/index.php', version: true, requestType: 'app', busy: '登录中......', fail: FAIL_LOGIN, silent: true },
  /** the update prompt's check: only 1 means a newer version */
  updateCheck: { path: 'app/getVersion.php', variant: 'get', requestType: false, rule: 'only1', silent: true },
  /** the user centre's version comparison reads `version` from any reply */
  versionCheck: { path: 'app/getVersion.php', variant: 'get', rule: 'none' },

  onlineReport: { path: 'app/setUserLoginStatus.php', session: true, silent: true },
  /** the offline report ends the session on any reply */
  offlineReport: { path: 'app/setUserLoginStatus.php', session: true, rule: 'none' },
  poll: { path: 'app/getordersbyuser.php', session: true, silent: true },
  orderCountOnce: { path: 'app/getordersbyuser.php', session: true, silent: true, fail: FAIL_READ },
  orderCount: { path: 'app/getonlyordersbyuser.php', session: true, silent: true, fail: FAIL_READ },
  chatCount: { path: 'app/getonlychatsbyuser.php', session: true, silent: true, fail: FAIL_READ },

  home: { path: 'app/index.php', session: true, webstatus: 'after', fail: FAIL_READ },
  userCentreInfo: { path: 'app/getUserChatNum.php', session: true, silent: true },
  serviceContact: { path: 'app/getComplaintid.php', session: true, fail: FAIL_READ },
  serviceContactBusy: { path: 'app/getComplaintid.php', session: true, fail: FAIL_READ, busy: '加载中......' },

  /** both settings screens take its fields whatever the status */
  settings: { path: 'app/setsys.php', variant: 'noQuery', session: true, rule: 'none' },
  logout: { path: 'app/logout.php', session: true, rule: 'none' },

  aboutUs: { path: 'app/getAboutus.php', fail: FAIL_READ },
  announcements: { path: 'app/anlist.php', requestType: 'app' },
  announcement: { path: 'app/anview.php' },
  aboutList: { path: 'app/aboutlist.php', requestType: 'app', busy: '加载中......', fail: FAIL_READ },
  aboutArticle: { path: 'app/aboutview.php', busy: '加载中......', fail: FAIL_READ },
  helpList: { path: 'app/helplist.php', requestType: 'app', busy: '加载中......', fail: FAIL_READ },
  helpArticle: { path: 'app/helpview.php', busy: '加载中......', fail: FAIL_READ },
});
