import { html, nothing, type TemplateResult } from 'lit-html';
import { glyph, type GlyphName } from './icons.ts';

// The screen kit: screens say what is on them, the kit says how it looks.

export interface HeaderOptions {
  title: string;
  back?: boolean;
  /**
   * false: the arrow is the screen's own control (`data-own-back`), which the phone's back key
   * does not press; the screen binds it
   */
  backKey?: boolean;
  right?: TemplateResult | string;
  /** a control in the title's place (a switch of segments); the title is then for assistive technology only */
  middle?: TemplateResult;
}

const backArrow = (backKey: boolean): TemplateResult =>
  backKey
    ? html`<button class="kit-back" type="button" data-back aria-label="返回"></button>`
    : html`<button class="kit-back" type="button" data-own-back aria-label="返回"></button>`;

export const header = ({ title, back = false, backKey = true, right, middle }: HeaderOptions): TemplateResult => html`
  <header class="kit-header">
    ${back ? backArrow(backKey) : nothing}
    <h1 class="kit-title ${middle ? 'kit-hidden-text' : ''}">${title}</h1>
    ${middle ?? nothing}
    ${right !== undefined ? html`<div class="kit-header-right">${right}</div>` : nothing}
  </header>
`;

/** An icon control for the header's right slot; the label is for assistive technology. */
export const headerButton = (name: GlyphName, label: string, id: string): TemplateResult =>
  html`<button class="kit-header-button" type="button" id=${id} aria-label=${label}>${glyph(name)}</button>`;

export interface RowOptions {
  label: string | TemplateResult;
  hint?: string | TemplateResult;
  arrow?: boolean;
  icon?: string;
  /** data attributes, for taps */
  data?: Readonly<Record<string, string>>;
  hidden?: boolean;
  cls?: string;
}

export const row = ({ label, hint, arrow = true, icon, data = {}, hidden = false, cls = '' }: RowOptions): TemplateResult => html`
  <div
    class="kit-row ${cls}"
    role="button"
    tabindex="0"
    ?data-arrow=${arrow}
    ?hidden=${hidden}
    data-row=${data.row ?? nothing}
    data-target=${data.target ?? nothing}
  >
    ${icon ? html`<span class="kit-row-icon" style="--row-icon:${icon}"></span>` : nothing}
    <span class="kit-row-label">${label}</span>
    ${hint !== undefined ? html`<span class="kit-row-hint">${hint}</span>` : nothing}
  </div>
`;

export const list = (rows: readonly TemplateResult[], title?: string): TemplateResult => html`
  ${title ? html`<div class="kit-section-title">${title}</div>` : nothing}
  <div class="kit-list">${rows}</div>
`;

export const button = (label: string | TemplateResult, cls = '', id = ''): TemplateResult =>
  html`<button class="kit-button ${cls}" type="button" id=${id || nothing}>${label}</button>`;

export const empty = (text: string): TemplateResult => html`<div class="kit-empty">${text}</div>`;

/** A row of tabs; a scrolling bar keeps each tab its own width and scrolls sideways when they do not fit. */
export const tabs = (items: readonly { label: string; key: string; selected: boolean }[], scroll = false): TemplateResult => html`
  <div class="kit-tabs ${scroll ? 'kit-tabs-scroll' : ''}" role="tablist">
    ${items.map(
      (t) => html`<button class="kit-tab" role="tab" type="button" data-tab=${t.key} aria-selected=${t.selected ? 'true' : 'false'}>${t.label}</button>`,
    )}
  </div>
`;

/** A switch of two or more ways, as the header's middle carries it; `data-segment` names each. */
export const segments = (items: readonly { label: string; key: string; selected: boolean }[]): TemplateResult => html`
  <div class="kit-segments" role="tablist">
    ${items.map(
      (s) => html`<button class="kit-segment" role="tab" type="button" data-segment=${s.key} aria-selected=${s.selected ? 'true' : 'false'}>${s.label}</button>`,
    )}
  </div>
`;

export const tile = (label: string, img: string, key: string): TemplateResult => html`
  <button class="kit-tile" type="button" data-tile=${key}><img src=${img} alt="" /><span>${label}</span></button>
`;

/** A coin's balances on a tinted card: the coin, its figures side by side, a line below. */
export const balanceCard = (
  coin: string,
  figures: readonly (readonly [label: string, value: string, id: string])[],
  line?: TemplateResult,
): TemplateResult => html`
  <section class="kit-balance">
    <h2 class="kit-balance-coin" id="coinName">${coin}</h2>
    <div class="kit-balance-figures">
      ${figures.map(([label, value, id]) => html`<div><span class="kit-balance-label">${label}</span><strong id=${id}>${value}</strong></div>`)}
    </div>
    ${line !== undefined ? html`<p class="kit-balance-line">${line}</p>` : nothing}
  </section>
`;

/** the screen frame: header, then a scrolling content area (reachable by keyboard, to scroll it), then a bar that stays at the bottom */
export const screen = (head: TemplateResult | typeof nothing, body: TemplateResult, contentId = 'content', footer?: TemplateResult): TemplateResult => html`
  <div class="screen">${head}<div class="content" id=${contentId} tabindex="0">${body}</div>${footer !== undefined ? html`<div class="kit-footer">${footer}</div>` : nothing}</div>
`;

// ---- forms ----

/** The top block of a form screen: its heading, and a status line under it when given. */
export const formHeading = (title: string, status?: TemplateResult | string): TemplateResult => html`
  <div class="kit-form-heading">
    <h2>${title}</h2>
    ${status !== undefined ? html`<p class="kit-form-status">${status}</p>` : nothing}
  </div>
`;

export interface FieldOptions {
  id: string;
  placeholder: string;
  /** a label before the input */
  label?: string;
  type?: 'text' | 'password' | 'tel' | 'email';
  inputmode?: 'numeric' | 'tel' | 'email' | 'text';
  autocomplete?: string;
  /** what follows the input on its row (a picture, a button) */
  after?: TemplateResult;
}

/** One input row of a form card. */
export const field = (o: FieldOptions): TemplateResult => html`
  <label class="kit-form-row">
    ${o.label ? html`<span class="kit-form-label">${o.label}</span>` : nothing}
    <input
      id=${o.id}
      name=${o.id}
      type=${o.type ?? 'text'}
      inputmode=${o.inputmode ?? nothing}
      autocomplete=${o.autocomplete ?? (o.type === 'password' ? 'off' : nothing)}
      placeholder=${o.placeholder}
    />
    ${o.after ?? nothing}
  </label>
`;

/** A card of form rows: fields, selectors, the code block's rows. */
export const formCard = (rows: TemplateResult | readonly TemplateResult[], id = ''): TemplateResult =>
  html`<div class="kit-form" id=${id || nothing}>${rows}</div>`;

/** A picture of a document with its caption; `id` names the image. */
export const docPreview = (src: string, caption: string, id = ''): TemplateResult => html`
  <figure class="kit-doc">
    <img id=${id || nothing} class="kit-doc-img" src=${src} alt=${caption} />
    <figcaption class="kit-doc-caption">${caption}</figcaption>
  </figure>
`;
