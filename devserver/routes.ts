// The areas of the stand-in server, one line each; every export here is a route table.
export { routes as core } from './areas/core.ts';
export { routes as shell } from './areas/shell.ts';
export { routes as messaging } from './areas/messaging.ts';
export { routes as mining } from './areas/mining.ts';
export { routes as market } from './areas/market.ts';
export { routes as wallet } from './areas/wallet.ts';
export { routes as withdrawal } from './areas/withdrawal.ts';
export { routes as miningGame } from './areas/mining-game.ts';
export { routes as legal } from './areas/legal.ts';
export { routes as exchange } from './areas/exchange.ts';
export { routes as otc } from './areas/otc.ts';
export { routes as subscription } from './areas/subscription.ts';
export { routes as account } from './areas/account.ts';
