/*
 * Exports the buy form with the platform coin's endpoints and windows.
 */
import { buyPage } from './buy.ts';
import { PLATFORM_COIN } from './instances.ts';

export default buyPage(PLATFORM_COIN);
