// The list families and the table of their screens.
export { LEDGERS, RECORD_LISTS, TEAM_GRADES, TEAM_LEVELS } from './instances.ts';
export type { HeaderLink, LedgerInstance, RecordListInstance, TeamGradeInstance, TeamLevelInstance } from './instances.ts';
export { ALL, getFinanceData, ledgerPage } from './ledger.ts';
export { recordListPage, titleOf, type RecordListCtx, type RecordListOptions, type RecordListState } from './record-list.ts';
export { teamGradePage, teamLevelPage } from './team-level.ts';
export { bindLink, listHeader, rowStyles } from './frame.ts';
