/*
 * Configures two test projects, unit tests in Node and browser tests in headless Chromium, on one
 * shared base. The port is settled first, since the proxy target is built from it. Both projects
 * inherit the proxy and the dependency list through extends.
 */
import { createServer } from 'node:net';
import { defineConfig, type ViteUserConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';
import { PLATFORM_PATHS } from './devserver/paths.ts';

// The stand-in server runs beside the browser tests; its paths are proxied onto the
// test page's origin so that cookies behave as on the phone.
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system pick an unused port. The promise resolves only once the probe has
    // closed, so the port can be bound again.
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export default defineConfig(async (): Promise<ViteUserConfig> => {
  // A port already set in the environment is kept, and no probe is made.
  process.env.TEST_SERVER_PORT ??= String(await freePort());
  const target = `http://127.0.0.1:${process.env.TEST_SERVER_PORT}`;
  // With changeOrigin false the target sees the page's own Host header. Only /socket.io also
  // forwards WebSocket upgrades.
  const proxy = Object.fromEntries(
    PLATFORM_PATHS.map((p) => [p, { target, changeOrigin: false, ws: p === '/socket.io' }]),
  );
  const executablePath = findChromium();
  // Bundled up front, because Vite finding a dependency mid-run can reload the page under a
  // running test.
  const deps = ['lit-html', 'lit-html/directives/unsafe-html.js', 'lit-html/directives/ref.js', 'dompurify', 'socket.io-client', 'big.js', 'qrcode', 'html-to-image'];
  return {
    optimizeDeps: { include: deps },
    server: { proxy },
    test: {
      reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]] as never,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['test/unit/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['test/browser/**/*.test.ts'],
            globalSetup: ['test/kit/global-server.ts'],
            setupFiles: ['test/kit/quiet.ts', 'test/kit/setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: { ...(executablePath ? { executablePath } : {}), args: chromiumArgs },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 780 } }],
            },
          },
        },
      ],
    },
  };
});
