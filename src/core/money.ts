import Big from 'big.js';

// Amounts stay decimal text end to end: parse with Big, compute with Big, print with plain().
// Every rounding names its mode, so the shared Big settings never decide a result.

// Own constructor for division: its DP and RM are set per call without touching the shared Big.
const Quotient = Big();
Quotient.RM = Big.roundHalfUp;

const decimalText = /^-?(\d+\.?\d*|\.\d+)$/;

/** A decimal text (or a finite number from a reply) as Big; undefined for anything else. */
export function parseDecimal(value: string | number | null | undefined): Big | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return decimalText.test(text) ? new Big(text) : undefined;
}

/** Drops the digits beyond `places`, toward zero; never rounds up. */
export const cutDecimal = (value: Big, places: number): Big => value.round(places, Big.roundDown);

/** Rounds to `places`, a tie going away from zero (1.005 → 1.01). */
export const roundHalfUp = (value: Big, places: number): Big => value.round(places, Big.roundHalfUp);

/** Plain notation: no exponent, no trailing zeros, never "-0". */
export const plain = (value: Big): string => value.toFixed();

/** The number of digits after the first "." of a typed text. */
export function fractionDigits(text: string): number {
  const point = text.indexOf('.');
  if (point < 0) return 0;
  return /^\d*/.exec(text.slice(point + 1))?.[0].length ?? 0;
}

/** -1, 0 or 1 as the value is below, at or above zero. */
export const signOf = (value: Big): -1 | 0 | 1 => value.cmp(0);

export const multiply = (a: Big, b: Big): Big => a.times(b);

/** a ÷ b rounded half up to `places`; undefined when b is missing or zero. */
export function divide(a: Big, b: Big | undefined, places: number): Big | undefined {
  if (b === undefined || b.eq(0)) return undefined;
  Quotient.DP = places;
  // Back through text so the result is an ordinary Big again.
  return new Big(new Quotient(a.toFixed()).div(b.toFixed()).toFixed());
}

const bytesPerMb = new Big(1048576);
const cacheAllowance = new Big('0.02');

/** The settings' cache label in MB with 2 places ("0.01"); '' for an empty cache. */
export function cacheSizeMb(bytes: number): string {
  const size = parseDecimal(bytes);
  if (size === undefined) return '';
  const mb = divide(size, bytesPerMb, 2);
  if (mb === undefined) return '';
  const shown = roundHalfUp(mb.minus(cacheAllowance), 2);
  return signOf(shown) > 0 ? shown.toFixed(2) : '';
}

/**
 * `floatObj.add` of the shared script: the exact decimal sum of two amounts, shown with as many
 * places as the more precise of them (0.1 + 0.2 is "0.3", "8800.00" + "0.5" is "8800.50").
 * A value that is no decimal counts as 0, so a bad amount never turns a balance into "NaN".
 */
export const floatObj = {
  add(a: string | number, b: string | number): string {
    const x = parseDecimal(a) ?? new Big(0);
    const y = parseDecimal(b) ?? new Big(0);
    const places = Math.max(placesOf(a), placesOf(b));
    return x.plus(y).toFixed(places);
  },
};

function placesOf(value: string | number): number {
  const d = parseDecimal(value);
  if (d === undefined) return 0;
  // a text keeps its trailing zeros; a number has none, and its digits and exponent say the rest
  return typeof value === 'string' ? fractionDigits(value.trim()) : Math.max(0, d.c.length - d.e - 1);
}
