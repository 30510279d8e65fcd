import { page } from '../core/page.ts';
import { ACCOUNT } from './endpoints.ts';
import { bindPasswordForm, loadBindingStatus, passwordFormView, pullToReload, readSessionPair, SECURITY_CSS, type SessionPair } from './security.ts';

// The trade password: first setting (current field left empty) and change in one form.
export default page<{ pair: SessionPair }>({
  styles: SECURITY_CSS,
  state: () => ({ pair: readSessionPair() }),
  markup: () => passwordFormView('u_safe_jypwd'),
  ready(p) {
    pullToReload(p);
    bindPasswordForm(p, 'u_safe_jypwd');
  },
  runtime(p) {
    void loadBindingStatus(p, ACCOUNT.tradePasswordStatus, p.state.pair);
  },
});
