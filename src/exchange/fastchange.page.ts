/*
 * Hosts the shared pair form in its flash exchange variant. Binding the page stores the form in
 * the state; the runtime step then requests the first quote, if there is a login, and passes the
 * reply to it. From there the form runs its own pair queries and submission.
 */
import { html } from 'lit-html';
import { initPullRefresh, readAppVersion, reloadPage } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { orderDialogMarkup } from '../core/purchase/index.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { header, headerButton, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import { EXCHANGE } from './endpoints.ts';
import { bindPairForm, FLASH_EXCHANGE, pairForm, pairStyles, type PairForm } from './pair-quote.ts';

// The flash exchange: coin to coin at once, coin to CNY for review, CNY to coin as a purchase.

interface State {
  form: PairForm | undefined;
}
type Ctx = PageCtx<State>;

const openOrders = (): unknown => openScreen({ page: 'u_myfe', id: 'u_myfe', mode: 'new', loadingIndicator: false });

function load(p: Ctx): void {
  if (!requireLogin()) {
    toast('请先登录');
    return;
  }
  void p.call(EXCHANGE.flashQuote, { onReply: (reply) => p.state.form?.first(reply) });
}

export default page<State>({
  styles: pairStyles,
  state: () => ({ form: undefined }),
  markup: () => html`
    ${screen(
      header({ title: '闪兑', right: headerButton('records', '我的闪兑', 'orders') }),
      pairForm(FLASH_EXCHANGE),
    )}
    ${orderDialogMarkup()}
  `,
  start() {
    // The form compares each query's target with this flag. Starting from "0", a first query into
    // CNY sends `searchFel` 1 and one into another coin sends 0; a value left from an earlier
    // visit could reverse that.
    store.set('searchCoinType', '0');
  },
  ready(p) {
    p.state.form = bindPairForm(p, FLASH_EXCHANGE);
    p.tap('#orders', openOrders);
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
  },
  runtime(p) {
    readAppVersion(p);
    load(p);
  },
});
