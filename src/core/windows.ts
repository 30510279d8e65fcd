import { platform, type CloseAnimation, type Insets, type OpenOptions, type Scope, type WindowHandle } from '../platform/index.ts';
import { clearSession, requireLogin } from './session.ts';
import { settings } from './settings.ts';

export type ScreenOptions = OpenOptions;

/** Opens a page as a window (always new unless `mode: 'reuse'`). */
export function openScreen(options: ScreenOptions): WindowHandle {
  return platform().windows.open(options);
}

/**
 * Opens a page as `reuse` does, but a window of that id still open is shown with these extras:
 * its page starts over, so it shows what was just asked for rather than what it showed before.
 */
export function openReusing(options: ScreenOptions & { extras: Readonly<Record<string, string>> }): WindowHandle {
  const open = platform().windows.get(options.id ?? options.page);
  if (!open) return openScreen({ ...options, mode: 'reuse' });
  open.loadInPlace(options.page, options.extras);
  open.show(options.animation, options.duration);
  return open;
}

/**
 * Loads the code of the screens a screen leads to while it shows, so that their first opening
 * does not wait for it. A load that fails is tried again at the opening.
 */
export function prefetchPages(pages: readonly string[]): void {
  platform().windows.prefetch(pages);
}

export function findWindow(id: string): WindowHandle | undefined {
  return platform().windows.get(id);
}

/** The id among these whose window is shown highest in the stack, if any is shown. */
export function topShown<T extends string>(ids: readonly T[]): T | undefined {
  const shown = platform().windows.displayed();
  for (let i = shown.length - 1; i >= 0; i--) {
    const id = shown[i]!.id;
    if ((ids as readonly string[]).includes(id)) return id as T;
  }
  return undefined;
}

/** Hears every window that is shown, hidden or closed, for as long as the caller's window lives. */
export function onWindowsChange(scope: Scope, fn: (changed: WindowHandle) => void): void {
  scope.onDispose(platform().windows.onVisibility(fn));
}

/** Sends a named event only when a window of that id exists. */
export function fireIfOpen(id: string, event: string): void {
  platform().windows.get(id)?.fire(event);
}

/** Closes the window of that id without animation, when there is one. */
export function closeIfOpen(id: string): void {
  platform().windows.get(id)?.close('none');
}

/** Closes a window once the delay has passed; the timer belongs to the caller's window. */
export function closeWindowLater(scope: Scope, id: string, delay: number, animation: CloseAnimation = 'none', duration?: number): void {
  scope.after(delay, () => platform().windows.get(id)?.close(animation, duration));
}

export const TAB_INSETS: Insets = { top: 0, bottom: 51 };

// the app's roots, where a phone's back key would leave the app: the launch page and its intro
// film (the shell follows it), the shell and its tabs, the login, and the staff shell (the
// launch page of the service-desk mode) with its home
const ROOT_PAGES: ReadonlySet<string> = new Set([
  'welcome',
  'welcome2',
  'index',
  'a',
  'posuserlist',
  'u_recordlist',
  'u_center',
  'u_log',
  'u_kefuindex',
  'u_kefu',
]);

/** Windows that the back key leaves in place; any other screen without a back control of its own goes back. */
export const staysOnBack = (w: WindowHandle): boolean => ROOT_PAGES.has(w.page);

/** The hand-over after the film, a login or a registration. */
export function openShell(shellInsets?: Insets): void {
  if (!requireLogin()) {
    openScreen({ page: 'u_log', loadingIndicator: false, animation: 'zoom-fade-out', duration: 0 });
    return;
  }
  closeIfOpen(settings._indexViewName);
  openScreen({ page: 'index', id: settings._indexViewName, ...(shellInsets ? { insets: shellInsets } : {}), animation: 'default' });
  closeIfOpen('a');
  openScreen({ page: 'a', insets: TAB_INSETS, animation: 'default' });
}

// the login screen closes every other window itself
const openLoginAfterSession = (): WindowHandle => openScreen({ page: 'u_log', loadingIndicator: false, animation: 'zoom-fade-out', duration: 300 });

/** Ends a customer session: the store is cleared and a new login screen opens. */
export function reloadWebView(): void {
  clearSession();
  openLoginAfterSession();
}

/**
 * A login or a logout in another tab has ended this tab's session: the new login screen, as
 * after `reloadWebView`, over the store as that tab left it (clearing it here would end a login made there).
 */
export function sessionEndedElsewhere(): void {
  openLoginAfterSession();
}
