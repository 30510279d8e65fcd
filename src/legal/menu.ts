/*
 * Draws a two-row menu that leads to the buy and sell forms of one instance. Each row carries its
 * window id as data, and one shared tap handler opens whatever id the tapped row names. The screen
 * is drawn again once the runtime is ready, because some titles are empty until then.
 */
import { html } from 'lit-html';
import type { PageModule } from '../platform/index.ts';
import { page, type PageCtx } from '../core/page.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { icon } from '../core/ui/icons.ts';
import { header, list, row, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import type { LegalInstance } from './instances.ts';

interface MenuState {
  runtimeReady: boolean;
}

const view = (inst: LegalInstance, p: PageCtx<MenuState>) => {
  const ready = p.state.runtimeReady;
  return screen(
    header({ title: inst.titles.menu(ready), back: true }),
    list([
      row({ label: html`${icon('deposit', 'var(--color-accent)')}${inst.titles.buyRow(ready)}`, data: { row: 'buy', target: inst.ids.buy } }),
      row({ label: html`${icon('withdraw', 'var(--color-warning)')}${inst.titles.sellRow(ready)}`, data: { row: 'sell', target: inst.ids.sell } }),
    ]),
  );
};

/** The menu of one instance: its buy form and its sell form. */
export const menuPage = (inst: LegalInstance): PageModule =>
  page<MenuState>({
    state: () => ({ runtimeReady: false }),
    markup: (p) => view(inst, p),
    ready(p) {
      p.tap('[data-target]', (el) => {
        // Checked on each tap rather than on opening, so the menu itself can be seen without a
        // login.
        if (!requireLogin()) return toast('请先登陆');
        return openScreen({ page: el.dataset.target ?? '', animation: 'zoom-fade-out', loadingIndicator: false });
      });
    },
    runtime(p) {
      // Must be set before the render, which passes it to the title functions.
      p.state.runtimeReady = true;
      p.render(view(inst, p));
    },
  });
