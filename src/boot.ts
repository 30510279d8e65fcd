import { createBrowserPlatform, installPlatform, launchParams, reportFault, startQuery, type BootOptions, type Platform } from './platform/index.ts';
import { markChatClosed } from './core/chat/closed.ts';
import { reportStoreFailures } from './core/keys.ts';
import { FONT_FAMILY } from './core/ui/styles.ts';
import { openShell, staysOnBack } from './core/windows.ts';
import { loadPage } from './pages.ts';
import { DESK_SHELL, openWhenShellRuns, readStartAddress } from './start.ts';

export interface StartOptions extends Partial<BootOptions> {
  /** the start address's query; the page's own when left out */
  query?: string;
}

/**
 * Boots the stand-in runtime and opens the launch page (the staff shell in the service-desk
 * mode); a store that cannot keep data only says so.
 */
export async function boot(options: StartOptions = {}): Promise<Platform> {
  const { query = startQuery(), ...rest } = options;
  const loader = rest.loader ?? loadPage;
  const address = readStartAddress(query);
  const launch = address.desk ? DESK_SHELL : 'welcome';
  // the launch page's code loads while the store is opened
  void loader(launch);
  const { platform } = await createBrowserPlatform({ fontFamily: FONT_FAMILY, staysOnBack, ...rest, loader });
  installPlatform(platform);
  reportStoreFailures();
  // no chat window is open yet, whatever a run that ended with one open left behind
  markChatClosed();
  // a trade password is never kept past its hour, not even across a restart (its code is no
  // part of the first screen)
  void import('./core/forms/trade-password.ts').then(
    (m) => m.dropStaleTradePassword(),
    (err: unknown) => reportFault('the trade password check', err),
  );
  platform.runtime.setFullscreen(true);
  openWhenShellRuns(address);
  platform.windows.open({ page: launch, loadingIndicator: false, animation: 'none' });
  // without the film the hand-over happens at once, as at the film's end
  if (!address.desk && launchParams().filmOff) openShell();
  return platform;
}
