import { FAIL_READ } from '../core/reply.ts';
import { endpoints } from '../core/server.ts';

const SUBMITTING = '数据提交中......';

// The account screens' requests, as they send them and read their replies. The code-send
// requests and the captcha ticket belong to the code block (core/forms).
export const ACCOUNT = endpoints({
  register: { path: 'quillon42/reg/index.php', timeoutMs: 10000, busy: '注册中......', fail: FAIL_READ },
  registerLegacy: { path: 'quillon42/reg/index.php', busy: SUBMITTING, fail: FAIL_READ },
  /** the legacy phone registration's country selector; posted with no fields at all */
  loginType: { path: 'app/getlogintype.php', fail: FAIL_READ },

  resetStep1: { path: 'quillon42/resetpwd/index.php', busy: SUBMITTING, fail: FAIL_READ },
  resetStep2: { path: 'quillon42/resetpwd2/index.php', busy: SUBMITTING, fail: FAIL_READ },

  tradePasswordStatus: { path: 'app/getsecretpin.php', webstatus: 'after', fail: FAIL_READ },
  /** `pwd` is the typed password here: the session credential goes as `upwd` */
  changePassword: { path: 'quillon42/uppwd/index.php', busy: '提交中......', fail: FAIL_READ },
  setTradePassword: { path: 'quillon42/upsecret/index.php', busy: '提交中......', fail: FAIL_READ },

  mobileStatus: { path: 'app/getmobile.php', webstatus: 'after', fail: FAIL_READ },
  bindMobile: { path: 'quillon42/resetmobile/index.php', busy: SUBMITTING, fail: FAIL_READ },
  emailStatus: { path: 'app/getemail.php', webstatus: 'after', fail: FAIL_READ },
  bindEmail: { path: 'quillon42/resetemail/index.php', busy: SUBMITTING, fail: FAIL_READ },

  faceSession: { path: 'face/gettoken.php', session: true },
  /** the poll tells a refusal itself, only while it runs */
  faceStatus: { path: 'face/checkstatus.php', variant: 'timeOnly', session: true, silent: true },

  /** step 1 loads without reading `webstatus` */
  profileStep1: { path: 'app/getUserInfo.php', session: true, busy: '加载中......', fail: FAIL_READ },
  profile: { path: 'app/getUserInfo.php', session: true, webstatus: 'after', busy: '加载中......', fail: FAIL_READ },
  /** step 1's save reads `webstatus` before `status` */
  updateRealIDCard: { path: 'app/updateUserInfo.php', session: true, webstatus: 'before', busy: '提交中......', fail: FAIL_READ },
  updateDocument: { path: 'app/updateUserInfo.php', session: true, busy: '提交中......', fail: FAIL_READ },
});
