/*
 * Exercises the subscription screen and its rules page against a scripted server, checking what is
 * shown, which windows open and which fields are sent. Most cases of the screen go through `open`,
 * which registers the first quote, opens the page and hands back the kit; they then type, pick or
 * tap and read the outcome from the page or the request log. A reply has to be registered before
 * the step that sends its request, and this fixes the order of lines in many cases. Delays are
 * driven by `kit.advance`, so they can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { Kit, Reply } from '../kit/index.ts';
import { ACCOUNT, backKey, disabled, exchangeKit, field, pick, pull, quote, selector, shown, SOURCES } from './exchange-fixtures.ts';

const ID = 'distribution';
const LOAD = 'app/getDistribution.php';
const PAIR = 'app/getExDisInfo.php';
const PRICES = 'app/getExDiscoininfo.php';
const ACTION = 'quillon42/exdistribution/index.php';
/**
 * These names serve both as the `data-href` of the menu entries and as the ids of the windows they
 * open. Their order is the order of the taps, and so of the expected window list.
 */
const MENU = ['distributionRule', 'distributionDengji', 'distributionZiChan', 'distributionCoinRecord', 'u_mydistribution'];

/**
 * `over` is spread last, so a case can replace a default as well as add a field. The defaults keep
 * both optional entries hidden; a case that needs one has to turn it on.
 */
const centre = (over: Record<string, unknown> = {}): Record<string, unknown> =>
  quote({ pricelist: '<div class="price-line">ZELT ¥0.85</div>', disShowDengji: 0, showBuyCoin: 'hide', ...over });

/**
 * Leaving out `store` keeps the session the fixture provides. An empty object is truthy, so it is
 * passed on and gives a signed-out kit.
 */
async function open(first: Reply = centre(), store?: Record<string, string>): Promise<Kit> {
  const kit = await exchangeKit({ ...(store ? { store } : {}), stubbed: [...MENU, 'disFutou', 'purchaseRmbPay'] });
  // The page asks for its quote while it opens, so this reply must be in place first.
  kit.server.on(LOAD, first);
  await kit.open({ page: ID });
  return kit;
}

const type = (kit: Kit, value: string): Promise<void> => kit.type(ID, '#coinFromNum', value);
/**
 * The line shows the rate and also the message for a refused pair or amount, so cases read both
 * through this helper.
 */
const rateLine = (kit: Kit): string => kit.text(ID, '#rateLine');

describe('the subscription centre', () => {
  it('loads under "加载中......" and shows the selectors, the rate, the price list and the entries the quote allows', async () => {
    const kit = await exchangeKit({ stubbed: MENU });
    // Holding the reply back leaves the request pending, so the waiting text can be seen; `open`
    // registers an immediate reply and would skip that state.
    const reply = kit.server.defer(LOAD);
    await kit.open({ page: ID });
    expect(kit.waiting()).toBe('加载中......');
    reply.resolve(centre({ disShowDengji: 1, showBuyCoin: 'show' }));
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(kit.text(ID, '.kit-title')).toBe('认购中心');
    expect(kit.server.last(LOAD)!.fields).toEqual({ ...ACCOUNT, version: '' });
    expect(rateLine(kit)).toBe('1 USDT ≈ 2 ZELT');
    expect(kit.text(ID, '#pricelist')).toBe('ZELT ¥0.85');
    expect(shown(kit, ID, '[data-href=distributionDengji]')).toBe(true);
    expect(shown(kit, ID, '#futou')).toBe(true);
    expect(field(kit, ID, '#coinFromNum').placeholder).toBe('认购数量');
    expect(kit.text(ID, '#submit')).toBe('开始认购');
  });

  it('"查看等级" and "一键复投" stay hidden unless the quote shows them; the menu opens each page anew', async () => {
    const kit = await open();
    expect(shown(kit, ID, '[data-href=distributionDengji]')).toBe(false);
    expect(shown(kit, ID, '#futou')).toBe(false);
    for (const target of MENU) await kit.tap(ID, `[data-href=${target}]`);
    // The rules entry is tapped a second time. The list then has 1 + 5 + 1 = 7 windows with one id
    // repeated, which shows that an open window is not reused.
    await kit.tap(ID, '[data-href=distributionRule]');
    expect(kit.windows().map((w) => w.id)).toEqual([ID, ...MENU, 'distributionRule']);
  });

  it('the arrow hides the window at once and closes it 500 ms later; the back key does nothing', async () => {
    const kit = await open();
    await backKey(kit);
    expect(kit.windows()).toEqual([{ id: ID, page: ID, visible: true }]);
    await kit.tap(ID, '.kit-back');
    expect(kit.windows()).toEqual([{ id: ID, page: ID, visible: false }]);
    // 499 ms plus 1 ms brackets the delay: the window, already invisible, must still exist just
    // before 500 ms and be gone at it.
    await kit.advance(499);
    expect(kit.win(ID)).toBeDefined();
    await kit.advance(1);
    expect(kit.win(ID)).toBeUndefined();
  });

  it('the price list refreshes every 5000 ms, signed out too, and says nothing when it fails', async () => {
    const kit = await open(centre(), {});
    expect(kit.server.sent(LOAD)).toEqual([]);
    // The three replies are used up in turn: a good list at 5000 ms, a refusal at 10000 ms and a
    // network error at 15000 ms.
    kit.server.once(PRICES, { status: 1, pricelist: '<div>first</div>' }, { status: 0, mes: '暂无行情' }, 'network-error');
    await kit.advance(4999);
    expect(kit.server.sent(PRICES)).toHaveLength(0);
    await kit.advance(1);
    expect(kit.text(ID, '#pricelist')).toBe('first');
    // Two more periods pass, 5000 + 10000 = 15000 ms in all, hence three requests. The last two
    // fail, so the first list has to stay and no toast may appear.
    await kit.advance(10000);
    expect(kit.server.sent(PRICES).map((r) => r.fields)).toEqual(Array(3).fill({ uname: '', pwd: '', version: '1.3.1', requestType: 'app' }));
    expect(kit.text(ID, '#pricelist')).toBe('first');
    expect(kit.toasts()).toEqual([]);
  });

  it('a pair query always sends searchFel 1 and keeps the selectors; an equal pick sends nothing', async () => {
    const kit = await open();
    // The reply offers `eth` as the sole source coin. The page must ignore that selector, or the
    // option count checked below would shrink. It also sends a `rateinfo`, which is shown in place
    // of a line built from `rate`.
    kit.server.on(PAIR, quote({ felCoin: selector('coinFrom', ['eth'], 'eth'), rate: '4', rateinfo: 'four' }));
    await pick(kit, ID, 'coinFrom', 'btc');
    await pick(kit, ID, 'coinTo', 'cny');
    expect(kit.server.sent(PAIR).map((r) => r.fields)).toEqual([
      { ...ACCOUNT, coinFrom: 'btc', coinTo: 'zelt', seltype: 'from', searchFel: '1' },
      { ...ACCOUNT, coinFrom: 'btc', coinTo: 'cny', seltype: 'to', searchFel: '1' },
    ]);
    expect(kit.root(ID).querySelectorAll('#coinFrom option')).toHaveLength(SOURCES.length);
    expect(rateLine(kit)).toBe('four');
    expect(kit.stored('searchCoinType')).toBeNull();
    // Both sides are now `btc`. The request count stays at 2 because the clash is found before
    // anything is sent, and the button goes off.
    await pick(kit, ID, 'coinTo', 'btc');
    expect(kit.server.sent(PAIR)).toHaveLength(2);
    expect(kit.toastTexts()).toEqual(['认购币种不能一样']);
    expect(rateLine(kit)).toBe('认购币种不能一样');
    expect(disabled(kit, ID)).toBe(true);
  });

  it('an emptied amount keeps the result; "开始认购" then asks for an amount', async () => {
    const kit = await open();
    // The ninth decimal is cut, not rounded, since rounding would end in 79. At a rate of 2,
    // 0.12345678 gives 0.24691356.
    await type(kit, '0.123456789');
    expect(field(kit, ID, '#coinFromNum').value).toBe('0.12345678');
    expect(field(kit, ID, '#coinToNum').value).toBe('0.24691356');
    await type(kit, '');
    expect(field(kit, ID, '#coinToNum').value).toBe('0.24691356');
    // This amount is above zero yet refused: the result is cleared and the message goes to the
    // rate line, not to a toast. That is why the single toast at the end comes from the submit.
    await type(kit, '0.00000001');
    expect(field(kit, ID, '#coinToNum').value).toBe('');
    expect(rateLine(kit)).toBe('请输入正确的认购数量');
    await type(kit, '');
    await kit.tap(ID, '#submit');
    expect(kit.toastTexts()).toEqual(['请输入认购数量']);
  });

  it('the fee: 0.5 % and 1 on 10 is 1.05 of the coin given', async () => {
    const kit = await open(centre({ fe_rate_fee: '0.5', fe_fixed_fee: '1' }));
    // 0.5 % of 10 is 0.05, and the fixed 1 is added to it: 1.05.
    await type(kit, '10');
    expect(kit.text(ID, '#rateFee')).toBe('手续费:1.05USDT');
  });

  // Both rows disable the exchange; `cnytip` alone decides whether that counts as a refused pair.
  // The last two columns are the expected toasts and whether the button is disabled.
  it.each([
    ['isFeEnable 0 with cnytip 1: the tips, no toast, the button on', { isFeEnable: 0, cnytip: 1, cnytip1: 'tip one' }, [], false],
    ['isFeEnable 0 without: "认购币种不能一样", the button off', { isFeEnable: 0 }, ['认购币种不能一样'], true],
  ])('%s', async (_n, over, toasts, off) => {
    const kit = await open(centre(over));
    expect(kit.toastTexts()).toEqual(toasts);
    expect(disabled(kit, ID)).toBe(off);
  });

  it('a conversion above the balance is refused before a CNY target is', async () => {
    const kit = await open(centre({ coinTo: 'cny', coinnum: '5' }));
    // 6 exceeds the balance of 5 and gets the balance message although the target is CNY. 5 equals
    // the balance, passes that check and only then meets the CNY refusal.
    await type(kit, '6');
    await kit.tap(ID, '#submit');
    await type(kit, '5');
    await kit.tap(ID, '#submit');
    expect(kit.toastTexts()).toEqual(['您的USDT数量不足', '不允许该操作']);
    expect(kit.dialogs()).toEqual([]);
  });

  it('a CNY subscription checks its limits, confirms, and orders with type 3; the dialog pays', async () => {
    // A `maxRmb` of 0 sets no upper limit, as the accepted 100000 shows. The source coin is set in
    // the field and in its selector, so that both agree.
    const kit = await open(centre({ coinFrom: 'cny', felCoin: selector('coinFrom', SOURCES, 'cny'), rate: '0.5', minRmb: '100', maxRmb: '0', cnytip: 1, showpaytype: 1 }));
    await type(kit, '99');
    await kit.tap(ID, '#submit');
    expect(kit.toastTexts()).toEqual(['最小下单金额为 100 RMB']);
    // At a rate of 0.5, 100000 RMB buys 50000 ZELT, the number the dialog asks about.
    await type(kit, '100000');
    await kit.tap(ID, '#submit');
    expect(kit.dialogs()).toMatchObject([{ title: '友情提示', message: '您确认要认购50000个ZELT吗？', buttons: ['确认', '取消'] }]);
    kit.server.on('quillon42/purchaseRmb/index.php', { status: 1, tradeno: 'PR9', price: '2.00', totalprice: '100000.00' });
    await kit.answer('确认');
    // For a CNY order `buycoinnum` is the amount received, 50000, not the 100000 typed.
    expect(kit.server.last('quillon42/purchaseRmb/index.php')!.fields).toEqual({ ...ACCOUNT, coin: 'zelt', buycoinnum: '50000', paytype: 'alipay', ordertype: '3' });
    expect([...kit.root(ID).querySelectorAll('#orderLines dd')].map((d) => d.textContent)).toEqual(['ZELT', '2.00', '50000', '100000.00', '支付宝']);
    kit.server.on('quillon42/purchasePayOrder/index.php', { status: 1, ewmimg: 'https://pay.example/qr/PR9' });
    await kit.tap(ID, '#orderPay');
    const pay = kit.win('purchaseRmbPay')!;
    expect([pay.id, pay.extras, pay.loadingIndicator]).toEqual(['purchaseRmbPay', { tradeno: 'PR9', ewmimg: 'https://pay.example/qr/PR9' }, true]);
  });

  it('a conversion with the trade password: exact fields, "成功认购" and the screen loaded again', async () => {
    // The quote gives its coin codes in capitals, while the order must send them in lower case.
    const kit = await open(centre({ coinFrom: 'USDT', coinTo: 'ZELT' }));
    await type(kit, '10');
    await kit.tap(ID, '#submit');
    // The reply is deferred so that the waiting text and the disabled button can be checked while
    // the order is under way.
    const reply = kit.server.defer(ACTION);
    await kit.answer('确认', '135790');
    expect(kit.waiting()).toBe('提交中......');
    expect(disabled(kit, ID)).toBe(true);
    // Here `buycoinnum` is the amount given, 10, unlike in the CNY order.
    expect(kit.server.last(ACTION)!.fields).toEqual({ ...ACCOUNT, coinFrom: 'usdt', coinTo: 'zelt', buycoinnum: '10', secret_pin: '135790', paytype: '' });
    reply.resolve({ status: 1, mes: '认购成功' });
    await kit.settle();
    // The toast is the page's own wording, not the `mes` of the reply. The second load and the
    // emptied field show that the screen starts afresh.
    expect(kit.toastTexts()).toEqual(['成功认购']);
    expect(kit.server.sent(LOAD)).toHaveLength(2);
    expect(field(kit, ID, '#coinFromNum').value).toBe('');
  });

  it('a refused conversion shows its mes and turns the button on again', async () => {
    const kit = await open();
    kit.server.on(ACTION, { status: 0, mes: '交易密码错误' });
    await type(kit, '10');
    await kit.tap(ID, '#submit');
    await kit.answer('确认', 'x');
    expect(kit.toastTexts()).toEqual(['交易密码错误']);
    expect(disabled(kit, ID)).toBe(false);
    // A refusal must not reload the screen: the one load is that of the opening.
    expect(kit.server.sent(LOAD)).toHaveLength(1);
  });

  it('the floating button opens re-invest for the coin now picked as received', async () => {
    const kit = await open(centre({ showBuyCoin: 'show' }));
    // Picking a coin sends a pair query, so it needs a reply before the pick.
    kit.server.on(PAIR, quote());
    await pick(kit, ID, 'coinTo', 'btc');
    await kit.tap(ID, '#futou');
    const futou = kit.win('disFutou')!;
    expect([futou.page, futou.extras]).toEqual(['disFutou', { coin: 'btc' }]);
  });

  it('rises and falls in the colours of the quotes list', async () => {
    const line = (trend: string, change: string): string =>
      `<div class="${trend}"><span class="price-coin">ZELT</span><span>¥0.85</span><span class="price-change">${change}</span></div>`;
    const kit = await open(centre({ pricelist: line('color-up', '+0.10%') + line('color-down', '-0.40%') }));
    kit.server.on('app/marketlist.php', {
      webstatus: 1,
      tradepostmarket: '<div class="market-row" data-id="btc_usdt"><span class="color-up">+1%</span><span class="color-down">-1%</span></div>',
    });
    await kit.open({ page: 'hq' });
    const colour = (id: string, selector: string, property: 'color' | 'backgroundColor' = 'color'): string => getComputedStyle(kit.$(id, selector)!)[property];
    const quotes = [colour('hq', '.color-up'), colour('hq', '.color-down')];
    // Without this check, two equal colours would let the comparisons below pass without telling a
    // rise from a fall.
    expect(quotes[0]).not.toBe(quotes[1]);
    // The quotes page supplies the expected colours, so no value is fixed here. The price, second
    // child of its line, takes the colour as text; the change takes it as background.
    expect([colour(ID, '.color-up>:nth-child(2)'), colour(ID, '.color-down>:nth-child(2)')]).toEqual(quotes);
    expect([colour(ID, '.color-up .price-change', 'backgroundColor'), colour(ID, '.color-down .price-change', 'backgroundColor')]).toEqual(quotes);
  });
});

describe('the rules and the subscription list', () => {
  it('the rules: "本币市场" above "认购说明", then "规则" and the server’s text; a pull loads again', async () => {
    const kit = await exchangeKit();
    kit.server.on('app/getDistributionSet.php', { status: 1, rulecontent: '<p>每日释放 1%</p>' });
    await kit.open({ page: 'distributionRule' });
    expect(kit.text('distributionRule', '.kit-title')).toBe('本币市场');
    expect(kit.text('distributionRule', 'h2')).toBe('认购说明');
    expect(shown(kit, 'distributionRule', '#ruleLabel')).toBe(true);
    expect(kit.text('distributionRule', '#ruleLabel')).toBe('规则');
    expect(kit.text('distributionRule', '#rulecontent')).toBe('每日释放 1%');
    await pull(kit, 'distributionRule');
    expect(kit.server.sent('app/getDistributionSet.php')).toHaveLength(2);
  });

  // A refusal shows the server's own message, while a failed request has none to show and falls
  // back to a fixed text.
  it.each([
    ['refused', { status: 0, mes: '规则未设置' } as Reply, '规则未设置'],
    ['failed', 'network-error' as Reply, '获取数据错误'],
  ])('the rules %s: its toast', async (_n, reply, message) => {
    const kit = await exchangeKit();
    kit.server.on('app/getDistributionSet.php', reply);
    await kit.open({ page: 'distributionRule' });
    expect(kit.toastTexts()).toEqual([message]);
  });

  it('the rules signed out: the window hides, nothing sent', async () => {
    const kit = await exchangeKit({ store: {} });
    await kit.open({ page: 'distributionRule' });
    // The window is hidden but still in the list, so it has not been closed.
    expect(kit.windows()).toEqual([{ id: 'distributionRule', page: 'distributionRule', visible: false }]);
    expect(kit.server.sent('app/getDistributionSet.php')).toEqual([]);
  });
});
