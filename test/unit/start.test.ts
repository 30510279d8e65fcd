/*
 * Checks how a page query becomes a start address: a page id, its extra parameters and a desk
 * flag.
 */
import { describe, expect, it } from 'vitest';
import { readStartAddress } from '../../src/start.ts';

describe('the start address', () => {
  // Only desk=1 sets the flag. The names film, os and bench stay out of extras, and the first of
  // two t values wins.
  it.each([
    ['', { desk: false }],
    ['?open=404', { open: { page: '404', extras: {} }, desk: false }],
    ['?open=trade&market=btc_usdt&type=1', { open: { page: 'trade', extras: { market: 'btc_usdt', type: '1' } }, desk: false }],
    ['?open=u_center.1&film=off&os=ios&bench=1', { open: { page: 'u_center.1', extras: {} }, desk: false }],
    ['?desk=1', { desk: true }],
    ['?desk=yes&open=u_kefu', { open: { page: 'u_kefu', extras: {} }, desk: false }],
    ['?open=otc&t=%E4%B9%B0&t=2', { open: { page: 'otc', extras: { t: '买' } }, desk: false }],
  ])('%s', (query, expected) => {
    expect(readStartAddress(query)).toEqual(expected);
  });

  // Encoding keeps 'a%00' as literal text after decoding.
  it.each(['', '../welcome', 'a/b', '<svg>', 'index page', 'javascript:x', 'a%00'])('"%s" names no page and is not followed', (id) => {
    expect(readStartAddress(`?open=${encodeURIComponent(id)}&x=1`)).toEqual({ desk: false });
  });
});
