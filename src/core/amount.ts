import type Big from 'big.js';
import { cutDecimal, divide, fractionDigits, multiply, parseDecimal, plain, roundHalfUp, signOf } from './money.ts';

// Text rules of the amount fields, free of the DOM: the screens' bindings read a field,
// call one of these and write back what they return.

const keyCodes = new Set([48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 46, 8, 0]);
const minusKey = 45;

/** Whether the unsigned key filter lets a key press with this character code through. */
export const isNum = (code: number): boolean => keyCodes.has(code);

/** The signed key filter: the same keys and "-". */
export const isSignedNum = (code: number): boolean => code === minusKey || keyCodes.has(code);

function keepFirstPoint(text: string): string {
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point + 1) + text.slice(point + 1).replaceAll('.', '');
}

// Cuts only a number already carrying more fraction digits than `places`; a run of leading
// minus signs then becomes one. Anything shaped otherwise is left alone.
function cutFraction(text: string, places: number): string {
  const match = /^(-*)(\d+)\.(\d+)/.exec(text);
  const [, minus = '', whole = '', fraction = ''] = match ?? [];
  if (!match || fraction.length <= places) return text;
  return `${minus ? '-' : ''}${whole}.${fraction.slice(0, places)}`;
}

const cleanSigned = (text: string): string => keepFirstPoint(text.replace(/[^\d.-]/g, '').replace(/\.{2,}/g, '.'));

/** Plain clean-up: digits and one point, no leading point, at most 8 fraction digits. */
export function clearNoNum(text: string): string {
  const cleaned = keepFirstPoint(text.replace(/[^\d.]/g, '').replace(/^\./, '').replace(/\.{2,}/g, '.'));
  return cutFraction(cleaned, 8);
}

/** Signed clean-up: digits, points and "-", one point; the fraction cut to 2 or 4 places, other counts cut nothing. */
export function clearNoNumSigned(text: string, places: number): string {
  const cleaned = cleanSigned(text);
  return places === 2 || places === 4 ? cutFraction(cleaned, places) : cleaned;
}

/**
 * The trade screen's clean-up: as the signed one, cutting only when asked for 8 places, and
 * only a text that is one number; one that starts with a point (".5", "-.5") is cut as well,
 * so no more than 8 fraction digits ever reach the server.
 */
export function clearNoNumTurnover(text: string, places: number): string {
  const cleaned = cleanSigned(text);
  if (places !== 8) return cleaned;
  const match = /^(-?\d*\.)(\d+)$/.exec(cleaned);
  return match && match[2]!.length > places ? match[1]! + match[2]!.slice(0, places) : cleaned;
}

/** Price × quantity, each and the product rounded to 8 places, without trailing zeros; undefined when either is not a number. */
export function turnover(price: string, quantity: string): string | undefined {
  const p = parseDecimal(price);
  const q = parseDecimal(quantity);
  if (p === undefined || q === undefined) return undefined;
  return plain(roundHalfUp(multiply(roundHalfUp(p, 8), roundHalfUp(q, 8)), 8));
}

export type AmountMember = 'fixed-price' | 'purchase' | 'take-an-ad';

/** A unit price as the screen holds it: reply text or number, or nothing yet. */
export type UnitPrice = string | number | null | undefined;

/** What to write: `typed` back into the typed field, `other` into the other field ('' empties it); a missing key leaves that field alone. */
export interface AmountUpdate {
  typed?: string;
  other?: string;
}

interface Side {
  /** typed fraction digits beyond this trigger the cut */
  cutWhenOver: number;
  cutPlaces: number;
  resultPlaces: number;
}

interface MemberRules {
  cny: Side;
  coin: Side;
  /** take-an-ad writes the CNY result even when it is 0 */
  cnyAlways: boolean;
  /** take-an-ad leaves the fiat field as it is on an empty coin input */
  emptyCoinKeepsCny: boolean;
  /** with no unit price yet the CNY field keeps its text on a coin input (fixed-price and purchase forms) */
  noPriceKeepsCny: boolean;
}

const members: Record<AmountMember, MemberRules> = {
  'fixed-price': {
    cny: { cutWhenOver: 2, cutPlaces: 2, resultPlaces: 2 },
    coin: { cutWhenOver: 2, cutPlaces: 2, resultPlaces: 2 },
    cnyAlways: false,
    emptyCoinKeepsCny: false,
    noPriceKeepsCny: true,
  },
  purchase: {
    cny: { cutWhenOver: 8, cutPlaces: 6, resultPlaces: 6 },
    coin: { cutWhenOver: 8, cutPlaces: 6, resultPlaces: 2 },
    cnyAlways: false,
    emptyCoinKeepsCny: false,
    noPriceKeepsCny: true,
  },
  'take-an-ad': {
    cny: { cutWhenOver: 2, cutPlaces: 2, resultPlaces: 6 },
    coin: { cutWhenOver: 6, cutPlaces: 6, resultPlaces: 2 },
    cnyAlways: true,
    emptyCoinKeepsCny: true,
    noPriceKeepsCny: false,
  },
};

// The typed value after the cut, and its cut text when the field must be rewritten.
// Text that is no number counts as empty input, so nothing computes from it.
function readTyped(side: Side, typed: string): { value: Big; rewrite?: string } | undefined {
  const value = parseDecimal(typed);
  if (value === undefined || signOf(value) <= 0) return undefined;
  if (fractionDigits(typed) <= side.cutWhenOver) return { value };
  const cut = cutDecimal(value, side.cutPlaces);
  return { value: cut, rewrite: plain(cut) };
}

// No usable price yet (missing, empty, 0 or below): the computed field stays empty.
function readPrice(price: UnitPrice): Big | undefined {
  const value = parseDecimal(price);
  return value !== undefined && signOf(value) > 0 ? value : undefined;
}

const withRewrite = (rewrite: string | undefined, update: AmountUpdate): AmountUpdate =>
  rewrite === undefined ? update : { typed: rewrite, ...update };

/** Input in the CNY field: the coin field gets CNY ÷ price. */
export function calculateBuyCoinNum(typed: string, price: UnitPrice, member: AmountMember): AmountUpdate {
  const rules = members[member];
  const read = readTyped(rules.cny, typed);
  if (read === undefined) return { other: '' };
  const coin = divide(read.value, readPrice(price), rules.cny.resultPlaces);
  return withRewrite(read.rewrite, { other: coin === undefined ? '' : plain(coin) });
}

/** Input in the coin field: the CNY field gets coin × price, at 2 places. */
export function calculateNeedRmb(typed: string, price: UnitPrice, member: AmountMember): AmountUpdate {
  const rules = members[member];
  const read = readTyped(rules.coin, typed);
  if (read === undefined) return rules.emptyCoinKeepsCny ? {} : { other: '' };
  const unit = readPrice(price);
  if (unit === undefined) return withRewrite(read.rewrite, rules.noPriceKeepsCny ? {} : { other: '' });
  const cny = roundHalfUp(multiply(read.value, unit), rules.coin.resultPlaces);
  const written = rules.cnyAlways || signOf(cny) > 0;
  return withRewrite(read.rewrite, written ? { other: plain(cny) } : {});
}

/** The take-an-ad screen's fiat input (`amount` → `crypto_amount`). */
export const calculateMoney = (typed: string, price: UnitPrice): AmountUpdate =>
  calculateBuyCoinNum(typed, price, 'take-an-ad');

/** The take-an-ad screen's coin input (`crypto_amount` → `amount`). */
export const calculateCoin = (typed: string, price: UnitPrice): AmountUpdate =>
  calculateNeedRmb(typed, price, 'take-an-ad');
