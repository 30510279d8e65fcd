// What the fixed-price tests share: the two instances as the tests expect them, replies and helpers.
import { settings } from '../../src/core/settings.ts';
import { createKit, type Kit, type Reply } from '../kit/index.ts';

/**
 * The default store of `legalKit`. The payment and cancel tests expect `uname` and `pwd` back in
 * the request fields, while `uid` is not among them.
 */
export const SIGNED_IN = { uname: 'u1', pwd: 'p1', uid: '7' };

export interface Expected {
  name: string;
  /**
   * Each value serves both as the page to open and as the id by which the tests find the window
   * again.
   */
  ids: { menu: string; buy: string; sell: string; pay: string; buyRecords: string; sellRecords: string };
  /** titles once the runtime is ready; before it, `early` holds them */
  titles: { menu: string; buy: string; sell: string; pay: string; buyRecords: string; sellRecords: string; rows: [string, string] };
  /**
   * Compared with the `early` value of `openWithTitles`. An empty string here means the page was
   * ready but its title had no text yet.
   */
  early: { menu: string; buy: string; sell: string; pay: string; buyRecords: string; sellRecords: string };
  paths: Paths;
  coin: string;
  balanceExceeded: (balance: string) => string;
}

const coin = settings.powcoin;

/**
 * Both tables below must fill all of these keys, so adding a call here fails type checking until
 * each instance has its path.
 */
type Paths = Record<'buyQuote' | 'buyOrder' | 'buyCancel' | 'payInfo' | 'payOver' | 'buyRecords' | 'sellQuote' | 'sellOrder' | 'sellCancel' | 'sellRecords', string>;

// as the request tables name them, written out so that a wrong path in the app is caught
const USDT_PATHS: Paths = {
  buyQuote: 'app/legalBuy.php',
  buyOrder: 'quillon42/legalpurchaseRmb/index.php',
  buyCancel: 'quillon42/cancelLegalPurchaseOrder/index.php',
  payInfo: 'app/legalpurchaseRmbPayInfo.php',
  payOver: 'quillon42/legalUserPayOver/index.php',
  buyRecords: 'app/legalUserBuyRecord.php',
  sellQuote: 'app/legalSell.php',
  sellOrder: 'quillon42/legalpurchaseCoin/index.php',
  sellCancel: 'quillon42/cancelLegalCoinOrder/index.php',
  sellRecords: 'app/legalUserSellRecord.php',
};

/**
 * Each path differs from its USDT counterpart only by `other` after `legal`, so a mixed-up
 * instance is easy to overlook. Keep the two tables in step, key by key.
 */
const OTHER_PATHS: Paths = {
  buyQuote: 'app/legalotherBuy.php',
  buyOrder: 'quillon42/legalotherpurchaseRmb/index.php',
  buyCancel: 'quillon42/cancelLegalotherPurchaseOrder/index.php',
  payInfo: 'app/legalotherpurchaseRmbPayInfo.php',
  payOver: 'quillon42/legalotherUserPayOver/index.php',
  buyRecords: 'app/legalotherUserBuyRecord.php',
  sellQuote: 'app/legalotherSell.php',
  sellOrder: 'quillon42/legalotherpurchaseCoin/index.php',
  sellCancel: 'quillon42/cancelLegalotherCoinOrder/index.php',
  sellRecords: 'app/legalotherUserSellRecord.php',
};

export const USDT_CASE: Expected = {
  name: 'USDT',
  ids: { menu: 'legaltrans', buy: 'legaltransbuy', sell: 'legaltranssell', pay: 'legalpurchaseRmbPay', buyRecords: 'legaluserbuy', sellRecords: 'legalusersell' },
  titles: { menu: '法币交易', buy: '购买USDT', sell: '出售USDT', pay: '在线支付', buyRecords: '购买USDT记录', sellRecords: '出售USDT记录', rows: ['购买USDT', '出售USDT'] },
  early: { menu: '法币交易', buy: '购买USDT', sell: '出售USDT', pay: '在线支付', buyRecords: '购买USDT记录', sellRecords: '出售USDT记录' },
  paths: USDT_PATHS,
  coin: 'usdt',
  balanceExceeded: (b) => `您最多可以出售${b}个USDT`,
};

/**
 * The titles are built from the configured coin name, so they follow the settings. Only `coin` is
 * lower-cased, while the titles and the balance message keep the case as configured.
 */
export const OTHER_CASE: Expected = {
  name: 'platform coin',
  ids: {
    menu: 'legalothertrans',
    buy: 'legalothertransbuy',
    sell: 'legalothertranssell',
    pay: 'legalotherpurchaseRmbPay',
    buyRecords: 'legalotheruserbuy',
    sellRecords: 'legalotherusersell',
  },
  titles: {
    menu: `${coin}交易`,
    buy: `购买${coin}`,
    sell: `出售${coin}`,
    pay: '在线支付',
    buyRecords: `购买${coin}记录`,
    sellRecords: `出售${coin}记录`,
    rows: [`购买${coin}`, `出售${coin}`],
  },
  // the record lists write their titles as they start
  early: { menu: '', buy: '', sell: '', pay: '', buyRecords: `购买${coin}记录`, sellRecords: `出售${coin}记录` },
  paths: OTHER_PATHS,
  coin: coin.toLowerCase(),
  balanceExceeded: (b) => `您最多可以出售${b}个${coin}`,
};

/**
 * The order is the order in which `describe.each` runs the instances, and `name` appears in the
 * block titles.
 */
export const INSTANCES = [USDT_CASE, OTHER_CASE] as const;

export const BUY_QUOTE = {
  status: 1,
  moduleOn: 1,
  coin: 'usdt',
  pricebuy: '7.05',
  numminbuy: '100',
  nummaxbuy: '50000',
  coinnumshow: '可用余额：1523.4682 USDT',
  alipay: 'pay@ossory.example',
  wechat: 'ossory_pay',
};

/**
 * Fits `BUY_QUOTE`: the smallest purchase of 100 at 7.05 gives 705.00. Change the price in one and
 * the other has to follow.
 */
export const BUY_ORDER = { status: 1, mes: '下单成功', tradeno: 'LB1001', memo: '230734', price: '7.05', totalprice: '705.00' };

/**
 * The balance stands here twice, as the number `coinnum` and inside the text `coinnumshow`; both
 * must name the same amount.
 */
export const SELL_QUOTE = {
  status: 1,
  moduleOn: 1,
  coin: 'usdt',
  pricesell: '6.98',
  numminsell: '10',
  nummaxsell: '10000',
  coinnum: 1523.4682,
  coinnumshow: '可用余额：1523.4682 USDT',
  hasAccount: 1,
  alipay: 1,
  wechat: 1,
  bank: 1,
  sellnumday: 3,
};

/**
 * Fits a sale of 20 from `SELL_QUOTE`: 20 × 6.98 = 139.60, and the balance falls from 1523.4682 to
 * 1503.4682.
 */
export const SELL_ORDER = { status: 1, mes: '下单成功', tradeno: 'LS2001', price: '6.98', totalprice: '139.60', coinnum: 1503.4682, coinnumshow: '可用余额：1503.4682 USDT' };

/** A kit with the store and the replies of the given paths, nothing opened yet. */
export async function legalKit(replies: Record<string, Reply> = {}, store: Record<string, string> = SIGNED_IN): Promise<Kit> {
  // The replies are registered before the kit is handed out, so a page that sends a request as it
  // opens already finds its answer.
  const kit = await createKit({ store });
  for (const [path, reply] of Object.entries(replies)) kit.server.on(path, reply);
  return kit;
}

/** The title a window showed when its page was ready, before its runtime, and the one it shows now. */
export async function openWithTitles(kit: Kit, page: string, extras?: Record<string, string>): Promise<{ early: string; late: string }> {
  let early: string | undefined;
  // The listener has to be in place before `open`, because the ready phase passes while the page
  // is opening. A missing title element counts as an empty title.
  const off = kit.platform.windows.onPhase((h, phase) => {
    if (h.page === page && phase === 'ready') early = h.element.shadowRoot?.querySelector('.kit-title')?.textContent ?? '';
  });
  await kit.open({ page, ...(extras ? { extras } : {}) });
  off();
  // 'not seen' keeps a ready phase that never came apart from a title that was empty at that
  // moment, which is what the platform coin instance expects on its payment screen.
  return { early: early ?? 'not seen', late: kit.text(page, '.kit-title') };
}

/** Field values set as a script would, without an input event (the checks read them as they stand). */
export function setFields(kit: Kit, id: string, values: Record<string, string>): void {
  // Assigning `value` from code fires no event, so handlers that listen for input do not run. A
  // selector without a match makes the assignment throw.
  for (const [sel, value] of Object.entries(values)) (kit.$(id, sel) as HTMLInputElement).value = value;
}

export const value = (kit: Kit, id: string, sel: string): string => (kit.$(id, sel) as HTMLInputElement).value;

/**
 * Both the dialog and its mask must be visible; one without the other counts as not shown.
 */
export const dialogShown = (kit: Kit, id: string): boolean => !kit.$(id, '#dialog')!.hidden && !kit.$(id, '#mask')!.hidden;

/**
 * One pair per row in document order, the `dt` text first and the `dd` text second. A row that
 * lacks either element throws.
 */
export const dialogRows = (kit: Kit, id: string): string[][] =>
  [...kit.root(id).querySelectorAll('.lg-dialog-row')].map((r) => [r.querySelector('dt')!.textContent ?? '', r.querySelector('dd')!.textContent ?? '']);

/**
 * Counts windows with exactly this id, so several open copies of one page are told apart from a
 * single one.
 */
export const count = (kit: Kit, id: string): number => kit.windows().filter((w) => w.id === id).length;

/** the newest window's animation class */
export const shownWith = (kit: Kit, id: string, animation: string): boolean => kit.win(id)!.element.classList.contains(`pw-anim-${animation}`);
