/*
 * Lists the user's coins as rows delivered by the server and opens a coin's detail when its row is
 * tapped. The first load, a pull and the 'reload' event share one load function, which treats the
 * first differently from the other two. Later loads empty the list before asking and let the reply
 * open or close the dialog about having no coins. That dialog is drawn from state, while the rows
 * are inserted into the list by hand.
 */
import { html } from 'lit-html';
import { insertFragment, onFragmentTap } from '../core/fragment.ts';
import { initPullRefresh, openCoinDetail } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { requireLogin } from '../core/session.ts';
import { header, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import type { PullRefreshControl } from '../platform/index.ts';
import { readCoinList } from './coin.ts';
import { WALLET } from './endpoints.ts';

interface State {
  tip: boolean;
  /**
   * Undefined until ready has made the control; load reaches it with ?. and so simply skips ending
   * a pull when there is none.
   */
  pull: PullRefreshControl | undefined;
}

type Ctx = PageCtx<State>;

/** When a load runs: the first one keeps the list and the dialog and says nothing on a failure. */
type Moment = 'first' | 'pull' | 'reload';

const view = (p: Ctx) =>
  screen(
    header({ title: '选择币种', back: true }),
    html`
      <div class="coin-list" id="list"></div>
      <div class="nocoin" ?hidden=${!p.state.tip}>
        <div class="nocoin-mask"></div>
        <div class="nocoin-box" role="dialog" aria-modal="true" aria-labelledby="nocoin-title">
          <img src="img/nocointip.png" alt="" width="120" height="90" />
          <p class="nocoin-title" id="nocoin-title">您的账户中没有任何数字货币</p>
          <p class="nocoin-text">可直接充值或使用法币购买</p>
          <div class="nocoin-actions">
            <button type="button" id="tipClose">我知道了</button>
            <button type="button" id="tipBuy" class="primary">一键购买</button>
          </div>
        </div>
      </div>
    `,
  );

/**
 * The render leaves the coin rows in place: #list is a static, empty element in the template, so
 * lit-html doesn't touch what was inserted there.
 */
function setTip(p: Ctx, shown: boolean): void {
  p.state.tip = shown;
  p.render(view(p));
}

function load(p: Ctx, moment: Moment): void {
  const endPull = (): void => p.state.pull?.endPull();
  if (!requireLogin()) {
    // Without a login no call is made and onComplete never runs, so the pull has to be ended here
    // or its indicator would stay.
    endPull();
    return;
  }
  const list = p.$('#list')!;
  // False only for 'first'; 'pull' and 'reload' take the same path.
  const again = moment !== 'first';
  // The old rows go before the call, so after a failed refresh the list is empty instead of
  // showing outdated amounts.
  if (again) insertFragment(p, list, '');
  // No failure handler is passed for any moment, so how a failure is reported depends on the
  // endpoint chosen here.
  void p.call(again ? WALLET.coinListAgain : WALLET.coinList, {
    onReply: (reply) => {
      const coins = readCoinList(reply);
      insertFragment(p, list, coins.data);
      // Only the exact word 'show' opens the dialog; any other value closes it, so a refresh can
      // also take it down once the account holds coins.
      if (again) setTip(p, coins.showTip === 'show');
    },
    onComplete: endPull,
  });
}

export default page<State>({
  styles: `
.coin-list{background:var(--color-surface)}
.coin-list>*{display:flex;align-items:center;justify-content:space-between;gap:var(--space-3);min-height:64px;margin:0;padding:var(--space-3) var(--space-4);border-bottom:1px solid var(--color-line);cursor:pointer;position:relative}
.coin-list>*:active{background:var(--color-bg)}
.coin-list>*::after{content:"";flex:none;width:7px;height:7px;margin-left:var(--space-1);border-right:1.5px solid var(--color-text-3);border-top:1.5px solid var(--color-text-3);transform:rotate(45deg)}
.coin-list>*>*{display:flex;flex-direction:column;gap:2px;min-width:0}
.coin-list .coin-name{flex:1}
.coin-list .coin-amount{align-items:flex-end;text-align:right}
.coin-list b{font-weight:600;font-size:var(--font-m);color:var(--color-text)}
.coin-list small{font-size:var(--font-xs);color:var(--color-text-3)}
.coin-list .coin-badge{flex:none;width:36px;height:36px;border-radius:50%;background:var(--color-primary);color:#fff;font-weight:700;font-size:var(--font-s);display:flex;align-items:center;justify-content:center}
.nocoin{position:absolute;inset:0;z-index:5;display:flex;align-items:center;justify-content:center}
.nocoin-mask{position:absolute;inset:0;background:rgba(13,18,32,.5)}
.nocoin-box{position:relative;width:calc(100% - 80px);max-width:300px;padding:var(--space-6) var(--space-5) 0;border-radius:var(--radius-3);background:var(--color-surface);text-align:center;box-shadow:0 12px 32px rgba(16,24,40,.2);overflow:hidden}
.nocoin-box img{display:block;width:120px;height:90px;margin:0 auto var(--space-3)}
.nocoin-box p{margin:0}
.nocoin-title{font-size:var(--font-m);font-weight:600;color:var(--color-text)}
.nocoin-text{margin-top:var(--space-1)!important;font-size:var(--font-s);color:var(--color-text-2)}
.nocoin-actions{display:flex;margin:var(--space-5) calc(-1 * var(--space-5)) 0;border-top:1px solid var(--color-line)}
.nocoin-actions button{flex:1;height:48px;border:0;background:none;font-size:var(--font-m);color:var(--color-text-2);cursor:pointer}
.nocoin-actions button+button{border-left:1px solid var(--color-line)}
.nocoin-actions .primary{color:var(--color-primary);font-weight:600}
`,
  state: () => ({ tip: false, pull: undefined }),
  markup: view,
  ready(p) {
    p.state.pull = initPullRefresh(p, p.$('#content')!, () => load(p, 'pull'));
    // Bound to #list with a selector, not to single rows, because each load replaces the rows.
    onFragmentTap(
      p,
      p.$('#list')!,
      '[data-name]',
      p.guard((_el: HTMLElement, data: Record<string, string>) => (data.name !== undefined ? openCoinDetail(data.name) : undefined)),
    );
    p.tap('#tipClose', () => setTip(p, false));
    p.tap('#tipBuy', () => {
      // Closed before the purchase screen opens, so the dialog is gone when the user comes back to
      // the list.
      setTip(p, false);
      return openScreen({ page: 'purchaseRmb', id: 'purchaseRmb', loadingIndicator: false, animation: 'default' });
    });
  },
  runtime(p) {
    load(p, 'first');
  },
  events: {
    // Behaves like a pull: the list is emptied first and the dialog follows the reply.
    reload: (p) => load(p, 'reload'),
  },
});
