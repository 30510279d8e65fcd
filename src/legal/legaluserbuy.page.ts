/*
 * Exports the USDT buy records, whose rows can pay or cancel.
 */
import { RECORD_LISTS, recordListPage } from '../core/lists/index.ts';
import { USDT } from './instances.ts';
import { buyRecordOperations } from './records.ts';

export default recordListPage(RECORD_LISTS.legaluserbuy, buyRecordOperations(USDT));
