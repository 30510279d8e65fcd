/*
 * Builds the `u_mypurchaseRmb` record list with the row operations of the purchase module.
 */
import { RECORD_LISTS, recordListPage } from '../core/lists/index.ts';
import { purchaseListOperations } from '../core/purchase/index.ts';

export default recordListPage(RECORD_LISTS.u_mypurchaseRmb, { operations: purchaseListOperations });
