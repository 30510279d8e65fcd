/*
 * Exports the page that `bindingPage` builds, with `BindingState` as state.
 */
import { page } from '../core/page.ts';
import { bindingPage, type BindingState } from './bindings.ts';

export default page<BindingState>(bindingPage('u_safe_email'));
