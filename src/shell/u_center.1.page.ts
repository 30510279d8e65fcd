import { userCentrePage } from './user-centre.ts';

// The older user centre, with the two legal-tender trading rows.
export default userCentrePage({ legalRows: true });
