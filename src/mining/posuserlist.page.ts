/*
 * Shows three sums above a list of nodes that two tabs switch between running and ended. Opening
 * the page fills the sums and the list from one reply; a tab tap sends a request with the chosen
 * state and updates the list alone. The state remembers which segment was last asked for, so that
 * tapping it again sends nothing.
 */
import { html } from 'lit-html';
import { insertFragment } from '../core/fragment.ts';
import { initPullRefresh, readAppVersion, reloadPage } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { empty, header, screen, tabs } from '../core/ui/kit.ts';
import { MINING } from './endpoints.ts';
import { nodeCardCss } from './nodes.ts';
import { readPortfolio } from './types.ts';

// The wealth tab: the user's principal, yield and income, and their nodes by state.

/** the node state asked for: 0 running, 1 ended */
type Deal = 0 | 1;

interface WealthState {
  deal: Deal;
}

type Ctx = PageCtx<WealthState>;

/**
 * The keys are texts because they are compared with the tabs' data-tab values: a deal of 1 becomes
 * '1' and marks the second segment.
 */
const SEGMENTS = [
  { key: '0', label: '投资中' },
  { key: '1', label: '已结束' },
] as const;

const list = (p: Ctx): HTMLElement => p.$('#list')!;

/** `getUserPosList`: the nodes of one state; the segment is marked before the answer comes. */
function getUserPosList(p: Ctx, deal: Deal): void {
  // Checked before anything changes, so a signed-out tap leaves both the marked segment and the
  // stored state as they were.
  if (!requireLogin()) {
    toast('请先登录');
    return;
  }
  if (deal === p.state.deal) return;
  for (const t of p.$$('[data-tab]')) t.setAttribute('aria-selected', String(t.dataset.tab === String(deal)));
  p.state.deal = deal;
  void p.call(MINING.portfolioByState, {
    fields: { deal },
    onReply: (reply) => {
      // An empty list only adds the toast; unlike the screen of nodes on offer, the fragment is
      // still handed to the list element.
      if (readPortfolio(reply).poslist === '') toast('没有信息');
      insertFragment(p, list(p), reply.poslist);
    },
  });
}

function load(p: Ctx): void {
  // Sends no deal field, unlike the request behind the tabs.
  void p.call(MINING.portfolio, {
    onReply: (reply) => {
      const figures = readPortfolio(reply);
      insertFragment(p, list(p), reply.poslist);
      p.$('#capital')!.textContent = figures.capital;
      p.$('#incomerate')!.textContent = figures.incomerate;
      p.$('#revenue')!.textContent = figures.revenue;
    },
  });
}

const styles = `${nodeCardCss}
.wealth-sum{margin:var(--space-3) var(--space-4) 0;padding:var(--space-5);border-radius:var(--radius-3);background:linear-gradient(135deg,var(--color-primary),var(--color-primary-dark));color:#fff;box-shadow:var(--shadow-1)}
.wealth-sum p{margin:0}
.wealth-label{font-size:var(--font-s);opacity:.85}
.wealth-capital{margin-top:var(--space-1)!important;font-size:var(--font-xl);font-weight:700;letter-spacing:.3px;min-height:28px;font-variant-numeric:tabular-nums}
.wealth-pair{display:flex;margin-top:var(--space-4);padding-top:var(--space-3);border-top:1px solid rgba(255,255,255,.22)}
.wealth-pair>div{flex:1;display:flex;flex-direction:column;gap:2px}
.wealth-pair>div+div{padding-left:var(--space-4);border-left:1px solid rgba(255,255,255,.22)}
.wealth-pair b{font-size:var(--font-l);font-weight:600;min-height:22px;font-variant-numeric:tabular-nums}
.wealth-tabs{margin-top:var(--space-3)}
.wealth-list{padding-bottom:var(--space-4)}
`;

export default page<WealthState>({
  styles,
  // Must agree with the segment the markup selects. With 1 here, the first tap on the ended
  // segment would count as a repeat and load nothing.
  state: () => ({ deal: 0 }),
  markup: () =>
    screen(
      header({ title: '我的理财' }),
      html`<div class="wealth-sum">
          <p class="wealth-label">总本金</p>
          <p class="wealth-capital" id="capital"></p>
          <div class="wealth-pair">
            <div><span class="wealth-label">历史收益率</span><b id="incomerate"></b></div>
            <div><span class="wealth-label">累计收益</span><b id="revenue"></b></div>
          </div>
        </div>
        <div class="wealth-tabs">${tabs(SEGMENTS.map((s) => ({ ...s, selected: s.key === '0' })))}</div>
        <div id="note"></div>
        <div class="wealth-list" id="list"></div>`,
    ),
  ready(p) {
    readAppVersion(p);
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
    // Narrows the tab's text to the two allowed states: '1' gives 1, and anything else, a missing
    // value included, gives 0.
    p.tap('[data-tab]', (el) => getUserPosList(p, el.dataset.tab === '1' ? 1 : 0));
    // The tabs and the pull refresh are bound above this return, so they also respond for a
    // signed-out user.
    if (!requireLogin()) {
      p.render(empty('请先登录'), p.$('#note'));
      return;
    }
    load(p);
  },
});
