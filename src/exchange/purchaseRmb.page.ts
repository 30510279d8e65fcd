/*
 * Shows the purchase form above the price list and opens the purchase records from the header. The
 * form is bound when the page is ready, but its quote is requested only in the runtime step, after
 * the login check. A loaded quote then feeds the price list through the form's callback.
 */
import { html } from 'lit-html';
import { readAppVersion } from '../core/helpers.ts';
import { page } from '../core/page.ts';
import { bindCnyPurchaseForm, orderDialogMarkup, orderDialogStyles, purchaseCard, purchaseCardStyles, type CnyPurchaseForm } from '../core/purchase/index.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { header, headerButton, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import { bindPriceList, leave, priceListStyles } from './centre-frame.ts';
import { EXCHANGE } from './endpoints.ts';

// One-click coin purchase: the purchase card over the coins' price list.

interface State {
  form: CnyPurchaseForm | undefined;
}
/** the card and the header take this much of the screen's height; the price list the rest */
const ABOVE_LIST_PX = 400;

const styles = `
${purchaseCardStyles}
${orderDialogStyles}
${priceListStyles}
`;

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
    const prices = bindPriceList(p, ABOVE_LIST_PX, EXCHANGE.priceRefresh);
    // The list is bound first because its return value is what the form calls once a quote has
    // loaded.
    p.state.form = bindCnyPurchaseForm(p, { load: EXCHANGE.purchaseQuote, onLoaded: prices });
    p.tap('#orders', () => openScreen({ page: 'u_mypurchaseRmb', id: 'u_mypurchaseRmb' }));
  },
  runtime(p) {
    // Bound before the login check, so a signed-out visitor can still leave the screen.
    p.tap('[data-own-back]', () => leave(p));
    readAppVersion(p);
    if (!requireLogin()) {
      toast('请先登录');
      return;
    }
    p.state.form?.load();
  },
});
