/*
 * Shows a deposit page whose body is a fragment sent by the server, and wires the copy, save,
 * address and chain controls inside it. A `ServerDepositKind` describes one such screen and
 * `serverDepositPage` turns it into a page. `ready` settles the coin and title, draws an empty
 * container and registers the taps on it; `runtime` sends that coin, so it relies on `ready`
 * having run, and puts the reply into the container. Coin and current chain are kept in the page
 * state, where the address request reads them.
 */
import { html } from 'lit-html';
import { insertFragment, onFragmentTap } from '../core/fragment.ts';
import { copyToClipboard, initPullRefresh, reloadPage } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { text } from '../core/reply.ts';
import type { Endpoint } from '../core/server.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { header, screen } from '../core/ui/kit.ts';
import { upper } from './coin.ts';
import { COPIED, saveDepositQr, type QrPrefix } from './deposit.ts';
import { WALLET } from './endpoints.ts';

// The deposit screens whose whole content the server builds: this side only wires its controls.

export const CHAINS = ['omni', 'erc', 'trc'] as const;

/**
 * What differs between the screens built by `serverDepositPage`; the wiring itself is shared.
 */
export interface ServerDepositKind {
  /**
   * Asked with the coin by `runtime`; its reply has to carry the page in the field named by
   * `content`.
   */
  endpoint: Endpoint;
  /** the reply field that holds the page */
  content: 'usdtInfo' | 'coinInfo';
  prefix: QrPrefix;
  /** a fixed coin; otherwise the stored `coin` */
  coin?: string;
  /**
   * Called with the coin as it was stored or fixed, so any change of letter case is up to this
   * function, as in `titleOf`.
   */
  title(coin: string): string;
  /** the USDT page: its chain links switch the chain blocks */
  chains: boolean;
}

interface State {
  coin: string;
  title: string;
  /**
   * Empty until the reply names a chain or a chain link is tapped; it stays empty on screens
   * without chains.
   */
  chain: string;
}

type Ctx = PageCtx<State>;

/**
 * Looks the container up at each call instead of keeping the element, because a render may replace
 * it.
 */
const box = (p: Ctx): HTMLElement => p.$('#page')!;

/** The link of the current chain is marked; the blocks stay as the page set them. */
function markChainLinks(p: Ctx): void {
  // Goes over all the links and also clears the mark, so that it moves instead of piling up: with
  // chain 'erc' the 'erc' link gains `aria-current` and the 'omni' and 'trc' links lose it.
  for (const link of box(p).querySelectorAll<HTMLElement>('a[data-chaintype]')) {
    if (link.dataset.chaintype === p.state.chain) link.setAttribute('aria-current', 'true');
    else link.removeAttribute('aria-current');
  }
}

/**
 * Works on what is already in the fragment, without a request; the stored chain also decides which
 * one the next address request names.
 */
function switchChain(p: Ctx, key: string): void {
  p.state.chain = key;
  for (const id of CHAINS) {
    // The search stays inside the container, and a chain for which the fragment has no block is
    // passed over.
    const block = box(p).querySelector<HTMLElement>(`[id="${id}"]`);
    // For 'trc' this hides 'omni' and 'erc' and shows 'trc'. A key outside `CHAINS` hides every
    // block that is found.
    if (block) block.style.display = id === key ? 'block' : 'none';
  }
  markChainLinks(p);
}

function requestAddress(p: Ctx, kind: ServerDepositKind): Promise<void> | undefined {
  if (!requireLogin()) {
    toast('请先登录');
    return undefined;
  }
  // Screens without chains send an empty `chaintype`; the others send the chain last named by the
  // reply or tapped.
  const chaintype = kind.chains ? p.state.chain : '';
  return p.call(WALLET.address, {
    fields: { cointype: p.state.coin, chaintype },
    // the new address comes with the page: load it again
    onReply: () => p.handle.reload(),
  });
}

/**
 * `serverPageCss` is declared further down. That works because this body runs only when called,
 * after the module has been evaluated; a call from module level above that constant would throw.
 */
export const serverDepositPage = (kind: ServerDepositKind) =>
  page<State>({
    styles: serverPageCss,
    state: () => ({ coin: '', title: '', chain: '' }),
    markup: (p) => screen(header({ title: p.state.title, back: true }), html`<div id="page" class="deposit-page"></div>`),
    ready(p) {
      const s = p.state;
      // The fixed coin wins over the stored one. `??` falls through on null and undefined only, so
      // a fixed empty string would be kept.
      s.coin = kind.coin ?? store.get('coin') ?? '';
      s.title = kind.title(s.coin);
      // Draws again now that the title is known. lit-html treats this literal as a different
      // template from the one in `markup`, so the container can be a new element; the lookup for
      // the taps has to come after this render.
      p.render(screen(header({ title: s.title, back: true }), html`<div id="page" class="deposit-page"></div>`));
      initPullRefresh(p, p.$('#content')!, reloadPage(p));
      const page = box(p);
      // The taps are registered with the container and a selector, since the controls themselves
      // come only with the reply.
      onFragmentTap(p, page, '.copyAddr', (_el, data) => void copyToClipboard(data.addr ?? '', COPIED));
      onFragmentTap(p, page, '.saveewm', p.guard((_el: HTMLElement, data: Record<string, string>) => saveDepositQr(p, data.ewm, kind.prefix)));
      onFragmentTap(p, page, '.getUsdtAddr', p.guard(() => requestAddress(p, kind)));
      // only a link that names a chain switches it
      if (kind.chains) onFragmentTap(p, page, 'a[data-chaintype]', (_el, data) => switchChain(p, data.chaintype ?? ''));
    },
    runtime(p) {
      // Without a login no content is asked for and the container stays empty.
      if (!requireLogin()) return;
      void p.call(kind.endpoint, {
        fields: { coin: p.state.coin },
        onReply: (reply) => {
          // Comes before the marking, because the links that `markChainLinks` looks for are part
          // of this fragment.
          insertFragment(p, box(p), text(reply, kind.content));
          if (kind.chains) {
            p.state.chain = text(reply, 'chainType');
            markChainLinks(p);
          }
        },
      });
    },
  });

export const titleOf = (coin: string): string => `${upper(coin)}充币`;

/**
 * Apart from the container, the classes styled here belong to the server's fragment and have to
 * match its markup. The `.deposit-page` prefix on each rule keeps them off the rest of the screen,
 * and the `aria-current` rule is what makes the mark of `markChainLinks` visible.
 */
const serverPageCss = `
.deposit-page{padding:var(--space-3) var(--space-4) var(--space-6);font-size:var(--font-m);line-height:1.5}
.deposit-page p{margin:0}
.deposit-page a{color:inherit;text-decoration:none;cursor:pointer}
.deposit-page .lian-title{margin:var(--space-2) 0;font-size:var(--font-s);color:var(--color-text-2)}
.deposit-page a[data-chaintype]{display:inline-flex;align-items:center;justify-content:center;min-width:84px;height:34px;margin:0 var(--space-2) var(--space-2) 0;padding:0 var(--space-3);border:1px solid var(--color-line);border-radius:999px;background:var(--color-surface);color:var(--color-text-2);font-size:var(--font-s);font-weight:600}
.deposit-page a[data-chaintype][aria-current=true]{border-color:var(--color-primary);background:var(--color-primary);color:#fff}
.deposit-page .qrcode-box{display:flex;flex-direction:column;align-items:center;gap:var(--space-3);margin:var(--space-3) 0;padding:var(--space-5) var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);box-shadow:var(--shadow-1)}
.deposit-page .ewmimg{display:block;width:180px;height:180px;padding:var(--space-2);border:1px solid var(--color-line);border-radius:var(--radius-2);background:#fff;image-rendering:pixelated}
.deposit-page .save-btn{display:inline-flex;align-items:center;justify-content:center;height:34px;padding:0 var(--space-5);border-radius:999px;border:1px solid var(--color-primary);color:var(--color-primary);font-size:var(--font-s);font-weight:600;background:none}
.deposit-page .addr-title{margin-top:var(--space-4);font-size:var(--font-s);color:var(--color-text-2)}
.deposit-page .addr-con{margin:var(--space-2) 0;padding:var(--space-3);border-radius:var(--radius-2);background:var(--color-surface);border:1px solid var(--color-line);font-family:ui-monospace,"SFMono-Regular",Menlo,monospace;font-size:var(--font-s);color:var(--color-text);word-break:break-all;overflow-wrap:anywhere;user-select:all}
.deposit-page .copy-btn{display:flex;align-items:center;justify-content:center;width:100%;height:44px;margin:var(--space-3) 0;border:0;border-radius:var(--radius-2);background:var(--color-primary);color:#fff;font-size:var(--font-m);font-weight:600}
.deposit-page .getUsdtAddr{display:flex;align-items:center;justify-content:center;width:100%;height:44px;margin:var(--space-3) 0;border:1px dashed var(--color-primary);border-radius:var(--radius-2);background:var(--color-surface);color:var(--color-primary);font-weight:600}
.deposit-page .shuoming{margin-top:var(--space-5);padding:var(--space-4);border-radius:var(--radius-3);background:var(--color-surface);font-size:var(--font-s);color:var(--color-text-2);line-height:1.7}
.deposit-page .shuoming p+p{margin-top:var(--space-1)}
.deposit-page .shuoming h4,.deposit-page .shuoming b{color:var(--color-text)}
`;
