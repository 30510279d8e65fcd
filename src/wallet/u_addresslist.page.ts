/*
 * Shows the saved addresses under tabs by coin and lets the user delete them. The screen itself
 * draws only two empty containers, keeps no state of its own and hands both to `coinTabList`,
 * together with the `u_addresslist` settings and the delete operation.
 */
import { html } from 'lit-html';
import { COIN_TAB_LISTS, coinTabList } from '../core/lists/coin-tabs.ts';
import { page } from '../core/page.ts';
import { header, screen } from '../core/ui/kit.ts';
import { deladdr } from './address-book.ts';

/**
 * The `:empty` rules cover the time without content: the strip disappears and the list shows
 * "暂无地址". `.addr-list>*` gives each direct child its card look, so an extra wrapper around the
 * entries would turn them into one card.
 */
const styles = `
.addr-tabs{display:flex;gap:var(--space-2);padding:var(--space-3) var(--space-4);overflow-x:auto;background:var(--color-surface);border-bottom:1px solid var(--color-line);scrollbar-width:none}
.addr-tabs:empty{display:none}
.addr-tabs a{flex:none;padding:6px 14px;border-radius:999px;background:var(--color-bg);color:var(--color-text-2);font-size:var(--font-s);text-decoration:none;cursor:pointer}
.addr-tabs a.active{background:var(--color-primary);color:#fff;font-weight:600}
.addr-list{padding:var(--space-1) 0 var(--space-6)}
.addr-list:empty::after{content:"暂无地址";display:block;padding:60px var(--space-4);text-align:center;color:var(--color-text-3);font-size:var(--font-s)}
.addr-list>*{margin:var(--space-3) var(--space-4) 0;padding:var(--space-4);border-radius:var(--radius-2);background:var(--color-surface);box-shadow:var(--shadow-1)}
.addr-list .addr-head{display:flex;align-items:center;gap:var(--space-2)}
.addr-list .addr-sign{flex:1;min-width:0;font-weight:600;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.addr-list .addr-coin{flex:none;padding:1px 8px;border-radius:var(--radius-1);background:#eef4ff;color:var(--color-primary-dark);font-size:var(--font-xs)}
.addr-list .addr-del{flex:none;color:var(--color-danger);font-size:var(--font-s);cursor:pointer}
.addr-list .addr-text{margin:var(--space-2) 0 0;color:var(--color-text-2);font-size:var(--font-s);word-break:break-all;line-height:1.5}
.addr-list .addr-memo{margin:var(--space-1) 0 0;color:var(--color-text-3);font-size:var(--font-xs)}
`;

// The address book by coin; addresses are added from the withdrawal screen.
export default page({
  styles,
  // Both containers are written without a space or line break inside, as whitespace would stop
  // `:empty` from matching.
  markup: () => screen(header({ title: '钱包地址', back: true }), html`<nav class="addr-tabs" id="coinTabs"></nav><div class="addr-list" id="list"></div>`),
  runtime(p) {
    // The elements are looked up here, so the markup must be on the screen by now. The arrow
    // function adds the page, as `deladdr` needs it besides the id and the sign.
    coinTabList(p, COIN_TAB_LISTS.u_addresslist, {
      strip: p.$('#coinTabs')!,
      list: p.$('#list')!,
      content: p.$('#content')!,
      operations: { deladdr: (id, sign) => deladdr(p, id, sign) },
    });
  },
});
