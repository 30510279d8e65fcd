/*
 * Exports the buy form with the USDT endpoints and windows.
 */
import { buyPage } from './buy.ts';
import { USDT } from './instances.ts';

export default buyPage(USDT);
