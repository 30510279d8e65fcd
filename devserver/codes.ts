// One-time codes "sent" by SMS or e-mail. The stand-in sends no message: every code is the
// demo code, good only after it was sent, for one purpose, a few tries and ten minutes.
import { sameText } from './state.ts';

/** Whom a code is for: an account, or a sign-up that has no account yet. */
export type CodeHolder = object;

export const DEMO_CODE = '246810';

const LIFETIME_MS = 10 * 60 * 1000;
const RESEND_AFTER_MS = 60 * 1000;
const MAX_TRIES = 5;

export interface SentCode {
  purpose: string;
  /** the mobile number or e-mail address it went to */
  to: string;
  code: string;
  at: number;
  tries: number;
}

// one live code per holder; a reset makes new accounts and sign-ups, and with them no codes
const live = new WeakMap<CodeHolder, SentCode>();

/** Sends a code, unless one went out less than a minute ago. */
export function sendCode(account: CodeHolder, purpose: string, to: string, now = Date.now()): 'sent' | 'too-soon' {
  const last = live.get(account);
  if (last && now - last.at < RESEND_AFTER_MS) return 'too-soon';
  live.set(account, { purpose, to, code: DEMO_CODE, at: now, tries: 0 });
  return 'sent';
}

/** Whether the typed code is the live one for the purpose; a wrong try counts, the fifth ends the code. */
export function codeMatches(account: CodeHolder, purpose: string, typed: string, now = Date.now()): boolean {
  const sent = live.get(account);
  if (!sent || sent.purpose !== purpose || now - sent.at > LIFETIME_MS) return false;
  if (typed !== '' && sameText(sent.code, typed.trim())) return true;
  sent.tries += 1;
  if (sent.tries >= MAX_TRIES) live.delete(account);
  return false;
}

/** A code is used once. */
export const dropCode = (account: CodeHolder): void => void live.delete(account);

/** The live code of a holder, for the test routes. */
export const liveCode = (account: CodeHolder): SentCode | undefined => live.get(account);
