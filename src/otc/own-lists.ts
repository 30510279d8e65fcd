import { html, nothing, type TemplateResult } from 'lit-html';
import { store } from '../core/keys.ts';
import { COIN_TAB_LISTS, coinTabList, type CoinTabList } from '../core/lists/coin-tabs.ts';
import type { PageCtx } from '../core/page.ts';
import type { GlyphName } from '../core/ui/icons.ts';
import { header, headerButton, segments } from '../core/ui/kit.ts';
import { closeWindowLater } from '../core/windows.ts';
import { chooseSegment, coinStripStyles, openSignedIn, partsStyles } from './parts.ts';

// My ads and my orders: the user's own records by coin and direction. Each closes the other's
// window, by its page name, 600 ms after it is ready, so that the two never stay open side by side.

export type OwnListName = 'otc_myad' | 'otc_myorder';

export interface OwnListState {
  list: CoinTabList | undefined;
  /** the session pair as read when the screen started */
  uname: string;
  pwd: string;
}

export type OwnCtx = PageCtx<OwnListState>;

interface OwnListLook {
  title: string;
  /** the labels of "buy" and "sell" */
  segments: readonly [string, string];
  /** the other list, behind the header icon */
  other: { page: OwnListName; glyph: GlyphName; label: string };
}

const LOOKS: Readonly<Record<OwnListName, OwnListLook>> = {
  otc_myad: { title: '我的广告', segments: ['购买', '出售'], other: { page: 'otc_myorder', glyph: 'orders', label: '我的订单' } },
  otc_myorder: { title: '我的订单', segments: ['购买订单', '出售订单'], other: { page: 'otc_myad', glyph: 'megaphone', label: '我的广告' } },
};

const CLOSE_OTHER_MS = 600;

export const ownListState = (): OwnListState => ({ list: undefined, uname: '', pwd: '' });

export const ownListMarkup = (name: OwnListName, dock?: TemplateResult): TemplateResult => {
  const look = LOOKS[name];
  const [buy, sell] = look.segments;
  return html`
    <div class="screen">
      ${header({
        title: look.title,
        back: true,
        middle: segments([
          { key: 'buy', label: buy, selected: true },
          { key: 'sell', label: sell, selected: false },
        ]),
        right: headerButton(look.other.glyph, look.other.label, 'other'),
      })}
      <nav class="otc-coins" id="coinTabs" aria-label="币种"></nav>
      <div class="content" id="content"><div class="own-list" id="list"></div></div>
      ${dock ? html`<div class="otc-dock">${dock}</div>` : nothing}
    </div>
  `;
};

/** When the script starts: the session pair that the loads and the delete send. */
export function readSession(p: OwnCtx): void {
  p.state.uname = store.get('uname') ?? '';
  p.state.pwd = store.get('pwd') ?? '';
}

/** When the page is ready: the segments and the other list's icon. */
export function bindOwnList(p: OwnCtx, name: OwnListName): void {
  p.tap('[data-segment]', (el) => chooseSegment(p, p.state.list, el));
  p.tap('#other', () => openSignedIn(LOOKS[name].other.page));
}

/** When the runtime is ready: the other list closes a moment later, and the first load goes. */
export function startOwnList(p: OwnCtx, name: OwnListName): void {
  closeWindowLater(p.scope, LOOKS[name].other.page, CLOSE_OTHER_MS, 'none');
  p.state.list = coinTabList(p, COIN_TAB_LISTS[name], { strip: p.$('#coinTabs')!, list: p.$('#list')!, content: p.$('#content')! });
}

/** The server's rows: cards with a type badge, the coin, figures and one control. */
export const ownListStyles = `${partsStyles}${coinStripStyles}
.kit-header .kit-segment{min-width:64px;padding:0 var(--space-3)}
.own-list{padding:var(--space-1) 0 96px}
.own-list .own-row{margin:var(--space-3) var(--space-4) 0;padding:var(--space-3) var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1)}
.own-list .own-head{display:flex;align-items:center;gap:var(--space-2);padding-bottom:var(--space-3);border-bottom:1px solid var(--color-line)}
.own-list .own-kind{flex:none;padding:2px 8px;border-radius:var(--radius-1);font-size:var(--font-xs);font-weight:600;background:#e9f9ee;color:#166b06}
.own-list .own-kind.is-sell{background:#fdecec;color:#b42318}
.own-list .own-coin{flex:1;min-width:0;font-weight:600;font-size:var(--font-m)}
.own-list .own-state{flex:none;font-size:var(--font-xs);color:var(--color-text-3)}
.own-list .own-state.on{color:var(--color-warning-text)}
.own-list .own-price{flex:none;font-size:var(--font-l);font-weight:700;font-variant-numeric:tabular-nums}
.own-list .own-body{display:flex;align-items:flex-end;justify-content:space-between;gap:var(--space-3);padding-top:var(--space-3)}
.own-list .own-main{display:flex;flex-direction:column;gap:6px;min-width:0}
.own-list .own-meta{margin:0;font-size:var(--font-xs);color:var(--color-text-3)}
.own-list .own-meta b{font-weight:500;color:var(--color-text-2);font-variant-numeric:tabular-nums}
.own-list .ad-pays{display:flex;flex-wrap:wrap;gap:var(--space-1)}
.own-list .ddel{flex:none;display:inline-flex;align-items:center;height:30px;padding:0 14px;border:1px solid var(--color-line);border-radius:999px;color:var(--color-danger);font-size:var(--font-s);cursor:pointer}
.own-list .own-open{flex:none;min-width:72px;height:32px;padding:0 var(--space-3);border:0;border-radius:var(--radius-2);background:var(--color-primary);color:#fff;font-size:var(--font-s);font-weight:600;cursor:pointer}
.own-list .own-open:active,.own-list .ddel:active{opacity:.85}
`;
