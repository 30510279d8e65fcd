/*
 * Builds two page modules that pass a grade between windows. The first lists levels, optionally
 * under a row of figures, and puts a tapped row's grade into the extras of the window it opens.
 * The second reads a grade from its own extras, derives its title from it and sends it with its
 * request. Both send nothing when the sign-in check fails.
 */
import { html, nothing } from 'lit-html';
import type { PageModule } from '../../platform/index.ts';
import { insertRows, onFragmentTap } from '../fragment.ts';
import { initPullRefresh, readAppVersion, reloadPage, signedInOrHide } from '../helpers.ts';
import { page, type PageCtx } from '../page.ts';
import { text } from '../reply.ts';
import { header, screen } from '../ui/kit.ts';
import { openScreen } from '../windows.ts';
import { rowStyles } from './frame.ts';
import type { TeamGradeInstance, TeamLevelInstance } from './instances.ts';

// `TeamLevelScreen`: the levels of the members a user referred, and the members of one level.

const figureStyles = `
.team-figures{display:grid;grid-template-columns:repeat(4,1fr);margin:var(--space-3) var(--space-4) 0;padding:var(--space-4) var(--space-2);border-radius:var(--radius-3);background:linear-gradient(135deg,var(--color-primary),var(--color-primary-dark));color:#fff;box-shadow:var(--shadow-1)}
.team-figure{display:flex;flex-direction:column;align-items:center;gap:6px;min-width:0}
.team-figure+.team-figure{border-left:1px solid rgba(255,255,255,.18)}
.team-figure b{min-height:22px;font-size:var(--font-l);font-weight:700;font-variant-numeric:tabular-nums;max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.team-figure span{font-size:var(--font-xs);opacity:.85}
`;

/**
 * Admits a sign and leading zeros, so "3" and "-1" pass while "", "1.5" and "2a" do not. "00"
 * passes here too, but Number makes it 0 and the tap handler stops it.
 */
const WHOLE = /^-?\d+$/;

interface LevelState {
  figures: Record<string, string>;
}

type LevelCtx = PageCtx<LevelState>;

/**
 * Serves both the first drawing and the redraw after the reply. A figure without a value yet shows
 * as empty text.
 */
const levelView = (p: LevelCtx, row: TeamLevelInstance) =>
  screen(
    header({ title: row.title, back: true }),
    html`${row.figures
        ? html`<section class="team-figures" id="figures">
            ${row.figures.map(
              ([label, field]) => html`<div class="team-figure"><b data-figure=${field}>${p.state.figures[field] ?? ''}</b><span>${label}</span></div>`,
            )}
          </section>`
        : nothing}
      <ul class="lists-box lists-view" id="list" data-empty="暂无记录"></ul>`,
  );

export function teamLevelPage(row: TeamLevelInstance): PageModule {
  return page<LevelState>({
    styles: rowStyles + figureStyles,
    state: () => ({ figures: {} }),
    markup: (p) => levelView(p, row),
    ready(p) {
      // a level opens the members of that grade, each tap a new window
      const open = p.guard((grade: string) => {
        // 0 has no members to show; a grade that is no whole number names no level at all
        if (!WHOLE.test(grade) || Number(grade) === 0) return undefined;
        // Returned, not just called, because the guard stays busy only for a promise or window it
        // is given; a second quick tap would otherwise open another window.
        return openScreen({
          page: row.byGrade.page,
          id: row.byGrade.page,
          mode: 'new',
          extras: { grade },
          ...(row.byGrade.loadingIndicator === false ? { loadingIndicator: false } : {}),
        });
      });
      // A row with an empty grade attribute ends as '', which the whole-number test turns away.
      onFragmentTap(p, p.$('#list')!, '[data-grade]', (_el, data) => open(data.grade ?? ''));
      initPullRefresh(p, p.$('#content')!, reloadPage(p));
    },
    runtime(p) {
      readAppVersion(p);
      if (!signedInOrHide(p)) return;
      void p.call(row.load, {
        onReply(reply) {
          insertRows(p, p.$('#list')!, text(reply, 'content'));
          if (!row.figures) return;
          for (const [, field] of row.figures) p.state.figures[field] = text(reply, field);
          // Keeps the rows inserted above: lit-html, given the same template, updates only the
          // changed bindings, and the list element has none inside it. A different template here
          // would replace the list with an empty one.
          p.render(levelView(p, row));
        },
      });
    },
  });
}

interface GradeState {
  title: string;
}

const gradeView = (p: PageCtx<GradeState>) => screen(header({ title: p.state.title, back: true }), html`<ul class="lists-box lists-view" id="list" data-empty="暂无记录"></ul>`);

export function teamGradePage(row: TeamGradeInstance): PageModule {
  return page<GradeState>({
    styles: rowStyles,
    state: () => ({ title: '' }),
    markup: gradeView,
    ready(p) {
      initPullRefresh(p, p.$('#content')!, reloadPage(p));
    },
    runtime(p) {
      const grade = p.extras.grade ?? '';
      readAppVersion(p);
      if (!signedInOrHide(p)) return;
      p.state.title = row.title(grade);
      // Drawn before the request goes out, so the title stands while the reply is pending and
      // stays if the request fails.
      p.render(gradeView(p));
      void p.call(row.load, {
        fields: { grade },
        onReply: (reply) => void insertRows(p, p.$('#list')!, text(reply, 'content')),
      });
    },
  });
}
