import { createBrowserPlatform, installPlatform, launchParams } from './platform/index.ts';
import { openShell } from './core/windows.ts';
import { loadPage } from './pages.ts';
import './app.css';

// Boots the stand-in runtime and opens the launch page.
async function boot(): Promise<void> {
  // the launch page's code loads while the store is opened
  void loadPage('welcome');
  const { platform } = await createBrowserPlatform({ loader: loadPage });
  installPlatform(platform);
  platform.runtime.setFullscreen(true);
  platform.windows.open({ page: 'welcome', loadingIndicator: false, animation: 'none' });
  // without the film the hand-over happens at once, as at the film's end
  if (launchParams().filmOff) openShell();
}

void boot();
