/*
 * Tests the OTC hub: its quote and buy box, the coin tabs that change the price, the order that
 * leads to payment or to a matched ad, and the tiles that load other screens. openHub registers
 * the quote and a per-coin price reply, then opens the window. The current coin and its price are
 * shared by the amount fields, the labels, the confirmation and the order, so many tests change
 * the tab and check that these still agree. Replies registered with once serve a single request,
 * after which the standing reply applies again.
 */
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { page } from '../../src/core/page.ts';
import { createKit, type Kit } from '../kit/index.ts';
import { pull, SIGNED_IN, type Reply } from './otc-fixtures.ts';

const W = 'otc_daohang';
const QUOTE = 'app/getpurchaseRmbNologin.php';
const TAB = 'app/getprInfo.php';
const ORDER = 'quillon42/purchaseRmb/index.php';
const PAY = 'quillon42/purchasePayOrder/index.php';

const TABS = '<a class="coin-tab active" data-coin="usdt">USDT</a><a class="coin-tab" data-coin="btc">BTC</a><a class="coin-tab" data-coin="eth">ETH</a>';
/**
 * The price of 7 CNY per USDT underlies the conversions below unless a test switches the tab.
 */
const QUOTED = { status: 1, showbuycoin: 'show', rmbCoinStr: TABS, coin: 'usdt', rmbPrice: '7', minRmb: '100', maxRmb: '50000' };
/**
 * A price of 0 marks a coin that cannot be bought, so eth is the refused tab and btc the working
 * one.
 */
const PRICED: Record<string, Reply> = {
  btc: { status: 1, coin: 'btc', rmbPrice: '480000' },
  eth: { status: 1, coin: 'eth', rmbPrice: '0' },
};

// the screens the hub opens, as blanks: these tests see what the hub hands over
const blank = page({ markup: () => html`<p>blank</p>` });
/**
 * Other ids give undefined and still open their real page, which the last test relies on for the
 * ad form.
 */
const opened = async (id: string) => (id === 'otc_buyuc' || id === 'purchaseRmbPay' ? blank : undefined);

async function openHub(o: { store?: Record<string, string>; quote?: Reply } = {}): Promise<Kit> {
  const kit = await createKit({ store: o.store ?? SIGNED_IN, loader: opened });
  kit.server.on(QUOTE, o.quote ?? QUOTED);
  // A coin missing from the table gets a refusal, so a mistaken tab name shows up as a toast.
  kit.server.on(TAB, (req) => PRICED[req.fields.coin!] ?? { status: 0, mes: '币种不存在' });
  await kit.open({ page: W });
  return kit;
}

const field = (kit: Kit, sel: '#cnyNum' | '#coinNum'): HTMLInputElement => kit.$(W, sel) as HTMLInputElement;
const buy = (kit: Kit): HTMLButtonElement => kit.$(W, '#buy') as HTMLButtonElement;
const boxShown = (kit: Kit): boolean => !kit.$(W, '#buyBox')!.hidden;
const labels = (kit: Kit): [string, string] => [kit.text(W, '#unitPrice'), kit.text(W, '#coinLabel')];
const tab = (kit: Kit, coin: string) => kit.tap(W, `#coinTabs [data-coin="${coin}"]`);

/** 20 of the current coin, confirmed; the order request as sent. */
async function order(kit: Kit): Promise<void> {
  // At the USDT price, 20 coins make 140 CNY. The reply to the order has to be registered before
  // this helper runs, as its last step sends the request.
  await kit.type(W, '#coinNum', '20');
  await kit.tap(W, '#buy');
  await kit.answer('确认');
}

describe('the hub: the first load', () => {
  it('is sent at once, signed out as well, under "加载中......"; "show" shows the box with its lines', async () => {
    const kit = await createKit();
    const load = kit.server.defer(QUOTE);
    await kit.open({ page: W });
    expect(kit.waiting()).toBe('加载中......');
    // With an empty store the account fields are still sent, as empty strings.
    expect(load.request!.fields).toEqual({ uname: '', pwd: '', version: '', requestType: 'app' });
    expect(boxShown(kit)).toBe(false);
    load.resolve(QUOTED);
    await kit.settle();
    expect([kit.waiting(), boxShown(kit), kit.text(W, '#limit'), ...labels(kit)]).toEqual([null, true, '限额：￥100 ~ ￥50000', '7 CNY/USDT', 'USDT']);
    expect(kit.text(W, '.kit-title')).toBe('OTC');
    // The hub has no back control.
    expect(kit.$(W, '[data-back]')).toBeNull();
    expect([...kit.root(W).querySelectorAll('[data-tile]')].map((t) => t.textContent?.trim())).toEqual(['广告列表', '发布广告', '我的订单', '我的广告']);
  });

  it.each<[string, Reply | 'network-error', string[]]>([
    ['another showbuycoin shows only the tiles', { ...QUOTED, showbuycoin: 'hide' }, []],
    ['no showbuycoin shows only the tiles', { ...QUOTED, showbuycoin: undefined }, []],
    ['a refusal shows mes', { status: 0, mes: '系统繁忙' }, ['系统繁忙']],
    ['a failure shows "获取数据错误"', 'network-error', ['获取数据错误']],
  ])('%s; the box stays hidden', async (_n, quote, toasts) => {
    const kit = await openHub({ quote: quote as Reply });
    expect([boxShown(kit), kit.toastTexts()]).toEqual([false, toasts]);
    // The tiles do not depend on the quote: all four are there even when the load fails.
    expect(kit.root(W).querySelectorAll('[data-tile]')).toHaveLength(4);
  });

  it('a pull-down loads the whole page again', async () => {
    const kit = await openHub();
    await pull(kit, kit.root(W));
    expect(kit.server.sent(QUOTE)).toHaveLength(2);
  });
});

describe('the hub: the box', () => {
  // Nine decimals are cut to six, but seven are left alone in the CNY field. The coin side is
  // rounded to six decimals, 100.123456 / 7 = 14.303351, and the CNY side to two, 0.123456 × 7 =
  // 0.864192 giving 0.86. A typed 0 empties the other field.
  it.each([
    ['#cnyNum', '100.123456789', '100.123456', '14.303351'],
    ['#cnyNum', '100.1234567', '100.1234567', '14.303351'],
    ['#cnyNum', '0', '0', ''],
    ['#coinNum', '0.123456789', '0.123456', '0.86'],
  ])('%s typed as %s keeps %s, the other field shows %s', async (sel, typed, kept, other) => {
    const kit = await openHub();
    // The placeholder text makes an emptied field distinguishable from one that was never touched.
    field(kit, sel === '#cnyNum' ? '#coinNum' : '#cnyNum').value = 'x';
    await kit.type(W, sel, typed);
    expect([field(kit, sel as '#cnyNum').value, field(kit, sel === '#cnyNum' ? '#coinNum' : '#cnyNum').value]).toEqual([kept, other]);
  });

  it('a coin amount whose product with the price rounds to 0.00 leaves the CNY text', async () => {
    const kit = await openHub();
    await kit.type(W, '#cnyNum', '5');
    // 0.0001 × 7 = 0.0007 rounds to 0.00, and in that case the CNY field keeps its 5 instead of
    // showing zero.
    await kit.type(W, '#coinNum', '0.0001');
    expect([field(kit, '#cnyNum').value, field(kit, '#coinNum').value]).toEqual(['5', '0.0001']);
  });

  it('a tab priced 0 says "当前币种不允许购买" and disables "购买"; a later priced tab enables it and works the CNY out anew', async () => {
    const kit = await openHub();
    await kit.type(W, '#coinNum', '0.01');
    await tab(kit, 'eth');
    expect(kit.server.last(TAB)!.fields).toEqual({ coin: 'eth', uname: 'u1', pwd: 'p1', version: '1.3.1', requestType: 'app' });
    // The labels stay on USDT after the refused tab, since the unusable price is not taken over.
    expect([kit.toastTexts(), buy(kit).disabled, ...labels(kit)]).toEqual([['当前币种不允许购买'], true, '7 CNY/USDT', 'USDT']);
    await tab(kit, 'btc');
    // The typed 0.01 is kept across both tabs and converted again at the new price: 0.01 × 480000
    // = 4800.
    expect([buy(kit).disabled, ...labels(kit), field(kit, '#cnyNum').value]).toEqual([false, '480000 CNY/BTC', 'BTC', '4800']);
  });

  it('a failed tab enables "购买" and puts the previous coin back: the order pairs that coin with its own price', async () => {
    const kit = await openHub();
    // Fails a single tab request; the coin must fall back, or the order would name btc at the USDT
    // price.
    kit.server.once(TAB, 'network-error');
    await tab(kit, 'btc');
    expect([kit.toastTexts(), buy(kit).disabled]).toEqual([['获取数据错误'], false]);
    expect(kit.$(W, '#coinTabs .active')!.dataset.coin).toBe('usdt');
    // The order is left unanswered, because this test looks just at what is sent.
    kit.server.once(ORDER, 'hang');
    await kit.type(W, '#coinNum', '20');
    expect(field(kit, '#cnyNum').value).toBe('140');
    await kit.tap(W, '#buy');
    expect(kit.dialogs().at(-1)!.message).toBe('您确认要购买20个USDT吗？');
    await kit.answer('确认');
    expect(kit.server.last(ORDER)!.fields.coin).toBe('usdt');
  });

  it('only the reply to the latest tab counts: an older one arriving late changes nothing', async () => {
    const kit = await openHub();
    // Catches the eth request, while the btc tap after it is answered at once by the standing
    // reply.
    const late = kit.server.defer(TAB);
    await tab(kit, 'eth');
    await tab(kit, 'btc');
    // The late price is above 0 on purpose: if it were accepted, the labels would change to ETH
    // and 25000.
    late.resolve({ status: 1, coin: 'eth', rmbPrice: '25000' });
    await kit.settle();
    expect([...labels(kit), buy(kit).disabled]).toEqual(['480000 CNY/BTC', 'BTC', false]);
    expect(kit.toastTexts()).toEqual([]);
  });

  it('an order: no ordertype, version sent; the dialog, then "去支付" opens the payment screen', async () => {
    const kit = await openHub();
    kit.server.once(ORDER, { status: 1, mes: '下单成功', tradeno: 'PR7', price: '7', totalprice: '140.00' });
    await order(kit);
    expect(kit.server.last(ORDER)!.fields).toEqual({ coin: 'usdt', buycoinnum: '20', paytype: 'alipay', uname: 'u1', pwd: 'p1', version: '1.3.1', requestType: 'app' });
    // Accepting the order clears both amounts and shows the dialog; the trade number lives on in
    // the dialog for the payment step.
    expect([field(kit, '#cnyNum').value, field(kit, '#coinNum').value, kit.$(W, '#orderDialog')!.hidden]).toEqual(['', '', false]);
    // Payment is a second request, sent by the tap on "去支付"; its ewmimg is handed to the payment
    // screen along with the tradeno.
    kit.server.once(PAY, { status: 1, ewmimg: 'https://pay.example/q/PR7' });
    await kit.tap(W, '#orderPay');
    expect(kit.server.last(PAY)!.fields).toMatchObject({ tradeno: 'PR7' });
    expect(kit.$(W, '#orderDialog')!.hidden).toBe(true);
    expect(kit.win('purchaseRmbPay')!.extras).toEqual({ tradeno: 'PR7', ewmimg: 'https://pay.example/q/PR7' });
  });

  it('an order routed to an ad: the toast at once, otc_buyuc 1000 ms later with tradeid, adc and adt; no dialog, the amounts kept', async () => {
    const kit = await openHub();
    // isotc 1 turns the order away from the payment dialog. The reply's coin and usetype reach the
    // next screen as adc and adt.
    kit.server.once(ORDER, { status: 1, isotc: 1, mes: '已为您匹配到承兑商家', tradeid: '3021', coin: 'usdt', usetype: 'sell' });
    await order(kit);
    expect(kit.toastTexts()).toEqual(['已为您匹配到承兑商家']);
    // Stopping one millisecond short and then adding one pins the delay to exactly 1000 ms.
    await kit.advance(999);
    expect(kit.win('otc_buyuc')).toBeUndefined();
    await kit.advance(1);
    expect(kit.win('otc_buyuc')!.extras).toEqual({ tradeid: '3021', adc: 'usdt', adt: 'sell' });
    // The hub's window still holds the hub: the matched trade opens in a window of its own.
    expect([kit.$(W, '#orderDialog')!.hidden, field(kit, '#coinNum').value, kit.win(W)!.page]).toEqual([true, '20', W]);
  });
});

describe('the hub: the tiles', () => {
  it('signed out: a tile says "请先登录" and the hub stays', async () => {
    const kit = await openHub({ store: {} });
    expect(kit.server.sent(QUOTE)).toHaveLength(1);
    await kit.tap(W, '[data-tile=otc_myad]');
    // The window keeps the hub page, so the sign-in check comes before the page is replaced.
    expect([kit.toastTexts(), kit.win(W)!.page]).toEqual([['请先登录'], W]);
  });

  it('a tile loads its page under the hub\'s id, which the ad form\'s close by "otc_postad" does not reach', async () => {
    const kit = await openHub();
    kit.server.on('app/getAdPost.php', { status: 1, jiaoyibizhong: '<select id="network" name="coin"><option>USDT</option></select>', openYijia: 0 });
    kit.server.on('quillon42/adsave/index.php', { status: 1 });
    await kit.tap(W, '[data-tile=otc_postad]');
    // A single window remains, whose id is still the hub's while its page is now the ad form.
    expect(kit.windows().map((w) => [w.id, w.page])).toEqual([[W, 'otc_postad']]);
    await kit.tap(W, '#submit');
    expect(kit.toastTexts()).toEqual(['发布成功']);
    // Long enough for the form's delayed close, which names "otc_postad" and so finds no window to
    // close.
    await kit.advance(1000);
    expect(kit.win(W)?.page).toBe('otc_postad');
    // the form stays, and its ad has gone out once
    (kit.$(W, '#submit') as HTMLButtonElement).disabled = false;
    // With the button enabled by hand, its disabled state no longer blocks the tap; the count of
    // one shows that the form itself refuses to send again.
    await kit.tap(W, '#submit');
    expect(kit.server.sent('quillon42/adsave/index.php')).toHaveLength(1);
  });
});
