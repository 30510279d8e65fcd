/*
 * Runs the project's own ESLint configuration over short snippets to prove that its layering rules
 * hold. Each snippet is linted under an invented path, since the path decides which rules apply.
 * One group keeps browser globals out of pages, the other lets imports point only downwards, and
 * both also list code that must pass.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Nothing is read from disk: lintText takes the code as text and uses the path only to choose the
 * configuration. Each message is prefixed with its rule id, so tests can tell the rules apart.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('browser APIs stay in the platform layer', () => {
  // The globals are reached bare and through globalThis, window and self, because a ban on the
  // bare name alone would be easy to miss.
  it.each([
    ['setTimeout(() => {}, 10);'],
    ['globalThis.setInterval(() => {}, 10);'],
    ["localStorage.getItem('uname');"],
    ["void fetch('/app/index.php');"],
    ["document.querySelector('p');"],
    ['new WebSocket("ws://x");'],
    ["location.href = '/a.html';"],
    ['const q = globalThis.location.search;'],
    ['window.location.reload();'],
    ['history.back();'],
    ["open('https://example.com');"],
    ["void new Audio('_WWW/a.mp3').play();"],
    ['crypto.getRandomValues(new Uint8Array(4));'],
    ['queueMicrotask(() => {});'],
    ['self.indexedDB.open("x");'],
  ])('a page that calls `%s` fails the lint', async (code) => {
    const found = await problems('src/shell/probe.page.ts', `export {};\n${code}\n`);
    expect(found.some((m) => m.startsWith('no-restricted-globals'))).toBe(true);
  });

  it.each([
    ["console.error('x');"],
    ["const u = new URL('a', 'http://x/'); void new URLSearchParams(u.search);"],
    ['void new TextEncoder().encode("x");'],
    ['const c = new AbortController(); c.abort();'],
    ['export const isInput = (t: unknown): boolean => t instanceof HTMLInputElement || t instanceof Element;'],
    ["void new KeyboardEvent('keydown');"],
    ['let name = "x"; name += "y"; void name;'],
  ])('a page may use `%s`', async (code) => {
    // The list has to be empty, so a snippet must satisfy every rule, not just the one on globals.
    // That is why results are discarded with void.
    expect(await problems('src/shell/probe.page.ts', `export {};\n${code}\n`)).toEqual([]);
  });

  it('the platform layer may use them', async () => {
    expect(await problems('src/platform/probe.ts', 'export {};\nsetTimeout(() => {}, 10);\nvoid location.href;\n')).toEqual([]);
  });
});

describe('imports go down only', () => {
  // Type-only imports, re-exports and dynamic imports count as much as ordinary ones.
  it.each([
    ['src/platform/probe.ts', "import { store } from '../core/keys.ts';", 'platform'],
    ['src/platform/probe.ts', "import type { Reply } from '../core/reply.ts';", 'platform'],
    ['src/platform/probe.ts', "export { loadPage } from '../pages.ts';", 'platform'],
    ['src/core/probe.ts', "import { watchSession } from '../shell/watchdog.ts';", 'core'],
    ['src/core/ui/probe.ts', "import { x } from '../../mining/shared.ts';", 'core'],
    ['src/core/probe.ts', "void import('../wallet/addresses.ts');", 'core'],
    ['src/shell/probe.page.ts', "import page from './a.page.ts';", 'page'],
    ['src/shell/probe.page.ts', "import { x } from '../mining/crazyindex.page.ts';", 'page'],
    ['src/shell/home.ts', "export * from './a.page.ts';", 'page'],
  ])('%s with `%s` fails the lint', async (file, code, kind) => {
    const found = await problems(file, `${code}\nexport {};\n`);
    // Picks the message by the kind in the row. Only the platform text is compared in full; the
    // other two are matched by their beginning.
    const expected = {
      platform: 'app/import-direction: src/platform imports nothing above it.',
      core: expect.stringMatching(/^app\/import-direction: src\/core imports only/),
      page: expect.stringMatching(/^app\/import-direction: A page is opened by its id/),
    }[kind];
    expect(found).toContainEqual(expected);
  });

  it.each([
    ['src/platform/probe.ts', "import { createScope } from './scope.ts';\nimport { html } from 'lit-html';"],
    ['src/core/probe.ts', "import { platform } from '../platform/index.ts';\nimport { toast } from './toast.ts';"],
    ['src/shell/probe.page.ts', "import { store } from '../core/keys.ts';\nimport { homeView } from './home.ts';\nimport { x } from '../mining/shared.ts';"],
  ])('%s may import downwards and from its own room', async (file, code) => {
    const found = await problems(file, `${code}\nexport {};\n`);
    // Only the project's own rules matter here; other rules may still report something, such as an
    // unused import.
    expect(found.filter((m) => m.startsWith('app/'))).toEqual([]);
  });
});
