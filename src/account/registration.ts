import { html, type TemplateResult } from 'lit-html';
import { CODE_WIDGET_CSS, codeWidget, codeWidgetMarkup, type CodeMemberName } from '../core/forms/code-widget.ts';
import { insertFragment } from '../core/fragment.ts';
import { initPullRefresh, reloadPage } from '../core/helpers.ts';
import { store, type AccountSessionKey } from '../core/keys.ts';
import type { PageCtx, ScreenCtx } from '../core/page.ts';
import { text, type Reply } from '../core/reply.ts';
import type { Endpoint } from '../core/server.ts';
import { toast } from '../core/toast.ts';
import { button, field, formCard, header, screen, type FieldOptions } from '../core/ui/kit.ts';
import { fireIfOpen } from '../core/windows.ts';
import { ACCOUNT } from './endpoints.ts';

// Registration and recovery: the forms around the code block, the session a registration
// writes, and the legacy screens that show other pages in their own window.

/** `RegistrationRequest` as `u_reg` sends it: the typed values as they stand, no captcha text. */
export interface RegistrationRequest {
  password: string;
  secret_pin: string;
  mobile: string;
  protocolVersion: 'true';
  msgCode: string;
  invite_code: string;
}

/** The session record of `u_reg`'s success, in the order it is written; the legacy screens write no `myownlogo`. */
const SESSION_FROM_REPLY: readonly (readonly [AccountSessionKey, string])[] = [
  ['uname', 'uname'],
  ['pwd', 'pwd'],
  ['mobile', 'mobile'],
  ['email', 'email'],
  ['uid', 'uid'],
  ['mesid', 'mesid'],
  ['myownlogo', 'logo'],
];

/**
 * The session record a `RegistrationReply` gives; none when it lacks the name or the
 * credential: such a record would look signed out to every other screen.
 */
export function registrationSession(reply: Reply, legacy: boolean): Partial<Record<AccountSessionKey, string>> | undefined {
  if (text(reply, 'uname') === '' || text(reply, 'pwd') === '') return undefined;
  const keys = legacy ? SESSION_FROM_REPLY.filter(([k]) => k !== 'myownlogo') : SESSION_FROM_REPLY;
  return Object.fromEntries(keys.map(([key, from]) => [key, text(reply, from)]));
}

/**
 * A registration tap: the button is disabled until a refusal or a failure, and for good after a
 * success. An accepted reply without a session counts as a refusal: its `mes`, nothing written.
 */
export function submitRegistration(
  p: ScreenCtx,
  o: { endpoint: Endpoint; button: HTMLButtonElement; fields: Record<string, string>; legacy: boolean; onSession(): void },
): Promise<void> {
  o.button.disabled = true;
  let done = false;
  return p.call(o.endpoint, {
    fields: o.fields,
    onReply: (reply) => {
      const session = registrationSession(reply, o.legacy);
      if (!session) {
        toast(text(reply, 'mes'));
        return;
      }
      store.setMany(session);
      done = true;
      o.onSession();
    },
    onComplete: () => {
      if (!done) o.button.disabled = false;
    },
  });
}

/** After a legacy registration: the windows that show the session hear of it, then the user centre in place. */
export function legacyWelcome(p: ScreenCtx, receivers: readonly string[]): void {
  for (const id of receivers) fireIfOpen(id, 'reload');
  toast('注册成功,进入会员中心');
  p.after(1000, () => p.handle.loadInPlace('u_center'));
}

export const value = (p: ScreenCtx, id: string): string => p.$<HTMLInputElement>(`#${id}`)?.value ?? '';

export const values = (p: ScreenCtx, ids: readonly string[]): Record<string, string> => Object.fromEntries(ids.map((id) => [id, value(p, id)]));

// ---- the look ----

export const ACCOUNT_FORM_CSS = `${CODE_WIDGET_CSS}
.code-send{min-width:104px}
.country-slot{display:flex;align-items:center;min-height:52px;padding:0 var(--space-4)}
.country-slot:has(#countrySlot:empty){display:none}
.country-slot:has(#countrySlot:empty)+*::before{content:none}
.country-control{flex:1;display:flex;min-width:0}
.country-slot select{flex:1;min-width:0;height:44px;border:0;outline:0;font:inherit;color:var(--color-text);appearance:none;-webkit-appearance:none;padding:0 20px 0 0;background:url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='12' height='8'%3E%3Cpath d='M1 1l5 5 5-5' fill='none' stroke='%239aa1ad' stroke-width='1.6'/%3E%3C/svg%3E") no-repeat right center}
.form-gap{height:var(--space-4)}
.form-links{display:flex;align-items:center;justify-content:center;gap:var(--space-2);margin:calc(-1 * var(--space-3)) var(--space-4) var(--space-6);font-size:var(--font-s);color:var(--color-text-2)}
.form-link{border:0;background:none;padding:var(--space-2) 0;font:inherit;color:var(--color-primary);cursor:pointer}
.kit-header-right .form-link{font-size:var(--font-s)}
`;

/** A form card: the rows before the code block, the code block, the rows after it. */
export const codeForm = (member: CodeMemberName, before: readonly TemplateResult[], after: readonly TemplateResult[] = []): TemplateResult =>
  formCard([...before, codeWidgetMarkup(member), ...after]);

/** Where the server's country control goes; the row names it, whatever the markup carries. */
export const countrySlot = (): TemplateResult =>
  html`<label class="country-slot"><span class="kit-sr-only">国家或地区</span><div class="country-control" id="countrySlot"></div></label>`;

/** The input rows of a form, from their options. */
export const fields = (list: readonly FieldOptions[]): TemplateResult[] => list.map(field);

export const link = (id: string, label: string): TemplateResult => html`<button class="form-link" type="button" id=${id}>${label}</button>`;

/** The server's country control in its slot; what is sent is the value of its `#country`. */
export function countryValue(p: ScreenCtx): string {
  const control = p.$('#countrySlot')?.querySelector<HTMLSelectElement | HTMLInputElement>('#country');
  return control?.value ?? '';
}

export function fillCountry(p: ScreenCtx, markup: unknown): void {
  const slot = p.$('#countrySlot');
  if (slot) insertFragment(p, slot, markup);
}

/** The legacy phone screen's country choice: posted with no fields at all. */
export function loadCountries(p: ScreenCtx): void {
  void p.call(ACCOUNT.loginType, { onReply: (reply) => fillCountry(p, reply.mobilecountry) });
}

/** The legacy screens reload on a pull-down, and show other pages in their own window. */
export function legacyScreen(p: ScreenCtx, links: Readonly<Record<string, string>>): void {
  initPullRefresh(p, p.$('#content')!, reloadPage(p));
  for (const [id, target] of Object.entries(links)) p.tap(`#${id}`, () => p.handle.loadInPlace(target));
}

// ---- the legacy registration screens ----

type LegacyKind = 'phone' | 'email';

const LEGACY: Readonly<Record<LegacyKind, { title: string; other: string; otherLabel: string; member: CodeMemberName; receivers: readonly string[] }>> = {
  phone: { title: '手机注册', other: 'u_reg_email', otherLabel: '邮箱注册', member: 'u_reg_phone', receivers: ['trade', 'u_zichan', 'a'] },
  email: { title: '邮箱注册', other: 'u_reg_phone', otherLabel: '手机注册', member: 'u_reg_email', receivers: ['trade'] },
};

const NAME_AND_PASSWORDS: readonly FieldOptions[] = [
  { id: 'username', placeholder: '用户名', autocomplete: 'username' },
  { id: 'password', placeholder: '密码', type: 'password', autocomplete: 'new-password' },
  { id: 'repassword', placeholder: '确认密码', type: 'password', autocomplete: 'new-password' },
  { id: 'secret_pin', placeholder: '交易密码', type: 'password' },
  { id: 'resecret_pin', placeholder: '确认交易密码', type: 'password' },
];

/** The view of a legacy registration screen. */
const legacyRegistrationView = (kind: LegacyKind): TemplateResult => {
  const l = LEGACY[kind];
  const contact: TemplateResult[] =
    kind === 'phone'
      ? [countrySlot(), field({ id: 'mobile', placeholder: '手机号码', type: 'tel', inputmode: 'numeric', autocomplete: 'tel' })]
      : [field({ id: 'email', placeholder: '请输入邮箱', type: 'email', inputmode: 'email', autocomplete: 'email' })];
  return screen(
    header({ title: l.title, back: true, right: link('toOther', l.otherLabel) }),
    html`<div class="form-gap"></div>
      ${formCard(fields(NAME_AND_PASSWORDS))} ${codeForm(l.member, contact, fields([{ id: 'invite_code', placeholder: '邀请码' }]))} ${button('注册', '', 'register')}
      <p class="form-links">已有账号？${link('toLogin', '去登录')}</p>`,
  );
};

/** The legacy request: the name, the passwords twice, the contact, the codes and the kind. */
export function legacyRegistrationFields(p: ScreenCtx, kind: LegacyKind): Record<string, string> {
  return {
    ...values(p, ['username', 'password', 'repassword', 'secret_pin', 'resecret_pin']),
    ...(kind === 'phone' ? { country: countryValue(p), mobile: value(p, 'mobile') } : { email: value(p, 'email') }),
    protocolVersion: 'true',
    validateCode: value(p, 'validateCode'),
    msgCode: value(p, 'msgCode'),
    invite_code: value(p, 'invite_code'),
    regtype: kind,
  };
}

/**
 * A legacy registration screen: its links and back arrow show other pages in this window; a
 * success writes six keys, tells the open windows, and shows the user centre here.
 */
export function legacyRegistrationPage(kind: LegacyKind) {
  const l = LEGACY[kind];
  return {
    styles: ACCOUNT_FORM_CSS,
    markup: () => legacyRegistrationView(kind),
    ready(p: PageCtx) {
      legacyScreen(p, { toOther: l.other, toLogin: 'u_log' });
      codeWidget(p, l.member, { fields: () => (kind === 'phone' ? { country: countryValue(p), mobile: value(p, 'mobile') } : { email: value(p, 'email') }) });
      p.tap('#register', () =>
        submitRegistration(p, {
          endpoint: ACCOUNT.registerLegacy,
          button: p.$<HTMLButtonElement>('#register')!,
          fields: legacyRegistrationFields(p, kind),
          legacy: true,
          onSession: () => legacyWelcome(p, l.receivers),
        }),
      );
    },
    runtime(p: PageCtx) {
      if (kind === 'phone') loadCountries(p);
    },
    back: (p: PageCtx) => p.handle.loadInPlace('u_log'),
  };
}

// ---- password recovery ----

/**
 * Step 1's "下一步": disabled until a refusal or a failure, and for good after a success, which
 * goes on to step 2. The server links the two steps through the HTTP client's cookies alone.
 */
export function submitReset(p: ScreenCtx, fields: Record<string, string>, next: () => void): Promise<void> {
  const submit = p.$<HTMLButtonElement>('#next')!;
  submit.disabled = true;
  let passed = false;
  return p.call(ACCOUNT.resetStep1, {
    fields,
    onReply: () => {
      passed = true;
      next();
    },
    onComplete: () => {
      if (!passed) submit.disabled = false;
    },
  });
}
