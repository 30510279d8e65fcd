/*
 * Exports the buy and sell menu for USDT.
 */
import { menuPage } from './menu.ts';
import { USDT } from './instances.ts';

export default menuPage(USDT);
