import { toast } from './toast.ts';

/** A reply as the server sends it: a plain JSON object. */
export type Reply = Readonly<Record<string, unknown>>;

/** How a request reads `status`. */
export type StatusRule = 'common' | 'only1' | 'oneOrTwo' | 'none';

export const isReplyObject = (value: unknown): value is Reply =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `status` compared as a number: "0" is 0; missing is undefined; text that is no number is NaN. */
export function statusOf(reply: Reply): number | undefined {
  const s = reply.status;
  if (s === undefined || s === null) return undefined;
  if (typeof s === 'number') return s;
  if (typeof s === 'string') return s.trim() === '' ? Number.NaN : Number(s);
  if (typeof s === 'boolean') return s ? 1 : 0;
  return Number.NaN;
}

/** Whether a reply's `status` is a success under the request's rule. */
export function passes(reply: Reply, rule: StatusRule = 'common'): boolean {
  const s = statusOf(reply);
  switch (rule) {
    case 'common':
      return s !== 0;
    case 'only1':
      return s === 1;
    case 'oneOrTwo':
      return s === 1 || s === 2;
    case 'none':
      return true;
  }
}

/** A field read as a whole number ("0" is 0; missing, empty or non-numeric is undefined). */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? undefined : n;
}

/** `webstatus` 0 means the service is closed. */
export const serviceClosed = (reply: Reply): boolean => wholeNumber(reply.webstatus) === 0;

/** A reply field as text, as the server's texts are shown: missing and null read as "". */
export function text(reply: Reply, key: string): string {
  const v = reply[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** `isEmpty`: a missing value or the empty text. */
export const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

export interface AcceptOptions {
  rule?: StatusRule;
  /** a refusal shows nothing */
  silentRefusal?: boolean;
  /** the screen reads `webstatus` after the status rule */
  webstatus?: boolean;
  onRefused?(reply: Reply): void;
  onClosed?(reason: string): void;
}

/**
 * The usual reading of a reply: a refusal shows `mes`; a closed service (where the screen
 * reads `webstatus`) shows `reason`; true when the screen may go on with its own fields.
 */
export function accept(reply: Reply, options: AcceptOptions = {}): boolean {
  if (!passes(reply, options.rule)) {
    if (!options.silentRefusal) toast(text(reply, 'mes'));
    options.onRefused?.(reply);
    return false;
  }
  if (options.webstatus && serviceClosed(reply)) {
    const reason = text(reply, 'reason');
    toast(reason);
    options.onClosed?.(reason);
    return false;
  }
  return true;
}

/** Transport-failure texts. */
export const FAIL_READ = '获取数据错误';
export const FAIL_ACTION = '操作失败,请重试!';
export const FAIL_LOGIN = '登录失败';
