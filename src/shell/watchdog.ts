import { reportFault, type AudioPlayer } from '../platform/index.ts';
import { chatIsOpen } from '../core/chat/index.ts';
import { store } from '../core/keys.ts';
import { openPushChannel, type PushChannel } from '../core/push.ts';
import { serviceClosed, text, wholeNumber, type Reply } from '../core/reply.ts';
import { call, type CallOwner, type Endpoint } from '../core/server.ts';
import { clearSession, nowSeconds, requireLogin } from '../core/session.ts';
import { settings } from '../core/settings.ts';
import { plainToast, toast } from '../core/toast.ts';
import { reloadWebView } from '../core/windows.ts';
import { SHELL } from './endpoints.ts';

// The session routines of the shells: online reports, the inactivity check, the status poll
// and the login watcher. The customer shell and the staff shell each bring their own reactions.

export const HEARTBEAT_MS = 60000;
export const POLL_MS = 30000;
export const WATCH_MS = 1000;

/** 30 days, when neither the build nor the server says otherwise */
export const DEFAULT_LOGIN_LIMIT_MS = 2592000000;

export const EXPIRED_TEXT = '登录已失效,请重新登录';
export const OTHER_LOGIN_TEXT = '登录已失效 请重新登录';

/** The inactivity rule as the last accepted online report gave it. */
export interface SessionLimits {
  /** inactivity limit in ms */
  llogintime: number;
  /** 0 (number or "0") exempts the account */
  isValidTime: unknown;
}

export const startLimits = (): SessionLimits => ({
  llogintime: settings.loginvalidtime ?? DEFAULT_LOGIN_LIMIT_MS,
  isValidTime: 1,
});

/** The online report; a refusal and a failure are silent, an accepted reply is the caller's. */
export function reportOnline(owner: CallOwner, onReply?: (reply: Reply) => void): void {
  void call(owner, SHELL.onlineReport, { fields: { online: 1 }, ...(onReply ? { onReply } : {}) });
}

/** The timed report: only signed in and in the foreground, recording the activity first. */
export function heartbeat(owner: CallOwner, inBackground: boolean, onReply?: (reply: Reply) => void): void {
  if (!requireLogin() || inBackground) return;
  store.set('usetime', String(nowSeconds()));
  reportOnline(owner, onReply);
}

const limitOf = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

/**
 * Takes the exemption and the limit from an accepted online report.
 * A reply without a usable `onlineTime` keeps the limit in force rather than lifting it.
 */
export function takeOnlineReply(limits: SessionLimits, reply: Reply): void {
  limits.isValidTime = reply.isValidTime;
  const limit = limitOf(reply.onlineTime);
  if (limit !== undefined) limits.llogintime = limit;
}

const exempt = (v: unknown): boolean => v === 0 || v === '0';

/** The inactivity check on start and resume: ends a session idle longer than the limit. */
export function islogout(owner: CallOwner, limits: SessionLimits): void {
  if (!requireLogin()) return;
  const now = nowSeconds();
  const usetime = store.get('usetime');
  if (exempt(limits.isValidTime) || usetime === null || usetime === '') {
    store.set('usetime', String(now));
    return;
  }
  if (now - Number(usetime) > limits.llogintime) {
    // the session ends only once the server has heard of it; a failure tries again next time
    void call(owner, SHELL.offlineReport, {
      fields: { online: 0 },
      onReply: () => {
        toast(EXPIRED_TEXT);
        reloadWebView();
      },
    });
    return;
  }
  store.set('usetime', String(now));
}

export interface PollReactions {
  onSignedOut?(): void;
  onReply(reply: Reply): void;
}

/** The status poll: asks with the login's token while someone is signed in; silent on failure. */
export function pollSessionStatus(owner: CallOwner, reactions: PollReactions): void {
  if (!requireLogin()) {
    reactions.onSignedOut?.();
    return;
  }
  void call(owner, SHELL.poll, {
    fields: { apptoken: store.get('apptoken') ?? '' },
    onReply: (reply) => reactions.onReply(reply),
  });
}

/** What the customer shell's poll updates. */
export interface ServiceState {
  appversion: string;
  webstatus: number;
  webreason: string;
}

/**
 * The customer shell's reading of a poll reply. A refusal, or a reply that names no version,
 * proves nothing about the session; and one reply ends the session at most once.
 */
export function readShellPoll(reply: Reply, shell: ServiceState): void {
  // a version that is no text names no version at all
  const version = text(reply, 'version');
  if (shell.appversion !== '' && version !== '' && version !== shell.appversion) {
    clearSession();
    plainToast(`您使用的APP版本是${shell.appversion},最新版本是${version},请下载新版本.`);
    reloadWebView();
    return;
  }
  if (wholeNumber(reply.otherlogin) === 1) {
    toast(OTHER_LOGIN_TEXT);
    reloadWebView();
    return;
  }
  if (serviceClosed(reply)) {
    const reason = text(reply, 'reason');
    toast(reason);
    shell.webstatus = 0;
    shell.webreason = reason;
    return;
  }
  shell.webstatus = 1;
  shell.webreason = '';
}

/** A count the shells keep fresh; only a failure is shown. */
function refreshCount(owner: CallOwner, ep: Endpoint): void {
  void call(owner, ep);
}

export const refreshOrderCount = (owner: CallOwner): void => refreshCount(owner, SHELL.orderCount);
export const refreshChatCount = (owner: CallOwner): void => refreshCount(owner, SHELL.chatCount);

/** A notice sound; a player that fails is reported and stands in the way of nothing. */
export function playNotice(sound: AudioPlayer | undefined): void {
  try {
    sound?.play();
  } catch (err) {
    reportFault('notice sound', err);
  }
}

/** A shell's `chat` push: the sound unless a chat window shows the message, the count a second later. */
export function chatNotice(owner: CallOwner, sound: AudioPlayer | undefined): void {
  if (!chatIsOpen()) playNotice(sound);
  owner.scope.after(1000, () => refreshChatCount(owner));
}

/** The login watcher's memory: what is still due for the current sign-in. */
export interface LoginWatch {
  /** 1: a realtime connection is to be opened */
  jianting: number;
  /** 1: the order count is to be fetched */
  otcnum: number;
  /** the connection of the current sign-in */
  channel: PushChannel | undefined;
}

export const startWatch = (): LoginWatch => ({ jianting: 1, otcnum: 1, channel: undefined });

export interface WatchOptions {
  /** the staff shell: a signed-out device stops hearing the last account's pushes */
  closeWhenSignedOut?: boolean;
}

/** One watcher turn: once per sign-in the order count and a connection announcing the stored `mesid`. */
export function watchLogin(owner: CallOwner, watch: LoginWatch, onPush: (fields: string[]) => void, options: WatchOptions = {}): void {
  if (!requireLogin()) {
    watch.jianting = 1;
    watch.otcnum = 1;
    if (options.closeWhenSignedOut) {
      watch.channel?.close();
      watch.channel = undefined;
    }
    return;
  }
  if (watch.otcnum === 1) {
    watch.otcnum = 0;
    refreshCount(owner, SHELL.orderCountOnce);
  }
  if (watch.jianting === 1) {
    watch.jianting = 0;
    // the earlier sign-in's connection would keep delivering that account's pushes
    watch.channel?.close();
    watch.channel = openPushChannel(owner.scope, store.get('mesid') ?? '', onPush);
  }
}
