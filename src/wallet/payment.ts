/*
 * Loads one profile of receiving accounts from the server and builds the bind forms for bank card,
 * Alipay and WeChat from a single table, `PAY_FORMS`. A form is drawn empty; when the profile
 * arrives, `fill` keeps it in the page state, draws again and writes the stored values into the
 * inputs. `submit` reads the same inputs back, stops at the first empty one, and otherwise sends a
 * single update. What the user types lives only in the DOM inputs, since the state holds nothing
 * but the profile. A verification status of 0 ends the path before any profile is handed on.
 */
import { html, nothing } from 'lit-html';
import { formUpload, imgUp, initPullRefresh, keptValue, reloadPage } from '../core/helpers.ts';
import { page, type PageCtx, type ScreenCtx } from '../core/page.ts';
import { isEmpty, text, wholeNumber, type Reply } from '../core/reply.ts';
import { toast } from '../core/toast.ts';
import { button, header, screen } from '../core/ui/kit.ts';
import { FORM_CSS } from './withdrawal.ts';
import { WITHDRAWAL } from './withdrawal-endpoints.ts';

// The receiving accounts that OTC and fixed-price sales are paid into: the list of the three
// methods and one form per method, all over one profile from the server.

const profileKeys = ['authstatus', 'authtime', 'realname', 'bank', 'bank_zhi', 'bankac', 'alipay', 'alipayimg', 'wechat', 'wechatimg'] as const;

/** The reply of `app/getUserPay.php` besides the envelope; every value as text. */
export type PaymentProfile = Record<(typeof profileKeys)[number], string>;

/**
 * Sent as `type` with the update; `submit` branches on 'bank' to choose between the two shapes of
 * `PaymentMethodUpdate`.
 */
export type PayType = 'bank' | 'alipay' | 'wechat';

/** The fields of `app/updateUserPay.php` besides the session pair and `requestType`. */
export type PaymentMethodUpdate = { type: PayType; account: string; secret_pin: string } & ({ bank: string; bank_zhi: string } | { img: string });

/**
 * Copies just the listed keys, so other fields of the reply do not reach the page state. The cast
 * is needed because `Object.fromEntries` loses the key names in its type.
 */
export const profileOf = (reply: Reply): PaymentProfile =>
  Object.fromEntries(profileKeys.map((k) => [k, text(reply, k)])) as PaymentProfile;

export const NOT_VERIFIED = '请先通过身份实名认证';

/**
 * `getUserPay`: the profile, with the session pair read at the call. A user without a passed
 * real-name verification gets the toast and the screen's own way out instead of the profile.
 */
export function getUserPay(p: ScreenCtx, steps: { profile(profile: PaymentProfile): void; unverified(): void }): Promise<void> {
  return p.call(WITHDRAWAL.getUserPay, {
    onReply: (reply) => {
      // One of the two steps runs per reply, not both. Only a result of exactly 0 takes the
      // unverified way; any other result of `wholeNumber` goes on to the profile.
      if (wholeNumber(reply.authstatus) === 0) {
        toast(NOT_VERIFIED);
        steps.unverified();
        return;
      }
      steps.profile(profileOf(reply));
    },
  });
}

/** `updateUserPay`: the save of a form once its own tests have passed. */
export function updateUserPay(p: ScreenCtx, update: PaymentMethodUpdate, onSaved: () => void): Promise<void> {
  // The spread turns either shape of the update into a plain record of request fields: a bank card
  // sends `bank`, `bank_zhi` and `account`, a wallet sends `account` and `img`, both with `type`
  // and `secret_pin`.
  return p.call(WITHDRAWAL.updateUserPay, { fields: { ...update }, onReply: onSaved });
}

/** A method counts as bound when its key field is not empty. */
export const METHODS = [
  { label: '银行卡', key: 'bank', page: 'u_pay_bankcard' },
  { label: '支付宝', key: 'alipay', page: 'u_pay_alipay' },
  { label: '微信', key: 'wechat', page: 'u_pay_wechat' },
] as const;

type TextField = 'bank' | 'bank_zhi' | 'bankac' | 'alipay' | 'wechat';

interface FormField {
  /**
   * Serves twice: as the key in the profile and as the id of the input element, so the two must
   * stay the same.
   */
  key: TextField;
  label: string;
  placeholder: string;
  /** the toast when it is empty at "提交" */
  missing: string;
}

/**
 * One entry describes a whole form: `formView` draws it, `fill` loads it, `submit` tests and sends
 * it.
 */
export interface PayForm {
  type: PayType;
  title: string;
  /** the method's word in the tip */
  word: string;
  /**
   * The order counts: it is the order on the screen and the order of the empty tests, and for a
   * wallet the first field is the one sent as the account.
   */
  fields: readonly FormField[];
  /** the receiving QR image of the two wallets */
  image?: { key: 'alipayimg' | 'wechatimg'; sample: string; missing: string };
  success: string;
}

/**
 * `as const satisfies` checks each entry against `PayForm` yet keeps the literal keys, from which
 * `PayFormName` is derived. The keys are also the `page` values in `METHODS`, so a renamed form
 * needs the same change there.
 */
export const PAY_FORMS = {
  u_pay_bankcard: {
    type: 'bank',
    title: '绑定银行账户',
    word: '银行账户',
    fields: [
      { key: 'bank', label: '开户银行：', placeholder: '请输入开户银行', missing: '请输入开户银行' },
      { key: 'bank_zhi', label: '开户支行：', placeholder: '请输入开户支行', missing: '请输入开户银行支行' },
      { key: 'bankac', label: '银行卡号：', placeholder: '请正确填写银行卡号', missing: '请输入银行卡号' },
    ],
    success: '成功绑定银行账户信息',
  },
  u_pay_alipay: {
    type: 'alipay',
    title: '绑定支付宝账户',
    word: '支付宝账户',
    fields: [{ key: 'alipay', label: '支付宝账户：', placeholder: '请输入支付宝账户', missing: '请输入支付宝账户' }],
    image: { key: 'alipayimg', sample: 'img/alipay.jpg', missing: '请选择支付宝收款码图片' },
    success: '成功绑定支付宝账户信息',
  },
  u_pay_wechat: {
    type: 'wechat',
    title: '绑定微信账户',
    word: '微信账户',
    fields: [{ key: 'wechat', label: '微信账户：', placeholder: '请输入微信账户', missing: '请输入微信账户' }],
    image: { key: 'wechatimg', sample: 'img/wechat.jpg', missing: '请选择微信收款码图片' },
    success: '成功绑定微信账户信息',
  },
} as const satisfies Record<string, PayForm>;

export type PayFormName = keyof typeof PAY_FORMS;

/**
 * Undefined until the profile arrives; `formView` hides the verification line for that time.
 */
interface FormState {
  profile: PaymentProfile | undefined;
}

type FormCtx = PageCtx<FormState>;

const CAPTION = '收款码宽高比例为1:1,请调整后再上传';
const PIN_MISSING = '请输入交易密码';

/**
 * The inputs have no value binding, so the template itself does not write their contents; `fill`
 * does that on the elements. The preview's `src` is bound to the constant sample, and lit-html
 * leaves an unchanged binding alone on a later render.
 */
function formView(form: PayForm, p: FormCtx) {
  const pr = p.state.profile;
  return screen(
    header({ title: form.title, back: true }),
    html`<div class="pay-head">
        <h2 class="pay-heading">${form.title}</h2>
        <p class="pay-auth" ?hidden=${!pr}>您已经于${pr?.authtime ?? ''}通过实名认证</p>
      </div>
      <p class="form-tip">温馨提示: 您必须首先通过实名认证才可以绑定${form.word}。OTC交易时该账户收款</p>
      <div class="form">
        <div class="form-row"><label>姓名：</label><span class="pay-name" id="realname">${pr?.realname ?? ''}</span></div>
        ${form.fields.map(
          (f) => html`<div class="form-row"><label for=${f.key}>${f.label}</label><input id=${f.key} type="text" autocomplete="off" placeholder=${f.placeholder} /></div>`,
        )}
        ${form.image
          ? html`<div class="form-row pay-qr">
              <label>收款码：</label>
              <div class="pay-qr-box">
                <img id="qrPreview" class="pay-qr-img" width="150" height="150" alt="收款码" src=${form.image.sample} />
                <span id="qrCaption" class="pay-qr-caption" role="button" tabindex="0">${CAPTION}</span>
              </div>
              <input type="hidden" id="img" />
            </div>`
          : nothing}
        <div class="form-row"><label for="secret_pin">交易密码：</label><input id="secret_pin" type="password" autocomplete="off" placeholder="为了账户安全，请输入交易密码" /></div>
      </div>
      ${button('提交', '', 'submit')}`,
  );
}

const FORM_STYLES = `${FORM_CSS}
.pay-head{padding:var(--space-5) var(--space-4) var(--space-2);text-align:center}
.pay-heading{margin:0;font-size:var(--font-l);font-weight:600}
.pay-auth{margin:var(--space-2) 0 0;color:var(--color-accent);font-size:var(--font-s)}
.pay-name{flex:1;color:var(--color-text)}
.pay-qr{align-items:flex-start;padding-top:var(--space-3);padding-bottom:var(--space-3)}
.pay-qr>label{padding-top:var(--space-1)}
.pay-qr-box{flex:1;display:flex;flex-direction:column;align-items:flex-start;gap:var(--space-2)}
.pay-qr-img{width:150px;height:150px;object-fit:cover;border:1px dashed var(--color-line);border-radius:var(--radius-2);background:var(--color-bg);cursor:pointer}
.pay-qr-caption{color:var(--color-primary);font-size:var(--font-xs);cursor:pointer}
`;

function fill(form: PayForm, p: FormCtx, profile: PaymentProfile): void {
  p.state.profile = profile;
  // Draws the real name and the verification time, which come through the template, before the
  // inputs are set by hand below.
  p.render(formView(form, p));
  // An empty stored value leaves its input untouched, so the placeholder stays visible. The
  // assertion holds because `formView` draws an input for each field with the key as its id.
  for (const f of form.fields) if (!isEmpty(profile[f.key])) p.$<HTMLInputElement>(`#${f.key}`)!.value = profile[f.key];
  // The stored picture replaces the sample in the preview, while the hidden input takes the result
  // of `keptValue`. `submit` reads that hidden input, not the preview.
  if (form.image && !isEmpty(profile[form.image.key])) {
    p.$<HTMLImageElement>('#qrPreview')!.src = profile[form.image.key];
    p.$<HTMLInputElement>('#img')!.value = keptValue(profile[form.image.key]);
  }
}

function submit(form: PayForm, p: FormCtx): Promise<void> | undefined {
  const read = (id: string): string => p.$<HTMLInputElement>(`#${id}`)!.value;
  // Pairs of a value and the toast for its absence, in the order of the form, with the transaction
  // password last.
  const checks: [string, string][] = [
    ...form.fields.map((f): [string, string] => [read(f.key), f.missing]),
    ...(form.image ? [[read('img'), form.image.missing] as [string, string]] : []),
    [read('secret_pin'), PIN_MISSING],
  ];
  // `find` stops at the first empty value, so one tap gives one toast. With `bank` filled but
  // `bank_zhi` and the password empty, only the `bank_zhi` message appears and nothing is sent.
  const missing = checks.find(([v]) => isEmpty(v));
  if (missing) {
    toast(missing[1]);
    return undefined;
  }
  const base = { type: form.type, secret_pin: read('secret_pin') };
  // The server gets the account under one name for all methods: `bankac` is sent as `account`, and
  // so is the first field of a wallet. The WeChat form sends the text of `#wechat` as `account`
  // and that of `#img` as `img`.
  const update: PaymentMethodUpdate =
    form.type === 'bank'
      ? { ...base, bank: read('bank'), bank_zhi: read('bank_zhi'), account: read('bankac') }
      : { ...base, account: read(form.fields[0]!.key), img: read('img') };
  return updateUserPay(p, update, () => {
    toast(form.success);
    // The second of delay leaves the success toast on view before the list takes this form's
    // place.
    p.after(1000, () => p.handle.loadInPlace('u_pay_list'));
  });
}

/** One of the three forms; a user not yet verified finds the user centre in its place. */
export const paymentFormPage = (name: PayFormName) => {
  // The annotation widens the literal entry to `PayForm`; without it `form.image` could not be
  // tested, as the bank entry has no such key.
  const form: PayForm = PAY_FORMS[name];
  return page<FormState>({
    styles: FORM_STYLES,
    state: () => ({ profile: undefined }),
    markup: (p) => formView(form, p),
    ready(p) {
      initPullRefresh(p, p.$('#content')!, reloadPage(p));
      p.tap('#submit', () => submit(form, p));
      // The bank form draws neither the preview nor the caption, so there is nothing to bind
      // there. In the wallet forms both start the same upload.
      if (form.image) {
        p.tap('#qrPreview, #qrCaption', () => imgUp(p, { target: 'app/file.php', onSuccess: formUpload(p.$<HTMLImageElement>('#qrPreview')!, p.$<HTMLInputElement>('#img')!) }));
      }
    },
    // Nothing waits for this request; the form is on the screen meanwhile. An unverified user is
    // moved to `u_center`, and `fill` does not run.
    runtime(p) {
      void getUserPay(p, {
        profile: (profile) => fill(form, p, profile),
        unverified: () => p.handle.loadInPlace('u_center'),
      });
    },
  });
};
