import { cutDecimal, parseDecimal, plain, roundHalfUp } from '../core/money.ts';

// The amount step of coin savings (its own `calculateCoin`, not the shared take-an-ad one).

export const NO_AMOUNT = '0.00';

export interface SavingsStep {
  /** the text the amount field is given, when it changes */
  field?: string;
  /** the converted amount shown */
  converted: string;
}

/** How many characters the text has after its first point. */
const afterPoint = (text: string): number => {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
};

/** A number as the savings screen reads one: decimal text, blanks around it allowed. */
const readNumber = (text: string) => parseDecimal(text.trim());

/**
 * From the typed text, the current balance and rate: the field cut to 6 places by its decimal
 * text (never through binary floating point), held to the balance, and the converted amount
 * rounded half up to 5 places, without trailing zeros.
 */
export function calculateCoin(typed: string, balance: string, rate: string): SavingsStep {
  let value = readNumber(typed);
  if (typed.trim() === '' || value === undefined) return { converted: NO_AMOUNT };
  let field: string | undefined;
  if (afterPoint(typed) > 6) {
    value = cutDecimal(value, 6);
    field = plain(value);
  }
  const limit = readNumber(balance) ?? parseDecimal('0')!;
  if (value.gt(limit)) {
    value = limit;
    field = plain(limit);
  }
  const r = readNumber(rate);
  const converted = r === undefined ? '0' : plain(roundHalfUp(value.times(r), 5));
  return field === undefined ? { converted } : { field, converted };
}

/** Leaving the field: text that is no number becomes 0 (an empty field stays empty). */
export const amountOnBlur = (typed: string): string | undefined =>
  typed.trim() !== '' && readNumber(typed) === undefined ? '0' : undefined;

/** A submit needs an amount that is there and does not read as 0. */
export function submittable(typed: string, coin: string): boolean {
  if (typed === '' || coin === '') return false;
  const value = readNumber(typed);
  return value === undefined || !value.eq(0);
}
