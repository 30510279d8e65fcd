/*
 * Follows a purchase from the menu to the payment screen. Opening the buy form fetches a quote,
 * whose price, limits and merchant accounts drive everything after it: the two linked amount
 * fields, the checks, the confirmation and the order. A successful order shows a dialog from which
 * it can be cancelled or paid. The first group runs for each configured instance, to show that
 * titles, paths and windows are its own; the later groups use the USDT instance and vary the
 * quote, the store or the reply.
 */
import { describe, expect, it } from 'vitest';
import type { Kit } from '../kit/index.ts';
import {
  BUY_ORDER,
  BUY_QUOTE,
  count,
  dialogRows,
  dialogShown,
  INSTANCES,
  legalKit,
  openWithTitles,
  setFields,
  shownWith,
  SIGNED_IN,
  value,
  type Expected,
  USDT_CASE,
} from './legal-fixtures.ts';

const W = 'legaltransbuy';
const P = USDT_CASE.paths;

async function buyForm(quote: Record<string, unknown> = BUY_QUOTE, store: Record<string, string> = SIGNED_IN): Promise<Kit> {
  // Both replies are in place before the form opens, because the quote is requested as it starts.
  const kit = await legalKit({ [P.buyQuote]: quote, [P.buyOrder]: BUY_ORDER }, store);
  await kit.open({ page: W });
  return kit;
}

/** fills both fields, taps "购买" and confirms */
async function order(kit: Kit, cny = '705', coin = '100'): Promise<void> {
  setFields(kit, W, { '#cny': cny, '#coin': coin });
  await kit.tap(W, '#buy');
  await kit.answer('确认');
}

describe.each(INSTANCES)('$name instance', (x: Expected) => {
  it('menu: title and rows by the instance; signed out a row says "请先登陆" and opens nothing', async () => {
    const kit = await legalKit({}, {});
    const titles = await openWithTitles(kit, x.ids.menu);
    expect(titles).toEqual({ early: x.early.menu, late: x.titles.menu });
    expect([...kit.root(x.ids.menu).querySelectorAll('.kit-row-label')].map((r) => r.textContent?.trim())).toEqual(x.titles.rows);
    await kit.tap(x.ids.menu, '[data-row=buy]');
    await kit.tap(x.ids.menu, '[data-row=sell]');
    expect(kit.toastTexts()).toEqual(['请先登陆', '请先登陆']);
    expect(kit.windows().map((w) => w.id)).toEqual([x.ids.menu]);
    // The refusal is decided on the device: no window opens and no request leaves.
    expect(kit.server.requests).toEqual([]);
  });

  it.each([
    ['buy', 'buy'],
    ['sell', 'sell'],
  ] as const)('menu: signed in, the %s row opens its form as a new window, zoom-fade-out, no loading indicator', async (row, form) => {
    const kit = await legalKit();
    await kit.open({ page: x.ids.menu });
    await kit.tap(x.ids.menu, `[data-row=${row}]`);
    await kit.tap(x.ids.menu, `[data-row=${row}]`);
    // Two taps make two windows under the same id, so the row creates a form each time and does
    // not look for an open one.
    expect(count(kit, x.ids[form])).toBe(2);
    expect(kit.win(x.ids[form])!.loadingIndicator).toBe(false);
    expect(shownWith(kit, x.ids[form], 'zoom-fade-out')).toBe(true);
  });

  it('buy form: its title, its quote path, and an order on its own path opening its own payment screen', async () => {
    // The quote names the instance's coin, and the order below must send that coin back.
    const kit = await legalKit({ [x.paths.buyQuote]: { ...BUY_QUOTE, coin: x.coin }, [x.paths.buyOrder]: BUY_ORDER });
    expect(await openWithTitles(kit, x.ids.buy)).toEqual({ early: x.early.buy, late: x.titles.buy });
    // The quote goes out before the app version is known, so its version is empty; the order sent
    // later carries 1.3.1.
    expect(kit.server.last(x.paths.buyQuote)!.fields).toEqual({ uname: 'u1', pwd: 'p1', version: '', requestType: 'app' });
    setFields(kit, x.ids.buy, { '#cny': '705', '#coin': '100' });
    await kit.tap(x.ids.buy, '#buy');
    await kit.answer('确认');
    expect(kit.server.last(x.paths.buyOrder)!.fields).toEqual({
      uname: 'u1',
      pwd: 'p1',
      coin: x.coin,
      buycoinnum: '100',
      buycnynum: '705',
      paytype: 'alipay',
      version: '1.3.1',
      requestType: 'app',
    });
    await kit.tap(x.ids.buy, '#dlg-confirm');
    // The order number comes from the order reply and is handed to the payment screen as a window
    // extra.
    expect(kit.win(x.ids.pay)!.extras).toEqual({ tradeno: 'LB1001' });
    await kit.tap(x.ids.buy, '#records');
    expect(kit.win(x.ids.buyRecords)!.loadingIndicator).toBe(false);
  });
});

describe('buy form: start', () => {
  it('fills in the limit line, price, coin label and balance; sends no more', async () => {
    const kit = await buyForm();
    expect(kit.text(W, '#limit')).toBe('限额：￥100 ~ ￥50000');
    expect(kit.text(W, '#refprice')).toBe('7.05 CNY/USDT');
    expect(kit.text(W, '#coinlabel')).toBe('USDT');
    expect(kit.text(W, '#balance')).toBe('可用余额：1523.4682 USDT');
    expect(kit.text(W, '.lg-note')).toBe('实际成交价以订单为准');
    expect(kit.$(W, '[data-method=alipay]')!.getAttribute('aria-checked')).toBe('true');
    expect(kit.waiting()).toBeNull();
    // The whole list of requests is compared, so the quote must be the only one the form sends at
    // its start.
    expect(kit.server.requests.map((r) => r.path)).toEqual([P.buyQuote]);
  });

  it('moduleOn 0: one toast, nothing filled, the form closes 1500 ms later', async () => {
    // The reply does carry a price, but moduleOn 0 takes precedence and the price must not appear.
    const kit = await buyForm({ status: 1, moduleOn: 0, coin: 'usdt', pricebuy: '7.05' });
    expect(kit.toastTexts()).toEqual(['暂未开启,敬请期待']);
    expect(kit.text(W, '#refprice')).toBe('');
    // The form is still there one millisecond before the delay ends and gone when it does.
    await kit.advance(1499);
    expect(count(kit, W)).toBe(1);
    await kit.advance(1);
    expect(count(kit, W)).toBe(0);
    expect(kit.toastTexts()).toEqual(['暂未开启,敬请期待']);
  });

  it.each([
    ['a refusal', { status: 0, mes: '请先登录' }, ['请先登录']],
    ['a transport failure', 'network-error', []],
  ] as const)('%s leaves the form empty, and "购买" then sends nothing', async (_label, reply, toasts) => {
    const kit = await buyForm(reply as never);
    expect(kit.toastTexts()).toEqual(toasts);
    expect([kit.text(W, '#refprice'), kit.text(W, '#balance'), kit.text(W, '#coinlabel')]).toEqual(['', '', '']);
    setFields(kit, W, { '#cny': '705', '#coin': '100' });
    await kit.tap(W, '#buy');
    // Without a quote there is no price, limit or account to check against, so the tap stops even
    // before the confirmation.
    expect(kit.dialogs()).toEqual([]);
    expect(kit.server.sent(P.buyOrder)).toEqual([]);
  });

  it('"购买" before the quote has come sends nothing', async () => {
    const kit = await legalKit({ [P.buyOrder]: BUY_ORDER });
    // The quote is held open to catch the time between opening the form and its reply.
    const quote = kit.server.defer(P.buyQuote);
    await kit.open({ page: W });
    setFields(kit, W, { '#cny': '705', '#coin': '100' });
    await kit.tap(W, '#buy');
    expect(kit.dialogs()).toEqual([]);
    quote.resolve(BUY_QUOTE);
    await kit.settle();
    // The same tap works once the quote is there, and the amounts entered earlier have survived
    // its arrival.
    await kit.tap(W, '#buy');
    expect(kit.dialogs().map((d) => d.message)).toEqual(['您确认要购买100个USDT吗？']);
  });
});

describe('buy form: amount pair', () => {
  it.each([
    ['#cny', '10.129', '10.12', '1.44'],
    ['#cny', '4.350', '4.35', '0.62'],
    ['#cny', '705', '705', '100'],
    ['#coin', '1.239', '1.23', '8.67'],
    ['#coin', '3', '3', '21.15'],
  ])('typing %s %s leaves %s and puts %s in the other field', async (field, typed, kept, other) => {
    const kit = await buyForm();
    await kit.type(W, field, typed);
    const otherField = field === '#cny' ? '#coin' : '#cny';
    // The typed text is cut to two decimals, the computed one is rounded: 10.129 becomes 10.12,
    // and 10.12 / 7.05 = 1.4355 becomes 1.44. The other way, 1.239 becomes 1.23, and 1.23 × 7.05 =
    // 8.6715 becomes 8.67. Trailing zeros go, so 705 gives "100".
    expect([value(kit, W, field), value(kit, W, otherField)]).toEqual([kept, other]);
  });

  it('a coin amount worth 0.00 keeps the CNY text; emptying either field empties the other', async () => {
    // At a price of 0.2, 5 CNY buy 25 coins, while 0.01 coins are worth 0.002 CNY, which rounds to
    // 0.00 and must not overwrite the 5.
    const kit = await buyForm({ ...BUY_QUOTE, pricebuy: '0.2' });
    await kit.type(W, '#cny', '5');
    expect(value(kit, W, '#coin')).toBe('25');
    await kit.type(W, '#coin', '0.01');
    expect(value(kit, W, '#cny')).toBe('5');
    await kit.type(W, '#coin', '');
    expect(value(kit, W, '#cny')).toBe('');
    await kit.type(W, '#cny', '8');
    expect(value(kit, W, '#coin')).toBe('40');
    await kit.type(W, '#cny', '');
    expect(value(kit, W, '#coin')).toBe('');
  });

  it('the key filter lets digits, the point and the minus sign through', async () => {
    const kit = await buyForm();
    const press = (key: string): boolean => kit.$(W, '#cny')!.dispatchEvent(new KeyboardEvent('keypress', { key, cancelable: true, bubbles: true }));
    // The minus sign passes the filter, so texts such as "1-2" or "-1" can reach the checks and
    // have to be refused there.
    expect(['1', '.', '-', 'a', 'e'].map(press)).toEqual([true, true, true, false, false]);
  });
});

describe('buy form: checks', () => {
  it.each([
    ['0 is no limit either way', { numminbuy: 0, nummaxbuy: 0 }, '', '1', undefined],
    ['a maximum of 100 refuses 120', { numminbuy: '100', nummaxbuy: '100' }, '限额：￥100 ~ ￥100', '120', '最大下单金额为 100 CNY'],
    ['a minimum applies without a maximum', { numminbuy: '100', nummaxbuy: '0' }, '', '99.99', '最小下单金额为 100 CNY'],
    ['limits are compared as values, not texts', { numminbuy: '100', nummaxbuy: '1000' }, '限额：￥100 ~ ￥1000', '999', undefined],
    ['a minimum sent as a number', { numminbuy: 100, nummaxbuy: 1000 }, '限额：￥100 ~ ￥1000', '99.5', '最小下单金额为 100 CNY'],
  ])('%s', async (_label, limits, line, cny, refusal) => {
    const kit = await buyForm({ ...BUY_QUOTE, ...limits });
    // The line appears only when both limits are set. A limit of 0 means there is none, yet the
    // other limit still applies.
    expect(kit.text(W, '#limit')).toBe(line);
    // As texts, "999" sorts after "1000" and would be refused; as numbers it is within the limit.
    // The coin amount is valid throughout, so only the CNY limits decide.
    setFields(kit, W, { '#cny': cny, '#coin': '1' });
    await kit.tap(W, '#buy');
    if (refusal === undefined) {
      expect(kit.toastTexts()).toEqual([]);
      // Passing the checks shows as the confirmation appearing, without a toast.
      expect(kit.dialogs()).toHaveLength(1);
    } else {
      expect(kit.toastTexts()).toEqual([refusal]);
      expect(kit.dialogs()).toEqual([]);
    }
  });

  it.each([
    ['signed out', {}, { cny: '', coin: '' }, 'alipay', BUY_QUOTE, '请先登录'],
    ['no CNY amount', SIGNED_IN, { cny: '', coin: '' }, 'alipay', BUY_QUOTE, '请输入CNY数量'],
    ['a CNY text that is no number', SIGNED_IN, { cny: '1-2', coin: '1' }, 'alipay', BUY_QUOTE, '请输入CNY数量'],
    ['a CNY amount below 0.01', SIGNED_IN, { cny: '0.009', coin: '1' }, 'alipay', BUY_QUOTE, '请输入CNY数量'],
    ['no coin amount', SIGNED_IN, { cny: '50', coin: '' }, 'alipay', BUY_QUOTE, '请输入购买数量'],
    ['a coin amount below 0.01', SIGNED_IN, { cny: '50', coin: '-1' }, 'alipay', BUY_QUOTE, '请输入购买数量'],
    ['below the minimum before the method', SIGNED_IN, { cny: '50', coin: '7' }, 'wechat', { ...BUY_QUOTE, wechat: '' }, '最小下单金额为 100 CNY'],
    ['only an Alipay account, "微信" chosen', SIGNED_IN, { cny: '705', coin: '100' }, 'wechat', { ...BUY_QUOTE, wechat: '' }, '仅支持支付宝支付'],
    ['only a WeChat Pay account, "支付宝" chosen', SIGNED_IN, { cny: '705', coin: '100' }, 'alipay', { ...BUY_QUOTE, alipay: '' }, '仅支持微信支付'],
  ])('%s: its toast, no confirmation, no order', async (_label, store, fields, method, quote, toast) => {
    const kit = await buyForm(quote, store);
    // Choosing the method first is harmless for the other rows: alipay is already the default.
    await kit.tap(W, `[data-method=${method}]`);
    // The fields are set as given, without one being computed from the other; otherwise the rows
    // with 50 CNY and no coin amount could not exist.
    setFields(kit, W, { '#cny': fields.cny, '#coin': fields.coin });
    await kit.tap(W, '#buy');
    // The rows also fix the order of the checks: login, CNY amount, coin amount, limits, method.
    // Signed out with empty fields gives the login text, and 50 CNY with an unsupported method
    // gives the minimum.
    expect(kit.toastTexts()).toEqual([toast]);
    expect(kit.dialogs()).toEqual([]);
    expect(kit.server.sent(P.buyOrder)).toEqual([]);
  });

  it('exactly one method is chosen at a time', async () => {
    const kit = await buyForm();
    await kit.tap(W, '[data-method=wechat]');
    expect([...kit.root(W).querySelectorAll('[data-method]')].map((m) => m.getAttribute('aria-checked'))).toEqual(['false', 'true']);
  });
});

describe('buy form: order', () => {
  it('asks, sends under "提交中......" with the button disabled, then shows the dialog and empties the fields', async () => {
    const kit = await buyForm();
    // The open reply gives the test time to see the overlay and the disabled button before the
    // result removes them.
    const pending = kit.server.defer(P.buyOrder);
    setFields(kit, W, { '#cny': '705', '#coin': '100' });
    await kit.tap(W, '#buy');
    expect(kit.dialogs().map((d) => [d.title, d.message, d.buttons])).toEqual([['友情提示', '您确认要购买100个USDT吗？', ['确认', '取消']]]);
    await kit.answer('确认');
    expect(kit.waiting()).toBe('提交中......');
    // While disabled, the button cannot send the same order twice.
    expect((kit.$(W, '#buy') as HTMLButtonElement).disabled).toBe(true);
    pending.resolve(BUY_ORDER);
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect((kit.$(W, '#buy') as HTMLButtonElement).disabled).toBe(false);
    expect([value(kit, W, '#cny'), value(kit, W, '#coin')]).toEqual(['', '']);
    expect(dialogShown(kit, W)).toBe(true);
    expect(kit.text(W, '.lg-dialog-title')).toBe('订单确认');
    expect(dialogRows(kit, W)).toEqual([
      ['购买币种:', 'USDT'],
      ['单价:', '7.05'],
      ['购买数量:', '100'],
      ['总价:', '705.00'],
      ['支付方式:', '支付宝'],
    ]);
    expect([kit.text(W, '#dlg-cancel'), kit.text(W, '#dlg-confirm')]).toEqual(['取消订单', '去支付']);
  });

  it('"取消" in the confirmation sends nothing', async () => {
    const kit = await buyForm();
    setFields(kit, W, { '#cny': '705', '#coin': '100' });
    await kit.tap(W, '#buy');
    await kit.answer('取消');
    expect(kit.server.sent(P.buyOrder)).toEqual([]);
  });

  it.each([
    ['a refusal', { status: 0, mes: '您有未完成的订单' }, '您有未完成的订单'],
    ['a transport failure', 'network-error', '获取数据错误'],
  ] as const)('%s: its toast; the fields stay and no dialog shows', async (_label, reply, toast) => {
    const kit = await buyForm();
    // Replaces the successful order reply only after the form has loaded, so the quote is not
    // affected.
    kit.server.on(P.buyOrder, reply as never);
    await order(kit);
    expect(kit.toastTexts()).toEqual([toast]);
    // The amounts stay so that the user can try again without typing them anew, and the button
    // works again for that.
    expect([value(kit, W, '#cny'), value(kit, W, '#coin')]).toEqual(['705', '100']);
    expect(dialogShown(kit, W)).toBe(false);
    expect((kit.$(W, '#buy') as HTMLButtonElement).disabled).toBe(false);
  });

  it('"微信" chosen: the fifth row names it', async () => {
    const kit = await buyForm();
    await kit.tap(W, '[data-method=wechat]');
    await order(kit);
    expect(kit.server.last(P.buyOrder)!.fields.paytype).toBe('wechat');
    // Index 4 is the fifth row, which follows the chosen method.
    expect(dialogRows(kit, W)[4]).toEqual(['支付方式:', '微信']);
  });

  it('"去支付" hides the dialog and opens the payment screen with the order number', async () => {
    const kit = await buyForm();
    await order(kit);
    await kit.tap(W, '#dlg-confirm');
    expect(dialogShown(kit, W)).toBe(false);
    expect(kit.win('legalpurchaseRmbPay')!.extras).toEqual({ tradeno: 'LB1001' });
    expect(count(kit, 'legalpurchaseRmbPay')).toBe(1);
  });
});

describe('buy form: customer-service mode', () => {
  it('no merchant account: "cservice" although "支付宝" is chosen, the remark row, and the complaint chat', async () => {
    // With both accounts empty no method check applies, and the order goes to customer service.
    // With only one empty, the form refuses the unsupported method, as the checks above show.
    const kit = await buyForm({ ...BUY_QUOTE, alipay: '', wechat: '' });
    kit.server.on('app/getComplaintid.php', { status: 1, complaintid: 10000 });
    await order(kit);
    expect(kit.server.last(P.buyOrder)!.fields.paytype).toBe('cservice');
    // The payment method has no meaning here, so the fifth row carries the remark instead.
    expect(dialogRows(kit, W)[4]).toEqual(['支付备注:', '230734']);
    expect(kit.text(W, '#dlg-confirm')).toBe('联系客服支付');
    await kit.tap(W, '#dlg-confirm');
    expect(dialogShown(kit, W)).toBe(false);
    expect(kit.server.last('app/getComplaintid.php')!.fields).toEqual({ uname: 'u1', pwd: 'p1', requestType: 'app' });
    // The account id arrives as the number 10000 and is passed on as text.
    expect(kit.win('otc_chat_complaint')!.extras).toEqual({ uid: '10000' });
    expect(count(kit, 'legalpurchaseRmbPay')).toBe(0);
  });

  it('the service account is asked without an overlay', async () => {
    const kit = await buyForm({ ...BUY_QUOTE, alipay: '', wechat: '' });
    // This reply is never given, so the request is still running when the overlay is looked for.
    kit.server.defer('app/getComplaintid.php');
    await order(kit);
    await kit.tap(W, '#dlg-confirm');
    expect(kit.server.sent('app/getComplaintid.php')).toHaveLength(1);
    expect(kit.waiting()).toBeNull();
  });
});

describe('buy form: the order dialog', () => {
  it.each([
    ['accepted', { status: 1, mes: '订单已取消' }, '订单已取消', false],
    ['refused', { status: 0, mes: '该订单当前状态不能取消' }, '该订单当前状态不能取消', false],
    ['failed', 'network-error', '操作失败,请重试!', true],
  ] as const)('a %s cancel: its toast; the dialog %s', async (_label, reply, toast, stays) => {
    const kit = await buyForm();
    kit.server.on(P.buyCancel, reply as never);
    await order(kit);
    // Deferring replaces the reply registered above, so the overlay can be seen before the answer
    // is released by hand.
    const pending = kit.server.defer(P.buyCancel);
    await kit.tap(W, '#dlg-cancel');
    expect(kit.waiting()).toBe('处理中......');
    expect(kit.server.last(P.buyCancel)!.fields).toEqual({ uname: 'u1', pwd: 'p1', tradeno: 'LB1001', version: '1.3.1', requestType: 'app' });
    pending.resolve(reply as never);
    await kit.settle();
    expect(kit.toastTexts()).toEqual([toast]);
    // Any answer from the server closes the dialog, even a refusal; only a failed transport leaves
    // it open, so that the cancel can be repeated.
    expect(dialogShown(kit, W)).toBe(stays);
  });

  it('both buttons share one guard while the cancel runs', async () => {
    const kit = await buyForm();
    await order(kit);
    const pending = kit.server.defer(P.buyCancel);
    await kit.tap(W, '#dlg-cancel');
    await kit.tap(W, '#dlg-cancel');
    await kit.tap(W, '#dlg-confirm');
    // Three taps, one request: the guard stops a second cancel and also keeps the order from being
    // paid while it is being cancelled.
    expect(kit.server.sent(P.buyCancel)).toHaveLength(1);
    expect(count(kit, 'legalpurchaseRmbPay')).toBe(0);
    // A failure is used because it keeps the dialog open; the next tap can then show that the
    // guard was released.
    pending.resolve('network-error');
    await kit.settle();
    await kit.tap(W, '#dlg-confirm');
    expect(count(kit, 'legalpurchaseRmbPay')).toBe(1);
  });

  it('a pull-down starts the form afresh', async () => {
    const kit = await buyForm();
    const c = kit.$(W, '#content')!;
    c.dispatchEvent(new PointerEvent('pointerdown', { clientY: 0, bubbles: true }));
    c.dispatchEvent(new PointerEvent('pointermove', { clientY: 120, bubbles: true }));
    c.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await kit.settle();
    // One quote from the start and one from the reload. The form turns swipe-back off, as the
    // other pages with a pull-down do.
    expect(kit.server.sent(P.buyQuote)).toHaveLength(2);
    expect(kit.win(W)!.styles.swipeBack).toBe(false);
  });
});
