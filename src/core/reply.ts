/** A reply as the server sends it: a plain JSON object. */
export type Reply = Readonly<Record<string, unknown>>;

/** How a request reads `status`. */
export type StatusRule = 'common' | 'only1' | 'oneOrTwo' | 'none';

export const isReplyObject = (value: unknown): value is Reply =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * `status` compared as a number: "0", "" and blanks are 0, as a numeric comparison takes them;
 * missing and null are no status; text that is no number is NaN.
 */
export function statusOf(reply: Reply): number | undefined {
  const s = reply.status;
  if (s === undefined || s === null) return undefined;
  if (typeof s === 'number') return s;
  if (typeof s === 'string') return Number(s);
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

/**
 * A reply field as text, as the server's texts are shown: missing and null read as "", a number
 * in its plain form. What is no text cannot pose as one: a number that is not finite (1e400
 * parses to Infinity), a boolean, an object all read as "".
 */
export function text(reply: Reply, key: string): string {
  return asText(reply[key]);
}

/**
 * The one place where a number from a reply becomes text: plain decimal notation, never an
 * exponent (0.0000001 stays "0.0000001", where String() writes "1e-7").
 */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v !== 'number' || !Number.isFinite(v)) return '';
  return plainNumber(v);
}

// String() gives the shortest digits that read back as the number; only the exponent it may put
// after them is written out here (this runs on the first screen, which carries no decimal library)
const EXPONENT = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

function plainNumber(n: number): string {
  const s = String(n);
  const m = EXPONENT.exec(s);
  if (!m) return s;
  const [, sign = '', first = '', rest = '', exp = '0'] = m;
  const digits = first + rest;
  // where the point stands, counted in digits from the first one
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** `isEmpty`: a missing value or the empty text. */
export const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

export type Verdict = 'accepted' | 'refused' | 'closed';

/** A reply judged by its endpoint's rule, and where it reads `webstatus`. */
export function judge(reply: Reply, rule: StatusRule, webstatus?: 'after' | 'before'): Verdict {
  if (webstatus === 'before' && serviceClosed(reply)) return 'closed';
  if (!passes(reply, rule)) return 'refused';
  if (webstatus === 'after' && serviceClosed(reply)) return 'closed';
  return 'accepted';
}

/** Transport-failure texts. */
export const FAIL_READ = '获取数据错误';
export const FAIL_ACTION = '操作失败,请重试!';
export const FAIL_LOGIN = '登录失败';
