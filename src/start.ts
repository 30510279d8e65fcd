import { requireLogin } from './core/session.ts';
import { settings } from './core/settings.ts';
import { openScreen, prefetchPages } from './core/windows.ts';
import { platform } from './platform/index.ts';

// The start address is a link anyone can send: it opens only the entries, the screens that no
// screen of the app opens, with only the extras each names. `?open=<entry>&<extra>=<value>...`
// opens the entry above the shell once the shell runs; `?desk=1` starts the service-desk mode's
// shell instead of the intro. Screens that take a payment code, an address or a page to frame
// from their extras are never entries: a link would show them around someone else's content.

export interface StartAddress {
  open?: { page: string; extras: Readonly<Record<string, string>> };
  desk: boolean;
}

/** The staff shell, the launch window of the service-desk mode. */
export const DESK_SHELL = 'u_kefuindex';

/** Every screen a start address opens, with the extras it takes from the link. */
export const ENTRIES: Readonly<Record<string, readonly string[]>> = {
  'u_center.1': [],
  welcome_1: [],
  about_list: [],
  help_list: [],
  u_mybonus: [],
  u_mymining: [],
  u_financing: [],
  vote: [],
  u_yaoqing: [],
  u_depositcnyt: [],
  u_reg_phone: [],
  u_reg_email: [],
  u_forgetpwd_email: [],
  u_safe_email: [],
  u_safe_certify_step1: [],
  'u_safe_certify_bak_faceid.1': [],
  fastchange: [],
  distribution: [],
  exchangeHuaZhuan: ['coin'],
  otc_daohang: [],
  legaltrans: [],
  legalothertrans: [],
  hq: [],
  trade: ['market', 'type'],
};

/** What a link opens in place of a screen that is no entry, as for a page id unknown to the app. */
export const NOT_AN_ENTRY = '404';

const PAGE_ID = /^[A-Za-z0-9_.]+$/;
// a coin, a market or a side: letters, digits and a few joiners; no markup, no address
const PLAIN_VALUE = /^[\p{L}\p{N}_.-]{1,32}$/u;

export function readStartAddress(query: string): StartAddress {
  const q = new URLSearchParams(query);
  const desk = q.get('desk') === '1';
  const page = q.get('open');
  // anything but a page id is no address of a screen, and is not followed
  if (page === null || !PAGE_ID.test(page)) return { desk };
  const named = Object.hasOwn(ENTRIES, page) ? ENTRIES[page] : undefined;
  if (!named) return { open: { page: NOT_AN_ENTRY, extras: {} }, desk };
  const extras: Record<string, string> = {};
  for (const key of named) {
    const value = q.get(key);
    if (value !== null && PLAIN_VALUE.test(value)) extras[key] = value;
  }
  return { open: { page, extras }, desk };
}

/**
 * Opens the asked-for screen once, above the shell, when the shell reaches its runtime: the
 * customer shell only with someone signed in (a shell without one hands over to the login, and
 * the shell after the login opens it); the staff shell whoever is signed in.
 */
export function openWhenShellRuns(address: StartAddress): void {
  const target = address.open;
  if (!target) return;
  // its code loads while the login or the shell starts, not when it opens
  prefetchPages([target.page]);
  const shell = address.desk ? DESK_SHELL : settings._indexViewName;
  const off = platform().windows.onPhase((w, phase) => {
    if (phase !== 'runtime' || w.id !== shell || w.closed) return;
    if (!address.desk && !requireLogin()) return;
    off();
    openScreen({ page: target.page, extras: target.extras, animation: 'default' });
  });
}
