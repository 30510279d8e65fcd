import { html } from 'lit-html';
import { insertFragment, onFragmentTap } from '../core/fragment.ts';
import { initPullRefresh, reloadPage } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { header, screen } from '../core/ui/kit.ts';
import { openScreen, prefetchPages } from '../core/windows.ts';
import { MARKET } from './endpoints.ts';
import { frameBatch } from '../core/frames.ts';
import { marketCss } from './styles.ts';
import { applyListTicker, mergeListTickers, tickerOf, type Ticker } from './ticker.ts';

type Ctx = PageCtx;

/** The quotes list announces itself with this id. */
const LIST_ID = '1000';

/**
 * The market is the batch key, so a frame handles each market once: three messages for one market
 * and one for another lead to two calls of `applyListTicker`. The merge function decides what an
 * earlier ticker of the same frame passes on to the later one.
 */
function listen(p: Ctx, list: HTMLElement): void {
  const put = frameBatch<string, Ticker>(
    p,
    (batch) => {
      for (const t of batch.values()) applyListTicker(p.root, list, t);
    },
    mergeListTickers,
  );
  p.push(LIST_ID, (fields) => {
    const t = tickerOf(fields);
    // Messages that give no ticker are dropped here and cause no frame.
    if (t) put(t.market, t);
  });
}

/**
 * The heading and the rows repeat the same three column widths, so both must be changed together
 * or the columns no longer line up. The rate badge is grey unless it carries `color-up` or
 * `color-down`.
 */
const styles = `${marketCss}
.hq-list{background:var(--color-surface)}
.hq-list .market-head{display:grid;grid-template-columns:1.3fr 1.1fr .9fr;gap:var(--space-2);padding:var(--space-2) var(--space-4);font-size:var(--font-xs);color:var(--color-text-3);border-bottom:1px solid var(--color-line)}
.hq-list .market-head>:nth-child(n+2){text-align:right}
.hq-list .market-row{display:grid;grid-template-columns:1.3fr 1.1fr .9fr;gap:var(--space-2);align-items:center;min-height:62px;padding:var(--space-2) var(--space-4);border-bottom:1px solid var(--color-line);cursor:pointer}
.hq-list .market-row:active{background:var(--color-bg)}
.hq-list .mk-name{display:flex;flex-direction:column;gap:2px;min-width:0}
.hq-list .mk-name b{font-size:var(--font-m);font-weight:600;color:var(--color-text)}
.hq-list .mk-name b small{font-size:var(--font-xs);font-weight:400;color:var(--color-text-3)}
.hq-list .mk-name>span{font-size:var(--font-xs);color:var(--color-text-3)}
.hq-list .mk-price{display:flex;flex-direction:column;align-items:flex-end;gap:2px;font-variant-numeric:tabular-nums}
.hq-list .mk-price b{font-size:var(--font-m);font-weight:600}
.hq-list .mk-price small{font-size:var(--font-xs);color:var(--color-text-3)}
.hq-list .mk-rate{display:flex;justify-content:flex-end}
.hq-list .mk-rate span{min-width:72px;padding:6px var(--space-2);border-radius:var(--radius-1);text-align:center;color:#fff;font-size:var(--font-s);font-weight:600;font-variant-numeric:tabular-nums;background:var(--color-text-3)}
.hq-list .mk-rate span.color-up{background:var(--color-rise)}
.hq-list .mk-rate span.color-down{background:var(--color-fall)}
.hq-list .mk-hot{display:grid;grid-template-columns:repeat(3,1fr);gap:var(--space-2);padding:var(--space-3) var(--space-4);background:var(--color-bg)}
.hq-list .mk-hot-item{display:flex;flex-direction:column;align-items:center;gap:2px;padding:var(--space-3) var(--space-1);border-radius:var(--radius-2);background:var(--color-surface);box-shadow:var(--shadow-1);cursor:pointer;font-variant-numeric:tabular-nums}
.hq-list .mk-hot-item p{margin:0;font-size:var(--font-xs);color:var(--color-text-2)}
.hq-list .mk-hot-item b{font-size:var(--font-l);font-weight:600}
.hq-list .mk-hot-item span{font-size:var(--font-xs)}
.hq-list .mk-hot-item small{font-size:var(--font-xs);color:var(--color-text-3)}
`;

export default page({
  styles,
  markup: () => screen(header({ title: '交易行情' }), html`<div class="hq-list" id="list"></div>`),
  ready(p) {
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
    onFragmentTap(p, p.$('#list')!, '[data-id]', (_el, data) => {
      // every tap one more detail window
      openScreen({ page: 'hq_detail', extras: { market: data.id ?? '' }, loadingIndicator: false });
    });
  },
  runtime(p) {
    prefetchPages(['hq_detail']);
    const list = p.$('#list')!;
    void p.call(MARKET.quotes, {
      onReply(reply) {
        insertFragment(p, list, reply.tradepostmarket);
        listen(p, list);
      },
    });
  },
});
