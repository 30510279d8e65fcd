/*
 * Checks the payment screen from opening to closing, along with two static sample pages. payment()
 * scripts the payment data and the order status, then opens the window with the order number and
 * code text as extras. Once the data is accepted, two independent chains run: a countdown that
 * ticks each second, and status queries that follow 3000 ms after a reply of 2. The tests move the
 * kit's clock by exact amounts, so the values they expect depend on how many ticks and replies fit
 * into that time.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit, type Reply } from '../kit/index.ts';

const INFO = 'app/getpurchaseRmbPayInfo.php';
const STATUS = 'app/getPurchaseOrderStatus.php';
const ID = 'purchaseRmbPay';
const SIGNED_IN = { uname: 'u1', pwd: 'secret' };
const EXTRAS = { tradeno: 'PR1', ewmimg: 'https://pay.example/alipay/qr/PR1' };

/**
 * minutes and totalSecond feed different moments. The screen first shows minutes with a fixed
 * "59", here 03:59, and from the first tick on it shows what totalSecond gives, here 03:00.
 */
const PAY_INFO = {
  status: 1,
  paytype: 'alipay',
  totalprice: '140.00',
  minutes: '03',
  totalSecond: 180,
  helptips: '<p>请打开支付宝扫一扫</p>',
  tips: '<h4>温馨提示</h4><p>请在倒计时结束前完成支付</p>',
};
/**
 * payStatus 2 is the one answer in these tests that makes the screen ask again, so as a standing
 * reply it keeps the queries going.
 */
const WAITING = { status: 1, payStatus: 2 };

interface Options {
  store?: Record<string, string>;
  info?: Reply;
  status?: Reply;
  page?: string;
}

async function payment(options: Options = {}): Promise<Kit> {
  const kit = await createKit({ store: options.store ?? SIGNED_IN });
  kit.server.on(INFO, options.info ?? PAY_INFO);
  kit.server.on(STATUS, options.status ?? WAITING);
  // The page may differ, but the window id stays the same, so clock(), shown() and the other
  // helpers also work on the spare copy.
  await kit.open({ page: options.page ?? ID, id: ID, extras: EXTRAS });
  return kit;
}

const clock = (kit: Kit): string => `${kit.text(ID, '#minutes')}:${kit.text(ID, '#seconds')}`;
const shown = (kit: Kit, sel: string): boolean => !kit.$(ID, sel)!.hidden;
const src = (kit: Kit, sel: string): string => kit.$(ID, sel)!.getAttribute('src') ?? '';
const gone = (kit: Kit): boolean => kit.win(ID) === undefined;

describe('payment screen: start', () => {
  it('signed out: "请先登录", no code, countdown or query', async () => {
    const kit = await payment({ store: {} });
    expect(kit.toastTexts()).toEqual(['请先登录']);
    // Not even the payment data is requested: the session is tested before the first request.
    expect(kit.server.requests).toEqual([]);
    expect(shown(kit, '#countdown')).toBe(false);
    expect(kit.images.qr).toEqual([]);
  });

  it('shows the amount, the code of `ewmimg`, the minutes and "59", the help line and the tips; then asks at once', async () => {
    const kit = await payment();
    expect(kit.server.last(INFO)!.fields).toEqual({ uname: 'u1', pwd: 'secret', tradeno: 'PR1', version: '', requestType: 'app' });
    expect(kit.waiting()).toBeNull();
    expect(kit.text(ID, '.kit-title')).toBe('在线支付');
    expect(kit.text(ID, '#amountLine')).toBe('¥140.00');
    expect(kit.text(ID, '.pay-warning')).toBe('重复扫码不到账,请仅支付一次');
    expect(kit.images.qr).toEqual([{ text: EXTRAS.ewmimg, size: 130, background: undefined }]);
    expect(shown(kit, '#countdown')).toBe(true);
    // The markup puts whitespace between the parts, so it is stripped before comparing.
    expect(kit.text(ID, '#countdown').replace(/\s+/g, '')).toBe('03分:59秒');
    expect(kit.text(ID, '#helptips')).toBe('请打开支付宝扫一扫');
    expect(kit.text(ID, '#tips')).toBe('温馨提示请在倒计时结束前完成支付');
    expect([shown(kit, '#expired'), shown(kit, '#paid')]).toEqual([false, false]);
    // the order's state is asked with the session pair, so only its owner hears it
    const asked = kit.server.sent(STATUS).map((r) => r.fields);
    // One query right after loading, with no 3000 ms wait before it.
    expect(asked).toHaveLength(1);
    expect(Object.keys(asked[0]!).sort()).toEqual(['pwd', 'requestType', 'tradeno', 'uname', 'version']);
    expect(asked[0]).toMatchObject({ uname: 'u1', pwd: 'secret', tradeno: 'PR1', requestType: 'app' });
  });

  it.each([
    ['alipay', 'alipay'],
    ['wechat', 'wechat'],
    ['', 'wechat'],
  ])('paytype %j gives the %s look', async (paytype, look) => {
    const kit = await payment({ info: { ...PAY_INFO, paytype } });
    expect([src(kit, '#payLogo'), src(kit, '#payMark')]).toEqual([`img/pay/${look}.png`, `img/pay/${look}-mark.png`]);
  });

  it.each([
    ['refused', { status: 0, mes: '订单不存在' }, '订单不存在'],
    ['failed', 'network-error' as const, '获取数据错误'],
  ])('payment data %s: its toast, then no amount, code, countdown or query', async (_what, info, message) => {
    const kit = await payment({ info });
    expect(kit.toastTexts()).toEqual([message]);
    // Ten seconds would hold ten ticks and several 3000 ms query intervals, so a chain started by
    // mistake would show up here.
    await kit.advance(10000);
    expect([shown(kit, '#amountLine'), shown(kit, '#countdown')]).toEqual([false, false]);
    expect(kit.images.qr).toEqual([]);
    expect(kit.server.sent(STATUS)).toEqual([]);
    expect(kit.text(ID, '.pay-warning')).toBe('重复扫码不到账,请仅支付一次');
  });

  it('the spare copy shows "￥" before the amount', async () => {
    const kit = await payment({ page: 'purchaseRmbPay_bak' });
    expect(kit.text(ID, '#amountLine')).toBe('￥140.00');
  });
});

describe('payment screen: countdown', () => {
  // Tick n shows 180 - (n - 1) seconds. Tick 1 gives 180, or 03:00; tick 171 gives 10, or 00:10;
  // tick 180 gives 00:01. Tick 181 reaches 0 and expires the code. The clock therefore drops from
  // 03:59 to 03:00 after the first second.
  it('180 seconds tick 03:00, 02:59 … 00:01, and the 181st tick shows 00:00 and expires the code', async () => {
    const kit = await payment();
    await kit.advance(999);
    expect(clock(kit)).toBe('03:59');
    await kit.advance(1);
    expect(clock(kit)).toBe('03:00');
    await kit.advance(1000);
    expect(clock(kit)).toBe('02:59');
    await kit.advance(169000);
    expect(clock(kit)).toBe('00:10');
    await kit.advance(9000);
    expect([clock(kit), shown(kit, '#expired')]).toEqual(['00:01', false]);
    await kit.advance(1000);
    expect([clock(kit), shown(kit, '#expired'), kit.text(ID, '#helptips')]).toEqual(['00:00', true, '订单已过期,请重新提交']);
    // After expiry the clock must stay at 00:00 and not run into negative values.
    await kit.advance(5000);
    expect(clock(kit)).toBe('00:00');
    expect(shown(kit, '#paid')).toBe(false);
  });

  // Zero, negative, empty and non-numeric totals all act as 0. Expiry still waits for the first
  // tick at 1000 ms instead of happening on load.
  it.each([0, -5, '', 'abc'])('totalSecond %j expires the code at the first tick', async (totalSecond) => {
    const kit = await payment({ info: { ...PAY_INFO, totalSecond } });
    await kit.advance(999);
    expect(shown(kit, '#expired')).toBe(false);
    await kit.advance(1);
    expect([clock(kit), shown(kit, '#expired'), kit.text(ID, '#helptips')]).toEqual(['00:00', true, '订单已过期,请重新提交']);
  });

  it('until the first tick it shows `minutes` and "59", whatever totalSecond says', async () => {
    const kit = await payment({ info: { ...PAY_INFO, minutes: '15', totalSecond: 61 } });
    expect(clock(kit)).toBe('15:59');
    await kit.advance(1000);
    // 61 seconds is 01:01, so the jump from 15:59 shows that minutes plays no part after the first
    // tick.
    expect(clock(kit)).toBe('01:01');
  });
});

describe('payment screen: the status queries', () => {
  it('2 asks again 3000 ms after that reply, never with a query pending', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    kit.server.on(INFO, PAY_INFO);
    const first = kit.server.defer(STATUS);
    await kit.open({ page: ID, id: ID, extras: EXTRAS });
    // The first query is still unanswered after 10000 ms. A fixed 3000 ms interval would have sent
    // three more by now, so the wait must start at the reply.
    await kit.advance(10000);
    expect(kit.server.sent(STATUS)).toHaveLength(1);
    first.resolve(WAITING);
    await kit.settle();
    // This has to be registered before the clock reaches 3000 ms, as the second query goes out at
    // that moment.
    const second = kit.server.defer(STATUS);
    await kit.advance(2999);
    expect(kit.server.sent(STATUS)).toHaveLength(1);
    await kit.advance(1);
    expect(kit.server.sent(STATUS)).toHaveLength(2);
    await kit.advance(20000);
    expect(kit.server.sent(STATUS)).toHaveLength(2);
    second.resolve(WAITING);
    await kit.settle();
    kit.server.on(STATUS, WAITING);
    // The third query counts from the second reply, not from when the second query was sent 20000
    // ms earlier.
    await kit.advance(3000);
    expect(kit.server.sent(STATUS)).toHaveLength(3);
    expect(kit.toastTexts()).toEqual([]);
  });

  it('1: the countdown stops, the paid overlay and "支付成功,3秒后返回", then the window goes 3000 ms later', async () => {
    const kit = await payment();
    // The status is a string here and a number in other tests; the screen must accept both forms.
    kit.server.once(STATUS, { status: 1, payStatus: '1' });
    await kit.advance(3000);
    // The third tick and the second query fall due at the same moment, so the stopped value is
    // read from the screen and not written as a constant.
    const stopped = clock(kit);
    expect([shown(kit, '#paid'), shown(kit, '#expired'), kit.text(ID, '#helptips')]).toEqual([true, false, '支付成功,3秒后返回']);
    await kit.advance(2999);
    expect(kit.win(ID)!.visible).toBe(true);
    expect(clock(kit)).toBe(stopped);
    await kit.advance(1);
    expect(gone(kit)).toBe(true);
    expect(kit.server.sent(STATUS)).toHaveLength(2);
  });

  it.each([3, 4, 5])('%i: cancelled, the expired overlay and "该订单已取消支付,3秒后返回", gone 3000 ms later', async (payStatus) => {
    const kit = await payment({ status: { status: 1, payStatus } });
    await kit.advance(1000);
    // The cancellation arrives with the query made on opening, before any tick. The clock
    // therefore keeps its initial 03:59 even after a full second.
    expect(clock(kit)).toBe('03:59');
    expect([shown(kit, '#expired'), kit.text(ID, '#helptips')]).toEqual([true, '该订单已取消支付,3秒后返回']);
    // 1000 + 1999 + 1 makes the 3000 ms, counted from the reply that came on opening.
    await kit.advance(1999);
    expect(gone(kit)).toBe(false);
    await kit.advance(1);
    expect(gone(kit)).toBe(true);
    expect(kit.server.sent(STATUS)).toHaveLength(1);
  });

  it.each([6, 0, '', 'x'])('payStatus %j stops the queries silently; the countdown goes on', async (payStatus) => {
    const kit = await payment({ status: { status: 1, payStatus } });
    await kit.advance(12000);
    expect(kit.server.sent(STATUS)).toHaveLength(1);
    expect(kit.toastTexts()).toEqual([]);
    // The twelfth tick shows 180 - 11 = 169 seconds, or 02:49. The countdown does not depend on
    // the queries.
    expect(clock(kit)).toBe('02:49');
    expect(gone(kit)).toBe(false);
  });

  it('a refused query shows its text and the window goes 3000 ms later, its countdown running until then', async () => {
    const kit = await payment({ status: { status: 0, mes: '订单不存在' } });
    expect(kit.toastTexts()).toEqual(['订单不存在']);
    await kit.advance(2000);
    // The second tick shows 179 seconds. Unlike a cancellation, a refusal leaves the countdown
    // running and shows no expired overlay.
    expect(clock(kit)).toBe('02:59');
    expect(shown(kit, '#expired')).toBe(false);
    await kit.advance(1000);
    expect(gone(kit)).toBe(true);
  });

  it('a failed query shows "获取数据错误" and ends the queries; the countdown runs on', async () => {
    const kit = await payment({ status: 'network-error' });
    expect(kit.toastTexts()).toEqual(['获取数据错误']);
    await kit.advance(10000);
    expect(kit.server.sent(STATUS)).toHaveLength(1);
    // The tenth tick shows 180 - 9 = 171 seconds. A network failure also leaves the window open,
    // where a refusal closes it.
    expect(clock(kit)).toBe('02:51');
    expect(gone(kit)).toBe(false);
  });

  it('2 after the code expired keeps asking; a later 3 reports the cancellation over the expired code', async () => {
    // With a total of 1, the first tick shows 00:01 and the second, at 2000 ms, expires the code.
    // The query due at 3000 ms must still go out.
    const kit = await payment({ info: { ...PAY_INFO, totalSecond: 1 } });
    await kit.advance(2000);
    expect([shown(kit, '#expired'), kit.text(ID, '#helptips')]).toEqual([true, '订单已过期,请重新提交']);
    kit.server.once(STATUS, { status: 1, payStatus: 3 });
    await kit.advance(1000);
    expect(kit.server.sent(STATUS)).toHaveLength(2);
    // The cancellation text replaces the expiry text, and the window now closes although expiry
    // alone leaves it open.
    expect(kit.text(ID, '#helptips')).toBe('该订单已取消支付,3秒后返回');
    await kit.advance(3000);
    expect(gone(kit)).toBe(true);
  });

  it('closed by hand, the countdown and the pending query end', async () => {
    const kit = await payment();
    await kit.tap(ID, '[data-back]');
    expect(gone(kit)).toBe(true);
    // 30000 ms would hold ten query intervals, so the count of 1 shows that closing cancelled the
    // waiting query.
    await kit.advance(30000);
    expect(kit.server.sent(STATUS)).toHaveLength(1);
  });

  it('two windows for one order keep their own countdown and queries', async () => {
    const kit = await payment();
    await kit.advance(1500);
    await kit.open({ page: ID, id: ID, extras: EXTRAS });
    const [older, newer] = kit.platform.windows.all().filter((w) => w.id === ID);
    // Both windows share one id, so clock() cannot tell them apart. The digits are read from each
    // window's own shadow root.
    const clockOf = (w: typeof older): string => `${w!.element.shadowRoot!.querySelector('#minutes')!.textContent}:${w!.element.shadowRoot!.querySelector('#seconds')!.textContent}`;
    expect([clockOf(older), clockOf(newer)]).toEqual(['03:00', '03:59']);
    expect(kit.server.sent(STATUS)).toHaveLength(2);
    // Closing the older window at 1500 ms comes before its second query, due at 3000 ms. It must
    // not stop the newer window's timers.
    older!.close('none');
    await kit.advance(3000);
    // The newer window opened at 1500 ms and ticks at 2500, 3500 and 4500 ms: 03:00, 02:59, 02:58.
    expect(clockOf(newer)).toBe('02:58');
    // the newer window's first reply came 1500 ms after the older's: its next query is its own
    expect(kit.server.sent(STATUS)).toHaveLength(3);
  });
});

describe('the static sample pages', () => {
  it.each([
    ['fastchange_pay', '在线支付', '¥100.00'],
    ['fastchange_rmb', '一键购币', '7.12 CNY/USDT'],
  ])('%s shows its fixed content and asks the server nothing', async (page, title, sample) => {
    const kit = await createKit({ store: SIGNED_IN });
    await kit.open({ page, id: page });
    // Long enough for a timer or a delayed request to reveal itself before the request list is
    // checked.
    await kit.advance(10000);
    expect(kit.text(page, '.kit-title')).toBe(title);
    expect(kit.root(page).textContent).toContain(sample);
    expect(kit.server.requests).toEqual([]);
  });
});
