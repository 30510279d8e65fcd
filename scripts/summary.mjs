// Sums the test reports into one line, `total: N passed, N failed, N skipped`, the closing line of
// `npm test` and of CI. Missing or unreadable reports, and a run with no test, are problems.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * @param {string} [root] the folder that holds reports/
 * @returns {{ line: string, problems: string[] }}
 */
export function summarise(root = process.cwd()) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const problems = [];
  const read = (file) => {
    const path = join(root, file);
    if (!existsSync(path)) {
      problems.push(`${file} is missing.`);
      return undefined;
    }
    try {
      return JSON.parse(readFileSync(path, 'utf8'));
    } catch (error) {
      problems.push(`${file} cannot be read: ${error.message}`);
      return undefined;
    }
  };

  const vitest = read('reports/vitest.json');
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
    skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
    // A file that failed before any of its tests ran counts as one failure.
    for (const file of vitest.testResults ?? []) {
      const anyFailed = (file.assertionResults ?? []).some((t) => t.status === 'failed');
      if (file.status === 'failed' && !anyFailed) failed++;
    }
  }
  const playwright = read('reports/playwright.json');
  if (playwright) {
    const s = playwright.stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    skipped += s.skipped ?? 0;
    // Errors outside any test (the web server did not start, a file did not load) are failures too.
    failed += (playwright.errors ?? []).length;
  }
  if (passed + failed === 0) problems.push('No test ran.');
  return { line: `total: ${passed} passed, ${failed} failed, ${skipped} skipped`, problems };
}

/** Prints the problems and the line; gives the exit code (1 when there were problems). */
export function printSummary(root) {
  const { line, problems } = summarise(root);
  for (const problem of problems) console.error(problem);
  process.stdout.write(`${line}\n`);
  return problems.length > 0 ? 1 : 0;
}

// `node scripts/summary.mjs`, from the project's folder
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = printSummary();
}
