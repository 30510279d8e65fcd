import { paymentPage } from '../core/purchase/index.ts';

// the spare copy of the payment screen: the full-width sign before the amount
export default paymentPage('￥');
