import type { ScreenCtx } from '../core/page.ts';
import type { FieldPair } from '../core/server.ts';
import { OTC } from './endpoints.ts';

// The ad form's logic that does not draw: what the form sends, its spent state, and the price preview.

const NOT_SENT = new Set(['submit', 'button', 'reset', 'file', 'image']);

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * Every named control under the container, the server's fragments included, in document order,
 * shown or hidden: a checkbox or radio only when checked, a select each chosen option; disabled
 * controls and buttons send nothing. A name may come again: three checked `pay[]` boxes are three pairs.
 */
export function formFields(container: Element): FieldPair[] {
  const out: FieldPair[] = [];
  for (const el of container.querySelectorAll<Control>('input[name], select[name], textarea[name]')) {
    if (el.name === '' || el.matches(':disabled')) continue;
    if (el instanceof HTMLInputElement) {
      if (NOT_SENT.has(el.type)) continue;
      if ((el.type === 'checkbox' || el.type === 'radio') && !el.checked) continue;
      out.push([el.name, el.value]);
    } else if (el instanceof HTMLSelectElement) {
      for (const option of el.selectedOptions) out.push([el.name, option.value]);
    } else out.push([el.name, el.value]);
  }
  return out;
}

/** A form whose ad has gone out: every control under the container, fragments included, reads as spent. */
export function spendForm(container: Element): void {
  for (const el of container.querySelectorAll<Control | HTMLButtonElement>('input, select, textarea, button')) el.disabled = true;
}

/** The value of the control with this id anywhere under the container, fragments included. */
function controlValue(container: Element, id: string): string | undefined {
  const el = container.querySelector(`#${id}`);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el.value : undefined;
}

export const CALCULATING = '计算中......';

export interface PricePreview {
  /** the one-line preview, on each key release in the premium field and each change of its value */
  userPrice(): void;
  /** `calculate_coin_price_bycoin`: the market price and the user's price */
  bothPrices(): void;
}

export interface PreviewParts {
  form: Element;
  premium: HTMLInputElement;
  marketLine: HTMLElement;
  userLine: HTMLElement;
  /** the labels that show the chosen currency */
  currencyLabels: () => readonly HTMLElement[];
}

/**
 * The two previews send the premium as typed, the chosen currency and coin. Requests are never
 * cancelled; each line shows the reply to its own latest request only, so an older reply that
 * arrives late changes nothing.
 */
export function pricePreview(p: ScreenCtx, parts: PreviewParts): PricePreview {
  const latest = { market: 0, user: 0 };
  const query = (): Record<string, string> => {
    const currency = controlValue(parts.form, 'currency');
    if (currency !== undefined) for (const label of parts.currencyLabels()) label.textContent = currency;
    return { amount: parts.premium.value, currency: currency ?? '', type: controlValue(parts.form, 'network') ?? '' };
  };
  return {
    userPrice() {
      const fields = query();
      const user = ++latest.user;
      parts.userLine.textContent = CALCULATING;
      void p.call(OTC.adPrice, {
        fields,
        onText: (reply) => {
          if (user === latest.user) parts.userLine.textContent = reply;
        },
      });
    },
    bothPrices() {
      const fields = query();
      const market = ++latest.market;
      const user = ++latest.user;
      parts.marketLine.textContent = CALCULATING;
      parts.userLine.textContent = CALCULATING;
      void p.call(OTC.adPrices, {
        fields,
        onText: (reply) => {
          const pieces = reply.split('%%%%');
          const [marketText, userText] = pieces.length < 2 ? ['', ''] : [pieces[0]!, pieces[1]!];
          if (market === latest.market) parts.marketLine.textContent = marketText;
          if (user === latest.user) parts.userLine.textContent = userText;
        },
      });
    },
  };
}
