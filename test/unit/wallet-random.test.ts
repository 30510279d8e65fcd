/*
 * Checks that random returns whole numbers with both bounds included.
 */
import { describe, expect, it } from 'vitest';
import { random } from '../../src/wallet/random.ts';

describe('random', () => {
  // The range holds 99990001 values, so 0.5 gives 10000 + 49995000; an unclamped draw of 1 would
  // give 100000000.
  it.each([
    [0, 10000],
    [0.5, 50005000],
    [0.9999999999, 99999999],
    // a source that reaches its top still stays inside
    [1, 99999999],
  ])('the draw %d gives %d', (draw, n) => {
    expect(random(10000, 99999999, () => draw)).toBe(n);
  });

  it('reaches both ends of a small range and nothing beyond', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(random(3, 6));
    expect([...seen].sort()).toEqual([3, 4, 5, 6]);
  });
});
