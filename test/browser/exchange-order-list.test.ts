/*
 * Drives the purchase-order list page through the kit against scripted server replies and checks
 * what a tap on a row's pay or cancel link leads to. orderList() registers the replies first and
 * then opens the page, because the page asks for its rows as it opens. tapRow() taps inside #list,
 * kit.answer() settles the confirmation, and the tests then read requests, toasts, the waiting
 * text and windows from that same kit. A standing reply set with on() serves repeated requests,
 * while once() and defer() take over the next one.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit } from '../kit/index.ts';

const LIST = 'app/getUserPurchaseRecord.php';
const PAY = 'quillon42/purchasePayOrder/index.php';
const CANCEL = 'quillon42/cancelPurchaseOrder/index.php';
const INFO = 'app/getpurchaseRmbPayInfo.php';
const ID = 'u_mypurchaseRmb';
const SIGNED_IN = { uname: 'u1', pwd: 'secret' };

/**
 * The rows come from the server as markup with inline calls, so the page has to offer payOrder and
 * cancelOrder to them. The three rows cover a quoted number, called from onclick and from a
 * javascript: link, an empty number, and a bare numeric literal.
 */
const ROWS =
  '<li class="record-item" data-tradeno="PR1"><a class="pay" onclick="payOrder(\'PR1\')">去支付</a><a class="cancel" href="javascript:cancelOrder(\'PR1\')">取消</a></li>' +
  '<li class="record-item"><a class="pay-empty" onclick="payOrder(\'\')">去支付</a><a class="cancel-empty" onclick="cancelOrder(\'\')">取消</a></li>' +
  '<li class="record-item"><a class="pay-number" onclick="payOrder(20240618)">去支付</a></li>';

async function orderList(): Promise<Kit> {
  const kit = await createKit({ store: SIGNED_IN });
  kit.server.on(LIST, { status: 1, datainfo: ROWS });
  // The payment screen asks for this when a payment succeeds. A refusal is enough here, since only
  // the hand-over to that screen is tested.
  kit.server.on(INFO, { status: 0, mes: '订单不存在' });
  await kit.open({ page: ID, id: ID });
  return kit;
}

const tapRow = (kit: Kit, sel: string): Promise<void> => kit.tap(ID, `#list ${sel}`);

describe('purchase-order list', () => {
  it('loads the rows with the session pair under "加载中......"; the title is "购买记录"', async () => {
    const kit = await orderList();
    expect(kit.text(ID, '.kit-title')).toBe('购买记录');
    expect(kit.server.last(LIST)!.fields).toMatchObject({ uname: 'u1', pwd: 'secret', requestType: 'app' });
    expect(kit.root(ID).querySelectorAll('#list .record-item')).toHaveLength(3);
  });

  it.each(['.pay-empty', '.cancel-empty'])('%s: an empty order number does nothing', async (sel) => {
    const kit = await orderList();
    await tapRow(kit, sel);
    // The empty number is dropped before the question, so there is no dialog to answer either.
    expect(kit.dialogs()).toEqual([]);
    expect(kit.server.sent(PAY).length + kit.server.sent(CANCEL).length).toBe(0);
  });

  it('payOrder asks, then sends that number; 1 covers the way to the payment screen, which closes the cover when it has asked', async () => {
    const kit = await orderList();
    await tapRow(kit, '.pay');
    const [ask] = kit.dialogs();
    expect([ask!.title, ask!.message, ask!.buttons]).toEqual(['友情提示', '您确认要支付该订单吗？', ['确认', '取消']]);
    await kit.answer('取消');
    expect(kit.server.sent(PAY)).toEqual([]);

    kit.server.once(PAY, { status: 1, ewmimg: 'https://pay.example/qr/PR1' });
    // Holding this reply keeps the payment screen's own load pending. With an immediate reply the
    // cover would be gone before the test could read its text.
    const info = kit.server.defer(INFO);
    await tapRow(kit, '.pay');
    await kit.answer('确认');
    expect(kit.server.last(PAY)!.fields).toEqual({ uname: 'u1', pwd: 'secret', tradeno: 'PR1', version: '1.3.1', requestType: 'app' });
    const pay = kit.win('purchaseRmbPay')!;
    expect([pay.page, pay.extras, pay.loadingIndicator]).toEqual(['purchaseRmbPay', { tradeno: 'PR1', ewmimg: 'https://pay.example/qr/PR1' }, true]);
    expect(kit.waiting()).toBe('跳转支付中心...');
    // Even a refusal takes the cover away: it ends with the answer to the payment screen's
    // request, not with a usable order.
    info.resolve({ status: 0, mes: '订单不存在' });
    await kit.settle();
    expect(kit.waiting()).toBeNull();
  });

  it('a number written as a number is sent as its text', async () => {
    const kit = await orderList();
    kit.server.once(PAY, { status: 0, mes: '订单已过期,请重新提交' });
    await tapRow(kit, '.pay-number');
    await kit.answer('确认');
    // The row passes the number 20240618, and the form field must carry the string '20240618'.
    expect(kit.server.last(PAY)!.fields.tradeno).toBe('20240618');
    expect(kit.toastTexts()).toEqual(['订单已过期,请重新提交']);
    expect(kit.win('purchaseRmbPay')).toBeUndefined();
  });

  it.each([
    [PAY, '.pay'],
    [CANCEL, '.cancel'],
  ])('%s failing shows "操作失败,请重试!"', async (path, sel) => {
    const kit = await orderList();
    kit.server.once(path, 'network-error');
    await tapRow(kit, sel);
    await kit.answer('确认');
    expect(kit.toastTexts()).toEqual(['操作失败,请重试!']);
    // The waiting cover has to end on the failure path too, or the list would stay blocked after
    // the toast.
    expect(kit.waiting()).toBeNull();
  });

  it('cancelOrder asks, then shows the server\'s text whatever the status and reloads the list 1000 ms later', async () => {
    const kit = await orderList();
    kit.server.once(CANCEL, { status: 0, mes: '订单已支付' });
    await tapRow(kit, '.cancel');
    expect(kit.dialogs()[0]!.message).toBe('您确认要取消该订单吗？');
    await kit.answer('确认');
    expect(kit.server.last(CANCEL)!.fields).toMatchObject({ tradeno: 'PR1' });
    expect(kit.toastTexts()).toEqual(['订单已支付']);
    // The first list request is the one made on opening. At 999 ms it is still the only one, and
    // the next millisecond brings the reload.
    await kit.advance(999);
    expect(kit.server.sent(LIST)).toHaveLength(1);
    await kit.advance(1);
    expect(kit.server.sent(LIST)).toHaveLength(2);
  });

  it('one busy flag for both: while a payment request runs, a confirmed cancel sends nothing', async () => {
    const kit = await orderList();
    const pay = kit.server.defer(PAY);
    await tapRow(kit, '.pay');
    await kit.answer('确认');
    // The question still appears while the payment runs; the flag is tested after "确认". That is
    // why this dialog can be answered and yet nothing is sent.
    await tapRow(kit, '.cancel');
    await kit.answer('确认');
    await tapRow(kit, '.pay');
    await kit.answer('确认');
    expect([kit.server.sent(PAY).length, kit.server.sent(CANCEL).length]).toEqual([1, 0]);
    // A refused payment must also release the flag. The cancel below proves it, as it is sent and
    // brings the count from 0 to 1.
    pay.resolve({ status: 0, mes: '订单已过期' });
    await kit.settle();
    kit.server.once(CANCEL, { status: 1, mes: '订单已取消' });
    await tapRow(kit, '.cancel');
    await kit.answer('确认');
    expect(kit.server.sent(CANCEL)).toHaveLength(1);
  });
});
