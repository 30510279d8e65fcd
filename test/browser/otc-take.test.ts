/*
 * Exercises the otc_step0 screen, which quotes one ad, works out amount and quantity from each
 * other, and takes the ad. `openTake` scripts the quote and opens the window with extras that name
 * the ad; these decide the wording, the path a submission goes to and the window opened
 * afterwards. Most of the arithmetic rests on the default unit price of 7. Tests that look at a
 * request in flight hold its reply with `defer`, and the others settle first and then read fields,
 * toasts and windows.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit } from '../kit/index.ts';
import { pull, SIGNED_IN, type Reply } from './otc-fixtures.ts';

/**
 * The page name and the window id in one, used by the helpers for their look-ups.
 */
const W = 'otc_step0';
const QUOTE = 'app/adtrade.php';
/**
 * The path follows the type of the ad, not what the user does: taking a "sell" ad means buying
 * from its owner.
 */
const TAKE_SELL = 'quillon42/sellad/index.php';
const TAKE_BUY = 'quillon42/buyad/index.php';
/**
 * The screen's extras; `adt`, `adc` and `adid` go out in the quote request as `type`, `coin` and
 * `id`.
 */
const SELL_AD = { adt: 'sell', adc: 'usdt', adid: '21' };

/**
 * Builds a new object on each call, with the given fields laid over the defaults. Changing `price`
 * here would upset the expected sums below, and `uchatid` and `adminchat` supply the user ids for
 * the two chat buttons.
 */
const quote = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  status: 1,
  webstatus: 1,
  coin: 'usdt',
  currency: 'CNY',
  price: '7',
  sellnum: '5000 USDT',
  payment: '<span class="otc-pay is-alipay" id="pay-alipay">支付宝</span>',
  process_time: 15,
  country: '中国',
  xiane: '单笔限额 100 - 20000 CNY',
  uchatid: '15',
  adminchat: '10000',
  ...fields,
});

/**
 * Whatever is left out falls back to a signed-in user, the default quote and the sell ad.
 */
interface Open {
  store?: Record<string, string>;
  quote?: Reply;
  extras?: Record<string, string>;
}

async function openTake(o: Open = {}): Promise<Kit> {
  const kit = await createKit({ store: o.store ?? SIGNED_IN });
  kit.server.on(QUOTE, o.quote ?? quote());
  // These three paths get no answer, so no reply from them can alter the toasts and windows a test
  // checks.
  kit.server.on('app/getChatdetail.php', 'hang');
  kit.server.on('app/buyuc.php', 'hang');
  kit.server.on('app/selluc.php', 'hang');
  await kit.open({ page: W, extras: o.extras ?? SELL_AD });
  return kit;
}

const input = (kit: Kit, id: 'amount' | 'crypto_amount'): HTMLInputElement => kit.$(W, `#${id}`) as HTMLInputElement;
const submit = (kit: Kit): HTMLButtonElement => kit.$(W, '#submit') as HTMLButtonElement;
/**
 * The amount comes first and the quantity second, as in the expected pairs below.
 */
const values = (kit: Kit): [string, string] => [input(kit, 'amount').value, input(kit, 'crypto_amount').value];
/**
 * Matches the prefix shared by both take paths, so a request to the wrong one is counted too. The
 * quote lies under "app/" and is left out.
 */
const takes = (kit: Kit) => kit.server.requests.filter((r) => r.path.startsWith('quillon42/'));

/**
 * Without a quantity, the one calculated from the amount stays. An empty string is different: it
 * clears the calculated value.
 */
async function fill(kit: Kit, amount: string, quantity?: string): Promise<void> {
  await kit.type(W, '#amount', amount);
  if (quantity !== undefined) {
    const q = input(kit, 'crypto_amount');
    // typed after the amount without running the amount's own calculation back
    q.value = quantity;
  }
}

describe('the quote', () => {
  it.each<[string, Record<string, string>, string, string, string, string, boolean]>([
    ['a sell ad', SELL_AD, '买入USDT', '以CNY购买USDT', '购买USDT', TAKE_SELL, true],
    ['a buy ad', { adt: 'buy', adc: 'usdt', adid: '15' }, '卖出USDT', '以CNY出售USDT', '出售USDT', TAKE_BUY, false],
  ])('%s: asks under "加载中......", then the texts of its type', async (_n, extras, label, title, heading, _path, sellnum) => {
    // Built by hand rather than through `openTake`, because the quote has to be held before the
    // window opens.
    const kit = await createKit({ store: SIGNED_IN });
    const sent = kit.server.defer(QUOTE);
    await kit.open({ page: W, extras });
    // The button has its label while the quote is still pending, so the label comes from the
    // extras; it cannot be pressed until the quote is in.
    expect([kit.waiting(), submit(kit).disabled, submit(kit).textContent]).toEqual(['加载中......', true, label]);
    sent.resolve(quote());
    await kit.settle();
    expect(sent.request!.fields).toEqual({ uname: 'u1', pwd: 'p1', coin: 'usdt', type: extras.adt, id: extras.adid, requestType: 'app' });
    expect([kit.waiting(), submit(kit).disabled]).toEqual([null, false]);
    expect([kit.text(W, '.kit-title'), kit.text(W, '#heading')]).toEqual([title, heading]);
    // The row is hidden for a buy ad, although its text is filled in for both types, as the next
    // check shows.
    expect(!kit.$(W, '#sellnumRow')!.hidden).toBe(sellnum);
    // The coin arrives as "usdt" and is shown in capitals; the bare number 15 gains its unit.
    expect(['#price', '#sellnum', '#processTime', '#country', '#xiane', '#coinUnit', '#currencyUnit'].map((s) => kit.text(W, s))).toEqual([
      '7 CNY', '5000 USDT', '15分钟', '中国', '单笔限额 100 - 20000 CNY', 'USDT', 'CNY',
    ]);
    // The payment field is inserted as markup, so its element can be found by id.
    expect(kit.$(W, '#payment #pay-alipay')?.textContent).toBe('支付宝');
  });

  it.each<[string, Reply, string[]]>([
    ['a closed service', quote({ webstatus: 0, reason: '系统维护中' }), ['系统维护中']],
    ['a refusal', { status: 0, mes: '广告不存在或已下架' }, ['广告不存在或已下架']],
    ['a failure', 'network-error', ['获取数据错误']],
  ])('%s: the toast, and the screen cannot submit', async (_n, reply, toasts) => {
    // The closed-service reply also holds a complete quote, yet the price stays empty: the status
    // is checked before the fields are used.
    const kit = await openTake({ quote: reply });
    expect(kit.toastTexts()).toEqual(toasts);
    expect([submit(kit).disabled, kit.text(W, '.kit-title'), kit.text(W, '#price')]).toEqual([true, '', '']);
  });

  it('signed out: "请先登录", nothing sent, the submit button disabled and without text', async () => {
    const kit = await openTake({ store: {} });
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(kit.server.sent(QUOTE)).toEqual([]);
    expect([submit(kit).disabled, submit(kit).textContent]).toEqual([true, '']);
  });

  it('a type that is neither "sell" nor "buy" is quoted as it came but never taken', async () => {
    const kit = await openTake({ extras: { adt: 'x/../y', adc: 'usdt', adid: '21' } });
    expect(kit.server.last(QUOTE)!.fields.type).toBe('x/../y');
    // The label takes the "sell" wording for a type that is not known, while the title stays
    // empty.
    expect([submit(kit).disabled, submit(kit).textContent, kit.text(W, '.kit-title')]).toEqual([true, '卖出USDT', '']);
    await fill(kit, '70', '10');
    // The fields hold a valid pair, 70 and 10, and the button is enabled by hand, so the type is
    // all that is left to stop the request.
    submit(kit).disabled = false;
    await kit.tap(W, '#submit');
    expect(takes(kit)).toEqual([]);
  });
});

describe('the amount and the quantity', () => {
  // 100.129 is cut to 100.12, and 100.12 / 7 = 14.3028571… is written with six places as
  // 14.302857. The other way, 2.1234567 is cut to 2.123456, and times 7 that makes 14.864192,
  // shown as 14.86. 3.5 / 7 is written as 0.5, without padding.
  it.each<[string, 'amount' | 'crypto_amount', string, [string, string]]>([
    ['an amount with three places is cut to two', 'amount', '100.129', ['100.12', '14.302857']],
    ['a quantity with seven places is cut to six', 'crypto_amount', '2.1234567', ['14.86', '2.123456']],
    ['a plain quotient has no trailing zeros', 'amount', '3.5', ['3.5', '0.5']],
    ['a negative amount empties the quantity', 'amount', '-5', ['-5', '']],
  ])('at a unit price of 7, %s', async (_n, id, typed, expected) => {
    const kit = await openTake();
    await kit.type(W, `#${id}`, typed);
    expect(values(kit)).toEqual(expected);
  });

  it('clearing the amount empties the quantity; clearing the quantity leaves the amount', async () => {
    const kit = await openTake();
    await kit.type(W, '#amount', '70');
    await kit.type(W, '#amount', '');
    expect(values(kit)).toEqual(['', '']);
    await kit.type(W, '#crypto_amount', '3');
    await kit.type(W, '#crypto_amount', '');
    // The two directions differ: 3 × 7 has put 21 in the amount, and clearing the quantity leaves
    // it there.
    expect(values(kit)).toEqual(['21', '']);
  });

  it('the unit price is 1 until the quote arrives', async () => {
    // With the quote hanging, 12.5 is divided by 1, so both fields show the same number.
    const kit = await openTake({ quote: 'hang' });
    await kit.type(W, '#amount', '12.5');
    expect(values(kit)).toEqual(['12.5', '12.5']);
  });

  it('key presses: digits, the point and the minus sign go through, other keys do not', async () => {
    const kit = await openTake();
    const press = (key: string): boolean => {
      // Without `cancelable`, a refused key could not be told from an accepted one; `composed`
      // lets the event leave a shadow tree.
      const ev = new KeyboardEvent('keypress', { key, cancelable: true, bubbles: true, composed: true });
      input(kit, 'amount').dispatchEvent(ev);
      return !ev.defaultPrevented;
    };
    expect(['5', '.', '-', 'a', 'e', '+', ' '].map(press)).toEqual([true, true, true, false, false, false, false]);
  });
});

describe('taking the ad', () => {
  it('a sell ad: the exact request under "处理中......"; success toasts, opens the buyer screen and stays disabled', async () => {
    const kit = await openTake();
    // 708 / 7 = 101.142857…, so the pair agrees with the unit price.
    await fill(kit, '708', '101.142857');
    const sent = kit.server.defer(TAKE_SELL);
    await kit.tap(W, '#submit');
    expect([kit.waiting(), submit(kit).disabled]).toEqual(['处理中......', true]);
    sent.resolve({ status: 1, mes: '下单成功' });
    await kit.settle();
    // The names differ from those of the quote: the coin goes as `network` and the ad's id as
    // `adId`.
    expect(sent.request!.fields).toEqual({
      uname: 'u1', pwd: 'p1', type: 'sell', network: 'usdt', adId: '21', amount: '708', crypto_amount: '101.142857', requestType: 'app',
    });
    // The toast is the screen's own text, not the `mes` of the reply.
    expect(kit.toastTexts()).toEqual(['交易成功']);
    const w = kit.win('otc_buyuc')!;
    expect([w.page, w.extras, w.loadingIndicator]).toEqual(['otc_buyuc', { adt: 'sell', adc: 'usdt', tradeid: '0' }, false]);
    // Still disabled after success, so a second tap cannot take the ad again.
    expect(submit(kit).disabled).toBe(true);
  });

  it('a buy ad goes to its own path and opens the seller screen; status 2 counts as 1', async () => {
    const kit = await openTake({ extras: { adt: 'buy', adc: 'USDT', adid: '15' } });
    kit.server.on(TAKE_BUY, { status: 2 });
    await fill(kit, '702', '100');
    await kit.tap(W, '#submit');
    expect(takes(kit).map((r) => r.path)).toEqual([TAKE_BUY]);
    expect(kit.toastTexts()).toEqual(['交易成功']);
    // `adc` is handed on in the letter case in which it came.
    expect(kit.win('otc_selluc')!.extras).toEqual({ adt: 'buy', adc: 'USDT', tradeid: '0' });
  });

  it.each<[string, Reply, string[]]>([
    ['status 3 is a refusal', { status: 3, mes: '广告剩余数量不足' }, ['广告剩余数量不足']],
    ['status 0', { status: 0, mes: '单笔交易金额需在100-20000 CNY之间' }, ['单笔交易金额需在100-20000 CNY之间']],
    ['a failure', 'network-error', ['获取数据错误']],
  ])('%s: the toast, the fields kept, the button enabled again', async (_n, reply, toasts) => {
    const kit = await openTake();
    // Registered with `on`, so the second tap below meets the same reply.
    kit.server.on(TAKE_SELL, reply);
    await fill(kit, '70', '10');
    await kit.tap(W, '#submit');
    expect(kit.toastTexts()).toEqual(toasts);
    expect([submit(kit).disabled, ...values(kit)]).toEqual([false, '70', '10']);
    expect(kit.win('otc_buyuc')).toBeUndefined();
    // Proves that the button is really usable again: another request goes out with the same
    // fields.
    await kit.tap(W, '#submit');
    expect(takes(kit)).toHaveLength(2);
  });

  // The amount is checked first: with -5 and an empty quantity, the toast is about the amount. In
  // the fifth row the empty quantity wipes the 1 that was calculated from 7.
  it.each<[string, string, string, string]>([
    ['an empty amount', '', '1', '请输入正确的金额'],
    ['an amount of 0', '0', '1', '请输入正确的金额'],
    ['a negative amount', '-5', '', '请输入正确的金额'],
    ['an amount that is no number', '1..5', '1', '请输入正确的金额'],
    ['an empty quantity', '7', '', '请输入正确的数量'],
    ['a quantity that is no number', '7', '5-3', '请输入正确的数量'],
    ['a negative quantity', '7', '-1', '请输入正确的数量'],
  ])('%s: "%s"/"%s" shows %s and sends nothing', async (_n, amount, quantity, toast) => {
    const kit = await openTake();
    await fill(kit, amount, quantity);
    await kit.tap(W, '#submit');
    expect(kit.toastTexts()).toEqual([toast]);
    expect(takes(kit)).toEqual([]);
    // The user can correct the field and tap again straight away.
    expect(submit(kit).disabled).toBe(false);
  });
});

describe('windows and buttons', () => {
  it('opened from a chat\'s ad card: 700 ms later the chat is gone', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    kit.server.on(QUOTE, quote());
    // Just the window id matters here, so the page opened under it need not be a real chat.
    kit.platform.windows.open({ page: '404', id: 'otc_chat_detail' });
    await kit.open({ page: W, extras: SELL_AD });
    // One millisecond short of the delay the chat must still be there; the next step completes the
    // 700 ms.
    await kit.advance(699);
    expect(kit.win('otc_chat_detail')).toBeDefined();
    await kit.advance(1);
    expect(kit.win('otc_chat_detail')).toBeUndefined();
  });

  it('signed out, the chat stays', async () => {
    // No store is given, so there is no session pair, and the closing of the chat must not be set
    // off.
    const kit = await createKit();
    kit.platform.windows.open({ page: '404', id: 'otc_chat_detail' });
    await kit.open({ page: W, extras: SELL_AD });
    await kit.advance(1000);
    expect(kit.win('otc_chat_detail')).toBeDefined();
  });

  it('the chat button opens a chat about this ad with its owner, as a new window', async () => {
    const kit = await openTake();
    await kit.tap(W, '#chatFab');
    const chat = kit.win('otc_chat_detail')!;
    // `ad` comes from the extras and `uid` from the quote's `uchatid`, so this chat depends on the
    // quote having arrived.
    expect([chat.extras, chat.loadingIndicator]).toEqual([{ ad: '21', uid: '15', oid: '0' }, false]);
  });

  // In the first row the user's own `uid` equals the quote's `uchatid`. In the other two there is
  // no account to talk to, either because `adminchat` is "0" or because no quote has come yet.
  it.each<[string, Open, string, string[]]>([
    ['the chat button with one\'s own ad', { store: { ...SIGNED_IN, uid: '15' } }, '#chatFab', ['您不能和自己聊天']],
    ['"举报" with no service account', { quote: quote({ adminchat: '0' }) }, '#report', ['暂不支持']],
    ['"举报" before the quote', { quote: 'hang' }, '#report', ['暂不支持']],
  ])('%s', async (_n, o, sel, toasts) => {
    const kit = await openTake(o);
    await kit.tap(W, sel);
    expect(kit.toastTexts()).toEqual(toasts);
    expect(kit.win('otc_chat_detail')).toBeUndefined();
  });

  it('"举报" opens the chat with the service account', async () => {
    const kit = await openTake();
    await kit.tap(W, '#report');
    // Here `uid` is the quote's `adminchat`, and `ad` is "0" in place of the ad's own id.
    expect(kit.win('otc_chat_detail')!.extras).toEqual({ ad: '0', uid: '10000', oid: '0' });
  });

  it('a pull-down empties both fields and quotes again', async () => {
    const kit = await openTake();
    // Typing 70 also fills the quantity with 10, so both fields hold something for the pull-down
    // to empty.
    await fill(kit, '70');
    await pull(kit, kit.root(W));
    expect(values(kit)).toEqual(['', '']);
    expect(kit.server.sent(QUOTE)).toHaveLength(2);
  });
});
