import { createKit, type Kit } from '../kit/index.ts';
import { stubs } from './wallet-fixtures.ts';

export { pull } from './wallet-fixtures.ts';

// Pieces the conversion and subscription tests share.

export const SIGNED_IN = { uname: 'u1', pwd: 'p1' };
export const ACCOUNT = { uname: 'u1', pwd: 'p1', version: '1.3.1', requestType: 'app' };

/** A coin selector as the server writes it. */
export const selector = (id: 'coinFrom' | 'coinTo', codes: readonly string[], chosen: string): string =>
  `<select id="${id}" onchange="getFECoinInfo('${id === 'coinFrom' ? 'from' : 'to'}')">${codes
    .map((c) => `<option value="${c}"${c === chosen ? ' selected' : ''}>${c.toUpperCase()}</option>`)
    .join('')}</select>`;

export const SOURCES = ['usdt', 'btc', 'zelt', 'cny'];
export const TARGETS = ['zelt', 'usdt', 'btc', 'cny'];

/** A quote of usdt → zelt at 2, no fees, no limits, 100 USDT held; fields override. */
export const quote = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  status: 1,
  coinFrom: 'usdt',
  coinTo: 'zelt',
  felCoin: selector('coinFrom', SOURCES, 'usdt'),
  ferCoin: selector('coinTo', TARGETS, 'zelt'),
  rate: '2',
  rateinfo: '<b>1 USDT ≈ 2 ZELT</b>',
  fe_rate_fee: '0',
  fe_fixed_fee: '0',
  minRmb: '0',
  maxRmb: '0',
  coinnum: '100',
  showpaytype: 0,
  cnytip: 0,
  cnytip1: '',
  cnytip2: '',
  cnytip3: '',
  isFeEnable: 1,
  ...over,
});

export async function exchangeKit(o: { store?: Record<string, string>; stubbed?: readonly string[] } = {}): Promise<Kit> {
  return createKit({ store: o.store ?? SIGNED_IN, loader: stubs(o.stubbed ?? []) });
}

/** A pick in one of the server's selectors, as a user makes it. */
export async function pick(kit: Kit, id: string, select: 'coinFrom' | 'coinTo', value: string): Promise<void> {
  const el = kit.root(id).querySelector<HTMLSelectElement>(`#${select}`);
  if (!el) throw new Error(`no selector ${select}`);
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
  await kit.settle();
}

export const field = (kit: Kit, id: string, selector: string): HTMLInputElement => kit.$(id, selector) as HTMLInputElement;
export const disabled = (kit: Kit, id: string, selector = '#submit'): boolean => (kit.$(id, selector) as HTMLButtonElement).disabled;
export const shown = (kit: Kit, id: string, selector: string): boolean => !kit.$(id, selector)!.hidden;

/** The phone's back key, as the platform hands it to the top window. */
export async function backKey(kit: Kit): Promise<void> {
  (kit.platform.windows as unknown as { stepBack(): void }).stepBack();
  await kit.settle();
}
