import type { PageModule } from './platform/index.ts';
import { pageTable, type Load } from './page-ids.ts';

export { pageTable } from './page-ids.ts';

// Every screen is `<area>/<page id>.page.ts`, loaded when first opened.
export const allPages = pageTable<Load>(import.meta.glob<{ default: PageModule }>('./*/*.page.ts'));

export const pageIds = (): string[] => [...allPages.keys()];
