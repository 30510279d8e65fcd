/*
 * Opens the four otc order screens in a test kit and checks what the user sees, which requests go
 * out and what is stored. Most cases go through openOrder, which sets the server's reply before
 * the window opens, then tap, push or advance the clock and read the page through shown, buttons
 * and clock. Requests are counted per path, so the number of load requests shows whether a screen
 * has reloaded. Cases that look at the wait itself, or need a second window, build their own kit.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKit, type Kit, type SeenRequest } from '../kit/index.ts';
import { order, pull, push, SIGNED_IN, type Reply } from './otc-fixtures.ts';

type Page = 'otc_buyua' | 'otc_buyuc' | 'otc_sellua' | 'otc_selluc';
const PAGES: Page[] = ['otc_buyua', 'otc_buyuc', 'otc_sellua', 'otc_selluc'];
/**
 * Typed by Page, so a page added to the union without a load path fails to compile.
 */
const LOAD: Record<Page, string> = { otc_buyua: 'app/buyua.php', otc_buyuc: 'app/buyuc.php', otc_sellua: 'app/sellua.php', otc_selluc: 'app/selluc.php' };
const isBuyer = (page: Page): boolean => page.startsWith('otc_buy');
/**
 * The load passes these through under other names: adt goes out as type, adc as coin and tradeid
 * as id. Buyer screens get the same "sell".
 */
const EXTRAS = { adt: 'sell', adc: 'USDT', tradeid: '501' };

/**
 * A field left out falls back to SIGNED_IN, order() or EXTRAS. The fallback uses ??, so an empty
 * store counts as given and means signed out.
 */
interface Open {
  store?: Record<string, string>;
  reply?: Reply | ((req: SeenRequest) => Reply);
  extras?: Record<string, string>;
}

/**
 * The reply is registered before the window opens because the screen sends its load while
 * starting; set later, it would miss that first request.
 */
async function openOrder(page: Page, o: Open = {}): Promise<Kit> {
  const kit = await createKit({ store: o.store ?? SIGNED_IN });
  kit.server.on(LOAD[page], o.reply ?? order());
  await kit.open({ page, extras: o.extras ?? EXTRAS });
  return kit;
}

/**
 * Reads the element's own hidden flag, not that of its parents. A selector that matches nothing
 * throws, so a missing element can't pass for a hidden one.
 */
const shown = (kit: Kit, page: Page, sel: string): boolean => !kit.$(page, sel)!.hidden;
/**
 * Labels of the buttons not hidden themselves, in document order, so comparing with a list checks
 * the order too.
 */
const buttons = (kit: Kit, page: Page): string[] =>
  [...kit.root(page).querySelectorAll<HTMLElement>('.otc-actions .kit-button')].filter((b) => !b.hidden).map((b) => b.textContent ?? '');
/**
 * Null means the countdown is hidden, which keeps it apart from a visible clock with empty text.
 */
const clock = (kit: Kit, page: Page): string | null => (shown(kit, page, '#countdown') ? kit.text(page, '#clock') : null);

describe('what each state offers', () => {
  // States without an entry offer nothing: a buyer in state 2 finds no list and falls back to an
  // empty one below.
  const BUTTONS: Record<'buyer' | 'seller', Record<number, string[]>> = {
    buyer: { 1: ['确认付款', '取消交易'], 4: ['确认收币交易完成'] },
    seller: { 2: ['确认收款'], 3: ['释放币给买家'] },
  };
  // Crosses 4 pages, 6 states and 3 timeouts into 72 cases, so a button or clock that turns up in
  // a wrong combination is caught as well.
  const cases = PAGES.flatMap((page) =>
    [1, 2, 3, 4, 5, 0].flatMap((state) =>
      (['0', 'missing', '65'] as const).map((timeout) => {
        const side = isBuyer(page) ? 'buyer' : 'seller';
        // Only state 1 with time left has a clock: 65 s is 1 minute and 5 seconds, "1:05". State 2
        // with 65 s expects null.
        return { page, state, timeout, buttons: BUTTONS[side][state] ?? [], clock: state === 1 && timeout === '65' ? '1:05' : null };
      }),
    ),
  );

  it.each(cases)('$page, state $state, timeout $timeout: $buttons, countdown $clock', async ({ page, state, timeout, buttons: expected, clock: expectedClock }) => {
    const reply = order({ zhuangtai: String(state) });
    // Deleting the key gives a reply without any timeout, which has to look the same as a timeout
    // of 0.
    if (timeout === 'missing') delete reply.timeout;
    else reply.timeout = Number(timeout);
    const kit = await openOrder(page, { reply });
    expect(buttons(kit, page)).toEqual(expected);
    // The bar around the buttons must go too when none is offered, or an empty strip would stay on
    // the screen.
    expect(shown(kit, page, '#actions')).toBe(expected.length > 0);
    expect(clock(kit, page)).toBe(expectedClock);
  });
});

describe('the load', () => {
  it.each(PAGES)('%s sends coin, type and id under "加载中......" and shows the order as text', async (page) => {
    const kit = await createKit({ store: SIGNED_IN });
    // Deferring holds the reply back, so the waiting text can be read while the request is still
    // open. It has to be set up before the window opens.
    const load = kit.server.defer(LOAD[page]);
    await kit.open({ page, extras: EXTRAS });
    expect(kit.waiting()).toBe('加载中......');
    load.resolve(order());
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    // toEqual compares the whole set of fields, so an extra or missing one fails too. The last,
    // requestType, is in neither the store nor the extras.
    expect(load.request!.fields).toEqual({ uname: 'u1', pwd: 'p1', coin: 'USDT', type: 'sell', id: '501', requestType: 'app' });
    expect(kit.$(page, '.kit-title')!.textContent).toBe('交易操作');
    // Whitespace is stripped so that the template's line breaks don't matter. A name holding tags
    // must come back with them: had it been parsed as markup, textContent would have lost the <b>.
    const names = [...kit.root(page).querySelectorAll('#buyerRow, #sellerRow')].map((r) => r.textContent!.replace(/\s+/g, ''));
    // the names and the other party's mobile are text, whatever they hold
    expect(names).toEqual(
      isBuyer(page) ? ['买家:星河矿工【我】', '卖家:<b>链上老王</b>'] : ['卖家:<b>链上老王</b>【我】', '买家:星河矿工'],
    );
    expect(kit.text(page, '#mobile')).toBe(isBuyer(page) ? '13987654321' : '13812345678');
    expect(kit.text(page, '#fkfsLabel')).toBe('付款方式:');
    // Unlike the names, the payment method is inserted as markup: #pay-bank is found as an element
    // inside #fkfs.
    expect(kit.$(page, '#fkfs #pay-bank')?.textContent).toBe('银行卡');
    expect(['#tradestatus', '#fkjine', '#fkma', '#tgjine', '#cjjia', '#cjshijian'].map((s) => kit.text(page, s))).toEqual([
      '待付款', '708.00 CNY', '152520', '100 USDT', '7.08 CNY', '2024-06-18 10:30:00',
    ]);
    // the payee card is the buyer's, closed at first
    expect(kit.$(page, '#payment') === null).toBe(!isBuyer(page));
    // The card's content is already in the page while hidden; opening it needs no further load.
    if (isBuyer(page)) expect([shown(kit, page, '#payment'), kit.$(page, '#payment #copy-card') !== null]).toEqual([false, true]);
    expect(kit.stored('tradeid')).toBe('501');
  });

  it('before a load nothing shows: empty labels, no buttons, no countdown', async () => {
    // The reply never comes, which freezes the screen in the state it has before its first load.
    const kit = await openOrder('otc_buyuc', { reply: 'hang' });
    expect([kit.text('otc_buyuc', '#tradestatus'), kit.text('otc_buyuc', '#fkfsLabel'), buttons(kit, 'otc_buyuc'), clock(kit, 'otc_buyuc')]).toEqual(['', '', [], null]);
  });

  // The last column says whether the order is shown. Seller screens stop at webstatus 0, as number
  // or string, while the buyer screen ignores it.
  it.each<[string, Page, Reply, boolean]>([
    ['a seller screen with the service closed toasts reason and shows nothing', 'otc_sellua', order({ webstatus: 0, reason: '系统维护中' }), false],
    ['a seller screen with webstatus "0" the same', 'otc_selluc', order({ webstatus: '0', reason: '系统维护中' }), false],
    ['a buyer screen shows the order whatever webstatus says', 'otc_buyuc', order({ webstatus: 0, reason: '系统维护中' }), true],
  ])('%s', async (_n, page, reply, details) => {
    const kit = await openOrder(page, { reply });
    expect(kit.toastTexts()).toEqual(details ? [] : ['系统维护中']);
    // #fkma serves as the probe: it holds text only once an order has been filled in.
    expect(kit.text(page, '#fkma')).toBe(details ? '152520' : '');
    expect(shown(kit, page, '#countdown')).toBe(details);
    // The id is stored only along with a shown order, so a closed service leaves tradeid unset.
    expect(kit.stored('tradeid')).toBe(details ? '501' : null);
  });

  // The last column is the number of load requests: signed out, the check comes before sending, so
  // it is 0; a refused or failed load has been sent once.
  it.each<[string, Open, string[], number]>([
    ['signed out: "请先登录", nothing sent', { store: {} }, ['请先登录'], 0],
    ['refused: its mes, nothing shown', { reply: { status: 0, mes: '订单不存在' } }, ['订单不存在'], 1],
    ['a failure: "获取数据错误"', { reply: 'network-error' }, ['获取数据错误'], 1],
  ])('%s', async (_n, o, toasts, sent) => {
    const kit = await openOrder('otc_buyuc', o);
    expect(kit.toastTexts()).toEqual(toasts);
    expect(kit.server.sent(LOAD.otc_buyuc)).toHaveLength(sent);
    expect([kit.text('otc_buyuc', '#fkma'), buttons(kit, 'otc_buyuc'), kit.stored('tradeid')]).toEqual(['', [], null]);
    // The waiting text has to go on the failing paths as well, or it would cover the screen for
    // good.
    expect(kit.waiting()).toBeNull();
  });
});

describe('the countdown', () => {
  // Traced from 65: one tick gives 64 (1:04), five more 59 (0:59), 59 more 0 (0:00). The reload
  // belongs to the 66th tick, so at 0:00 there is still one load request.
  it('65 s: 1:05, then 1:04, 0:00 after 65 s, and the screen reloads one tick later', async () => {
    const kit = await openOrder('otc_buyuc', { reply: order({ timeout: 65 }) });
    expect(kit.text('otc_buyuc', '#clock')).toBe('1:05');
    await kit.advance(1000);
    expect(kit.text('otc_buyuc', '#clock')).toBe('1:04');
    await kit.advance(5000);
    expect(kit.text('otc_buyuc', '#clock')).toBe('0:59');
    await kit.advance(59000);
    expect(kit.text('otc_buyuc', '#clock')).toBe('0:00');
    expect(kit.server.sent(LOAD.otc_buyuc)).toHaveLength(1);
    await kit.advance(1000);
    expect(kit.server.sent(LOAD.otc_buyuc)).toHaveLength(2);
    // the new page runs one countdown, from the server's new time
    expect(kit.text('otc_buyuc', '#clock')).toBe('1:05');
    await kit.advance(1000);
    expect(kit.text('otc_buyuc', '#clock')).toBe('1:04');
  });

  // Minutes don't roll over into hours: 3700 s is 61 minutes and 40 seconds. Seconds are padded to
  // two digits, minutes aren't, and a timeout sent as a string counts like a number.
  it.each([
    [3700, '61:40', '61:39'],
    [120, '2:00', '1:59'],
    [9, '0:09', '0:08'],
    ['61', '1:01', '1:00'],
  ])('%s s shows %s, then %s', async (timeout, first, next) => {
    const kit = await openOrder('otc_selluc', { reply: order({ timeout }) });
    expect(kit.text('otc_selluc', '#clock')).toBe(first);
    await kit.advance(1000);
    expect(kit.text('otc_selluc', '#clock')).toBe(next);
  });

  it('3700 s reaches 0:00 after 3700 s and reloads one second later', async () => {
    const kit = await openOrder('otc_buyua', { reply: order({ timeout: 3700 }) });
    // the ticks only write text: run them without a turn each
    vi.advanceTimersByTime(3700 * 1000);
    await kit.settle();
    expect([kit.text('otc_buyua', '#clock'), kit.server.sent(LOAD.otc_buyua).length]).toEqual(['0:00', 1]);
    // The load count was still 1 at 0:00, so the second request can only come from this last
    // second.
    await kit.advance(1000);
    expect(kit.server.sent(LOAD.otc_buyua)).toHaveLength(2);
  });
});

describe('the actions', () => {
  // Page, order state, button, path and question. The state has to be one in which the button is
  // offered, as in BUTTONS above.
  const ACTIONS: [Page, number, string, string, string][] = [
    ['otc_buyua', 1, '#pay', 'app/buyuaconfirm.php', '您确定要标记付款已完成吗?'],
    ['otc_buyuc', 1, '#pay', 'app/buyucconfirm.php', '您确定要标记付款已完成吗?'],
    ['otc_buyua', 1, '#cancel', 'app/buyuacancle.php', '您确定要取消该交易吗?'],
    ['otc_buyuc', 1, '#cancel', 'app/buyuccancle.php', '您确定要取消该交易吗?'],
    ['otc_buyua', 4, '#complete', 'app/buyuacomplete.php', '您确定要标记交易已完成吗?'],
    ['otc_buyuc', 4, '#complete', 'app/buyuccomplete.php', '您确定要标记交易已完成吗?'],
    ['otc_sellua', 2, '#confirm', 'app/selluaconfirm.php', '您确定要标记已经收到买家付款吗？请谨慎操作,不可取消！'],
    ['otc_selluc', 2, '#confirm', 'app/sellucconfirm.php', '您确定要标记已经收到买家付款吗？请谨慎操作,不可取消！'],
    ['otc_sellua', 3, '#release', 'app/selluarelease.php', '您确定要释放币给买家吗？请谨慎操作,不可取消！'],
    ['otc_selluc', 3, '#release', 'app/sellucrelease.php', '您确定要释放币给买家吗？请谨慎操作,不可取消！'],
  ];

  it.each(ACTIONS)('%s state %s %s: asks, sends %s with coin and the shown id under "操作中......", then reloads', async (page, state, button, path, ask) => {
    // Opened with tradeid 0 while the reply carries 501. The action must send 501, so the id has
    // to come from the shown order and not from the window's extras. The state is a number here
    // and a string in the table of states, so both forms are covered.
    const kit = await openOrder(page, { reply: order({ zhuangtai: state }), extras: { ...EXTRAS, tradeid: '0' } });
    // Held back so that the waiting text can be seen between the answer and the reply.
    const sent = kit.server.defer(path);
    await kit.tap(page, button);
    expect(kit.dialogs().map((d) => [d.title, d.message, d.buttons])).toEqual([['友情提示', ask, ['确认', '取消']]]);
    await kit.answer('确认');
    expect(kit.waiting()).toBe('操作中......');
    sent.resolve({ status: 1, mes: 'ok' });
    await kit.settle();
    // Unlike the load, an action sends no type.
    expect(sent.request!.fields).toEqual({ uname: 'u1', pwd: 'p1', coin: 'USDT', id: '501', requestType: 'app' });
    expect(kit.waiting()).toBeNull();
    // One load from opening and one after the action; the success message "ok" is not toasted.
    expect(kit.server.sent(LOAD[page])).toHaveLength(2);
    expect(kit.toastTexts()).toEqual([]);
  });

  // An undefined reply marks the case that answers "取消"; the others confirm and differ in what the
  // server returns.
  it.each<[string, Reply | undefined, string[], number]>([
    ['"取消" sends nothing', undefined, [], 0],
    ['a refusal: its mes, the screen as it was', { status: 0, mes: '订单状态已更改' }, ['订单状态已更改'], 1],
    ['a failure: "获取数据错误"', 'network-error', ['获取数据错误'], 1],
  ])('%s', async (_n, reply, toasts, sent) => {
    const kit = await openOrder('otc_buyuc');
    if (reply !== undefined) kit.server.on('app/buyucconfirm.php', reply);
    await kit.tap('otc_buyuc', '#pay');
    await kit.answer(reply === undefined ? '取消' : '确认');
    expect(kit.server.sent('app/buyucconfirm.php')).toHaveLength(sent);
    expect(kit.toastTexts()).toEqual(toasts);
    // Still one load: neither a refusal nor a failure reloads the screen.
    expect(kit.server.sent(LOAD.otc_buyuc)).toHaveLength(1);
    // nothing blocks a second try
    expect(buttons(kit, 'otc_buyuc')).toEqual(['确认付款', '取消交易']);
  });

  // Closing the dialog gives no answer at all, which must not be taken for a yes.
  it('a dialog closed without a choice sends nothing', async () => {
    const kit = await openOrder('otc_sellua', { reply: order({ zhuangtai: 2 }) });
    await kit.tap('otc_sellua', '#confirm');
    await kit.dismiss();
    expect(kit.server.sent('app/selluaconfirm.php')).toEqual([]);
  });

  it('signed out since the screen started: the action still refuses with "请先登录"', async () => {
    const kit = await openOrder('otc_buyuc', { store: {} });
    // With no order loaded the button is hidden. Showing it by hand lets the tap reach the
    // handler, which has to check the sign-in itself.
    kit.root('otc_buyuc').querySelector<HTMLElement>('#pay')!.hidden = false;
    await kit.tap('otc_buyuc', '#pay');
    expect(kit.dialogs()).toEqual([]);
    // The first toast comes from the refused load, the second from the tap. No dialog opened, so
    // the check runs before the question.
    expect(kit.toastTexts()).toEqual(['请先登录', '请先登录']);
  });
});

describe('the order a screen acts on', () => {
  it('two screens on different orders each send their own id, whatever tradeid holds', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    // Echoes the requested id, so each window really shows the order it was opened for.
    kit.server.on(LOAD.otc_buyuc, (req) => order({ id: req.fields.id }));
    kit.server.on('app/buyucconfirm.php', { status: 1 });
    const a = await kit.open({ page: 'otc_buyuc', extras: { ...EXTRAS, tradeid: '601' } });
    const b = await kit.open({ page: 'otc_buyuc', extras: { ...EXTRAS, tradeid: '602' } });
    // The store is shared and holds the id of the window opened last. Screen a would send 602 if
    // it read its id from there.
    expect(kit.stored('tradeid')).toBe('602');
    // Going back to a at the end covers a screen that has already acted and reloaded, after b has
    // acted in between.
    for (const [w, id] of [[a, '601'], [b, '602'], [a, '601']] as const) {
      // Both windows have the same page name, so the button is looked up in the window's own
      // shadow root.
      w.element.shadowRoot!.querySelector<HTMLElement>('#pay')!.click();
      await kit.settle();
      await kit.answer('确认');
      expect(kit.server.last('app/buyucconfirm.php')!.fields.id).toBe(id);
    }
  });

  it('opened with tradeid 0: after the user takes another ad, the older screen reloads to its own order and acts on it', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    // id 0 is the newest order the user made
    let newest = 'A1';
    kit.server.on(LOAD.otc_buyuc, (req) => {
      // Id 0 is resolved at the time of the request. Once newest is B2, a reload that still sent 0
      // would bring the older screen the wrong order.
      const id = req.fields.id === '0' ? newest : req.fields.id!;
      // The id is also put into fkma, which makes the order visible on the page.
      return order({ id, fkma: id });
    });
    kit.server.on('app/buyucconfirm.php', { status: 1 });
    const a = await kit.open({ page: 'otc_buyuc', extras: { ...EXTRAS, tradeid: '0' } });
    newest = 'B2';
    await kit.open({ page: 'otc_buyuc', extras: { ...EXTRAS, tradeid: '0' } });
    expect(kit.stored('tradeid')).toBe('B2');
    const ra = a.element.shadowRoot!;
    // Sorted because two screens reload together and the order of their requests doesn't matter.
    const lastIds = (n: number): string[] => kit.server.sent(LOAD.otc_buyuc).slice(-n).map((r) => r.fields.id!).sort();

    await pull(kit, ra);
    expect(lastIds(1)).toEqual(['A1']);
    // an order push and the countdown's end reload both screens, each to its own order
    await push(kit, 'order');
    await kit.advance(700);
    expect(lastIds(2)).toEqual(['A1', 'B2']);
    await kit.advance(66000);
    expect(lastIds(2)).toEqual(['A1', 'B2']);
    expect(ra.querySelector('#fkma')!.textContent).toBe('A1');

    ra.querySelector<HTMLElement>('#pay')!.click();
    await kit.settle();
    await kit.answer('确认');
    // The older screen confirms A1 although B2 is both the newest order and the stored id.
    expect(kit.server.sent('app/buyucconfirm.php').map((r) => r.fields.id)).toEqual(['A1']);
    expect(lastIds(1)).toEqual(['A1']);
    // Just the two first loads asked for id 0; from then on each screen used the id it had been
    // given.
    expect(kit.server.sent(LOAD.otc_buyuc).filter((r) => r.fields.id === '0')).toHaveLength(2);
  });
});

describe('realtime', () => {
  // With pushes at 0 and 300 ms, 699 ms shows one load and 700 ms the second. The later push
  // neither restarts the delay, which would reload at 1000 ms, nor adds a reload of its own, which
  // the 2000 ms after that would reveal.
  it('the connection announces the stored mesid; an order push toasts and reloads 700 ms later, twice within 700 ms once', async () => {
    const kit = await openOrder('otc_sellua');
    expect(kit.realtime.open().map((c) => c.emitted)).toEqual([[{ event: 'login', value: 'm7' }]]);
    await push(kit, 'order', '501', '2');
    await kit.advance(300);
    await push(kit, 'order');
    // Only the reload is merged; each of the two pushes has its own toast.
    expect(kit.toastTexts()).toEqual(['交易状态更改', '交易状态更改']);
    await kit.advance(399);
    expect(kit.server.sent(LOAD.otc_sellua)).toHaveLength(1);
    await kit.advance(1);
    expect(kit.server.sent(LOAD.otc_sellua)).toHaveLength(2);
    await kit.advance(2000);
    expect(kit.server.sent(LOAD.otc_sellua)).toHaveLength(2);
    // the reloaded page has its own connection; the old one is closed
    expect(kit.realtime.open()).toHaveLength(1);
  });

  it('a chat push changes nothing', async () => {
    const kit = await openOrder('otc_buyuc');
    await push(kit, 'chat', 'x', 'y', '15', 'hello', 'http://img.test/a.png', '老王');
    // Longer than the 700 ms delay after an order push, so a reload started by mistake would show
    // up.
    await kit.advance(1000);
    expect(kit.toastTexts()).toEqual([]);
    expect(kit.server.sent(LOAD.otc_buyuc)).toHaveLength(1);
  });
});

describe('the payee card', () => {
  it('opens and closes on its header, and each copy icon copies its own account', async () => {
    const kit = await openOrder('otc_buyuc');
    await kit.tap('otc_buyuc', '#payeeHead');
    expect([shown(kit, 'otc_buyuc', '#payment'), kit.$('otc_buyuc', '#payeeHead')!.getAttribute('aria-expanded')]).toEqual([true, 'true']);
    await kit.tap('otc_buyuc', '#copy-alipay');
    await kit.tap('otc_buyuc', '#copy-card');
    // Writes are kept in the order of the taps, alipay first, so mixed-up accounts would fail.
    expect(kit.clipboard.writes).toEqual(['wang@pay.example', '6222021001123456789']);
    expect(kit.toastTexts()).toEqual(['内容复制到剪切板', '内容复制到剪切板']);
    await kit.tap('otc_buyuc', '#payeeHead');
    expect(shown(kit, 'otc_buyuc', '#payment')).toBe(false);
  });

  it('copy icons put in by a later load work too', async () => {
    const kit = await openOrder('otc_buyua');
    // Replaces the reply for the next load. The icon #late doesn't exist at the first one, so
    // handlers bound only to the icons found then would miss it.
    kit.server.on(LOAD.otc_buyua, order({ payment: '<i class="icon-fuzhi" id="late" data-account="new-account">复制</i>' }));
    await pull(kit, kit.root('otc_buyua'));
    await kit.tap('otc_buyua', '#payeeHead');
    await kit.tap('otc_buyua', '#late');
    expect(kit.clipboard.writes).toEqual(['new-account']);
  });
});

describe('report and chat', () => {
  // The last column holds the extras of the chat window, or null if none may open. Uid and
  // adminchat are both "10000" in the second case.
  it.each<[string, Record<string, string>, Reply, string[], Record<string, string> | null]>([
    ['no service account', SIGNED_IN, order({ adminchat: 0 }), ['暂不支持'], null],
    ['the service account is the user', { ...SIGNED_IN, uid: '10000' }, order({ adminchat: '10000' }), ['您不能和自己聊天'], null],
    ['a service account', SIGNED_IN, order(), [], { ad: '0', uid: '10000', oid: '0' }],
  ])('"举报", %s', async (_n, store, reply, toasts, extras) => {
    const kit = await openOrder('otc_selluc', { store, reply });
    // The chat window has a load of its own; leaving it unanswered keeps its outcome out of the
    // toasts checked here.
    kit.server.on('app/getChatdetail.php', 'hang');
    await kit.tap('otc_selluc', '#report');
    expect(kit.toastTexts()).toEqual(toasts);
    expect(kit.win('otc_chat_detail')?.extras ?? null).toEqual(extras);
  });

  it('"举报" before any load, and signed out', async () => {
    const kit = await openOrder('otc_buyuc', { reply: 'hang' });
    await kit.tap('otc_buyuc', '#report');
    // Both stores are emptied, so no sign-in value is left in either. The same tap that said
    // "暂不支持" now says "请先登录": the sign-in is checked before the service account.
    kit.plain.clear();
    kit.secured.clear();
    await kit.tap('otc_buyuc', '#report');
    await kit.tap('otc_buyuc', '#chatFab');
    expect(kit.toastTexts()).toEqual(['暂不支持', '请先登录', '请先登录']);
  });

  // The peer depends on the side: the buyer's screen picks the seller, 15, and the seller's screen
  // the buyer, 16.
  it.each<[Page, string]>([
    ['otc_buyuc', '15'],
    ['otc_sellua', '16'],
  ])('the chat button of %s opens the chat with the other party %s', async (page, peer) => {
    const kit = await openOrder(page);
    kit.server.on('app/getChatdetail.php', 'hang');
    await kit.tap(page, '#chatFab');
    const chat = kit.win('otc_chat_detail')!;
    expect([chat.extras, chat.loadingIndicator]).toEqual([{ ad: '0', uid: peer, oid: '0' }, false]);
  });

  it('the chat button refuses a chat with oneself', async () => {
    // On a buyer screen the other party is 15, so a user with that uid would be talking to
    // himself.
    const kit = await openOrder('otc_buyuc', { store: { ...SIGNED_IN, uid: '15' } });
    await kit.tap('otc_buyuc', '#chatFab');
    expect(kit.toastTexts()).toEqual(['您不能和自己聊天']);
    expect(kit.win('otc_chat_detail')).toBeUndefined();
  });
});

describe('the take-an-ad window', () => {
  // The id column is the window id to open under, undefined for the kit's default; the last column
  // says whether otc_step0 gets closed.
  it.each<[string, Page, string | undefined, boolean]>([
    ['otc_buyuc opened by the purchase routing under its own id', 'otc_buyuc', 'otc_buyuc', true],
    ['otc_selluc after a take', 'otc_selluc', undefined, true],
    ['otc_buyua', 'otc_buyua', undefined, false],
    ['otc_sellua', 'otc_sellua', undefined, false],
  ])('%s: closes it 600 ms after starting: %s', async (_n, page, id, closes) => {
    const kit = await createKit({ store: SIGNED_IN });
    kit.server.on(LOAD[page], order());
    // Has to be open before the order screen starts, since that start begins the 600 ms.
    kit.platform.windows.open({ page: '404', id: 'otc_step0' });
    await kit.open({ page, ...(id ? { id } : {}), extras: { tradeid: '88', adc: 'USDT', adt: 'buy' } });
    await kit.advance(599);
    // At 599 ms it is still there on all four pages; the next millisecond decides.
    expect(kit.win('otc_step0')).toBeDefined();
    await kit.advance(1);
    expect(kit.win('otc_step0') === undefined).toBe(closes);
  });
});
