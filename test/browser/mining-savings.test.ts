/*
 * Drives the coin savings screen through a test kit: the offer it loads, the arithmetic behind the
 * amount field and the order it sends. The savings helper builds a kit, registers replies for the
 * offer and order paths and then opens the window, so a test body starts with the first load
 * already answered. Tests then type, blur or tap, and read back the window's DOM, the recorded
 * requests and the toasts. Each test builds its own kit, so a reply replaced in one does not reach
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit, type Reply } from '../kit/index.ts';

const OFFER_PATH = 'app/financinginfo.php';
const ORDER_PATH = 'quillon42/financing/index.php';
const W = 'u_financing';

/**
 * The top-level fields repeat the balance and rate of the active USDT tab, while the other tabs
 * carry theirs as attributes. Expected numbers below rest on these values: 25 USDT at 0.5, and
 * 0.0152 BTC at 500000.
 */
const OFFER = {
  status: 1,
  yugubili: '兑换比例',
  cancointype: 'USDT',
  usercoinnum: '25',
  sellcoin: 'ZELT',
  defaultcointype: 'USDT',
  defaultrate: '0.5',
  coinstr:
    '<a class="coin-tab active" cointype="USDT" coinname="USDT" ucoinnum="25" rate="0.5">USDT</a>' +
    '<a class="coin-tab" cointype="BTC" coinname="比特币" ucoinnum="0.0152" rate="500000">BTC</a>' +
    '<a class="coin-tab" cointype="ETH" coinname="ETH" ucoinnum="0" rate="20000">ETH</a>',
  period:
    '<label><input type="radio" name="period" value="30" data-rate="4.5" checked><span>30天</span></label>' +
    '<label><input type="radio" name="period" value="90" data-rate="6.8"><span>90天</span></label>',
  defaultincomerate: '4.5',
  rulecontent: '<p>规则一</p>',
};

/**
 * An empty store counts as given, since ?? falls back only on null or undefined; that is how a
 * test asks for the signed-out state.
 */
async function savings(o: { store?: Record<string, string>; offer?: Reply } = {}): Promise<Kit> {
  const kit = await createKit({ store: o.store ?? { uname: 'u1', pwd: 'p1' } });
  // Both replies have to be registered before open, because opening the window already requests
  // the offer.
  kit.server.on(OFFER_PATH, o.offer ?? OFFER);
  kit.server.on(ORDER_PATH, { status: 1, mes: '理财成功' });
  await kit.open({ page: W });
  return kit;
}

const amount = (kit: Kit): HTMLInputElement => kit.$(W, '#amount') as HTMLInputElement;
const converted = (kit: Kit): string => kit.text(W, '#converted b');
async function type(kit: Kit, value: string): Promise<void> {
  await kit.type(W, '#amount', value);
}
async function blur(kit: Kit): Promise<void> {
  // Typing alone does not run the clean-up for leaving the field ('abc' is still there after
  // type), so the blur is dispatched by hand.
  amount(kit).dispatchEvent(new FocusEvent('blur'));
  await kit.settle();
}

describe('coin savings: the offer', () => {
  it('shows the offer as the table says and asks with the session and version', async () => {
    const kit = await savings();
    expect(kit.server.last(OFFER_PATH)!.fields).toEqual({ uname: 'u1', pwd: 'p1', version: '', requestType: 'app' });
    expect(kit.text(W, '.kit-title')).toBe('余币宝');
    expect(kit.text(W, '#balance')).toBe('可用USDT 25');
    expect(kit.text(W, '#yugubili')).toBe('兑换比例');
    expect((kit.$(W, '#rate') as HTMLInputElement).value).toBe('1:0.5');
    expect((kit.$(W, '#rate') as HTMLInputElement).readOnly).toBe(true);
    expect(kit.text(W, '#amount-label')).toBe('数量(USDT)');
    expect(amount(kit).placeholder).toBe('请输入你想要购买的数量');
    expect(kit.text(W, '#converted')).toBe('将购入ZELT数量:0.00 ZELT');
    expect(kit.text(W, '#income')).toBe('4.5%');
    expect(kit.text(W, '#rules')).toBe('规则一');
    expect(kit.text(W, '#submit')).toBe('立即提交');
  });

  it('signed out: the window hides and nothing loads', async () => {
    const kit = await savings({ store: {} });
    expect(kit.windows()).toEqual([{ id: W, page: W, visible: false }]);
    expect(kit.server.sent(OFFER_PATH)).toEqual([]);
  });

  it('the header icon opens the orders anew each time', async () => {
    const kit = await savings();
    await kit.tap(W, '#header-link');
    await kit.tap(W, '#header-link');
    // Two windows with the same id show that the second tap did not reuse the first window.
    expect(kit.windows().filter((w) => w.id === 'u_myfinancing')).toHaveLength(2);
  });
});

describe('coin savings: the amount', () => {
  // Seven decimals are cut to six, not rounded, and trailing zeros then go: 1.1234567 becomes
  // 1.123456, and 1.0006000 becomes 1.0006. The converted amount is rounded to five decimals:
  // 1.123456 × 0.5 = 0.561728 shows 0.56173. An amount above the balance drops to it, so 30
  // becomes 25 and shows 12.5.
  it.each([
    ['1.1234567', '1.123456', '0.56173'],
    ['30', '25', '12.5'],
    ['abc', 'abc', '0.00'],
    ['1.0006000', '1.0006', '0.5003'],
    ['0.0002490', '0.000249', '0.00012'],
  ])('typing %j leaves %j and shows %j', async (typed, field, shown) => {
    const kit = await savings();
    await type(kit, typed);
    expect(amount(kit).value).toBe(field);
    expect(converted(kit)).toBe(shown);
  });

  it('a balance of 0 holds any amount to 0', async () => {
    const kit = await savings({ offer: { ...OFFER, usercoinnum: '0' } });
    await type(kit, '5');
    // Holding to the balance yields a plain "0" in both places, unlike the "0.00" shown for text
    // that is no number.
    expect([amount(kit).value, converted(kit)]).toEqual(['0', '0']);
  });

  it('letters show "0.00"; leaving the field makes them 0, and the converted amount follows', async () => {
    const kit = await savings();
    await type(kit, 'abc');
    expect(converted(kit)).toBe('0.00');
    await blur(kit);
    expect([amount(kit).value, converted(kit)]).toEqual(['0', '0']);
    await kit.tap(W, '#submit');
    expect(kit.server.sent(ORDER_PATH)).toEqual([]);
  });

  it('another coin tab clears the amount and brings its balance and rate; the savings coin and income stay', async () => {
    const kit = await savings();
    await type(kit, '3');
    await kit.tap(W, '#coins a[cointype="BTC"]');
    expect(amount(kit).value).toBe('');
    expect(converted(kit)).toBe('0.00');
    expect(kit.text(W, '#balance')).toBe('可用比特币 0.0152');
    expect((kit.$(W, '#rate') as HTMLInputElement).value).toBe('1:500000');
    expect(kit.text(W, '#amount-label')).toBe('数量(比特币)');
    expect(kit.text(W, '#income')).toBe('4.5%');
    expect(kit.root(W).querySelector('#coins a.active')!.getAttribute('cointype')).toBe('BTC');
    await type(kit, '1');
    // The new tab's balance and rate are both in use: 1 is held to 0.0152, and 0.0152 × 500000 =
    // 7600. With the USDT values the field would have kept 1 and shown 0.5.
    expect([amount(kit).value, converted(kit)]).toEqual(['0.0152', '7600']);
  });
});

describe('coin savings: the order', () => {
  it.each([[''], ['0'], ['0.0']])('%j sends nothing', async (typed) => {
    const kit = await savings();
    await type(kit, typed);
    await kit.tap(W, '#submit');
    expect(kit.server.sent(ORDER_PATH)).toEqual([]);
    // An amount of zero is dropped silently; the user gets no message either.
    expect(kit.toasts()).toEqual([]);
  });

  it('no coin (a refused load) sends nothing', async () => {
    const kit = await savings({ offer: { status: 0, mes: '理财暂未开放' } });
    expect(kit.toastTexts()).toEqual(['理财暂未开放']);
    await type(kit, '3');
    expect(amount(kit).value).toBe('0');
    // Typing is held to 0 when no offer has loaded, so the value is set directly, without an input
    // event. The submit then carries a non-zero amount and can be stopped only by the absent coin.
    amount(kit).value = '3';
    await kit.tap(W, '#submit');
    expect(kit.server.sent(ORDER_PATH)).toEqual([]);
  });

  it('a period shows its rate and is sent; success says so and reloads the offer', async () => {
    const kit = await savings();
    await kit.tap(W, '#periods input[value="90"]');
    expect(kit.text(W, '#income')).toBe('6.8%');
    await type(kit, '10.50');
    // Deferring before the tap keeps the order pending, which leaves time to see the waiting text
    // and the request.
    const order = kit.server.defer(ORDER_PATH);
    await kit.tap(W, '#submit');
    expect(kit.waiting()).toBe('提交中......');
    // The amount goes out as the text in the field: "10.50" has few enough decimals to escape the
    // cut, so its trailing zero survives.
    expect(order.request!.fields).toEqual({ uname: 'u1', pwd: 'p1', buycoin: 'USDT', buycoinnum: '10.50', period: '90', version: '1.3.1', requestType: 'app' });
    order.resolve({ status: 1, mes: '理财成功' });
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    // The success toast is the screen's own text, not the mes of the reply.
    expect(kit.toastTexts()).toEqual(['操作成功']);
    expect(kit.server.sent(OFFER_PATH)).toHaveLength(2);
    expect(amount(kit).value).toBe('');
  });

  it('a refusal shows its mes and keeps the amount and period', async () => {
    const kit = await savings();
    // Replaces the success reply that the helper registered; the latest registration answers the
    // tap.
    kit.server.on(ORDER_PATH, { status: 0, mes: '可用余额不足' });
    await kit.tap(W, '#periods input[value="90"]');
    await type(kit, '20');
    await kit.tap(W, '#submit');
    expect(kit.toastTexts()).toEqual(['可用余额不足']);
    expect(amount(kit).value).toBe('20');
    expect((kit.$(W, '#periods')!.querySelector('input[value="90"]') as HTMLInputElement).checked).toBe(true);
    expect(kit.server.sent(OFFER_PATH)).toHaveLength(1);
  });
});
