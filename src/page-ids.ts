import type { PageModule } from './platform/index.ts';

export type Load = () => Promise<{ default: PageModule }>;

/**
 * Page ids from the files found: `<area>/<page id>.page.ts`. Two pages with one id would open
 * one of them silently by that id, so they stop the start.
 */
export function pageTable<T>(files: Readonly<Record<string, T>>): Map<string, T> {
  const byId = new Map<string, T>();
  const where = new Map<string, string>();
  for (const [path, load] of Object.entries(files)) {
    const id = path.slice(path.lastIndexOf('/') + 1, -'.page.ts'.length);
    const other = where.get(id);
    if (other !== undefined) throw new Error(`two pages with the id "${id}": ${other} and ${path}`);
    where.set(id, path);
    byId.set(id, load);
  }
  return byId;
}
