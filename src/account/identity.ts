import { html, nothing, type TemplateResult } from 'lit-html';
import { formUpload, imgUp, initPullRefresh, keptValue, reloadPage } from '../core/helpers.ts';
import type { PageCtx, ScreenCtx } from '../core/page.ts';
import { isEmpty, text, wholeNumber, type Reply } from '../core/reply.ts';
import type { Endpoint } from '../core/server.ts';
import { toast } from '../core/toast.ts';
import { button, docPreview, formCard, formHeading, header, screen } from '../core/ui/kit.ts';
import { closeWindowLater, openScreen } from '../core/windows.ts';
import { ACCOUNT } from './endpoints.ts';

// Real-name verification by documents: the four wizard steps and the two result screens.
// What the profile holds (name, number, picture addresses) is shown and sent, never stored
// on the device nor logged.

/** `IdentityProfile`, the reply of `app/getUserInfo.php`. */
export type IdentityProfile = Reply;

export type DocumentField = 'document_1' | 'document_2' | 'document_3';

export const RESULT_PAGE = 'u_safe_certify_step5';
const CLOSE_AFTER_MS = 1500;

export const documentsComplete = (profile: IdentityProfile): boolean => wholeNumber(profile.authComplete) === 1;

/** The top block of every screen here: the heading and the status line with `authstatus`. */
export const identityView = (label: '认证状态:' | '状态:', body: TemplateResult): TemplateResult =>
  screen(
    header({ title: '实名认证', back: true }),
    html`${formHeading('实名认证', html`${label}<span id="authstatus" class="auth-status"></span>`)}${body}`,
  );

export const IDENTITY_CSS = `
.auth-status{color:var(--color-primary);font-weight:600}
.info-value{flex:1;min-width:0;text-align:right;color:var(--color-text);word-break:break-all}
.doc-pick{cursor:pointer}
.doc-pick .kit-doc-caption{color:var(--color-primary)}
`;

/**
 * `getUserInfo`: the profile under "加载中......". A refusal, a closed service (where the screen
 * reads it) and a failure fill nothing; the status line is filled before the screen's own parts.
 */
export function getUserInfo(p: ScreenCtx, endpoint: Endpoint, fill: (profile: IdentityProfile) => void): Promise<void> {
  return p.call(endpoint, {
    onReply: (profile) => {
      const status = p.$('#authstatus');
      if (status) status.textContent = text(profile, 'authstatus');
      fill(profile);
    },
  });
}

/** The pull-down and the load when the runtime is ready: the same on every screen here. */
export function startIdentityScreen(p: ScreenCtx, endpoint: Endpoint, fill: (profile: IdentityProfile) => void): void {
  initPullRefresh(p, p.$('#content')!, reloadPage(p));
  void getUserInfo(p, endpoint, fill);
}

/**
 * A save that succeeded opens the next screen and closes this window 1500 ms later; until then
 * the button takes no further tap, so the next screen is never opened twice.
 */
async function saveStep(p: ScreenCtx, endpoint: Endpoint, fields: Record<string, string>, next: (reply: Reply) => string): Promise<void> {
  let target: string | undefined;
  await p.call(endpoint, { fields, onReply: (reply) => void (target = next(reply)) });
  if (target === undefined) return;
  openScreen({ page: target, animation: 'default' });
  closeWindowLater(p.scope, p.page, CLOSE_AFTER_MS);
  await p.wait(CLOSE_AFTER_MS);
}

// ---- step 1: name and number ----

export const step1Body = (): TemplateResult => html`
  ${formCard([
    html`<label class="kit-form-row"><span class="kit-form-label">证件类型</span><select id="doctype"><option value="1">身份证</option></select></label>`,
    html`<label class="kit-form-row"><span class="kit-form-label">证件姓名：</span><input id="realname" autocomplete="off" placeholder="请输入证件姓名" /></label>`,
    html`<label class="kit-form-row"><span class="kit-form-label">证件号码：</span><input id="referral_id" autocomplete="off" placeholder="请输入证件号码" /></label>`,
  ])}
  ${button('下一步', '', 'next')}
`;

/** `updateRealIDCard`: the typed name and number; empty ones stop it before any request. */
export function updateRealIDCard(p: ScreenCtx): Promise<void> | undefined {
  const name = p.$<HTMLInputElement>('#realname')!;
  const number = p.$<HTMLInputElement>('#referral_id')!;
  if (isEmpty(name.value)) {
    toast('请输入证件姓名');
    name.value = '';
    return undefined;
  }
  if (isEmpty(number.value)) {
    toast('请输入证件号码');
    number.value = '';
    return undefined;
  }
  return saveStep(p, ACCOUNT.updateRealIDCard, { step: '1', realname: name.value, referral_id: number.value }, (reply) =>
    isOne(reply.cetifyOnlyWithNameNum) ? 'u_safe_certify_step6' : 'u_safe_certify_step2',
  );
}

// 1 as a number or as the text "1"
const isOne = (v: unknown): boolean => v === 1 || (typeof v === 'string' && v.trim() === '1');

/** Step 1's load: a profile with complete documents opens the result screen, and the step goes. */
export function fillStep1(p: ScreenCtx, profile: IdentityProfile): void {
  if (documentsComplete(profile)) {
    openScreen({ page: RESULT_PAGE, animation: 'default' });
    closeWindowLater(p.scope, p.page, CLOSE_AFTER_MS);
  }
  p.$<HTMLInputElement>('#realname')!.value = text(profile, 'realname');
  p.$<HTMLInputElement>('#referral_id')!.value = text(profile, 'referral_id');
}

// ---- steps 2 to 4: one picture each ----

export interface DocumentStep {
  step: '2' | '3' | '4';
  placeholder: string;
  link: string;
  missing: string;
  field: DocumentField;
  next: string;
  button: string;
}

export const DOCUMENT_STEPS = {
  u_safe_certify_step2: { step: '2', placeholder: 'img/zj1.png', link: '正在进行:选择证件正面图片', missing: '请选择证件正面图片', field: 'document_1', next: 'u_safe_certify_step3', button: '下一步' },
  u_safe_certify_step3: { step: '3', placeholder: 'img/zj2.png', link: '正在进行:选择证件反面图片', missing: '请选择证件反面图片', field: 'document_2', next: 'u_safe_certify_step4', button: '下一步' },
  u_safe_certify_step4: { step: '4', placeholder: 'img/zj3.png', link: '正在进行:务必上传本手势照片', missing: '请选择手持证件图片', field: 'document_3', next: RESULT_PAGE, button: '提交' },
} as const satisfies Record<string, DocumentStep>;

export type DocumentStepPage = keyof typeof DOCUMENT_STEPS;

const documentStepBody = (s: DocumentStep): TemplateResult => html`
  <div class="doc-pick" role="button" tabindex="0" id="pick">${docPreview(s.placeholder, s.link, 'preview')}</div>
  <input type="hidden" id="documentpic" value="" />
  ${button(s.button, '', 'save')}
`;

/** The value a step saves: the picture's address without the server base address. */
const documentValue = (p: ScreenCtx): HTMLInputElement => p.$<HTMLInputElement>('#documentpic')!;

function fillDocumentStep(p: PageCtx, s: DocumentStep, profile: IdentityProfile): void {
  if (documentsComplete(profile)) {
    // the step becomes the result screen in its own window, with no way back to it
    p.handle.loadInPlace(RESULT_PAGE);
    return;
  }
  const address = text(profile, s.field);
  if (address === '') return;
  p.$<HTMLImageElement>('#preview')!.src = address;
  documentValue(p).value = keptValue(address);
}

/** `updateDocument`: nothing without a picture; the step's value as it stands. */
function updateDocument(p: ScreenCtx, s: DocumentStep): Promise<void> | undefined {
  const value = documentValue(p).value;
  if (value === '') {
    toast(s.missing);
    return undefined;
  }
  return saveStep(p, ACCOUNT.updateDocument, { step: s.step, documentpic: value }, () => s.next);
}

/** One of steps 2 to 4: its page module's hooks. */
export function documentStepPage(name: DocumentStepPage) {
  const s: DocumentStep = DOCUMENT_STEPS[name];
  return {
    styles: IDENTITY_CSS,
    markup: () => identityView('认证状态:', documentStepBody(s)),
    ready(p: PageCtx) {
      // the compressed photo of a document never stays in the document folder
      p.tap('#pick', () =>
        imgUp(p, { target: 'app/file.php', removeAfterUpload: true, onSuccess: formUpload(p.$<HTMLImageElement>('#preview')!, documentValue(p)) }),
      );
      p.tap('#save', () => updateDocument(p, s));
    },
    runtime(p: PageCtx) {
      startIdentityScreen(p, ACCOUNT.profile, (profile) => fillDocumentStep(p, s, profile));
    },
  };
}

// ---- the result screens ----

export const infoRow = (label: string, id: string, value = ''): TemplateResult =>
  html`<div class="kit-form-row"><span class="kit-form-label">${label}</span><span class="info-value" id=${id || nothing}>${value}</span></div>`;

export const resultRows = (): TemplateResult =>
  formCard([infoRow('证件类型：', '', '身份证'), infoRow('证件姓名：', 'realname'), infoRow('证件号码：', 'referral_id')]);

/** The name and the number, as text. */
export function fillResult(p: ScreenCtx, profile: IdentityProfile): void {
  p.$('#realname')!.textContent = text(profile, 'realname');
  p.$('#referral_id')!.textContent = text(profile, 'referral_id');
}
