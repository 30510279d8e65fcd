import { TEAM_GRADES, teamGradePage } from '../core/lists/index.ts';

export default teamGradePage(TEAM_GRADES.powDengjiByGrade);
