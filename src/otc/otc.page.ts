import { html } from 'lit-html';
import type { WindowHandle } from '../platform/index.ts';
import { chat, LOGIN_FIRST } from '../core/chat/index.ts';
import { onFragmentTap } from '../core/fragment.ts';
import { store } from '../core/keys.ts';
import { COIN_TAB_LISTS, coinTabList, type CoinTabList } from '../core/lists/coin-tabs.ts';
import { page, type PageCtx } from '../core/page.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { headerButton, segments } from '../core/ui/kit.ts';
import { openScreen, prefetchPages } from '../core/windows.ts';
import { chooseSegment, coinStripStyles, fab, openSignedIn, partsStyles } from './parts.ts';

// The OTC market: one direction's ads, by coin; each ad is taken or its owner chatted with.

/** "sell" lists the ads of users who sell, which the user buys from; "buy" the other way. */
const DIRECTIONS = [
  { key: 'sell', label: '在线购买' },
  { key: 'buy', label: '在线出售' },
] as const;

/**
 * The list is undefined until runtime sets it; whatever reads it earlier has to cope, as reload
 * does with its optional call.
 */
interface State {
  ads: CoinTabList | undefined;
}

type Ctx = PageCtx<State>;

/**
 * The assertion is not checked at run time: an id that the markup lacks fails only where the
 * result is first used.
 */
const $ = (p: Ctx, id: string): HTMLElement => p.$(`#${id}`)!;

/** The take control of an ad row: the take-an-ad screen, unless the ad is the user's own. */
function takeAd(data: Readonly<Record<string, string>>): WindowHandle | undefined {
  // Sign-in is tested first because the next test compares with the stored uname, which a
  // signed-out user may not have.
  if (!requireLogin()) {
    toast(LOGIN_FIRST);
    return undefined;
  }
  if (data.username === store.get('uname')) {
    toast('不能与自己发布的广告交易');
    return undefined;
  }
  // The three extras are what the next screen uses to ask for its quote: a row with type "sell",
  // coin "btc" and id "12" gives adt "sell", adc "btc", adid "12". A field the row lacks goes on
  // as an empty string.
  return openScreen({ page: 'otc_step0', loadingIndicator: false, extras: { adt: data.type ?? '', adc: data.coin ?? '', adid: data.id ?? '' } });
}

/**
 * The 96px at the foot of the list keeps the last ad clear of the docked button.
 */
const styles = `${partsStyles}${coinStripStyles}
.otc-head{justify-content:center}
.otc-ads{padding:var(--space-1) 0 96px}
.otc-ads:empty::after{content:"暂无广告";display:block;padding:72px var(--space-4);text-align:center;color:var(--color-text-3);font-size:var(--font-s)}
.otc-ads .ad-row{margin:var(--space-3) var(--space-4) 0;padding:var(--space-3) var(--space-4) var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1)}
.otc-ads .ad-head{display:flex;align-items:center;gap:var(--space-2);padding-bottom:var(--space-3);border-bottom:1px solid var(--color-line)}
.otc-ads .ad-avatar{width:28px;height:28px;border-radius:50%;object-fit:cover;background:var(--color-bg)}
.otc-ads .ad-name{flex:1;min-width:0;font-weight:600;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.otc-ads .ad-chat{flex:none;display:inline-flex;align-items:center;height:26px;padding:0 12px;border-radius:999px;border:1px solid var(--color-primary);color:var(--color-primary);font-size:var(--font-xs);cursor:pointer}
.otc-ads .ad-own{flex:none;padding:2px 8px;border-radius:var(--radius-1);background:var(--color-bg);color:var(--color-text-3);font-size:var(--font-xs)}
.otc-ads .ad-body{display:flex;align-items:flex-end;justify-content:space-between;gap:var(--space-3);padding-top:var(--space-3)}
.otc-ads .ad-main{display:flex;flex-direction:column;gap:6px;min-width:0}
.otc-ads .ad-meta{margin:0;font-size:var(--font-xs);color:var(--color-text-3)}
.otc-ads .ad-meta b{font-weight:500;color:var(--color-text-2);font-variant-numeric:tabular-nums}
.otc-ads .ad-pays{display:flex;flex-wrap:wrap;gap:var(--space-1)}
.otc-ads .ad-side{flex:none;display:flex;flex-direction:column;align-items:flex-end;gap:var(--space-2)}
.otc-ads .ad-price{margin:0;font-size:var(--font-xl);font-weight:700;color:var(--color-text);font-variant-numeric:tabular-nums}
.otc-ads .ad-take{min-width:84px;height:34px;padding:0 var(--space-3);border:0;border-radius:var(--radius-2);background:var(--color-primary);color:#fff;font-size:var(--font-s);font-weight:600;cursor:pointer}
.otc-ads .ad-take.is-sell{background:var(--color-danger)}
.otc-ads .ad-take:active{opacity:.85}
`;

export default page<State>({
  styles,
  state: () => ({ ads: undefined }),
  markup: () => html`
    <div class="screen">
      <header class="kit-header otc-head">
        ${segments(DIRECTIONS.map((d, i) => ({ ...d, selected: i === 0 })))}
        <div class="kit-header-right">${headerButton('orders', '我的订单', 'orders')}</div>
      </header>
      <nav class="otc-coins" id="coinTabs" aria-label="币种"></nav>
      <div class="content" id="content"><div class="otc-ads" id="list"></div></div>
      <div class="otc-dock">${fab('plus', '发布广告', 'post')}</div>
    </div>
  `,
  ready(p) {
    p.tap('[data-segment]', (el) => chooseSegment(p, p.state.ads, el));
    p.tap('#orders', () => openSignedIn('otc_myorder'));
    p.tap('#post', () => openSignedIn('otc_postad'));
    // any button in an ad row is its take control
    const take = p.guard((data: Readonly<Record<string, string>>) => takeAd(data));
    onFragmentTap(p, $(p, 'list'), 'button', (_el, data) => take(data));
  },
  runtime(p) {
    prefetchPages(['otc_step0']);
    p.state.ads = coinTabList(p, COIN_TAB_LISTS.otc, {
      strip: $(p, 'coinTabs'),
      list: $(p, 'list'),
      content: $(p, 'content'),
      operations: { chat },
    });
  },
  events: {
    // a new ad of the user's: the tabs and the list again, for the same coin and direction
    reload: (p) => p.state.ads?.reload(),
  },
});
