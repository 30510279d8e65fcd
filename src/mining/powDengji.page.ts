import { TEAM_LEVELS, teamLevelPage } from '../core/lists/index.ts';

export default teamLevelPage(TEAM_LEVELS.powDengji);
