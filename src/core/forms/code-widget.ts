import { html, type TemplateResult } from 'lit-html';
import { store } from '../keys.ts';
import type { ScreenCtx } from '../page.ts';
import { FAIL_READ, text } from '../reply.ts';
import { endpoints, random, type Endpoint } from '../server.ts';
import { settings } from '../settings.ts';
import { toast } from '../toast.ts';

// The block that has the server send a one-time code before an action: a picture captcha, its
// text field, the received-code field and a send button that counts down before it can be used
// again. Every screen with it is a row of one table; the screens bring markup and their fields.

/** Where the captcha's key comes from: none (cookies), a ticket fetched at start, the signed-in user. */
export type CaptchaKey = 'keyless' | 'ticket' | 'user';

/** Fields of a code request besides the session pair; the screen supplies `country`, `mobile`, `email`. */
export type CodeField = 'country' | 'mobile' | 'email' | 'validateCode' | 'token';
export type ScreenField = Extract<CodeField, 'country' | 'mobile' | 'email'>;

/** The reply of `app/getusertoken.php`; held by the screen, never stored on the device. */
export interface CaptchaTicket {
  /** sent as `token` with the registration's code request */
  data: string;
  /** the captcha key */
  utoken: string;
}

const SENDING = '数据提交中......';
const SENDING_SHORT = '发送中......';

export const CODE_ENDPOINTS = endpoints({
  ticket: { path: 'app/getusertoken.php', requestType: 'app', timeoutMs: 10000, silent: true },
  reg: { path: 'quillon42/sendcode_reg/index.php', timeoutMs: 10000, busy: SENDING, fail: FAIL_READ },
  forgetPhone: { path: 'quillon42/sendcode/index.php', timeoutMs: 10000, busy: '短信发送中......', fail: FAIL_READ },
  safePhone: { path: 'quillon42/sc_resetmobile/index.php', session: true, busy: SENDING_SHORT, fail: FAIL_READ },
  withdrawMobile: { path: 'quillon42/sc_notinputmobile/index.php', session: true, busy: SENDING, fail: FAIL_READ },
  withdrawEmail: { path: 'quillon42/sc_notinputemail/index.php', session: true, busy: SENDING, fail: FAIL_READ },
  regPhone: { path: 'quillon42/sendcode_reg/index.php', busy: SENDING, fail: FAIL_READ },
  regEmail: { path: 'quillon42/sendcode_reg_email/index.php', busy: SENDING, fail: FAIL_READ },
  forgetEmail: { path: 'quillon42/sendcode_email/index.php', busy: SENDING, fail: FAIL_READ },
  safeEmail: { path: 'quillon42/sc_resetemail/index.php', session: true, busy: SENDING_SHORT, fail: FAIL_READ },
});

export interface CodeMember {
  send: Endpoint;
  /** the path used instead when the screen's channel is "email" */
  sendEmail?: Endpoint;
  fields: readonly CodeField[];
  key: CaptchaKey;
  /** a refused request loads a new picture */
  refreshOnRefusal: boolean;
  captchaPlaceholder: string;
  codePlaceholder: string;
  firstLabel: string;
}

const E = CODE_ENDPOINTS;
const SMS = '短信验证码';
const TAP_TO_CHANGE = '验证码/点击更换';
export const SEND_LABEL = '发送验证码';

export const CODE_MEMBERS = {
  u_reg: { send: E.reg, fields: ['mobile', 'validateCode', 'token'], key: 'ticket', refreshOnRefusal: true, captchaPlaceholder: '请输入右侧验证码', codePlaceholder: SMS, firstLabel: '获取验证码' },
  u_forgetpwd_phone: { send: E.forgetPhone, fields: ['mobile', 'validateCode'], key: 'ticket', refreshOnRefusal: true, captchaPlaceholder: '请输入右侧验证码', codePlaceholder: SMS, firstLabel: '获取验证码' },
  u_safe_phone: { send: E.safePhone, fields: ['country', 'mobile', 'validateCode'], key: 'user', refreshOnRefusal: true, captchaPlaceholder: TAP_TO_CHANGE, codePlaceholder: SMS, firstLabel: SEND_LABEL },
  u_zwithdraw: { send: E.withdrawMobile, sendEmail: E.withdrawEmail, fields: ['validateCode'], key: 'user', refreshOnRefusal: true, captchaPlaceholder: TAP_TO_CHANGE, codePlaceholder: '输入收到的验证码', firstLabel: SEND_LABEL },
  u_reg_phone: { send: E.regPhone, fields: ['country', 'mobile', 'validateCode'], key: 'keyless', refreshOnRefusal: false, captchaPlaceholder: TAP_TO_CHANGE, codePlaceholder: SMS, firstLabel: SEND_LABEL },
  u_reg_email: { send: E.regEmail, fields: ['email', 'validateCode'], key: 'keyless', refreshOnRefusal: false, captchaPlaceholder: TAP_TO_CHANGE, codePlaceholder: '邮箱验证码', firstLabel: SEND_LABEL },
  u_forgetpwd_email: { send: E.forgetEmail, fields: ['email', 'validateCode'], key: 'keyless', refreshOnRefusal: false, captchaPlaceholder: TAP_TO_CHANGE, codePlaceholder: SMS, firstLabel: SEND_LABEL },
  u_safe_email: { send: E.safeEmail, fields: ['email', 'validateCode'], key: 'keyless', refreshOnRefusal: false, captchaPlaceholder: TAP_TO_CHANGE, codePlaceholder: '邮箱验证码', firstLabel: SEND_LABEL },
} as const satisfies Record<string, CodeMember>;

export type CodeMemberName = keyof typeof CODE_MEMBERS;

const CAPTCHA_PATH = 'requests/captcha.php';

/**
 * The captcha picture's address for a key form. The key is URL-encoded, so a "+", "&" or "#" in
 * it stays one value; the refresh adds a fresh random number so that the picture is new.
 */
export function captchaAddress(key: CaptchaKey, value: string, refresh: boolean): string {
  const base = settings.dataUrl + CAPTCHA_PATH;
  if (key === 'keyless') return refresh ? `${base}?${random()}` : base;
  const keyed = `${base}?u=${encodeURIComponent(value)}`;
  return refresh ? `${keyed}&t=${random()}` : keyed;
}

/** The picture a ticket-keyed captcha shows until its ticket arrives. */
export const CAPTCHA_PLACEHOLDER = 'img/background.png';

/**
 * The block's markup: captcha text and picture, received code and the send button. The label is
 * set as a property, so that a later render of the screen leaves the countdown's label alone.
 */
export const codeWidgetMarkup = (name: CodeMemberName): TemplateResult => {
  const m: CodeMember = CODE_MEMBERS[name];
  return html`
    <div class="code-row">
      <input id="validateCode" class="code-input" type="text" autocomplete="off" maxlength="8" placeholder=${m.captchaPlaceholder} />
      <img id="captchaImg" class="code-captcha" alt="点击更换" title="点击更换" />
    </div>
    <div class="code-row">
      <input id="msgCode" class="code-input" type="text" inputmode="numeric" autocomplete="one-time-code" maxlength="8" placeholder=${m.codePlaceholder} />
      <button id="sendCode" class="code-send" type="button" .textContent=${m.firstLabel}></button>
    </div>
  `;
};

export const CODE_WIDGET_CSS = `
.code-row{display:flex;align-items:center;gap:var(--space-3);min-height:52px;padding:0 var(--space-4);background:var(--color-surface);position:relative}
.code-row+.code-row::before{content:"";position:absolute;top:0;left:var(--space-4);right:0;border-top:1px solid var(--color-line)}
.code-input{flex:1;min-width:0;height:44px;border:0;outline:0;background:none;font:inherit;color:var(--color-text)}
.code-input::placeholder{color:var(--color-text-3)}
.code-captcha{flex:none;width:96px;height:36px;border-radius:var(--radius-1);background:var(--color-bg);object-fit:cover;cursor:pointer}
.code-send{flex:none;min-width:96px;height:32px;padding:0 var(--space-3);border:1px solid var(--color-primary);border-radius:999px;background:none;color:var(--color-primary);font-size:var(--font-s);cursor:pointer;white-space:nowrap}
.code-send:disabled{border-color:var(--color-line);color:var(--color-text-3);cursor:default}
`;

export interface CodeWidgetOptions {
  /** the screen's own fields at the moment of the tap */
  fields?: () => Partial<Record<ScreenField, string>>;
  /** "email" sends to the member's e-mail path (the withdrawal's hidden `validtype`) */
  channel?: () => string;
}

export interface CodeWidget {
  /** the ticket, once it has arrived */
  ticket(): CaptchaTicket | undefined;
}

/** The send button: a button's label is its text, an input's its value. */
function labelOf(button: HTMLButtonElement | HTMLInputElement): (label: string) => void {
  return (label) => {
    if (button instanceof HTMLInputElement) button.value = label;
    else button.textContent = label;
  };
}

/**
 * Sets up the block of one member on the screen's `#captchaImg`, `#validateCode` and `#sendCode`:
 * the captcha by its key form, the send tap and the countdown `roof`. Everything it starts ends
 * with the window; a reload starts it afresh with a full counter.
 */
export function codeWidget(p: ScreenCtx, name: CodeMemberName, options: CodeWidgetOptions = {}): CodeWidget {
  const member: CodeMember = CODE_MEMBERS[name];
  const image = p.$<HTMLImageElement>('#captchaImg');
  const captchaText = p.$<HTMLInputElement>('#validateCode');
  const button = p.$<HTMLButtonElement | HTMLInputElement>('#sendCode');
  if (!image || !captchaText || !button) throw new Error(`${name}: the code block's markup is missing`);
  const setLabel = labelOf(button);
  const full = (): number => Math.max(0, Math.floor(settings.msgCodeTime));
  let counter = full();
  let ticket: CaptchaTicket | undefined;

  // the user key is read again from the store each time, the ticket key as it arrived
  const keyValue = (): string => (member.key === 'user' ? (store.get('uname') ?? '') : (ticket?.utoken ?? ''));
  const refresh = (): void => void (image.src = captchaAddress(member.key, keyValue(), true));

  if (member.key === 'ticket') {
    image.src = CAPTCHA_PLACEHOLDER;
    void p.call(CODE_ENDPOINTS.ticket, {
      onReply: (reply) => {
        ticket = { data: text(reply, 'data'), utoken: text(reply, 'utoken') };
        image.src = captchaAddress('ticket', ticket.utoken, false);
      },
    });
  } else {
    image.src = captchaAddress(member.key, keyValue(), false);
  }
  p.tap('#captchaImg', () => {
    // until its ticket is there, a ticket-keyed picture has nothing to refresh with
    if (member.key !== 'ticket' || ticket) refresh();
  });

  const roof = (): void => {
    if (counter === 0) {
      button.disabled = false;
      setLabel(SEND_LABEL);
      counter = full();
      return;
    }
    setLabel(`${counter}秒后重试`);
    counter -= 1;
    p.after(1000, roof);
  };

  const fieldsOf = (): Record<string, string> => {
    const own = options.fields?.() ?? {};
    const out: Record<string, string> = {};
    for (const f of member.fields) {
      out[f] = f === 'validateCode' ? captchaText.value : f === 'token' ? (ticket?.data ?? '') : (own[f] ?? '');
    }
    return out;
  };

  p.tap('#sendCode', () => {
    button.disabled = true;
    const endpoint = member.sendEmail && options.channel?.() === 'email' ? member.sendEmail : member.send;
    let counting = false;
    return p.call(endpoint, {
      fields: fieldsOf(),
      onReply: (reply) => {
        toast(text(reply, 'mes'));
        counting = true;
        roof();
      },
      onRefused: () => {
        if (member.refreshOnRefusal) refresh();
      },
      // a refusal, a failure and a reply that is no reply all leave the button usable again
      onComplete: () => {
        if (!counting) button.disabled = false;
      },
    });
  });

  return { ticket: () => ticket };
}
