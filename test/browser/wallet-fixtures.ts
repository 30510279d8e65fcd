import { html } from 'lit-html';
import { createKit, type Kit, type Reply } from '../kit/index.ts';
import { page } from '../../src/core/page.ts';
import type { PageLoader, PageModule, WindowHandle } from '../../src/platform/index.ts';

// Pieces the wallet's screen tests share.

export const SIGNED_IN = { uname: 'u1', pwd: 'secret' };

export const PATHS = {
  coinList: 'app/myfinance.php',
  account: 'app/mycf.php',
  chainPage: 'app/mycfusdt.php',
  generatedPage: 'app/mycfcoin.php',
  address: 'quillon42/getcoinaddr/index.php',
  claim: 'quillon42/deposit/index.php',
  agents: 'app/getReceivecash.php',
  agent: 'quillon42/getreceivecash/index.php',
} as const;

/** Screens the wallet opens that are not under test: a bare page each, so that they send nothing. */
export function stubs(ids: readonly string[]): PageLoader {
  const bare: PageModule = page({ markup: () => html`<p class="stub">stub</p>` });
  return async (id) => (ids.includes(id) ? bare : undefined);
}

export async function walletKit(store: Record<string, string> = SIGNED_IN, stubbed: readonly string[] = []): Promise<Kit> {
  return createKit({ store, loader: stubs(stubbed) });
}

/** A user's pull-down on the window's content area. */
export async function pull(kit: Kit, w: WindowHandle | string): Promise<void> {
  const root = typeof w === 'string' ? kit.root(w) : w.element.shadowRoot!;
  const c = root.querySelector<HTMLElement>('#content')!;
  c.dispatchEvent(new PointerEvent('pointerdown', { clientY: 0, bubbles: true }));
  c.dispatchEvent(new PointerEvent('pointermove', { clientY: 120, bubbles: true }));
  c.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  await kit.settle();
}

export const pulling = (kit: Kit, id: string): boolean => kit.$(id, '.pw-pull[data-active]') !== null;

/** Taps an element of one particular window (several may share an id). */
export async function tapIn(kit: Kit, w: WindowHandle, selector: string): Promise<void> {
  const el = w.element.shadowRoot!.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  el.click();
  await kit.settle();
}

/** An account reply of `app/mycf.php`. */
export function accountReply(c: Record<string, unknown> = {}, info = ''): Reply {
  return {
    status: 1,
    webstatus: 1,
    c: {
      keyong: '12.50000000',
      dongjie: '1.00000000',
      num: '13.50000000',
      isin: 1,
      isout: 1,
      usdtChange: 0,
      coinChange: 0,
      tips: '<p>最小充值 1</p>',
      eosmemo: '',
      addr: 'ADDR-1',
      hash: 'H-1',
      addrtype: 'x',
      isDis: 0,
      ...c,
    },
    info,
  };
}

export const visibleBlocks = (kit: Kit, id: string, ids: readonly string[]): string[] =>
  ids.filter((sel) => {
    const el = kit.$(id, sel);
    return el !== null && !el.hidden;
  });

export const field = (kit: Kit, id: string, selector: string): HTMLInputElement => kit.$(id, selector) as HTMLInputElement;
export const control = (kit: Kit, id: string, selector: string): HTMLButtonElement => kit.$(id, selector) as HTMLButtonElement;

/** The fields of a claim as sent for the session of SIGNED_IN: its DepositClaim, the pair and requestType. */
export const claimSent = (claim: Partial<Record<'receivecash' | 'sender' | 'recipient' | 'secret_pin' | 'amount' | 'txid' | 'network', string>>) => ({
  uname: 'u1',
  pwd: 'secret',
  receivecash: '',
  sender: '',
  recipient: '',
  secret_pin: '',
  amount: '',
  memo: '',
  txid: '',
  network: '',
  ...claim,
  requestType: 'app',
});
