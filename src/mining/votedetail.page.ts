/*
 * Shows one coin's profile as a fixed set of labelled rows, filled from a single reply. The page
 * is first drawn with an empty title and empty rows; the reply then sets the title in state,
 * redraws the header through the same view, and fills the rows as fragments. The coin is chosen by
 * the voteid extra, without which no request is made.
 */
import { html } from 'lit-html';
import { insertFragment } from '../core/fragment.ts';
import { initPullRefresh, readAppVersion, reloadPage } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { isEmpty, text } from '../core/reply.ts';
import { toast } from '../core/toast.ts';
import { header, screen } from '../core/ui/kit.ts';
import { MINING } from './endpoints.ts';

// A candidate coin's profile; public, so it loads for anyone.

interface State {
  title: string;
}

/**
 * Each field name serves twice, as the row's data-field attribute and as the key read from the
 * reply, so a new row needs just one entry here. The entry 'detailcontent' also gets the stacked
 * layout for long text.
 */
const ROWS: readonly (readonly [label: string, field: string])[] = [
  ['发行时间', 'issuetime'],
  ['发行总量', 'issuenum'],
  ['流通总量', 'currencynum'],
  ['白皮书:', 'whitepaper'],
  ['官网', 'officialweb'],
  ['区块查询', 'blockquery'],
  ['简介', 'detailcontent'],
];

/**
 * Serves as both the initial markup and the later redraw, so the two cannot differ in structure.
 */
const view = (p: PageCtx<State>) =>
  screen(
    header({ title: p.state.title, back: true }),
    html`<dl class="vd-rows">
      ${ROWS.map(([label, field]) => html`<div class="vd-row ${field === 'detailcontent' ? 'is-long' : ''}"><dt>${label}</dt><dd data-field=${field}></dd></div>`)}
    </dl>`,
  );

const styles = `
.vd-rows{margin:var(--space-3) var(--space-4);padding:0 var(--space-4);background:var(--color-surface);border-radius:var(--radius-3);box-shadow:var(--shadow-1)}
.vd-row{display:flex;justify-content:space-between;align-items:flex-start;gap:var(--space-4);padding:var(--space-3) 0;font-size:var(--font-s)}
.vd-row+.vd-row{border-top:1px solid var(--color-line)}
.vd-row dt{flex:none;color:var(--color-text-2)}
.vd-row dd{margin:0;min-width:0;text-align:right;word-break:break-all;color:var(--color-text)}
.vd-row dd a{color:var(--color-primary);text-decoration:none}
.vd-row.is-long{flex-direction:column;gap:var(--space-2)}
.vd-row.is-long dd{text-align:left;line-height:1.7;color:var(--color-text-2)}
.vd-row dd p{margin:0}
`;

export default page<State>({
  styles,
  state: () => ({ title: '' }),
  markup: view,
  ready(p) {
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
  },
  runtime(p) {
    readAppVersion(p);
    const voteid = p.extras.voteid;
    if (isEmpty(voteid)) {
      toast('参数错误');
      return;
    }
    void p.call(MINING.coinProfile, {
      fields: { voteid },
      onReply(reply) {
        // The title must be in state before the render, since view reads it from there. The rows
        // are looked up and filled after the render, so the fragments go into the elements of the
        // current markup.
        p.state.title = text(reply, 'title');
        p.render(view(p));
        for (const [, field] of ROWS) insertFragment(p, p.$(`[data-field="${field}"]`)!, text(reply, field));
      },
    });
  },
});
