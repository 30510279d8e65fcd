import { html } from 'lit-html';
import { platform, type AudioPlayer } from '../platform/index.ts';
import { CHAT_SOUND } from '../core/chat/index.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { serviceClosed, text, wholeNumber, type Reply } from '../core/reply.ts';
import { onSessionElsewhere, requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { closeIfOpen, openScreen, TAB_INSETS } from '../core/windows.ts';
import { tabbar, tabbarCss } from '../shell/tabbar.ts';
import {
  chatNotice,
  HEARTBEAT_MS,
  heartbeat,
  POLL_MS,
  pollSessionStatus,
  refreshChatCount,
  reportOnline,
  startWatch,
  WATCH_MS,
  watchLogin,
  type LoginWatch,
} from '../shell/watchdog.ts';

// The service desk's frame: the staff home above a one-tab bar, the staff account kept
// reported online, a login elsewhere or a closed service noticed, chat pushes rung.

interface State extends LoginWatch {
  isOnBack: number;
  chatSound: AudioPlayer | undefined;
}

type Ctx = PageCtx<State>;

export const OTHER_LOGIN_STAFF = '您的账户在其它地方登陆';
const TAB = [{ key: 'kefu', label: 'ZELT客服专用' }] as const;

/** A staff session ends with nothing left on the device, and the frame starts over signed out. */
function endStaffSession(p: Ctx): void {
  store.clearAll();
  p.handle.reload();
}

function readPoll(p: Ctx, reply: Reply): void {
  if (wholeNumber(reply.otherlogin) === 1) {
    toast(OTHER_LOGIN_STAFF);
    endStaffSession(p);
    return;
  }
  if (serviceClosed(reply)) {
    toast(text(reply, 'reason'));
    // the store is kept: once the service is back the staff is still signed in
    p.handle.reload();
  }
}

function onPush(p: Ctx, fields: string[]): void {
  switch (fields[0]) {
    case 'logout':
      endStaffSession(p);
      break;
    case 'chat':
      chatNotice(p, p.state.chatSound);
      break;
    case 'upchatnum':
      refreshChatCount(p);
      break;
  }
}

export default page<State>({
  styles: `
    .desk{position:absolute;inset:0;background:var(--color-bg)}
    ${tabbarCss}
  `,
  state: () => ({ isOnBack: 0, chatSound: undefined, ...startWatch() }),
  markup: () => html`<div class="desk">${tabbar(TAB, 'kefu')}</div>`,
  start(p) {
    const s = p.state;
    s.chatSound = p.audio(CHAT_SOUND);
    p.every(HEARTBEAT_MS, () => heartbeat(p, s.isOnBack === 1));
    p.every(POLL_MS, () => pollSessionStatus(p, { onReply: (reply) => readPoll(p, reply) }));
    p.every(WATCH_MS, () => watchLogin(p, s, (fields) => onPush(p, fields), { closeWhenSignedOut: true }));
    // a login or logout in another tab: the frame starts over with whoever is signed in now
    onSessionElsewhere(p.scope, () => p.handle.reload());
    p.onBackground(() => void (s.isOnBack = 1));
    p.onForeground(() => void (s.isOnBack = 0));
  },
  ready(p) {
    if (requireLogin()) reportOnline(p);
  },
  runtime() {
    platform().runtime.setStatusBarStyle('light');
    closeIfOpen('u_kefu');
    openScreen({ page: 'u_kefu', insets: TAB_INSETS, animation: 'zoom-fade-out' });
  },
});
