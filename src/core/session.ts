import { platform, type Scope } from '../platform/index.ts';
import { store } from './keys.ts';

/** The signed-in test: `uname` present and not empty. */
export function requireLogin(): boolean {
  const uname = store.get('uname');
  return uname !== null && uname !== '';
}

/** Empties the whole store; `selectCountry` is written back when it held a value. */
export function clearSession(): void {
  const country = store.get('selectCountry');
  store.clearAll();
  if (country !== null && country !== '') store.set('selectCountry', country);
}

/** Milliseconds since 1970 cut down to a whole second, as the session's times are kept. */
export function nowSeconds(now: number = Date.now()): number {
  return Math.floor(now / 1000) * 1000;
}

/** Keys a login, a registration or a logout writes anew; a heartbeat or a cache clear leaves them. */
const SIGN_IN_KEYS: ReadonlySet<string> = new Set(['uname', 'pwd', 'apptoken']);

/**
 * Hears a login or a logout in another tab of this browser, for as long as the caller's scope
 * lives: the session this tab was showing has ended, and the store already holds the new one.
 */
export function onSessionElsewhere(scope: Scope, fn: () => void): void {
  scope.onDispose(
    platform().store.onChangeElsewhere((part, keys) => {
      if (part === 'secured' && keys.some((k) => SIGN_IN_KEYS.has(k))) fn();
    }),
  );
}
