import { createBrowserPlatform, installPlatform, launchParams, type BootOptions, type Platform } from './platform/index.ts';
import { markChatClosed } from './core/chat/index.ts';
import { dropStaleTradePassword } from './core/forms/trade-password.ts';
import { reportStoreFailures } from './core/keys.ts';
import { openShell } from './core/windows.ts';
import { loadPage } from './pages.ts';

/** Boots the stand-in runtime and opens the launch page; a store that cannot keep data only says so. */
export async function boot(options: Partial<BootOptions> = {}): Promise<Platform> {
  const loader = options.loader ?? loadPage;
  // the launch page's code loads while the store is opened
  void loader('welcome');
  const { platform } = await createBrowserPlatform({ ...options, loader });
  installPlatform(platform);
  reportStoreFailures();
  // no chat window is open yet, whatever a run that ended with one open left behind
  markChatClosed();
  // a trade password is never kept past its hour, not even across a restart
  dropStaleTradePassword();
  platform.runtime.setFullscreen(true);
  platform.windows.open({ page: 'welcome', loadingIndicator: false, animation: 'none' });
  // without the film the hand-over happens at once, as at the film's end
  if (launchParams().filmOff) openShell();
  return platform;
}
