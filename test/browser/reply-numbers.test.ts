/*
 * Follows very small and very large reply numbers through the purchase screens, from the server's
 * quote to the text shown, the amount worked out and the order sent. Each case scripts the
 * replies, opens the screen, types an amount, submits and confirms. The last request then shows
 * whether the same plain decimals reached the server.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit } from '../kit/index.ts';
import { exchangeKit, field, quote, selector, SOURCES } from './exchange-fixtures.ts';

// JSON writes 0.0000001 as 1e-7 and 1e21 as 1e+21: a number the server sends is still a number,
// whatever notation JavaScript gives it.

const ORDER = 'quillon42/purchaseRmb/index.php';
const ORDERED = { status: 1, tradeno: 'PR9', price: '0.0000001', totalprice: '10.00' };

describe('a quote number that JavaScript writes with an exponent', () => {
  it.each([
    { page: 'fastchange', load: 'app/getfastchange.php', verb: '购买', ordertype: '2' },
    { page: 'distribution', load: 'app/getDistribution.php', verb: '认购', ordertype: '3' },
  ])('$page: a rate of 1e-7 fills the target "0.0000001" and the order is sent', async ({ page, load, verb, ordertype }) => {
    const kit = await exchangeKit({ stubbed: ['purchaseRmbPay'] });
    // The rate is a real number here, and String(0.0000001) gives "1e-7". Typing 1 makes the
    // target 1 × 0.0000001, which has to appear as 0.0000001.
    kit.server.on(load, quote({ coinFrom: 'cny', felCoin: selector('coinFrom', SOURCES, 'cny'), rate: 0.0000001, cnytip: 1, showpaytype: 1 }));
    kit.server.on(ORDER, ORDERED);
    await kit.open({ page });
    await kit.type(page, '#coinFromNum', '1');
    expect(field(kit, page, '#coinToNum').value).toBe('0.0000001');
    await kit.tap(page, '#submit');
    expect(kit.dialogs()).toMatchObject([{ message: `您确认要${verb}0.0000001个ZELT吗？` }]);
    await kit.answer('确认');
    expect(kit.server.last(ORDER)?.fields).toMatchObject({ coin: 'zelt', buycoinnum: '0.0000001', ordertype });
    // An empty toast list shows that the input check did not refuse the small amount.
    expect(kit.toastTexts()).toEqual([]);
  });

  it('the purchase screen: a unit price of 1e-7 and limits of 1e-7 and 1e21 are shown, priced and checked as decimals', async () => {
    const ID = 'purchaseRmb';
    const kit: Kit = await createKit({ store: { uname: 'u1', pwd: 'p1' } });
    kit.server.on('app/getpurchaseRmb.php', {
      status: 1,
      rmbCoinStr: '<a class="coin-tab active" data-coin="zelt">ZELT</a>',
      coin: 'zelt',
      rmbPrice: 0.0000001,
      minRmb: 0.0000001,
      maxRmb: 1e21,
      pricelist: '',
    });
    // The coin details stay unanswered, so the limits and the price checked below come from the
    // first reply.
    kit.server.on('app/getpurchaseRmbcoininfo.php', 'hang');
    kit.server.on(ORDER, ORDERED);
    await kit.open({ page: ID, id: ID });
    // The upper limit of 1e21 is written out as a 1 followed by 21 zeros, the point at which
    // JavaScript itself switches to an exponent.
    expect(kit.text(ID, '#limit')).toBe('限额：￥0.0000001 ~ ￥1000000000000000000000');
    expect(kit.text(ID, '#unitPrice')).toBe('0.0000001 CNY/ZELT');
    // 100000000 × 0.0000001 comes to 10, which lies between the two limits, so the order may go
    // out.
    await kit.type(ID, '#coinNum', '100000000');
    expect(field(kit, ID, '#cnyNum').value).toBe('10');
    await kit.tap(ID, '#buy');
    await kit.answer('确认');
    expect(kit.server.last(ORDER)?.fields).toMatchObject({ coin: 'zelt', buycoinnum: '100000000' });
    expect(kit.toastTexts()).toEqual([]);
  });
});
