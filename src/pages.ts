import type { PageLoader, PageModule } from './platform/index.ts';
import { pageTable, type Load } from './page-ids.ts';

// The screens of the start and the login come with the app; the table of every other screen
// (some hundred entries) loads on its own, right after, so the first screen does not wait for it.
const startPages = pageTable<Load>(
  import.meta.glob<{ default: PageModule }>('./shell/{welcome,welcome2,welcome_1,u_log,index,a,404}.page.ts'),
);

let everyPage: Promise<Map<string, Load>> | undefined;
const allPages = (): Promise<Map<string, Load>> => (everyPage ??= import('./page-table.ts').then((m) => m.allPages));

export const loadPage: PageLoader = async (id) => {
  const load = startPages.get(id) ?? (await allPages()).get(id);
  return load ? (await load()).default : undefined;
};
