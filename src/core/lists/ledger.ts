import { html } from 'lit-html';
import type { PageModule } from '../../platform/index.ts';
import { insertFragment, insertRows } from '../fragment.ts';
import { initPullRefresh, readAppVersion } from '../helpers.ts';
import { page, type PageCtx } from '../page.ts';
import { text } from '../reply.ts';
import { requireLogin } from '../session.ts';
import { toast } from '../toast.ts';
import { tabs } from '../ui/kit.ts';
import { bindLink, listHeader, rowStyles } from './frame.ts';
import type { LedgerInstance } from './instances.ts';

// `LedgerScreen`: the coin movements of one product, one filter tab loaded at a time.

export const ALL = 'all';

export interface LedgerState {
  /** the key of the last answered load; empty until the first */
  loaded: string;
}

type Ctx = PageCtx<LedgerState>;

const list = (p: Ctx): HTMLElement => p.$('#list')!;

/**
 * Loads one filter; an empty key means `all`, and the filter already loaded is not asked again.
 * Any reply makes its key the loaded one; a refusal also empties the list; a failure changes neither.
 */
export function getFinanceData(p: Ctx, row: LedgerInstance, key: string): Promise<void> | undefined {
  const type = key === '' ? ALL : key;
  if (type === p.state.loaded) return undefined;
  return p.call(row.load, {
    fields: { type },
    onReply(reply) {
      p.state.loaded = type;
      insertRows(p, list(p), text(reply, 'datainfo'));
    },
    onRefused() {
      p.state.loaded = type;
      insertFragment(p, list(p), '');
    },
  });
}

function mark(p: Ctx, key: string): void {
  for (const t of p.$$('[data-tab]')) {
    t.setAttribute('aria-selected', String(t.dataset.tab === key));
    // a tab cut by the bar's edge comes into the middle of it
    if (t.dataset.tab === key) t.scrollIntoView({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }
}

export function ledgerPage(row: LedgerInstance): PageModule {
  return page<LedgerState>({
    styles: `${rowStyles}
.ledger-head{flex:none;position:relative;z-index:2;box-shadow:var(--shadow-1)}`,
    state: () => ({ loaded: '' }),
    markup: () => html`
      <div class="screen">
        <div class="ledger-head">
          ${listHeader(row.title, row.link)}
          ${tabs(row.tabs.map(([key, label], i) => ({ key, label, selected: i === 0 })), true)}
        </div>
        <div class="content" id="content" tabindex="0"><div class="lists-box lists-block" id="list" data-empty="暂无记录"></div></div>
      </div>
    `,
    ready(p) {
      // the overlay of a running load takes the taps: the tab tap waits for its load
      p.tap('[data-tab]', (el) => {
        const key = el.dataset.tab ?? '';
        mark(p, key);
        return getFinanceData(p, row, key);
      });
      bindLink(p, row.link);
      initPullRefresh(p, p.$('#content')!, (pull) => {
        pull.endPull();
        const again = p.state.loaded;
        p.state.loaded = '';
        void getFinanceData(p, row, again);
      });
    },
    runtime(p) {
      readAppVersion(p);
      if (!requireLogin()) {
        toast('请先登录');
        return;
      }
      void getFinanceData(p, row, ALL);
    },
  });
}
