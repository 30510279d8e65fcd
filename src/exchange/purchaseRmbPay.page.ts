/*
 * Serves the shared payment screen with the half-width currency sign.
 */
import { paymentPage } from '../core/purchase/index.ts';

export default paymentPage('¥');
