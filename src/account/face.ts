import type { ScreenCtx } from '../core/page.ts';
import { asText, isEmpty, text, type Reply } from '../core/reply.ts';
import { settings } from '../core/settings.ts';
import { toast } from '../core/toast.ts';
import { platform, type TimerId } from '../platform/index.ts';
import { ACCOUNT } from './endpoints.ts';

// Real-name verification by face: the session the server issues, and the poll of its outcome.
// Its values live in the intro's state only: never stored, never logged.

/** The reply of `face/gettoken.php`, as the intro keeps it. */
export interface FaceSession {
  token: unknown;
  biz_id: unknown;
  validUrl: unknown;
  androidOpen: unknown;
  iosOpen: unknown;
}

export const NO_FACE_SESSION: FaceSession = { token: '', biz_id: '', validUrl: '', androidOpen: 0, iosOpen: 0 };

/** A successful reply replaces all five, a missing field with nothing. */
export const faceSessionOf = (reply: Reply): FaceSession => ({
  token: reply.token,
  biz_id: reply.biz_id,
  validUrl: reply.validUrl,
  androidOpen: reply.androidOpen,
  iosOpen: reply.iosOpen,
});

export const hasToken = (s: FaceSession): boolean => !isEmpty(s.token);

/** The open flag that counts for this phone: iOS and Android by the web view's identification, else none. */
export function openFlag(s: FaceSession, userAgent: string): unknown {
  const ua = userAgent.toLowerCase();
  if (ua.includes('iphone') || ua.includes('ipad') || ua.includes('ipod')) return s.iosOpen;
  if (ua.includes('android')) return s.androidOpen;
  return 0;
}

/** 0, "0" or empty text opens the system browser; any other value, a missing one too, the in-app window. */
export const opensBrowser = (flag: unknown): boolean => flag === 0 || flag === '0' || flag === '';

export const FACE_TITLE = 'Korvane实名认证服务';
export const VERIFYING = '正在验证中...';
export const PASSED = '恭喜您,通过验证';
const RETRY = '验证流程未完成或出现异常,请重试';

/** What a `FaceCheckResult` shows, and whether the poll ends with it. */
export function checkOutcome(reply: Reply): { heading: string; final: boolean; passed: boolean } {
  const state = reply.infostatus;
  switch (state) {
    case 'NOT_STARTED':
      return { heading: '您未开始验证', final: true, passed: false };
    case 'PROCESSING':
    case 'FAILED':
      return { heading: RETRY, final: true, passed: false };
    case 'CANCELLED':
      return { heading: '您取消了验证', final: true, passed: false };
    case 'TIMEOUT':
      return { heading: '验证超时,请重试', final: true, passed: false };
    case 'OK':
      return isPassFlag(reply.ispass)
        ? { heading: PASSED, final: true, passed: true }
        : { heading: '您未通过验证', final: true, passed: false };
    default:
      return { heading: VERIFYING, final: false, passed: false };
  }
}

// 1 as a number or as the text "1"; "1abc" is no pass
const isPassFlag = (v: unknown): boolean => v === 1 || (typeof v === 'string' && v.trim() === '1');

/**
 * An address without a web scheme is given the secure one; a scheme in any letter case is kept.
 * The session's address is the server's: the plain scheme would send it readable on the way.
 */
export const withSecureScheme = (url: string): string => (/^https?:\/\//i.test(url) ? url : `https://${url}`);

export const FACE_POLL_MS = 3000;

/** The running poll of the intro: one at most, and at most one request of it on its way. */
export interface FacePoll {
  timer: TimerId | undefined;
  /** counts the polls started; a reply of an older one is stale */
  round: number;
  inFlight: boolean;
  /** `winreload` goes out once per intro */
  announced: boolean;
}

export const newFacePoll = (): FacePoll => ({ timer: undefined, round: 0, inFlight: false, announced: false });

export function stopPoll(p: ScreenCtx, poll: FacePoll): void {
  if (poll.timer !== undefined) p.cancel(poll.timer);
  poll.timer = undefined;
  poll.round += 1;
}

export interface PollSteps {
  bizId: string;
  onOutcome(outcome: ReturnType<typeof checkOutcome>): void;
}

/** Starts a fresh poll, one tick every 3000 ms, the first 3000 ms from now. */
export function startPoll(p: ScreenCtx, poll: FacePoll, steps: PollSteps): void {
  stopPoll(p, poll);
  const round = poll.round;
  poll.timer = p.every(FACE_POLL_MS, () => checkStatus(p, poll, round, steps));
}

/** One tick: nothing while the previous request runs; a reply of a poll that has ended changes nothing. */
export function checkStatus(p: ScreenCtx, poll: FacePoll, round: number, steps: PollSteps): void {
  if (poll.inFlight || round !== poll.round) return;
  poll.inFlight = true;
  const current = (): boolean => round === poll.round;
  void p.call(ACCOUNT.faceStatus, {
    fields: { biz_id: steps.bizId },
    onReply: (reply) => {
      if (!current()) return;
      const outcome = checkOutcome(reply);
      if (outcome.final) stopPoll(p, poll);
      steps.onOutcome(outcome);
    },
    // a refusal is told at each tick of the running poll, and the poll goes on
    onRefused: (reply) => {
      if (current()) toast(text(reply, 'mes'));
    },
    onComplete: () => {
      poll.inFlight = false;
    },
  });
}

/** The session's address and id as text; anything else counts as none. */
export const sessionText = (s: FaceSession, key: 'validUrl' | 'biz_id'): string => asText(s[key]);

export const userAgent = (): string => platform().runtime.userAgent();

/**
 * The backup page's address: the build's address with its access token in the query key
 * `token`, URL-encoded. None while either setting is unset or the address is no web address.
 */
export function backupFaceAddress(address = settings.faceBackupUrl, token = settings.faceBackupToken): string | undefined {
  if (address === '' || token === '') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  url.searchParams.set('token', token);
  return url.href;
}
