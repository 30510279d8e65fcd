/*
 * Checks the quotes list and the market detail window, from their first load to the tickers that
 * change them afterwards. list and detail script the reply and open the window; tick then sends
 * one ticker and steps the frame in which it is drawn. A window starts to listen after its load,
 * and a closed service or a failed request leaves it without a connection. The two screens treat
 * the same ticker differently, above all in the plus sign and in a CNY value of 0.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit } from '../kit/index.ts';
import { settings } from '../../src/core/settings.ts';
import { FRAME_SANDBOX } from '../../src/platform/index.ts';

const LIST_PATH = 'app/marketlist.php';
const DETAIL_PATH = 'app/marketdetail.php';
const KLINE = 'kline.php';

/**
 * Each market appears twice: in the row its elements are found by id, in the hot item by class. A
 * ticker has to reach both.
 */
const ROW = (m: string, colour = 'color-up'): string =>
  `<div class="market-row" data-id="${m}"><span id="amount_${m}">24h量 1</span><b id="price_${m}">1</b><small id="rmb_${m}">≈¥7</small>` +
  `<span id="rate_${m}" class="${colour}">+1%</span></div>` +
  `<div class="mk-hot-item" data-id="${m}"><b class="price_${m} ${colour}">1</b><span class="rate_${m} ${colour}">+1%</span><small class="rmb_${m}">≈7 CNY</small></div>`;
/**
 * The first market starts in the falling colour, so a later switch to the rising one can be seen.
 */
const LIST = { webstatus: 1, tradepostmarket: ROW('btc_usdt', 'color-down') + ROW('eth_usdt') };

/**
 * Fixes the order of the fields: low comes before high, then volume, change and CNY. The 'x' and
 * 'y' fill two places whose values do not show up on these screens.
 */
const ticker = (m: string, price: string, volume: string, change: string, cny: string, low = 'L', high = 'H'): string =>
  ['mdyinfo', m, price, 'x', 'y', low, high, volume, change, cny].join('%%%%');

async function list(reply: unknown = LIST): Promise<Kit> {
  const kit = await createKit({ fakeFrames: true });
  kit.server.on(LIST_PATH, reply as never);
  await kit.open({ page: 'hq' });
  return kit;
}

/**
 * Settling delivers the message and the frame draws it; without the second step the screen would
 * still show the old values.
 */
async function tick(kit: Kit, text: string): Promise<void> {
  kit.realtime.push(text);
  await kit.settle();
  await kit.nextFrame();
}

const texts = (kit: Kit, id: string, sel: string): string[] => [...kit.root(id).querySelectorAll(sel)].map((e) => e.textContent ?? '');
const classes = (kit: Kit, id: string, sel: string): string[] => [...kit.root(id).querySelectorAll(sel)].map((e) => e.className);

describe('quotes list', () => {
  it('is a plain GET with jsoncallback only, then listens as "1000"', async () => {
    const kit = await list();
    const req = kit.server.last(LIST_PATH)!;
    // The address is compared as a whole, so any other parameter would fail. The question mark
    // after jsoncallback is sent literally.
    expect([req.method, req.url, req.body]).toEqual(['GET', `${settings.dataUrl}${LIST_PATH}?jsoncallback=?`, '']);
    expect(kit.text('hq', '.kit-title')).toBe('交易行情');
    expect(kit.root('hq').querySelectorAll('.market-row')).toHaveLength(2);
    expect(kit.realtime.connections[0]!.emitted).toEqual([{ event: 'login', value: '1000' }]);
  });

  // Both end the load before the realtime connection is made. The closed service shows the
  // server's own reason, the failed request a fixed text that stays longer.
  it.each([
    ['a closed service', { webstatus: 0, reason: '行情维护中' }, { text: '行情维护中', long: false }],
    ['a transport failure', 'network-error', { text: '获取数据错误', long: true }],
  ])('%s toasts and opens no connection', async (_name, reply, shown) => {
    const kit = await list(reply);
    expect(kit.toasts().map((t) => ({ text: t.text, long: t.long }))).toEqual([shown]);
    expect(kit.realtime.connections).toHaveLength(0);
  });

  // Here webstatus alone decides. The detail window, in contrast, does treat status 0 as a
  // refusal.
  it('reads no status: a reply with status 0 is shown', async () => {
    const kit = await list({ ...LIST, status: 0, mes: 'x' });
    expect(kit.toastTexts()).toEqual([]);
    expect(kit.root('hq').querySelectorAll('.market-row')).toHaveLength(2);
  });

  it('every tap on a market opens one more detail window with its market', async () => {
    const kit = await list();
    // Left unanswered, so the detail windows stay as they opened.
    kit.server.on(DETAIL_PATH, 'hang');
    // Taps the price inside the row, so the market has to be found on the element around it.
    await kit.tap('hq', '.market-row[data-id=eth_usdt] b');
    await kit.tap('hq', '.mk-hot-item[data-id=eth_usdt]');
    // Goes through all windows because both carry the same id, and a lookup by id gives just one.
    const details = kit.platform.windows.all().filter((w) => w.id === 'hq_detail');
    expect(details.map((w) => [w.extras.market, w.loadingIndicator])).toEqual([
      ['eth_usdt', false],
      ['eth_usdt', false],
    ]);
  });

  it('a ticker updates the elements named after its market: texts, colours, "+" unless negative', async () => {
    const kit = await list();
    // A change of 0 counts as rising: it gets the plus and turns this market from the falling to
    // the rising colour. The volume is cut, not rounded: 12.75 becomes 12.
    await tick(kit, ticker('btc_usdt', '68000.5', '12.75', '0', '484163.56'));
    expect(kit.text('hq', '#price_btc_usdt')).toBe('68000.5');
    expect(kit.text('hq', '#amount_btc_usdt')).toBe('24h量 12');
    expect(kit.text('hq', '#rmb_btc_usdt')).toBe('≈¥484163.56');
    expect(texts(kit, 'hq', '.rmb_btc_usdt')).toEqual(['≈484163.56 CNY']);
    expect([kit.text('hq', '#rate_btc_usdt'), ...texts(kit, 'hq', '.rate_btc_usdt')]).toEqual(['+0%', '+0%']);
    expect(classes(kit, 'hq', '#rate_btc_usdt, .price_btc_usdt, .rate_btc_usdt')).toEqual(['color-up', 'price_btc_usdt color-up', 'rate_btc_usdt color-up']);
    // the id price element never takes a colour
    expect(kit.$('hq', '#price_btc_usdt')!.className).toBe('');
    await tick(kit, ticker('eth_usdt', '3500', '1', '-2.5', '0'));
    expect([kit.text('hq', '#rate_eth_usdt'), ...texts(kit, 'hq', '.price_eth_usdt, .rate_eth_usdt')]).toEqual(['-2.5%', '3500', '-2.5%']);
    expect(classes(kit, 'hq', '#rate_eth_usdt')).toEqual(['color-down']);
    // A CNY value of 0 empties both lines here, where the detail window keeps the last one.
    expect([kit.text('hq', '#rmb_eth_usdt'), ...texts(kit, 'hq', '.rmb_eth_usdt')]).toEqual(['', '']);
    // the other market kept its values
    expect(kit.text('hq', '#price_btc_usdt')).toBe('68000.5');
  });

  // The first market is simply not on the list. The others would break a selector if put in
  // unescaped, and the last would even match the elements of btc_usdt.
  it.each(['dog_usdt', 'x"]', 'a b', '', 'btc_usdt:not(x)'])('a ticker for %j changes nothing and stops nothing', async (market) => {
    const kit = await list();
    const before = kit.root('hq').querySelector('#list')!.innerHTML;
    await tick(kit, ticker(market, '1', '1', '1', '1'));
    expect(kit.root('hq').querySelector('#list')!.innerHTML).toBe(before);
    // A proper ticker afterwards shows that the odd one has not stopped the listening.
    await tick(kit, ticker('btc_usdt', '2', '3', '4', '5'));
    expect(kit.text('hq', '#price_btc_usdt')).toBe('2');
  });
});

/**
 * The trade log is a piece of markup to be inserted, while the markup in detailcontent has to show
 * up as plain text.
 */
const DETAIL = {
  status: 1,
  webstatus: 1,
  m: { name: 'BTC/USDT', newprice: '67740.52', change: '-1.2', rmbprice: '482312.50', maxprice: '68120', minprice: '66502', volume: '12.75' },
  c: { issuetime: '2009-01-03', issuenum: '21000000', currencynum: '19712500', whitepaper: 'https://x/wp.pdf', officialweb: 'https://x', detailcontent: '<b>点对点</b>' },
  tradelog: '<table><tbody><tr><td>10:00:01</td><td>买入</td></tr></tbody></table>',
};

async function detail(reply: unknown = DETAIL, market = 'btc_usdt'): Promise<Kit> {
  const kit = await createKit({ fakeFrames: true });
  kit.server.on(DETAIL_PATH, reply as never);
  await kit.open({ page: 'hq_detail', extras: { market } });
  return kit;
}

const figures = (kit: Kit): string[] => ['#price', '#change', '#cny', '#high', '#low', '#volume'].map((s) => kit.text('hq_detail', s));

describe('market detail', () => {
  it('loads with the busy dialog and shows the figures, the trade log, the profile and the chart frame', async () => {
    const kit = await createKit({ fakeFrames: true });
    const reply = kit.server.defer(DETAIL_PATH);
    await kit.open({ page: 'hq_detail', extras: { market: 'btc_usdt' } });
    expect(kit.waiting()).toBe('加载中......');
    // The market comes from the extras the window was opened with.
    expect(reply.request!.fields).toEqual({ market: 'btc_usdt', requestType: 'app' });
    reply.resolve(DETAIL);
    await kit.settle();
    expect(kit.text('hq_detail', '.kit-title')).toBe('BTC/USDT');
    // In the order of figures, high stands before low, the reverse of a ticker. The change has no
    // plus on this screen.
    expect(figures(kit)).toEqual(['67740.52', '-1.2%', '≈482312.50 CNY', '68120', '66502', '12.75']);
    expect([kit.$('hq_detail', '#price')!.dataset.trend, kit.$('hq_detail', '#change')!.dataset.trend]).toEqual(['down', 'down']);
    expect(kit.text('hq_detail', '#log td')).toBe('10:00:01');
    expect(texts(kit, 'hq_detail', '#profile dt')).toEqual(['发行时间', '发行总量', '流通总量', '白皮书', '官网', '简介']);
    expect(texts(kit, 'hq_detail', '#profile dd')).toEqual(['2009-01-03', '21000000', '19712500', 'https://x/wp.pdf', 'https://x', '<b>点对点</b>']);
    // This window announces itself as '0', the list as '1000'.
    expect(kit.realtime.connections[0]!.emitted).toEqual([{ event: 'login', value: '0' }]);
  });

  it('the chart frame carries the market id encoded, sandboxed as the web viewer', async () => {
    // The '&' would begin a new parameter if it were not encoded, and the chart would get the
    // symbol 'a' alone.
    const kit = await detail(DETAIL, 'a&b c');
    const frame = kit.$('hq_detail', '#chart') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(`${settings.dataUrl}tradeview/pro_chart_m.php?symbol=a%26b%20c&interval=5`);
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
  });

  it('tabs show the trade log first and the profile on a tap; the period strip stays as it is', async () => {
    const kit = await detail();
    expect([kit.$('hq_detail', '#log')!.hidden, kit.$('hq_detail', '#profile')!.hidden]).toEqual([false, true]);
    await kit.tap('hq_detail', '[data-tab=profile]');
    expect([kit.$('hq_detail', '#log')!.hidden, kit.$('hq_detail', '#profile')!.hidden]).toEqual([true, false]);
    expect(kit.$('hq_detail', '[data-tab=profile]')!.getAttribute('aria-selected')).toBe('true');
    expect(texts(kit, 'hq_detail', '[data-interval]')).toEqual(['1分钟', '5分钟', '15分钟', '30分钟', '1小时', '1天']);
    const src = kit.$('hq_detail', '#chart')!.getAttribute('src');
    // Tapping another period changes neither the pressed button nor the chart, which stay at 5.
    await kit.tap('hq_detail', '[data-interval=D]');
    expect(kit.$('hq_detail', '[aria-pressed=true]')!.dataset.interval).toBe('5');
    expect(kit.$('hq_detail', '#chart')!.getAttribute('src')).toBe(src);
  });

  it('tickers of its market: change without "+", a CNY line kept under a CNY of 0, figures as they come', async () => {
    const kit = await detail();
    // A change of 0 gives '0%' and a rising trend. The CNY of 0 does not replace the line, so the
    // value from the load remains.
    await tick(kit, ticker('btc_usdt', '68000', '12.75', '0', '0', '66000', '69000'));
    expect(figures(kit)).toEqual(['68000', '0%', '≈482312.50 CNY', '69000', '66000', '12.75']);
    expect(kit.$('hq_detail', '#price')!.dataset.trend).toBe('up');
    await tick(kit, ticker('eth_usdt', '1', '1', '-9', '9'));
    expect(kit.text('hq_detail', '#price')).toBe('68000');
    await tick(kit, ticker('btc_usdt', '67000', '13', '-1', '477040'));
    // 'H' and 'L' are the defaults of ticker: the figures are shown as received, without being
    // read as numbers.
    expect(figures(kit)).toEqual(['67000', '-1%', '≈477040 CNY', 'H', 'L', '13']);
  });

  it('several tickers in one frame end as they would one by one: the last CNY above 0 stays', async () => {
    const kit = await detail();
    // The second ticker wins everywhere but in the CNY line, where its 0 must not hide the 500
    // before it. Drawing only the last message would leave the line at 482312.50.
    kit.realtime.push(ticker('btc_usdt', '1', '1', '1', '500'));
    kit.realtime.push(ticker('btc_usdt', '2', '2', '-2', '0'));
    await kit.settle();
    await kit.nextFrame();
    expect(figures(kit)).toEqual(['2', '-2%', '≈500 CNY', 'H', 'L', '2']);
  });

  // A refusal, unlike a closed service, does not stop the window from listening, so tickers can
  // still fill the empty figures.
  it('a refused load keeps no figures, still listens, and tickers fill them', async () => {
    const kit = await detail({ status: 0, mes: '交易对不存在' });
    expect(kit.toastTexts()).toEqual(['交易对不存在']);
    expect(figures(kit)).toEqual(['--', '--', '', '--', '--', '--']);
    await tick(kit, ticker('btc_usdt', '5', '6', '7', '8', '1', '9'));
    expect(figures(kit)).toEqual(['5', '7%', '≈8 CNY', '9', '1', '6']);
  });

  // Status 1 does not help when webstatus is 0: the service counts as closed, and its reason is
  // shown.
  it.each([
    ['a closed service', { status: 1, webstatus: 0, reason: '维护中' }, '维护中'],
    ['a transport failure', 'network-error', '获取数据错误'],
  ])('%s toasts and opens no connection', async (_name, reply, shown) => {
    const kit = await detail(reply);
    expect(kit.toastTexts()).toEqual([shown]);
    expect(kit.realtime.connections).toHaveLength(0);
  });

  it.each([
    [{ status: 1, data: [] }, []],
    [{ status: 0, mes: 'K线不存在' }, ['K线不存在']],
    ['network-error', ['获取K线数据错误']],
  ] as const)('klineup sends kline.php without a dialog; %j shows %j', async (reply, shown) => {
    const kit = await detail();
    kit.server.on(KLINE, reply as never);
    kit.realtime.push('klineup%%%%btc_usdt');
    // Names another market, so it must not lead to a request: exactly one is expected, for this
    // window's own symbol.
    kit.realtime.push('klineup%%%%eth_usdt');
    await kit.settle();
    expect(kit.server.sent(KLINE).map((r) => r.fields)).toEqual([{ symbol: 'btc_usdt', type: '5min', requestType: 'app' }]);
    // A reply with status 1 shows nothing, a refusal shows the server's text and a failed request
    // a fixed one.
    expect(kit.toastTexts()).toEqual(shown);
    expect(kit.waiting()).toBeNull();
  });
});
