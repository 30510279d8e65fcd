/*
 * Builds the WeChat form from its entry in `PAY_FORMS`.
 */
import { paymentFormPage } from './payment.ts';

export default paymentFormPage('u_pay_wechat');
