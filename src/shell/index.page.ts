import { html } from 'lit-html';
import { platform, type AudioPlayer } from '../platform/index.ts';
import { readAppVersion } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { onSessionElsewhere, requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import {
  closeIfOpen,
  closeWindowLater,
  findWindow,
  fireIfOpen,
  onWindowsChange,
  openScreen,
  reloadWebView,
  sessionEndedElsewhere,
  TAB_INSETS,
  topShown,
} from '../core/windows.ts';
import { markTab, tabbar, tabbarCss, type TabItem } from './tabbar.ts';
import {
  chatNotice,
  HEARTBEAT_MS,
  heartbeat,
  islogout,
  POLL_MS,
  playNotice,
  pollSessionStatus,
  readShellPoll,
  refreshChatCount,
  refreshOrderCount,
  reportOnline,
  startLimits,
  startWatch,
  takeOnlineReply,
  WATCH_MS,
  watchLogin,
  type LoginWatch,
  type ServiceState,
  type SessionLimits,
} from './watchdog.ts';

type TabPage = 'a' | 'posuserlist' | 'u_recordlist' | 'u_center';

/**
 * A key is the page name, the window id and the data-tab value at once, so the three must change
 * together.
 */
const TABS: readonly (TabItem & { key: TabPage })[] = [
  { key: 'a', label: '首页', icon: 'home' },
  { key: 'posuserlist', label: '理财', icon: 'wealth' },
  { key: 'u_recordlist', label: '记录', icon: 'records' },
  { key: 'u_center', label: '我的', icon: 'members' },
];

const CHAT_SOUND = '_doc/audio/newmes.mp3';
const ORDER_SOUND = '_doc/audio/neworder.mp3';
const ORDER_NOTICE = 'OTC有新的订单或订单状态更改,请及时查看';
const GAME = 'crazyindex';

/**
 * Joins the parts that the watchdog functions work on, so one object can be handed to each of
 * them.
 */
interface ShellState extends SessionLimits, LoginWatch, ServiceState {
  activeTab: TabPage;
  isOnBack: number;
  /**
   * Stays false without a login, which makes the gohome and goucenter events do nothing.
   */
  tapsHandled: boolean;
  chatSound: AudioPlayer | undefined;
  orderSound: AudioPlayer | undefined;
}

type Ctx = PageCtx<ShellState>;

const TAB_KEYS = TABS.map((t) => t.key);
const isTab = (key: string | undefined): key is TabPage => TABS.some((t) => t.key === key);

/**
 * The bar follows the tab screen that is shown: a tab's window that steps back uncovers the one
 * beneath, and that one is marked. With no tab window left, the mark stays where it was.
 */
function followShownTab(p: Ctx): void {
  const shown = topShown(TAB_KEYS);
  if (!shown) return;
  p.state.activeTab = shown;
  markTab(p.$$('[data-tab]'), shown);
}

/** A tap on a tab; `reopen`: the active tab whose window has gone opens it again. */
function selectTab(p: Ctx, tab: TabPage, reopen = true): void {
  const s = p.state;
  // Checked before anything changes, so a refused tap leaves both the window and the mark as they
  // were.
  if (s.webstatus === 0) {
    toast(s.webreason);
    return;
  }
  // so that the user is never left on the bare shell
  if (tab === s.activeTab && (!reopen || topShown([tab]))) {
    // A repeated tap on home leads back from the node list to the assets.
    if (tab === 'a') fireIfOpen('a', 'showZichan');
    return;
  }
  // each tab screen starts afresh; the previous tab's window stays underneath
  closeIfOpen(tab);
  openScreen({ page: tab, id: tab, insets: TAB_INSETS, loadingIndicator: false, animation: 'zoom-fade-out' });
  // Set without waiting for the window change, so a quick second tap is already compared with the
  // new tab.
  s.activeTab = tab;
  markTab(p.$$('[data-tab]'), tab);
}

/**
 * The first field names the message, and an unknown name is ignored. "order" adds a notice and a
 * sound to the refresh that "upordernum" does alone.
 */
function onPush(p: Ctx, fields: string[]): void {
  const s = p.state;
  switch (fields[0]) {
    case 'logout':
      reloadWebView();
      break;
    case 'order':
      toast(ORDER_NOTICE);
      playNotice(s.orderSound);
      refreshOrderCount(p);
      break;
    case 'upordernum':
      refreshOrderCount(p);
      break;
    case 'chat':
      chatNotice(p, s.chatSound);
      break;
    case 'upchatnum':
      refreshChatCount(p);
      break;
  }
}

/** Closes the start-up windows once the shell runs; only a login window from before the shell. */
function closeStartupWindows(p: Ctx): void {
  closeWindowLater(p.scope, 'welcome2', 500);
  // Looked up now and not three seconds later, so a login window opened in between is left alone.
  const earlierLogin = findWindow('u_log');
  p.after(3000, () => {
    earlierLogin?.close('none');
    closeIfOpen('u_reg');
    const launch = platform().windows.launch();
    // The launch window can be the shell itself, which must stay open.
    if (launch && launch !== p.handle) launch.close('none');
    closeIfOpen('welcome_1');
  });
}

export default page<ShellState>({
  styles: `
    :host{background:#000}
    .shell{position:absolute;inset:0;background:#000}
    .load{position:absolute;inset:0;width:100%;height:100%;object-fit:contain}
    ${tabbarCss}
  `,
  state: () => ({
    activeTab: 'a',
    webstatus: 1,
    webreason: '',
    isOnBack: 0,
    appversion: '',
    tapsHandled: false,
    chatSound: undefined,
    orderSound: undefined,
    ...startWatch(),
    ...startLimits(),
  }),
  markup: (p) => html`
    <div class="shell">
      <img class="load" src="static_star/load.png" alt="" />
      ${tabbar(TABS, p.state.activeTab)}
    </div>
  `,
  start(p) {
    const s = p.state;
    onWindowsChange(p.scope, () => followShownTab(p));
    s.chatSound = p.audio(CHAT_SOUND);
    s.orderSound = p.audio(ORDER_SOUND);

    p.every(HEARTBEAT_MS, () => heartbeat(p, s.isOnBack === 1, (reply) => takeOnlineReply(s, reply)));
    p.every(POLL_MS, () => pollSessionStatus(p, { onSignedOut: reloadWebView, onReply: (reply) => readShellPoll(reply, s) }));
    p.every(WATCH_MS, () => watchLogin(p, s, (fields) => onPush(p, fields)));
    onSessionElsewhere(p.scope, sessionEndedElsewhere);

    p.onBackground(() => {
      s.isOnBack = 1;
      fireIfOpen(GAME, 'noPlaySound');
    });
    p.onForeground(() => {
      s.isOnBack = 0;
      islogout(p, s);
      if (platform().windows.displayed().some((w) => w.id === GAME)) fireIfOpen(GAME, 'rePlaySound');
    });
  },
  ready(p) {
    if (!requireLogin()) return;
    // the home window that openShell made is there already: this sends at most showZichan
    selectTab(p, 'a', false);
    reportOnline(p, (reply) => {
      takeOnlineReply(p.state, reply);
      islogout(p, p.state);
    });
  },
  runtime(p) {
    if (!requireLogin()) {
      openScreen({ page: 'u_log', loadingIndicator: false, animation: 'zoom-fade-out' });
      return;
    }
    closeStartupWindows(p);
    readAppVersion(p, (v) => void (p.state.appversion = v));
    p.state.tapsHandled = true;
    p.tap('[data-tab]', (el) => {
      if (isTab(el.dataset.tab)) selectTab(p, el.dataset.tab);
    });
  },
  events: {
    gohome(p) {
      if (!p.state.tapsHandled) return;
      selectTab(p, 'a');
      markTab(p.$$('[data-tab]'), 'a');
    },
    goucenter(p) {
      if (p.state.tapsHandled) selectTab(p, 'u_center');
    },
  },
});
