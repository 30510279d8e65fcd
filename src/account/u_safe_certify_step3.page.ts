/*
 * Exports the page that `documentStepPage` builds for this step's name.
 */
import { page } from '../core/page.ts';
import { documentStepPage } from './identity.ts';

export default page(documentStepPage('u_safe_certify_step3'));
