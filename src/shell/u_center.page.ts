import { userCentrePage } from './user-centre.ts';

// The "me" tab of the shell.
export default userCentrePage({ legalRows: false });
