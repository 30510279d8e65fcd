// `npm test`: installs what is missing, then checks everything in order and stops at the first
// failure. Each step's report stays where it was written; a passing run ends with the line summed
// from them (TEST_SUMMARY=off leaves it out, for a caller that prints it itself).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensure, root, runForeground } from './ensure.mjs';
import { printSummary } from './summary.mjs';

const steps = [
  ['typecheck', 'tsc', ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'eslint', ['.']],
  ['unit and browser tests', 'vitest', ['run']],
  ['build', 'vite', ['build']],
  ['end-to-end tests', 'playwright', ['test']],
];

ensure({ chromium: true });

// A report left from an earlier run must not pass for this one.
for (const report of ['vitest.json', 'playwright.json']) rmSync(join(root, 'reports', report), { force: true });

for (const [title, tool, args] of steps) {
  console.log(`\n▶ ${title}: ${tool} ${args.join(' ')}\n`);
  const code = await runForeground(bin(tool), args);
  if (code !== 0) {
    console.error(`\n✖ ${title} failed (exit ${code}).`);
    process.exit(code);
  }
}
console.log('\n✔ all checks passed.');
if (process.env.TEST_SUMMARY !== 'off') process.exitCode = printSummary(root);
