import { page } from '../core/page.ts';
import { bindPasswordForm, passwordFormView, pullToReload, readSessionPair, type SessionPair } from './security.ts';

// The login-password change. It writes nothing to the store: the session stays as it was.
export default page<{ pair: SessionPair }>({
  state: () => ({ pair: readSessionPair() }),
  markup: () => passwordFormView('u_safe_pwd'),
  ready(p) {
    pullToReload(p);
    bindPasswordForm(p, 'u_safe_pwd');
  },
});
