/*
 * Exports the buy and sell menu for the platform coin.
 */
import { menuPage } from './menu.ts';
import { PLATFORM_COIN } from './instances.ts';

export default menuPage(PLATFORM_COIN);
