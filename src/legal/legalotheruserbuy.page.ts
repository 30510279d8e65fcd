/*
 * Exports the platform coin's buy records, whose rows can pay or cancel.
 */
import { RECORD_LISTS, recordListPage } from '../core/lists/index.ts';
import { PLATFORM_COIN } from './instances.ts';
import { buyRecordOperations } from './records.ts';

export default recordListPage(RECORD_LISTS.legalotheruserbuy, buyRecordOperations(PLATFORM_COIN));
