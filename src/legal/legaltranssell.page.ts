/*
 * Exports the sell form made for the USDT instance.
 */
import { sellPage } from './sell.ts';
import { USDT } from './instances.ts';

export default sellPage(USDT);
