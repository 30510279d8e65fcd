/*
 * Shows the subscription centre and hands one server quote to its parts. Binding the page puts the
 * pair form and the price list's update step into the state; once the runtime step finds a login,
 * it requests the quote, and the accepted reply goes through `loaded` to both. The same reply
 * decides whether the levels entry and the re-invest button appear. Later price refreshes run on
 * their own timer.
 */
import { html } from 'lit-html';
import { readAppVersion } from '../core/helpers.ts';
import { page, type PageCtx } from '../core/page.ts';
import { orderDialogMarkup } from '../core/purchase/index.ts';
import { text, wholeNumber, type Reply } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { icon, type GlyphName } from '../core/ui/icons.ts';
import { header, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import { bindPriceList, leave, priceListStyles } from './centre-frame.ts';
import { EXCHANGE } from './endpoints.ts';
import { bindPairForm, pairForm, pairStyles, SUBSCRIPTION, type PairForm } from './pair-quote.ts';

// The subscription centre: a menu into the subscription feature, the pair form, the price list
// and the floating button into re-invest.

interface State {
  form: PairForm | undefined;
  prices: (reply: Reply) => void;
}
type Ctx = PageCtx<State>;

/** the menu, the form and the header take this much of the screen's height */
const ABOVE_LIST_PX = 450;

const MENU: readonly (readonly [label: string, page: string, glyph: GlyphName, tint: string])[] = [
  ['认购说明', 'distributionRule', 'about', 'var(--color-primary)'],
  ['查看等级', 'distributionDengji', 'members', '#7c5cff'],
  ['认购资产', 'distributionZiChan', 'wallet', 'var(--color-accent)'],
  ['资产记录', 'distributionCoinRecord', 'ledger', 'var(--color-warning)'],
  ['认购列表', 'u_mydistribution', 'records', '#13a8a8'],
];
/**
 * Must stay equal to the page name in the menu: the entry starts hidden by this value and `loaded`
 * finds it again by the same value.
 */
const LEVELS = 'distributionDengji';

const menu = html`<nav class="dis-menu">
  ${MENU.map(
    ([label, target, name, tint]) =>
      html`<button class="dis-entry" type="button" data-href=${target} ?hidden=${target === LEVELS}>${icon(name, tint)}<span>${label}</span></button>`,
  )}
</nav>`;

/**
 * The list's end room is 0px until the floating button shows, then the button's 44px height plus
 * its bottom offset and a gap. The `~` selector needs the button to stay a later sibling of
 * `.screen`.
 */
const styles = `${pairStyles}${priceListStyles}
.dis-menu{display:flex;margin:var(--space-3) var(--space-4) 0;padding:var(--space-4) var(--space-1);background:var(--color-surface);border-radius:var(--radius-3);box-shadow:var(--shadow-1)}
.dis-entry{flex:1;min-width:0;display:flex;flex-direction:column;align-items:center;gap:var(--space-2);padding:0;border:0;background:none;font-size:var(--font-xs);color:var(--color-text);cursor:pointer}
.dis-entry .kit-icon{margin:0;width:38px;height:38px;border-radius:12px}
.dis-entry .kit-icon svg{width:20px;height:20px}
.dis-entry:active .kit-icon{opacity:.8}
.dis-prices{--pr-room:0px}
.screen:has(~ .dis-futou:not([hidden])) .dis-prices{--pr-room:calc(44px + var(--space-4) + var(--space-3))}
.dis-futou{position:absolute;right:var(--space-4);bottom:var(--space-4);z-index:3;height:44px;padding:0 var(--space-5);border:0;border-radius:999px;background:linear-gradient(135deg,var(--color-primary),var(--color-primary-dark));color:#fff;font-size:var(--font-s);font-weight:600;box-shadow:0 6px 16px rgba(31,111,255,.35);cursor:pointer}
`;

function loaded(p: Ctx, reply: Reply): void {
  p.state.form?.first(reply);
  p.state.prices(reply);
  // Only ever reveals the entry; a reply with another value leaves it as it is.
  if (wholeNumber(reply.disShowDengji) === 1) p.$(`[data-href=${LEVELS}]`)!.hidden = false;
  p.$('#futou')!.hidden = text(reply, 'showBuyCoin') !== 'show';
}

export default page<State>({
  styles,
  // Until both parts are bound, a reply finds no form and a price step that does nothing, so
  // neither call throws.
  state: () => ({ form: undefined, prices: () => undefined }),
  markup: () => html`
    ${screen(
      header({ title: '认购中心', back: true, backKey: false }),
      html`${menu}${pairForm(SUBSCRIPTION)}<div class="pr-list dis-prices" id="pricelist" data-room></div>`,
    )}
    <button class="dis-futou" type="button" id="futou" hidden>一键复投</button>
    ${orderDialogMarkup()}
  `,
  ready(p) {
    p.tap('[data-href]', (el) => {
      const target = el.dataset.href ?? '';
      return openScreen({ page: target, id: target, mode: 'new' });
    });
    // The coin is read at the tap, so it follows the selector's current choice.
    p.tap('#futou', () => openScreen({ page: 'disFutou', id: 'disFutou', mode: 'new', extras: { coin: p.state.form?.shownTarget() ?? '' } }));
    // On a screen 800px high the list may grow to 350px; at 450px or less its height limit is 0.
    p.state.prices = bindPriceList(p, ABOVE_LIST_PX, EXCHANGE.subscriptionPrices);
    p.state.form = bindPairForm(p, SUBSCRIPTION);
  },
  runtime(p) {
    // Bound ahead of the login check, so the back arrow also works when no quote is requested.
    p.tap('[data-own-back]', () => leave(p));
    readAppVersion(p);
    if (!requireLogin()) return;
    void p.call(EXCHANGE.subscriptionQuote, { onReply: (reply) => loaded(p, reply) });
  },
});
