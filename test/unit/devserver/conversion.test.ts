import { describe, expect, it } from 'vitest';
import { DEMO_TRADE_PASSWORD } from '../../../devserver/sample.ts';
import { demoClient, type Json } from './client.ts';

/**
 * Has to run at the top level of the module, because the call registers the hooks that start the
 * server and then reset it and sign in before each test. Taking the functions out before any
 * sign-in works since `as` reads the session at the moment it is called.
 */
const { post, as } = demoClient();

/** the trading balance of a coin, as the wallet's coin account shows it */
const trading = async (coin: string): Promise<string> => String(((await as('app/mycf.php', { coin })).c as Json).keyong);
/**
 * Returns the whole account object, not one amount, as the tests compare the available and frozen
 * amounts together with the transfer and re-invest flags.
 */
const subscription = async (coin: string): Promise<Json> => (await as('app/getDistributionHuaZhuan.php', { coin })).c as Json;

describe('flash exchange', () => {
  // The defaults form a request that succeeds; `fields` is spread last, so a case names only what
  // it changes and its refusal can be put down to that change.
  const exchange = (fields: Record<string, string>) =>
    as('quillon42/flashexchange/index.php', { coinFrom: 'usdt', coinTo: 'zelt', buycoinnum: '100', secret_pin: DEMO_TRADE_PASSWORD, paytype: '', ...fields });

  it('quotes the first pair with the balance, selectors that call getFECoinInfo, and the fee terms', async () => {
    const q = await as('app/getfastchange.php');
    // `coinnum` is the trading balance of the source coin. The fee is 0.5 percent of the amount
    // plus a fixed 1, the terms behind the balances expected further down.
    expect(q).toMatchObject({ status: 1, coinFrom: 'usdt', coinTo: 'zelt', coinnum: '1523.46820000', fe_rate_fee: '0.5', fe_fixed_fee: '1', isFeEnable: 1, cnytip: 0 });
    expect(q.felCoin).toMatch(/^<select id="coinFrom"[^>]*onchange="getFECoinInfo\('from'\)"/);
    expect(q.ferCoin).toContain('<option value="cny">CNY</option>');
  });

  // The third column says whether the source selector may offer CNY; undefined leaves that
  // unchecked, for replies where the question does not arise.
  it.each([
    [{ coinFrom: 'usdt', coinTo: 'cny', searchFel: '1' }, { cnytip: 1, showpaytype: 1, defaultCoinFrom: '' }, false],
    [{ coinFrom: 'eth', coinTo: 'btc', searchFel: '0' }, { isFeEnable: 0, cnytip: 0, felCoin: '' }, undefined],
    [{ coinFrom: 'cny', coinTo: 'cny', searchFel: '0' }, { status: 0, mes: '兑换币种不能一样' }, undefined],
  ])('a query of %j answers %j', async (fields, want, cnySource) => {
    const q = await as('app/getFastExInfo.php', { seltype: 'to', ...fields });
    expect(q).toMatchObject(want);
    if (cnySource !== undefined) expect(String(q.felCoin).includes('value="cny"')).toBe(cnySource);
  });

  it('a pair query that leaves the source out names the source it takes instead', async () => {
    const q = await as('app/getFastExInfo.php', { coinFrom: 'cny', coinTo: 'cny', seltype: 'to', searchFel: '0' });
    expect(q.status).toBe(0);
    const r = await as('app/getFastExInfo.php', { coinFrom: 'cny', coinTo: 'btc', seltype: 'to', searchFel: '0' });
    expect(r).toMatchObject({ status: 1, defaultCoinFrom: '', minRmb: '100', maxRmb: '50000' });
  });

  it('coin to coin moves both balances at the rate, the fee out of the source, with ledger rows', async () => {
    expect(await exchange({})).toEqual({ status: 1, mes: '兑换成功' });
    // 100 USDT costs 100 + 0.5 + 1 = 101.5, and 1523.4682 - 101.5 = 1421.9682. The fee comes on
    // top of the amount, so the full 100 is converted: 8800 + 837.647058 ZELT.
    expect(await trading('usdt')).toBe('1421.96820000');
    expect(await trading('zelt')).toBe('9637.64705800');
    const ledger = String((await as('app/mycf.php', { coin: 'zelt' })).info);
    expect(ledger).toContain('+837.64705800');
  });

  it('coin to CNY waits for review; its cancellation gives the coins back, once', async () => {
    expect(await exchange({ coinTo: 'cny', paytype: 'bank', buycoinnum: '50' })).toEqual({ status: 1, mes: '提交成功,等待审核' });
    // The coins leave when the order is placed, not when it is approved. 51.5 USDT goes for a sale
    // of 50, a fee of 1.5 where the terms of the ZELT pair would give 1.25.
    expect(await trading('usdt')).toBe('1471.96820000');
    const list = String((await as('app/getuserfe.php')).datainfo);
    // The order id appears in none of the replies checked here, so it is read from the cancel link
    // in the list's HTML.
    const id = /cancelOrder\('([^']+)'\)/.exec(list)?.[1];
    expect(list).toContain('待审核');
    expect(await as('quillon42/cancelFEOrder/index.php', { orderid: id! })).toEqual({ status: 1, mes: '撤销成功' });
    expect(await as('quillon42/cancelFEOrder/index.php', { orderid: id! })).toEqual({ status: 0, mes: '订单已处理,无法撤销' });
    // Read after both cancellations: the whole 51.5 is back, fee included, and the refused second
    // attempt has added nothing.
    expect(await trading('usdt')).toBe('1523.46820000');
    expect(String((await as('app/getuserfe.php')).datainfo)).not.toContain('cancelOrder(');
  });

  // Amount and fee are checked apart: 1523.46820001 exceeds the balance by the last decimal, while
  // 1523 fits but needs 8.615 more for the fee (7.615 + 1). 1e3 is refused for its notation,
  // although 1000 would be covered.
  it.each([
    [{ secret_pin: '' }, '请输入交易密码'],
    [{ secret_pin: '000000' }, '交易密码错误'],
    [{ buycoinnum: '1523.46820001' }, '您的USDT数量不足'],
    [{ buycoinnum: '1523' }, '余额不足以支付手续费 8.615 USDT'],
    [{ buycoinnum: '1e3' }, '请输入正确的兑换数量'],
    [{ coinTo: 'cny', paytype: '' }, '请选择收款方式'],
    // the demo has bound a bank card only
    [{ coinTo: 'cny', paytype: 'alipay' }, '您没有添加支付宝收款方式'],
    [{ coinTo: 'cny', paytype: 'wechat' }, '您没有添加微信收款方式'],
    [{ coinFrom: 'eth', coinTo: 'btc' }, '该币种暂不支持兑换'],
  ])('%j is refused: %s, and nothing moves', async (fields, mes) => {
    expect(await exchange(fields)).toEqual({ status: 0, mes });
    expect(await trading('usdt')).toBe('1523.46820000');
  });
});

describe('subscription', () => {
  it('a conversion takes the coin given (and its fee) and adds the coin received, frozen, with a ledger row', async () => {
    const done = await as('quillon42/exdistribution/index.php', { coinFrom: 'usdt', coinTo: 'zelt', buycoinnum: '10', secret_pin: DEMO_TRADE_PASSWORD, paytype: '' });
    expect(done).toEqual({ status: 1, mes: '认购成功' });
    // Same fee terms as the flash exchange: 10 + 0.05 + 1 = 11.05 USDT is taken.
    expect(await trading('usdt')).toBe('1512.41820000');
    // The coins received go to the frozen part, 3750 + 83.7647058, and the available 1250 stays as
    // it was.
    expect(await subscription('zelt')).toMatchObject({ keyong: '1250.00000000', dongjie: '3833.76470580' });
    const ledger = String((await as('app/getuserdiscoinchange.php', { type: 'issue' })).datainfo);
    expect(ledger).toContain('+83.76470580 ZELT');
    expect(await as('quillon42/exdistribution/index.php', { coinFrom: 'usdt', coinTo: 'cny', buycoinnum: '10', secret_pin: DEMO_TRADE_PASSWORD })).toEqual({ status: 0, mes: '不允许该操作' });
  });

  it('transfers move between the accounts and back; re-invest freezes what it takes', async () => {
    expect(await as('quillon42/disToJiaoyiHuaZhuan/index.php', { coin: 'zelt', amount: '50' })).toEqual({ status: 1, mes: '划转成功' });
    expect(await trading('zelt')).toBe('8850.00000000');
    expect(await as('quillon42/jiaoyiToDisHuaZhuan/index.php', { coin: 'zelt', amount: '850' })).toEqual({ status: 1, mes: '划转成功' });
    // Available runs 1250 - 50 + 850 = 2050, and the amount open to transfer follows it.
    // `futouNum` is the smallest amount for a re-invest, which is why 99 fails next.
    expect(await subscription('zelt')).toMatchObject({ keyong: '2050.00000000', huazhuan: 1, huazhuanNum: '2050.00000000', futou: 1, futouNum: '100' });
    expect(await as('quillon42/disFutou/index.php', { coin: 'zelt', amount: '99' })).toEqual({ status: 0, mes: '复投数量最低要求100个' });
    expect(await as('quillon42/disFutou/index.php', { coin: 'zelt', amount: '2050' })).toEqual({ status: 1, mes: '复投成功' });
    // Re-investing moves the 2050 from available to frozen, 3750 + 2050 = 5800. With nothing
    // available the transfer flag drops to 0, and even 1 ZELT is refused below.
    expect(await subscription('zelt')).toMatchObject({ keyong: '0.00000000', dongjie: '5800.00000000', huazhuan: 0 });
    expect(await as('quillon42/disToJiaoyiHuaZhuan/index.php', { coin: 'zelt', amount: '1' })).toEqual({ status: 0, mes: '超过最大划转数量' });
  });

  it('the knobs close re-invest and the service', async () => {
    await post('__test/state', { futou: '0', futouNum: '5' });
    expect(await subscription('zelt')).toMatchObject({ futou: 0, futouNum: '5' });
    // 10 lies above the minimum of 5 just set, so the refusal comes from the closed switch and not
    // from the amount.
    expect(await as('quillon42/disFutou/index.php', { coin: 'zelt', amount: '10' })).toEqual({ status: 0, mes: '复投暂未开放' });
    await post('__test/state', { webstatus: '0' });
    // A closed service still answers status 1; the app has to look at `webstatus` to learn of it.
    expect(await as('app/getDistributionZiChanDetail.php', { coin: 'zelt' })).toEqual({ status: 1, webstatus: 0, reason: '系统维护中,请稍后再试' });
  });

  it('the levels: grade rows with their members, grade 0 the whole team', async () => {
    const levels = String((await as('app/getDistributionMyAllXiaJi.php')).content);
    // Compares the order of the rows as well as their grades; there is no grade 1 in the list.
    expect([...levels.matchAll(/data-grade="(\d+)"/g)].map((m) => m[1])).toEqual(['0', '2', '3', '4']);
    const first = String((await as('app/getDistributionMyXiaJiByGrade.php', { grade: '2' })).content);
    expect(first.match(/member-row/g)).toHaveLength(3);
  });
});
