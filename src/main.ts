import { createBrowserPlatform, installPlatform } from './platform/index.ts';
import { loadPage } from './pages.ts';
import './app.css';

// Boots the stand-in runtime and opens the launch page.
async function boot(): Promise<void> {
  const { platform } = await createBrowserPlatform({ loader: loadPage });
  installPlatform(platform);
  platform.runtime.setFullscreen(true);
  platform.windows.open({ page: 'welcome', loadingIndicator: false, animation: 'none' });
}

void boot();
