import { WALLET } from './endpoints.ts';
import { serverDepositPage } from './server-page.ts';

// USDT deposits, one address per chain.
export default serverDepositPage({
  endpoint: WALLET.chainPage,
  content: 'usdtInfo',
  prefix: 'usdtcoin_',
  coin: 'usdt',
  title: () => 'USDT充币',
  chains: true,
});
