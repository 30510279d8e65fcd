import { store } from '../keys.ts';
import type { ScreenCtx } from '../page.ts';
import { nowSeconds } from '../session.ts';
import { toast } from '../toast.ts';
import type { TimerId } from '../../platform/index.ts';

// The trade password: asked for in a masked prompt, and on the spot screen kept for an hour
// after an accepted order. It lives only in the protected part of the store and is never
// shown or logged.

export const TRADE_PASSWORD_TITLE = '请输入交易密码';

/**
 * `askTradePassword`: the masked prompt "请输入交易密码" with "取消" and "确认". Resolves with the
 * typed text; "取消" (or a dismissal) gives undefined, and so does "确认" on an empty input,
 * after the toast "请输入交易密码". Nothing is remembered between prompts.
 */
export async function askTradePassword(p: ScreenCtx): Promise<string | undefined> {
  const answer = await p.prompt('', TRADE_PASSWORD_TITLE, '', ['取消', '确认'], true);
  if (answer.index !== 1) return undefined;
  if (answer.value === '') {
    toast(TRADE_PASSWORD_TITLE);
    return undefined;
  }
  return answer.value;
}

// ---- TradePasswordCache ----

/** How long an accepted trade password is reused. */
export const TRADE_PASSWORD_HOUR_MS = 3600000;

interface Cached {
  pin: string;
  /** ms since the epoch, whole seconds */
  time: number;
}

function readCache(): Cached | undefined {
  const pin = store.get('secret_pin');
  const time = store.get('secrettime');
  if (pin === null || pin === '' || time === null || !/^\d+$/.test(time)) return undefined;
  return { pin, time: Number(time) };
}

// A time after now (the clock was set back) is no age at all: it does not stretch the hour.
const isFresh = (c: Cached, now: number): boolean => {
  const age = nowSeconds(now) - c.time;
  return age >= 0 && age <= TRADE_PASSWORD_HOUR_MS;
};

const hasKeys = (): boolean => store.get('secret_pin') !== null || store.get('secrettime') !== null;

/** Removes both keys. */
export function dropTradePassword(): void {
  store.remove('secret_pin');
  store.remove('secrettime');
}

/** The cached password while its hour runs; a cache found stale or unreadable is removed. */
export function cachedTradePassword(now: number = Date.now()): string | undefined {
  const c = readCache();
  if (c && isFresh(c, now)) return c.pin;
  if (hasKeys()) dropTradePassword();
  return undefined;
}

/** Removes a cache whose hour is over (at app start, when a trade screen starts). */
export function dropStaleTradePassword(now: number = Date.now()): void {
  cachedTradePassword(now);
}

/** An order accepted after the prompt: the typed password and the time it was handled. */
export function keepTradePassword(pin: string, now: number = Date.now()): void {
  store.setMany({ secret_pin: pin, secrettime: String(nowSeconds(now)) });
}

/**
 * While a screen is open the cache goes the moment its hour ends. Returns the renewal to call
 * once the cache has been written again; the watch belongs to the screen's window.
 */
export function watchTradePasswordHour(p: ScreenCtx): () => void {
  let timer: TimerId | undefined;
  const renew = (): void => {
    if (timer !== undefined) p.cancel(timer);
    timer = undefined;
    const c = readCache();
    if (!c || !isFresh(c, Date.now())) {
      if (hasKeys()) dropTradePassword();
      return;
    }
    // stale from the first whole second past the hour; another window may have renewed it by then
    timer = p.after(Math.max(0, c.time + TRADE_PASSWORD_HOUR_MS + 1000 - Date.now()), renew);
  };
  renew();
  return renew;
}
