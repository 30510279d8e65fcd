/*
 * Follows the one-click purchase page from its load to its closing, with a simulated server and
 * clock. purchase() registers the quote and the refresh reply and opens the page; order() goes on
 * to a confirmed order, which the dialog tests build upon. Replies are deferred where a test must
 * look at the page while a request runs, and the clock is stepped to either side of a delay to pin
 * its length. The loaded price of 7 and the limits of 100 and 50000 stand behind most sums and
 * refusals.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit, type Reply } from '../kit/index.ts';

const QUOTE = 'app/getpurchaseRmb.php';
const TAB = 'app/getprInfo.php';
const REFRESH = 'app/getpurchaseRmbcoininfo.php';
const ORDER = 'quillon42/purchaseRmb/index.php';
const CANCEL = 'quillon42/cancelPurchaseOrder/index.php';
const PAY = 'quillon42/purchasePayOrder/index.php';
const ID = 'purchaseRmb';
const SIGNED_IN = { uname: 'u1', pwd: 'secret' };

/**
 * The usdt tab starts out marked, and the fourth tab has an empty coin for the test of a tap that
 * must do nothing.
 */
const TABS =
  '<a class="coin-tab active" data-coin="usdt">USDT</a><a class="coin-tab" data-coin="btc">BTC</a>' +
  '<a class="coin-tab" data-coin="eth">ETH</a><a class="coin-tab" data-coin="">—</a>';

/**
 * The lower limit is a string and the upper one a number, so the page has to cope with both kinds.
 */
const LOADED = {
  status: 1,
  rmbCoinStr: TABS,
  coin: 'usdt',
  rmbPrice: '7',
  minRmb: '100',
  maxRmb: 50000,
  pricelist: '<div class="price-line color-up" data-coin="usdt">USDT ¥7.00</div>',
};

/**
 * The order number is what lets the dialog open; an accepted reply without one just shows its
 * text. The total is 20 × 7, matching the quantity that order() types.
 */
const ORDERED = { status: 1, mes: '下单成功', tradeno: 'PR1', price: '7', totalprice: '140.00' };

async function purchase(options: { store?: Record<string, string>; quote?: Reply | null } = {}): Promise<Kit> {
  const kit = await createKit({ store: options.store ?? SIGNED_IN });
  if (options.quote !== null) kit.server.on(QUOTE, options.quote ?? LOADED);
  // Registered for every test because the refresh runs on a timer. Its 6.99 differs from the
  // loaded 7.00, so a test can tell which reply filled the list.
  kit.server.on(REFRESH, { status: 1, pricelist: '<div class="price-line color-down">USDT ¥6.99</div>' });
  await kit.open({ page: ID, id: ID, loadingIndicator: false });
  return kit;
}

const field = (kit: Kit, sel: '#cnyNum' | '#coinNum'): HTMLInputElement => kit.$(ID, sel) as HTMLInputElement;
const buyButton = (kit: Kit): HTMLButtonElement => kit.$(ID, '#buy') as HTMLButtonElement;
/**
 * Returns a list and not a single coin, so two tabs marked at once, or none, would fail a
 * comparison.
 */
const marked = (kit: Kit): string[] => [...kit.root(ID).querySelectorAll<HTMLElement>('#coinTabs .active')].map((t) => t.dataset.coin ?? '');
const labels = (kit: Kit): [string, string] => [kit.text(ID, '#unitPrice'), kit.text(ID, '#coinLabel')];
/**
 * True needs both the dialog and the mask behind it. False says that at least one of them is
 * hidden.
 */
const dialogShown = (kit: Kit): boolean => !kit.$(ID, '#orderDialog')!.hidden && !kit.$(ID, '#orderMask')!.hidden;
/**
 * All white space is stripped, so the expected lines do not depend on how the markup is laid out.
 */
const dialogLines = (kit: Kit): string[] => [...kit.root(ID).querySelectorAll('#orderLines > div')].map((d) => d.textContent?.replace(/\s+/g, '') ?? '');

/** Both fields as given, as a paste would leave them, without the pair working on them. */
function fill(kit: Kit, coin: string, cny: string): void {
  field(kit, '#coinNum').value = coin;
  field(kit, '#cnyNum').value = cny;
}

async function tapTab(kit: Kit, coin: string): Promise<void> {
  // The quotes in the selector are needed: the test of the tab without a coin passes an empty
  // string, which is not valid there unquoted.
  await kit.tap(ID, `#coinTabs [data-coin="${coin}"]`);
}

/** A purchase of 20 at the loaded price, confirmed, answered as given. */
async function order(kit: Kit, reply: Reply = ORDERED): Promise<void> {
  kit.server.once(ORDER, reply);
  // Typing 20 makes the page fill in 20 × 7 = 140 CNY, which lies within the limits, so the tap
  // gets as far as the question.
  await kit.type(ID, '#coinNum', '20');
  await kit.tap(ID, '#buy');
  await kit.answer('确认');
}

describe('one-click purchase: start', () => {
  it('signed out: "请先登录" and no load, while the price refresh runs every 5000 ms from the page being ready', async () => {
    const kit = await purchase({ store: {} });
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(kit.server.sent(QUOTE)).toEqual([]);
    // Stepping to 4999 ms and then 1 ms more proves that the first refresh comes a full period
    // after the page is ready, not at once.
    await kit.advance(4999);
    expect(kit.server.sent(REFRESH)).toHaveLength(0);
    await kit.advance(1);
    expect(kit.server.sent(REFRESH)).toHaveLength(1);
    // The refresh goes out without an account, with empty name and password, so it does not depend
    // on the sign-in that the quote needs.
    expect(kit.server.last(REFRESH)!.fields).toEqual({ uname: '', pwd: '', version: '1.3.1', requestType: 'app' });
    expect(kit.text(ID, '#pricelist')).toBe('USDT ¥6.99');
    await kit.advance(5000);
    expect(kit.server.sent(REFRESH)).toHaveLength(2);
    // the first toast has gone; the refresh added none
    expect(kit.toastTexts()).toEqual([]);
  });

  it('loads under "加载中......" and fills tabs, limits, price, label and price list', async () => {
    // Built without purchase(), because the quote must be deferred before the page opens for the
    // waiting state to be seen.
    const kit = await createKit({ store: SIGNED_IN });
    const load = kit.server.defer(QUOTE);
    await kit.open({ page: ID, id: ID, loadingIndicator: false });
    expect(kit.waiting()).toBe('加载中......');
    // The quote sends an empty version, while the refresh, tab, order, pay and cancel requests
    // carry 1.3.1.
    expect(load.request!.fields).toEqual({ uname: 'u1', pwd: 'secret', version: '', requestType: 'app' });
    expect([kit.text(ID, '#limit'), ...labels(kit)]).toEqual(['', '', '']);
    load.resolve(LOADED);
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(kit.text(ID, '#limit')).toBe('限额：￥100 ~ ￥50000');
    expect(labels(kit)).toEqual(['7 CNY/USDT', 'USDT']);
    expect(kit.text(ID, '#pricelist')).toBe('USDT ¥7.00');
    expect(marked(kit)).toEqual(['usdt']);
    expect(field(kit, '#cnyNum').placeholder).toBe('0.000000');
    expect(field(kit, '#coinNum').placeholder).toBe('0.000000');
    expect((kit.$(ID, 'input[value=alipay]') as HTMLInputElement).checked).toBe(true);
    expect(kit.$(ID, '#orderDialog')!.hidden).toBe(true);
  });

  it('lets the price list scroll within the screen height less 400 px', async () => {
    const kit = await purchase();
    // The expected 380px means a simulated screen height of 780, less the 400 named in the title.
    expect(kit.$(ID, '#pricelist')!.style.maxHeight).toBe('380px');
  });

  it.each([
    ['a refused', { status: 0, mes: '系统繁忙' }],
    ['a failed', 'network-error' as const],
    ['an accepted', { status: 1, pricelist: '<div class="price-line color-down">BTC</div>' }],
  ])('%s refresh shows nothing; only an accepted one replaces the list', async (_what, reply) => {
    const kit = await purchase();
    kit.server.on(REFRESH, reply);
    await kit.advance(5000);
    expect(kit.toastTexts()).toEqual([]);
    // A refused or failed refresh leaves the loaded list in place and stays silent, so a bad
    // connection does not raise a toast every five seconds.
    expect(kit.text(ID, '#pricelist')).toBe(typeof reply === 'object' && reply.status === 1 ? 'BTC' : 'USDT ¥7.00');
  });
});

describe('one-click purchase: the price list refreshed in place', () => {
  // The colour class follows the sign of the change, so a change that turns negative also alters
  // the class of its line.
  const line = (coin: string, price: string, change: string): string =>
    `<div class="price-line ${change.startsWith('-') ? 'color-down' : 'color-up'}" data-coin="${coin}"><span class="price-coin">${coin.toUpperCase()}</span><span class="price-now">¥${price}</span><span class="price-change">${change}</span></div>`;
  const list = (...lines: string[]): string => `<div class="price-head"><span>币种</span><span>最新价</span><span>涨跌幅</span></div>${lines.join('')}`;
  const shown = (kit: Kit): string[] => [...kit.root(ID).querySelectorAll('#pricelist > *')].map((l) => `${l.className}:${l.textContent}`);

  it('only the prices that moved change; the lines that came back the same stay as they were', async () => {
    const kit = await purchase({ quote: { ...LOADED, pricelist: list(line('usdt', '7.00', '+0.10%'), line('btc', '450000.00', '+1.20%'), line('eth', '25000.00', '-0.30%')) } });
    const before = [...kit.root(ID).querySelectorAll('#pricelist > *')];
    // Index 0 is the heading, so index 2 is btc. The text node itself is kept to show later that
    // the price was rewritten inside it.
    const btcPrice = before[2]!.querySelector('.price-now')!.firstChild;
    kit.server.on(REFRESH, { status: 1, pricelist: list(line('usdt', '7.00', '+0.10%'), line('btc', '451000.00', '-0.20%'), line('eth', '25000.00', '-0.30%')) });
    await kit.advance(5000);
    const after = [...kit.root(ID).querySelectorAll('#pricelist > *')];
    // Compared by identity: equal markup in new elements would fail. The btc line turns from up to
    // down and gets a new price, yet has to remain the same element.
    expect(after.map((l, i) => l === before[i])).toEqual([true, true, true, true]);
    expect(after[2]!.querySelector('.price-now')!.firstChild).toBe(btcPrice);
    expect(shown(kit)).toEqual(['price-head:币种最新价涨跌幅', 'price-line color-up:USDT¥7.00+0.10%', 'price-line color-down:BTC¥451000.00-0.20%', 'price-line color-down:ETH¥25000.00-0.30%']);
  });
});

describe('one-click purchase: the amount pair', () => {
  // Up to eight decimals stay as typed; nine are cut to six, so 0.123456789 becomes 0.123456, and
  // trailing zeros go. CNY is rounded to two decimals: 0.123456 × 7 = 0.864192 gives 0.86. 1.005
  // must give 1.01, which plain toFixed misses, as the binary number lies just below 1.005. Coins
  // get up to six decimals, so 100 / 7 gives 14.285714. An exponent is not taken as a number and
  // empties the other field.
  it.each([
    ['#coinNum', '0.123456789', '7', '0.123456', '0.86'],
    ['#coinNum', '0.12345678', '7', '0.12345678', '0.86'],
    ['#cnyNum', '100', '7', '100', '14.285714'],
    ['#cnyNum', '1', '4', '1', '0.25'],
    ['#cnyNum', '1.123456789', '1', '1.123456', '1.123456'],
    ['#coinNum', '1.005', '1', '1.005', '1.01'],
    ['#coinNum', '1.005000000', '1', '1.005', '1.01'],
    ['#coinNum', '2.5', '5', '2.5', '12.5'],
    ['#coinNum', '1e3', '1', '1e3', ''],
    ['#cnyNum', '1e3', '1', '1e3', ''],
  ] as const)('%s typed %j at %s: the field reads %j, the other %j', async (typed, value, price, typedAfter, other) => {
    const kit = await purchase({ quote: { ...LOADED, rmbPrice: price } });
    const otherField = typed === '#coinNum' ? '#cnyNum' : '#coinNum';
    // Filled beforehand, so an expected empty value proves that the field was cleared and not just
    // left untouched.
    field(kit, otherField).value = '9';
    await kit.type(ID, typed, value);
    expect([field(kit, typed).value, field(kit, otherField).value]).toEqual([typedAfter, other]);
  });
});

describe('one-click purchase: coin tabs', () => {
  it('sends the tab coin with the buy button disabled; a price above 0 enables it and prices the coin field again', async () => {
    const kit = await purchase();
    await kit.type(ID, '#coinNum', '2');
    const reply = kit.server.defer(TAB);
    await tapTab(kit, 'btc');
    expect(reply.request!.fields).toEqual({ uname: 'u1', pwd: 'secret', coin: 'btc', version: '1.3.1', requestType: 'app' });
    expect(buyButton(kit).disabled).toBe(true);
    // A tab change shows no waiting text; the disabled button is the sign that a request is
    // running.
    expect(kit.waiting()).toBeNull();
    reply.resolve({ status: 1, coin: 'btc', rmbPrice: '480000.5' });
    await kit.settle();
    expect(labels(kit)).toEqual(['480000.5 CNY/BTC', 'BTC']);
    // The coin field is the fixed side when the price changes: 2 × 480000.5 = 960001.
    expect(field(kit, '#cnyNum').value).toBe('960001');
    expect(buyButton(kit).disabled).toBe(false);
    expect(marked(kit)).toEqual(['btc']);
    // The tab reply brings no limits, so those of the first load stay in force.
    expect(kit.text(ID, '#limit')).toBe('限额：￥100 ~ ￥50000');
  });

  it('a tab without a coin does nothing', async () => {
    const kit = await purchase();
    await tapTab(kit, '');
    expect(kit.server.sent(TAB)).toEqual([]);
    expect(marked(kit)).toEqual(['usdt']);
    expect(buyButton(kit).disabled).toBe(false);
  });

  // The labels stay with the old coin, but its price no longer counts. Typing CNY then clears the
  // coin field, since nothing can be worked out, whereas typing a coin quantity leaves the 300 CNY
  // as it was.
  it('a coin priced 0: "当前币种不允许购买", the button stays disabled; CNY typed empties the coin field, a coin typed leaves the CNY field', async () => {
    const kit = await purchase();
    kit.server.once(TAB, { status: 1, coin: 'eth', rmbPrice: '0' });
    await tapTab(kit, 'eth');
    expect(kit.toastTexts()).toEqual(['当前币种不允许购买']);
    expect(buyButton(kit).disabled).toBe(true);
    expect(labels(kit)).toEqual(['7 CNY/USDT', 'USDT']);
    field(kit, '#coinNum').value = '3';
    await kit.type(ID, '#cnyNum', '300');
    expect(field(kit, '#coinNum').value).toBe('');
    await kit.type(ID, '#coinNum', '5');
    expect(field(kit, '#cnyNum').value).toBe('300');
  });

  // A refusal differs from the failure in the next test: the server has answered that the coin
  // cannot be had, so the button stays off.
  it('a refused tab shows its text and keeps the button disabled', async () => {
    const kit = await purchase();
    kit.server.once(TAB, { status: 0, mes: '币种不存在' });
    await tapTab(kit, 'btc');
    expect(kit.toastTexts()).toEqual(['币种不存在']);
    expect(buyButton(kit).disabled).toBe(true);
  });

  it('a failed tab keeps the coin, price, labels and mark of before; the button is enabled', async () => {
    const kit = await purchase();
    kit.server.once(TAB, 'network-error');
    await tapTab(kit, 'btc');
    expect(kit.toastTexts()).toEqual(['获取数据错误']);
    expect(buyButton(kit).disabled).toBe(false);
    expect(marked(kit)).toEqual(['usdt']);
    expect(labels(kit)).toEqual(['7 CNY/USDT', 'USDT']);
    // The order proves that the page went back to usdt for buying as well, and not merely in its
    // labels.
    await order(kit);
    expect(kit.server.last(ORDER)!.fields.coin).toBe('usdt');
    expect(kit.server.last(ORDER)!.fields.buycoinnum).toBe('20');
  });

  it.each([
    ['the later tab answered first', [1, 0]],
    ['in the order tapped', [0, 1]],
  ])('two tab replies, %s: the reply to the last tab tapped decides', async (_what, order) => {
    const kit = await purchase();
    // Deferred in tap order: the first belongs to btc and the second to usdt. The order column
    // says which one is resolved first.
    const replies = [kit.server.defer(TAB), kit.server.defer(TAB)];
    await tapTab(kit, 'btc');
    await tapTab(kit, 'usdt');
    const answers = [{ status: 1, coin: 'btc', rmbPrice: '480000' }, { status: 1, coin: 'usdt', rmbPrice: '7.5' }];
    for (const i of order) {
      replies[i]!.resolve(answers[i]!);
      // When btc answers last, its reply is stale and must be dropped. When it answers first, it
      // must neither set the price nor enable the button, because usdt is still awaited.
      await kit.settle();
      // the first tab's reply alone changes nothing
      if (i === 0 && order[0] === 0) expect([buyButton(kit).disabled, ...labels(kit)]).toEqual([true, '7 CNY/USDT', 'USDT']);
    }
    expect(labels(kit)).toEqual(['7.5 CNY/USDT', 'USDT']);
    expect(marked(kit)).toEqual(['usdt']);
    expect(buyButton(kit).disabled).toBe(false);
    await kit.type(ID, '#coinNum', '100');
    // 100 × 7.5 = 750 shows that the sums use the new price, not just the label.
    expect(field(kit, '#cnyNum').value).toBe('750');
  });

  it('the failure of an earlier tab changes nothing while the last one runs', async () => {
    const kit = await purchase();
    const first = kit.server.defer(TAB);
    const last = kit.server.defer(TAB);
    await tapTab(kit, 'btc');
    await tapTab(kit, 'eth');
    first.resolve('network-error');
    await kit.settle();
    // The failure handling restores the earlier tab and enables the button. Applied to an outdated
    // request, it would undo the eth choice still under way, so no toast, mark or button may
    // change.
    expect([kit.toastTexts(), buyButton(kit).disabled, marked(kit)]).toEqual([[], true, ['eth']]);
    last.resolve({ status: 1, coin: 'eth', rmbPrice: '25000' });
    await kit.settle();
    expect(labels(kit)).toEqual(['25000 CNY/ETH', 'ETH']);
  });
});

describe('one-click purchase: buying', () => {
  // A maximum of 0 is a real limit and does not mean unlimited. The case of 9007199254740993 needs
  // a decimal comparison: as a JavaScript number it rounds to 9007199254740992, which would equal
  // the maximum and pass. In '2O' the second character is a letter.
  it.each([
    ['signed out', {}, '20', '140', '请先登录'],
    ['no quantity', {}, '', '140', '请输入购买数量'],
    ['a quantity below 0.0000001', {}, '0.00000001', '140', '请输入购买数量'],
    ['a pasted exponent', {}, '1e3', '140', '请输入购买数量'],
    ['letters', {}, '2O', '140', '请输入购买数量'],
    ['no CNY amount', {}, '20', '', '请输入人民币数量'],
    ['a CNY amount below 0.0000001', {}, '20', '0.00000009', '请输入人民币数量'],
    ['below the minimum', {}, '20', '99.99', '最小下单金额为 100 RMB'],
    ['above the maximum', {}, '20', '50000.01', '最大下单金额为 50000 RMB'],
    ['a maximum of 0', { maxRmb: 0 }, '20', '140', '最大下单金额为 0 RMB'],
    ['limits compared as decimals', { minRmb: '1', maxRmb: '9007199254740992' }, '0.1', '9007199254740993', '最大下单金额为 9007199254740992 RMB'],
    ['no payment method', {}, '20', '140', '请选择支付方式'],
  ] as const)('%s: %j, nothing sent', async (what, quote, coin, cny, message) => {
    const kit = await purchase({ quote: { ...LOADED, ...quote } });
    // The case title doubles as a switch for the setup here and on the next line, so renaming a
    // title in the table would drop its preparation.
    if (what === 'signed out') kit.storeSet('uname', '');
    if (what === 'no payment method') for (const r of kit.root(ID).querySelectorAll<HTMLInputElement>('input[name=paytype]')) r.checked = false;
    // Set directly so that the two fields can disagree: through the pair, 20 coins would turn the
    // CNY field into 140 and the limit cases could not arise.
    fill(kit, coin, cny);
    await kit.tap(ID, '#buy');
    expect(kit.toastTexts()).toEqual([message]);
    expect(kit.dialogs()).toEqual([]);
    expect(kit.server.sent(ORDER)).toEqual([]);
  });

  // Both limits are inclusive. The first question is cancelled, so the single dialog counted at
  // the end belongs to the amount at the maximum.
  it('limits just met pass to the confirmation', async () => {
    const kit = await purchase({ quote: { ...LOADED, minRmb: '0.3', maxRmb: '9007199254740992' } });
    fill(kit, '0.1', '0.3');
    await kit.tap(ID, '#buy');
    await kit.answer('取消');
    fill(kit, '0.1', '9007199254740992');
    await kit.tap(ID, '#buy');
    expect(kit.dialogs()).toHaveLength(1);
    expect(kit.toastTexts()).toEqual([]);
  });

  it('asks first; "取消" sends nothing, "确认" sends the quantity as typed without an order type', async () => {
    const kit = await purchase();
    // Eight decimals, the most that the field keeps uncut, so the question, the request and the
    // dialog can be checked for the full quantity.
    await kit.type(ID, '#coinNum', '20.12345678');
    await kit.tap(ID, '#buy');
    const [ask] = kit.dialogs();
    expect([ask!.title, ask!.message, ask!.buttons]).toEqual(['友情提示', '您确认要购买20.12345678个USDT吗？', ['确认', '取消']]);
    await kit.answer('取消');
    expect(kit.server.sent(ORDER)).toEqual([]);

    (kit.$(ID, 'input[value=wechat]') as HTMLInputElement).click();
    const reply = kit.server.defer(ORDER);
    await kit.tap(ID, '#buy');
    await kit.answer('确认');
    // Compared as a whole, so an extra field such as an order type would fail the test.
    expect(reply.request!.fields).toEqual({
      uname: 'u1',
      pwd: 'secret',
      coin: 'usdt',
      buycoinnum: '20.12345678',
      paytype: 'wechat',
      version: '1.3.1',
      requestType: 'app',
    });
    expect(kit.waiting()).toBe('提交中......');
    expect(buyButton(kit).disabled).toBe(true);
    reply.resolve({ ...ORDERED, totalprice: '140.86' });
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(buyButton(kit).disabled).toBe(false);
    // An accepted order clears both fields, which leaves the page ready for the next one.
    expect([field(kit, '#coinNum').value, field(kit, '#cnyNum').value]).toEqual(['', '']);
    expect(dialogShown(kit)).toBe(true);
    expect(kit.text(ID, '#orderTitle')).toBe('订单确认');
    // The price and total come from the reply, but the reply holds no quantity. The page must keep
    // the ordered 20.12345678 itself, because the field has been emptied by now.
    expect(dialogLines(kit)).toEqual(['购买币种:USDT', '单价:7', '购买数量:20.12345678', '总价:140.86', '支付方式:微信']);
  });

  // Status 1 is not enough for success here: without an order number there is nothing to pay or
  // cancel, so the page treats the reply like a refusal and keeps 20 and 140.
  it.each([
    ['refused', { status: 0, mes: '当前币种暂停购买' }, '当前币种暂停购买'],
    ['failed', 'network-error' as const, '获取数据错误'],
    ['accepted without an order number', { status: 1, mes: '订单创建中,请稍后查看' }, '订单创建中,请稍后查看'],
  ])('an order %s shows its text, keeps the fields and opens no dialog', async (_what, reply, message) => {
    const kit = await purchase();
    await order(kit, reply);
    expect(kit.toastTexts()).toEqual([message]);
    expect([field(kit, '#coinNum').value, field(kit, '#cnyNum').value]).toEqual(['20', '140']);
    expect(dialogShown(kit)).toBe(false);
    expect(buyButton(kit).disabled).toBe(false);
    expect(kit.waiting()).toBeNull();
  });

  it('an order matched to an ad: its text, then 1000 ms later the buyer\'s order screen with tradeid, adc and adt', async () => {
    const kit = await purchase();
    await order(kit, { status: 1, isotc: 1, mes: '已为您匹配到承兑商家', tradeid: '3021', coin: 'usdt', usetype: 'sell' });
    // The match carries no order number and opens no dialog. The quantity stays in the field,
    // unlike after an ordinary order.
    expect(kit.toastTexts()).toEqual(['已为您匹配到承兑商家']);
    expect(dialogShown(kit)).toBe(false);
    expect(field(kit, '#coinNum').value).toBe('20');
    await kit.advance(999);
    expect(kit.win('otc_buyuc')).toBeUndefined();
    await kit.advance(1);
    const otc = kit.win('otc_buyuc')!;
    // The reply's fields change names on the way: coin is handed over as adc and usetype as adt.
    expect([otc.page, otc.extras]).toEqual(['otc_buyuc', { tradeid: '3021', adc: 'usdt', adt: 'sell' }]);
  });

  it('the hand-over to the order screen ends with the purchase window', async () => {
    const kit = await purchase();
    await order(kit, { status: 1, isotc: 1, mes: '已匹配', tradeid: '3021', coin: 'usdt', usetype: 'sell' });
    // Closed within the 1000 ms wait, so the pending hand-over has to end with the window.
    // Otherwise an order screen would appear over whatever the user went on to.
    kit.win(ID)!.close('none');
    await kit.advance(2000);
    expect(kit.win('otc_buyuc')).toBeUndefined();
  });
});

describe('one-click purchase: the order dialog', () => {
  it('two quick "去支付" taps send one request; 1 opens the payment screen and hides the dialog', async () => {
    const kit = await purchase();
    await order(kit);
    // Deferred so that the first request is still running when the second tap comes. With an
    // immediate reply the dialog would be gone by then.
    const reply = kit.server.defer(PAY);
    await kit.tap(ID, '#orderPay');
    await kit.tap(ID, '#orderPay');
    expect(kit.server.sent(PAY)).toHaveLength(1);
    expect(reply.request!.fields).toEqual({ uname: 'u1', pwd: 'secret', tradeno: 'PR1', version: '1.3.1', requestType: 'app' });
    expect(kit.waiting()).toBe('提交中......');
    reply.resolve({ status: 1, ewmimg: 'https://pay.example/qr/PR1' });
    await kit.settle();
    expect(kit.toastTexts()).toContain('跳转支付中心...');
    expect(dialogShown(kit)).toBe(false);
    const pay = kit.win('purchaseRmbPay')!;
    expect([pay.page, pay.extras, pay.loadingIndicator]).toEqual(['purchaseRmbPay', { tradeno: 'PR1', ewmimg: 'https://pay.example/qr/PR1' }, true]);
  });

  it('"去支付" answered 2 shows its text and keeps the dialog; a second tap sends again', async () => {
    const kit = await purchase();
    await order(kit);
    // The two replies are used up in order: status 2 for the first tap and a failure for the
    // second.
    kit.server.once(PAY, { status: 2, mes: '支付通道繁忙' }, 'network-error');
    await kit.tap(ID, '#orderPay');
    expect(kit.toastTexts()).toEqual(['支付通道繁忙']);
    expect(dialogShown(kit)).toBe(true);
    await kit.tap(ID, '#orderPay');
    // A second request shows that the busy state was released after the first reply, so the user
    // can try again.
    expect(kit.server.sent(PAY)).toHaveLength(2);
    expect(kit.toastTexts()).toContain('操作失败,请重试!');
    expect(dialogShown(kit)).toBe(true);
    expect(kit.win('purchaseRmbPay')).toBeUndefined();
  });

  it('"取消订单" shows the server\'s text and hides the dialog whatever the status; a failure keeps it', async () => {
    const kit = await purchase();
    await order(kit);
    // The failure comes first and leaves the dialog open, which lets the same order be cancelled
    // again. The refusal that follows still closes it, since an answer of either status ends the
    // dialog.
    kit.server.once(CANCEL, 'network-error', { status: 0, mes: '订单已过期' });
    await kit.tap(ID, '#orderCancel');
    expect(kit.toastTexts()).toEqual(['操作失败,请重试!']);
    expect(dialogShown(kit)).toBe(true);
    await kit.tap(ID, '#orderCancel');
    expect(kit.server.last(CANCEL)!.fields).toEqual({ uname: 'u1', pwd: 'secret', tradeno: 'PR1', version: '1.3.1', requestType: 'app' });
    expect(kit.toastTexts()).toContain('订单已过期');
    expect(dialogShown(kit)).toBe(false);
  });

  it('one busy flag for both buttons; each order works on the newest order number', async () => {
    const kit = await purchase();
    await order(kit);
    const cancel = kit.server.defer(CANCEL);
    await kit.tap(ID, '#orderCancel');
    expect(kit.waiting()).toBe('处理中......');
    // Paying while the cancellation is unanswered must send nothing; otherwise one order could be
    // paid and cancelled at the same time.
    await kit.tap(ID, '#orderPay');
    expect(kit.server.sent(PAY)).toEqual([]);
    cancel.resolve({ status: 1, mes: '订单已取消' });
    await kit.settle();
    await order(kit, { ...ORDERED, tradeno: 'PR2' });
    kit.server.once(PAY, { status: 0, mes: '订单已过期' });
    await kit.tap(ID, '#orderPay');
    // The second order replaced PR1, so a number remembered from the first dialog would show up
    // here.
    expect(kit.server.last(PAY)!.fields.tradeno).toBe('PR2');
  });
});

describe('one-click purchase: leaving', () => {
  it('the back key does nothing, also over the order dialog', async () => {
    const kit = await purchase();
    // The cast reaches a method that the kit's type does not offer. It stands for the phone's back
    // key.
    const stepBack = (): void => (kit.platform.windows as unknown as { stepBack(): void }).stepBack();
    stepBack();
    // Waits longer than the 500 ms that the header arrow takes to close the window, so a delayed
    // close would be noticed too.
    await kit.advance(1000);
    expect(kit.win(ID)!.visible).toBe(true);
    await order(kit);
    stepBack();
    await kit.advance(1000);
    expect([kit.win(ID)!.visible, dialogShown(kit)]).toEqual([true, true]);
  });

  it('the header arrow hides the window at once and closes it 500 ms later, ending the refresh', async () => {
    const kit = await purchase();
    await kit.tap(ID, '[data-own-back]');
    expect(kit.windows().find((w) => w.id === ID)?.visible).toBe(false);
    await kit.advance(499);
    expect(kit.win(ID)).toBeDefined();
    await kit.advance(1);
    expect(kit.win(ID)).toBeUndefined();
    // Two refresh periods pass after the closing. A timer that outlived the window would have sent
    // at least one request by now.
    await kit.advance(10000);
    expect(kit.server.sent(REFRESH)).toEqual([]);
  });

  it('the order-list icon opens the purchase-order list as a new window each time', async () => {
    const kit = await purchase();
    kit.server.on('app/getUserPurchaseRecord.php', { status: 1, datainfo: '' });
    await kit.tap(ID, '#orders');
    await kit.tap(ID, '#orders');
    // Two entries with the same id show that the second tap opened another window instead of
    // bringing back the first.
    expect(kit.windows().filter((w) => w.id === 'u_mypurchaseRmb').map((w) => w.page)).toEqual(['u_mypurchaseRmb', 'u_mypurchaseRmb']);
  });
});
