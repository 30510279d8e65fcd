import { html } from 'lit-html';
import { insertFragment } from '../core/fragment.ts';
import { readAppVersion } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { bindCnyPurchaseForm, orderDialogMarkup, orderDialogStyles, purchaseCard, purchaseCardStyles, type CnyPurchaseForm } from '../core/purchase/index.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { header, headerButton, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import { platform } from '../platform/index.ts';
import { EXCHANGE } from './endpoints.ts';

// One-click coin purchase: the purchase card over the coins' price list.

interface State {
  form: CnyPurchaseForm | undefined;
}
type Ctx = PageCtx<State>;

const REFRESH_MS = 5000;
/** the card and the header take this much of the screen's height; the price list the rest */
const ABOVE_LIST_PX = 400;
const CLOSE_AFTER_HIDE_MS = 500;

const styles = `
${purchaseCardStyles}
${orderDialogStyles}
.pr-list{--pr-up:#c92a2a;--pr-down:#087f5b;margin:var(--space-3) var(--space-4) var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1);overflow-y:auto;overscroll-behavior:contain;font-variant-numeric:tabular-nums}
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
.pr-list .color-up .price-change{background:var(--pr-up)}
.pr-list .color-down .price-change{background:var(--pr-down)}
.pr-list .color-up>:nth-child(2){color:var(--pr-up)}
.pr-list .color-down>:nth-child(2){color:var(--pr-down)}
`;

/** Hidden at once, closed a moment later; the phone's back key does nothing here. */
function leave(p: Ctx): void {
  p.handle.hide();
  p.after(CLOSE_AFTER_HIDE_MS, () => p.handle.close('none'));
}

function refreshPrices(p: Ctx): void {
  void p.call(EXCHANGE.priceRefresh, { onReply: (reply) => void insertFragment(p, p.$('#pricelist')!, reply.pricelist) });
}

export default page<State>({
  styles,
  state: () => ({ form: undefined }),
  markup: () => html`
    ${screen(
      header({
        title: '一键购币',
        back: true,
        backKey: false,
        right: headerButton('records', '购买记录', 'orders'),
      }),
      html`${purchaseCard()}
        <div class="pr-list" id="pricelist"></div>`,
    )}
    ${orderDialogMarkup()}
  `,
  ready(p) {
    p.$('#pricelist')!.style.maxHeight = `${Math.max(0, platform().runtime.screenHeight() - ABOVE_LIST_PX)}px`;
    p.state.form = bindCnyPurchaseForm(p, {
      load: EXCHANGE.purchaseQuote,
      onLoaded: (reply) => void insertFragment(p, p.$('#pricelist')!, reply.pricelist),
    });
    p.every(REFRESH_MS, () => refreshPrices(p));
    p.tap('#orders', () => openScreen({ page: 'u_mypurchaseRmb', id: 'u_mypurchaseRmb' }));
  },
  runtime(p) {
    p.tap('[data-own-back]', () => leave(p));
    readAppVersion(p);
    if (!requireLogin()) {
      toast('请先登录');
      return;
    }
    p.state.form?.load();
  },
});
