/*
 * Draws small inline SVG pictures as lit-html templates, chosen by name from one table of shapes.
 * The shapes are fragments without an outer element or a colour; the two exported functions wrap a
 * fragment in an `<svg>` that sets the 24 by 24 grid, the stroke and `currentColor`. So a shape
 * takes the surrounding text colour in one case, and the white that `.kit-icon` sets in the other.
 * Fragments need the `svg` tag: with `html` their paths would be created as unknown HTML elements
 * and draw nothing. Both wrappers are hidden from assistive technology, so the control around them
 * must carry the label.
 */
import { html, svg, type TemplateResult } from 'lit-html';

// Line glyphs of the menus (drawn in white on a tinted square) and of the tab bars.
const glyphs = {
  home: svg`<path d="M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1H15v-6h-6v6H4.5a1 1 0 0 1-1-1z"/>`,
  wealth: svg`<path d="M11 3.5a8.5 8.5 0 1 0 9.5 9.5H11z"/><path d="M14.5 3.3a8.5 8.5 0 0 1 6.2 6.2h-6.2z"/>`,
  fastchange: svg`<path d="M13 2 4 14h7l-1 8 9-12h-7z"/>`,
  legaltrans: svg`<path d="M7 4 3 8l4 4M3 8h14M17 20l4-4-4-4M21 16H7"/>`,
  legalothertrans: svg`<circle cx="12" cy="12" r="9"/><path d="M9 10h6M9 14h6M12 7v10"/>`,
  invite: svg`<circle cx="9" cy="8" r="4"/><path d="M2 21a7 7 0 0 1 14 0M19 8v6M16 11h6"/>`,
  records: svg`<path d="M6 3h9l4 4v14H6z"/><path d="M9 12h7M9 16h7M9 8h3"/>`,
  messages: svg`<path d="M4 5h16v11H9l-5 4z"/>`,
  service: svg`<path d="M4 15v-3a8 8 0 0 1 16 0v3"/><path d="M4 15h3v5H4zM17 15h3v5h-3z"/>`,
  about: svg`<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/>`,
  community: svg`<circle cx="9" cy="9" r="3.5"/><path d="M3 20a6 6 0 0 1 12 0M16 5.5a3.5 3.5 0 0 1 0 7M18 14.5a6 6 0 0 1 3 5.5"/>`,
  settings: svg`<circle cx="12" cy="12" r="3"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9 7 7M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1"/>`,
  ledger: svg`<path d="M4 19V5M4 19h16"/><path d="M8 15l3-4 3 2 4-6"/>`,
  members: svg`<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>`,
  account: svg`<rect x="6" y="2" width="12" height="20" rx="2"/><path d="M11 18h2"/>`,
  shield: svg`<path d="M12 3 4 6v6c0 5 3.5 8 8 9 4.5-1 8-4 8-9V6z"/>`,
  idcard: svg`<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="12" r="2.5"/><path d="M14 10h4M14 14h4"/>`,
  card: svg`<rect x="2" y="5" width="20" height="14" rx="2"/><path d="M2 10h20M6 15h4"/>`,
  wallet: svg`<path d="M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H3z"/><path d="M3 7l12-4v4M16 13h2"/>`,
  trash: svg`<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13"/>`,
  version: svg`<path d="M12 3v12M7 10l5 5 5-5M5 21h14"/>`,
  mail: svg`<rect x="3" y="5" width="18" height="14" rx="2"/><path d="m3 7 9 6 9-6"/>`,
  lock: svg`<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/>`,
  key: svg`<circle cx="8" cy="15" r="4"/><path d="m11 12 9-9M17 6l3 3M15 8l2 2"/>`,
  poster: svg`<rect x="4" y="3" width="16" height="18" rx="2"/><circle cx="12" cy="10" r="3"/><path d="M8 17h8"/>`,
  deposit: svg`<path d="M12 3v11M7.5 9.5 12 14l4.5-4.5"/><path d="M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4"/>`,
  copy: svg`<rect x="8" y="8" width="12" height="12" rx="2"/><path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"/>`,
  withdraw: svg`<path d="M12 15V4M7.5 8.5 12 4l4.5 4.5"/><path d="M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4"/>`,
  report: svg`<path d="M5 21V4M5 4h11l-2 4 2 4H5"/>`,
  orders: svg`<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h3"/>`,
  plus: svg`<path d="M12 5v14M5 12h14"/>`,
  megaphone: svg`<path d="M4 10v4h3l8 4V6L7 10z"/><path d="M18.5 9a4 4 0 0 1 0 6"/>`,
  store: svg`<path d="M4 9 5.5 4h13L20 9"/><path d="M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0A2.7 2.7 0 0 0 20 9"/><path d="M5.5 11.5V20h13v-8.5M10 20v-5h4v5"/>`,
} as const;

/**
 * The union of the table's keys, so a new entry extends it by itself, and removing or renaming one
 * turns its remaining typed uses into compile errors. That is why `glyphs[name]` is read without a
 * fallback. The check exists at compile time only: a name cast from plain text that is no key
 * gives undefined, which lit-html renders as nothing, leaving an empty `<svg>` that still takes up
 * its space.
 */
export type GlyphName = keyof typeof glyphs;

/** A glyph alone, in the current text colour (a header control, a tab bar's item). */
export const glyph = (name: GlyphName): TemplateResult =>
  html`<svg class="kit-glyph" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${glyphs[name]}</svg>`;

/** A menu icon: the glyph on a square of the given tint (a colour or a kit variable). */
export const icon = (name: GlyphName, tint: string): TemplateResult => html`<span class="kit-icon" style="--kit-icon-tint:${tint}"
  ><svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
    ${glyphs[name]}
  </svg></span
>`;
