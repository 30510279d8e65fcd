import Big from 'big.js';
import { cutDecimal, divide, fractionDigits, parseDecimal, plain, roundHalfUp, signOf } from '../core/money.ts';

// The trade form's arithmetic, free of the DOM: quick-fill amounts and the order check.

export type Mode = 'buy' | 'sell';
export const PERCENTS = [25, 50, 75, 100] as const;
export type Percent = (typeof PERCENTS)[number];

const HUNDRED = new Big(100);
const ONE_PERCENT = new Big('0.01');
const QUOTIENT_PLACES = 30;

/** A value with more than 6 fraction digits: rounded to 6, then the sixth dropped. */
const shorten = (m: Big, digits: number): Big => (digits > 6 ? cutDecimal(roundHalfUp(m, 6), 5) : m);

/** Rounded to 6 places when it has more. */
const atMostSix = (v: Big): Big => (fractionDigits(plain(v)) > 6 ? roundHalfUp(v, 6) : v);

const amountOf = (text: string): Big => parseDecimal(text) ?? new Big(0);

export interface Balances {
  /** quote coin, as the server sent it */
  quote: string;
  /** base coin, as the server sent it */
  base: string;
  feeBuy: string;
}

/**
 * The most the mode can trade at price P: buying, (quote ÷ P) × 100 ÷ (100 + `fee_buy`); selling,
 * the base balance. Never above the base balance when selling: where shortening would round up
 * past it, the digits are cut instead.
 */
export function maxAmount(mode: Mode, price: Big, b: Balances): Big {
  if (mode === 'buy') {
    const m = divide(amountOf(b.quote).times(HUNDRED), price.times(HUNDRED.plus(amountOf(b.feeBuy))), QUOTIENT_PLACES) ?? new Big(0);
    return shorten(m, fractionDigits(plain(m)));
  }
  const balance = amountOf(b.base);
  const m = shorten(balance, fractionDigits(b.base));
  return m.gt(balance) ? cutDecimal(balance, 5) : m;
}

export interface Fill {
  amount: string;
  total: string;
}

/** `QuickFill` at a price text: the amount and the total, or nothing when the price is not above 0. */
export function quickFill(mode: Mode, percent: Percent, priceText: string, b: Balances): Fill | undefined {
  const price = parseDecimal(priceText);
  if (price === undefined || signOf(price) <= 0) return undefined;
  const m = maxAmount(mode, price, b);
  const q = percent === 100 ? m : atMostSix(m.times(percent).times(ONE_PERCENT));
  return { amount: plain(q), total: plain(atMostSix(price.times(q))) };
}

/** Price and amount as an order needs them: decimal texts above 0. */
export function orderFieldsValid(price: string, amount: string): boolean {
  const p = parseDecimal(price);
  const n = parseDecimal(amount);
  return p !== undefined && n !== undefined && signOf(p) > 0 && signOf(n) > 0;
}
