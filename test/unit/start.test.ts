/*
 * Checks what a query string may open at start. readStartAddress has three outcomes for the open
 * parameter: a listed page with the extras that page takes, the error page for a well-formed name
 * that may not be opened, and no page at all for a malformed name. Extras are filtered one by one,
 * and the desk flag is read apart from them.
 */
import { describe, expect, it } from 'vitest';
import { pageIds } from '../../src/page-table.ts';
import { ENTRIES, readStartAddress } from '../../src/start.ts';

const ERROR_PAGE = { page: '404', extras: {} };

describe('the start address', () => {
  // Only desk=1 sets the flag; "yes" leaves it false. Parameters the page does not take, such as
  // film, os and bench, leave no trace in the result.
  it.each([
    ['', { desk: false }],
    ['?open=trade&market=btc_usdt&type=sell', { open: { page: 'trade', extras: { market: 'btc_usdt', type: 'sell' } }, desk: false }],
    ['?open=u_center.1&film=off&os=ios&bench=1', { open: { page: 'u_center.1', extras: {} }, desk: false }],
    ['?desk=1', { desk: true }],
    ['?desk=1&open=trade&market=btc_usdt', { open: { page: 'trade', extras: { market: 'btc_usdt' } }, desk: true }],
    ['?desk=yes&open=hq', { open: { page: 'hq', extras: {} }, desk: false }],
    // the first of two values counts
    ['?open=exchangeHuaZhuan&coin=%E4%BA%BA%E6%B0%91%E5%B8%81&coin=usdt', { open: { page: 'exchangeHuaZhuan', extras: { coin: '人民币' } }, desk: false }],
  ])('%s', (query, expected) => {
    expect(readStartAddress(query)).toEqual(expected);
  });

  // The last two names, constructor and __proto__, exist on any plain object by inheritance, so a
  // bare lookup in a table would find something for them.
  it.each([
    // a payment screen around someone else's code, and pages to frame under the app's header
    '?open=purchaseRmbPay&tradeno=20240101001&ewmimg=https%3A%2F%2Fpay.example%2Fqr',
    '?open=purchaseRmbPay_bak&tradeno=1&ewmimg=x',
    '?open=legalpurchaseRmbPay&tradeno=1',
    '?open=legalotherpurchaseRmbPay&tradeno=1',
    '?open=openurl&title=weburl&url=https%3A%2F%2Fevil.example',
    '?open=u_safe_certify_faceid&url=https%3A%2F%2Fevil.example',
    '?desk=1&open=openurl&url=evil.example',
    // the OTC order screens, and screens that other screens open
    '?open=otc_buyuc&tradeid=7',
    '?open=otc_selluc&tradeid=7',
    '?open=otc_buyua&tradeid=7',
    '?open=otc_sellua&tradeid=7',
    '?open=otc&t=1',
    '?open=hq_detail&market=btc_usdt',
    '?open=u_kefuindex',
    '?open=404',
    '?open=no_such_page',
    '?open=constructor',
    '?open=__proto__',
  ])('%s opens the error page, with nothing of the link', (query) => {
    expect(readStartAddress(query).open).toEqual(ERROR_PAGE);
  });

  // A bad extra does not stop the page from opening, and the good ones beside it stay: type=buy
  // survives a rejected market.
  it.each([
    ['a name the entry does not take', '?open=trade&market=btc_usdt&url=https%3A%2F%2Fevil.example&ewmimg=x&tradeno=1', { market: 'btc_usdt' }],
    ['an address', '?open=trade&market=https%3A%2F%2Fevil.example&type=buy', { type: 'buy' }],
    ['a scheme without slashes', '?open=exchangeHuaZhuan&coin=javascript%3Aalert(1)', {}],
    ['markup', '?open=trade&market=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&type=buy', { type: 'buy' }],
    ['quotes', `?open=exchangeHuaZhuan&coin=${encodeURIComponent('usdt"x')}`, {}],
    ['a path', '?open=trade&market=..%2F..%2Fx', {}],
    ['spaces', '?open=trade&market=btc%20usdt', {}],
    ['a long text', `?open=trade&market=${'a'.repeat(33)}&type=buy`, { type: 'buy' }],
    ['empty text', '?open=trade&market=&type=buy', { type: 'buy' }],
  ])('an extra with %s is dropped', (_what, query, extras) => {
    expect(readStartAddress(query).open?.extras).toEqual(extras);
  });

  it('takes an extra of the longest plain length', () => {
    // 32 characters is the limit; the table above has 33 being dropped.
    const market = 'a'.repeat(32);
    expect(readStartAddress(`?open=trade&market=${market}`).open?.extras).toEqual({ market });
  });

  // These count as no open parameter, so not even the error page appears. The id is encoded first,
  // so "a%00" arrives as those four characters and not as a null character.
  it.each(['', '../welcome', 'a/b', '<svg>', 'index page', 'javascript:x', 'a%00'])('"%s" names no page and is not followed', (id) => {
    expect(readStartAddress(`?open=${encodeURIComponent(id)}&x=1`)).toEqual({ desk: false });
  });

  it('names only screens of this build', () => {
    // Comparing the leftover ids with an empty list makes a failure print the names that have no
    // page.
    expect(Object.keys(ENTRIES).filter((id) => !pageIds().includes(id))).toEqual([]);
  });
});
