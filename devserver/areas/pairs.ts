// What the flash exchange and the subscription centre share on the server: coin prices and
// the rate of a pair, the coin selectors, the trading balances and the trade-password check.
import Big from 'big.js';
import { createHash, timingSafeEqual } from 'node:crypto';
import { html, type Markup } from '../markup.ts';
import type { Account, Coin } from '../state.ts';

export const CNY = 'cny';

/** CNY per unit of the coins the conversions know; CNY itself is 1. */
const PRICES: Readonly<Record<string, string>> = {
  usdt: '7.12',
  zelt: '0.85',
  btc: '482310.5',
  eth: '25860',
  cny: '1',
};

export const known = (code: string): boolean => Object.hasOwn(PRICES, code);

export const upper = (code: string): string => code.toUpperCase();

/** Units of `to` for one unit of `from`, cut to 8 places. */
export function rateOf(from: string, to: string): Big {
  return new Big(PRICES[from] ?? '0').div(PRICES[to] ?? '1').round(8, Big.roundDown);
}

/** The fee of an amount: a percentage of it and a fixed part, in the coin given, cut to 8 places. */
export function feeOf(amount: Big, rateFee: string, fixedFee: string): Big {
  return amount.times(rateFee).div(100).plus(fixedFee).round(8, Big.roundDown);
}

const plain = (value: Big): string => value.toFixed();

/** The rate line as the server words it. */
export const rateInfo = (from: string, to: string): Markup =>
  html`<span class="rate-text">1 ${upper(from)} ≈ <b>${plain(rateOf(from, to))}</b> ${upper(to)}</span>`;

/** A coin selector: option values are codes, their texts the codes in upper case. */
export const selector = (id: 'coinFrom' | 'coinTo', seltype: string, codes: readonly string[], chosen: string, label: string): Markup =>
  html`<select id="${id}" aria-label="${label}" onchange="getFECoinInfo('${seltype}')">${codes.map((c) => html`<option value="${c}"${c === chosen ? html` selected` : ''}>${upper(c)}</option>`)}</select>`;

/** Amounts as the forms send them: plain decimals above 0 with at most 8 places. */
const AMOUNT = /^(?:\d+(?:\.\d{1,8})?|\.\d{1,8})$/;

export function amountOf(text: string): Big | undefined {
  const t = text.trim();
  if (!AMOUNT.test(t)) return undefined;
  const n = new Big(t);
  return n.gt(0) ? n : undefined;
}

// ---- trading balances ----

const coinOf = (account: Account, code: string): Coin | undefined => account.coins.find((c) => c.code.toLowerCase() === code);

/** The trading balance of a coin, 8 places. */
export const balanceOf = (account: Account, code: string): Big => new Big(coinOf(account, code)?.balance ?? '0');

// ---- the trade password ----

const digest = (s: string): Buffer => createHash('sha256').update(s).digest();

/** The refusal a typed trade password earns, or undefined when it is the account's. */
export function pinRefusal(account: Account, pin: string): { status: 0; mes: string } | undefined {
  if (pin === '') return { status: 0, mes: '请输入交易密码' };
  return timingSafeEqual(digest(pin), digest(account.tradePassword)) ? undefined : { status: 0, mes: '交易密码错误' };
}

/**
 * What a conversion that spends a coin must pass: the trade password, then the balance against
 * the amount and against the amount with its fee. Gives the fee, or the refusal.
 */
export function spendCheck(account: Account, pin: string, from: string, amount: Big, terms: { rateFee: string; fixedFee: string }): Big | { status: 0; mes: string } {
  const refused = pinRefusal(account, pin);
  if (refused) return refused;
  const balance = balanceOf(account, from);
  if (amount.gt(balance)) return { status: 0, mes: `您的${upper(from)}数量不足` };
  const fee = feeOf(amount, terms.rateFee, terms.fixedFee);
  if (amount.plus(fee).gt(balance)) return { status: 0, mes: `余额不足以支付手续费 ${fee.toFixed()} ${upper(from)}` };
  return fee;
}
