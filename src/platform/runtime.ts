import type { OsName, RuntimeInfo } from './types.ts';

export const APP_VERSION = '1.3.1';

/** iOS when the identification names an Apple phone, or when `?os=ios` or the setting asks for it. */
export function detectOs(userAgent: string, search: string, setting: string | undefined): OsName {
  const asked = new URLSearchParams(search).get('os') ?? setting;
  if (asked === 'ios' || asked === 'android') return asked;
  return /iphone|ipad|ipod/i.test(userAgent) ? 'ios' : 'android';
}

/** The identification text as the pages read it; a desktop browser passes as the chosen phone. */
export function phoneUserAgent(real: string, os: OsName): string {
  const lower = real.toLowerCase();
  if (os === 'ios' && !/iphone|ipad|ipod/.test(lower)) return `${real} (iPhone; CPU iPhone OS 17_0 like Mac OS X)`;
  if (os === 'android' && !lower.includes('android')) return `${real} (Linux; Android 14)`;
  return real;
}

export function createRuntime(os: OsName): RuntimeInfo {
  const ua = phoneUserAgent(navigator.userAgent, os);
  return {
    osName: () => os,
    userAgent: () => ua,
    version: () => Promise.resolve(APP_VERSION),
    async cacheSize() {
      if (!('caches' in globalThis)) return 0;
      const est = (await navigator.storage?.estimate?.().catch(() => undefined)) as
        | (StorageEstimate & { usageDetails?: Record<string, number> })
        | undefined;
      return Number(est?.usageDetails?.caches ?? 0);
    },
    async clearCache() {
      if (!('caches' in globalThis)) return;
      for (const name of await caches.keys()) await caches.delete(name);
    },
    setStatusBarStyle(style) {
      document.documentElement.dataset.statusBar = style;
    },
    setFullscreen(on) {
      document.documentElement.toggleAttribute('data-fullscreen', on);
    },
    onBackground(fn) {
      const h = (): void => {
        if (document.visibilityState === 'hidden') fn();
      };
      document.addEventListener('visibilitychange', h);
      return () => document.removeEventListener('visibilitychange', h);
    },
    onForeground(fn) {
      const h = (): void => {
        if (document.visibilityState === 'visible') fn();
      };
      document.addEventListener('visibilitychange', h);
      return () => document.removeEventListener('visibilitychange', h);
    },
    screenHeight: () => document.getElementById('phone')?.clientHeight ?? globalThis.innerHeight,
  };
}

/** The query of the address the app was started from ("" when there is none). */
export function startQuery(): string {
  return globalThis.location?.search ?? '';
}

/** Start settings given in the page address (for tests and benchmarks): `film=off` skips the intro film. */
export function launchParams(): { filmOff: boolean } {
  const q = new URLSearchParams(startQuery());
  return { filmOff: q.get('film') === 'off' };
}

/** The page's own origin: where the server and realtime defaults point. */
export function pageOrigin(): string {
  return globalThis.location?.origin ?? 'http://127.0.0.1';
}
