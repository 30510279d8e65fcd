/*
 * Checks which page modules are requested ahead of time while a screen is showing. Each case opens
 * a screen with a loader that records the ids it is asked for, then compares the whole list in
 * order. Server requests stay unanswered, so the table cases show what is asked for without any
 * reply.
 */
import { describe, expect, it } from 'vitest';
import { handOverToOtc } from '../../src/core/purchase/index.ts';
import type { OpenOptions, PageLoader } from '../../src/platform/index.ts';
import { createKit } from '../kit/index.ts';
import { SIGNED_IN } from './otc-fixtures.ts';

/** A kit whose page loader notes every page asked for; the screens' loads get no answer. */
async function watched() {
  const asked: string[] = [];
  // Push returns a number, and void turns it into undefined, so the loader notes the id and
  // supplies no page.
  const loader: PageLoader = async (id) => void asked.push(id);
  const kit = await createKit({ store: SIGNED_IN, loader });
  kit.server.send = () => new Promise(() => undefined);
  return { kit, asked };
}

describe('the screens a screen leads to have their code on the way while it shows', () => {
  it.each<[string, OpenOptions, string[]]>([
    ['the quotes list: the market detail', { page: 'hq' }, ['hq_detail']],
    ['the OTC market: the take-an-ad screen', { page: 'otc' }, ['otc_step0']],
    ['taking a sell ad: the buyer’s order screen', { page: 'otc_step0', extras: { adt: 'sell', adc: 'usdt', adid: '3' } }, ['otc_buyuc']],
    ['taking a buy ad: the seller’s order screen', { page: 'otc_step0', extras: { adt: 'buy', adc: 'usdt', adid: '3' } }, ['otc_selluc']],
    ['my orders: the four order screens', { page: 'otc_myorder' }, ['otc_buyua', 'otc_buyuc', 'otc_sellua', 'otc_selluc']],
  ])('%s', async (_name, open, leads) => {
    const { kit, asked } = await watched();
    await kit.open(open);
    // Exact equality also rules out extra or repeated requests: the opened page comes first, then
    // the screens it leads to.
    expect(asked).toEqual([open.page, ...leads]);
  });

  it('a purchase the server turns into an OTC order: the order screen, during the wait before it opens', async () => {
    const { kit, asked } = await watched();
    handOverToOtc(await kit.screenCtx(), { kind: 'otc', mes: '匹配成功', tradeid: '9', coin: 'usdt', usetype: 'sell' });
    await kit.settle();
    expect(asked).toEqual(['otc_buyuc']);
    // The code has been asked for, but the window is not open yet.
    expect(kit.win('otc_buyuc')).toBeUndefined();
  });
});
