/*
 * Exercises the ad list of the OTC screen: loading it by coin and direction, switching tabs and
 * segments, and the controls on an ad. The default reply is built from the request itself, so the
 * row on screen names the coin and type that were asked for. Tests compare that row, the marked
 * tab and the active segment with the recorded requests, which shows when what the user sees and
 * what was sent drift apart. Signed-in and signed-out states differ only in the store handed to
 * openAds.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit, type SeenRequest } from '../kit/index.ts';
import { pull, SIGNED_IN, type Reply } from './otc-fixtures.ts';

const W = 'otc';
const LOAD = 'app/appindex.php';

/**
 * The empty coin stands for all coins and is labelled 全部; called without an argument, the function
 * marks that tab.
 */
const tabs = (active = ''): string =>
  ['', 'USDT', 'ZELT'].map((c) => `<a class="coin-c2c${c === active ? ' active' : ''}" data-coin="${c}">${c || '全部'}</a>`).join('');

/** One ad row per request, naming what was asked for, with its take button and chat link. */
const row = (type: string, coin: string, owner = 'u2'): string =>
  `<div class="ad-row" data-list="${type}-${coin}"><a class="ad-chat" id="chat-${type}" onclick="chat(21,15)">联系TA</a>` +
  `<button class="ad-take" type="button" data-type="${type}" data-coin="${coin || 'USDT'}" data-id="21" data-username="${owner}">购买</button></div>`;

/**
 * Marks the requested coin's tab and writes type and coin into the row, such as 'sell-ZELT', so a
 * list filled by the wrong request is recognisable.
 */
const answer = (req: SeenRequest): Reply => ({ status: 1, webstatus: 1, coin: tabs(req.fields.coin), ad: row(req.fields.type!, req.fields.coin!) });

/**
 * The reply may be a fixed value or a function of the request; the function form lets one
 * registration serve loads for different coins.
 */
async function openAds(o: { store?: Record<string, string>; reply?: Reply | ((req: SeenRequest) => Reply) } = {}): Promise<Kit> {
  const kit = await createKit({ store: o.store ?? SIGNED_IN });
  kit.server.on(LOAD, o.reply ?? answer);
  // The screens opened from an ad send requests of their own; 'hang' leaves these two paths
  // pending, so their replies add nothing to what is checked.
  kit.server.on('app/adtrade.php', 'hang');
  kit.server.on('app/getChatdetail.php', 'hang');
  await kit.open({ page: W });
  return kit;
}

const loads = (kit: Kit) => kit.server.sent(LOAD).map((r) => r.fields);
const listed = (kit: Kit): string | null => kit.$(W, '#list .ad-row')?.dataset.list ?? null;
/**
 * Returns a list instead of one coin, so two tabs marked at once would fail the comparison.
 */
const marked = (kit: Kit): string[] => [...kit.root(W).querySelectorAll<HTMLElement>('#coinTabs .coin-c2c.active')].map((t) => t.dataset.coin ?? '');
const segment = (kit: Kit): string[] =>
  [...kit.root(W).querySelectorAll<HTMLElement>('[data-segment][aria-selected=true]')].map((s) => s.textContent ?? '');
/**
 * With an empty coin the selector becomes [data-coin=""], which matches just the tab for all
 * coins.
 */
const tabTap = (kit: Kit, coin: string) => kit.tap(W, `#coinTabs [data-coin="${coin}"]`);

describe('loading', () => {
  it('starts with all coins and "sell", sending the stored uid and no session, without an overlay', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    // The kit is built by hand here because the load must be deferred before the window opens;
    // openAds would have had it answered already.
    const first = kit.server.defer(LOAD);
    await kit.open({ page: W });
    expect(kit.waiting()).toBeNull();
    first.resolve(answer(first.request!));
    await kit.settle();
    // The store also holds uname and pwd, and the exact comparison proves that neither is sent.
    expect(loads(kit)).toEqual([{ coin: '', type: 'sell', uid: '7', requestType: 'app' }]);
    expect([marked(kit), segment(kit), listed(kit)]).toEqual([[''], ['在线购买'], 'sell-']);
    expect(kit.toastTexts()).toEqual([]);
  });

  it('an empty first load shows the tabs and no toast; the same after a tab, a segment and a pull says "没有相关信息"', async () => {
    // There is no webstatus in this reply, and the screen still treats the service as open; a 0 is
    // what closes it.
    const kit = await openAds({ reply: (req) => ({ status: 1, coin: tabs(req.fields.coin), ad: '' }) });
    expect([kit.root(W).querySelectorAll('#coinTabs a').length, listed(kit), kit.toastTexts()]).toEqual([3, null, []]);
    await tabTap(kit, 'USDT');
    await kit.tap(W, '[data-segment=buy]');
    await pull(kit, kit.root(W));
    expect(kit.toastTexts()).toEqual(['没有相关信息', '没有相关信息', '没有相关信息']);
    // The pull repeats the current choice, USDT and buy, so the last two requests are equal.
    expect(loads(kit).map((f) => [f.coin, f.type])).toEqual([['', 'sell'], ['USDT', 'sell'], ['USDT', 'buy'], ['USDT', 'buy']]);
  });

  // The closed-service reply carries filled tabs and a row on purpose: both must be ignored
  // although status is 1. 'oops' stands for a body that is not an object, which is passed over
  // without a toast.
  it.each<[string, Reply, string[]]>([
    ['a refusal shows mes', { status: 0, mes: '参数错误' }, ['参数错误']],
    ['a closed service shows reason and fills nothing', { status: 1, webstatus: 0, reason: '系统维护中', coin: tabs(), ad: row('sell', '') }, ['系统维护中']],
    ['a failure shows nothing', 'network-error', []],
    ['a reply that is no JSON object changes nothing', 'oops', []],
  ])('%s', async (_n, reply, toasts) => {
    const kit = await openAds({ reply });
    expect(kit.toastTexts()).toEqual(toasts);
    expect([kit.text(W, '#coinTabs'), listed(kit)]).toEqual(['', null]);
  });

  it('signed out: the list loads with an empty uid', async () => {
    const kit = await openAds({ store: {} });
    expect(loads(kit)).toEqual([{ coin: '', type: 'sell', uid: '', requestType: 'app' }]);
    expect(listed(kit)).toBe('sell-');
  });
});

describe('coin tabs and directions', () => {
  it('a tab loads its coin for the same direction; "在线出售" the same coin for "buy"; "在线购买" back', async () => {
    const kit = await openAds();
    await tabTap(kit, 'ZELT');
    expect([marked(kit), listed(kit)]).toEqual([['ZELT'], 'sell-ZELT']);
    await kit.tap(W, '[data-segment=buy]');
    expect([segment(kit), listed(kit)]).toEqual([['在线出售'], 'buy-ZELT']);
    await kit.tap(W, '[data-segment=sell]');
    expect([segment(kit), listed(kit)]).toEqual([['在线购买'], 'sell-ZELT']);
    // the strip stays as the first load filled it
    expect(marked(kit)).toEqual(['ZELT']);
  });

  it('the tab of the current coin and the active segment send nothing; the tapped tab still takes the mark', async () => {
    // The strip marks USDT while the screen itself still holds the empty coin it asked for.
    // Tapping the tab for all coins is therefore no change and sends nothing, but the mark moves
    // from USDT to it.
    const kit = await openAds({ reply: (req) => ({ status: 1, coin: tabs('USDT'), ad: row(req.fields.type!, req.fields.coin!) }) });
    expect(marked(kit)).toEqual(['USDT']);
    await tabTap(kit, '');
    await kit.tap(W, '[data-segment=sell]');
    expect(loads(kit)).toHaveLength(1);
    expect([marked(kit), segment(kit)]).toEqual([[''], ['在线购买']]);
  });

  it('after quick changes only the latest load fills the list', async () => {
    const kit = await openAds();
    // Deferred replies are handed out in order: the first belongs to the USDT tap, the second to
    // the ZELT tap. Resolving them in reverse makes the outdated reply arrive last.
    const usdt = kit.server.defer(LOAD);
    const zelt = kit.server.defer(LOAD);
    await tabTap(kit, 'USDT');
    await tabTap(kit, 'ZELT');
    zelt.resolve(answer(zelt.request!));
    await kit.settle();
    usdt.resolve(answer(usdt.request!));
    await kit.settle();
    // One row also rules out that the late reply was appended to the list.
    expect(kit.root(W).querySelectorAll('#list .ad-row')).toHaveLength(1);
    expect(listed(kit)).toBe('sell-ZELT');
  });

  it('reload: a first load again, refilling the tabs, for the chosen coin and direction', async () => {
    const kit = await openAds();
    await tabTap(kit, 'USDT');
    await kit.tap(W, '[data-segment=buy]');
    // The new strip offers only BTC, which makes the refill visible, while the request must still
    // name USDT: the chosen coin is kept by the screen and not read from the tabs.
    kit.server.on(LOAD, (req) => ({ status: 1, coin: '<a class="coin-c2c" data-coin="BTC">BTC</a>', ad: row(req.fields.type!, req.fields.coin!) }));
    kit.win(W)!.fire('reload');
    await kit.settle();
    expect(loads(kit).at(-1)).toEqual({ coin: 'USDT', type: 'buy', uid: '7', requestType: 'app' });
    expect([kit.text(W, '#coinTabs'), listed(kit), segment(kit)]).toEqual(['BTC', 'buy-USDT', ['在线出售']]);
  });
});

describe('an ad\'s controls', () => {
  it('the take button opens the take-an-ad screen with the ad\'s type, coin and id', async () => {
    const kit = await openAds();
    await kit.tap(W, '#list .ad-take');
    const w = kit.win('otc_step0')!;
    // adt, adc and adid come from the button's data attributes, so adc is USDT here even though
    // the list was loaded for all coins.
    expect([w.page, w.extras, w.loadingIndicator]).toEqual(['otc_step0', { adt: 'sell', adc: 'USDT', adid: '21' }, false]);
  });

  it('one\'s own ad: "不能与自己发布的广告交易" and nothing opens', async () => {
    // The owner u1 equals the uname in the signed-in store, which is what makes the ad the user's
    // own.
    const kit = await openAds({ reply: { status: 1, coin: tabs(), ad: row('sell', 'USDT', 'u1') } });
    await kit.tap(W, '#list .ad-take');
    expect(kit.toastTexts()).toEqual(['不能与自己发布的广告交易']);
    expect(kit.win('otc_step0')).toBeUndefined();
  });

  it('the chat link opens the chat about the ad with its owner', async () => {
    const kit = await openAds();
    await kit.tap(W, '#chat-sell');
    // The row's link calls chat(21,15): the first number becomes the ad, the second the uid, and
    // oid is '0' as no order exists yet.
    expect(kit.win('otc_chat_detail')!.extras).toEqual({ ad: '21', uid: '15', oid: '0' });
    expect(kit.win('otc_step0')).toBeUndefined();
  });

  it.each<[string, string]>([
    ['#orders', 'otc_myorder'],
    ['#post', 'otc_postad'],
  ])('%s opens %s as a new window of that id', async (sel, target) => {
    const kit = await openAds();
    await kit.tap(W, sel);
    const w = kit.win(target)!;
    expect([w.page, w.loadingIndicator]).toEqual([target, false]);
  });

  it('signed out: the take button, the post button and the orders icon say "请先登录" and open nothing', async () => {
    const kit = await openAds({ store: {} });
    for (const sel of ['#list .ad-take', '#post', '#orders']) await kit.tap(W, sel);
    expect(kit.toastTexts()).toEqual(['请先登录', '请先登录', '请先登录']);
    // Only the ad list itself is open after three taps, so no screen was created and then hidden.
    expect(kit.windows().map((w) => w.id)).toEqual([W]);
  });
});
