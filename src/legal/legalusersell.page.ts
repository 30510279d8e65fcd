/*
 * Exports the USDT sell records, whose rows can cancel an order.
 */
import { RECORD_LISTS, recordListPage } from '../core/lists/index.ts';
import { USDT } from './instances.ts';
import { sellRecordOperations } from './records.ts';

export default recordListPage(RECORD_LISTS.legalusersell, sellRecordOperations(USDT));
