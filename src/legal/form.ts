import type Big from 'big.js';
import type { TemplateResult } from 'lit-html';
import { parseDecimal, signOf } from '../core/money.ts';
import { bindAmountPair, bindIsNum, initPullRefresh, readAppVersion, reloadPage } from '../core/helpers.ts';
import type { PageCtx, ScreenCtx } from '../core/page.ts';
import { wholeNumber, type Reply } from '../core/reply.ts';
import { toast } from '../core/toast.ts';
import { openScreen } from '../core/windows.ts';

// What the buy and sell forms share: reading amounts and limits as decimals, and the switched-off close.

const CENT = parseDecimal('0.01')!;

/** A typed amount that is a number of at least 0.01, else undefined. */
export function atLeastCent(typed: string): Big | undefined {
  const value = parseDecimal(typed);
  return value !== undefined && value.gte(CENT) ? value : undefined;
}

/** A limit or balance from a reply that is above 0, else undefined (0, empty or no number is no limit). */
export function aboveZero(value: string): Big | undefined {
  const v = parseDecimal(value);
  return v !== undefined && signOf(v) > 0 ? v : undefined;
}

/** A limit that reads 0 as a number (an empty one too): the limit line stays empty. */
export const noLimit = (value: string): boolean => {
  const v = parseDecimal(value);
  return value.trim() === '' || (v !== undefined && signOf(v) === 0);
};

/** `moduleOn` 0: fixed-price trading is switched off. */
export const switchedOff = (reply: Reply): boolean => wholeNumber(reply.moduleOn) === 0;

/** The toast, then this form's own window closes 1500 ms later. */
export function closeSwitchedOff(p: ScreenCtx): void {
  toast('暂未开启,敬请期待');
  // its own window: another form of the same id may stand beside it
  p.after(1500, () => p.handle.close('zoom-fade-in', 500));
}

/** The text of an amount field, read when the button is tapped. */
export const valueOf = (p: ScreenCtx, id: string): string => p.$<HTMLInputElement>(`#${id}`)?.value ?? '';

export function clearFields(p: ScreenCtx, ...ids: string[]): void {
  for (const id of ids) {
    const input = p.$<HTMLInputElement>(`#${id}`);
    if (input) input.value = '';
  }
}

/** What the two forms keep alike. */
export interface FormState {
  runtimeReady: boolean;
  /** the unit price of the amount pair: empty until a quote */
  price: string;
  method: string;
  /** the order request is running: its button is disabled */
  ordering: boolean;
  dialog: { shown: boolean; rows: [string, string][] };
}

export interface FormParts {
  /** the records window the header's icon opens */
  records: string;
  /** the amount fields that filter keys */
  filtered: readonly ('cny' | 'coin')[];
  draw(): void;
}

/** The controls both forms bind alike: key filter, amount pair, method choice, records icon and pull-down. */
export function bindForm<S extends FormState>(p: PageCtx<S>, parts: FormParts): void {
  const field = (id: string): HTMLInputElement => p.$<HTMLInputElement>(`#${id}`)!;
  for (const id of parts.filtered) bindIsNum(p, field(id), true);
  // a read-only CNY field is never typed into: only the coin field then drives the pair
  bindAmountPair(p, { cny: field('cny'), coin: field('coin'), member: 'fixed-price', price: () => p.state.price });
  p.tap('[data-method]', (el) => {
    p.state.method = el.dataset.method ?? '';
    parts.draw();
  });
  p.tap('#records', () => openScreen({ page: parts.records, loadingIndicator: false }));
  initPullRefresh(p, p.$('#content')!, reloadPage(p));
}

/** The runtime is ready: the titles can be named, the version is asked, the quote is sent. */
export function startForm<S extends FormState>(p: PageCtx<S>, parts: FormParts, loadQuote: () => void): void {
  p.state.runtimeReady = true;
  parts.draw();
  readAppVersion(p);
  loadQuote();
}

/** Draws the form; its order button stays disabled while the order request runs. */
export function drawForm<S extends FormState>(p: PageCtx<S>, view: TemplateResult, orderButton: string): void {
  p.render(view);
  const button = p.$<HTMLButtonElement>(`#${orderButton}`);
  if (button) button.disabled = p.state.ordering;
}

export function hideDialog<S extends FormState>(p: PageCtx<S>, draw: () => void): void {
  p.state.dialog = { ...p.state.dialog, shown: false };
  draw();
}
