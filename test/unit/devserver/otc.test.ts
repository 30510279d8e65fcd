import { describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, PEER_MOBILE, PEER_PASSWORD } from '../../../devserver/sample.ts';
import { as, control, listen, post, signIn, until, useStandIn, type Session } from './harness.ts';

useStandIn();

/** A coin's balance as the home screen's coin rows show it. */
async function balance(s: Session, coin: string): Promise<string> {
  const rows = String((await post('app/index.php', as(s))).walletlist);
  return new RegExp(`data-name="${coin}">.*?<div class="coin-amount"><b>([^<]*)</b>`).exec(rows)?.[1] ?? '';
}

const takeSell = (s: Session, amount: string, ad = '21') =>
  post('quillon42/sellad/index.php', as(s, { type: 'sell', network: 'USDT', adId: ad, amount, crypto_amount: '1' }));

describe('the ad list', () => {
  it('lists one direction, by coin, with the tabs and the controls the screen reads; no sign-in needed', async () => {
    const all = await post('app/appindex.php', { coin: '', type: 'sell', uid: '', requestType: 'app' });
    expect(all.status).toBe(1);
    expect(String(all.coin).match(/data-coin="[^"]*"/g)).toEqual(['data-coin=""', 'data-coin="USDT"', 'data-coin="ZELT"', 'data-coin="BTC"']);
    expect(String(all.coin)).toContain('class="coin-c2c active" data-coin=""');
    expect(String(all.ad).match(/data-id="\d+"/g)).toEqual(['data-id="12"', 'data-id="21"', 'data-id="22"', 'data-id="24"']);
    expect(String(all.ad)).toContain('<button class="ad-take is-buy" type="button" data-type="sell" data-coin="USDT" data-id="21" data-username="u13987654321">');
    expect(String(all.ad)).toContain('onclick="chat(21,10087)"');
    const zelt = await post('app/appindex.php', { coin: 'ZELT', type: 'buy', uid: '10086', requestType: 'app' });
    expect(String(zelt.ad).match(/data-id="\d+"/g)).toEqual(['data-id="23"']);
    // the viewer's own ad is marked and offers no chat
    expect(String(zelt.ad)).toContain('我的');
    expect(String(zelt.ad)).not.toContain('chat(');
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
    const peerHears = await listen(peer.mesid);
    expect(await takeSell(demo, '708')).toEqual({ status: 1, mes: '下单成功' });
    await until(() => peerHears.length > 0);
    expect(peerHears[0]).toMatch(/^order%%%%\d+%%%%1$/);
    const mine = await post('app/buyuc.php', as(demo, { coin: 'USDT', type: 'sell', id: '0' }));
    expect(mine).toMatchObject({ status: 1, zhuangtai: 1, fkjine: '708.00 CNY', tgjine: '100 USDT', sellerid: '10087', seller: '链上老王', buyer: '星河矿工' });
    expect(mine.timeout).toBeGreaterThan(895);
    expect(String(mine.payment)).toContain('data-account="6222021001123456789"');
    const theirs = await post('app/sellua.php', as(peer, { coin: 'USDT', type: 'sell', id: String(mine.id) }));
    expect(theirs).toMatchObject({ status: 1, id: mine.id, buyerid: '10086', buyermobile: DEMO_MOBILE });
    expect(theirs.payment).toBeUndefined();
    // not the demo's role on that path, nor someone else's order
    expect((await post('app/sellua.php', as(demo, { id: String(mine.id) }))).status).toBe(0);
    const list = await post('app/appindex.php', { coin: 'USDT', type: 'sell', uid: '' });
    expect(String(list.ad)).toContain('4900 USDT');
  });

  it('the payee card lists what the seller bound in the wallet, of the kinds the ad takes', async () => {
    const peer = await signIn(PEER_MOBILE, PEER_PASSWORD);
    // the demo's own sell ad takes cards and Alipay; the demo has bound a card only
    expect((await post('quillon42/sellad/index.php', as(peer, { type: 'sell', network: 'USDT', adId: '12', amount: '705', crypto_amount: '100' }))).status).toBe(1);
    const card = String((await post('app/buyuc.php', as(peer, { id: '0' }))).payment);
    expect(card.match(/data-account="[^"]*"/g)).toEqual(['data-account="王晓明"', 'data-account="6214830123456789"']);
    expect(card).toContain('招商银行 深圳科技园支行');
  });

  it.each<[string, Record<string, string>, string]>([
    ['one\'s own ad', { type: 'sell', network: 'USDT', adId: '12', amount: '705', crypto_amount: '100' }, '不能与自己发布的广告交易'],
    ['an amount outside the limits', { type: 'sell', network: 'USDT', adId: '21', amount: '50', crypto_amount: '7' }, '单笔交易金额需在100-20000 CNY之间'],
    ['an amount that is no number', { type: 'sell', network: 'USDT', adId: '21', amount: '1..5', crypto_amount: '1' }, '请输入正确的金额'],
    ['an ad of the other direction', { type: 'sell', network: 'USDT', adId: '15', amount: '702', crypto_amount: '100' }, '广告不存在或已下架'],
    ['selling more than one holds', { type: 'buy', network: 'BTC', adId: '25', amount: '96240', crypto_amount: '0.2' }, '可用BTC余额不足'],
  ])('refuses %s', async (_n, fields, mes) => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    const path = fields.type === 'buy' && fields.adId === '25' ? 'quillon42/buyad/index.php' : 'quillon42/sellad/index.php';
    expect(await post(path, as(demo, fields))).toEqual({ status: 0, mes });
  });
});

describe('an order\'s steps', () => {
  it('pay, confirm receipt, release, complete: each moves the state and tells both parties; the coins reach the buyer', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    const peer = await signIn(PEER_MOBILE, PEER_PASSWORD);
    await takeSell(demo, '708');
    const id = String((await post('app/buyuc.php', as(demo, { id: '0' }))).id);
    const heard = [await listen(demo.mesid), await listen(peer.mesid)];
    const state = async () => (await post('app/buyuc.php', as(demo, { id }))).zhuangtai;

    expect(await post('app/sellucconfirm.php', as(peer, { coin: 'USDT', id }))).toMatchObject({ status: 0 });
    expect((await post('app/buyucconfirm.php', as(demo, { coin: 'USDT', id }))).status).toBe(1);
    expect(await state()).toBe(2);
    expect((await post('app/selluarelease.php', as(peer, { coin: 'USDT', id }))).mes).toBe('订单状态已更改,请刷新后重试');
    expect((await post('app/selluaconfirm.php', as(peer, { coin: 'USDT', id }))).status).toBe(1);
    expect((await post('app/selluarelease.php', as(peer, { coin: 'USDT', id }))).status).toBe(1);
    expect(await state()).toBe(4);
    expect((await post('app/buyuccomplete.php', as(demo, { coin: 'USDT', id }))).status).toBe(1);
    const done = await post('app/buyuc.php', as(demo, { id }));
    expect([done.zhuangtai, done.tradestatus, done.timeout]).toEqual([5, '交易完成', 0]);
    await until(() => heard.every((h) => h.length === 4));
    expect(heard.map((h) => h.map((m) => m.split('%%%%')[2]))).toEqual([['2', '3', '4', '5'], ['2', '3', '4', '5']]);
    expect(await balance(demo, 'USDT')).toBe('1623.46820000');
  });

  it('the test control takes the counterparty\'s steps; a cancel or a run-out gives the coins back to the ad', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    await takeSell(demo, '708');
    expect(await control('__test/otc/act', { step: 'confirm' })).toMatchObject({ status: 0 });
    expect(await control('__test/otc/act', { step: 'pay' })).toMatchObject({ status: 1, zhuangtai: 2 });
    expect(await control('__test/otc/act', { step: 'confirm' })).toMatchObject({ status: 1, zhuangtai: 3 });
    expect((await control('__test/otc/act', { step: 'nope' })).status).toBe(0);

    await takeSell(demo, '1416');
    expect(String((await post('app/appindex.php', { coin: 'USDT', type: 'sell', uid: '' })).ad)).toContain('4700 USDT');
    await control('__test/otc/runout', {});
    const expired = await post('app/buyuc.php', as(demo, { id: '0' }));
    expect([expired.zhuangtai, expired.tradestatus, expired.timeout]).toEqual([0, '超时未付款,订单已取消', 0]);
    expect((await post('app/buyuccancle.php', as(demo, { id: String(expired.id) }))).mes).toBe('订单已取消');
    expect(String((await post('app/appindex.php', { coin: 'USDT', type: 'sell', uid: '' })).ad)).toContain('4900 USDT');
  });

  it('an action names its order: id 0 is refused', async () => {
    const demo = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    await takeSell(demo, '708');
    expect(await post('app/buyucconfirm.php', as(demo, { coin: 'USDT', id: '0' }))).toEqual({ status: 0, mes: '订单不存在' });
  });
});
