/*
 * Checks the machine shop, the bag of owned machines and the purchase screen one by one, then
 * walks through all of them with the game beneath. Replies are built from OFFER, HOLDINGS and
 * info(), and small readers return the two text boxes, the picture and the marked tabs of a
 * screen. The purchase tests vary the info reply and look at whether a buy request goes out,
 * because the screen checks type, machine, price and balance before it sends one. In the final
 * walk the order of taps and the exact milliseconds matter.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit, type Reply } from '../kit/index.ts';
import { EXPLANATION } from '../../src/mining/powbuy.page.ts';
import { GAME, LOAD, SIGNED_IN, TWO_GROUPS } from './mining-fixtures.ts';

const SHOP = 'app/powlist.php';
const INFO = 'app/powinfo.php';
const BUY = 'quillon42/powbuy/index.php';
const BAG = 'app/powuserlist.php';

/**
 * The classes are keyed 1 to 4 inside powlist. The coin is in lower case here, so the upper case
 * on the screen is the page's own work.
 */
const OFFER = {
  status: 1,
  buycoin: 'usdt',
  coinnum: '1523.46',
  powlist: { 1: { price: '100', runningTime: 30 }, 2: { price: '500', runningTime: 60 }, 3: { price: '2000', runningTime: 90 }, 4: { price: '10000', runningTime: 180 } },
};

/**
 * The count may be a number or a string, and both must read as the same amount.
 */
const holding = (pownum: number | string, allpower: string, runningTime: number) => ({ pownum, allpower, coin: 'zelt', period: 24, runningTime });
/**
 * The classes sit beside status, not in a nested list as in OFFER. A count of 0 means the class is
 * not owned, though its days are still given.
 */
const HOLDINGS = { status: 1, 1: holding(2, '1.00', 30), 2: holding(0, '0.00', 60), 3: holding('1', '12.00', 90), 4: holding(0, '0.00', 180) };

/**
 * The class picks its values by powtype - 1: info(3) has powid "103", price "2000", power "12.00"
 * and 90 days. The extra fields are spread last and so win over these. An unknown class has to be
 * passed that way, as in info(1, { powtype: 7 }), because info(7) would read past the ends of the
 * arrays.
 */
const info = (powtype: number, extra: Record<string, unknown> = {}) => ({
  status: 1,
  powid: `10${powtype}`,
  powtype,
  price: ['100', '500', '2000', '10000'][powtype - 1],
  buycoin: 'usdt',
  coinnum: '1523.46',
  power: ['0.50', '2.80', '12.00', '65.00'][powtype - 1],
  coin: 'ZELT',
  period: 24,
  runningTime: [30, 60, 90, 180][powtype - 1],
  ...extra,
});

/**
 * Opens no page, so a test can still defer a reply, set the screen height or choose the extras
 * first.
 */
async function kitWith(replies: Record<string, Reply>, store: Record<string, string> = SIGNED_IN): Promise<Kit> {
  const kit = await createKit({ store });
  for (const [path, reply] of Object.entries(replies)) kit.server.on(path, reply);
  return kit;
}

/** the two text boxes as the view shows them */
const texts = (kit: Kit, id: string): [string, string] => [kit.$(id, '#left')!.innerText, kit.$(id, '#right')!.innerText];
const picture = (kit: Kit, id: string): string => kit.$(id, '#machine')!.getAttribute('src') ?? '';
/**
 * Returns a list and not a single label, so two marked tabs, or none, would show up as a failure.
 */
const marked = (kit: Kit, id: string): string[] => [...kit.root(id).querySelectorAll<HTMLElement>('.mc-tab[aria-selected=true]')].map((t) => t.textContent ?? '');

describe('machine shop', () => {
  it('opens on type 1 with its price, the paying coin in upper case and its depreciation', async () => {
    const kit = await kitWith({ [SHOP]: OFFER });
    await kit.open({ page: 'powlist' });
    // Looks at the named fields only; others may be present.
    expect(kit.server.last(SHOP)!.fields).toMatchObject({ uname: 'u1', pwd: 'secret', requestType: 'app' });
    expect([...kit.root('powlist').querySelectorAll('.mc-tab')].map((t) => t.textContent)).toEqual(['迷你矿机', '小型矿机', '中型矿机', 'Lumiq矿机']);
    expect(marked(kit, 'powlist')).toEqual(['迷你矿机']);
    expect(texts(kit, 'powlist')).toEqual(['100 USDT', '折损期 30日']);
    // the runs of spaces are in the text; the view shows each as one
    expect(kit.$('powlist', '#left')!.textContent).toBe('100  USDT');
    expect(kit.$('powlist', '#right')!.textContent).toBe('折损期   30日');
    expect(picture(kit, 'powlist')).toBe('static_star/images/small2.png');
  });

  it('a tab shows its class; the marked tab again changes nothing on the screen', async () => {
    const kit = await kitWith({ [SHOP]: OFFER });
    await kit.open({ page: 'powlist' });
    await kit.tap('powlist', '.mc-tab[data-cls="4"]');
    // The picture number runs one ahead of the class: class 1 shows small2.png and class 4 shows
    // small5.png.
    expect([marked(kit, 'powlist'), texts(kit, 'powlist'), picture(kit, 'powlist')]).toEqual([['Lumiq矿机'], ['10000 USDT', '折损期 180日'], 'static_star/images/small5.png']);
    await kit.tap('powlist', '.mc-tab[data-cls="4"]');
    expect([marked(kit, 'powlist'), texts(kit, 'powlist')]).toEqual([['Lumiq矿机'], ['10000 USDT', '折损期 180日']]);
  });

  it('an empty offer says "暂无数据"; the tabs still switch the picture and buy still opens the purchase', async () => {
    // The offer is an empty string instead of an object, so looking up a class must not break the
    // tabs or the buy button.
    const kit = await kitWith({ [SHOP]: { status: 1, powlist: '' }, [INFO]: info(2) });
    await kit.open({ page: 'powlist' });
    expect(kit.toastTexts()).toEqual(['暂无数据']);
    await kit.tap('powlist', '.mc-tab[data-cls="2"]');
    expect([picture(kit, 'powlist'), texts(kit, 'powlist')]).toEqual(['static_star/images/small3.png', ['', '']]);
    await kit.tap('powlist', '#buy');
    const buy = kit.win('powbuy')!;
    // The chosen class travels as the string "2", taken from the tab and not from the offer, which
    // has no classes here.
    expect([buy.extras, buy.insets, buy.loadingIndicator]).toEqual([{ powtype: '2' }, { top: 0, bottom: 0 }, false]);
  });

  it.each([
    ['refused', { status: 0, mes: 'x' } as Reply, []],
    ['lost', 'network-error' as Reply, ['获取数据错误']],
  ])('a load %s leaves the texts empty', async (_what, reply, toasts) => {
    // Shop and bag get the same reply, so both are held to the same rule.
    const kit = await kitWith({ [SHOP]: reply, [BAG]: reply });
    await kit.open({ page: 'powlist' });
    await kit.open({ page: 'powuserlist' });
    expect([texts(kit, 'powlist'), texts(kit, 'powuserlist')]).toEqual([['', ''], ['', '']]);
    // Each of the two screens adds its own toast, hence the doubled list. A refusal adds none, and
    // its mes "x" is not shown.
    expect(kit.toastTexts()).toEqual([...toasts, ...toasts]);
  });

  it('signed out: "请先登录" and no request, also from the buy button', async () => {
    const kit = await kitWith({}, {});
    await kit.open({ page: 'powlist' });
    await kit.tap('powlist', '#buy');
    // The first toast is from the load on opening, the second from the buy button, which checks
    // the sign-in itself and does not open the purchase.
    expect(kit.toastTexts()).toEqual(['请先登录', '请先登录']);
    expect(kit.server.requests).toEqual([]);
    expect(kit.win('powbuy')).toBeUndefined();
  });
});

describe('bag', () => {
  it('shows what is owned of each class, and "没有购买" with the days for a class not owned', async () => {
    const kit = await kitWith({ [BAG]: HOLDINGS });
    await kit.open({ page: 'powuserlist' });
    expect(kit.$('powuserlist', '#left')!.textContent).toBe('2台 算力1.00  ZELT/24h');
    expect(texts(kit, 'powuserlist')).toEqual(['2台 算力1.00 ZELT/24h', '折损期 30日']);
    await kit.tap('powuserlist', '.mc-tab[data-cls="2"]');
    expect(texts(kit, 'powuserlist')).toEqual(['没有购买', '折损期 60日']);
    await kit.tap('powuserlist', '.mc-tab[data-cls="3"]');
    // The count of class 3 is the string "1" and reads like the number 2 of class 1.
    expect(texts(kit, 'powuserlist')).toEqual(['1台 算力12.00 ZELT/24h', '折损期 90日']);
  });
});

describe('machine purchase', () => {
  it('opened for type 2 and answered type 3: shows and buys type 3', async () => {
    // The balance is raised to 5000 because the default of 1523.46 would not cover the price of
    // 2000, and the purchase would stop before its request.
    const kit = await kitWith({ [INFO]: info(3, { coinnum: '5000' }), [BUY]: { status: 2, mes: '请稍后再试' } });
    await kit.open({ page: 'powbuy', extras: { powtype: '2' } });
    expect(kit.server.last(INFO)!.fields).toMatchObject({ powtype: '2' });
    expect(texts(kit, 'powbuy')).toEqual(['90日', '中型矿机']);
    expect(kit.text('powbuy', '#power')).toBe('算力12.00ZELT/24h');
    expect(kit.text('powbuy', '#power em')).toBe('12.00');
    expect(kit.text('powbuy', '#price')).toBe('需支付 2000 USDT');
    expect(kit.text('powbuy', '#price em')).toBe('2000');
    expect(picture(kit, 'powbuy')).toBe('static_star/images/small4.png');
    expect(kit.text('powbuy', '.mc-word')).toBe('支付');
    await kit.tap('powbuy', '#buy');
    // The id comes from the reply. The class the screen was opened with serves only to ask for the
    // machine.
    expect(kit.server.last(BUY)!.fields).toMatchObject({ id: '103' });
  });

  it('status 2 shows its mes only: no bag, the screen stays', async () => {
    const kit = await kitWith({ [INFO]: info(1), [BUY]: { status: 2, mes: '请稍后再试' } });
    await kit.open({ page: 'powbuy', extras: { powtype: '1' } });
    await kit.tap('powbuy', '#buy');
    expect(kit.toastTexts()).toEqual(['请稍后再试']);
    // A successful purchase opens the bag after 1500 ms, so 3000 ms is long enough to prove that
    // status 2 starts no such timer.
    await kit.advance(3000);
    expect(kit.win('powuserlist')).toBeUndefined();
    expect(kit.win('powbuy')).toBeDefined();
  });

  // Amounts are compared as numbers, whether they come as strings or not. As text "9" would rank
  // above "10" and buy. "10.00" equals "10" and is enough, while 9.99999999 must not be rounded up
  // to 10.
  it.each([
    ['9', '10', false],
    ['10.00', '10', true],
    ['9.99999999', '10', false],
    [9.99999999, '10', false],
    [10, '10.00', true],
    ['1523.46', 100, true],
  ])('a balance of %j against a price of %j buys: %s', async (coinnum, price, buys) => {
    const kit = await kitWith({ [INFO]: info(1, { coinnum, price }), [BUY]: { status: 1, mes: '购买成功' } });
    await kit.open({ page: 'powbuy', extras: { powtype: '1' } });
    await kit.tap('powbuy', '#buy');
    // A balance too low stops the purchase on the screen itself, with no request sent.
    expect(kit.server.sent(BUY)).toHaveLength(buys ? 1 : 0);
    expect(kit.toastTexts()).toEqual([buys ? '购买成功' : '您的[USDT]币数量不足']);
  });

  // The first three replies load successfully but lack one thing a purchase needs: a known class,
  // a machine id, or a price above zero. A refused load leaves the screen with no machine at all.
  it.each([
    ['a class the reply does not know', info(1, { powtype: 7 }), '矿机类型错误'],
    ['no machine', info(1, { powid: 0 }), '矿机信息错误'],
    ['no price', info(1, { price: '0' }), '矿机信息错误'],
    ['a refused load', { status: 0, mes: '矿机已售罄' }, '矿机信息错误'],
  ])('%s stops the purchase', async (_what, reply, answer) => {
    const kit = await kitWith({ [INFO]: reply as Reply });
    await kit.open({ page: 'powbuy', extras: { powtype: '1' } });
    await kit.tap('powbuy', '#buy');
    // Takes the last toast only, since the load may already have shown one.
    expect(kit.toastTexts().slice(-1)).toEqual([answer]);
    expect(kit.server.sent(BUY)).toEqual([]);
  });

  it('a buy tap before the load has answered: "矿机信息错误"', async () => {
    const kit = await kitWith({});
    // The deferred reply is never resolved, so the tap meets a screen that has no machine yet.
    kit.server.defer(INFO);
    await kit.open({ page: 'powbuy', extras: { powtype: '1' } });
    await kit.tap('powbuy', '#buy');
    expect(kit.toastTexts()).toEqual(['矿机信息错误']);
  });

  // "0" and "5" lie just outside the classes 1 to 4. The class is checked before loading, so the
  // window closes without a request even though a valid reply is waiting.
  it.each([['5'], ['0'], [''], ['x']])('given the class %j it says "矿机类型错误" and closes', async (powtype) => {
    const kit = await kitWith({ [INFO]: info(1) });
    await kit.open({ page: 'powbuy', extras: { powtype } });
    expect(kit.toastTexts()).toEqual(['矿机类型错误']);
    expect(kit.win('powbuy')).toBeUndefined();
    expect(kit.server.sent(INFO)).toEqual([]);
  });

  it('a purchase lost in transport: "操作失败,请重试!" and the overlay closes', async () => {
    const kit = await kitWith({ [INFO]: info(1), [BUY]: 'network-error' });
    await kit.open({ page: 'powbuy', extras: { powtype: '1' } });
    await kit.tap('powbuy', '#buy');
    expect(kit.toastTexts()).toEqual(['操作失败,请重试!']);
    // The waiting overlay must go after a failure too, or it would keep covering the screen.
    expect(kit.waiting()).toBeNull();
  });

  it('the explanation shows on tall screens; its icon shows it in a dialog on any screen', async () => {
    for (const [height, hidden] of [[780, false], [750, true]] as const) {
      const kit = await kitWith({ [INFO]: info(1) });
      // Has to be set before the page opens for the explanation to be shown or hidden accordingly.
      // The text is in the element in both cases, and only hidden differs.
      kit.runtime.height = height;
      await kit.open({ page: 'powbuy', extras: { powtype: '1' } });
      expect(kit.$('powbuy', '#explain')!.hidden).toBe(hidden);
      expect(kit.$('powbuy', '#explain')!.textContent).toBe(EXPLANATION);
      await kit.tap('powbuy', '#info');
      const box = kit.$('powbuy', '.gd-box')!;
      expect(box.querySelector('.gd-text')!.textContent).toBe(EXPLANATION);
      expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['', '我知道了']);
      await kit.tap('powbuy', '.gd-close');
      expect(kit.$('powbuy', '.gd-box')).toBeNull();
      // Ends this round's kit before the loop creates the next one.
      kit.dispose();
    }
  });
});

describe('machines with the game beneath', () => {
  it('game, shop, purchase, bag; 700 ms after the bag only the game and the bag; the bag returns to the game', async () => {
    const kit = await kitWith({ [LOAD]: TWO_GROUPS, [SHOP]: OFFER, [INFO]: info(1), [BUY]: { status: 1, mes: '购买成功' }, [BAG]: HOLDINGS });
    await kit.open({ page: GAME, hidden: true, animation: 'none', loadingIndicator: false });
    kit.win(GAME)!.fire('playSound');
    kit.win(GAME)!.show('none');
    await kit.advance(9700);
    await kit.tap(GAME, '#shop');
    await kit.tap('powlist', '#buy');
    await kit.tap('powbuy', '#buy');
    expect(kit.toastTexts()).toEqual(['购买成功']);
    // the bought machine keeps the button taken until the bag opens
    await kit.advance(1000);
    await kit.tap('powbuy', '#buy');
    expect(kit.server.sent(BUY)).toHaveLength(1);
    // 1000 and 499 ms make 1499 since the purchase, so the bag is not there yet. The next
    // millisecond completes 1500 and opens it.
    await kit.advance(499);
    expect(kit.win('powuserlist')).toBeUndefined();
    await kit.advance(1);
    expect(kit.windows().map((w) => w.id)).toEqual([GAME, 'powlist', 'powbuy', 'powuserlist']);
    expect(kit.win('powuserlist')!.loadingIndicator).toBe(false);
    // The shop and the purchase screen stay beneath the bag for another 700 ms: at 699 all four
    // windows exist, one millisecond later two are left.
    await kit.advance(699);
    expect(kit.windows()).toHaveLength(4);
    await kit.advance(1);
    expect(kit.windows().map((w) => w.id)).toEqual([GAME, 'powuserlist']);
    // Earlier taps may have played this sound already, so the count is taken here and only the
    // difference made by closing is checked.
    const sounds = kit.media.playsOf('_doc/audio/button.mp3');
    await kit.tap('powuserlist', '#close');
    await kit.advance(700);
    expect(kit.windows().map((w) => w.id)).toEqual([GAME]);
    expect(kit.media.playsOf('_doc/audio/button.mp3')).toBe(sounds + 1);
  });
});
