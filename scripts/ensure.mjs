// Installs what the project needs and is missing, then returns. It runs before `npm ci`,
// so it imports nothing from node_modules.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants as fsConstants, existsSync, readFileSync } from 'node:fs';
import { constants } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from './chromium.mjs';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));

function stop(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) stop(`Could not run ${command}: ${result.error.message}`);
  if (result.status !== 0) stop(`${[command, ...args].join(' ')} failed (exit ${result.status ?? result.signal}).`);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, name), fsConstants.X_OK);
      return true;
    } catch {
      /* not here */
    }
  }
  return false;
}

/** The tools the scripts run from node_modules/.bin. */
const TOOLS = ['tsc', 'eslint', 'vitest', 'vite', 'playwright', 'tsx'];

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Why node_modules does not hold the lockfile's install, or undefined when it does. npm writes
 * node_modules/.package-lock.json as the last step of an install, so an interrupted one (which can
 * leave an empty or half-filled folder) has none, or one that does not match the lockfile.
 */
function installProblem() {
  const modules = join(root, 'node_modules');
  const installed = readJson(join(modules, '.package-lock.json'))?.packages;
  if (!installed) return 'no completed install';
  const wanted = readJson(join(root, 'package-lock.json'))?.packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || entry.link) continue;
    const got = installed[path];
    // optional packages for other systems are left out
    if (!got && entry.optional) continue;
    if (!got || got.version !== entry.version) return `${path.replace(/^.*node_modules\//, '')} ${entry.version} is not installed`;
  }
  for (const path of Object.keys(installed)) {
    if (!existsSync(join(root, path, 'package.json'))) return `${path} is missing`;
  }
  const tool = TOOLS.find((name) => !existsSync(bin(name)));
  return tool ? `no ${tool}` : undefined;
}

function ensurePackages() {
  const problem = installProblem();
  if (!problem) return;
  console.log(`Installing npm packages from package-lock.json (${problem}) ...`);
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']);
  const left = installProblem();
  if (left) stop(`npm ci finished, but the install is still not complete: ${left}.`);
}

function debianPackageInstalled(name) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.includes('install ok installed');
}

function aptInstall(packages) {
  console.log(`Installing Debian's ${packages.join(', ')} ...`);
  const quiet = { DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-q'], quiet);
  run('apt-get', ['install', '-y', '-q', ...packages], quiet);
}

function ensureChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    try {
      accessSync(set, fsConstants.X_OK);
      return set;
    } catch {
      stop(`CHROMIUM_PATH is set to ${set}, which is not an executable file.`);
    }
  }
  const found = findChromium();
  const canApt = process.getuid?.() === 0 && onPath('apt-get');
  if (!found && !canApt) {
    stop(
      'Chromium was not found on PATH. Install it (on Debian: sudo apt-get install chromium),\n' +
        'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
    );
  }
  if (!canApt) return found;
  // The screens are in Chinese; without a CJK font the screenshots show empty boxes.
  const missing = [...(found ? [] : ['chromium']), ...(debianPackageInstalled('fonts-noto-cjk') ? [] : ['fonts-noto-cjk'])];
  if (missing.length > 0) aptInstall(missing);
  const installed = found ?? findChromium();
  if (!installed) stop('chromium was installed but is still not on PATH.');
  return installed;
}

/**
 * Makes sure the npm packages (and, if asked, a system Chromium) are there.
 * Stops the process with a message naming what to install when it cannot install it itself.
 * @param {{ chromium?: boolean }} [options]
 * @returns {{ chromium: string | undefined }}
 */
export function ensure({ chromium = false } = {}) {
  ensurePackages();
  return { chromium: chromium ? ensureChromium() : undefined };
}

/** The path of a tool installed in node_modules/.bin. */
export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/**
 * Runs a command in the foreground in its own process group, with its output shown live, and
 * resolves to its exit code. SIGINT and SIGTERM are passed on to it; if it has not ended 10 s
 * later, its whole group is killed, so no browser or server is left behind.
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: Record<string, string> }} [options]
 * @returns {Promise<number>}
 */
export function runForeground(command, args, { env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
      detached: true,
    });
    let killer;
    const pass = (signal) => {
      child.kill(signal);
      killer ??= setTimeout(() => killGroup('SIGKILL'), 10_000);
    };
    const killGroup = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        /* already gone */
      }
    };
    const onExit = () => killGroup('SIGKILL');
    process.on('SIGINT', pass);
    process.on('SIGTERM', pass);
    process.on('exit', onExit);
    const done = (code) => {
      clearTimeout(killer);
      killGroup('SIGKILL'); // whatever it left running
      process.off('SIGINT', pass);
      process.off('SIGTERM', pass);
      process.off('exit', onExit);
      resolve(code);
    };
    child.once('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      done(127);
    });
    child.once('exit', (code, signal) => done(code ?? 128 + (constants.signals[signal] ?? 15)));
  });
}

// `node scripts/ensure.mjs [--chromium]`
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensure({ chromium: process.argv.includes('--chromium') });
}
