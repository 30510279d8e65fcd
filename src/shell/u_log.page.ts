import { html } from 'lit-html';
import { platform, type WindowHandle } from '../platform/index.ts';
import { readAppVersion } from '../core/version.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { FAIL_LOGIN, text, type Reply } from '../core/reply.ts';
import { toast } from '../core/toast.ts';
import { header, list, row, screen } from '../core/ui/kit.ts';
import { openScreen, openShell, prefetchPages } from '../core/windows.ts';
import { SHELL } from './endpoints.ts';
import { appUpdate, loginForm, loginFormStyles, loginSession, submitLogin } from './login.ts';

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

/**
 * The two blocks exclude each other, so both are set from the one flag on each call.
 */
function showBlocks(p: Ctx, countryPassed: boolean): void {
  p.$('#countryBlock')!.hidden = countryPassed;
  p.$('#loginBlock')!.hidden = !countryPassed;
}

// Closes what was open when the screen started; a shell opened by a quick login since then stays.
function scheduleCloseOthers(p: Ctx): void {
  // The list is taken now, not when the timer fires: that is what spares windows opened in
  // between. This window is left out, or it would close itself.
  const others = platform().windows.all().filter((w) => w !== p.handle);
  p.after(CLOSE_OTHERS_MS, () => {
    for (const w of others) w.close('none');
  });
}

function onRefused(p: Ctx, reply: Reply): void {
  // The text "update" is a signal and is not shown to the user; other texts go to the toast as
  // they came.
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
  // The session is written before the shell opens, so the shell's screens start with the record in
  // place.
  store.setMany(session);
  openShell();
}

/**
 * Gives undefined when a field was empty and nothing was posted.
 */
const login = (p: Ctx): Promise<void> | undefined =>
  submitLogin(p, { endpoint: SHELL.login, noMobile: '请输入手机号码', onReply: onLoginReply, onRefused: (reply) => onRefused(p, reply) });

const openLinked = (target: string): WindowHandle => openScreen({ page: target, loadingIndicator: false, animation: 'default' });

export default page({
  styles: `
${loginFormStyles}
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
          ${loginForm({ heading: '欢迎登录', mobile: '手机号码', password: '密码', submit: '登录' })}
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
    // the shell and home follow a login, the two links may come first: have their code at hand by then
    prefetchPages(['index', 'a', 'u_reg', 'u_forgetpwd_phone']);
  },
});
