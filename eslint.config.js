import path from 'node:path';
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const SRC = path.join(import.meta.dirname, 'src');

// Only src/platform/ may touch the browser: everything above it goes through the platform's
// services, so that each window's scope owns its timers, calls and connections, and a native
// adapter can replace the browser's. Every name the browser puts on `window` is refused, except:
const allowedBrowserGlobals = new Set([
  // built-ins of the language and its encodings that the browser also puts on window: pure
  // values and functions that reach nothing outside the page
  'console', 'URL', 'URLSearchParams', 'TextEncoder', 'TextDecoder', 'AbortController', 'AbortSignal',
  'DOMException', 'structuredClone', 'atob', 'btoa',
  // the document model a screen draws its own window with: made or checked with instanceof,
  // none of them opens a door to the device
  'Node', 'DocumentFragment', 'ShadowRoot', 'DOMParser', 'CSSStyleSheet',
]);
// element and event classes, for the same reason (not `frameElement` or `dispatchEvent`)
const documentClass = /^(?:[A-Z]\w*)?(?:Element|Event)$/;

const refusedBrowserGlobals = Object.keys(globals.browser)
  .filter((name) => !allowedBrowserGlobals.has(name) && !documentClass.test(name))
  .map((name) => ({ name, message: 'Use the platform services (src/platform) or the page context instead.' }));

/** Which room of src/ a file is in: `platform`, `core`, an area, or '' for the files at the top. */
function roomOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  return parts.length > 1 ? parts[0] : '';
}

// Imports go down only: an area may use core and the platform, core the platform, the platform
// nothing of ours. Pages are opened by id through src/pages.ts, never imported.
const importDirection = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      platform: 'src/platform imports nothing above it.',
      core: 'src/core imports only src/core and src/platform: no area (shell, mining, wallet...), nor the files at the top of src.',
      page: 'A page is opened by its id, never imported (only src/pages.ts finds the pages).',
    },
  },
  create(context) {
    const file = path.resolve(context.filename);
    const from = roomOf(file);
    if (from === undefined) return {};
    const check = (node) => {
      const source = node?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      const to = roomOf(target);
      if (from === 'platform' && to !== 'platform') context.report({ node, messageId: 'platform' });
      else if (from === 'core' && to !== 'core' && to !== 'platform') context.report({ node, messageId: 'core' });
      else if (target.endsWith('.page.ts') && file !== path.join(SRC, 'pages.ts')) context.report({ node, messageId: 'page' });
    };
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'reports/', 'test-results/', 'playwright-report/', 'bench/results/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { console: 'readonly', process: 'readonly', URL: 'readonly', URLSearchParams: 'readonly', globalThis: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-undef': 'off',
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { app: { rules: { 'import-direction': importDirection } } },
    rules: { 'app/import-direction': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      // also through globalThis, window and self
      'no-restricted-globals': ['error', { globals: refusedBrowserGlobals, checkGlobalObject: true }],
    },
  },
);
