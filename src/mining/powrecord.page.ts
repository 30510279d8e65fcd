import { LEDGERS, ledgerPage } from '../core/lists/index.ts';

export default ledgerPage(LEDGERS.powrecord);
