/*
 * Drives the conversion screen in a test kit, from its first quote to a finished exchange or a CNY
 * purchase order. The quote from the load fills the selectors, rate, balance and limits; a pick in
 * a selector asks for a new quote, and typing computes the result from the quote in force. Submit
 * then splits: a coin source asks for the trade password and sends an exchange, while a CNY source
 * asks for confirmation and places an order that is paid from a dialog. `searchCoinType` in the
 * store carries over between picks and is reset at each start.
 */
import { describe, expect, it } from 'vitest';
import type { Kit, Reply } from '../kit/index.ts';
import { ACCOUNT, backKey, disabled, exchangeKit, field, pick, quote, selector, shown, SOURCES } from './exchange-fixtures.ts';

const ID = 'fastchange';
const LOAD = 'app/getfastchange.php';
const PAIR = 'app/getFastExInfo.php';
const EXCHANGE = 'quillon42/flashexchange/index.php';

/**
 * Registers the first quote before opening, since opening sends the load. The store is handed on
 * only when given, which leaves the signed-in default in place for the other tests.
 */
async function open(first: Reply = quote(), store?: Record<string, string>): Promise<Kit> {
  const kit = await exchangeKit({ ...(store ? { store } : {}), stubbed: ['u_myfe', 'purchaseRmbPay'] });
  kit.server.on(LOAD, first);
  await kit.open({ page: ID });
  return kit;
}

/**
 * A hidden line gets a marker of its own, so leftover text in it cannot pass for a visible rate.
 */
const rateLine = (kit: Kit): string => (kit.$(ID, '#rateLine')!.hidden ? '(hidden)' : kit.text(ID, '#rateLine'));
const type = (kit: Kit, value: string): Promise<void> => kit.type(ID, '#coinFromNum', value);
const searchFels = (kit: Kit): string[] => kit.server.sent(PAIR).map((r) => r.fields.searchFel ?? '');

describe('the first load', () => {
  it('sets searchCoinType to 0 at every start, then shows the selectors, the rate and the tips', async () => {
    // The store starts with a leftover '1', so reading '0' afterwards proves that the start wrote
    // it.
    const kit = await open(quote(), { uname: 'u1', pwd: 'p1', searchCoinType: '1' });
    expect(kit.stored('searchCoinType')).toBe('0');
    expect(kit.server.last(LOAD)!.fields).toEqual({ ...ACCOUNT, version: '' });
    expect(kit.waiting()).toBeNull();
    expect(kit.text(ID, '.kit-title')).toBe('闪兑');
    expect((kit.$(ID, '#coinFrom') as HTMLSelectElement).value).toBe('usdt');
    expect((kit.$(ID, '#coinTo') as HTMLSelectElement).value).toBe('zelt');
    expect(rateLine(kit)).toBe('1 USDT ≈ 2 ZELT');
    expect(shown(kit, ID, '#payRow')).toBe(false);
    expect(disabled(kit, ID)).toBe(false);
  });

  it('signed out: "请先登录" and nothing sent', async () => {
    const kit = await open(quote(), {});
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(kit.server.sent(LOAD)).toEqual([]);
  });

  it('a defaultCoinFrom is the coin sent and the coin the selector shows', async () => {
    // The selector's own markup marks usdt as chosen, yet `defaultCoinFrom` wins. The balance of 5
    // covers the 1 typed below.
    const kit = await open(quote({ defaultCoinFrom: 'btc', coinnum: '5' }));
    expect((kit.$(ID, '#coinFrom') as HTMLSelectElement).value).toBe('btc');
    await type(kit, '1');
    await kit.tap(ID, '#submit');
    await kit.answer('确认', 'pin');
    expect(kit.server.last(EXCHANGE)!.fields).toMatchObject({ coinFrom: 'btc', coinTo: 'zelt' });
  });

  it('the header icon opens the orders anew without the indicator; the back key closes the screen', async () => {
    const kit = await open();
    await kit.tap(ID, '#orders');
    await kit.tap(ID, '#orders');
    const orders = kit.platform.windows.all().filter((w) => w.id === 'u_myfe');
    // Two entries show that the second tap opened another window instead of reusing the first.
    expect(orders.map((w) => w.loadingIndicator)).toEqual([false, false]);
    // The back key goes to the top window, so the orders have to be closed before it can reach
    // this screen.
    for (const w of orders) w.close('none');
    await backKey(kit);
    expect(kit.win(ID)).toBeUndefined();
  });
});

describe('selector queries', () => {
  it('searchFel is 1 exactly when the target crosses between CNY and a coin; an equal pick sends nothing and restores searchCoinType', async () => {
    const kit = await open();
    kit.server.on(PAIR, quote());
    await pick(kit, ID, 'coinTo', 'cny');
    expect(kit.stored('searchCoinType')).toBe('1');
    await pick(kit, ID, 'coinFrom', 'btc');
    // an equal pick: no query, and the flag as before it
    await pick(kit, ID, 'coinFrom', 'cny');
    expect(kit.server.sent(PAIR)).toHaveLength(2);
    expect(kit.stored('searchCoinType')).toBe('1');
    expect(kit.toastTexts()).toEqual(['兑换币种不能一样']);
    expect(rateLine(kit)).toBe('兑换币种不能一样');
    expect(disabled(kit, ID)).toBe(true);
    await pick(kit, ID, 'coinTo', 'zelt');
    expect(kit.stored('searchCoinType')).toBe('0');
    // zelt to cny crosses over, so 1. The new source btc leaves the target alone, so 0. cny back
    // to zelt crosses again, so 1. The equal pick in between adds no entry.
    expect(searchFels(kit)).toEqual(['1', '0', '1']);
    expect(kit.server.last(PAIR)!.fields).toEqual({ ...ACCOUNT, coinFrom: 'cny', coinTo: 'zelt', seltype: 'to', searchFel: '1' });
    expect(disabled(kit, ID)).toBe(false);
  });

  it('an accepted query puts the new quote in force, selects the server’s source and recomputes', async () => {
    const kit = await open();
    await type(kit, '10');
    expect(field(kit, ID, '#coinToNum').value).toBe('20');
    // `felCoin` marks usdt while `defaultCoinFrom` says btc, and the latter decides. The typed 10
    // survives the new quote and is computed again: 10 × 0.5 is 5, where the old rate gave 20.
    kit.server.once(PAIR, quote({ rate: '0.5', rateinfo: '1 BTC ≈ 0.5 ZELT', felCoin: selector('coinFrom', ['btc', 'usdt'], 'usdt'), defaultCoinFrom: 'btc' }));
    await pick(kit, ID, 'coinTo', 'btc');
    expect((kit.$(ID, '#coinFrom') as HTMLSelectElement).value).toBe('btc');
    expect(kit.root(ID).querySelectorAll('#coinFrom option')).toHaveLength(2);
    expect(field(kit, ID, '#coinToNum').value).toBe('5');
    expect(rateLine(kit)).toBe('1 BTC ≈ 0.5 ZELT');
  });

  it('only the newest query counts: replies to earlier ones are dropped, toasts and all', async () => {
    const kit = await open();
    // The deferred replies are handed out in the order of the three picks, which lets the test
    // answer the last one first.
    const first = kit.server.defer(PAIR);
    const second = kit.server.defer(PAIR);
    const third = kit.server.defer(PAIR);
    await pick(kit, ID, 'coinTo', 'btc');
    await pick(kit, ID, 'coinTo', 'cny');
    await pick(kit, ID, 'coinFrom', 'btc');
    await type(kit, '10');
    third.resolve(quote({ rate: '3', rateinfo: 'three' }));
    await kit.settle();
    // Each late reply would leave a trace if it were used: a rate of 9 and its text from the
    // first, a toast from the second.
    first.resolve(quote({ rate: '9', rateinfo: 'nine', coinnum: '0' }));
    second.resolve({ status: 0, mes: '旧的回复' });
    await kit.settle();
    expect(kit.toastTexts()).toEqual([]);
    expect(disabled(kit, ID)).toBe(false);
    // Typing again forces a fresh calculation: 30 means the rate of 3 is still in force, while a
    // stale quote would give 90.
    await type(kit, '10');
    expect(field(kit, ID, '#coinToNum').value).toBe('30');
    expect(rateLine(kit)).toBe('three');
  });

  it.each([
    ['refused', { status: 0, mes: '该币种暂停兑换' } as Reply, '该币种暂停兑换'],
    ['failed', 'network-error' as Reply, '获取数据错误'],
  ])('a %s query keeps the old quote and the button off until a quote of the pair shown', async (_n, reply, message) => {
    const kit = await open();
    kit.server.once(PAIR, reply);
    await pick(kit, ID, 'coinTo', 'btc');
    expect(kit.toastTexts()).toEqual([message]);
    expect(disabled(kit, ID)).toBe(true);
    await type(kit, '10');
    // The old rate of 2 still computes while the button is off. The amount shown belongs to the
    // earlier pair, which is why it must not be submitted.
    expect(field(kit, ID, '#coinToNum').value).toBe('20');
    kit.server.once(PAIR, quote({ rate: '4' }));
    // Going back to the original target still sends a query, and its accepted quote is what turns
    // the button on.
    await pick(kit, ID, 'coinTo', 'zelt');
    expect(disabled(kit, ID)).toBe(false);
  });
});

describe('calculateTo', () => {
  // The typed amount is cut at eight decimals and loses trailing zeros, but the result is rounded:
  // 3 × 0.333333335 is 1.000000005 and shows as 1.00000001. The 0.29 row catches binary
  // arithmetic, where 0.29 times 100000000 falls just short of 29000000 and a cut would give
  // 0.28999999. The small values must appear without an exponent.
  it.each([
    ['1.123456789', '2', '1.12345678', '2.24691356'],
    ['0.290000000', '1', '0.29', '0.29'],
    ['0.000000159', '1', '0.00000015', '0.00000015'],
    ['1.5', '0.0000001', '1.5', '0.00000015'],
    ['3', '0.333333335', '3', '1.00000001'],
  ])('%s at rate %s leaves %s in the field and shows %s', async (typed, rate, kept, result) => {
    const kit = await open(quote({ rate }));
    await type(kit, typed);
    expect(field(kit, ID, '#coinFromNum').value).toBe(kept);
    expect(field(kit, ID, '#coinToNum').value).toBe(result);
    expect(rateLine(kit)).toBe('1 USDT ≈ 2 ZELT');
  });

  // Empty, zero and negative input leave the rate on display. 0.00000009 is positive but under the
  // smallest accepted amount of 0.0000001, so the line turns into a message instead.
  it.each([
    ['', '1 USDT ≈ 2 ZELT'],
    ['0', '1 USDT ≈ 2 ZELT'],
    ['-3', '1 USDT ≈ 2 ZELT'],
    ['0.00000009', '请输入正确的兑换数量'],
  ])('%j empties the result; the rate line reads %s', async (typed, line) => {
    const kit = await open();
    // A valid amount first puts 10 in the result, so there is something for the next input to
    // empty.
    await type(kit, '5');
    expect(field(kit, ID, '#coinToNum').value).toBe('10');
    await type(kit, typed);
    expect(field(kit, ID, '#coinToNum').value).toBe('');
    expect(rateLine(kit)).toBe(line);
  });

  it('the fee line: 0.5 % and 1 on 100 is 1.5 of the source coin, also in cnytip2 when the target is CNY', async () => {
    const kit = await open(quote({ fe_rate_fee: '0.5', fe_fixed_fee: '1' }));
    await type(kit, '100');
    expect(kit.text(ID, '#rateInfo')).toBe('1 USDT ≈ 2 ZELT');
    // 100 × 0.5 % is 0.5, plus the fixed 1 makes 1.5. The fee is shown but not taken off the
    // result: at rate 7 below, 100 still gives 700.
    expect(kit.text(ID, '#rateFee')).toBe('手续费:1.5USDT');
    expect(kit.text(ID, '#cnytip2')).toBe('');
    kit.server.once(PAIR, quote({ fe_rate_fee: '0.5', fe_fixed_fee: '1', rate: '7', cnytip: 1, cnytip2: 'tip two' }));
    await pick(kit, ID, 'coinTo', 'cny');
    // The fee line takes the place of the server's own 'tip two'.
    expect(kit.text(ID, '#cnytip2')).toBe('手续费:1.5USDT');
    expect(field(kit, ID, '#coinToNum').value).toBe('700');
  });

  it('fees of 0 or less count for nothing', async () => {
    // A rate of -1 % would give a fee of -1 on 100; it is ignored and the fee line stays hidden.
    const kit = await open(quote({ fe_rate_fee: '-1', fe_fixed_fee: '0' }));
    await type(kit, '100');
    expect(shown(kit, ID, '#rateFee')).toBe(false);
  });
});

describe('the tip display', () => {
  const tips = { cnytip1: '<i>one</i>', cnytip2: '<i>two</i>', cnytip3: '<i>three</i>' };
  // The pay row follows `showpaytype`, and the tip block and the rate line exclude each other
  // through `cnytip`. With `cnytip` 1 a CNY target shows the third tip and the bank choice, a coin
  // the second tip. `isFeEnable` 0 blocks the button only together with `cnytip` 0, and the string
  // '0' counts as well.
  it.each([
    ['cnytip 1, target CNY', { ...tips, cnytip: 1, showpaytype: 1, coinTo: 'cny' }, { pay: true, block: true, rate: false, bank: true, t1: 'one', t2: '', t3: 'three', toast: [], off: false }],
    ['cnytip 1, a coin', { ...tips, cnytip: 1, showpaytype: 1 }, { pay: true, block: true, rate: false, bank: false, t1: 'one', t2: 'two', t3: '', toast: [], off: false }],
    ['cnytip 1 with isFeEnable 0', { ...tips, cnytip: 1, isFeEnable: 0 }, { pay: false, block: true, rate: false, bank: false, t1: 'one', t2: 'two', t3: '', toast: [], off: false }],
    ['cnytip 0', { ...tips, showpaytype: 1 }, { pay: true, block: false, rate: true, bank: false, t1: '', t2: '', t3: '', toast: [], off: false }],
    ['cnytip 0 with isFeEnable 0', { ...tips, isFeEnable: '0' }, { pay: false, block: false, rate: true, bank: false, t1: '', t2: '', t3: '', toast: ['兑换币种不能一样'], off: true }],
  ])('%s', async (_n, over, want) => {
    const kit = await open(quote(over));
    expect({
      pay: shown(kit, ID, '#payRow'),
      block: shown(kit, ID, '#tipBlock'),
      rate: shown(kit, ID, '#rateLine'),
      bank: shown(kit, ID, '#bankChoice'),
      t1: kit.text(ID, '#cnytip1'),
      t2: kit.text(ID, '#cnytip2'),
      t3: kit.text(ID, '#cnytip3'),
      toast: kit.toastTexts(),
      off: disabled(kit, ID),
    }).toEqual(want);
  });
});

describe('submit', () => {
  // Turns the default quote into a purchase: CNY is given, a coin is received. Its limits stay at
  // 0 unless a test overrides them.
  const CNY_SOURCE = { coinFrom: 'cny', felCoin: selector('coinFrom', SOURCES, 'cny'), rate: '0.1', cnytip: 1, showpaytype: 1 };
  // The amounts sit right at the edge of each rule, such as 99.99 against a minimum of 100, or 100
  // against a balance of 99.99999999. A balance that cannot be read as a number must count as too
  // small, not as unlimited.
  it.each([
    ['an equal pair', quote({ coinTo: 'usdt' }), '5', '兑换币种不能一样'],
    ['no amount', quote(), '', '请输入兑换数量'],
    ['an amount below 0.0000001', quote(), '0.00000009', '请输入兑换数量'],
    ['a purchase below the minimum', quote({ ...CNY_SOURCE, minRmb: '100' }), '99.99', '最小下单金额为 100 RMB'],
    ['a purchase above the maximum', quote({ ...CNY_SOURCE, maxRmb: '1000' }), '1000.01', '最大下单金额为 1000 RMB'],
    ['a purchase with no coin to receive', quote({ ...CNY_SOURCE, rate: '0' }), '50', '兑换币种数量错误'],
    ['a coin above the balance', quote({ coinnum: '99.99999999' }), '100', '您的USDT数量不足'],
    ['a balance that is no number', quote({ coinnum: 'n/a' }), '1', '您的USDT数量不足'],
  ])('%s: its toast, before any prompt or request', async (_n, first, typed, message) => {
    const kit = await open(first);
    await type(kit, typed);
    await kit.tap(ID, '#submit');
    expect(kit.toastTexts()).toEqual([message]);
    expect(kit.dialogs()).toEqual([]);
    expect(kit.server.sent(EXCHANGE)).toEqual([]);
  });

  it('a purchase with limits of 0 checks none and asks to confirm the coin it buys', async () => {
    // 100000 × 0.1 gives the 10000 in the question. The amount is far beyond the `coinnum` of 100,
    // so the balance is not checked when CNY is the source.
    const kit = await open(quote(CNY_SOURCE));
    await type(kit, '100000');
    await kit.tap(ID, '#submit');
    expect(kit.dialogs()).toMatchObject([{ title: '友情提示', message: '您确认要购买10000个ZELT吗？', buttons: ['确认', '取消'] }]);
  });

  it('a purchase needs Alipay or WeChat', async () => {
    const kit = await open(quote(CNY_SOURCE));
    await type(kit, '100');
    // The bank choice is hidden for a coin target, so it is checked directly. It is valid for a
    // sale to CNY but not for a purchase.
    (kit.$(ID, 'input[value=bank]') as HTMLInputElement).checked = true;
    await kit.tap(ID, '#submit');
    expect(kit.toastTexts()).toEqual(['请选择支付方式']);
  });

  it('a sale to CNY needs a receiving method', async () => {
    const kit = await open(quote({ coinTo: 'cny', cnytip: 1, showpaytype: 1 }));
    await type(kit, '10');
    // A method is already checked at the start, which is how the purchase without limits reached
    // its question without a pick. Clearing the radios in code is the way to get none.
    for (const r of kit.root(ID).querySelectorAll<HTMLInputElement>('input[name=paytype]')) r.checked = false;
    await kit.tap(ID, '#submit');
    expect(kit.toastTexts()).toEqual(['请选择收款方式']);
    expect(kit.dialogs()).toEqual([]);
  });

  it('an empty trade password sends nothing; "取消" ends without a word', async () => {
    const kit = await open();
    await type(kit, '10');
    await kit.tap(ID, '#submit');
    expect(kit.dialogs()).toMatchObject([{ title: '请输入交易密码', buttons: ['取消', '确认'] }]);
    await kit.answer('确认', '');
    expect(kit.toastTexts()).toEqual(['请输入交易密码']);
    await kit.tap(ID, '#submit');
    await kit.answer('取消');
    // Still one toast, the one for the empty password: cancelling adds nothing.
    expect(kit.toastTexts()).toEqual(['请输入交易密码']);
    expect(kit.server.sent(EXCHANGE)).toEqual([]);
  });

  it.each([
    ['coin to coin', quote({ coinFrom: 'USDT', coinTo: 'ZELT' }), undefined, '', '兑换成功'],
    ['coin to CNY', quote({ coinTo: 'cny', cnytip: 1, showpaytype: 1 }), 'wechat', 'wechat', '操作成功,等待审核'],
    ['coin to CNY by bank card', quote({ coinTo: 'cny', cnytip: 1, showpaytype: 1 }), 'bank', 'bank', '操作成功,等待审核'],
  ])('%s sends the exact fields, toasts and starts anew', async (_n, first, method, paytype, done) => {
    // The first case gives its coins in upper case, while the request must carry the lower-case
    // codes. With no method tapped, `paytype` is sent as an empty string.
    const kit = await open(first);
    await type(kit, '12.5');
    if (method) await kit.tap(ID, `input[value=${method}]`);
    await kit.tap(ID, '#submit');
    const reply = kit.server.defer(EXCHANGE);
    await kit.answer('确认', '246810');
    expect(kit.waiting()).toBe('提交中......');
    expect(disabled(kit, ID)).toBe(true);
    expect(kit.server.last(EXCHANGE)!.fields).toEqual({ ...ACCOUNT, coinFrom: 'usdt', coinTo: first.coinTo === 'cny' ? 'cny' : 'zelt', buycoinnum: '12.5', secret_pin: '246810', paytype });
    // Changing the flag while the exchange runs makes the '0' read later proof that success starts
    // the screen anew, reset included.
    kit.storeSet('searchCoinType', '1');
    reply.resolve({ status: 1, mes: 'ok' });
    await kit.settle();
    expect(kit.toastTexts()).toEqual([done]);
    expect(kit.waiting()).toBeNull();
    expect(kit.server.sent(LOAD)).toHaveLength(2);
    expect(kit.stored('searchCoinType')).toBe('0');
    expect(field(kit, ID, '#coinFromNum').value).toBe('');
    // the password was sent, nowhere kept
    expect(Object.values(kit.storeDump())).not.toContain('246810');
  });

  it.each([
    ['refused', { status: 0, mes: '交易密码错误' } as Reply, '交易密码错误'],
    ['failed', 'network-error' as Reply, '获取数据错误'],
  ])('an exchange %s: its toast, the button on again, the screen as it was', async (_n, reply, message) => {
    const kit = await open();
    kit.server.on(EXCHANGE, reply);
    await type(kit, '10');
    await kit.tap(ID, '#submit');
    await kit.answer('确认', 'pin');
    expect(kit.toastTexts()).toEqual([message]);
    expect(disabled(kit, ID)).toBe(false);
    // The result is still there and no second load was sent, so the user can correct the password
    // and try again.
    expect(field(kit, ID, '#coinToNum').value).toBe('20');
    expect(kit.server.sent(LOAD)).toHaveLength(1);
  });
});

describe('a purchase for CNY', () => {
  const ORDER = 'quillon42/purchaseRmb/index.php';
  const PAY = 'quillon42/purchasePayOrder/index.php';
  // At this rate the 400 typed in `buy` gives 50 coins, and 400 lies inside the limits of 100 to
  // 5000.
  const CNY_SOURCE = { coinFrom: 'cny', felCoin: selector('coinFrom', SOURCES, 'cny'), rate: '0.125', cnytip: 1, showpaytype: 1, minRmb: '100', maxRmb: '5000' };

  async function buy(kit: Kit, reply: Reply): Promise<void> {
    await type(kit, '400');
    await kit.tap(ID, 'input[value=wechat]');
    // The order's reply has to be registered before "确认", which sends the order at once; a
    // purchase asks for no trade password.
    kit.server.on(ORDER, reply);
    await kit.tap(ID, '#submit');
    expect(kit.dialogs()).toMatchObject([{ message: '您确认要购买50个ZELT吗？' }]);
    await kit.answer('确认');
  }

  it('sends a purchase order of type 2 for the coin received; the dialog then pays without the loading indicator', async () => {
    const kit = await open(quote(CNY_SOURCE));
    await buy(kit, { status: 1, tradeno: 'PR7', price: '8.00', totalprice: '400.00', isotc: 1, mes: '下单成功' });
    // `buycoinnum` is the 50 coins to receive, not the 400 CNY typed.
    expect(kit.server.last(ORDER)!.fields).toEqual({ ...ACCOUNT, coin: 'zelt', buycoinnum: '50', paytype: 'wechat', ordertype: '2' });
    // The order dialog is part of the page and not a platform dialog, so `dialogs()` stays empty
    // while `#orderDialog` is visible.
    expect(kit.dialogs()).toEqual([]);
    expect(shown(kit, ID, '#orderDialog')).toBe(true);
    expect([...kit.root(ID).querySelectorAll('#orderLines dd')].map((d) => d.textContent)).toEqual(['ZELT', '8.00', '50', '400.00', '微信']);
    expect([field(kit, ID, '#coinFromNum').value, field(kit, ID, '#coinToNum').value]).toEqual(['', '']);
    expect(disabled(kit, ID)).toBe(false);
    kit.server.on(PAY, { status: 1, ewmimg: 'https://pay.example/qr/PR7' });
    await kit.tap(ID, '#orderPay');
    expect(kit.server.last(PAY)!.fields.tradeno).toBe('PR7');
    const pay = kit.win('purchaseRmbPay')!;
    // The payment window needs both the order number and the code image, and the image comes only
    // from the pay request.
    expect([pay.extras, pay.loadingIndicator]).toEqual([{ tradeno: 'PR7', ewmimg: 'https://pay.example/qr/PR7' }, false]);
    expect(shown(kit, ID, '#orderDialog')).toBe(false);
  });

  // The first case is accepted with status 1 but has no `tradeno`. With nothing to pay for, it is
  // handled like a refusal: the message is shown and the amounts stay.
  it.each([
    ['no order number', { status: 1, mes: '已提交' } as Reply, ['已提交']],
    ['a refusal', { status: 0, mes: '下单过于频繁' } as Reply, ['下单过于频繁']],
    ['a failure', 'network-error' as Reply, ['获取数据错误']],
  ])('%s opens no dialog and keeps the amounts; the button is on again', async (_n, reply, toasts) => {
    const kit = await open(quote(CNY_SOURCE));
    await buy(kit, reply);
    expect(shown(kit, ID, '#orderDialog')).toBe(false);
    expect(kit.toastTexts()).toEqual(toasts);
    expect(field(kit, ID, '#coinFromNum').value).toBe('400');
    expect(disabled(kit, ID)).toBe(false);
  });
});
