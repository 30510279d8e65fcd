import { isReplyObject, text, type Reply } from '../core/reply.ts';
import type { WindowHandle } from '../platform/index.ts';

// What the withdrawal screens read and send. Every reply value is display text.

const recordKeys = ['num', 'coin', 'txstatus', 'address', 'fee', 'txid', 'time'] as const;

/** One withdrawal as `app/getWithdrawDetail.php` sends it. */
export type WithdrawalRecord = Record<(typeof recordKeys)[number], string>;

const textsOf = <K extends string>(source: Reply, keys: readonly K[]): Record<K, string> =>
  Object.fromEntries(keys.map((k) => [k, text(source, k)])) as Record<K, string>;

export const recordOf = (reply: Reply): WithdrawalRecord => textsOf(reply, recordKeys);

const termKeys = [
  'needemail', 'needphone', 'validtype', 'mobile', 'email', 'keyong', 'min_out', 'max_out', 'txid', 'tixiandizhi',
  'candraw', 'fixedfee', 'outfee', 'chainType', 'coin', 'omni', 'erc', 'trc',
] as const;

/** The `c` object of `app/mywithdraw.php`: a coin's terms; `tixiandizhi` is the server's address selector. */
export type WithdrawalTerms = Record<(typeof termKeys)[number], string>;

export const termsOf = (reply: Reply): WithdrawalTerms => textsOf(isReplyObject(reply.c) ? reply.c : {}, termKeys);

/** The fields of `quillon42/withdraw/index.php` besides the session pair and `requestType`. */
export interface WithdrawalRequest {
  recipient: string;
  secret_pin: string;
  amount: string;
  memo: '';
  txid: string;
  msgCode: string;
  network: string;
  validtype: string;
  chainType: string;
}

export const CHAINS = [
  { key: 'omni', label: 'OMNI' },
  { key: 'erc', label: 'ERC20' },
  { key: 'trc', label: 'TRC20' },
] as const;
export type Chain = (typeof CHAINS)[number]['key'];

/** A window nothing shows again: hidden, then closed, so hidden windows do not pile up. */
export function hideForGood(handle: WindowHandle): void {
  handle.hide();
  handle.close('none');
}

/** Form rows of the wallet's forms: a label, a control, and a line between rows. */
export const FORM_CSS = `
.form{margin:var(--space-3) 0;background:var(--color-surface);border-top:1px solid var(--color-line);border-bottom:1px solid var(--color-line)}
.form-row{display:flex;align-items:center;gap:var(--space-3);min-height:52px;padding:0 var(--space-4);position:relative;background:var(--color-surface)}
.form-row+.form-row::before{content:"";position:absolute;top:0;left:var(--space-4);right:0;border-top:1px solid var(--color-line)}
.form-row>label{flex:none;width:84px;color:var(--color-text-2);font-size:var(--font-s)}
.form-row>input{flex:1;min-width:0;height:44px;border:0;outline:0;background:none;font:inherit;color:var(--color-text)}
.form-row>input::placeholder{color:var(--color-text-3)}
.form-row>input[readonly]{color:var(--color-text-2)}
.form-unit{flex:none;color:var(--color-text-2);font-size:var(--font-s)}
.form-tip{margin:var(--space-3) var(--space-4) 0;padding:var(--space-3);border-radius:var(--radius-2);background:#fff7e6;color:var(--color-warning-text);font-size:var(--font-s);line-height:1.6}
.form-note{margin:var(--space-2) var(--space-4) 0;color:var(--color-text-3);font-size:var(--font-xs);line-height:1.6}
`;
