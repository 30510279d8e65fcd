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

/** Ends a customer session: the store is cleared and a new login screen opens. */
export function reloadWebView(): void {
  clearSession();
  openScreen({ page: 'u_log', loadingIndicator: false, animation: 'zoom-fade-out', duration: 300 });
}
