/*
 * Pins down the decimal arithmetic for amounts, which runs on Big values so that binary floating
 * point cannot creep in. Text is parsed first, then cut, rounded, multiplied or divided, and
 * printed by plain(). Input that is no decimal, or a division that cannot be done, gives undefined
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import Big from 'big.js';
import {
  cacheSizeMb, cutDecimal, divide, floatObj, fractionDigits, multiply, parseDecimal, plain, roundHalfUp, signOf,
} from '../../src/core/money.ts';

const num = (text: string): Big => new Big(text);

describe('parseDecimal', () => {
  it.each([
    ['1.5', '1.5'], [' 2 ', '2'], ['-0.25', '-0.25'], ['1.', '1'], ['.5', '0.5'], [3.25, '3.25'], [0, '0'],
  ])('reads %j', (input, expected) => {
    expect(parseDecimal(input)?.toFixed()).toBe(expected);
  });

  // Exponents and the infinities are refused along with plain nonsense, so a caller has to handle
  // undefined.
  it.each(['', '-', '.', 'abc', '1.2.3', '1-2', '1e5', 'Infinity', NaN, Infinity, null, undefined])(
    'gives undefined for %j without throwing',
    (input) => {
      expect(parseDecimal(input)).toBeUndefined();
    },
  );
});

describe('cut and round', () => {
  // Cutting goes towards zero for both signs: -1.239 becomes -1.23, not -1.24. When nothing is
  // left the result is 0 without a minus sign.
  it.each([
    ['0.29', 8, '0.29'],
    ['1.239', 2, '1.23'],
    ['0.999999999', 8, '0.99999999'],
    ['-1.239', 2, '-1.23'],
    ['-0.001', 2, '0'],
  ])('cutDecimal(%s, %i) = %s', (input, places, expected) => {
    expect(plain(cutDecimal(num(input), places))).toBe(expected);
  });

  // 1.005 and 2.675 have no exact binary form and would round down as ordinary numbers. Halves
  // move away from zero, so -1.005 gives -1.01.
  it.each([
    ['1.005', 2, '1.01'],
    ['1.004999', 2, '1'],
    ['2.675', 2, '2.68'],
    ['0.0000005', 6, '0.000001'],
    ['-1.005', 2, '-1.01'],
  ])('roundHalfUp(%s, %i) = %s', (input, places, expected) => {
    expect(plain(roundHalfUp(num(input), places))).toBe(expected);
  });
});

describe('plain', () => {
  it.each([
    ['0.000000159', '0.000000159'],
    ['1e21', '1000000000000000000000'],
    ['123456789012345678901234.5', '123456789012345678901234.5'],
    ['1.2300', '1.23'],
    ['-0', '0'],
  ])('prints %s as %s', (input, expected) => {
    expect(plain(num(input))).toBe(expected);
  });
});

// Counts the digits as written, so the trailing zero of 0.570 counts too.
it.each([
  ['12', 0], ['1.', 0], ['0.570', 3], ['1.123456789', 9], ['-3.25', 2],
])('fractionDigits(%j) = %i', (text, expected) => {
  expect(fractionDigits(text)).toBe(expected);
});

it.each([['-0.01', -1], ['0', 0], ['-0', 0], ['0.00000001', 1]] as const)('signOf(%s) = %i', (text, expected) => {
  expect(signOf(num(text))).toBe(expected);
});

describe('multiply and divide', () => {
  it('multiplies exactly', () => {
    expect(plain(multiply(num('0.1'), num('0.2')))).toBe('0.02');
  });

  it.each([
    ['1', '3', 6, '0.333333'],
    ['2', '3', 2, '0.67'],
    ['0.01', '2', 2, '0.01'],
    ['100', '6.5', 6, '15.384615'],
  ])('%s ÷ %s to %i places = %s', (a, b, places, expected) => {
    expect(divide(num(a), num(b), places)?.toFixed()).toBe(expected);
  });

  it('rounds the exact quotient, not a rounded one', () => {
    // 0.00499999999999999999999... must not be rounded up through an intermediate 0.005
    const a = num('0.0049999999999999999999999999');
    expect(divide(a, num('1'), 2)?.toFixed()).toBe('0');
  });

  it.each([['0'], ['-0']])('gives undefined for division by %s', (b) => {
    expect(divide(num('1'), num(b), 2)).toBeUndefined();
  });

  it('gives undefined for a missing divisor', () => {
    expect(divide(num('1'), undefined, 2)).toBeUndefined();
  });

  it('returns an ordinary Big that mixes with others', () => {
    const q = divide(num('1'), num('4'), 2);
    // Big.js can create separate constructors with their own settings; the quotient must still
    // belong to the usual one.
    expect(q).toBeInstanceOf(Big);
    expect(q?.plus(num('0.5')).toFixed()).toBe('0.75');
  });
});

describe('cacheSizeMb', () => {
  const mb = 1048576;
  // The size is rounded half up to two places and then lowered by 0.02; a result of zero or less
  // gives an empty string. 12944671 bytes are 12.3450002 MB, rounded to 12.35 and shown as 12.33,
  // while 26214 bytes round to 0.02 and show nothing.
  it.each([
    [0, ''],
    [-5, ''],
    [NaN, ''],
    [26214, ''], // 0.0249996 MB rounds to 0.02
    [26215, '0.01'], // 0.0250005 MB rounds to 0.03
    [mb * 0.025, '0.01'], // exactly 0.025 rounds half up
    [mb * 0.02, ''],
    [mb, '0.98'],
    [mb * 1.5, '1.48'],
    [12944671, '12.33'], // 12.3450002 MB
  ])('%d bytes → %j', (bytes, expected) => {
    expect(cacheSizeMb(bytes)).toBe(expected);
  });
});

describe('floatObj.add', () => {
  // The sum keeps as many decimals as the longer operand, trailing zeros included: 8800.00000000
  // plus 0.5 still has eight.
  it.each([
    ['0.2', '0.1', '0.3'],
    [0.1, 0.2, '0.3'],
    ['8800.00000000', '0.5', '8800.50000000'],
    ['0', '0.21500', '0.21500'],
    ['99999999999999999.99', '0.01', '100000000000000000.00'],
    ['1', 1e-7, '1.0000001'],
    ['-1.5', '2', '0.5'],
  ])('%j + %j is exactly %s', (a, b, sum) => {
    expect(floatObj.add(a, b)).toBe(sum);
  });

  it.each([
    ['5', '', '5'],
    ['abc', '0.5', '0.5'],
    ['2.50', 'NaN', '2.50'],
  ])('counts what is no decimal as 0: %j + %j', (a, b, sum) => {
    expect(floatObj.add(a, b)).toBe(sum);
  });
});
