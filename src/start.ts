import { requireLogin } from './core/session.ts';
import { settings } from './core/settings.ts';
import { openScreen, prefetchPages } from './core/windows.ts';
import { platform } from './platform/index.ts';

// Screens that no screen opens are reached by window id from the start address:
// `?open=<page id>&<extra>=<value>...` opens that screen above the shell once the shell runs,
// and `?desk=1` starts the service-desk mode's shell instead of the intro.

export interface StartAddress {
  open?: { page: string; extras: Readonly<Record<string, string>> };
  desk: boolean;
}

/** The staff shell, the launch window of the service-desk mode. */
export const DESK_SHELL = 'u_kefuindex';

const PAGE_ID = /^[A-Za-z0-9_.]+$/;
// the start's own settings are not extras of the screen asked for
const OWN = new Set(['open', 'desk', 'film', 'os', 'bench']);

export function readStartAddress(query: string): StartAddress {
  const q = new URLSearchParams(query);
  const desk = q.get('desk') === '1';
  const page = q.get('open');
  // anything but a page id is no address of a screen, and is not followed
  if (page === null || !PAGE_ID.test(page)) return { desk };
  const extras: Record<string, string> = {};
  for (const [key, value] of q) if (!OWN.has(key) && !(key in extras)) extras[key] = value;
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
