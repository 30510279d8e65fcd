import { page } from '../core/page.ts';
import { ACCOUNT } from './endpoints.ts';
import { fillStep1, IDENTITY_CSS, identityView, startIdentityScreen, step1Body, updateRealIDCard } from './identity.ts';

// Step 1 of the document wizard: the name and the number of the ID card.
export default page({
  styles: IDENTITY_CSS,
  markup: () => identityView('认证状态:', step1Body()),
  ready(p) {
    p.tap('#next', () => updateRealIDCard(p));
  },
  runtime(p) {
    startIdentityScreen(p, ACCOUNT.profileStep1, (profile) => fillStep1(p, profile));
  },
});
