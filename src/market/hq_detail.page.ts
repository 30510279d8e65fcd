import { html } from 'lit-html';
import { insertFragment } from '../core/fragment.ts';
import { initPullRefresh, reloadPage } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { isReplyObject, text, type Reply } from '../core/reply.ts';
import { settings } from '../core/settings.ts';
import { header, screen, tabs } from '../core/ui/kit.ts';
import { FRAME_SANDBOX } from '../platform/index.ts';
import { CHART_PAGE, MARKET } from './endpoints.ts';
import { frameBatch } from '../core/frames.ts';
import { marketCss } from './styles.ts';
import { mergeDetailTickers, positive, tickerOf, trendOf, type Ticker } from './ticker.ts';

interface State {
  /**
   * Empty until `runtime` copies it from the extras; the markup therefore reads the extras
   * directly for the chart.
   */
  market: string;
  tab: 'log' | 'profile';
}

type Ctx = PageCtx<State>;

/** The detail announces itself with this id. */
const DETAIL_ID = '0';

/**
 * The values go into `data-interval`. The button for "5" is drawn as pressed, matching the
 * `interval=5` in `chartAddress`, so the two must change together.
 */
const PERIODS = [
  { label: '1分钟', value: '1' },
  { label: '5分钟', value: '5' },
  { label: '15分钟', value: '15' },
  { label: '30分钟', value: '30' },
  { label: '1小时', value: '60' },
  { label: '1天', value: 'D' },
] as const;

/**
 * Pairs of the label shown and the key read from the reply's `c`; their order is the order on
 * screen.
 */
const PROFILE = [
  ['发行时间', 'issuetime'],
  ['发行总量', 'issuenum'],
  ['流通总量', 'currencynum'],
  ['白皮书', 'whitepaper'],
  ['官网', 'officialweb'],
  ['简介', 'detailcontent'],
] as const;

/** The server's chart page of the market; the id goes in encoded. */
export const chartAddress = (market: string): string => `${settings.dataUrl}${CHART_PAGE}?symbol=${encodeURIComponent(market)}&interval=5`;

/**
 * Writes through `textContent`, so markup in a server value appears as plain characters. The id
 * must exist in the page: the `!` satisfies only the type checker, and a missing element throws.
 */
const setText = (p: Ctx, id: string, value: string): void => void (p.$(`#${id}`)!.textContent = value);

/**
 * The price and the change carry the same trend, taken from the change, so both are set here to
 * keep them from disagreeing.
 */
function showTrend(p: Ctx, change: string): void {
  const trend = trendOf(change);
  p.$('#price')!.dataset.trend = trend;
  p.$('#change')!.dataset.trend = trend;
}

function showDetail(p: Ctx, reply: Reply): void {
  // A part that is not an object is replaced by an empty one, so the function still goes on to the
  // other part and the log.
  const m = isReplyObject(reply.m) ? reply.m : {};
  const c = isReplyObject(reply.c) ? reply.c : {};
  p.$('.kit-title')!.textContent = text(m, 'name');
  const change = text(m, 'change');
  showTrend(p, change);
  setText(p, 'price', text(m, 'newprice'));
  // The reply has the bare number, which `showTrend` needs too, so the sign is added for display
  // only: "1.25" becomes "1.25%".
  setText(p, 'change', `${change}%`);
  setText(p, 'cny', `≈${text(m, 'rmbprice')} CNY`);
  setText(p, 'high', text(m, 'maxprice'));
  setText(p, 'low', text(m, 'minprice'));
  setText(p, 'volume', text(m, 'volume'));
  // Rendered separately into the panel that the page's markup leaves empty.
  p.render(
    html`${PROFILE.map(([label, key]) => html`<div class="dt-profile-line"><dt>${label}</dt><dd>${text(c, key)}</dd></div>`)}`,
    p.$('#profile')!,
  );
  insertFragment(p, p.$('#log')!, reply.tradelog);
}

function showTicker(p: Ctx, t: Ticker): void {
  showTrend(p, t.change);
  setText(p, 'price', t.price);
  setText(p, 'change', `${t.change}%`);
  // A ticker without a positive CNY price leaves the earlier figure standing instead of replacing
  // it.
  if (positive(t.cny)) setText(p, 'cny', `≈${t.cny} CNY`);
  setText(p, 'high', t.high);
  setText(p, 'low', t.low);
  setText(p, 'volume', t.volume);
}

function listen(p: Ctx): void {
  // One fixed key is enough, since only one market is shown: five tickers within a frame are
  // merged into one and drawn once.
  const put = frameBatch<'ticker', Ticker>(p, (batch) => batch.forEach((t) => showTicker(p, t)), mergeDetailTickers);
  p.push(DETAIL_ID, (fields) => {
    // Comes before the message kinds are told apart, so a `klineup` of another market does not
    // cause a request either.
    if (fields[1] !== p.state.market) return;
    if (fields[0] === 'klineup') {
      void p.call(MARKET.kline, { fields: { symbol: p.state.market, type: '5min' } });
      return;
    }
    const t = tickerOf(fields);
    if (t) put('ticker', t);
  });
}

/**
 * The state, the tab markers and the panels change together, leaving exactly one panel visible.
 * The other is hidden, not removed, so its content is still there on return and the reply can fill
 * it at any time.
 */
function showTab(p: Ctx, tab: State['tab']): void {
  p.state.tab = tab;
  for (const t of p.$$('[data-tab]')) t.setAttribute('aria-selected', String(t.dataset.tab === tab));
  p.$('#log')!.hidden = tab !== 'log';
  p.$('#profile')!.hidden = tab !== 'profile';
}

const styles = `${marketCss}
.dt-summary{display:flex;justify-content:space-between;gap:var(--space-3);padding:var(--space-4);background:var(--color-surface)}
.dt-main{display:flex;flex-direction:column;gap:var(--space-1);min-width:0}
.dt-main b{font-size:26px;font-weight:700;line-height:1.1;font-variant-numeric:tabular-nums}
.dt-main p{margin:0;display:flex;gap:var(--space-3);font-size:var(--font-s);font-variant-numeric:tabular-nums}
.dt-main p small{color:var(--color-text-3);font-size:var(--font-s)}
.dt-figures{display:grid;grid-template-columns:auto auto;column-gap:var(--space-3);row-gap:var(--space-1);align-content:center;margin:0;font-size:var(--font-xs)}
.dt-figures dt{color:var(--color-text-3)}
.dt-figures dd{margin:0;text-align:right;color:var(--color-text);font-variant-numeric:tabular-nums}
.dt-periods{display:flex;gap:var(--space-1);padding:var(--space-2) var(--space-4);margin-top:var(--space-2);background:var(--color-surface);border-bottom:1px solid var(--color-line)}
.dt-period{flex:1;height:26px;padding:0;border:0;border-radius:4px;background:none;color:var(--color-text-2);font-size:var(--font-xs)}
.dt-period[aria-pressed=true]{background:var(--color-bg);color:var(--color-primary);font-weight:600}
/* the chart's last-price tag sits at its right edge: the frame keeps clear of the screen's */
.dt-chart-box{padding:0 var(--space-3);background:var(--color-surface)}
.dt-chart{display:block;width:100%;height:280px;border:0;background:var(--color-surface)}
.dt-tabs{margin-top:var(--space-2)}
.dt-panel{min-height:180px;background:var(--color-surface)}
.dt-profile{margin:0;padding:0 var(--space-4)}
.dt-profile-line{display:flex;gap:var(--space-4);padding:var(--space-3) 0;border-bottom:1px solid var(--color-line);font-size:var(--font-s)}
.dt-profile-line dt{flex:none;width:64px;color:var(--color-text-3)}
.dt-profile-line dd{flex:1;min-width:0;margin:0;color:var(--color-text);overflow-wrap:anywhere}
.dt-log table{width:100%;border-collapse:collapse;font-size:var(--font-xs);font-variant-numeric:tabular-nums}
.dt-log th{height:32px;padding:0 var(--space-4);font-weight:400;color:var(--color-text-3);text-align:right;border-bottom:1px solid var(--color-line)}
.dt-log td{height:32px;padding:0 var(--space-4);text-align:right;border-bottom:1px solid var(--color-line)}
.dt-log th:first-child,.dt-log td:first-child{text-align:left}
`;

export default page<State>({
  styles,
  state: () => ({ market: '', tab: 'log' }),
  markup: (p) =>
    screen(
      header({ title: '', back: true }),
      html`
        <section class="dt-summary">
          <div class="dt-main">
            <b id="price" data-trend="up">--</b>
            <p><span id="change" data-trend="up">--</span><small id="cny"></small></p>
          </div>
          <dl class="dt-figures">
            <dt>高</dt><dd id="high">--</dd>
            <dt>低</dt><dd id="low">--</dd>
            <dt>24H量</dt><dd id="volume">--</dd>
          </dl>
        </section>
        <div class="dt-periods">
          ${PERIODS.map((x) => html`<button class="dt-period" type="button" data-interval=${x.value} aria-pressed=${x.value === '5' ? 'true' : 'false'}>${x.label}</button>`)}
        </div>
        <div class="dt-chart-box">
          <iframe class="dt-chart" id="chart" title="K线" sandbox=${FRAME_SANDBOX} referrerpolicy="no-referrer" src=${chartAddress(p.extras.market ?? '')}></iframe>
        </div>
        <div class="dt-tabs">${tabs([{ label: '成交', key: 'log', selected: true }, { label: '简介', key: 'profile', selected: false }])}</div>
        <div class="dt-panel dt-log" id="log"></div>
        <dl class="dt-panel dt-profile" id="profile" hidden></dl>
      `,
    ),
  ready(p) {
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
    p.tap('[data-tab]', (el) => showTab(p, el.dataset.tab === 'profile' ? 'profile' : 'log'));
  },
  runtime(p) {
    p.state.market = p.extras.market ?? '';
    void p.call(MARKET.detail, {
      fields: { market: p.state.market },
      onReply(reply) {
        showDetail(p, reply);
        listen(p);
      },
      // refused: no figures, but tickers may still fill them
      onRefused: () => listen(p),
    });
  },
});
