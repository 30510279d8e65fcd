import { WALLET } from './endpoints.ts';
import { serverDepositPage, titleOf } from './server-page.ts';

// Deposits of a coin whose deposit page the server builds whole.
export default serverDepositPage({
  endpoint: WALLET.generatedPage,
  content: 'coinInfo',
  prefix: 'jyscoin_',
  title: titleOf,
  chains: false,
});
