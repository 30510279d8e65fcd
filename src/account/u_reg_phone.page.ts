import { page } from '../core/page.ts';
import { legacyRegistrationPage } from './registration.ts';

// The legacy registration by mobile number, with a country choice; no path from the launch opens it.
export default page(legacyRegistrationPage('phone'));
