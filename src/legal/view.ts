/*
 * Turns plain values into lit-html templates, with one stylesheet for them. Nothing here keeps
 * state or listens for taps: a form draws again with new values to show a change, and finds the
 * controls by their ids and data attributes. The ids are fixed texts or come from the caller, so a
 * screen should hold each piece once. Renaming an id or attribute here breaks the forms that look
 * it up.
 */
import { html, nothing, svg, type TemplateResult } from 'lit-html';

// The pieces the fixed-price forms share: the quote card, the method choice and the order dialog.

/** The header's records control. */
export const recordsButton = (): TemplateResult => html`<button class="lg-records" id="records" type="button" aria-label="记录">
  <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
    ${svg`<path d="M6 3h9l4 4v14H6z"/><path d="M9 12h7M9 16h7M9 8h3"/>`}
  </svg>
</button>`;

export interface AmountField {
  /**
   * Becomes the id of the input itself, the name under which a form reads and clears the amount;
   * the sell form uses `coin` and `cny`.
   */
  id: string;
  label: string;
  /**
   * Gives the label text an id of its own, for a label that has to be found separately.
   */
  labelId?: string;
  readonly?: boolean;
}

/**
 * A missing `labelId` becomes `nothing`, which makes lit-html leave the attribute out instead of
 * writing an empty id. The input's value is not bound, so drawing again leaves what the user
 * typed. `inputmode` merely suggests a keypad; other text can still be entered, so the amount has
 * to be checked when it is used.
 */
const field = (f: AmountField): TemplateResult => html`<label class="lg-field">
  <span class="lg-field-label" id=${f.labelId ?? nothing}>${f.label}</span>
  <input id=${f.id} type="text" inputmode="decimal" autocomplete="off" placeholder="0" ?readonly=${f.readonly === true} />
</label>`;

export interface QuoteCard {
  heading: string;
  /**
   * May be empty when there is no limit to tell.
   */
  limit: string;
  /** "7.05 CNY/USDT", empty before a quote */
  price: string;
  /**
   * A pair rather than a list, because the card places exactly two fields around the swap mark; a
   * missing or third field is a type error.
   */
  fields: readonly [AmountField, AmountField];
}

/**
 * The limit and price spans are drawn even when their texts are empty. Together with the row's
 * minimum height this keeps the fields below from jumping when a quote arrives.
 */
export const quoteCard = (c: QuoteCard): TemplateResult => html`<section class="lg-card">
  <div class="lg-head"><h2 class="lg-heading">${c.heading}</h2><span class="lg-muted">参考单价</span></div>
  <div class="lg-sub"><span class="lg-limit" id="limit">${c.limit}</span><span class="lg-price" id="refprice">${c.price}</span></div>
  <div class="lg-fields">${field(c.fields[0])}<span class="lg-swap" aria-hidden="true"></span>${field(c.fields[1])}</div>
</section>`;

export interface Method {
  /**
   * Written to `data-method` and compared with the chosen value, so it must be unique within a
   * list: two equal values would both be drawn as checked.
   */
  value: string;
  label: string;
}

/** Exactly one method chosen; the balance line and the fixed note beside it. */
export const methodCard = (methods: readonly Method[], chosen: string, balance: string): TemplateResult => html`<section class="lg-card lg-pay">
  <div class="lg-methods" role="radiogroup">
    ${methods.map(
      (m) =>
        html`<button class="lg-method" type="button" role="radio" data-method=${m.value} aria-checked=${m.value === chosen ? 'true' : 'false'}>
          <i class="lg-dot" aria-hidden="true"></i>${m.label}
        </button>`,
    )}
  </div>
  <div class="lg-side"><span class="lg-balance" id="balance">${balance}</span><span class="lg-note">实际成交价以订单为准</span></div>
</section>`;

export interface OrderDialog {
  /**
   * Sets only the `hidden` attributes. The mask, the dialog and its buttons are part of the page
   * from the first drawing, whether or not an order exists.
   */
  shown: boolean;
  /**
   * Label and value pairs in display order. They are numbered from 1 in `data-row`, so the first
   * pair, index 0, gets "1"; inserting a pair renumbers those after it.
   */
  rows: readonly (readonly [string, string])[];
  cancel: string;
  confirm: string;
}

/** "订单确认" over a mask; hidden until an order has been placed. */
export const orderDialog = (d: OrderDialog): TemplateResult => html`<div class="lg-mask" id="mask" ?hidden=${!d.shown}></div>
  <div class="lg-dialog" id="dialog" role="dialog" aria-label="订单确认" ?hidden=${!d.shown}>
    <h3 class="lg-dialog-title">订单确认</h3>
    <dl class="lg-dialog-rows">
      ${d.rows.map(([label, value], i) => html`<div class="lg-dialog-row" data-row=${String(i + 1)}><dt>${label}</dt><dd>${value}</dd></div>`)}
    </dl>
    <div class="lg-dialog-actions">
      <button class="lg-dialog-cancel" id="dlg-cancel" type="button">${d.cancel}</button>
      <button class="lg-dialog-confirm" id="dlg-confirm" type="button">${d.confirm}</button>
    </div>
  </div>`;

/** The method names of an order's `paytype`. */
export const METHOD_NAMES: Readonly<Record<string, string>> = { alipay: '支付宝', wechat: '微信', bank: '银行卡' };

/**
 * Appearance follows the attributes the templates set: the chosen method is styled through
 * `aria-checked`, with no extra class. The mask and the dialog set no `display`, because a value
 * here would override the browser's rule for `hidden` and leave them visible. The dialog's z-index
 * of 11 keeps it above the mask at 10. The confirm button's left border needs `!important`, since
 * `.lg-dialog-actions button` is more specific and sets the border to 0. The field label's minimum
 * height holds its line while the coin's name is still empty.
 */
export const formStyles = `
.lg-records{width:40px;height:40px;margin-right:-8px;border:0;background:none;display:flex;align-items:center;justify-content:center;color:var(--color-text);cursor:pointer}
.lg-records svg{width:22px;height:22px}
.lg-card{margin:var(--space-3) var(--space-4) 0;padding:var(--space-4);background:var(--color-surface);border-radius:var(--radius-3);box-shadow:var(--shadow-1)}
.lg-head{display:flex;align-items:baseline;justify-content:space-between}
.lg-heading{margin:0;font-size:var(--font-l);font-weight:600}
.lg-muted{color:var(--color-text-3);font-size:var(--font-s)}
.lg-sub{display:flex;align-items:baseline;justify-content:space-between;gap:var(--space-3);margin-top:var(--space-2);min-height:20px}
.lg-limit{color:var(--color-text-2);font-size:var(--font-s)}
.lg-price{color:var(--color-primary);font-size:var(--font-m);font-weight:600;white-space:nowrap}
.lg-fields{display:flex;align-items:center;gap:var(--space-2);margin-top:var(--space-4)}
.lg-field{flex:1;min-width:0;display:flex;flex-direction:column;gap:var(--space-1);padding:var(--space-2) var(--space-3);border:1px solid var(--color-line);border-radius:var(--radius-2);background:var(--color-bg)}
.lg-field:focus-within{border-color:var(--color-primary);background:var(--color-surface)}
.lg-field-label{font-size:var(--font-xs);color:var(--color-text-3);font-weight:600;letter-spacing:.3px;min-height:14px}
.lg-field input{width:100%;height:30px;padding:0;border:0;outline:0;background:none;font:inherit;font-size:var(--font-l);font-weight:600;color:var(--color-text)}
.lg-field input[readonly]{color:var(--color-text-2)}
.lg-field input::placeholder{color:var(--color-text-3);font-weight:400}
.lg-swap{flex:none;width:14px;height:14px;position:relative;opacity:.5}
.lg-swap::before,.lg-swap::after{content:"";position:absolute;left:0;right:0;height:0;border-top:1.5px solid var(--color-text-2)}
.lg-swap::before{top:4px}.lg-swap::after{bottom:4px}
.lg-pay{display:flex;align-items:center;justify-content:space-between;gap:var(--space-3);flex-wrap:wrap}
.lg-methods{display:flex;gap:var(--space-2);flex-wrap:wrap}
.lg-method{display:flex;align-items:center;gap:6px;height:34px;padding:0 var(--space-3);border:1px solid var(--color-line);border-radius:999px;background:var(--color-surface);font-size:var(--font-s);color:var(--color-text-2);cursor:pointer}
.lg-method[aria-checked=true]{border-color:var(--color-primary);color:var(--color-primary);background:rgba(31,111,255,.06);font-weight:600}
.lg-dot{width:14px;height:14px;border-radius:50%;border:1.5px solid var(--color-text-3);box-sizing:border-box}
.lg-method[aria-checked=true] .lg-dot{border:4px solid var(--color-primary)}
.lg-side{display:flex;flex-direction:column;align-items:flex-end;gap:2px;margin-left:auto;text-align:right}
.lg-balance{font-size:var(--font-s);color:var(--color-text);min-height:18px}
.lg-note{font-size:var(--font-xs);color:var(--color-text-3)}
.lg-mask{position:absolute;inset:0;z-index:10;background:rgba(13,18,32,.45)}
.lg-dialog{position:absolute;z-index:11;left:var(--space-6);right:var(--space-6);top:50%;transform:translateY(-50%);background:var(--color-surface);border-radius:var(--radius-3);box-shadow:0 12px 32px rgba(16,24,40,.18);overflow:hidden}
.lg-dialog-title{margin:0;padding:var(--space-5) var(--space-4) var(--space-3);text-align:center;font-size:var(--font-l);font-weight:600}
.lg-dialog-rows{margin:0;padding:0 var(--space-5) var(--space-4)}
.lg-dialog-row{display:flex;justify-content:space-between;align-items:baseline;gap:var(--space-3);padding:var(--space-2) 0;font-size:var(--font-m)}
.lg-dialog-row dt{color:var(--color-text-2);flex:none}
.lg-dialog-row dd{margin:0;font-weight:600;text-align:right;word-break:break-all}
.lg-dialog-actions{display:flex;border-top:1px solid var(--color-line)}
.lg-dialog-actions button{flex:1;height:50px;border:0;background:none;font-size:var(--font-m);cursor:pointer}
.lg-dialog-cancel{color:var(--color-text-2)}
.lg-dialog-confirm{color:var(--color-primary);font-weight:600;border-left:1px solid var(--color-line)!important}
`;
