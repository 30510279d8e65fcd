import { html } from 'lit-html';
import { page } from '../core/page.ts';
import { purchaseCard, purchaseCardStyles } from '../core/purchase/index.ts';
import { header, screen } from '../core/ui/kit.ts';

// A sample of the purchase form with fixed content; no screen opens it and it sends nothing.
const SAMPLE_TABS = html`<span class="active" data-coin="usdt">USDT</span><span data-coin="zelt">ZELT</span><span data-coin="btc">BTC</span>`;

export default page({
  styles: purchaseCardStyles,
  markup: () => screen(header({ title: '一键购币', back: true }), purchaseCard()),
  ready(p) {
    p.render(SAMPLE_TABS, p.$('#coinTabs'));
    p.$('#limit')!.textContent = '限额：￥100 ~ ￥50000';
    p.$('#unitPrice')!.textContent = '7.12 CNY/USDT';
    p.$('#coinLabel')!.textContent = 'USDT';
  },
});
