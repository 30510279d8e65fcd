import { cutDecimal, parseDecimal, plain, signOf } from '../core/money.ts';
import type Big from 'big.js';

// `TickerMessage`s (kind `mdyinfo`) and what they change on the quotes list and the detail.

export interface Ticker {
  market: string;
  price: string;
  low: string;
  high: string;
  volume: string;
  change: string;
  cny: string;
}

export function tickerOf(fields: readonly string[]): Ticker | undefined {
  if (fields[0] !== 'mdyinfo') return undefined;
  const f = (i: number): string => fields[i] ?? '';
  return { market: f(1), price: f(2), low: f(5), high: f(6), volume: f(7), change: f(8), cny: f(9) };
}

const number = (text: string): Big | undefined => parseDecimal(text);

/** A change below 0 falls; 0, above 0 and text that is no number rise. */
export const falling = (change: string): boolean => {
  const n = number(change);
  return n !== undefined && signOf(n) < 0;
};

export const positive = (text: string): boolean => {
  const n = number(text);
  return n !== undefined && signOf(n) > 0;
};

/** The whole part of a volume ("12.75" → "12"); nothing for what is no number. */
export function wholePart(text: string): string | undefined {
  const n = number(text);
  return n === undefined ? undefined : plain(cutDecimal(n, 0));
}

export type Trend = 'up' | 'down';
export const trendOf = (change: string): Trend => (falling(change) ? 'down' : 'up');

// ---- the quotes list ----

/** A later ticker without a readable volume leaves the earlier volume shown. */
export const mergeListTickers = (previous: Ticker, next: Ticker): Ticker =>
  wholePart(next.volume) === undefined ? { ...next, volume: previous.volume } : next;

// An id that could not be a class name finds nothing, and stops nothing.
const usableId = (market: string): boolean => market !== '' && !/\s/.test(market);

const swapColour = (el: Element, fall: boolean): void => {
  const [from, to] = fall ? ['color-up', 'color-down'] : ['color-down', 'color-up'];
  if (el.classList.contains(from)) el.classList.replace(from, to);
};

/**
 * One ticker on the list, through the elements named after its market: by id `price_`, `amount_`,
 * `rmb_`, `rate_` + M and by the classes `price_`, `rmb_`, `rate_` + M. Element look-ups by id
 * and class name: a pushed market id never becomes part of a selector.
 */
export function applyListTicker(root: ShadowRoot, box: Element, t: Ticker): void {
  const M = t.market;
  if (!usableId(M)) return;
  const byId = (prefix: string): Element | undefined => {
    const el = root.getElementById(prefix + M);
    return el && box.contains(el) ? el : undefined;
  };
  const byClass = (prefix: string): Element[] => [...box.getElementsByClassName(prefix + M)];
  const set = (els: readonly (Element | undefined)[], text: string): void => {
    for (const el of els) if (el) el.textContent = text;
  };

  set([byId('price_')], t.price);
  const whole = wholePart(t.volume);
  if (whole !== undefined) set([byId('amount_')], `24h量 ${whole}`);
  if (positive(t.cny)) {
    set([byId('rmb_')], `≈¥${t.cny}`);
    set(byClass('rmb_'), `≈${t.cny} CNY`);
  } else {
    set([byId('rmb_'), ...byClass('rmb_')], '');
  }
  const fall = falling(t.change);
  const rateId = byId('rate_');
  const priceClass = byClass('price_');
  const rateClass = byClass('rate_');
  for (const el of [rateId, ...priceClass, ...rateClass]) if (el) swapColour(el, fall);
  set([rateId, ...rateClass], fall ? `${t.change}%` : `+${t.change}%`);
  set(priceClass, t.price);
}

// ---- the market detail ----

/** The detail's CNY line keeps its text under a ticker without a CNY price above 0. */
export const mergeDetailTickers = (previous: Ticker, next: Ticker): Ticker =>
  positive(next.cny) ? next : { ...next, cny: previous.cny };
