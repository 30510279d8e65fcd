/*
 * Drives a user's two own lists, ads and orders, through loading, deleting an ad, opening an order
 * and switching from one list to the other. openOwn answers the load paths of both, because a case
 * may open the second list from the first. The answers write the requested type and coin into each
 * row, so listed tells which request filled the list, while loads gives the fields that were sent.
 * The screens opened from the lists are blanks, as only the window's id, page and extras matter.
 */
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { page } from '../../src/core/page.ts';
import { createKit, type Kit, type SeenRequest } from '../kit/index.ts';
import { pull, SIGNED_IN, type Reply } from './otc-fixtures.ts';

const ADS = 'otc_myad';
const ORDERS = 'otc_myorder';
const LOAD = { [ADS]: 'app/myad.php', [ORDERS]: 'app/myorder.php' } as const;
const DELETE = 'app/myaddel.php';
type Own = typeof ADS | typeof ORDERS;

/**
 * The empty coin is the "全部" tab. A request with "0000" matches no entry, so its three tabs come
 * back with none active.
 */
const tabs = (active: string): string =>
  ['', 'USDT', 'ZELT'].map((c) => `<a class="coin-c2c${c === active ? ' active' : ''}" data-coin="${c}">${c || '全部'}</a>`).join('');

/** One row per request, naming what was asked for, with the row's control. */
const adRow = (req: SeenRequest): string =>
  `<div class="own-row" data-list="${req.fields.type}-${req.fields.coin}"><a class="ddel" data-coin="USDT" data-id="26">删除</a></div>`;
/**
 * The default url makes a row lead to otc_sellua; other values are passed in to test which screens
 * a row may open.
 */
const orderRow = (req: SeenRequest, url = 'sellua'): string =>
  `<div class="own-row" data-list="${req.fields.type}-${req.fields.coin}"><button type="button" data-url="${url}" data-coin="USDT" data-id="20230101">查看</button></div>`;
/**
 * Takes the list first and returns the handler for it. The replies differ in where the rows go: ad
 * for ads, order for orders.
 */
const answer = (own: Own) => (req: SeenRequest): Reply =>
  own === ADS ? { status: 1, webstatus: 1, coin: tabs(req.fields.coin!), ad: adRow(req) } : { status: 1, webstatus: 1, coin: tabs(req.fields.coin!), order: orderRow(req) };

// the screens these lists open, as blanks
const blank = page({ markup: () => html`<p>blank</p>` });
/**
 * u_log is loadable on purpose: when a row with that data-url opens nothing, the cause is the
 * list's own check and not a page that can't be found.
 */
const OPENED = ['otc_postad', 'otc_buyua', 'otc_buyuc', 'otc_sellua', 'otc_selluc', 'u_log'];
/**
 * Ids outside the list get undefined, so the two lists themselves aren't replaced by blanks.
 */
const opened = async (id: string) => (OPENED.includes(id) ? blank : undefined);

async function openOwn(own: Own, o: { store?: Record<string, string>; reply?: Reply | ((req: SeenRequest) => Reply) } = {}): Promise<Kit> {
  const kit = await createKit({ store: o.store ?? SIGNED_IN, loader: opened });
  kit.server.on(LOAD[ADS], own === ADS ? (o.reply ?? answer(ADS)) : answer(ADS));
  kit.server.on(LOAD[ORDERS], own === ORDERS ? (o.reply ?? answer(ORDERS)) : answer(ORDERS));
  await kit.open({ page: own });
  return kit;
}

const loads = (kit: Kit, own: Own) => kit.server.sent(LOAD[own]).map((r) => r.fields);
/**
 * Null when the list has no row, which is how the cases tell that nothing was filled in.
 */
const listed = (kit: Kit, own: Own): string | null => kit.$(own, '#list .own-row')?.dataset.list ?? null;
/**
 * Returns the labels of all selected segments, so two selected at once would fail as well as none.
 */
const segment = (kit: Kit, own: Own): string[] =>
  [...kit.root(own).querySelectorAll<HTMLElement>('[data-segment][aria-selected=true]')].map((s) => s.textContent ?? '');

describe('my ads and my orders: loading', () => {
  // The lists differ in their first coin: my ads asks for "", my orders for "0000".
  it.each<[Own, string, string]>([
    [ADS, '', '购买'],
    [ORDERS, '0000', '购买订单'],
  ])('%s loads "buy" with coin "%s" and the session pair, under "加载中......"', async (own, coin, label) => {
    const kit = await createKit({ store: SIGNED_IN });
    const first = kit.server.defer(LOAD[own]);
    await kit.open({ page: own });
    expect(kit.waiting()).toBe('加载中......');
    // The answer is built from the request that was held back, so its row carries the type and
    // coin actually sent.
    first.resolve(answer(own)(first.request!));
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(loads(kit, own)).toEqual([{ coin, type: 'buy', uname: 'u1', pwd: 'p1', requestType: 'app' }]);
    expect([segment(kit, own), listed(kit, own), kit.root(own).querySelectorAll('#coinTabs a').length]).toEqual([[label], `buy-${coin}`, 3]);
  });

  it.each<[Own]>([[ADS], [ORDERS]])('%s: "没有相关信息" on every empty load, the first included', async (own) => {
    // Both ad and order are empty, so one reply serves either list. Four loads follow, from
    // opening, tab, segment and pull, and each one toasts.
    const kit = await openOwn(own, { reply: (req) => ({ status: 1, coin: tabs(req.fields.coin!), ad: '', order: '' }) });
    await kit.tap(own, '#coinTabs [data-coin="USDT"]');
    await kit.tap(own, '[data-segment=sell]');
    await pull(kit, kit.root(own));
    expect(kit.toastTexts()).toEqual(['没有相关信息', '没有相关信息', '没有相关信息', '没有相关信息']);
  });

  // The closed service still sends tabs and a row, so an empty page shows that they were dropped
  // and not that there was nothing to fill in.
  it.each<[string, Reply | 'network-error', string[]]>([
    ['a refusal shows mes', { status: 0, mes: '请先登录' }, ['请先登录']],
    ['a closed service shows reason and fills nothing', { status: 1, webstatus: 0, reason: '系统维护中', coin: tabs(''), order: '<div class="own-row"></div>' }, ['系统维护中']],
    ['a failure shows "获取数据错误"', 'network-error', ['获取数据错误']],
  ])('%s', async (_n, reply, toasts) => {
    const kit = await openOwn(ORDERS, { reply: reply as Reply });
    expect([kit.toastTexts(), kit.text(ORDERS, '#coinTabs'), listed(kit, ORDERS)]).toEqual([toasts, '', null]);
  });

  it('signed out: my orders says "请先登录" and sends nothing, my ads loads all the same', async () => {
    const kit = await openOwn(ORDERS, { store: {} });
    expect([kit.toastTexts(), loads(kit, ORDERS)]).toEqual([['请先登录'], []]);
    await kit.open({ page: ADS });
    // My ads sends its request with an empty session pair instead of stopping.
    expect(loads(kit, ADS)).toEqual([{ coin: '', type: 'buy', uname: '', pwd: '', requestType: 'app' }]);
  });

  it('my orders sends "0000" on pulls and segments until a coin tab is tapped, then the tab\'s coin', async () => {
    const kit = await openOwn(ORDERS);
    await pull(kit, kit.root(ORDERS));
    await kit.tap(ORDERS, '[data-segment=sell]');
    // Tapping "全部" sends "", not "0000". From then on the tab's coin is kept when the segment
    // changes.
    await kit.tap(ORDERS, '#coinTabs [data-coin=""]');
    await kit.tap(ORDERS, '[data-segment=buy]');
    expect(loads(kit, ORDERS).map((f) => [f.coin, f.type])).toEqual([['0000', 'buy'], ['0000', 'buy'], ['0000', 'sell'], ['', 'sell'], ['', 'buy']]);
    expect(segment(kit, ORDERS)).toEqual(['购买订单']);
  });

  it('a tap on the active segment sends nothing; only the latest load fills the list', async () => {
    const kit = await openOwn(ADS);
    await kit.tap(ADS, '[data-segment=buy]');
    expect(loads(kit, ADS)).toHaveLength(1);
    // Holds back just the next load, the one for "sell" with all coins. The tab tap then loads
    // ZELT and is answered first, so the late reply "sell-" must not overwrite "sell-ZELT".
    const late = kit.server.defer(LOAD[ADS]);
    await kit.tap(ADS, '[data-segment=sell]');
    await kit.tap(ADS, '#coinTabs [data-coin="ZELT"]');
    late.resolve(answer(ADS)(late.request!));
    await kit.settle();
    expect(listed(kit, ADS)).toBe('sell-ZELT');
  });

  it('my ads hears reload: a first load again for the chosen coin and direction, refilling the tabs', async () => {
    const kit = await openOwn(ADS);
    await kit.tap(ADS, '[data-segment=sell]');
    await kit.tap(ADS, '#coinTabs [data-coin="USDT"]');
    // The event must keep the chosen coin and direction; a start from scratch would ask for "buy"
    // with all coins.
    kit.win(ADS)!.fire('reload');
    await kit.settle();
    expect(loads(kit, ADS).at(-1)).toMatchObject({ coin: 'USDT', type: 'sell' });
    expect(kit.$(ADS, '#coinTabs .active')!.dataset.coin).toBe('USDT');
  });
});

describe('my ads: delete', () => {
  it('under "出售": asked, sent under "操作中......", and a success starts the screen over with "购买" and all coins', async () => {
    const kit = await openOwn(ADS);
    await kit.tap(ADS, '[data-segment=sell]');
    await kit.tap(ADS, '#coinTabs [data-coin="ZELT"]');
    await kit.tap(ADS, '#list .ddel');
    expect(kit.dialogs().map((d) => [d.title, d.message, d.buttons])).toEqual([['友情提示', '您确定要删除该信息吗?', ['确认', '取消']]]);
    const del = kit.server.defer(DELETE);
    await kit.answer('确认');
    expect(kit.waiting()).toBe('操作中......');
    // The coin is USDT, from the row's data-coin, although the ZELT tab is chosen. The id comes
    // from the row too.
    expect(del.request!.fields).toEqual({ coin: 'USDT', id: '26', uname: 'u1', pwd: 'p1', requestType: 'app' });
    del.resolve({ status: 1, mes: '删除成功' });
    await kit.settle();
    // The choices made before, "sell" and ZELT, are gone after the delete.
    expect(loads(kit, ADS).at(-1)).toEqual({ coin: '', type: 'buy', uname: 'u1', pwd: 'p1', requestType: 'app' });
    expect([segment(kit, ADS), listed(kit, ADS), kit.toastTexts()]).toEqual([['购买'], 'buy-', []]);
  });

  it.each<[string, 'cancel' | Reply | 'network-error', number, string[]]>([
    ['"取消" sends nothing', 'cancel', 0, []],
    ['a refusal shows mes and keeps the row', { status: 0, mes: '该广告有未完成的订单,暂不能删除' }, 1, ['该广告有未完成的订单,暂不能删除']],
    ['a failure shows "获取数据错误"', 'network-error', 1, ['获取数据错误']],
  ])('%s', async (_n, reply, sent, toasts) => {
    const kit = await openOwn(ADS);
    if (reply !== 'cancel') kit.server.once(DELETE, reply);
    await kit.tap(ADS, '#list .ddel');
    await kit.answer(reply === 'cancel' ? '取消' : '确认');
    // One load and the row "buy-" in all three cases: without a successful delete the list isn't
    // loaded again.
    expect([kit.server.sent(DELETE).length, kit.toastTexts(), loads(kit, ADS).length, listed(kit, ADS)]).toEqual([sent, toasts, 1, 'buy-']);
  });

  it('signed out: "请先登录" and no question', async () => {
    const kit = await openOwn(ADS, { store: {} });
    // The row is there to tap because my ads loads signed out too; the one toast therefore comes
    // from the tap.
    await kit.tap(ADS, '#list .ddel');
    expect([kit.toastTexts(), kit.dialogs()]).toEqual([['请先登录'], []]);
  });
});

describe('my orders: the rows', () => {
  it('after "出售订单" a row opens its screen with adt "sell", adc and tradeid, as a new window under its page name', async () => {
    const kit = await openOwn(ORDERS);
    await kit.tap(ORDERS, '[data-segment=sell]');
    await kit.tap(ORDERS, '#list button[data-url]');
    const w = kit.win('otc_sellua')!;
    // adt is the chosen segment, while adc and tradeid come from the row's data attributes.
    expect([w.page, w.extras]).toEqual(['otc_sellua', { adt: 'sell', adc: 'USDT', tradeid: '20230101' }]);
  });

  // Only known names get through. A path, another existing page or an empty value opens nothing,
  // so the server's markup can't lead to just any screen.
  it.each<[string, string]>([
    ['buyua', 'otc_buyua'],
    ['buyuc', 'otc_buyuc'],
    ['selluc', 'otc_selluc'],
    ['../u_log', 'nothing'],
    ['u_log', 'nothing'],
    ['', 'nothing'],
  ])('data-url "%s" opens %s', async (url, target) => {
    const kit = await openOwn(ORDERS, { reply: (req) => ({ status: 1, coin: tabs(''), order: orderRow(req, url) }) });
    await kit.tap(ORDERS, '#list button[data-url]');
    expect(kit.windows().map((w) => w.id)).toEqual([ORDERS, ...(target === 'nothing' ? [] : [target])]);
  });

  it('signed out since the screen started: the row says "请先登录" and opens nothing', async () => {
    const kit = await openOwn(ORDERS);
    // The list was loaded signed in, so its row stays usable; an empty uname at the time of the
    // tap counts as signed out.
    kit.storeSet('uname', '');
    await kit.tap(ORDERS, '#list button[data-url]');
    expect([kit.toastTexts(), kit.windows().map((w) => w.id)]).toEqual([['请先登录'], [ORDERS]]);
  });
});

describe('my ads and my orders: each other', () => {
  it.each<[Own, Own]>([
    [ADS, ORDERS],
    [ORDERS, ADS],
  ])('opening %s from %s closes the other 600 ms after it is ready', async (to, from) => {
    const kit = await openOwn(from);
    // Lets the first list's own 600 ms pass before the other opens. Otherwise its pending close
    // could hit the window that is just being opened.
    await kit.advance(1000);
    await kit.tap(from, '#other');
    expect(kit.windows().map((w) => w.id)).toEqual([from, to]);
    // Both windows are still there at 599 ms; the last millisecond closes the one the user came
    // from.
    await kit.advance(599);
    expect(kit.win(from)).toBeDefined();
    await kit.advance(1);
    expect(kit.windows().map((w) => w.id)).toEqual([to]);
  });

  it('a list loaded in place of the hub runs under the hub\'s id and stays', async () => {
    const kit = await openOwn(ORDERS);
    kit.server.on('app/getpurchaseRmbNologin.php', { status: 1, showbuycoin: 'hide' });
    await kit.open({ page: 'otc_daohang' });
    // The tile loads my ads into the hub's window, which keeps the id otc_daohang.
    await kit.tap('otc_daohang', '[data-tile=otc_myad]');
    await kit.advance(600);
    // the window otc_myorder goes; the hub's, showing my ads, stays
    expect(kit.windows().map((w) => [w.id, w.page])).toEqual([['otc_daohang', 'otc_myad']]);
    await kit.tap('otc_daohang', '#other');
    await kit.advance(600);
    // My orders looks for a window with the id otc_myad. The one showing my ads has the hub's id,
    // so it isn't closed.
    expect(kit.windows().map((w) => [w.id, w.page])).toEqual([['otc_daohang', 'otc_myad'], [ORDERS, ORDERS]]);
  });

  it('the post button and the header icon check the sign-in anew', async () => {
    const kit = await openOwn(ADS);
    await kit.tap(ADS, '#post');
    expect(kit.win('otc_postad')?.page).toBe('otc_postad');
    // Signing out between the two taps shows that the sign-in is read at each tap and not
    // remembered from the start.
    kit.storeSet('uname', '');
    await kit.tap(ADS, '#other');
    expect([kit.toastTexts(), kit.win(ORDERS)]).toEqual([['请先登录'], undefined]);
  });
});
