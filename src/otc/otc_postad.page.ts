import { html, nothing, type TemplateResult } from 'lit-html';
import { LOGIN_FIRST } from '../core/chat/index.ts';
import { insertFragment, type PageOperations } from '../core/fragment.ts';
import { bindClearNoNum, bindIsNum, initPullRefresh, onKeyUpOrInput, reloadPage } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text, wholeNumber, type Reply } from '../core/reply.ts';
import type { FieldPair } from '../core/server.ts';
import { toast } from '../core/toast.ts';
import { header } from '../core/ui/kit.ts';
import { closeWindowLater, fireIfOpen } from '../core/windows.ts';
import { formFields, pricePreview, spendForm, type PricePreview } from './ad-form.ts';
import { OTC } from './endpoints.ts';

// The ad form: a new ad of the user's own, at a fixed price or at a premium over the market
// price, with a live preview of the price that results.

interface State {
  /** the session pair as read when the script started */
  uname: string;
  /**
   * Goes out beside uname in both the options request and the post; empty when the store holds
   * none.
   */
  pwd: string;
  /**
   * Undefined until ready builds it, so callers reach it with an optional call.
   */
  preview: PricePreview | undefined;
  /** an ad once posted is not posted again, however long the form stays */
  posted: boolean;
}

type Ctx = PageCtx<State>;

/**
 * One second between the success toast and the close, so that the message can be read.
 */
const CLOSE_AFTER_POST_MS = 1000;

const $ = (p: Ctx, id: string): HTMLElement => p.$(`#${id}`)!;
/**
 * The type argument is a promise by the caller, not a check: the id has to belong to an input
 * element.
 */
const input = (p: Ctx, id: string): HTMLInputElement => p.$<HTMLInputElement>(`#${id}`)!;

/** A slot for one of the server's fragments, under its label. */
const slot = (label: string, id: string, hidden = false): TemplateResult => html`
  <div class="ad-field" ?hidden=${hidden}><span class="ad-label">${label}</span><div class="ad-slot" id=${id}></div></div>
`;

/**
 * An empty set of options gives a plain text input with the decimal keypad, no unit and no note.
 * The type "password" drops the keypad hint and asks the browser not to fill in a saved password.
 */
interface FieldOptions {
  placeholder?: string;
  unit?: TemplateResult;
  /**
   * Written to the value property, so it is the live content of the input. The minimum purchase
   * starts at "0" this way, which its note explains as no limit.
   */
  value?: string;
  type?: 'text' | 'password';
  note?: TemplateResult;
}

/** A labelled input with its unit at the right end and a note below. */
const field = (label: string, name: string, o: FieldOptions = {}): TemplateResult => html`
  <div class="ad-field">
    <label class="ad-label" for=${name}>${label}</label>
    <span class="ad-box">
      <input
        id=${name}
        name=${name}
        type=${o.type ?? 'text'}
        inputmode=${o.type === 'password' ? nothing : 'decimal'}
        autocomplete=${o.type === 'password' ? 'new-password' : 'off'}
        placeholder=${o.placeholder ?? nothing}
        .value=${o.value ?? ''}
      />${o.unit ?? nothing}
    </span>
    ${o.note ?? nothing}
  </div>
`;

/**
 * Has no data-currency attribute, so the "%" of the premium is not among the labels handed to the
 * preview as currency labels.
 */
const unit = (label: string): TemplateResult => html`<span class="ad-unit">${label}</span>`;
/** the three labels that show the chosen currency */
const currencyUnit = (): TemplateResult => html`<span class="ad-unit" data-currency>CNY</span>`;

/**
 * The title serves as heading and as accessible name. An id is needed only where code shows or
 * hides the section, as chooseType does with sellBlock and buyBlock; without one the attribute is
 * left out altogether.
 */
const section = (title: string, body: TemplateResult, o: { id?: string; hidden?: boolean } = {}): TemplateResult => html`
  <section class="ad-card" id=${o.id ?? nothing} ?hidden=${o.hidden === true} aria-label=${title}><h2 class="ad-heading">${title}</h2>${body}</section>
`;

/**
 * Shows the quantity fields for a sell ad and the amount limits for a buy ad. The two radios share
 * one name, so reading "sell" is enough: unchecked means "buy". The starting markup already
 * matches the checked "sell", so no first call is needed. Hiding a block leaves its inputs and
 * their text in the page.
 */
function chooseType(p: Ctx): void {
  const sell = p.$<HTMLInputElement>('input[name=type][value=sell]')!.checked;
  $(p, 'sellBlock').hidden = !sell;
  $(p, 'buyBlock').hidden = sell;
}

/**
 * Puts one options reply into the form: the note on top, the five fragments, the suggested price,
 * then the premium part.
 */
function fill(p: Ctx, reply: Reply): void {
  const line = $(p, 'adpubnum');
  line.textContent = text(reply, 'adpubnumbycoin');
  // Tested after the text is written, so an empty note leaves no blank coloured box.
  line.hidden = line.textContent === '';
  // a fragment's control may ask for the two-line preview, whichever fragment it is in
  const operations: PageOperations = { calculate_coin_price_bycoin: () => p.state.preview?.bothPrices() };
  insertFragment(p, $(p, 'coinSlot'), reply.jiaoyibizhong, operations);
  // The country and currency fields are hidden in the markup but still filled, so the controls
  // they bring stand inside #adForm, the element that formFields is given.
  insertFragment(p, $(p, 'countrySlot'), reply.guojia, operations);
  insertFragment(p, $(p, 'currencySlot'), reply.huobi, operations);
  insertFragment(p, $(p, 'paySlot'), reply.fukuanfangshi, operations);
  insertFragment(p, $(p, 'deadlineSlot'), reply.fukuanqixian, operations);
  // Replaces whatever stood in the field. Setting a value from script fires no input or key event,
  // so listeners for typing do not run for it.
  input(p, 'price_fixed').value = text(reply, 'coinPriceCny');
  $(p, 'marketPrice').textContent = `价格:${text(reply, 'curCoinPrice')} CNY`;
  // Only a value that reads as 1 shows the premium input and its preview. The fixed price then
  // becomes one of two ways to set the price, and the placeholder says it applies when above 0;
  // otherwise the placeholder asks for a number above 0.
  const premium = wholeNumber(reply.openYijia) === 1;
  $(p, 'premium').hidden = !premium;
  input(p, 'price_fixed').placeholder = premium ? '大于0时,按该固定价格交易' : '请输入大于0的数值';
}

/**
 * Without a uname nothing is requested and the slots stay empty. The call is not awaited; fill
 * runs whenever the reply comes.
 */
function load(p: Ctx): void {
  if (p.state.uname === '') {
    toast(LOGIN_FIRST);
    return;
  }
  void p.call(OTC.adOptions, { fields: { uname: p.state.uname, pwd: p.state.pwd }, onReply: (reply) => fill(p, reply) });
}

function post(p: Ctx): Promise<void> | undefined {
  if (p.state.uname === '') {
    toast(LOGIN_FIRST);
    return undefined;
  }
  if (p.state.posted) return undefined;
  const button = p.$<HTMLButtonElement>('#submit')!;
  // the session pair goes as the form's last hidden fields, without being written into the page
  const fields: FieldPair[] = [...formFields($(p, 'adForm')), ['uname', p.state.uname], ['pwd', p.state.pwd], ['requestType', 'app']];
  return p.call(OTC.adSave, {
    fields,
    onReply: () => {
      p.state.posted = true;
      // kept in place of the hub, the form stays for good: it says that its ad has gone out
      spendForm($(p, 'adForm'));
      button.disabled = true;
      toast('发布成功');
      fireIfOpen('otc_myad', 'reload');
      fireIfOpen('otc', 'reload');
      closeWindowLater(p.scope, 'otc_postad', CLOSE_AFTER_POST_MS, 'none');
    },
  });
}

const styles = `
.ad-form{padding:var(--space-1) 0 var(--space-6)}
.ad-card{margin:var(--space-3) var(--space-4) 0;padding:var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1);display:flex;flex-direction:column;gap:var(--space-4)}
.ad-heading{margin:0;font-size:var(--font-m);font-weight:600;color:var(--color-text)}
.ad-note{margin:calc(-1 * var(--space-2)) 0 0;padding:var(--space-2) var(--space-3);border-radius:var(--radius-1);background:#eef4ff;color:var(--color-primary-dark);font-size:var(--font-xs);line-height:1.5}
.ad-field{display:flex;flex-direction:column;gap:6px;min-width:0}
.ad-label{font-size:var(--font-s);color:var(--color-text-2)}
.ad-box{display:flex;align-items:center;gap:var(--space-2);height:46px;padding:0 var(--space-3);border:1px solid var(--color-line);border-radius:var(--radius-2);background:var(--color-bg)}
.ad-box:focus-within{border-color:var(--color-primary);background:var(--color-surface)}
.ad-box input{flex:1;min-width:0;height:100%;border:0;outline:0;background:none;font:inherit;font-size:var(--font-m);font-variant-numeric:tabular-nums;color:var(--color-text)}
.ad-box input::placeholder{color:var(--color-text-3);font-size:var(--font-s)}
.ad-unit{flex:none;font-size:var(--font-s);font-weight:600;color:var(--color-text-2)}
.ad-hint{margin:0;font-size:var(--font-xs);line-height:1.6;color:var(--color-text-3)}
.ad-hint b{font-weight:600;color:var(--color-text-2)}
.ad-choice{display:grid;grid-template-columns:1fr 1fr;gap:var(--space-3)}
.ad-choice label{position:relative;display:flex;align-items:center;justify-content:center;height:42px;border:1px solid var(--color-line);border-radius:var(--radius-2);font-size:var(--font-m);cursor:pointer}
.ad-choice input,.ad-slot input[type=radio],.ad-slot input[type=checkbox]{position:absolute;opacity:0;pointer-events:none}
.ad-choice label:has(input:checked){border-color:var(--color-primary);background:#f0f5ff;color:var(--color-primary);font-weight:600}
.ad-choice label:has(input:focus-visible),.ad-slot label:has(input:focus-visible){outline:2px solid var(--color-primary);outline-offset:2px}
.ad-slot select{width:100%;height:46px;padding:0 var(--space-3);border:1px solid var(--color-line);border-radius:var(--radius-2);background:var(--color-bg);font:inherit;font-size:var(--font-m);color:var(--color-text)}
.ad-slot .ad-options{display:flex;flex-wrap:wrap;gap:var(--space-2)}
.ad-slot label{position:relative;display:inline-flex;align-items:center;gap:6px;height:36px;padding:0 14px;border:1px solid var(--color-line);border-radius:999px;font-size:var(--font-s);color:var(--color-text-2);cursor:pointer}
.ad-slot label:has(input:checked){border-color:var(--color-primary);background:#f0f5ff;color:var(--color-primary);font-weight:600}
.ad-preview{display:flex;flex-direction:column;gap:4px;padding:var(--space-3);border-radius:var(--radius-2);background:var(--color-bg);font-size:var(--font-s);font-variant-numeric:tabular-nums}
.ad-preview p{margin:0;min-height:20px;color:var(--color-text-2)}
.ad-preview p+p{color:var(--color-text);font-weight:600}
#premium{display:flex;flex-direction:column;gap:var(--space-3)}
.ad-submit{margin:var(--space-5) auto var(--space-4)}
.ad-box:has(input:disabled),.ad-choice label:has(input:disabled),.ad-slot label:has(input:disabled),.ad-slot select:disabled{opacity:.55;cursor:default}
`;

export default page<State>({
  styles,
  state: () => ({ uname: '', pwd: '', preview: undefined, posted: false }),
  markup: () => html`
    <div class="screen">
      ${header({ title: '创建一个订单', back: true })}
      <div class="content" id="content" tabindex="0">
        <div class="ad-form" id="adForm">
          ${section(
            '基本选项',
            html`<p class="ad-note" id="adpubnum" hidden></p>
              <div class="ad-field">
                <span class="ad-label" id="typeLabel">我想</span>
                <div class="ad-choice" role="radiogroup" aria-labelledby="typeLabel">
                  <label><input type="radio" name="type" value="sell" checked />出售</label>
                  <label><input type="radio" name="type" value="buy" />购买</label>
                </div>
              </div>
              ${slot('交易币种', 'coinSlot')} ${slot('国家', 'countrySlot', true)} ${slot('货币', 'currencySlot', true)}`,
          )}
          ${section(
            '价格设置',
            html`${field('价格', 'price_fixed', { unit: currencyUnit() })}
              <div id="premium" hidden>
                ${field('溢价', 'price', { placeholder: '允许输入正负值', unit: unit('%') })}
                <div class="ad-preview" aria-live="polite"><p id="marketPrice"></p><p id="userPrice"></p></div>
              </div>`,
          )}
          ${section('付款设置', html`${slot('付款方式', 'paySlot')} ${slot('付款期限', 'deadlineSlot')}`)}
          ${section(
            '出售数量',
            html`${field('总共出售数量', 'maxnum', {
              note: html`<p class="ad-hint">当您发布出售订单时,总共可以出售的数量,达到数量后自动删除该订单</p>`,
            })}
            ${field('单次最小购买数量', 'tradebyminnum', {
              value: '0',
              note: html`<p class="ad-hint">
                发布出售订单时,买家单次最低购买数量.同时买家购买后剩余的币种数量小于该值时,那么买家必须全部购买或减少购买量<br /><b>0表示无限制</b>
              </p>`,
            })}`,
            { id: 'sellBlock' },
          )}
          ${section(
            '交易限额',
            html`${field('最小交易额(可选)', 'min_amount', { placeholder: '每一笔交易的最小限额。', unit: currencyUnit() })}
            ${field('最大交易额(可选)', 'max_amount', { placeholder: '每一笔交易的最大限额。', unit: currencyUnit() })}`,
            { id: 'buyBlock', hidden: true },
          )}
          ${section('安全验证', html`${field('交易密码', 'secret_pin', { type: 'password', placeholder: '为保护资金安全,请输入交易密码' })}`)}
        </div>
        <button class="kit-button ad-submit" type="button" id="submit">发布订单</button>
      </div>
    </div>
  `,
  start(p) {
    p.state.uname = store.get('uname') ?? '';
    p.state.pwd = store.get('pwd') ?? '';
    initPullRefresh(p, $(p, 'content'), reloadPage(p));
  },
  ready(p) {
    for (const id of ['price_fixed', 'price']) {
      bindIsNum(p, input(p, id), true);
      bindClearNoNum(p, input(p, id), { kind: 'signed', places: 2 });
    }
    for (const radio of p.$$('input[name=type]')) p.scope.listen(radio, 'change', () => chooseType(p));
    p.state.preview = pricePreview(p, {
      form: $(p, 'adForm'),
      premium: input(p, 'price'),
      marketLine: $(p, 'marketPrice'),
      userLine: $(p, 'userPrice'),
      currencyLabels: () => p.$$('[data-currency]'),
    });
    onKeyUpOrInput(p, input(p, 'price'), () => p.state.preview?.userPrice());
  },
  runtime(p) {
    load(p);
    p.tap('#submit', () => post(p));
  },
});
