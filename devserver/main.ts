// tsx devserver/main.ts [--port N] [--host H] [--origin URL] [--test]
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_TRADE_PASSWORD, PEER_MOBILE, PEER_PASSWORD, PEER_TRADE_PASSWORD, STAFF_MOBILE, STAFF_PASSWORD } from './sample.ts';
import { startServer } from './server.ts';
import { DEMO_CODE } from './codes.ts';

/**
 * Gives undefined when the flag is absent, so callers can fall back with ??. A flag followed by
 * nothing or by another flag throws: "--port --test" fails instead of taking "--test" as the port.
 */
function option(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const value = args[i + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

function portFrom(text: string | undefined): number {
  // An empty PORT variable counts as unset. Zero is accepted as a port.
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // The command line wins over the PORT variable, and 8080 is the last resort.
  const port = portFrom(option(args, '--port') ?? process.env.PORT);
  const host = option(args, '--host') ?? '127.0.0.1';
  const testMode = args.includes('--test');
  // the address the app is opened at, when it is not http://host:port (a LAN address, a proxy)
  const origin = option(args, '--origin');
  // Resolved from this module's own location, so the server can be started from any working
  // directory.
  const distDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  // Only a warning: startup goes on without a build.
  if (!existsSync(join(distDir, 'index.html'))) console.warn(`devserver: ${distDir} has no index.html yet (run "npm run build")`);

  const server = await startServer({ port, host, testMode, distDir, ...(origin === undefined ? {} : { origin }) });
  console.log(`Stand-in platform server: ${server.url}${testMode ? ' (test mode)' : ''}`);
  console.log(`Demo account: mobile ${DEMO_MOBILE}, password ${DEMO_PASSWORD}, trade password ${DEMO_TRADE_PASSWORD}`);
  console.log(`Second member (the demo's chat and OTC partner): mobile ${PEER_MOBILE}, password ${PEER_PASSWORD}, trade password ${PEER_TRADE_PASSWORD}`);
  console.log(`Verification codes (SMS and e-mail are not sent): ${DEMO_CODE}`);
  console.log(`Service desk: ${server.url}?desk=1, staff account mobile ${STAFF_MOBILE}, password ${STAFF_PASSWORD}`);

  let stopping = false;
  const stop = (): void => {
    // Both signals share this flag, so a second Ctrl+C during shutdown does not close the server
    // again.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A listener replaces Node's default of ending at once on the signal, so the process now exits
  // through stop, with code 1 if closing fails.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Because main is async, a bad option or port thrown inside it also arrives here as a rejection,
// printed as one message without a stack.
main().catch((err: unknown) => {
  console.error(`devserver: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
