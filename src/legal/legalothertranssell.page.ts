/*
 * Exports the sell form made for the platform coin's instance.
 */
import { sellPage } from './sell.ts';
import { PLATFORM_COIN } from './instances.ts';

export default sellPage(PLATFORM_COIN);
