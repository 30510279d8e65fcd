/*
 * Shows the home screen of the shell: balance, feature tiles, notices and coin rows, with sub-tabs
 * that switch to a separate node list window. The markup lays out empty containers, ready wires
 * the taps, and runtime opens two further windows hidden and then loads the data. Each reply fills
 * the containers with fragments and stores the service switches in the page state. Later taps are
 * checked against that stored state, not against a new request, before they open anything.
 */
import { html } from 'lit-html';
import { insertFragment, onFragmentTap } from '../core/fragment.ts';
import { initPullRefresh, openCoinDetail } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { wholeNumber, type Reply } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { plainToast, toast } from '../core/toast.ts';
import { button, tile } from '../core/ui/kit.ts';
import { findWindow, fireIfOpen, onWindowsChange, openScreen } from '../core/windows.ts';
import type { PullRefreshControl, TimerId } from '../platform/index.ts';
import { SHELL } from './endpoints.ts';
import { advanceTicker, markTop, zeroRows } from './home.ts';

interface State {
  /**
   * pow and pos are the switches from the last reply: only 1 lets the mining tile or the node list
   * open, and both are 0 until a reply arrives.
   */
  pow: number;
  pos: number;
  /**
   * Set with its reason when the home call reports the service closed, and cleared by the next
   * normal reply.
   */
  closed: boolean;
  reason: string;
  /**
   * Whether rows with a zero balance are on view; it outlives reloads, so render can hide the new
   * ones again.
   */
  zeroShown: boolean;
  ticker: TimerId | undefined;
  pull: PullRefreshControl | undefined;
}

type Ctx = PageCtx<State>;

const CHECK = 'static_star/images/check.png';
const CHECK_ON = 'static_star/images/check_on.png';
const TICKER_MS = 3000;
/**
 * Shared by the early hidden opening and the later remake of the node list, so that both sit in
 * the same place, clear of the top 44px and the bottom 51px.
 */
const NODE_INSETS = { top: 44, bottom: 51 };

/**
 * Only the 'mining' key leads somewhere; the tap handler answers the others with a short notice.
 */
const TILES = [
  { key: 'mining', label: 'Ossory矿场', img: 'static_star/game1.png' },
  { key: 'vr', label: 'VR社交', img: 'static_star/game2.png' },
  { key: 'zelt', label: 'ZELT生态', img: 'static_star/game3.png' },
  { key: 'games', label: '游戏生态', img: 'static_star/game4.png' },
] as const;

/**
 * A check left out is not made: the notice list, for one, asks only for closed and so opens
 * without a login.
 */
interface Guard {
  closed?: boolean;
  login?: boolean;
  switchOf?: 'pow' | 'pos';
}

/** The checks of a guarded control, in their order; true when the action may run. */
function allowed(p: Ctx, g: Guard): boolean {
  // The first failing check ends the matter, so a user who is logged out while the service is
  // closed sees just the closing reason.
  if (g.closed && p.state.closed) {
    toast(p.state.reason);
    return false;
  }
  if (g.login && !requireLogin()) {
    toast('请先登录');
    return false;
  }
  // A switch that the server left out counts as 0, so it ends here too.
  if (g.switchOf && p.state[g.switchOf] !== 1) {
    toast('敬请期待……');
    return false;
  }
  return true;
}

function markSubTab(p: Ctx, key: 'zichan' | 'node'): void {
  for (const t of p.$$('[data-sub]')) t.setAttribute('aria-selected', String(t.dataset.sub === key));
}

/**
 * Also serves as the window event of the same name, so other windows can bring the assets view
 * back.
 */
function showZichan(p: Ctx): void {
  markSubTab(p, 'zichan');
  // Hiding a list that is already hidden announces nothing, which is why the tab is marked
  // directly and not left to the window listener in ready.
  findWindow('poslist')?.hide();
}

function showNodes(p: Ctx): void {
  markSubTab(p, 'node');
  const nodes = findWindow('poslist');
  // a node list that was closed rather than hidden is made again, so "节点" never leads nowhere
  if (nodes) nodes.show();
  else openScreen({ page: 'poslist', insets: NODE_INSETS, loadingIndicator: false });
}

function openMining(p: Ctx): void {
  // Finds the window opened in advance, or makes it if it is gone. A duration of 0 means that the
  // named animation is not played.
  const show = (): void =>
    void openScreen({
      page: 'crazyindex',
      mode: 'reuse',
      animation: 'zoom-fade-out',
      duration: 0,
      styles: { hardwareAccelerated: true },
      loadingIndicator: false,
    });
  // A window made just now is shown without the event, which is meant for a game already loaded in
  // the background.
  if (!findWindow('crazyindex')) {
    show();
    return;
  }
  fireIfOpen('crazyindex', 'playSound');
  // window events arrive on a microtask: show the game only once it has heard the event
  p.holdThen(Promise.resolve(), show);
}

/**
 * The tick stands for hiding, so it is the reverse of shown: the first tap turns zeroShown from
 * true to false, hides the zero rows and sets the check_on image.
 */
function setZeroRows(p: Ctx, shown: boolean): void {
  p.state.zeroShown = shown;
  for (const r of zeroRows(p.$('#rows')!)) r.hidden = !shown;
  p.$<HTMLImageElement>('#check')!.src = shown ? CHECK : CHECK_ON;
}

function stopTicker(p: Ctx): void {
  if (p.state.ticker !== undefined) p.cancel(p.state.ticker);
  // Cleared so that a later stop does not cancel the same timer twice.
  p.state.ticker = undefined;
}

function fillTicker(p: Ctx, reply: Reply): void {
  const list = p.$('#ticker')!;
  // A reply without notices leaves the present lines and their timer running.
  if (typeof reply.anlist !== 'string' || reply.anlist === '') return;
  insertFragment(p, list, reply.anlist);
  // The old timer must go first, or after a refresh two of them would advance the list and it
  // would move at double pace.
  stopTicker(p);
  // With a count of 1 the single line stands still, and so it does when the count is missing, as
  // NaN is not greater than 1. A count of '3' moves the list every 3 seconds.
  if (Number(reply.ancn) > 1) p.state.ticker = p.every(TICKER_MS, () => advanceTicker(list));
}

function render(p: Ctx, reply: Reply): void {
  const s = p.state;
  const rows = p.$('#rows')!;
  const balance = p.$('#balance')!;
  if (insertFragment(p, balance, reply.wallettotal)) markTop(balance, 'home-balance');
  if (insertFragment(p, rows, reply.walletlist)) markTop(rows, 'home-coin');
  // the toggle's look stays true to the rows that a reload brings
  if (!s.zeroShown) for (const r of zeroRows(rows)) r.hidden = true;
  // Anything that wholeNumber cannot read becomes 0, which keeps the feature shut.
  s.pow = wholeNumber(reply.powstatus) ?? 0;
  s.pos = wholeNumber(reply.posstatus) ?? 0;
  fillTicker(p, reply);
  insertFragment(p, p.$('#price')!, reply.coinpriceInfo);
}

/**
 * Runs at start-up and on each pull. Every way out ends the pull: at once without a login,
 * otherwise when the call completes.
 */
function load(p: Ctx): void {
  const endPull = (): void => p.state.pull?.endPull();
  if (!requireLogin()) {
    endPull();
    return;
  }
  void p.call(SHELL.home, {
    // The content of an earlier reply stays on screen; only the guarded taps are refused from now
    // on.
    onClosed: (reason) => {
      p.state.closed = true;
      p.state.reason = reason;
    },
    onReply: (reply) => {
      p.state.closed = false;
      p.state.reason = '';
      render(p, reply);
    },
    onComplete: endPull,
  });
}

const styles = `
.home-head{justify-content:center}
.home-tabs{display:flex;gap:var(--space-1);padding:3px;border-radius:999px;background:var(--color-bg)}
.home-tab{min-width:76px;height:30px;padding:0 var(--space-4);border:0;border-radius:999px;background:none;color:var(--color-text-2);font-size:var(--font-m);cursor:pointer}
.home-tab[aria-selected=true]{background:var(--color-surface);color:var(--color-primary);font-weight:600;box-shadow:var(--shadow-1)}
.home-balance{margin:var(--space-3) var(--space-4) 0;padding:var(--space-5);border-radius:var(--radius-3);background:linear-gradient(135deg,var(--color-primary),var(--color-primary-dark));color:#fff;box-shadow:var(--shadow-1)}
.home-balance p{margin:0}
.home-balance>*+*,.home-balance *+p{margin-top:var(--space-1)}
.home-balance>:first-child,.home-balance p:first-child{font-size:var(--font-s);opacity:.85}
.home-balance p:nth-child(2){font-size:var(--font-xl);font-weight:700;letter-spacing:.3px}
.home-balance p:nth-child(n+3){font-size:var(--font-s);opacity:.85}
.home-tiles{margin:var(--space-3) var(--space-4) 0;padding:var(--space-4) var(--space-2);border-radius:var(--radius-3);box-shadow:var(--shadow-1)}
.home-tiles .kit-tile span{white-space:nowrap;font-size:var(--font-xs)}
.home-actions{display:flex;gap:var(--space-3);margin:var(--space-3) var(--space-4) 0}
.home-actions .kit-button{flex:1;width:auto;margin:0;height:42px}
.home-actions .kit-button.outline{background:var(--color-surface);color:var(--color-primary);border:1px solid var(--color-primary)}
.home-notice{display:flex;align-items:center;gap:var(--space-2);height:36px;margin:var(--space-3) var(--space-4) 0;padding:0 var(--space-3);border-radius:var(--radius-2);background:var(--color-surface);cursor:pointer;box-shadow:var(--shadow-1)}
.home-notice>img{flex:none;width:18px;height:18px;object-fit:contain}
.home-ticker{flex:1;min-width:0;height:20px;margin:0;padding:0;list-style:none;overflow:hidden;font-size:var(--font-s);color:var(--color-text-2)}
.home-ticker>*{display:block;height:20px;line-height:20px;margin:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.home-ticker a{color:inherit;text-decoration:none}
.home-hidezero{display:flex;align-items:center;gap:var(--space-2);margin-top:var(--space-3);padding:var(--space-3) var(--space-4);background:var(--color-surface);border-bottom:1px solid var(--color-line);font-size:var(--font-s);color:var(--color-text-2);cursor:pointer}
.home-hidezero>img{flex:none;width:16px;height:16px;object-fit:contain}
.home-hidezero>.label{flex:1}
.home-price{color:var(--color-text-3);font-size:var(--font-xs);text-align:right}
.home-coin{display:flex;align-items:center;justify-content:space-between;gap:var(--space-3);min-height:60px;margin:0;padding:var(--space-3) var(--space-4);background:var(--color-surface);border-bottom:1px solid var(--color-line);cursor:pointer}
.home-coin:active{background:var(--color-bg)}
.home-coin>*{display:flex;flex-direction:column;gap:2px;min-width:0}
.home-coin>:last-child:not(:first-child){align-items:flex-end;text-align:right}
.home-coin b,.home-coin strong{font-weight:600;color:var(--color-text)}
.home-coin small,.home-coin span{font-size:var(--font-xs);color:var(--color-text-3)}
.home-coin img{width:32px;height:32px;border-radius:50%;object-fit:cover}
`;

export default page<State>({
  styles,
  // A function, so that the values are made afresh. zeroShown starts true to match the unticked
  // image in the markup.
  state: () => ({
    pow: 0,
    pos: 0,
    closed: false,
    reason: '',
    zeroShown: true,
    ticker: undefined,
    pull: undefined,
  }),
  markup: () => html`
    <div class="screen">
      <header class="kit-header home-head">
        <div class="home-tabs" role="tablist">
          <button class="home-tab" role="tab" type="button" data-sub="zichan" aria-selected="true">资产</button>
          <button class="home-tab" role="tab" type="button" data-sub="node" aria-selected="false">节点</button>
        </div>
      </header>
      <div class="content" id="content">
        <div id="balance"></div>
        <div class="kit-tiles home-tiles" id="tiles">${TILES.map((t) => tile(t.label, t.img, t.key))}</div>
        <div class="home-actions">${button('充值', '', 'deposit')}${button('提币', 'outline', 'withdraw')}</div>
        <div class="home-notice" id="notice" role="button" tabindex="0">
          <img src="static_star/images/speaker.png" alt="" />
          <ul class="home-ticker" id="ticker"></ul>
        </div>
        <div class="home-hidezero" id="hidezero" role="button" tabindex="0">
          <img id="check" src=${CHECK} alt="" />
          <span class="label">隐藏资产为0的币种</span>
          <span class="home-price" id="price"></span>
        </div>
        <div id="rows"></div>
      </div>
    </div>
  `,
  start(p) {
    p.handle.setStyles({ scrollIndicator: false });
  },
  ready(p) {
    const s = p.state;
    // Must be set before runtime calls load, which ends the pull through this control.
    s.pull = initPullRefresh(p, p.$('#content')!, () => load(p));
    // the sub-tabs follow the node list, also when it steps back by itself
    onWindowsChange(p.scope, (w) => {
      // Hiding and closing both make visible false, so the back key on the node list also returns
      // the mark to the assets tab. Opening the list hidden sends no notice and leaves the tabs
      // alone.
      if (w.id === 'poslist') markSubTab(p, w.visible ? 'node' : 'zichan');
    });
    p.tap('[data-sub=zichan]', () => showZichan(p));
    p.tap('[data-sub=node]', () => {
      if (allowed(p, { closed: true, login: true, switchOf: 'pos' })) showNodes(p);
    });
    p.tap('[data-tile]', (el) => {
      if (el.dataset.tile !== 'mining') {
        plainToast('敬请期待');
        return;
      }
      // Mining depends on the pow switch, the node list above on pos; either can be shut while the
      // other is open.
      if (allowed(p, { closed: true, login: true, switchOf: 'pow' })) openMining(p);
    });
    // Deposit and withdrawal lead to the same screen, so one guard and one opening serve both.
    p.tap('#deposit, #withdraw', () => {
      if (allowed(p, { closed: true, login: true })) {
        openScreen({ page: 'u_zichan', mode: 'reuse', animation: 'zoom-fade-out', loadingIndicator: false });
      }
    });
    p.tap('#notice', () => {
      if (allowed(p, { closed: true })) openScreen({ page: 'gonggao_list', id: 'gonggao_list', mode: 'reuse', loadingIndicator: false });
    });
    p.tap('#hidezero', () => setZeroRows(p, !s.zeroShown));
    // Wired once to the container, since render fills #rows again and again but keeps the element
    // itself. A row without a name does nothing.
    onFragmentTap(p, p.$('#rows')!, '[data-name]', (_el, data) => {
      if (data.name !== undefined) return openCoinDetail(data.name);
    });
  },
  runtime(p) {
    // Opened out of sight so that the first tap finds a loaded page. Being opened hidden also
    // means that back hides these windows and does not close them. The lookup keeps a reload of
    // this page from making a second one under the same id.
    if (!findWindow('crazyindex')) openScreen({ page: 'crazyindex', hidden: true, animation: 'none', loadingIndicator: false });
    if (!findWindow('poslist')) openScreen({ page: 'poslist', hidden: true, insets: NODE_INSETS, loadingIndicator: false });
    load(p);
  },
  events: {
    showZichan,
  },
});
