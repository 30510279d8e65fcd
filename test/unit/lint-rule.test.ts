import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('browser APIs stay in the platform layer', () => {
  it.each([
    ['setTimeout(() => {}, 10);'],
    ['globalThis.setInterval(() => {}, 10);'],
    ["localStorage.getItem('uname');"],
    ["void fetch('/app/index.php');"],
    ["document.querySelector('p');"],
    ['new WebSocket("ws://x");'],
  ])('a page that calls `%s` fails the lint', async (code) => {
    const found = await problems('src/shell/probe.page.ts', `export {};\n${code}\n`);
    expect(found.some((m) => m.startsWith('no-restricted-'))).toBe(true);
  });

  it('the platform layer may use them', async () => {
    expect(await problems('src/platform/probe.ts', 'export {};\nsetTimeout(() => {}, 10);\n')).toEqual([]);
  });
});
