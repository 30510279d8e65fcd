/*
 * Drives the trade window through the test kit: a test opens the screen with a scripted store,
 * extras and server replies, acts as a user would, then checks the texts, requests, dialogs,
 * toasts and stored values that result. Replies registered with on or defer stay in force for
 * later requests, so they must be set before the tap that triggers the request. The cases follow
 * the screen from loading through mode and quick-fill to placing and cancelling orders. The trade
 * password cache ties several order tests together, because its age decides whether a tap on
 * submit prompts or sends at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Kit } from '../kit/index.ts';
import { CANCEL, channel, MARKET_ID, openTrade, ORDER, ORDERS, ordersReply, SIGNED_IN, TRADE } from './market-fixtures.ts';

/**
 * The non-null assertion only quiets the type checker. A selector that matches nothing still
 * yields null, and the test then fails where a property of it is read.
 */
const $ = (kit: Kit, sel: string): HTMLElement => kit.$('trade', sel)!;
const value = (kit: Kit, id: string): string => (kit.$('trade', `#${id}`) as HTMLInputElement).value;
/**
 * Buy and sell marks are separate attributes on the same quick-fill buttons, so either side can be
 * checked without the other. The result holds the data-pct texts in document order, for example
 * ['50'].
 */
const lit = (kit: Kit, colour: 'buy' | 'sell'): string[] =>
  [...kit.root('trade').querySelectorAll<HTMLElement>(`[data-pct][data-lit-${colour}]`)].map((b) => b.dataset.pct!);

/** Text into a field as a user types it: the key filter lets it through, the clean-up runs. */
async function fill(kit: Kit, id: string, text: string): Promise<void> {
  await kit.type('trade', `#${id}`, text);
}

/**
 * A whole number of seconds, so that NOW + 123_456 cut to whole seconds is exactly NOW + 123_000
 * in the password tests.
 */
const NOW = 1_700_000_000_000;
const HOUR = 3600000;

describe('trade screen: start and load', () => {
  it('loads the market and the open orders at once, then shows the coins, balances, book and price', async () => {
    const kit = await openTrade();
    expect(kit.server.last(TRADE)!.fields).toEqual({ uname: 'u1', pwd: 'secret', market: MARKET_ID, requestType: 'app' });
    expect(kit.server.last(ORDERS)!.fields).toEqual({ uname: 'u1', pwd: 'secret', market: MARKET_ID, requestType: 'app' });
    expect(kit.text('trade', '.kit-title')).toBe('ZT/USDT交易');
    expect(kit.$('trade', '[data-back]')).toBeNull();
    expect([kit.text('trade', '#priceUnit'), kit.text('trade', '#numUnit')]).toEqual(['USDT', 'ZT']);
    expect(kit.text('trade', '#availBuy')).toBe('可用 100USDT');
    expect([$(kit, '#availBuy').hidden, $(kit, '#availSell').hidden]).toEqual([false, true]);
    expect(kit.text('trade', '#submit')).toBe('买入ZT');
    expect($(kit, '#modeBuy').getAttribute('aria-pressed')).toBe('true');
    expect(kit.text('trade', '#lastPrice')).toBe('3');
    expect($(kit, '#lastPrice').dataset.trend).toBe('down');
    expect(kit.text('trade', '#cnyLine')).toBe('≈21.36 CNY');
    // The price field starts with the last price. Later tests rely on this when they fill in only
    // an amount and still expect a complete order at price 3.
    expect(value(kit, 'price')).toBe('3');
    expect(kit.text('trade', '#total')).toBe('0.00000000');
    expect($(kit, '#sellBox').querySelectorAll('tr[data-type=sell]')).toHaveLength(2);
    expect($(kit, '#buyBox').querySelectorAll('tr[data-type=buy]')).toHaveLength(1);
    expect($(kit, '#orders').querySelector('.cancel')?.getAttribute('data-id')).toBe('77');
    // The live channel logs in with 'm42' for this session; the signed-out test below expects the
    // number 0 instead.
    expect(channel(kit)!.emitted).toEqual([{ event: 'login', value: 'm42' }]);
  });

  it('starts in the given mode with the back arrow, which closes the window', async () => {
    // The type extra picks the starting mode, and the back arrow that the first test finds absent
    // is present here.
    const kit = await openTrade({ extras: { type: 'sell' } });
    expect(kit.text('trade', '#submit')).toBe('卖出ZT');
    expect([$(kit, '#availBuy').hidden, $(kit, '#availSell').hidden]).toEqual([true, false]);
    expect(kit.text('trade', '#availSell')).toBe('可用 10.00000000ZT');
    await kit.tap('trade', '[data-back]');
    expect(kit.win('trade')).toBeUndefined();
  });

  it('signed out: "登录", no open orders but "未登陆", "--" balances, mode texts, and a submit that only says "请先登录"', async () => {
    const kit = await openTrade({ store: {} });
    // The market itself is still loaded without a session, with empty credentials, but the open
    // orders are not requested at all.
    expect(kit.server.sent(ORDERS)).toEqual([]);
    expect(kit.server.last(TRADE)!.fields).toEqual({ uname: '', pwd: '', market: MARKET_ID, requestType: 'app' });
    expect(kit.text('trade', '#submit')).toBe('登录');
    expect(kit.text('trade', '#availBuy')).toBe('可用 --USDT');
    expect(kit.text('trade', '#ordersNote')).toBe('未登陆');
    expect($(kit, '#ordersNote').hidden).toBe(false);
    expect(channel(kit)!.emitted).toEqual([{ event: 'login', value: 0 }]);
    // The sign-in label gives way to the ordinary mode text on a mode tap, although nobody has
    // signed in. The label therefore says nothing about the session, and submit has to check it
    // separately.
    await kit.tap('trade', '#modeSell');
    expect(kit.text('trade', '#submit')).toBe('卖出ZT');
    // With no known balance a quick-fill writes zeros instead of leaving the fields alone.
    await kit.tap('trade', '[data-pct="100"]');
    expect([value(kit, 'num'), kit.text('trade', '#total')]).toEqual(['0', '0']);
    // A valid amount is needed here so that the toast can only come from the missing session and
    // not from the check of price and amount.
    await fill(kit, 'num', '1');
    await kit.tap('trade', '#submit');
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(kit.dialogs()).toEqual([]);
    expect(kit.server.sent(ORDER)).toEqual([]);
  });

  // Only status 0 still connects the live book. A closed service (status 1 with webstatus 0) and a
  // transport failure leave it unconnected, and in all three cases the title stays without coin
  // names.
  it.each([
    ['refused', { status: 0, mes: '交易对不存在' }, '交易对不存在', true],
    ['closed', { status: 1, webstatus: 0, reason: '系统维护中' }, '系统维护中', false],
    ['failed', 'network-error', '获取数据错误', false],
  ] as const)('a %s load toasts and opens the live book only when refused', async (_name, reply, toastText, live) => {
    const kit = await openTrade({ trade: reply as never });
    expect(kit.toastTexts()).toEqual([toastText]);
    expect(kit.realtime.connections).toHaveLength(live ? 1 : 0);
    expect(kit.text('trade', '.kit-title')).toBe('交易');
  });

  it('an open-orders reply before the load reply shows the lines without coin names', async () => {
    // The load never answers here, so the balance comes from the orders reply alone and has no
    // unit: "可用 100" instead of "可用 100USDT".
    const kit = await openTrade({ trade: 'hang' });
    expect(kit.text('trade', '#availBuy')).toBe('可用 100');
  });

  it.each(['the reload event', 'the pull-down'])('%s starts over from the extras and reads the session anew', async (how) => {
    const kit = await openTrade({ store: {}, extras: { type: 'sell' } });
    expect(kit.text('trade', '#submit')).toBe('登录');
    const first = channel(kit)!;
    // The session appears in the store only after the signed-out screen has opened, so a restart
    // that reused the values read at first would still show the sign-in label.
    for (const [k, v] of Object.entries(SIGNED_IN)) kit.storeSet(k, v);
    if (how === 'the reload event') kit.win('trade')!.fire('reload');
    else {
      // The pull is a press at 0, a move to 120 and a release, sent in that order to the content
      // element.
      const c = $(kit, '#content');
      c.dispatchEvent(new PointerEvent('pointerdown', { clientY: 0, bubbles: true }));
      c.dispatchEvent(new PointerEvent('pointermove', { clientY: 120, bubbles: true }));
      c.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    }
    await kit.settle();
    // The old live channel must be closed on a restart, or two of them would feed the same screen.
    expect(first.closedByApp).toBe(true);
    expect(kit.server.sent(TRADE)).toHaveLength(2);
    expect(kit.server.last(TRADE)!.fields.market).toBe(MARKET_ID);
    // One request, not two: the first, signed-out start sent none. The market request above counts
    // two because it goes out either way.
    expect(kit.server.sent(ORDERS)).toHaveLength(1);
    expect(kit.text('trade', '#submit')).toBe('卖出ZT');
  });
});

describe('trade screen: mode, fields and quick-fill', () => {
  it('a mode switch empties the amount, keeps price and total and unlights the left mode’s marks', async () => {
    const kit = await openTrade();
    await fill(kit, 'num', '2');
    // 2 × 3 gives 6; the quick-fill that follows replaces it with 16.6334 × 3 = 49.9002.
    expect(kit.text('trade', '#total')).toBe('6');
    await kit.tap('trade', '[data-pct="50"]');
    expect(lit(kit, 'buy')).toEqual(['50']);
    // Tapping the mode that is already active must change nothing, so the mark stays lit.
    await kit.tap('trade', '#modeBuy');
    expect(lit(kit, 'buy')).toEqual(['50']);
    await kit.tap('trade', '#modeSell');
    // The total keeps the value of the amount that was just emptied; a mode switch does not
    // recompute it.
    expect([value(kit, 'price'), value(kit, 'num'), kit.text('trade', '#total')]).toEqual(['3', '', '49.9002']);
    expect(lit(kit, 'buy')).toEqual([]);
    expect(kit.text('trade', '#submit')).toBe('卖出ZT');
    expect($(kit, '.trade').dataset.mode).toBe('sell');
  });

  it('typed text is cleaned, a total computed only while both fields hold text', async () => {
    const kit = await openTrade();
    await fill(kit, 'price', '.123456789');
    // Digits past the eighth decimal are cut, not rounded: .123456789 would otherwise end in 79.
    expect(value(kit, 'price')).toBe('.12345678');
    await fill(kit, 'num', '2a..5');
    expect(value(kit, 'num')).toBe('2.5');
    // .12345678 × 2.5 = 0.30864195. The letter and the second dot of "2a..5" are dropped before
    // the product is taken.
    expect(kit.text('trade', '#total')).toBe('0.30864195');
    // An emptied field stops the computation, so the last total stays on show instead of falling
    // back to zero.
    await fill(kit, 'num', '');
    expect(kit.text('trade', '#total')).toBe('0.30864195');
  });

  // The total is price times the amount shown: 16.6334 × 3 = 49.9002. Buy amounts scale with the
  // button, 33.2668 being four times 8.3167, and 100 per cent of a balance of 100 spends 99.8004,
  // a little less than all of it. Sell amounts are cut to five decimals, never rounded up, since
  // 1.23457 would exceed a balance of 1.2345696.
  it.each([
    ['buy', '100', '10', '3', 50, '16.6334', '49.9002'],
    ['buy', '100', '10', '3', 100, '33.2668', '99.8004'],
    ['buy', '100', '10', '3', 25, '8.3167', '24.9501'],
    ['sell', '100', '10.00000000', '3', 100, '10', '30'],
    ['sell', '100', '0.00000000', '3', 75, '0', '0'],
    ['sell', '100', '1.2345696', '3', 100, '1.23456', '3.70368'],
    ['sell', '100', '1.23456789', '2', 100, '1.23456', '2.46912'],
    ['sell', '100', '4', '0.5', 25, '1', '0.5'],
  ] as const)('%s with %s quote, %s base at %s, %i per cent → %s, total %s', async (mode, quote, base, price, pct, amount, total) => {
    // The balances come from the orders reply, and the mode from the extras, so no mode tap
    // disturbs the fields before the quick-fill.
    const kit = await openTrade({ orders: ordersReply({ numbuycoin: quote, numsellcoin: base }), extras: { type: mode } });
    await kit.type('trade', '#price', price);
    await kit.tap('trade', `[data-pct="${pct}"]`);
    expect([value(kit, 'num'), kit.text('trade', '#total')]).toEqual([amount, total]);
    expect(lit(kit, mode)).toEqual([String(pct)]);
  });

  // None of these prices can be divided by, so the tap moves the mark but leaves the 7 in place.
  // Only the second tap on a lit button empties the amount, and it leaves the total alone.
  it.each(['', '0', '-'])('a price of %j lights the button and fills nothing; a second tap unlights it and empties the amount', async (price) => {
    const kit = await openTrade();
    await fill(kit, 'num', '7');
    await kit.type('trade', '#price', price);
    const total = kit.text('trade', '#total');
    await kit.tap('trade', '[data-pct="25"]');
    expect(lit(kit, 'buy')).toEqual(['25']);
    expect(value(kit, 'num')).toBe('7');
    await kit.tap('trade', '[data-pct="75"]');
    expect(lit(kit, 'buy')).toEqual(['75']);
    await kit.tap('trade', '[data-pct="75"]');
    expect(lit(kit, 'buy')).toEqual([]);
    expect(value(kit, 'num')).toBe('');
    expect(kit.text('trade', '#total')).toBe(total);
  });
});

describe('trade screen: the order and the trade password', () => {
  // Opens a signed-in screen at the fixed time NOW with amount 2; the price is the prefilled 3.
  // Entries in store are laid over the session, which is how a test adds a cached password.
  async function ready(store: Record<string, string> = {}): Promise<Kit> {
    const kit = await openTrade({ store: { ...SIGNED_IN, ...store }, now: NOW });
    await fill(kit, 'num', '2');
    return kit;
  }
  // A cached password with the time it was saved, in milliseconds as text. A negative age puts
  // that time in the future.
  const cache = (ageMs: number): Record<string, string> => ({ secret_pin: 'cached-pin', secrettime: String(NOW - ageMs) });

  it('sends the order exactly, with the busy dialog and the button disabled until the reply', async () => {
    const kit = await ready();
    // Deferring holds the reply back, so the busy dialog and the disabled button can be seen while
    // the request is still open.
    const reply = kit.server.defer(ORDER);
    await kit.tap('trade', '#submit');
    expect(kit.dialogs()[0]).toMatchObject({ title: '请输入交易密码', message: '', buttons: ['取消', '确认'] });
    expect(kit.dialogs()[0]!.input!.type).toBe('password');
    await kit.answer('确认', 'pin-1');
    expect(kit.server.last(ORDER)!.fields).toEqual({
      uname: 'u1', pwd: 'secret', type: 'buy', secret_pin: 'pin-1', buyname: 'usdt', sellname: 'zt', price: '3', num: '2', requestType: 'app',
    });
    expect(kit.waiting()).toBe('处理中......');
    expect(($(kit, '#submit') as HTMLButtonElement).disabled).toBe(true);
    reply.resolve({ status: 0, mes: '余额不足' });
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(($(kit, '#submit') as HTMLButtonElement).disabled).toBe(false);
    expect(kit.toastTexts()).toEqual(['余额不足']);
    // A refusal keeps price and amount so the user can correct them; an accepted order empties
    // both.
    expect([value(kit, 'price'), value(kit, 'num')]).toEqual(['3', '2']);
  });

  it.each([1, 2])('status %i: no message, fields emptied, total reset, open orders refreshed quietly, marks unlit', async (status) => {
    // A cache of age 0 lets submit send without the password prompt.
    const kit = await ready(cache(0));
    await kit.tap('trade', '[data-pct="100"]');
    kit.server.on(ORDER, { status, mes: '委托成功' });
    await kit.tap('trade', '#submit');
    // The reply carries a message, yet an accepted order shows none.
    expect(kit.toastTexts()).toEqual([]);
    expect([value(kit, 'price'), value(kit, 'num'), kit.text('trade', '#total')]).toEqual(['', '', '0.00000000']);
    expect(kit.server.sent(ORDERS)).toHaveLength(2);
    // The quiet refresh names the market by its coins, while the opening request sends MARKET_ID.
    expect(kit.server.last(ORDERS)!.fields.market).toBe('zt_usdt');
    expect(lit(kit, 'buy')).toEqual([]);
  });

  // The limit is inclusive: a password exactly one hour old still counts, one second more and it
  // is dropped.
  it.each([
    [HOUR, false],
    [HOUR + 1000, true],
  ])('a cache %i ms old: asked again %s', async (age, asked) => {
    const kit = await ready(cache(age));
    kit.server.on(ORDER, { status: 1 });
    await kit.tap('trade', '#submit');
    if (asked) {
      // the stale cache is gone before the prompt
      expect([kit.stored('secret_pin'), kit.stored('secrettime')]).toEqual([null, null]);
      expect(kit.dialogs()).toHaveLength(1);
      await kit.answer('确认', 'fresh');
      expect(kit.server.last(ORDER)!.fields.secret_pin).toBe('fresh');
    } else {
      expect(kit.dialogs()).toEqual([]);
      expect(kit.server.last(ORDER)!.fields.secret_pin).toBe('cached-pin');
    }
  });

  it('the prompt path keeps the password with the time in whole seconds; the cached path leaves the time', async () => {
    const kit = await ready();
    // Moves the clock between opening and submitting, so the stored time must be that of the
    // order: NOW + 123_456 is saved as NOW + 123_000.
    vi.setSystemTime(NOW + 123_456);
    kit.server.on(ORDER, { status: 1 });
    await kit.tap('trade', '#submit');
    await kit.answer('确认', 'pin-1');
    expect([kit.stored('secret_pin'), kit.stored('secrettime')]).toEqual(['pin-1', String(NOW + 123_000)]);
    // The password may sit only in the secured store; the plain one must not hold it.
    expect(kit.secured.get('secret_pin')).toBe('pin-1');
    expect(kit.plain.get('secret_pin')).toBeNull();
    vi.setSystemTime(NOW + 600_000);
    // The accepted order emptied both fields, so they have to be filled again before the second
    // submit.
    await fill(kit, 'price', '3');
    await fill(kit, 'num', '1');
    await kit.tap('trade', '#submit');
    expect(kit.dialogs()).toEqual([]);
    expect(kit.server.last(ORDER)!.fields.secret_pin).toBe('pin-1');
    // The hour runs from when the password was typed. If use renewed the time, a busy user would
    // never be asked again.
    expect(kit.stored('secrettime')).toBe(String(NOW + 123_000));
  });

  // The message is compared exactly: the same text with a trailing space does not clear the cache,
  // nor does a refusal for another reason.
  it.each([
    ['交易密码错误', true],
    ['余额不足', false],
    ['交易密码错误 ', false],
  ])('a cached-path refusal %j clears the cache: %s', async (mes, cleared) => {
    const kit = await ready(cache(1000));
    kit.server.on(ORDER, { status: 0, mes });
    await kit.tap('trade', '#submit');
    expect(kit.toastTexts()).toEqual([mes]);
    expect(kit.stored('secret_pin')).toBe(cleared ? null : 'cached-pin');
  });

  it('"取消" ends quietly; "确认" with nothing typed toasts "请输入交易密码"; neither sends', async () => {
    const kit = await ready();
    await kit.tap('trade', '#submit');
    await kit.answer('取消');
    expect(kit.toastTexts()).toEqual([]);
    // The cancelled prompt left nothing behind, so a second submit has to ask again.
    await kit.tap('trade', '#submit');
    await kit.answer('确认', '');
    expect(kit.toastTexts()).toEqual(['请输入交易密码']);
    expect(kit.server.sent(ORDER)).toEqual([]);
  });

  it.each([
    ['5-3', '1'],
    ['-', '1'],
    ['.', '1'],
    ['0', '1'],
    ['3', ''],
    ['3', '-2'],
    ['', '1'],
  ])('price %j and amount %j are refused before anything is sent', async (price, num) => {
    // With a cached password there is no prompt that could hold the order back, so an empty
    // request list proves that the check of the fields stopped it.
    const kit = await ready(cache(0));
    await kit.type('trade', '#price', price);
    await kit.type('trade', '#num', num);
    await kit.tap('trade', '#submit');
    expect(kit.toastTexts()).toEqual(['请输入正确的价格和数量']);
    expect(kit.server.sent(ORDER)).toEqual([]);
  });

  it('a transport failure toasts and enables the button again', async () => {
    const kit = await ready(cache(0));
    kit.server.on(ORDER, 'network-error');
    await kit.tap('trade', '#submit');
    expect(kit.toastTexts()).toEqual(['获取数据错误']);
    expect(($(kit, '#submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('an open screen lets the cache go when its hour ends', async () => {
    const kit = await ready(cache(HOUR - 2000));
    // The cache is now exactly one hour old and still kept. The next second must remove it without
    // any tap, so the screen has to watch the time itself.
    await kit.advance(2000);
    expect(kit.stored('secret_pin')).toBe('cached-pin');
    await kit.advance(1000);
    expect([kit.stored('secret_pin'), kit.stored('secrettime')]).toEqual([null, null]);
  });

  it('a cache from the future is no cache', async () => {
    // The saved time lies five seconds ahead. Its age would be negative and pass a plain "not
    // older than an hour" check, so it needs a rule of its own.
    const kit = await ready(cache(-5000));
    expect(kit.stored('secret_pin')).toBeNull();
  });
});

describe('trade screen: cancels', () => {
  it('asks, cancels by id, toasts, refreshes quietly and unlights the marks when that refresh is accepted', async () => {
    const kit = await openTrade();
    await kit.tap('trade', '[data-pct="25"]');
    await kit.tap('trade', '#modeSell');
    await kit.tap('trade', '[data-pct="75"]');
    // Set after opening, so this holds back only the refresh that follows the cancel; the first
    // orders request has already been answered.
    const refresh = kit.server.defer(ORDERS);
    kit.server.on(CANCEL, { status: 2, mes: '撤销成功' });
    ($(kit, '#orders').querySelector('.cancel') as HTMLElement).click();
    await kit.settle();
    expect(kit.dialogs()[0]).toMatchObject({ title: '友情提示', message: '您确定要撤消价格为3.05的委托单?', buttons: ['确认', '取消'] });
    await kit.answer('确认');
    expect(kit.server.last(CANCEL)!.fields).toEqual({ uname: 'u1', pwd: 'secret', id: '77', requestType: 'app' });
    expect(kit.toastTexts()).toEqual(['撤销成功']);
    expect(kit.waiting()).toBeNull();
    // The cancel has succeeded but the refresh is still open, so the mark must stay lit until that
    // reply arrives.
    expect(lit(kit, 'sell')).toEqual(['75']);
    refresh.resolve(ordersReply());
    await kit.settle();
    expect(refresh.request!.fields.market).toBe('zt_usdt');
    expect(lit(kit, 'sell')).toEqual([]);
  });

  it.each([
    ['取消', 0, []],
    ['确认', 1, ['委托单不存在']],
  ] as const)('"%s" sends %i cancels; a refusal refreshes nothing', async (label, sent, toasts) => {
    const kit = await openTrade();
    kit.server.on(CANCEL, { status: 0, mes: '委托单不存在' });
    ($(kit, '#orders').querySelector('.cancel') as HTMLElement).click();
    await kit.settle();
    await kit.answer(label);
    expect(kit.server.sent(CANCEL)).toHaveLength(sent);
    expect(kit.toastTexts()).toEqual(toasts);
    // The one request is from opening the screen; neither a declined dialog nor a refused cancel
    // adds another.
    expect(kit.server.sent(ORDERS)).toHaveLength(1);
  });
});

describe('trade screen: a load with no session data', () => {
  it('a reply without its records still draws the screen', async () => {
    // The reply counts as a success but has no market data, so the title falls back to the one
    // without coins and no error is shown.
    const kit = await openTrade({ trade: { status: 1, webstatus: 1 } });
    expect(kit.text('trade', '.kit-title')).toBe('交易');
    expect(kit.toastTexts()).toEqual([]);
  });
});
