import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';

// The built app, served by the stand-in platform server in test mode on one origin.
const port = Number(process.env.E2E_PORT ?? 47391);
const baseURL = `http://127.0.0.1:${port}`;
const serve = `node_modules/.bin/tsx devserver/main.ts --test --port ${port}`;
// `npm test` builds just before; `npm run test:e2e` on its own builds first when there is no build.
const command = existsSync(new URL('./dist/index.html', import.meta.url)) ? serve : `node_modules/.bin/vite build && ${serve}`;
const executablePath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/e2e',
  // one server state (one demo account) for all roads
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    // a phone in the platform's zone, as the server writes its times
    timezoneId: 'Asia/Shanghai',
    launchOptions: { ...(executablePath ? { executablePath } : {}), args: chromiumArgs },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
