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
