/*
 * Exports the payment screen bound to the platform coin's instance.
 */
import { payPage } from './pay.ts';
import { PLATFORM_COIN } from './instances.ts';

export default payPage(PLATFORM_COIN);
