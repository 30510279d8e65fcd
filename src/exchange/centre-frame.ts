import { updateFragment } from '../core/fragment.ts';
import type { ScreenCtx } from '../core/page.ts';
import type { Reply } from '../core/reply.ts';
import type { Endpoint } from '../core/server.ts';
import { platform } from '../platform/index.ts';

// What the one-click purchase and the subscription centre share: the server's price list under
// the form, refreshed every 5000 ms, and the arrow that hides the screen and closes it a moment
// later (the phone's back key does nothing on these screens).

const REFRESH_MS = 5000;
const CLOSE_AFTER_HIDE_MS = 500;

/** One line per coin with its icon, price and change; rising lines (`color-up`) and falling ones (`color-down`) in the kit's rise and fall colours. */
export const priceListStyles = `
.pr-list{margin:var(--space-3) var(--space-4) var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1);overflow-y:auto;overscroll-behavior:contain;font-variant-numeric:tabular-nums}
.pr-list:empty{display:none}
.pr-list>*{display:grid;grid-template-columns:1.3fr 1.2fr .9fr;align-items:center;gap:var(--space-2);min-height:52px;margin:0;padding:var(--space-2) var(--space-4);border-bottom:1px solid var(--color-line);font-size:var(--font-s)}
.pr-list>:last-child{border-bottom:0}
.pr-list>*>:nth-child(2){text-align:right;font-weight:600;color:var(--color-text)}
.pr-list>*>:nth-child(3){justify-self:end}
.pr-list .price-head{position:sticky;top:0;z-index:1;min-height:36px;background:var(--color-surface);font-size:var(--font-xs)}
.pr-list .price-head>*{font-weight:400;color:var(--color-text-3)}
.pr-list .price-coin{display:flex;align-items:center;gap:var(--space-2);font-weight:600;color:var(--color-text)}
.pr-list .price-icon{flex:none;width:26px;height:26px;border-radius:50%;display:flex;align-items:center;justify-content:center;background:var(--color-primary);color:#fff;font-size:var(--font-xs);font-style:normal;font-weight:700}
.pr-list .price-change{min-width:68px;padding:4px 6px;border-radius:var(--radius-1);color:#fff;font-weight:600;text-align:center}
.pr-list .color-up .price-change{background:var(--color-rise)}
.pr-list .color-down .price-change{background:var(--color-fall)}
.pr-list .color-up>:nth-child(2){color:var(--color-rise)}
.pr-list .color-down>:nth-child(2){color:var(--color-fall)}
/* under a floating button the list ends with room for it, inside its own scroll: the lines carry
   the card and the room stays clear, so the last line can always be scrolled out from under it */
.pr-list[data-room]{background:none;box-shadow:none;filter:drop-shadow(var(--shadow-1))}
.pr-list[data-room]>*{background:var(--color-surface)}
.pr-list[data-room]>:last-child{border-radius:0 0 var(--radius-3) var(--radius-3)}
.pr-list[data-room]::after{content:"";display:block;height:var(--pr-room)}
`;

/** Hidden at once, closed a moment later. */
export function leave(p: ScreenCtx): void {
  p.handle.hide();
  p.after(CLOSE_AFTER_HIDE_MS, () => p.handle.close('none'));
}

/**
 * Sizes the list `#pricelist` to the screen's height less what is above it, and refreshes it from
 * the endpoint every 5000 ms from now, signed in or not. Returns the step that shows a reply's list.
 */
export function bindPriceList(p: ScreenCtx, above: number, refresh: Endpoint): (reply: Reply) => void {
  const list = p.$('#pricelist')!;
  list.style.maxHeight = `${Math.max(0, platform().runtime.screenHeight() - above)}px`;
  // a reply without a list (no markup text) leaves the one shown; of a list, only the lines that moved change
  const show = (reply: Reply): void => void updateFragment(p, list, reply.pricelist);
  p.every(REFRESH_MS, () => void p.call(refresh, { onReply: show }));
  return show;
}
