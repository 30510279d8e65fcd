import type { PageLoader, PageModule } from './platform/index.ts';
import { pageTable, type Load } from './page-ids.ts';

// The screens of a start up to the login are part of the app's own file: one request, rather
// than a round of small ones, stands between the document and the login. The other start
// screens load on their own, and the table of every other screen (some hundred entries) right
// after, so the first screen waits for neither.
const firstScreens = pageTable(import.meta.glob<{ default: PageModule }>('./shell/{welcome,welcome2,u_log}.page.ts', { eager: true }));
const startPages = pageTable<Load>(import.meta.glob<{ default: PageModule }>('./shell/{welcome_1,index,a,404}.page.ts'));

let everyPage: Promise<Map<string, Load>> | undefined;
const allPages = (): Promise<Map<string, Load>> => (everyPage ??= import('./page-table.ts').then((m) => m.allPages));

export const loadPage: PageLoader = async (id) => {
  const here = firstScreens.get(id);
  if (here) return here.default;
  const load = startPages.get(id) ?? (await allPages()).get(id);
  return load ? (await load()).default : undefined;
};
