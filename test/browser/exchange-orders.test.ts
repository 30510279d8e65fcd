/*
 * Checks the flash-exchange order page: cancelling an order from its row, and the header icon that
 * leads to the purchase records. open() sets the list reply before opening the page, and row()
 * builds the single row whose inline call a test wants to try. A cancel runs from tap to question
 * to request to toast, and an answered one reloads the list after 1000 ms.
 */
import { describe, expect, it } from 'vitest';
import type { Kit, Reply } from '../kit/index.ts';
import { ACCOUNT, exchangeKit } from './exchange-fixtures.ts';

const ID = 'u_myfe';
const LIST = 'app/getuserfe.php';
const CANCEL = 'quillon42/cancelFEOrder/index.php';
/**
 * The call sits inside a double-quoted attribute, so string arguments in it must use single
 * quotes.
 */
const row = (call: string): string => `<li class="record-item"><a class="record-action" href="javascript:;" onclick="${call}">撤销</a></li>`;

async function open(datainfo: string): Promise<Kit> {
  const kit = await exchangeKit({ stubbed: ['u_mypurchaseRmb'] });
  kit.server.on(LIST, { status: 1, datainfo });
  await kit.open({ page: ID });
  return kit;
}

describe('the flash-exchange orders', () => {
  it.each([
    ['accepted', { status: 1, mes: '撤销成功' } as Reply],
    ['refused, shown all the same', { status: 0, mes: '订单已处理,无法撤销' } as Reply],
  ])('a confirmed cancel %s: its mes, and the list reloads 1000 ms later', async (_n, reply) => {
    const kit = await open(row("cancelOrder('FE1001')"));
    kit.server.on(CANCEL, reply);
    await kit.tap(ID, '.record-action');
    expect(kit.dialogs()).toMatchObject([{ title: '友情提示', message: '您确认要取消该订单吗？', buttons: ['确认', '取消'] }]);
    // The deferred reply has to be in place before "确认", because that answer sends the request. It
    // holds the cancel open for the second tap.
    const answered = kit.server.defer(CANCEL);
    await kit.answer('确认');
    expect(kit.waiting()).toBe('处理中......');
    // one cancel at a time
    await kit.tap(ID, '.record-action');
    // Here a running cancel blocks the tap before any question is shown, unlike a check made after
    // the confirmation.
    expect(kit.dialogs()).toEqual([]);
    answered.resolve(reply);
    await kit.settle();
    expect(kit.server.sent(CANCEL).map((r) => r.fields)).toEqual([{ ...ACCOUNT, orderid: 'FE1001' }]);
    expect(kit.toastTexts()).toEqual([(reply as { mes: string }).mes]);
    await kit.advance(999);
    expect(kit.server.sent(LIST)).toHaveLength(1);
    await kit.advance(1);
    expect(kit.server.sent(LIST)).toHaveLength(2);
  });

  it('a failed cancel says so and does not reload; "取消" sends nothing', async () => {
    const kit = await open(row('cancelOrder(1002)'));
    kit.server.on(CANCEL, 'network-error');
    await kit.tap(ID, '.record-action');
    await kit.answer('取消');
    expect(kit.server.sent(CANCEL)).toEqual([]);
    await kit.tap(ID, '.record-action');
    await kit.answer('确认');
    // The row passes the number 1002; the request carries it as text.
    expect(kit.server.last(CANCEL)!.fields.orderid).toBe('1002');
    expect(kit.toastTexts()).toEqual(['操作失败,请重试!']);
    // 3000 ms is well past the 1000 ms reload delay, so a count of 1 means that no reload was
    // scheduled.
    await kit.advance(3000);
    expect(kit.server.sent(LIST)).toHaveLength(1);
  });

  // An empty string, a missing argument and null all count as no order, and none of them gets as
  // far as the question.
  it.each(["cancelOrder('')", 'cancelOrder()', 'cancelOrder(null)'])('%s does nothing', async (call) => {
    const kit = await open(row(call));
    await kit.tap(ID, '.record-action');
    expect(kit.dialogs()).toEqual([]);
    expect(kit.server.sent(CANCEL)).toEqual([]);
  });

  it('the header icon opens the purchase records', async () => {
    const kit = await open('');
    await kit.tap(ID, '#header-link');
    expect(kit.windows().map((w) => w.id)).toEqual([ID, 'u_mypurchaseRmb']);
  });
});
