import { RECORD_LISTS, recordListPage } from '../core/lists/index.ts';

export default recordListPage(RECORD_LISTS.legaluserbuy);
