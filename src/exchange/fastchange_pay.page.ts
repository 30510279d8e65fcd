import { html } from 'lit-html';
import { page } from '../core/page.ts';
import { paymentMarkup, paymentStyles } from '../core/purchase/index.ts';

// A sample of the payment screen with fixed content; no screen opens it and it asks nothing.
export default page({
  styles: `${paymentStyles}.pay-code{background:repeating-conic-gradient(var(--color-text) 0 25%,#fff 0 50%) 0 0/26px 26px}`,
  markup: () => html`${paymentMarkup('¥', { look: 'wechat', amount: '100.00', minutes: '15' })}`,
});
