import { html, type TemplateResult } from 'lit-html';

// The shells' bottom bar: one button per tab, the last chosen one marked.

export interface TabItem {
  key: string;
  label: string;
}

export const tabbarCss = `
.tabbar{position:absolute;left:0;right:0;bottom:0;height:var(--tabbar-height);display:flex;background:var(--color-surface);border-top:1px solid var(--color-line);z-index:2}
.tab-item{flex:1;border:0;background:none;color:var(--color-text-2);font-size:var(--font-s);cursor:pointer}
.tab-item[aria-selected=true]{color:var(--color-primary);font-weight:600}
`;

export const tabbar = (items: readonly TabItem[], selected: string): TemplateResult => html`
  <nav class="tabbar" role="tablist">
    ${items.map(
      (t) => html`<button class="tab-item" type="button" role="tab" data-tab=${t.key} aria-selected=${t.key === selected ? 'true' : 'false'}>${t.label}</button>`,
    )}
  </nav>
`;

/** Marks one item of the bar as selected. */
export function markTab(items: readonly HTMLElement[], key: string): void {
  for (const el of items) el.setAttribute('aria-selected', el.dataset.tab === key ? 'true' : 'false');
}
