/*
 * Drives the sell form and the sell records through a test kit whose server answers by path, and
 * checks toasts, dialogs, field values and sent requests. The first block repeats the basic flow
 * for each entry of INSTANCES; the later ones go into detail on the instance whose paths come from
 * USDT_CASE. Replies are scripted before a page opens, because the first request goes out during
 * opening. A sale then passes through checks, a confirmation, the order request and the order
 * dialog, while a cancel in the records list makes an open form load its quote again.
 */
import { describe, expect, it } from 'vitest';
import type { Kit } from '../kit/index.ts';
import {
  count,
  dialogRows,
  dialogShown,
  INSTANCES,
  legalKit,
  openWithTitles,
  SELL_ORDER,
  SELL_QUOTE,
  setFields,
  SIGNED_IN,
  value,
  type Expected,
  USDT_CASE,
} from './legal-fixtures.ts';

const W = 'legaltranssell';
const R = 'legalusersell';
const P = USDT_CASE.paths;

/**
 * The replies are registered before the page opens because the form asks for its quote while
 * starting; a quote registered later reaches only a reload. Each argument replaces its default
 * whole, so callers spread SELL_QUOTE to change single fields and pass {} as the store for a
 * signed-out user.
 */
async function sellForm(quote: Record<string, unknown> = SELL_QUOTE, store: Record<string, string> = SIGNED_IN): Promise<Kit> {
  const kit = await legalKit({ [P.sellQuote]: quote, [P.sellOrder]: SELL_ORDER }, store);
  await kit.open({ page: W });
  return kit;
}

/**
 * Carries a sale through the accepted confirmation to the order's reply. The quantity has to pass
 * the form's checks, since a refused one raises no dialog that could be answered.
 */
async function sell(kit: Kit, quantity = '20'): Promise<void> {
  setFields(kit, W, { '#coin': quantity });
  await kit.tap(W, '#sell');
  await kit.answer('确认');
}

/**
 * Rows arrive as markup with inline onclick calls. One link names order LS2001 and the other
 * passes an empty order number, which must not even raise the question.
 */
const RECORD_ROW = `<li class="record-item legal-order"><a id="c" onclick="cancelOrder('LS2001')">取消订单</a><a id="empty" onclick="cancelOrder('')">x</a></li>`;

describe.each(INSTANCES)('$name instance', (x: Expected) => {
  it('sell form: its title and quote; a quantity above the balance names the instance coin; an order on its own path', async () => {
    // numminsell is set to 0 so that only the balance limit is broken when 10 is typed against 9.
    // A minimum of 10 would exceed the balance and bring up a different toast first.
    const kit = await legalKit({ [x.paths.sellQuote]: { ...SELL_QUOTE, coin: x.coin, coinnum: '9', numminsell: 0 }, [x.paths.sellOrder]: SELL_ORDER });
    expect(await openWithTitles(kit, x.ids.sell)).toEqual({ early: x.early.sell, late: x.titles.sell });
    // The version is empty because this request leaves during start; the order further down is
    // sent later and carries 1.3.1.
    expect(kit.server.last(x.paths.sellQuote)!.fields).toEqual({ uname: 'u1', pwd: 'p1', version: '', requestType: 'app' });
    setFields(kit, x.ids.sell, { '#coin': '10' });
    await kit.tap(x.ids.sell, '#sell');
    expect(kit.toastTexts()).toEqual([x.balanceExceeded('9')]);
    // Selling exactly the balance is allowed: 9 of 9 passes, so the check refuses only what is
    // strictly greater.
    setFields(kit, x.ids.sell, { '#coin': '9' });
    await kit.tap(x.ids.sell, '#sell');
    await kit.answer('确认');
    expect(kit.server.last(x.paths.sellOrder)!.fields).toEqual({ uname: 'u1', pwd: 'p1', coin: x.coin, sellcoinnum: '9', paytype: 'alipay', version: '1.3.1', requestType: 'app' });
    await kit.tap(x.ids.sell, '#dlg-confirm');
    expect(kit.win(x.ids.sellRecords)!.loadingIndicator).toBe(false);
  });

  it('sell records: title and path; a cancel on its own path tells only its own sell form to reload', async () => {
    const kit = await legalKit({
      [x.paths.sellQuote]: { ...SELL_QUOTE, coin: x.coin },
      [x.paths.sellRecords]: { status: 1, datainfo: RECORD_ROW },
      [x.paths.sellCancel]: { status: 1, mes: '订单已取消' },
    });
    // The form must be open before the cancel, or there is nothing to reload. Its opening sends
    // the first quote request and the reload the second, which makes the 2 expected at the end.
    await kit.open({ page: x.ids.sell });
    expect(await openWithTitles(kit, x.ids.sellRecords)).toEqual({ early: x.early.sellRecords, late: x.titles.sellRecords });
    kit.$(x.ids.sellRecords, '#c')!.click();
    await kit.answer('确认');
    expect(kit.server.last(x.paths.sellCancel)!.fields).toEqual({ uname: 'u1', pwd: 'p1', tradeno: 'LS2001', version: '1.3.1', requestType: 'app' });
    expect(kit.server.sent(x.paths.sellQuote)).toHaveLength(2);
  });
});

describe('sell form: start and reload', () => {
  it('fills in the limit line, price, coin label and balance; the CNY field is read-only', async () => {
    const kit = await sellForm();
    expect(kit.text(W, '#limit')).toBe('限量：10 ~ 10000个');
    expect(kit.text(W, '#refprice')).toBe('6.98 CNY/USDT');
    expect(kit.text(W, '#coinlabel')).toBe('USDT');
    expect(kit.text(W, '#balance')).toBe('可用余额：1523.4682 USDT');
    expect((kit.$(W, '#cny') as HTMLInputElement).readOnly).toBe(true);
    // Alipay is the method chosen at the start, so a sale that taps no method goes out with
    // paytype alipay.
    expect([...kit.root(W).querySelectorAll('[data-method]')].map((m) => [m.textContent?.trim(), m.getAttribute('aria-checked')])).toEqual([
      ['支付宝', 'true'],
      ['微信', 'false'],
      ['银行卡', 'false'],
    ]);
  });

  it('nummaxsell 0: no limit line', async () => {
    // The maximum is the text '0', which a plain truthiness test would take for a set limit. It
    // has to be read as a number for the line to stay empty.
    const kit = await sellForm({ ...SELL_QUOTE, numminsell: 0, nummaxsell: '0' });
    expect(kit.text(W, '#limit')).toBe('');
  });

  it('typing 1.239 leaves 1.23 and its value, rounded half up', async () => {
    const kit = await sellForm();
    // The quantity is cut to two decimals, not rounded, and the value is worked out from the cut
    // figure: 1.23 × 6.98 = 8.5854, shown as 8.59. Working from 1.239 would give 8.65 instead.
    await kit.type(W, '#coin', '1.239');
    expect([value(kit, W, '#coin'), value(kit, W, '#cny')]).toEqual(['1.23', '8.59']);
    await kit.type(W, '#coin', '');
    expect(value(kit, W, '#cny')).toBe('');
  });

  it('reload re-reads the quote and keeps what is typed', async () => {
    const kit = await sellForm();
    await kit.type(W, '#coin', '20');
    // Registered after the form has opened, so the reload is the request that receives it. The
    // price is unchanged, so the value stays 20 × 6.98 = 139.6; the field shows no trailing zero,
    // unlike the 139.60 in the order dialog.
    kit.server.on(P.sellQuote, { ...SELL_QUOTE, coinnumshow: '可用余额：1543.4682 USDT', coinnum: 1543.4682 });
    kit.win(W)!.fire('reload');
    await kit.settle();
    expect(kit.server.sent(P.sellQuote)).toHaveLength(2);
    expect(kit.text(W, '#balance')).toBe('可用余额：1543.4682 USDT');
    expect([value(kit, W, '#coin'), value(kit, W, '#cny')]).toEqual(['20', '139.6']);
  });

  it('a reload answered with moduleOn 0 closes the form 1500 ms later', async () => {
    const kit = await sellForm();
    kit.server.on(P.sellQuote, { status: 1, moduleOn: 0 });
    kit.win(W)!.fire('reload');
    await kit.settle();
    expect(kit.toastTexts()).toEqual(['暂未开启,敬请期待']);
    // One window at 1499 ms and none a millisecond later pin the delay from both sides.
    await kit.advance(1499);
    expect(count(kit, W)).toBe(1);
    await kit.advance(1);
    expect(count(kit, W)).toBe(0);
  });

  it('a quote whose hasAccount is not 1 leaves the method flags as they were', async () => {
    // The first quote switches Alipay on and the other two off. The second one reverses all three
    // but says hasAccount 0, so its flags must be ignored: WeChat Pay and bank card are still
    // refused, and Alipay still reaches the confirmation.
    const kit = await sellForm({ ...SELL_QUOTE, alipay: 1, wechat: 0, bank: 0 });
    kit.server.on(P.sellQuote, { ...SELL_QUOTE, hasAccount: 0, alipay: 0, wechat: 1, bank: 1 });
    kit.win(W)!.fire('reload');
    await kit.settle();
    for (const [method, toast] of [['wechat', '您没有添加微信收款方式'], ['bank', '您没有添加银行收款方式']] as const) {
      await kit.tap(W, `[data-method=${method}]`);
      setFields(kit, W, { '#coin': '20' });
      await kit.tap(W, '#sell');
      expect(kit.toastTexts().at(-1)).toBe(toast);
    }
    await kit.tap(W, '[data-method=alipay]');
    // The 20 typed in the loop is still in the field, because a refused sale does not clear it, so
    // this tap gets past the quantity checks.
    await kit.tap(W, '#sell');
    expect(kit.dialogs()).toHaveLength(1);
  });
});

describe('sell form: checks', () => {
  // Columns after the label: store, quote overrides, method, typed quantity, toast. The rows also
  // fix the order of the checks: a balance of 0 wins over an empty quantity, and a balance of 5
  // under a minimum of 10 wins over the typed 3. Exactly one toast is expected, so the first
  // failing check has to end the attempt.
  it.each([
    ['signed out', {}, {}, 'alipay', '20', '请先登录'],
    ['a balance of 0, before the quantity is read', SIGNED_IN, { coinnum: 0 }, 'alipay', '', '您的币数量为0,不能出售'],
    ['a minimum above the balance, whatever is typed', SIGNED_IN, { coinnum: 5, numminsell: '10' }, 'alipay', '3', '最小出售数量为 10 个,您的币数量不足'],
    ['no quantity', SIGNED_IN, {}, 'alipay', '', '请输入出售数量'],
    ['a quantity below 0.01', SIGNED_IN, {}, 'alipay', '0.001', '请输入出售数量'],
    ['a quantity above the balance', SIGNED_IN, { coinnum: 9, numminsell: 0 }, 'alipay', '10', '您最多可以出售9个USDT'],
    ['below the minimum', SIGNED_IN, {}, 'alipay', '9.99', '最小出售数量为 10 个'],
    ['above the maximum', SIGNED_IN, { nummaxsell: '1000' }, 'alipay', '1000.01', '最大出售数量为 1000 个'],
    ['hasAccount 0 on a fresh form, Alipay', SIGNED_IN, { hasAccount: 0 }, 'alipay', '20', '您没有添加支付宝收款方式'],
    ['hasAccount 0 on a fresh form, WeChat Pay', SIGNED_IN, { hasAccount: 0 }, 'wechat', '20', '您没有添加微信收款方式'],
    ['hasAccount 0 on a fresh form, bank card', SIGNED_IN, { hasAccount: 0 }, 'bank', '20', '您没有添加银行收款方式'],
    ['no bank method', SIGNED_IN, { bank: '0' }, 'bank', '20', '您没有添加银行收款方式'],
  ])('%s: its toast, no confirmation', async (_label, store, quote, method, quantity, toast) => {
    // In the hasAccount 0 rows no earlier quote has set the method flags, and all three methods
    // are refused, which shows that a method counts as absent until a quote with an account
    // supplies it.
    const kit = await sellForm({ ...SELL_QUOTE, ...quote }, store);
    await kit.tap(W, `[data-method=${method}]`);
    setFields(kit, W, { '#coin': quantity });
    await kit.tap(W, '#sell');
    expect(kit.toastTexts()).toEqual([toast]);
    expect(kit.dialogs()).toEqual([]);
    expect(kit.server.sent(P.sellOrder)).toEqual([]);
  });

  it('a form whose quote never came refuses every sale for a balance of 0', async () => {
    const kit = await legalKit({ [P.sellQuote]: 'network-error' });
    await kit.open({ page: W });
    setFields(kit, W, { '#coin': '20' });
    await kit.tap(W, '#sell');
    // Only the sale's own toast is in the list, so the failed quote request itself stays silent
    // when the form starts.
    expect(kit.toastTexts()).toEqual(['您的币数量为0,不能出售']);
  });

  // Compared as text, "10" sorts before "9", so the first two rows would be refused. In the third,
  // a maximum of 0 taken literally would block every sale; 0.01 is also the smallest quantity
  // accepted, as 0.001 is refused above.
  it.each([
    ['a balance sent as text "10" against 9', { coinnum: '10', numminsell: '0' }, '9'],
    ['a minimum "9" against a quantity "10"', { coinnum: 100, numminsell: '9' }, '10'],
    ['limits of 0 are none', { coinnum: 100, numminsell: 0, nummaxsell: 0 }, '0.01'],
  ])('%s: compared as values, the sale goes on', async (_label, quote, quantity) => {
    const kit = await sellForm({ ...SELL_QUOTE, ...quote });
    setFields(kit, W, { '#coin': quantity });
    await kit.tap(W, '#sell');
    expect(kit.toastTexts()).toEqual([]);
    expect(kit.dialogs()).toHaveLength(1);
  });
});

describe('sell form: order', () => {
  // With 0 the sentence about the daily limit has to disappear, rather than announce a limit of
  // zero.
  it.each([
    [3, '您确认要出售20个USDT吗？每日只能操作3次'],
    [0, '您确认要出售20个USDT吗？'],
  ])('sellnumday %s: the confirmation reads %j', async (perDay, message) => {
    const kit = await sellForm({ ...SELL_QUOTE, sellnumday: perDay });
    setFields(kit, W, { '#coin': '20' });
    await kit.tap(W, '#sell');
    expect(kit.dialogs().map((d) => [d.title, d.message, d.buttons])).toEqual([['友情提示', message, ['确认', '取消']]]);
  });

  it('sends under "提交中......" with the button disabled, then the new balance, empty fields and the dialog', async () => {
    const kit = await sellForm();
    // Holding the order's reply back keeps the request in flight, so the overlay and the disabled
    // button can be observed before resolve lets the rest run.
    const pending = kit.server.defer(P.sellOrder);
    await kit.tap(W, '[data-method=bank]');
    await kit.type(W, '#coin', '20');
    await kit.tap(W, '#sell');
    await kit.answer('确认');
    expect(kit.waiting()).toBe('提交中......');
    expect((kit.$(W, '#sell') as HTMLButtonElement).disabled).toBe(true);
    expect(kit.server.last(P.sellOrder)!.fields.paytype).toBe('bank');
    pending.resolve(SELL_ORDER);
    await kit.settle();
    expect((kit.$(W, '#sell') as HTMLButtonElement).disabled).toBe(false);
    expect([value(kit, W, '#coin'), value(kit, W, '#cny')]).toEqual(['', '']);
    expect(kit.text(W, '#balance')).toBe('可用余额：1503.4682 USDT');
    expect(dialogShown(kit, W)).toBe(true);
    expect(dialogRows(kit, W)).toEqual([
      ['出售币种:', 'USDT'],
      ['单价:', '6.98'],
      ['出售数量:', '20'],
      ['总价:', '139.60'],
      ['收款方式:', '银行卡'],
    ]);
    expect([kit.text(W, '#dlg-cancel'), kit.text(W, '#dlg-confirm')]).toEqual(['取消订单', 'OK,等待审核']);
    // the stored balance follows the reply: 1503.4682 may still be sold, no more
    setFields(kit, W, { '#coin': '1503.47' });
    // 1503.47 lies between the new balance of 1503.4682 and the old 1523.4682. A form that
    // refreshed just the visible text would still accept it.
    await kit.tap(W, '#sell');
    expect(kit.toastTexts().at(-1)).toBe('您最多可以出售1503.4682个USDT');
  });

  it.each([
    ['a refusal', { status: 0, mes: '每日只能操作3次' }, '每日只能操作3次'],
    ['a transport failure', 'network-error', '获取数据错误'],
  ] as const)('%s: its toast; fields, balance and dialog stay', async (_label, reply, toast) => {
    const kit = await sellForm();
    // A refusal shows the server's mes, while a failed transport has none and falls back to a
    // fixed text. The typed 20 survives both, so the user can try again without retyping.
    kit.server.on(P.sellOrder, reply as never);
    await sell(kit);
    expect(kit.toastTexts()).toEqual([toast]);
    expect(value(kit, W, '#coin')).toBe('20');
    expect(kit.text(W, '#balance')).toBe('可用余额：1523.4682 USDT');
    expect(dialogShown(kit, W)).toBe(false);
  });
});

describe('sell form: the order dialog', () => {
  it('a cancel answered 1: its toast, the balance it reports, and the dialog closed', async () => {
    const kit = await sellForm();
    await sell(kit);
    kit.server.on(P.sellCancel, { status: 1, mes: '订单已取消', coinnum: 1523.4682, coinnumshow: '可用余额：1523.4682 USDT' });
    const pending = kit.server.defer(P.sellCancel);
    await kit.tap(W, '#dlg-cancel');
    // The second tap comes while the first cancel is unanswered and must be dropped, which is why
    // one request is counted.
    await kit.tap(W, '#dlg-cancel');
    expect(kit.waiting()).toBe('处理中......');
    expect(kit.server.sent(P.sellCancel)).toHaveLength(1);
    expect(kit.server.last(P.sellCancel)!.fields.tradeno).toBe('LS2001');
    pending.resolve({ status: 1, mes: '订单已取消', coinnum: 1523.4682, coinnumshow: '可用余额：1523.4682 USDT' });
    await kit.settle();
    expect(kit.toastTexts()).toEqual(['订单已取消']);
    expect(kit.text(W, '#balance')).toBe('可用余额：1523.4682 USDT');
    expect(dialogShown(kit, W)).toBe(false);
  });

  // The status 2 reply carries a balance text of 9 as bait: only a reply of 1 may change the
  // balance, so the form keeps 1503.4682, the figure left by the sale of 20.
  it.each([
    ['status 2', { status: 2, mes: '订单已处理,不能取消', coinnumshow: '可用余额：9 USDT' }, '订单已处理,不能取消'],
    ['status 0', { status: 0, mes: '订单不存在' }, '订单不存在'],
    ['a transport failure', 'network-error', '操作失败,请重试!'],
  ] as const)('a cancel with %s: its toast; the dialog and the balance stay', async (_label, reply, toast) => {
    const kit = await sellForm();
    await sell(kit);
    kit.server.on(P.sellCancel, reply as never);
    await kit.tap(W, '#dlg-cancel');
    expect(kit.toastTexts()).toEqual([toast]);
    expect(kit.text(W, '#balance')).toBe('可用余额：1503.4682 USDT');
    expect(dialogShown(kit, W)).toBe(true);
  });

  it('"OK,等待审核" hides the dialog and opens the sell records as a new window', async () => {
    const kit = await sellForm();
    // Scripted before the tap because the new records window loads as soon as it opens.
    kit.server.on(P.sellRecords, { status: 1, datainfo: '' });
    await sell(kit);
    await kit.tap(W, '#dlg-confirm');
    expect(dialogShown(kit, W)).toBe(false);
    expect(count(kit, R)).toBe(1);
    expect(kit.win(R)!.loadingIndicator).toBe(false);
  });
});

describe('sell records', () => {
  // formOpen decides whether a sell form is there to be notified. It opens before the list, so its
  // own first quote request is already counted when a test looks for a second.
  async function records(cancel: unknown, formOpen: boolean): Promise<Kit> {
    const kit = await legalKit({ [P.sellQuote]: SELL_QUOTE, [P.sellRecords]: { status: 1, datainfo: RECORD_ROW }, [P.sellCancel]: cancel as never });
    if (formOpen) await kit.open({ page: W });
    await kit.open({ page: R });
    return kit;
  }

  it('loads under "加载中......" with the session, and puts the rows in the list', async () => {
    const kit = await legalKit({ [P.sellRecords]: { status: 1, datainfo: RECORD_ROW } });
    const pending = kit.server.defer(P.sellRecords);
    await kit.open({ page: R });
    expect(kit.waiting()).toBe('加载中......');
    expect(kit.server.last(P.sellRecords)!.fields).toEqual({ uname: 'u1', pwd: 'p1', version: '', requestType: 'app' });
    pending.resolve({ status: 1, datainfo: RECORD_ROW });
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(kit.$(R, '#list')!.querySelector('.legal-order')).not.toBeNull();
  });

  it('signed out: "请先登录" and nothing more', async () => {
    const kit = await legalKit({}, {});
    await kit.open({ page: R });
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(kit.server.requests).toEqual([]);
  });

  // Any answered cancel takes the same route here, whatever its status: toast, reload of the form,
  // then the list again. The order dialog differs, as it reacts to status 1 alone.
  it.each([
    ['accepted', { status: 1, mes: '订单已取消' }, '订单已取消'],
    ['refused', { status: 0, mes: '订单不存在' }, '订单不存在'],
    ['answered 2', { status: 2, mes: '订单已处理,不能取消' }, '订单已处理,不能取消'],
  ])('a cancel %s: its toast, reload to the open sell form, the list again 1000 ms later', async (_label, reply, toast) => {
    const kit = await records(reply, true);
    kit.$(R, '#c')!.click();
    await kit.settle();
    expect(kit.dialogs().map((d) => [d.title, d.message, d.buttons])).toEqual([['友情提示', '您确认要取消该订单吗？', ['确认', '取消']]]);
    await kit.answer('确认');
    expect(kit.toastTexts()).toEqual([toast]);
    // The form is told at once, while the list waits: still one request at 999 ms and the second
    // at 1000 ms.
    expect(kit.server.sent(P.sellQuote)).toHaveLength(2);
    await kit.advance(999);
    expect(kit.server.sent(P.sellRecords)).toHaveLength(1);
    await kit.advance(1);
    expect(kit.server.sent(P.sellRecords)).toHaveLength(2);
  });

  it('with no sell form open a cancel notifies nothing; a failed one shows its toast and reloads nothing', async () => {
    const kit = await records('network-error', false);
    kit.$(R, '#c')!.click();
    await kit.answer('确认');
    expect(kit.toastTexts()).toEqual(['操作失败,请重试!']);
    // Twice the usual 1000 ms delay passes, so a list reload that was scheduled after all would
    // show up in the count.
    await kit.advance(2000);
    expect(kit.server.sent(P.sellRecords)).toHaveLength(1);
    expect(kit.server.sent(P.sellQuote)).toEqual([]);
  });

  it('an empty order number asks nothing; "取消" sends nothing; cancels run one at a time', async () => {
    const kit = await records({ status: 1, mes: 'ok' }, false);
    kit.$(R, '#empty')!.click();
    await kit.settle();
    expect(kit.dialogs()).toEqual([]);
    kit.$(R, '#c')!.click();
    await kit.answer('取消');
    expect(kit.server.sent(P.sellCancel)).toEqual([]);
    const pending = kit.server.defer(P.sellCancel);
    kit.$(R, '#c')!.click();
    await kit.answer('确认');
    // This round runs while the first cancel is still pending. Even when confirmed it may not send
    // a second request, and the one reply gives one toast.
    kit.$(R, '#c')!.click();
    await kit.answer('确认');
    expect(kit.server.sent(P.sellCancel)).toHaveLength(1);
    pending.resolve({ status: 1, mes: 'ok' });
    await kit.settle();
    expect(kit.toastTexts()).toEqual(['ok']);
  });
});
