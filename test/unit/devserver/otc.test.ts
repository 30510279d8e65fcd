/*
 * Tests trading between members: the ad list, taking an ad, the steps of an order, posting ads and
 * the order list. Most tests sign in the demo, and the peer where a second party is needed, then
 * drive the endpoints as the app would and read the returned JSON and markup. Taking an ad moves
 * coins out of it into an order, so the same quantity is followed through the ad list, the order
 * and finally the buyer's wallet. Figures such as 4900 USDT rest on the sample data, so changing
 * the samples means recalculating them here.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_TRADE_PASSWORD, PEER_MOBILE, PEER_PASSWORD } from '../../../devserver/sample.ts';
import { as, control, listen, post, serverUrl, signIn, until, useStandIn, type Session } from './harness.ts';

useStandIn();

/** A coin's balance as the home screen's coin rows show it. */
async function balance(s: Session, coin: string): Promise<string> {
  // The coin rows arrive as markup, so the amount is cut out by pattern. The name must match in
  // case, and a coin without a row yields an empty string, which fails the comparison instead of
  // throwing.
  const rows = String((await post('app/index.php', as(s))).walletlist);
  return new RegExp(`data-name="${coin}">.*?<div class="coin-amount"><b>([^<]*)</b>`).exec(rows)?.[1] ?? '';
}

/**
 * Takes a sell ad, by default 21, for a sum in CNY. The crypto_amount is a fixed 1 on purpose: 708
 * at 7.08 still makes an order of 100 USDT, so the server works out the quantity from the sum and
 * the ad's price.
 */
const takeSell = (s: Session, amount: string, ad = '21') =>
  post('quillon42/sellad/index.php', as(s, { type: 'sell', network: 'USDT', adId: ad, amount, crypto_amount: '1' }));

describe('the ad list', () => {
  it('lists one direction, by coin, with the tabs and the controls the screen reads; no sign-in needed', async () => {
    // An empty coin means all coins, and an empty uid is a viewer who has not signed in.
    const all = await post('app/appindex.php', { coin: '', type: 'sell', uid: '', requestType: 'app' });
    expect(all.status).toBe(1);
    expect(String(all.coin).match(/data-coin="[^"]*"/g)).toEqual(['data-coin=""', 'data-coin="USDT"', 'data-coin="ZELT"', 'data-coin="BTC"']);
    expect(String(all.coin)).toContain('class="coin-c2c active" data-coin=""');
    // With the g flag match returns the matched texts, so this fixes both the set of ads and their
    // order.
    expect(String(all.ad).match(/data-id="\d+"/g)).toEqual(['data-id="12"', 'data-id="21"', 'data-id="22"', 'data-id="24"']);
    expect(String(all.ad)).toContain('<button class="ad-take is-buy" type="button" data-type="sell" data-coin="USDT" data-id="21" data-username="u13987654321">');
    expect(String(all.ad)).toContain('onclick="chat(21,10087)"');
    // Here the viewer is the demo, 10086, who owns ad 23.
    const zelt = await post('app/appindex.php', { coin: 'ZELT', type: 'buy', uid: '10086', requestType: 'app' });
    expect(String(zelt.ad).match(/data-id="\d+"/g)).toEqual(['data-id="23"']);
    // the viewer's own ad is marked and offers no chat
    expect(String(zelt.ad)).toContain('我的');
    expect(String(zelt.ad)).not.toContain('chat(');
    // A coin without ads gives an empty list, not a refusal; only an unknown direction is refused.
    const none = await post('app/appindex.php', { coin: 'ETH', type: 'sell', uid: '', requestType: 'app' });
    expect(none.ad).toBe('');
    expect((await post('app/appindex.php', { coin: '', type: 'x', uid: '' })).status).toBe(0);
  });
});

describe('taking an ad', () => {
  it('the quote; a take makes an order both parties see, holds the coins and lowers the ad', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    const peer = await signIn(PEER_MOBILE, PEER_PASSWORD);
    const q = await post('app/adtrade.php', as(demo, { coin: 'USDT', type: 'sell', id: '21' }));
    expect(q).toMatchObject({ status: 1, webstatus: 1, coin: 'USDT', currency: 'CNY', price: '7.08', process_time: 15, uchatid: '10087', adminchat: '10000' });
    // Opened before the take, since the take itself sends the first push.
    const peerHears = await listen(peer.mesid);
    expect(await takeSell(demo, '708')).toEqual({ status: 1, mes: '下单成功' });
    await until(() => peerHears.length > 0);
    expect(peerHears[0]).toMatch(/^order%%%%\d+%%%%1$/);
    // Id 0 asks for the order just taken; its real id comes back in the reply and is needed for
    // the seller's view.
    const mine = await post('app/buyuc.php', as(demo, { coin: 'USDT', type: 'sell', id: '0' }));
    // 708.00 CNY at 7.08 gives the 100 USDT.
    expect(mine).toMatchObject({ status: 1, zhuangtai: 1, fkjine: '708.00 CNY', tgjine: '100 USDT', sellerid: '10087', seller: '链上老王', buyer: '星河矿工' });
    // The deadline of 15 minutes is 900 seconds; the margin of five allows for the time the test
    // itself takes.
    expect(mine.timeout).toBeGreaterThan(895);
    expect(String(mine.payment)).toContain('data-account="6222021001123456789"');
    const theirs = await post('app/sellua.php', as(peer, { coin: 'USDT', type: 'sell', id: String(mine.id) }));
    expect(theirs).toMatchObject({ status: 1, id: mine.id, buyerid: '10086', buyermobile: DEMO_MOBILE });
    // The payee card is for the buyer, who has to pay; the seller's view leaves it out.
    expect(theirs.payment).toBeUndefined();
    // not the demo's role on that path, nor someone else's order
    expect((await post('app/sellua.php', as(demo, { id: String(mine.id) }))).status).toBe(0);
    const list = await post('app/appindex.php', { coin: 'USDT', type: 'sell', uid: '' });
    // The 100 USDT are held as soon as the order exists, before any payment, which leaves 4900 on
    // the ad.
    expect(String(list.ad)).toContain('4900 USDT');
  });

  it('the payee card lists what the seller bound in the wallet, of the kinds the ad takes', async () => {
    const peer = await signIn(PEER_MOBILE, PEER_PASSWORD);
    // the demo's own sell ad takes cards and Alipay; the demo has bound a card only
    expect((await post('quillon42/sellad/index.php', as(peer, { type: 'sell', network: 'USDT', adId: '12', amount: '705', crypto_amount: '100' }))).status).toBe(1);
    const card = String((await post('app/buyuc.php', as(peer, { id: '0' }))).payment);
    // Both values belong to the one bank card: the holder's name and the number. The ad also takes
    // Alipay, but no entry appears because none is bound.
    expect(card.match(/data-account="[^"]*"/g)).toEqual(['data-account="林星河"', 'data-account="6214830123456789"']);
    expect(card).toContain('招商银行 深圳科技园支行');
  });

  // Each row breaks one rule, and the refusal must carry exactly that rule's message. Ad 12 is the
  // demo's own, and 50 CNY is below the minimum of 100 on ad 21.
  it.each<[string, Record<string, string>, string]>([
    ['one\'s own ad', { type: 'sell', network: 'USDT', adId: '12', amount: '705', crypto_amount: '100' }, '不能与自己发布的广告交易'],
    ['an amount outside the limits', { type: 'sell', network: 'USDT', adId: '21', amount: '50', crypto_amount: '7' }, '单笔交易金额需在100-20000 CNY之间'],
    ['an amount that is no number', { type: 'sell', network: 'USDT', adId: '21', amount: '1..5', crypto_amount: '1' }, '请输入正确的金额'],
    ['an ad of the other direction', { type: 'sell', network: 'USDT', adId: '15', amount: '702', crypto_amount: '100' }, '广告不存在或已下架'],
    ['selling more than one holds', { type: 'buy', network: 'BTC', adId: '25', amount: '96240', crypto_amount: '0.2' }, '可用BTC余额不足'],
  ])('refuses %s', async (_n, fields, mes) => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    // Only the last row sells into a buy ad and so needs the other endpoint; the rest, the
    // wrong-direction row included, go to sellad.
    const path = fields.type === 'buy' && fields.adId === '25' ? 'quillon42/buyad/index.php' : 'quillon42/sellad/index.php';
    expect(await post(path, as(demo, fields))).toEqual({ status: 0, mes });
  });
});

describe('an order\'s steps', () => {
  it('take, pay, confirm receipt, release, complete: each moves the state and tells the other party only; the coins reach the buyer', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    const peer = await signIn(PEER_MOBILE, PEER_PASSWORD);
    // Both rooms are opened before the order is taken, so that the push for state 1 is captured as
    // well.
    const heard = [await listen(demo.mesid), await listen(peer.mesid)];
    await takeSell(demo, '708');
    const id = String((await post('app/buyuc.php', as(demo, { id: '0' }))).id);
    // Reads the state through the buyer's path, whichever party made the last step.
    const state = async () => (await post('app/buyuc.php', as(demo, { id }))).zhuangtai;

    // The peer is the seller in this order, and its valid calls below use the sellua paths; this
    // one is refused and leaves the state at 1.
    expect(await post('app/sellucconfirm.php', as(peer, { coin: 'USDT', id }))).toMatchObject({ status: 0 });
    expect((await post('app/buyucconfirm.php', as(demo, { coin: 'USDT', id }))).status).toBe(1);
    expect(await state()).toBe(2);
    // Releasing is only possible after receipt is confirmed. In state 2 it is refused, and the
    // same call succeeds right after the confirmation.
    expect((await post('app/selluarelease.php', as(peer, { coin: 'USDT', id }))).mes).toBe('订单状态已更改,请刷新后重试');
    expect((await post('app/selluaconfirm.php', as(peer, { coin: 'USDT', id }))).status).toBe(1);
    expect((await post('app/selluarelease.php', as(peer, { coin: 'USDT', id }))).status).toBe(1);
    expect(await state()).toBe(4);
    expect((await post('app/buyuccomplete.php', as(demo, { coin: 'USDT', id }))).status).toBe(1);
    const done = await post('app/buyuc.php', as(demo, { id }));
    // A finished order has no time left to count down, so timeout is 0.
    expect([done.zhuangtai, done.tradestatus, done.timeout]).toEqual([5, '交易完成', 0]);
    // a last message to both rooms: whatever came before it has arrived
    for (const room of [demo.mesid, peer.mesid]) await control('__test/push', { id: room, text: 'end' });
    // Checking that a message did not arrive needs a known end point; once both rooms hold the end
    // marker, the lists can be compared in full.
    await until(() => heard.every((h) => h.includes('end')));
    // the buyer took, paid and completed; the seller confirmed and released
    expect(heard.map((h) => h.filter((m) => m !== 'end').map((m) => m.split('%%%%')[2]))).toEqual([['3', '4'], ['1', '2', '5']]);
    // 1523.4682 plus the 100 bought, shown with eight decimals.
    expect(await balance(demo, 'USDT')).toBe('1623.46820000');
  });

  it('the test control takes the counterparty\'s steps; a cancel or a run-out gives the coins back to the ad', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    await takeSell(demo, '708');
    // Confirming before payment is refused here too, so the control follows the same order of
    // steps as the real parties.
    expect(await control('__test/otc/act', { step: 'confirm' })).toMatchObject({ status: 0 });
    expect(await control('__test/otc/act', { step: 'pay' })).toMatchObject({ status: 1, zhuangtai: 2 });
    expect(await control('__test/otc/act', { step: 'confirm' })).toMatchObject({ status: 1, zhuangtai: 3 });
    expect((await control('__test/otc/act', { step: 'nope' })).status).toBe(0);

    // 1416 at 7.08 is another 200 USDT. With the 100 of the first order still held, the ad falls
    // to 4700.
    await takeSell(demo, '1416');
    expect(String((await post('app/appindex.php', { coin: 'USDT', type: 'sell', uid: '' })).ad)).toContain('4700 USDT');
    await control('__test/otc/runout', {});
    // Id 0 now means the second order, the one that ran out, because the first has already reached
    // state 3.
    const expired = await post('app/buyuc.php', as(demo, { id: '0' }));
    expect([expired.zhuangtai, expired.tradestatus, expired.timeout]).toEqual([0, '超时未付款,订单已取消', 0]);
    expect((await post('app/buyuccancle.php', as(demo, { id: String(expired.id) }))).mes).toBe('订单已取消');
    // Only the expired order's 200 come back: 4700 + 200 = 4900. The first order keeps its 100.
    expect(String((await post('app/appindex.php', { coin: 'USDT', type: 'sell', uid: '' })).ad)).toContain('4900 USDT');
  });

  // Reading accepts 0 as a shorthand for the latest order, but a step that changes an order must
  // not guess which one is meant.
  it('an action names its order: id 0 is refused', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    await takeSell(demo, '708');
    expect(await post('app/buyucconfirm.php', as(demo, { coin: 'USDT', id: '0' }))).toEqual({ status: 0, mes: '订单不存在' });
  });
});

describe('posting an ad', () => {
  /** The form as the app sends it: the sell ad of 100 USDT at a fixed 7.20 unless told otherwise. */
  const form = (s: Session, fields: Record<string, string> = {}) =>
    as(s, {
      type: 'sell',
      coin: 'USDT',
      country: '中国',
      currency: 'CNY',
      price_fixed: '7.20',
      price: '',
      pay_bank: '1',
      process_time: '15',
      maxnum: '100',
      tradebyminnum: '0',
      min_amount: '',
      max_amount: '',
      secret_pin: DEMO_TRADE_PASSWORD,
      ...fields,
    });
  // The price calculators answer a GET with plain text instead of JSON, so they bypass the post
  // helper.
  const calc = async (path: string, query: Record<string, string>): Promise<string> =>
    (await fetch(`${serverUrl()}requests/${path}?${new URLSearchParams({ ...query, t: '0.5' })}`)).text();

  it('offers the five fragments the form reads, the market price and premium pricing', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    const o = await post('app/getAdPost.php', as(demo));
    expect(o).toMatchObject({ status: 1, webstatus: 1, coinPriceCny: '7.10', curCoinPrice: '7.10', openYijia: 1 });
    expect(o.adpubnumbycoin).toBe('您已发布2条广告,每个币种每个方向最多可发布5条');
    // The page calls this handler by name, so the test fixes the name and the select's id
    // together.
    expect(String(o.jiaoyibizhong)).toMatch(/^<select id="network" name="coin" [^>]*onchange="calculate_coin_price_bycoin\(\)">/);
    expect(String(o.huobi)).toContain('<select id="currency" name="currency"');
    expect(String(o.guojia)).toContain('name="country"');
    // the kinds the demo has bound are offered ticked
    expect(String(o.fukuanfangshi).match(/name="pay_\w+" value="1"( checked)?/g)).toEqual(['name="pay_bank" value="1" checked', 'name="pay_alipay" value="1"', 'name="pay_wechat" value="1"']);
    expect(String(o.fukuanqixian)).toContain('name="process_time" value="15" checked');
    expect((await post('app/getAdPost.php', { requestType: 'app' })).status).toBe(0);
  });

  it('prices a premium in plain text: the user\'s price, and the market price with it', async () => {
    // 7.10 raised by 1.5 percent is 7.2065, shown as 7.21.
    expect(await calc('calculate_coin_price.php', { amount: '1.5', currency: 'CNY', type: 'USDT' })).toBe('溢价后价格:7.21 CNY');
    expect(await calc('calculate_coin_price.php', { amount: '-2', currency: 'CNY', type: 'ZELT' })).toBe('溢价后价格:0.83 CNY');
    // The radio variant returns two texts joined by four percent signs, the market price first. An
    // empty premium counts as zero, so both prices are equal.
    expect(await calc('calculate_coin_price_radio.php', { amount: '', currency: 'CNY', type: 'BTC' })).toBe('价格:482310.50 CNY%%%%溢价后价格:482310.50 CNY');
    // For USD the reply is empty text, not an error message.
    expect(await calc('calculate_coin_price_radio.php', { amount: '1', currency: 'USD', type: 'USDT' })).toBe('');
  });

  it('a posted ad is in the ad list and in my ads; my ads deletes it', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    // With no fixed price, the price field is a premium in percent: 7.10 raised by 2 percent is
    // 7.242, listed as 7.24.
    expect(await post('quillon42/adsave/index.php', form(demo, { price_fixed: '', price: '2', tradebyminnum: '10' }))).toEqual({ status: 1, mes: '发布成功' });
    const listed = String((await post('app/appindex.php', { coin: 'USDT', type: 'sell', uid: '' })).ad);
    expect(listed).toContain('data-id="26"');
    expect(listed).toContain('¥7.24');
    const mine = await post('app/myad.php', as(demo, { coin: '', type: 'sell' }));
    expect(String(mine.ad)).toContain('<a class="ddel" data-coin="USDT" data-id="26">删除</a>');
    // The limits come from quantity times price: at least 10 at 7.24 is 72.4, and all 100 make
    // 724.
    expect(String(mine.ad)).toContain('限额 <b>72.4-724 CNY</b>');
    expect(String(mine.coin).match(/data-coin="[^"]*"/g)).toEqual(['data-coin=""', 'data-coin="USDT"', 'data-coin="ZELT"']);
    // The demo has no sell ad in ZELT although the tab is offered, so the tabs are not narrowed to
    // the direction being shown.
    expect((await post('app/myad.php', as(demo, { coin: 'ZELT', type: 'sell' }))).ad).toBe('');
    expect(await post('app/myaddel.php', as(demo, { coin: 'USDT', id: '26' }))).toEqual({ status: 1, mes: '删除成功' });
    expect(String((await post('app/appindex.php', { coin: 'USDT', type: 'sell', uid: '' })).ad)).not.toContain('data-id="26"');
    // Deleting twice is refused, so a repeated tap cannot be taken for a second success.
    expect(await post('app/myaddel.php', as(demo, { coin: 'USDT', id: '26' }))).toEqual({ status: 0, mes: '广告不存在或已删除' });
    // an ad with an order under way stays
    expect(await post('app/myaddel.php', as(demo, { coin: 'USDT', id: '12' }))).toEqual({ status: 0, mes: '该广告有未完成的订单,暂不能删除' });
  });

  it('a buy ad takes its limits from the optional amounts', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    expect((await post('quillon42/adsave/index.php', form(demo, { type: 'buy', coin: 'ZELT', price_fixed: '0.80', min_amount: '200', max_amount: '' }))).status).toBe(1);
    const mine = String((await post('app/myad.php', as(demo, { coin: 'ZELT', type: 'buy' }))).ad);
    // The empty maximum falls back to 50000, and the quantity follows from it: 50000 / 0.80 =
    // 62500 ZELT. The maxnum of 100 that the form still sends plays no part for a buy ad.
    expect(mine).toContain('限额 <b>200-50000 CNY</b>');
    expect(mine).toContain('数量 <b>62500 ZELT</b>');
  });

  // Each row changes the valid default form just enough to break one rule; the form stays valid
  // otherwise, so the message shows which check refused it. The least quantity of 101, for
  // instance, is one above the default total of 100.
  it.each<[string, Record<string, string>, string]>([
    ['no price', { price_fixed: '', price: '' }, '请输入正确的价格'],
    ['a premium beyond the limit', { price_fixed: '0', price: '-40' }, '请输入正确的价格'],
    ['no payment method', { pay_bank: '' }, '请选择付款方式'],
    ['an unknown deadline', { process_time: '5' }, '请选择付款期限'],
    ['more than one holds', { maxnum: '999999' }, '可用USDT余额不足'],
    ['a least quantity above the total', { tradebyminnum: '101' }, '单次最小购买数量不能大于总共出售数量'],
    ['buy limits the wrong way round', { type: 'buy', min_amount: '500', max_amount: '100' }, '最小交易额不能大于最大交易额'],
    ['no trade password', { secret_pin: '' }, '请输入交易密码'],
    ['a wrong trade password', { secret_pin: '000000' }, '交易密码错误'],
  ])('refuses %s', async (_n, fields, mes) => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    expect(await post('quillon42/adsave/index.php', form(demo, fields))).toEqual({ status: 0, mes });
  });
});

describe('my orders', () => {
  it('lists the orders by the user\'s side, each naming its role; "0000" is every coin', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    // Without a matching row match returns null, not an empty array, which is why the ZELT case
    // expects null.
    const roles = async (type: string, coin: string) => String((await post('app/myorder.php', as(demo, { coin, type }))).order).match(/data-url="\w+"/g);
    expect(await roles('buy', '0000')).toEqual(['data-url="buyua"', 'data-url="buyuc"']);
    expect(await roles('sell', '0000')).toEqual(['data-url="sellua"', 'data-url="selluc"']);
    expect(await roles('sell', 'ZELT')).toBeNull();
    const all = await post('app/myorder.php', as(demo, { coin: '0000', type: 'sell' }));
    expect(String(all.order)).toContain('data-url="sellua" data-coin="USDT" data-id="20230101"');
    // The "0000" sent for every coin corresponds to the tab with an empty data-coin, and that tab
    // must be the active one.
    expect(String(all.coin)).toContain('<a class="coin-c2c active" data-coin="">全部</a>');
    expect((await post('app/myorder.php', { coin: '0000', type: 'buy', requestType: 'app' })).status).toBe(0);
  });
});

describe('the hub', () => {
  it('offers the purchase box to anyone, with the coins and limits of the one-click purchase', async () => {
    // Empty credentials stand for a visitor who has not signed in; this quote must still succeed,
    // whereas the order list above refuses a call without them.
    const quote = await post('app/getpurchaseRmbNologin.php', { uname: '', pwd: '', version: '1.3.1', requestType: 'app' });
    expect(quote).toMatchObject({ status: 1, showbuycoin: 'show', coin: 'usdt', rmbPrice: '7.12', minRmb: '100', maxRmb: '50000' });
    expect(String(quote.rmbCoinStr).match(/data-coin="\w+"/g)).toEqual(['data-coin="usdt"', 'data-coin="zelt"', 'data-coin="btc"', 'data-coin="eth"']);
  });
});
