import { readAppVersion } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { FAIL_LOGIN, type Reply } from '../core/reply.ts';
import { settings } from '../core/settings.ts';
import { toast } from '../core/toast.ts';
import { header, screen } from '../core/ui/kit.ts';
import { closeWindowLater, fireIfOpen } from '../core/windows.ts';
import { loginForm, loginFormStyles, loginSession, submitLogin } from '../shell/login.ts';
import { MESSAGING } from './endpoints.ts';

// The staff login: signs a service account in and hands over to the staff home.

type Ctx = PageCtx;

function onLoginReply(p: Ctx, reply: Reply): void {
  const session = loginSession(reply);
  if (!session) {
    toast(FAIL_LOGIN);
    return;
  }
  // the home reads the store each second, so the order of event and writes does not matter
  fireIfOpen('u_kefu', 'reload');
  store.setMany(session);
  p.handle.close('zoom-fade-in', 1000);
}

export default page({
  styles: loginFormStyles,
  markup: () =>
    screen(
      header({ title: '', back: true }),
      loginForm({ heading: settings.loginH1, mobile: '请输入手机号', password: '请输入密码', submit: '立即开启' }),
    ),
  ready(p) {
    // a refusal's `mes` is shown as it comes, "update" included
    p.tap('#loginBtn', () => submitLogin(p, { endpoint: MESSAGING.staffLogin, noMobile: '请输入手机号', onReply: (reply) => onLoginReply(p, reply) }));
  },
  runtime(p) {
    readAppVersion(p);
    closeWindowLater(p.scope, 'aboutus', 600);
  },
});
