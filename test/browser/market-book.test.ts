/*
 * Checks how the trade window redraws its order book, last price and open orders when realtime
 * messages arrive, and what a tap on a book row does to the order form. openTrade brings up the
 * window with a book from the fixtures; depth and push then send messages through the kit's
 * connection. Book and price are drawn on the next animation frame, so a test has to step one
 * frame before it reads them. The rows are read back as plain texts, which makes numbering, order
 * and escaping visible at once.
 */
import { describe, expect, it } from 'vitest';
import type { Kit } from '../kit/index.ts';
import { MARKET_ID, openTrade, ORDERS, ordersReply, push } from './market-fixtures.ts';

/**
 * levels(2, 10) gives p10 with 10 and p11 with 11. The letter in the price shows that the book
 * displays prices as they come, without reading them as numbers.
 */
const levels = (n: number, from = 1): { price: string; remain: number }[] =>
  Array.from({ length: n }, (_, i) => ({ price: `p${i + from}`, remain: i + from }));

/** Rows of a table as [level, price, remain] texts. */
const rows = (kit: Kit, table: 'sell' | 'buy'): string[][] =>
  [...kit.root('trade').querySelectorAll(`#tablevalue_${table} tbody tr`)].map((tr) => [...tr.children].map((c) => c.textContent ?? ''));

/**
 * Leaves out the heading, which is the row with an empty first cell.
 */
const bookRows = (kit: Kit, table: 'sell' | 'buy'): string[][] => rows(kit, table).filter((r) => r[0] !== '');
const HEADING = ['', '价格', '数量'];

async function depth(kit: Kit, bids: unknown, asks: unknown, kind: 'mtlawt' | 'notifyAllUGD' = 'mtlawt', market = MARKET_ID): Promise<void> {
  // A string goes out untouched, so a test can send broken JSON; anything else is serialised
  // first.
  const b = typeof bids === 'string' ? bids : JSON.stringify(bids);
  const a = typeof asks === 'string' ? asks : JSON.stringify(asks);
  // This kind carries one more field, empty here, between the market and the bids.
  if (kind === 'mtlawt') await push(kit, kind, market, '', b, a);
  else await push(kit, kind, market, b, a);
  await kit.nextFrame();
}

describe('order book: redraw from depth messages', () => {
  it.each(['mtlawt', 'notifyAllUGD'] as const)('%s: asks 3 are numbered 3, 2, 1 above, bids 1 to 5 below', async (kind) => {
    const kit = await openTrade();
    await depth(kit, levels(2, 10), levels(3), kind);
    // Asks are numbered from the end: of three entries the first gets 3 and the last gets 1, so
    // level 1 sits at the bottom, next to the bids.
    expect(rows(kit, 'sell')).toEqual([HEADING, ['3', 'p1', '1'], ['2', 'p2', '2'], ['1', 'p3', '3']]);
    expect(rows(kit, 'buy')).toEqual([['1', 'p10', '10'], ['2', 'p11', '11']]);
    const first = kit.$('trade', '#tablevalue_sell tr[data-type]')!;
    expect({ ...first.dataset }).toEqual({ type: 'sell', price: 'p1', num: '1' });
  });

  it('asks 8 show entries 3 to 7 as 5 to 1; bids 8 the first five', async () => {
    const kit = await openTrade();
    await depth(kit, levels(8), levels(8));
    // Of eight asks the first three are dropped: indexes 3 to 7, p4 to p8, get the numbers 5 to 1.
    // Bids are cut at the other end and keep p1 to p5.
    expect(bookRows(kit, 'sell').map((r) => [r[0], r[1]])).toEqual([['5', 'p4'], ['4', 'p5'], ['3', 'p6'], ['2', 'p7'], ['1', 'p8']]);
    expect(bookRows(kit, 'buy').map((r) => [r[0], r[1]])).toEqual([['1', 'p1'], ['2', 'p2'], ['3', 'p3'], ['4', 'p4'], ['5', 'p5']]);
  });

  it('empty arrays leave the heading row only', async () => {
    const kit = await openTrade();
    await depth(kit, [], []);
    expect(rows(kit, 'sell')).toEqual([HEADING]);
    // The heading belongs to the sell table, so an empty buy table has no rows at all.
    expect(rows(kit, 'buy')).toEqual([]);
  });

  // One unreadable side rejects the whole message. In the first two rows the other side is a valid
  // empty list, and yet its table is not cleared.
  it.each([
    ['bids that are no JSON', '[{"price":1', '[]'],
    ['asks that are a JSON object', '[]', '{"price":1}'],
    ['bids missing', undefined, '[]'],
  ])('%s change nothing', async (_name, bids, asks) => {
    const kit = await openTrade();
    const before = rows(kit, 'sell');
    // In the last case both fields are left out, so the message ends after the market.
    await push(kit, 'notifyAllUGD', MARKET_ID, ...(bids === undefined ? [] : [bids]), ...(bids === undefined ? [] : [asks]));
    await kit.nextFrame();
    expect(rows(kit, 'sell')).toEqual(before);
    expect(rows(kit, 'buy')).toEqual([['1', '2.9', '5']]);
  });

  it('messages of another market, or of other kinds, are ignored', async () => {
    const kit = await openTrade();
    await depth(kit, [], [], 'mtlawt', 'eth_usdt');
    await push(kit, 'mdyinfo', 'eth_usdt', '99');
    await push(kit, 'klineup', MARKET_ID);
    await kit.nextFrame();
    // The two sell rows, the price 3 and the single orders request all stem from the load.
    expect(bookRows(kit, 'sell')).toHaveLength(2);
    expect(kit.text('trade', '#lastPrice')).toBe('3');
    expect(kit.server.sent(ORDERS)).toHaveLength(1);
  });

  it('pushed markup shows as text', async () => {
    const kit = await openTrade();
    // The second value arrives with escaped brackets. It is decoded once, to '<i>2', and then set
    // as text, so neither value turns into an element.
    await depth(kit, [{ price: '<b>1</b>', remain: '&lt;i&gt;2' }], []);
    const cells = kit.root('trade').querySelectorAll('#tablevalue_buy td');
    expect([...cells].map((c) => c.textContent)).toEqual(['1', '<b>1</b>', '<i>2']);
    expect(kit.root('trade').querySelector('#tablevalue_buy b')).toBeNull();
  });

  it('mdyinfo sets the last price text only; a falling market keeps its colour', async () => {
    const kit = await openTrade();
    // The 5 and the 99 stand where the quotes screens read change and CNY. This screen leaves them
    // alone, so the colour and the CNY line from the load stay.
    await push(kit, 'mdyinfo', MARKET_ID, '3.333', '', '', '', '', '', '5', '99');
    await kit.nextFrame();
    expect(kit.text('trade', '#lastPrice')).toBe('3.333');
    expect(kit.$('trade', '#lastPrice')!.dataset.trend).toBe('down');
    expect(kit.text('trade', '#cnyLine')).toBe('≈21.36 CNY');
  });

  it('after a refused load the market is the extras one: depth draws nothing, mdyinfo sets the price', async () => {
    // The refused reply names no market, so the messages are matched against the one given when
    // the window was opened.
    const kit = await openTrade({ trade: { status: 0, mes: '交易对不存在' } });
    await depth(kit, levels(2), levels(2));
    expect(kit.root('trade').querySelectorAll('tr')).toHaveLength(0);
    await push(kit, 'mdyinfo', MARKET_ID, '7.5');
    await kit.nextFrame();
    expect(kit.text('trade', '#lastPrice')).toBe('7.5');
  });
});

describe('order book: taps on levels and order updates', () => {
  it('a sell row in sell mode switches to buy, fills price, amount and total, and keeps the lit quick-fill', async () => {
    const kit = await openTrade({ extras: { type: 'sell' } });
    await kit.tap('trade', '[data-pct="50"]');
    // Taps a cell, not the row: the handler has to find the row around it. The total follows from
    // the row's data, 3.1 × 2.5 = 7.75.
    await kit.tap('trade', '#tablevalue_sell tr[data-price="3.1"] td:nth-child(2)');
    expect(kit.text('trade', '#submit')).toBe('买入ZT');
    expect(kit.$('trade', '.trade')!.dataset.mode).toBe('buy');
    expect([(kit.$('trade', '#price') as HTMLInputElement).value, (kit.$('trade', '#num') as HTMLInputElement).value]).toEqual(['3.1', '2.5']);
    expect(kit.text('trade', '#total')).toBe('7.75');
    expect(kit.$('trade', '[data-pct="50"]')!.hasAttribute('data-lit-sell')).toBe(true);
  });

  it('rows drawn later answer too; a buy row sets sell mode even when it is already set', async () => {
    const kit = await openTrade({ store: {}, extras: { type: 'sell' } });
    // Replaces the rows after the tap handling is in place, so a handler tied to the first rows
    // would miss this tap. The total is 2.85 × 1.2 = 3.42.
    await depth(kit, [{ price: '2.85', remain: '1.2' }], []);
    await kit.tap('trade', '#tablevalue_buy tr[data-type=buy]');
    expect(kit.text('trade', '#submit')).toBe('卖出ZT');
    expect((kit.$('trade', '#price') as HTMLInputElement).value).toBe('2.85');
    expect(kit.text('trade', '#total')).toBe('3.42');
  });

  it('muup refreshes the open orders with the busy dialog, each one its own', async () => {
    const kit = await openTrade();
    const reply = kit.server.defer(ORDERS);
    await push(kit, 'muup', MARKET_ID);
    expect(kit.waiting()).toBe('加载中......');
    await push(kit, 'muup', MARKET_ID);
    // One request from the load and one for each of the two messages; the second is sent although
    // the first is still unanswered.
    expect(kit.server.sent(ORDERS)).toHaveLength(3);
    expect(kit.server.last(ORDERS)!.fields.market).toBe(MARKET_ID);
    reply.resolve({ ...ordersReply({ numbuycoin: '55' }), webstatus: 0 });
    await kit.settle();
    // this refresh reads no webstatus
    expect(kit.toastTexts()).toEqual([]);
  });

  it('muup while signed out sends nothing and shows "未登陆"', async () => {
    const kit = await openTrade();
    // Signs out after the load. The next message has to notice this by itself, clear the list and
    // send nothing, so the count stays at 1.
    kit.secured.remove('uname');
    await push(kit, 'muup', MARKET_ID);
    expect(kit.server.sent(ORDERS)).toHaveLength(1);
    expect(kit.$('trade', '#ordersNote')!.hidden).toBe(false);
    expect(kit.$('trade', '#orders')!.childElementCount).toBe(0);
  });
});
