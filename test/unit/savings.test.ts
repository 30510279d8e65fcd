import { describe, expect, it } from 'vitest';
import { amountOnBlur, calculateCoin, submittable } from '../../src/mining/savings.ts';

describe('the savings amount step', () => {
  it.each([
    // typed, balance, rate → field (undefined: left as typed), converted
    ['1.1234567', '100', '1', '1.123456', '1.12346'],
    ['30', '25', '0.5', '25', '12.5'],
    ['5', '0', '2', '0', '0'],
    ['abc', '25', '0.5', undefined, '0.00'],
    ['', '25', '0.5', undefined, '0.00'],
    ['   ', '25', '0.5', undefined, '0.00'],
    // cut by its text: never 1.000599 as ×1000000 in floating point gives
    ['1.0006000', '100', '1', '1.0006', '1.0006'],
    ['0.0002490', '100', '1', '0.000249', '0.00025'],
    // half up on the decimals
    ['1.234565', '100', '1', undefined, '1.23457'],
    ['2', '10', '0.000001', undefined, '0'],
    ['10.50', '10.5', '2', undefined, '21'],
    // the balance comparison is decimal: 0.3 is not above 0.1 + 0.2
    ['0.3', '0.30000000', '1', undefined, '0.3'],
    ['0.30000001', '0.3', '1', '0.3', '0.3'],
    // before a load the balance counts as 0
    ['7', '', '', '0', '0'],
  ])('%j with balance %j and rate %j → field %j, converted %j', (typed, balance, rate, field, converted) => {
    const step = calculateCoin(typed, balance, rate);
    expect(step.field).toBe(field);
    expect(step.converted).toBe(converted);
  });

  it.each([
    ['abc', '0'],
    ['1.2.3', '0'],
    ['', undefined],
    ['12.5', undefined],
  ])('leaving %j makes it %j', (typed, after) => expect(amountOnBlur(typed)).toBe(after));

  it.each([
    ['', 'USDT', false],
    ['0', 'USDT', false],
    ['0.0', 'USDT', false],
    ['00.000', 'USDT', false],
    ['1', '', false],
    ['0.5', 'USDT', true],
  ])('a submit of %j with coin %j goes out: %s', (typed, coin, out) => expect(submittable(typed, coin)).toBe(out));
});
