/*
 * Checks that bursts of realtime messages are gathered and drawn once per animation frame, on the
 * trade window and on the quotes list. Frames are faked, so messages pile up until a test steps to
 * the next one. A mutation observer on the window's root counts the drawing passes, and the texts
 * show which message won.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit } from '../kit/index.ts';
import { MARKET_ID, openTrade } from './market-fixtures.ts';

/** Counts the batches of changes the window's screen goes through. */
function renders(kit: Kit, id: string): { count: () => number } {
  let count = 0;
  // The callback runs once for a batch of changes made in one go, however many nodes they touch,
  // so the count stands for drawing passes. It starts after the window has opened, which keeps the
  // first drawing out.
  new MutationObserver(() => void count++).observe(kit.root(id), { subtree: true, childList: true, characterData: true, attributes: true });
  return { count: () => count };
}

/**
 * Builds the text only. These tests push several messages in a row without settling in between.
 */
const msg = (...fields: (string | number)[]): string => fields.join('%%%%');

describe('live updates coalesce per animation frame', () => {
  it('100 depth messages and 100 tickers within one frame render once and show the last', async () => {
    const kit = await openTrade();
    const seen = renders(kit, 'trade');
    for (let i = 1; i <= 100; i++) {
      const book = JSON.stringify([{ price: `b${i}`, remain: i }]);
      // Odd rounds use one kind and even rounds the other, so both have to share one pending book.
      // Round 100 is even, and its message is the one to be shown.
      kit.realtime.push(i % 2 ? msg('mtlawt', MARKET_ID, '', book, '[]') : msg('notifyAllUGD', MARKET_ID, book, '[]'));
      kit.realtime.push(msg('mdyinfo', MARKET_ID, `3.${i}`));
    }
    await kit.settle();
    // Settling lets the observer report, so a 0 here means that the drawing does wait for the
    // frame.
    expect(seen.count()).toBe(0);
    expect(kit.text('trade', '#lastPrice')).toBe('3');
    await kit.nextFrame();
    expect(seen.count()).toBe(1);
    expect(kit.text('trade', '#lastPrice')).toBe('3.100');
    // The cell texts run together: level 1, price b100, remain 100.
    expect(kit.text('trade', '#tablevalue_buy')).toBe('1b100100');
    await kit.nextFrame();
    // A frame without new messages draws nothing.
    expect(seen.count()).toBe(1);
  });

  it('a later message that does not parse leaves the last good book standing', async () => {
    const kit = await openTrade();
    kit.realtime.push(msg('mtlawt', MARKET_ID, '', '[{"price":"good","remain":1}]', '[]'));
    // Arrives in the same frame as the good one and must not push it out while it waits to be
    // drawn.
    kit.realtime.push(msg('mtlawt', MARKET_ID, '', 'not json', '[]'));
    await kit.nextFrame();
    expect(kit.text('trade', '#tablevalue_buy')).toBe('1good1');
  });

  it('nothing is drawn once the window is gone', async () => {
    const kit = await openTrade();
    // Taken before the close, so the old content can still be read afterwards. The price was
    // pending at that moment and must not be drawn.
    const root = kit.root('trade');
    kit.realtime.push(msg('mdyinfo', MARKET_ID, '9'));
    kit.win('trade')!.close('none');
    await kit.nextFrame();
    expect(root.querySelector('#lastPrice')?.textContent).toBe('3');
  });
});

describe('quotes list: tickers of several markets in one frame', () => {
  const LIST =
    ['a_usdt', 'b_usdt', 'c_usdt']
      .map((m) => `<div data-id="${m}"><b id="price_${m}">0</b><span id="rate_${m}" class="color-up">+0%</span><small class="rmb_${m}"></small></div>`)
      .join('');

  it('each market ends on its own last values and colours', async () => {
    const kit = await createKit({ fakeFrames: true });
    kit.server.on('app/marketlist.php', { webstatus: 1, tradepostmarket: LIST });
    await kit.open({ page: 'hq' });
    const seen = renders(kit, 'hq');
    for (let i = 1; i <= 100; i++) {
      // The third market rises for 99 rounds and falls in the last, so its colour has to come from
      // the final message alone.
      for (const [m, sign] of [['a_usdt', 1], ['b_usdt', -1], ['c_usdt', i === 100 ? -1 : 1]] as const) {
        kit.realtime.push(msg('mdyinfo', m, `${m[0]}${i}`, '', '', '', '', '10', String(sign * i), String(i)));
      }
    }
    await kit.settle();
    await kit.nextFrame();
    // 300 messages for three markets end in a single pass: the pending values are kept per market
    // but drawn together.
    expect(seen.count()).toBe(1);
    const shown = (m: string) => [kit.text('hq', `#price_${m}`), kit.text('hq', `#rate_${m}`), kit.$('hq', `#rate_${m}`)!.className, kit.text('hq', `.rmb_${m}`)];
    expect(shown('a_usdt')).toEqual(['a100', '+100%', 'color-up', '≈100 CNY']);
    expect(shown('b_usdt')).toEqual(['b100', '-100%', 'color-down', '≈100 CNY']);
    expect(shown('c_usdt')).toEqual(['c100', '-100%', 'color-down', '≈100 CNY']);
  });
});
