/*
 * Exports the payment screen bound to the USDT instance.
 */
import { payPage } from './pay.ts';
import { USDT } from './instances.ts';

export default payPage(USDT);
