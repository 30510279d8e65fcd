import { page } from '../core/page.ts';
import { legacyRegistrationPage } from './registration.ts';

// The legacy registration by e-mail address; no path from the launch opens it.
export default page(legacyRegistrationPage('email'));
