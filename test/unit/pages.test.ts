/*
 * Checks how page files become page ids: the folder and the .page.ts ending are dropped, other
 * dots stay, and a duplicate id is an error.
 */
import { describe, expect, it } from 'vitest';
import { pageIds, pageTable } from '../../src/page-table.ts';

describe('the page table', () => {
  it('names each page by its file name without .page.ts', () => {
    const table = pageTable({ './shell/a.page.ts': 1, './shell/u_center.1.page.ts': 2, './mining/crazyindex.page.ts': 3 });
    expect([...table]).toEqual([
      ['a', 1],
      ['u_center.1', 2],
      ['crazyindex', 3],
    ]);
  });

  it('refuses two pages with one id in two areas', () => {
    // The folder is not part of the id, so the message names both files that clash.
    expect(() => pageTable({ './shell/a.page.ts': 1, './shell/b.page.ts': 2, './mining/a.page.ts': 3 })).toThrow(
      'two pages with the id "a": ./shell/a.page.ts and ./mining/a.page.ts',
    );
  });

  it("the app's own pages have one file per id", () => {
    expect(pageIds()).toEqual(expect.arrayContaining(['index', 'a', 'u_log', 'welcome', '404']));
  });
});
