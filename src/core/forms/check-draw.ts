import Big from 'big.js';
import { onKeyUpOrInput } from '../helpers.ts';
import { parseDecimal, plain, roundHalfUp } from '../money.ts';
import type { ScreenCtx } from '../page.ts';
import { toast } from '../toast.ts';

// `checkDraw`: an amount field checked against the screen's maximum on each key release and
// on each change of its value (a pasted amount is checked as a typed one).
// Above the maximum the screen's toast shows and its submit button is disabled; any other
// amount enables it. All comparisons are decimal, never floating point.

export interface CheckDrawMember {
  /** the toast when the amount is above the maximum */
  over: string;
  /** the withdrawal empties the field above the maximum; the others keep it */
  emptyWhenOver: boolean;
  /** the withdrawal shows its fee, and "0.00000000" for an empty field */
  fee: boolean;
}

export const CHECK_DRAW = {
  u_zwithdraw: { over: '超出了最大提现数量', emptyWhenOver: true, fee: true },
  disFutou: { over: '超出了最大可用数量', emptyWhenOver: false, fee: false },
  distributionHuaZhuan: { over: '超出了最大划转数量', emptyWhenOver: false, fee: false },
  exchangeHuaZhuan: { over: '超出了最大划转数量', emptyWhenOver: false, fee: false },
} as const satisfies Record<string, CheckDrawMember>;

export type CheckDrawName = keyof typeof CHECK_DRAW;

export const NO_FEE = '0.00000000';

export type DrawVerdict = 'empty' | 'over' | 'within';

/** Empty, above the maximum (a number greater than it), or anything else. */
export function judgeDraw(amount: string, max: string | number | null | undefined): DrawVerdict {
  if (amount === '') return 'empty';
  const value = parseDecimal(amount);
  const limit = parseDecimal(max);
  return value !== undefined && limit !== undefined && value.gt(limit) ? 'over' : 'within';
}

const zeroIfNone = (v: string | number | null | undefined): Big => parseDecimal(v) ?? new Big(0);

/** fixedfee + amount × outfee / 100, rounded half up to 8 places, without trailing zeros. */
export function withdrawalFee(amount: string, fixedfee: string | number | null | undefined, outfee: string | number | null | undefined): string {
  const value = parseDecimal(amount);
  if (value === undefined) return NO_FEE;
  const proportional = value.times(zeroIfNone(outfee)).times('0.01');
  return plain(roundHalfUp(zeroIfNone(fixedfee).plus(proportional), 8));
}

export interface CheckDrawParts {
  amount: HTMLInputElement;
  submit: HTMLButtonElement;
  max(): string;
  /** the withdrawal's fee field and terms */
  fee?: { field: HTMLInputElement; fixedfee(): string; outfee(): string };
  /** true while the submit button must stay disabled whatever the amount (a missing binding) */
  blocked?(): boolean;
}

/** One check of the field as it stands. */
export function checkDraw(name: CheckDrawName, parts: CheckDrawParts): DrawVerdict {
  const member: CheckDrawMember = CHECK_DRAW[name];
  const verdict = judgeDraw(parts.amount.value, parts.max());
  if (verdict === 'empty') {
    if (member.fee && parts.fee) parts.fee.field.value = NO_FEE;
  } else if (verdict === 'over') {
    toast(member.over);
    if (member.emptyWhenOver) parts.amount.value = '';
    parts.submit.disabled = true;
  } else {
    if (member.fee && parts.fee) parts.fee.field.value = withdrawalFee(parts.amount.value, parts.fee.fixedfee(), parts.fee.outfee());
    parts.submit.disabled = parts.blocked?.() ?? false;
  }
  return verdict;
}

/** Runs the check on every key release in the amount field and on every change of its value. */
export function bindCheckDraw(p: ScreenCtx, name: CheckDrawName, parts: CheckDrawParts): void {
  onKeyUpOrInput(p, parts.amount, () => void checkDraw(name, parts));
}
