import { html } from 'lit-html';
import { readAppVersion } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { FAIL_LOGIN, type Reply } from '../core/reply.ts';
import { settings } from '../core/settings.ts';
import { toast } from '../core/toast.ts';
import { button, header, screen } from '../core/ui/kit.ts';
import { closeWindowLater, fireIfOpen } from '../core/windows.ts';
import { loginSession } from '../shell/login.ts';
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

function login(p: Ctx): Promise<void> | undefined {
  const username = p.$<HTMLInputElement>('#username')!;
  const password = p.$<HTMLInputElement>('#password')!;
  const submit = p.$<HTMLButtonElement>('#loginBtn')!;
  username.blur();
  password.blur();
  if (username.value === '') {
    toast('请输入手机号');
    return;
  }
  if (password.value === '') {
    toast('请输入密码');
    return;
  }
  submit.disabled = true;
  return p.call(MESSAGING.staffLogin, {
    fields: { username: username.value, password: password.value },
    onReply: (reply) => onLoginReply(p, reply),
    onComplete: () => {
      submit.disabled = false;
    },
  });
}

export default page({
  styles: `
.hero{display:flex;flex-direction:column;align-items:center;padding:40px var(--space-4) var(--space-6)}
.logo{width:76px;height:76px;object-fit:contain;border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1);padding:var(--space-2)}
.hero h2{margin:var(--space-4) 0 0;font-size:var(--font-xl);font-weight:600;color:var(--color-text)}
.form{margin:0 var(--space-4);padding:var(--space-1) 0;background:var(--color-surface);border-radius:var(--radius-2);box-shadow:var(--shadow-1)}
.form .kit-field:last-child{border-bottom:0}
.form .kit-field input::placeholder{color:var(--color-text-3)}
`,
  markup: () =>
    screen(
      header({ title: '', back: true }),
      html`
        <div class="hero">
          <img class="logo" src="static_star/logo.png" alt="" />
          <h2>${settings.loginH1}</h2>
        </div>
        <div class="form">
          <label class="kit-field">
            <input id="username" name="username" type="tel" inputmode="numeric" autocomplete="username" placeholder="请输入手机号" />
          </label>
          <label class="kit-field">
            <input id="password" name="password" type="password" autocomplete="current-password" placeholder="请输入密码" />
          </label>
        </div>
        ${button('立即开启', '', 'loginBtn')}
      `,
    ),
  ready(p) {
    p.tap('#loginBtn', () => login(p));
  },
  runtime(p) {
    readAppVersion(p);
    closeWindowLater(p.scope, 'aboutus', 600);
  },
});
