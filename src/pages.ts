import type { PageLoader, PageModule } from './platform/index.ts';

// Every screen is `<area>/<page id>.page.ts`, loaded when first opened.
const modules = import.meta.glob<{ default: PageModule }>('./*/*.page.ts');

const byId = new Map<string, () => Promise<{ default: PageModule }>>();
for (const [path, load] of Object.entries(modules)) {
  const id = path.slice(path.lastIndexOf('/') + 1, -'.page.ts'.length);
  byId.set(id, load);
}

export const pageIds = (): string[] => [...byId.keys()];

export const loadPage: PageLoader = async (id) => {
  const load = byId.get(id);
  return load ? (await load()).default : undefined;
};
