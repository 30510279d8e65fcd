import { html, type TemplateResult } from 'lit-html';
import { LOGIN_FIRST } from '../core/chat/index.ts';
import { initPullRefresh, readAppVersion, reloadPage } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { bindCnyPurchaseForm, orderDialogMarkup, orderDialogStyles, purchaseCard, purchaseCardStyles, type CnyPurchaseForm } from '../core/purchase/index.ts';
import { text } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { icon, type GlyphName } from '../core/ui/icons.ts';
import { header, screen } from '../core/ui/kit.ts';
import { OTC } from './endpoints.ts';

// The front page of the OTC market: a one-click purchase box, when the server offers it, over
// four tiles that load their screen in place of the hub, inside the hub's own window.

interface State {
  form: CnyPurchaseForm | undefined;
}
type Ctx = PageCtx<State>;

const TILES: readonly { page: string; label: string; glyph: GlyphName; tint: string }[] = [
  { page: 'otc', label: '广告列表', glyph: 'store', tint: 'var(--color-primary)' },
  { page: 'otc_postad', label: '发布广告', glyph: 'plus', tint: '#12a150' },
  { page: 'otc_myorder', label: '我的订单', glyph: 'orders', tint: '#f08c00' },
  { page: 'otc_myad', label: '我的广告', glyph: 'megaphone', tint: '#7048e8' },
];

const tile = (t: (typeof TILES)[number]): TemplateResult =>
  html`<button class="hub-tile" type="button" data-tile=${t.page}>${icon(t.glyph, t.tint)}<span>${t.label}</span></button>`;

/** A tile's screen replaces the hub in its window, which keeps the hub's id. */
function openTile(p: Ctx, target: string): void {
  if (!requireLogin()) {
    toast(LOGIN_FIRST);
    return;
  }
  p.handle.loadInPlace(target);
}

const styles = `
${purchaseCardStyles}
${orderDialogStyles}
.hub-tiles{display:grid;grid-template-columns:1fr 1fr;gap:var(--space-3);margin:var(--space-3) var(--space-4) var(--space-6)}
.hub-tile{display:flex;align-items:center;gap:var(--space-1);min-height:68px;padding:0 var(--space-4);border:0;border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1);font-size:var(--font-m);font-weight:500;color:var(--color-text);text-align:left;cursor:pointer}
.hub-tile:active{background:var(--color-bg)}
.hub-tile .kit-icon{width:36px;height:36px;border-radius:10px}
.hub-tile .kit-icon svg{width:20px;height:20px}
`;

export default page<State>({
  styles,
  state: () => ({ form: undefined }),
  markup: () => html`
    ${screen(
      header({ title: 'OTC' }),
      html`<div id="buyBox" hidden>${purchaseCard()}</div>
        <nav class="hub-tiles" aria-label="OTC">${TILES.map(tile)}</nav>`,
    )}
    ${orderDialogMarkup()}
  `,
  ready(p) {
    // the box shows only when the first load asks for it, and stays as that load left it
    p.state.form = bindCnyPurchaseForm(p, {
      load: OTC.hubQuote,
      onLoaded: (reply) => void (p.$('#buyBox')!.hidden = text(reply, 'showbuycoin') !== 'show'),
    });
    p.tap('[data-tile]', (el) => openTile(p, el.dataset.tile ?? ''));
    initPullRefresh(p, p.$('#content')!, reloadPage(p));
  },
  runtime(p) {
    readAppVersion(p);
    // no sign-in test: the box may be offered to anyone
    p.state.form?.load();
  },
});
