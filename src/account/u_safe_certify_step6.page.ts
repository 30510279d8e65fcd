import { page } from '../core/page.ts';
import { ACCOUNT } from './endpoints.ts';
import { fillResult, IDENTITY_CSS, identityView, resultRows, startIdentityScreen } from './identity.ts';

// The result of a verification by name and number alone: no picture, none read.
export default page({
  styles: IDENTITY_CSS,
  markup: () => identityView('状态:', resultRows()),
  runtime(p) {
    startIdentityScreen(p, ACCOUNT.profile, (profile) => fillResult(p, profile));
  },
});
