import { html, type TemplateResult } from 'lit-html';
import { platform } from '../platform/index.ts';
import { copyToClipboard } from '../core/clipboard.ts';
import type { AccountSessionKey } from '../core/keys.ts';
import type { ScreenCtx } from '../core/page.ts';
import type { CallSteps, Endpoint } from '../core/server.ts';
import { button } from '../core/ui/kit.ts';
import { isEmpty, text, wholeNumber, type Reply } from '../core/reply.ts';
import { nowSeconds } from '../core/session.ts';
import { plainToast, toast } from '../core/toast.ts';
import { SHELL } from './endpoints.ts';

type Side = 'ios' | 'android';

function sideOf(userAgent: string): Side | undefined {
  const ua = userAgent.toLowerCase();
  if (ua.includes('iphone') || ua.includes('ipad') || ua.includes('ipod')) return 'ios';
  if (ua.includes('android')) return 'android';
  return undefined;
}

/** The prompt's text: the headline, then the release notes ("#" separates their lines). */
export function updateMessage(reply: Reply): string {
  let message = `发现新版本:V${text(reply, 'version')}`;
  const notes = text(reply, 'upinfo');
  if (wholeNumber(reply.upinfoon) === 1 && !isEmpty(notes)) {
    message += notes.includes('#') ? `\n${notes.split('#').map((line) => `${line}\n`).join('')}` : `\n${notes}`;
  }
  return message;
}

async function prompt(p: ScreenCtx, message: string, url: string): Promise<void> {
  // whatever the answer, even a dismissal, the download page is what the prompt is for
  await p.confirm(message, '升级确认', ['浏览器下载->GO']);
  // the system browser takes web addresses only; anything else from the reply counts as not opened
  if (!p.openBrowser(url)) toast('请重试');
}

/** Points an outdated app to its download page; by hand, also says when nothing came of it. */
export function appUpdate(p: ScreenCtx, byHand = false): void {
  p.holdThen(platform().runtime.version(), (installed) => {
    const side = sideOf(platform().runtime.userAgent());
    if (!side) return;
    void p.call(SHELL.updateCheck, {
      fields: { apkVersion: installed },
      onFailure: () => {
        if (byHand) plainToast('网络异常,请稍候再试');
      },
      onRefused: () => {
        if (byHand) plainToast('当前版本号已是最新');
      },
      onReply: (reply) => {
        const url = text(reply, side === 'ios' ? 'url_ios' : 'androidWapUrl');
        if (side === 'ios' && url === 'no') return;
        if (side === 'ios' || wholeNumber(reply.copyurlon) === 1) void copyToClipboard(url);
        void prompt(p, updateMessage(reply), url);
      },
    });
  });
}

/**
 * The session record a login reply carries, to be written as one; none when the reply lacks the
 * name or the credential: such a session would look signed out to every other screen.
 */
export function loginSession(reply: Reply): Record<AccountSessionKey, string> | undefined {
  if (text(reply, 'uname') === '' || text(reply, 'pwd') === '') return undefined;
  return {
    uname: text(reply, 'uname'),
    pwd: text(reply, 'pwd'),
    myownlogo: text(reply, 'logo'),
    mobile: text(reply, 'mobile'),
    email: text(reply, 'email'),
    uid: text(reply, 'uid'),
    mesid: text(reply, 'mesid'),
    apptoken: text(reply, 'apptoken'),
    usetime: String(nowSeconds()),
  };
}

// ---- the login form, as the customer and the staff login show it ----

export const loginFormStyles = `
.hero{display:flex;flex-direction:column;align-items:center;padding:48px var(--space-4) var(--space-6)}
.logo{width:84px;height:84px;object-fit:contain;border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1);padding:var(--space-2)}
.hero h2{margin:var(--space-5) 0 0;font-size:var(--font-xl);font-weight:600;color:var(--color-text)}
.form{margin:0 var(--space-4);padding:var(--space-1) 0;background:var(--color-surface);border-radius:var(--radius-2);box-shadow:var(--shadow-1)}
.form .kit-field:last-child{border-bottom:0}
.form .kit-field input::placeholder{color:var(--color-text-3)}
`;

export interface LoginFormTexts {
  heading: string;
  mobile: string;
  password: string;
  submit: string;
}

/** The logo and heading, the mobile and password fields and the submit button. */
export const loginForm = (t: LoginFormTexts): TemplateResult => html`
  <div class="hero">
    <img class="logo" src="static_star/logo.png" alt="" />
    <h2>${t.heading}</h2>
  </div>
  <div class="form">
    <label class="kit-field">
      <input id="username" name="username" type="tel" inputmode="numeric" autocomplete="username" placeholder=${t.mobile} />
    </label>
    <label class="kit-field">
      <input id="password" name="password" type="password" autocomplete="current-password" placeholder=${t.password} />
    </label>
  </div>
  ${button(t.submit, '', 'loginBtn')}
`;

export interface LoginSubmit {
  endpoint: Endpoint;
  /** the toast of an empty mobile field */
  noMobile: string;
  onReply: NonNullable<CallSteps['onReply']>;
  onRefused?: CallSteps['onRefused'];
}

/**
 * The submit button: both fields lose the focus, an empty one is named, otherwise the button
 * is disabled while the login is posted and enabled again whatever comes.
 */
export function submitLogin(p: ScreenCtx, o: LoginSubmit): Promise<void> | undefined {
  const username = p.$<HTMLInputElement>('#username')!;
  const password = p.$<HTMLInputElement>('#password')!;
  const submit = p.$<HTMLButtonElement>('#loginBtn')!;
  username.blur();
  password.blur();
  if (username.value === '') {
    toast(o.noMobile);
    return;
  }
  if (password.value === '') {
    toast('请输入密码');
    return;
  }
  submit.disabled = true;
  return p.call(o.endpoint, {
    fields: { username: username.value, password: password.value },
    onReply: o.onReply,
    ...(o.onRefused ? { onRefused: o.onRefused } : {}),
    onComplete: () => {
      submit.disabled = false;
    },
  });
}
