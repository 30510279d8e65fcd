import { html } from 'lit-html';
import { platform, type WindowHandle } from '../platform/index.ts';
import { readAppVersion } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { FAIL_LOGIN, text, type Reply } from '../core/reply.ts';
import { toast } from '../core/toast.ts';
import { button, header, list, row, screen } from '../core/ui/kit.ts';
import { openScreen, openShell } from '../core/windows.ts';
import { SHELL } from './endpoints.ts';
import { appUpdate, loginSession } from './login.ts';

type Ctx = PageCtx;

const COUNTRIES: readonly (readonly [string, string])[] = [
  ['中国', 'china'],
  ['韩国', 'South Korea'],
  ['日本', 'Japan'],
  ['美国', 'America'],
  ['英国', 'England'],
  ['法国', 'France'],
];

const CLOSE_OTHERS_MS = 1500;

function showBlocks(p: Ctx, countryPassed: boolean): void {
  p.$('#countryBlock')!.hidden = countryPassed;
  p.$('#loginBlock')!.hidden = !countryPassed;
}

// Closes what was open when the screen started; a shell opened by a quick login since then stays.
function scheduleCloseOthers(p: Ctx): void {
  const others = platform().windows.all().filter((w) => w !== p.handle);
  p.after(CLOSE_OTHERS_MS, () => {
    for (const w of others) w.close('none');
  });
}

function onRefused(p: Ctx, reply: Reply): void {
  const mes = text(reply, 'mes');
  // the server's way of saying the app is too old
  if (mes === 'update') appUpdate(p);
  else toast(mes);
}

function onLoginReply(reply: Reply): void {
  const session = loginSession(reply);
  if (!session) {
    toast(FAIL_LOGIN);
    return;
  }
  store.setMany(session);
  openShell();
}

function login(p: Ctx): Promise<void> | undefined {
  const username = p.$<HTMLInputElement>('#username')!;
  const password = p.$<HTMLInputElement>('#password')!;
  const submit = p.$<HTMLButtonElement>('#loginBtn')!;
  username.blur();
  password.blur();
  if (username.value === '') {
    toast('请输入手机号码');
    return;
  }
  if (password.value === '') {
    toast('请输入密码');
    return;
  }
  submit.disabled = true;
  return p.call(SHELL.login, {
    fields: { username: username.value, password: password.value },
    onReply: onLoginReply,
    onRefused: (reply) => onRefused(p, reply),
    onComplete: () => {
      submit.disabled = false;
    },
  });
}

const openLinked = (target: string): WindowHandle => openScreen({ page: target, loadingIndicator: false, animation: 'default' });

export default page({
  styles: `
.hero{display:flex;flex-direction:column;align-items:center;padding:48px var(--space-4) var(--space-6)}
.logo{width:84px;height:84px;object-fit:contain;border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1);padding:var(--space-2)}
.hero h2{margin:var(--space-5) 0 0;font-size:var(--font-xl);font-weight:600;color:var(--color-text)}
.form{margin:0 var(--space-4);padding:var(--space-1) 0;background:var(--color-surface);border-radius:var(--radius-2);box-shadow:var(--shadow-1)}
.form .kit-field:last-child{border-bottom:0}
.form .kit-field input::placeholder{color:var(--color-text-3)}
.links{display:flex;justify-content:space-between;margin:calc(-1 * var(--space-3)) var(--space-4) 0}
.link{border:0;background:none;padding:var(--space-2) 0;font-size:var(--font-s);color:var(--color-primary);cursor:pointer}
.link.muted{color:var(--color-text-2)}
`,
  markup: () =>
    screen(
      header({ title: '' }),
      html`
        <section id="countryBlock" hidden>
          ${list(
            COUNTRIES.map(([name, label]) => row({ label: name, hint: label, data: { row: label } })),
            '选择国家',
          )}
        </section>
        <section id="loginBlock" hidden>
          <div class="hero">
            <img class="logo" src="static_star/logo.png" alt="" />
            <h2>欢迎登录</h2>
          </div>
          <div class="form">
            <label class="kit-field">
              <input id="username" name="username" type="tel" inputmode="numeric" autocomplete="username" placeholder="手机号码" />
            </label>
            <label class="kit-field">
              <input id="password" name="password" type="password" autocomplete="current-password" placeholder="密码" />
            </label>
          </div>
          ${button('登录', '', 'loginBtn')}
          <div class="links">
            <button class="link" type="button" id="toReg">注册</button>
            <button class="link muted" type="button" id="toForget">忘记密码?</button>
          </div>
        </section>
      `,
    ),
  ready(p) {
    showBlocks(p, store.get('selectCountry') === 'yes');
    p.tap('#countryBlock .kit-row', () => {
      showBlocks(p, true);
      store.set('selectCountry', 'yes');
    });
    p.tap('#toReg', () => openLinked('u_reg'));
    p.tap('#toForget', () => openLinked('u_forgetpwd_phone'));
    p.tap('#loginBtn', () => login(p));
  },
  runtime(p) {
    scheduleCloseOthers(p);
    readAppVersion(p);
    p.handle.setStyles({ scrollIndicator: false });
    appUpdate(p);
    // the shell and home follow a login: have their code at hand by then
    platform().windows.prefetch(['index', 'a']);
  },
});
