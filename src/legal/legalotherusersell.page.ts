/*
 * Exports the platform coin's sell records, whose rows can cancel an order.
 */
import { RECORD_LISTS, recordListPage } from '../core/lists/index.ts';
import { PLATFORM_COIN } from './instances.ts';
import { sellRecordOperations } from './records.ts';

export default recordListPage(RECORD_LISTS.legalotherusersell, sellRecordOperations(PLATFORM_COIN));
