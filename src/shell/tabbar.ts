/*
 * Builds the bottom bar as a template and moves the selection mark on buttons already drawn. Both
 * ways meet in two attributes: `data-tab` carries the item's key, and `aria-selected` carries the
 * mark, which the styles also read to colour the tab.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { glyph, type GlyphName } from '../core/ui/icons.ts';

// The shells' bottom bar: one button per tab, the one whose screen is shown marked.

export interface TabItem {
  key: string;
  label: string;
  icon?: GlyphName;
}

export const tabbarCss = `
.tabbar{position:absolute;left:0;right:0;bottom:0;height:var(--tabbar-height);display:flex;background:var(--color-surface);border-top:1px solid var(--color-line);z-index:2}
.tab-item{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;padding:0;border:0;background:none;color:var(--color-text-2);font-size:var(--font-xs);line-height:1.2;cursor:pointer}
.tab-item .kit-glyph{width:23px;height:23px;stroke-width:1.8}
.tab-item[aria-selected=true]{color:var(--color-primary);font-weight:600}
.tab-item[aria-selected=true] .kit-glyph{fill:currentColor;fill-opacity:.14}
`;

export const tabbar = (items: readonly TabItem[], selected: string): TemplateResult => html`
  <nav class="tabbar" role="tablist">
    ${items.map(
      (t) =>
        html`<button class="tab-item" type="button" role="tab" data-tab=${t.key} aria-selected=${t.key === selected ? 'true' : 'false'}>${t.icon ? glyph(t.icon) : nothing}<span>${t.label}</span></button>`,
    )}
  </nav>
`;

/** Marks one item of the bar as selected. */
export function markTab(items: readonly HTMLElement[], key: string): void {
  // Needs the bar's whole set of buttons, since the old mark goes only by writing "false" to it. A
  // key that matches no item leaves the given buttons unmarked.
  for (const el of items) el.setAttribute('aria-selected', el.dataset.tab === key ? 'true' : 'false');
}
