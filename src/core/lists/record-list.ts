/*
 * Builds a page module from a list instance, so one factory serves every record list that differs
 * only in its endpoint, reply field, title and container. The markup draws a header over an empty
 * list, ready binds the header link and the pull gesture, and runtime sends the request once the
 * login check passes. The accepted reply travels through the window's state into the inserted
 * rows, whose operations come from the options.
 */
import { html } from 'lit-html';
import type { PageModule } from '../../platform/index.ts';
import { insertRows, type PageOperations } from '../fragment.ts';
import { initPullRefresh, readAppVersion, reloadPage } from '../helpers.ts';
import { page, type PageCtx } from '../page.ts';
import { text } from '../reply.ts';
import { requireLogin } from '../session.ts';
import { toast } from '../toast.ts';
import { screen } from '../ui/kit.ts';
import { bindLink, listHeader, rowStyles } from './frame.ts';
import type { RecordListInstance } from './instances.ts';

// `RecordListScreen`: one list of the user's own records, loaded once per start.

export interface RecordListState {
  /** the reply fields the instance keeps for its rows' operations */
  kept: Record<string, string>;
}

export type RecordListCtx = PageCtx<RecordListState>;

/** What an area adds to its instance: the operations its rows call, and the look of its own rows. */
export interface RecordListOptions {
  operations?: (p: RecordListCtx) => PageOperations;
  styles?: string;
}

export const titleOf = (row: RecordListInstance): string => (typeof row.title === 'function' ? row.title() : row.title);

export function recordListPage(row: RecordListInstance, options: RecordListOptions = {}): PageModule {
  return page<RecordListState>({
    styles: rowStyles + (options.styles ?? ''),
    // A new object for each window, so two windows of one page never mix their kept fields.
    state: () => ({ kept: {} }),
    markup: () =>
      screen(
        listHeader(titleOf(row), row.link),
        row.into === 'list' ? html`<ul class="lists-box lists-view" id="list" data-empty="暂无记录"></ul>` : html`<div class="lists-box lists-block" id="list" data-empty="暂无记录"></div>`,
      ),
    ready(p) {
      bindLink(p, row.link);
      initPullRefresh(p, p.$('#content')!, reloadPage(p));
    },
    runtime(p) {
      readAppVersion(p);
      if (!requireLogin()) {
        toast('请先登录');
        return;
      }
      void p.call(row.load, {
        onReply(reply) {
          // Filled before the operations are built on the next line, so an operations factory can
          // already read the kept fields from the state.
          for (const key of row.keep ?? []) p.state.kept[key] = text(reply, key);
          insertRows(p, p.$('#list')!, text(reply, row.field), options.operations?.(p) ?? {});
        },
        onRefused() {
          // Tested against undefined, so a delay of 0 still closes the window; without a delay it
          // stays open.
          if (row.closeAfterRefusal !== undefined) p.after(row.closeAfterRefusal, () => p.handle.close());
        },
      });
    },
  });
}
