import { FAIL_LOGIN, FAIL_READ } from '../core/reply.ts';
import { endpoints } from '../core/server.ts';

// The chat's and the service desk's own requests; the desk's other ones are the shell's.
export const MESSAGING = endpoints({
  thread: { path: 'app/getChatdetail.php', session: true, busy: '加载中......', webstatus: 'after', fail: FAIL_READ },
  send: { path: 'app/sendChat.php', session: true, busy: '发送中......', fail: FAIL_READ },
  /** its reply is never read; only a failure is shown */
  markRead: { path: 'app/setChatreadstatus.php', session: true, rule: 'none', fail: FAIL_READ },

  contacts: { path: 'app/getChatUserlist.php', session: true, webstatus: 'after', fail: FAIL_READ },
  recent: { path: 'app/getChatUserrecent.php', session: true, webstatus: 'after', fail: FAIL_READ },

  staffLogin: { path: 'quillon42/applogin/index.php', version: true, requestType: 'app1', busy: '登录中......', fail: FAIL_LOGIN },
});
