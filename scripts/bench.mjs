// `npm run bench`: installs what is missing, builds the app when dist/ is missing or older
// than its sources, then runs the benchmarks in Chromium.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensure, root, runForeground } from './ensure.mjs';

ensure({ chromium: true });

/** The newest modification time under a path. */
function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

const built = join(root, 'dist', 'index.html');
const sources = ['src', 'public', 'index.html', 'vite.config.ts'].map((p) => join(root, p)).filter((p) => existsSync(p));
if (!existsSync(built) || statSync(built).mtimeMs < Math.max(...sources.map(newest))) {
  console.log('▶ build: vite build\n');
  const code = await runForeground(bin('vite'), ['build']);
  if (code !== 0) process.exit(code);
}

process.exit(await runForeground(bin('tsx'), ['bench/run.ts']));
