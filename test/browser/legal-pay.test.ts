/*
 * Drives the payment screen and the buy records list in the test kit, with scripted server replies
 * and a clock the tests move by hand. The first block runs the main path for both instances, to
 * show that each keeps to its own titles, request paths and windows. The later blocks use only the
 * USDT instance and go into order states, failed or late replies, repeated taps and delays. The
 * two pages are tested together because they lead to each other: a record row opens the payment
 * screen, and an accepted payment declaration opens the records again.
 */
import { describe, expect, it } from 'vitest';
import type { Kit } from '../kit/index.ts';
import { count, INSTANCES, legalKit, openWithTitles, shownWith, SIGNED_IN, USDT_CASE, type Expected } from './legal-fixtures.ts';

/**
 * These two repeat `USDT_CASE.ids.pay` and `USDT_CASE.ids.buyRecords`, so they must change along
 * with them.
 */
const W = 'legalpurchaseRmbPay';
const R = 'legaluserbuy';
const P = USDT_CASE.paths;

/**
 * An order that can still be declared as paid: with `orderstatus` 2 a tap on the status line asks
 * for confirmation, with 3 it does nothing. `helptips` and `tips` carry markup on purpose, as the
 * tests compare the text that is left once it is rendered.
 */
const INFO = {
  status: 1,
  paytype: 'alipay',
  totalprice: '705.00',
  payewm: '/app/legalPayCode.php?type=alipay',
  memo: '230734',
  paystatus: '我已完成付款',
  orderstatus: 2,
  helptips: '<h4>如何付款</h4><ol><li>扫码</li></ol>',
  tips: '<p>请务必填写备注</p>',
};

/**
 * Rows as the server sends them, with inline handlers that call `payOrder` and `cancelOrder` by
 * name. The variants cover a number instead of a string, a missing second argument and empty order
 * numbers. The list test counts these five links, so a new one changes its result.
 */
const ROWS = `<li class="record-item legal-order">
<a id="pay" onclick="payOrder('LB1001', 'alipay')">去支付</a>
<a id="pay-number" onclick="payOrder(1002)">去支付</a>
<a id="pay-empty" onclick="payOrder('', 'alipay')">去支付</a>
<a id="cancel" onclick="cancelOrder('LB1001')">取消订单</a>
<a id="cancel-empty" onclick="cancelOrder('')">取消订单</a>
</li>`;

/**
 * Opens the payment screen for order LB1001 with accepting replies by default. Pass another `info`
 * to change how the order loads, or an empty store for a signed-out user.
 */
async function payScreen(info: unknown = INFO, store: Record<string, string> = SIGNED_IN): Promise<Kit> {
  const kit = await legalKit({ [P.payInfo]: info as never, [P.payOver]: { status: 1, mes: '提交成功,请等待平台确认' }, [P.buyRecords]: { status: 1, datainfo: ROWS } }, store);
  await kit.open({ page: W, extras: { tradeno: 'LB1001' } });
  return kit;
}

/**
 * Reads the attribute as written; the `src` property would give the address resolved against the
 * page.
 */
const logo = (kit: Kit): string => kit.$(W, '#logo')!.getAttribute('src') ?? '';

describe.each(INSTANCES)('$name instance', (x: Expected) => {
  it('payment screen: title, info and declaration on its own paths; the hand-over opens its own records', async () => {
    const kit = await legalKit({ [x.paths.payInfo]: INFO, [x.paths.payOver]: { status: 1, mes: 'ok' }, [x.paths.buyRecords]: { status: 1, datainfo: '' } });
    expect(await openWithTitles(kit, x.ids.pay, { tradeno: 'LB1001' })).toEqual({ early: x.early.pay, late: x.titles.pay });
    // The info request goes out with an empty `version`, while the declaration below and the
    // cancel request carry '1.3.1'.
    expect(kit.server.last(x.paths.payInfo)!.fields).toEqual({ uname: 'u1', pwd: 'p1', tradeno: 'LB1001', version: '', requestType: 'app' });
    await kit.tap(x.ids.pay, '#status');
    await kit.answer('完成支付');
    expect(kit.server.last(x.paths.payOver)!.fields).toEqual({ uname: 'u1', pwd: 'p1', tradeno: 'LB1001', version: '1.3.1', requestType: 'app' });
    // The hand-over waits 1500 ms after the accepting reply. Afterwards only the records window of
    // the same instance may remain.
    await kit.advance(1500);
    expect(kit.windows().map((w) => w.id)).toEqual([x.ids.buyRecords]);
  });

  it('buy records: title and path; a row pays on its own payment screen and cancels on its own path', async () => {
    const kit = await legalKit({ [x.paths.buyRecords]: { status: 1, datainfo: ROWS }, [x.paths.buyCancel]: { status: 1, mes: 'ok' }, [x.paths.payInfo]: INFO });
    expect(await openWithTitles(kit, x.ids.buyRecords)).toEqual({ early: x.early.buyRecords, late: x.titles.buyRecords });
    // A direct click on the row's link runs its inline handler; `settle` then lets the payment
    // screen finish opening before its extras are read.
    kit.$(x.ids.buyRecords, '#pay')!.click();
    await kit.settle();
    expect(kit.win(x.ids.pay)!.extras).toEqual({ tradeno: 'LB1001' });
    kit.$(x.ids.buyRecords, '#cancel')!.click();
    await kit.answer('确认');
    expect(kit.server.last(x.paths.buyCancel)!.fields).toEqual({ uname: 'u1', pwd: 'p1', tradeno: 'LB1001', version: '1.3.1', requestType: 'app' });
  });
});

describe('payment screen: the order', () => {
  it('shows the amount, the 120 × 120 code, the remark, the status line and the server notes', async () => {
    const kit = await payScreen();
    expect(logo(kit)).toBe('static_star/pay/alipay.svg');
    expect(kit.text(W, '#amount')).toBe('¥705.00');
    const code = kit.$(W, '#code') as HTMLImageElement;
    expect([code.getAttribute('src'), code.width, code.height]).toEqual(['/app/legalPayCode.php?type=alipay', 120, 120]);
    expect(kit.text(W, '#memo')).toBe('230734');
    expect(kit.text(W, '#status')).toBe('我已完成付款');
    // The heading 如何付款 and the list item 扫码 run together without a space, because text content
    // joins the elements directly. Had the markup been shown as plain text, the tags would appear
    // here.
    expect(kit.text(W, '#help')).toBe('如何付款扫码');
    expect(kit.text(W, '#tips')).toBe('请务必填写备注');
    expect(kit.waiting()).toBeNull();
  });

  // 'cservice' has no logo of its own and shares the one for 'wechat'.
  it.each([
    ['alipay', 'static_star/pay/alipay.svg'],
    ['wechat', 'static_star/pay/wechat.svg'],
    ['cservice', 'static_star/pay/wechat.svg'],
  ])('paytype %s shows %s', async (paytype, src) => {
    const kit = await payScreen({ ...INFO, paytype });
    expect(logo(kit)).toBe(src);
  });

  it('the Alipay logo shows until the reply says otherwise', async () => {
    const kit = await legalKit();
    // The reply is held back for the whole test, so the logo seen here comes from the page itself
    // and not from server data.
    kit.server.defer(P.payInfo);
    await kit.open({ page: W, extras: { tradeno: 'LB1001' } });
    expect(logo(kit)).toBe('static_star/pay/alipay.svg');
  });

  it('signed out: "请先登录" and nothing more', async () => {
    const kit = await payScreen(INFO, {});
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(kit.server.requests).toEqual([]);
  });

  // Only the first case loads successfully, hence its empty toast list; there the order status
  // alone blocks the tap. In the other two no order data arrived, and the load's own toast is the
  // only one.
  it.each([
    ['orderstatus 3', { ...INFO, orderstatus: 3, paystatus: '已付款,等待平台确认' }, []],
    ['a failed info load', 'network-error', ['获取数据错误']],
    ['a refused info load', { status: 0, mes: '订单不存在' }, ['订单不存在']],
  ] as const)('%s: a tap on the status line declares nothing', async (_label, info, toasts) => {
    const kit = await payScreen(info);
    expect(kit.toastTexts()).toEqual(toasts);
    await kit.tap(W, '#status');
    expect(kit.dialogs()).toEqual([]);
    expect(kit.server.sent(P.payOver)).toEqual([]);
  });

  // The same tap is made before and after the reply, which shows that the missing data held it
  // back and not a wrong selector.
  it('before the info reply a tap declares nothing', async () => {
    const kit = await legalKit();
    const info = kit.server.defer(P.payInfo);
    await kit.open({ page: W, extras: { tradeno: 'LB1001' } });
    await kit.tap(W, '#status');
    expect(kit.dialogs()).toEqual([]);
    info.resolve(INFO);
    await kit.settle();
    await kit.tap(W, '#status');
    expect(kit.dialogs()).toHaveLength(1);
  });
});

describe('payment screen: the declaration', () => {
  it('asks first; "取消" sends nothing and keeps the records open', async () => {
    const kit = await payScreen();
    // The records are opened beside the payment screen so that the test can tell whether the
    // answer closes them.
    await kit.open({ page: R });
    await kit.tap(W, '#status');
    expect(kit.dialogs().map((d) => [d.title, d.message, d.buttons])).toEqual([['友情提示', '您确定已经正确填写备注完成支付?', ['取消', '完成支付']]]);
    await kit.answer('取消');
    expect(kit.server.sent(P.payOver)).toEqual([]);
    expect(count(kit, R)).toBe(1);
  });

  it('"完成支付" closes the records at once, then declares; 1500 ms after the accepting reply the records open and the screen closes', async () => {
    const kit = await payScreen();
    await kit.open({ page: R });
    // Holding the reply separates two moments: the records close on the answer itself, before the
    // server has said anything, and no waiting indicator shows meanwhile.
    const pending = kit.server.defer(P.payOver);
    await kit.tap(W, '#status');
    await kit.answer('完成支付');
    expect(count(kit, R)).toBe(0);
    expect(kit.waiting()).toBeNull();
    pending.resolve({ status: 1, mes: '提交成功,请等待平台确认' });
    await kit.settle();
    expect(kit.toastTexts()).toEqual(['提交成功,请等待平台确认']);
    // 1499 ms and then 1 ms pin the delay exactly: up to the last millisecond the payment screen
    // stands alone, then the records have replaced it.
    await kit.advance(1499);
    expect(kit.windows().map((w) => w.id)).toEqual([W]);
    await kit.advance(1);
    expect(kit.windows().map((w) => w.id)).toEqual([R]);
    expect(kit.win(R)!.loadingIndicator).toBe(false);
    expect(shownWith(kit, R, 'zoom-fade-out')).toBe(true);
  });

  it('from a screen the records opened, it ends on one fresh records window', async () => {
    const kit = await legalKit({ [P.buyRecords]: { status: 1, datainfo: ROWS }, [P.payInfo]: INFO, [P.payOver]: { status: 1, mes: 'ok' } });
    await kit.open({ page: R });
    kit.$(R, '#pay')!.click();
    await kit.settle();
    await kit.tap(W, '#status');
    await kit.answer('完成支付');
    await kit.advance(1500);
    expect(kit.windows().map((w) => w.id)).toEqual([R]);
    // One load for the first records window and one for the window opened after the declaration. A
    // count of one would mean the old list had been kept.
    expect(kit.server.sent(P.buyRecords)).toHaveLength(2);
  });

  it.each([
    ['refused', { status: 0, mes: '该订单当前状态不能确认付款' }, '该订单当前状态不能确认付款'],
    ['failed', 'network-error', '获取数据错误'],
  ] as const)('a %s declaration keeps the screen, with the records closed', async (_label, reply, toast) => {
    const kit = await payScreen();
    // Replaces the accepting reply that `payScreen` registered, so it must come before the answer
    // that sends the declaration.
    kit.server.on(P.payOver, reply as never);
    await kit.open({ page: R });
    await kit.tap(W, '#status');
    await kit.answer('完成支付');
    expect(kit.toastTexts()).toEqual([toast]);
    // 3000 ms is twice the delay of an accepted declaration, so a hand-over started by mistake
    // would have shown by now.
    await kit.advance(3000);
    expect(kit.windows().map((w) => w.id)).toEqual([W]);
    // and it may be declared again
    await kit.tap(W, '#status');
    expect(kit.dialogs()).toHaveLength(1);
  });

  // Taps are tried in three states: with the question open, with the request under way, and after
  // acceptance but before the 1500 ms have passed. None of the extra taps may add a dialog or a
  // request.
  it('one declaration at a time: quick taps ask once and send once', async () => {
    const kit = await payScreen();
    const pending = kit.server.defer(P.payOver);
    await kit.tap(W, '#status');
    await kit.tap(W, '#status');
    expect(kit.dialogs()).toHaveLength(1);
    await kit.answer('完成支付');
    await kit.tap(W, '#status');
    expect(kit.dialogs()).toEqual([]);
    pending.resolve({ status: 1, mes: 'ok' });
    await kit.settle();
    await kit.tap(W, '#status');
    expect(kit.dialogs()).toEqual([]);
    expect(kit.server.sent(P.payOver)).toHaveLength(1);
  });
});

describe('buy records', () => {
  // Opens the records with the five rows loaded; `cancel` is the reply to a cancel request. The
  // opening load counts as the first request in the tests below.
  async function records(cancel: unknown = { status: 1, mes: '订单已取消' }): Promise<Kit> {
    const kit = await legalKit({ [P.buyRecords]: { status: 1, datainfo: ROWS }, [P.buyCancel]: cancel as never, [P.payInfo]: INFO });
    await kit.open({ page: R });
    return kit;
  }

  it('loads under "加载中......" and puts the rows in the list', async () => {
    const kit = await legalKit();
    // While the reply is held back the waiting text stays up and can be read; it must be gone once
    // the rows are in.
    const pending = kit.server.defer(P.buyRecords);
    await kit.open({ page: R });
    expect(kit.waiting()).toBe('加载中......');
    pending.resolve({ status: 1, datainfo: ROWS });
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(kit.$(R, '#list')!.querySelectorAll('a')).toHaveLength(5);
  });

  it.each([
    ['refused', { status: 0, mes: '请先登录' }, '请先登录'],
    ['failed', 'network-error', '获取数据错误'],
  ] as const)('a %s load: its toast', async (_label, reply, toast) => {
    const kit = await legalKit({ [P.buyRecords]: reply as never });
    await kit.open({ page: R });
    expect(kit.toastTexts()).toEqual([toast]);
  });

  it('payOrder opens a payment screen per order number, the second value ignored; an empty number opens nothing', async () => {
    const kit = await records();
    kit.$(R, '#pay-empty')!.click();
    await kit.settle();
    expect(count(kit, W)).toBe(0);
    kit.$(R, '#pay')!.click();
    kit.$(R, '#pay-number')!.click();
    await kit.settle();
    expect(kit.windows().filter((w) => w.id === W)).toHaveLength(2);
    // The number 1002 from the row arrives as the string '1002'. Both screens share one id, so
    // this looks at the one opened last.
    expect(kit.win(W)!.extras).toEqual({ tradeno: '1002' });
  });

  // A refusal reloads the list just as an acceptance does; only a request that fails outright
  // leaves it alone, as the next test shows.
  it.each([
    ['accepted', { status: 1, mes: '订单已取消' }, '订单已取消'],
    ['refused', { status: 0, mes: '该订单当前状态不能取消' }, '该订单当前状态不能取消'],
  ])('a %s cancel: its toast under "处理中......", and the list again 1000 ms later', async (_label, reply, toast) => {
    const kit = await records(reply);
    kit.$(R, '#cancel')!.click();
    await kit.settle();
    expect(kit.dialogs().map((d) => [d.title, d.message, d.buttons])).toEqual([['友情提示', '您确认要取消该订单吗？', ['确认', '取消']]]);
    // Deferring after the click is early enough, since the request leaves only once the question
    // is confirmed.
    const pending = kit.server.defer(P.buyCancel);
    await kit.answer('确认');
    expect(kit.waiting()).toBe('处理中......');
    pending.resolve(reply);
    await kit.settle();
    expect(kit.toastTexts()).toEqual([toast]);
    // The count is still 1 after 999 ms, from opening the page, and becomes 2 at 1000 ms with the
    // reload.
    await kit.advance(999);
    expect(kit.server.sent(P.buyRecords)).toHaveLength(1);
    await kit.advance(1);
    expect(kit.server.sent(P.buyRecords)).toHaveLength(2);
  });

  it('a failed cancel: "操作失败,请重试!" and no reload; an empty number asks nothing; one cancel at a time', async () => {
    const kit = await records('network-error');
    kit.$(R, '#cancel-empty')!.click();
    await kit.settle();
    expect(kit.dialogs()).toEqual([]);
    const pending = kit.server.defer(P.buyCancel);
    kit.$(R, '#cancel')!.click();
    await kit.answer('确认');
    // The second cancel is confirmed as well while the first request is still pending, and still
    // only one request may go out.
    kit.$(R, '#cancel')!.click();
    await kit.answer('确认');
    expect(kit.server.sent(P.buyCancel)).toHaveLength(1);
    pending.resolve('network-error');
    await kit.settle();
    expect(kit.toastTexts()).toEqual(['操作失败,请重试!']);
    // Twice the 1000 ms reload delay, so the unchanged count shows that no reload was scheduled.
    await kit.advance(2000);
    expect(kit.server.sent(P.buyRecords)).toHaveLength(1);
  });
});
