import type { TemplateResult } from 'lit-html';
import type { PageCtx } from '../page.ts';
import { requireLogin } from '../session.ts';
import { toast } from '../toast.ts';
import { header, headerButton } from '../ui/kit.ts';
import { openScreen } from '../windows.ts';
import type { HeaderLink } from './instances.ts';

// What the three families share: the header link, and the look of the server's rows.

const LINK_ID = 'header-link';

/** The header of a list screen: back button, title, and the link when the instance has one. */
export const listHeader = (title: string, link: HeaderLink | undefined): TemplateResult =>
  header({ title, back: true, ...(link ? { right: headerButton(link.glyph, link.label, LINK_ID) } : {}) });

/** Binds the header link: a new window under the target's page name. */
export function bindLink<S>(p: PageCtx<S>, link: HeaderLink | undefined): void {
  if (!link) return;
  p.tap(`#${LINK_ID}`, () => {
    if (link.signedIn && !requireLogin()) {
      toast('请先登录');
      return;
    }
    return openScreen({
      page: link.page,
      id: link.page,
      mode: 'new',
      ...(link.loadingIndicator === false ? { loadingIndicator: false } : {}),
    });
  });
}

/**
 * The rows come as server markup; these are the classes its fragments use. A record is a card
 * row: a title and a time on the left, the amount and its state on the right.
 */
export const rowStyles = `
.lists-box{min-height:100%}
.lists-view{list-style:none;margin:0;padding:var(--space-2) 0 var(--space-4)}
.lists-block{padding:var(--space-2) 0 var(--space-4)}
/* a ledger row may come with the plain class "data" alone: it is a record row all the same */
.lists-box .data,.lists-box .record-item,.lists-box .level-row,.lists-box .member-row{display:flex;align-items:center;justify-content:space-between;gap:var(--space-3);margin:var(--space-2) var(--space-4) 0;padding:var(--space-3) var(--space-4);min-height:64px;background:var(--color-surface);border-radius:var(--radius-2);box-shadow:var(--shadow-1)}
.lists-box .record-main{display:flex;flex-direction:column;gap:4px;min-width:0}
.lists-box .record-title{margin:0;font-size:var(--font-m);font-weight:500;color:var(--color-text);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.lists-box .record-time,.lists-box .record-note{margin:0;font-size:var(--font-xs);color:var(--color-text-3)}
.lists-box .record-side{display:flex;flex-direction:column;align-items:flex-end;gap:4px;text-align:right;flex:none}
.lists-box .record-amount{font-size:var(--font-m);font-weight:600;font-variant-numeric:tabular-nums;color:var(--color-text)}
.lists-box .record-amount.plus{color:var(--color-accent-text)}
.lists-box .record-amount.minus{color:var(--color-danger)}
.lists-box .record-state{font-size:var(--font-xs);color:var(--color-text-3)}
.lists-box .record-state.on{color:var(--color-primary)}
.lists-box .record-actions{display:flex;gap:var(--space-2);margin-top:var(--space-1)}
.lists-box .record-action{padding:4px var(--space-3);border:1px solid var(--color-line);border-radius:999px;font-size:var(--font-xs);color:var(--color-text-2);text-decoration:none;cursor:pointer}
.lists-box .record-action.primary{border-color:var(--color-primary);background:var(--color-primary);color:#fff}
.lists-box .level-row{cursor:pointer}
.lists-box .level-row:active{background:var(--color-bg)}
.lists-box .level-row[data-grade="0"]{cursor:default}
.lists-box .level-row:not([data-grade="0"])::after{content:"";flex:none;width:7px;height:7px;border-right:1.5px solid var(--color-text-3);border-top:1.5px solid var(--color-text-3);transform:rotate(45deg)}
.lists-box .level-name{flex:1;font-size:var(--font-m);font-weight:500}
.lists-box .level-count{font-size:var(--font-s);color:var(--color-text-2)}
.lists-box .member-row .record-title{font-variant-numeric:tabular-nums}
`;
