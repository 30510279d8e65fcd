/*
 * Pins the rules of the amount fields: which keys get through, how typed text is cleaned and cut,
 * and how a CNY field and a coin field are computed from each other at a unit price. The key
 * filters take character codes and the clearing functions whole texts. The pair functions return a
 * patch: typed replaces the text just entered, other fills the opposite field, and a missing key
 * leaves its field alone. Their last argument picks one of three rule sets, which differ in
 * decimal places and in when they clear a field.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateBuyCoinNum, calculateCoin, calculateMoney, calculateNeedRmb, clearNoNum, clearNoNumSigned,
  clearNoNumTurnover, isNum, isSignedNum, turnover,
} from '../../src/core/amount.ts';

const code = (ch: string): number => ch.charCodeAt(0);

describe('key filters', () => {
  // The slash and the colon sit directly before 0 and after 9 in ASCII, so they catch a digit
  // range that is off by one at either end.
  it.each([
    ['0', true, true], ['9', true, true], ['.', true, true], ['-', false, true],
    ['a', false, false], ['+', false, false], [',', false, false], ['/', false, false], [':', false, false],
  ])('%j: unsigned %s, signed %s', (ch, unsigned, signed) => {
    expect(isNum(code(ch))).toBe(unsigned);
    expect(isSignedNum(code(ch))).toBe(signed);
  });

  it.each([8, 0])('lets key code %i through on both', (key) => {
    expect(isNum(key)).toBe(true);
    expect(isSignedNum(key)).toBe(true);
  });
});

describe('clearNoNum, plain', () => {
  // The first point stays only if a digit precedes it, later points are dropped, and decimals past
  // the eighth are cut, not rounded: 1.123456789 ends in 78, not 79.
  it.each([
    ['a1.2.3', '1.23'],
    ['.5', '5'],
    ['1..5', '1.5'],
    ['1.123456789', '1.12345678'],
    ['1.12345678', '1.12345678'],
    ['-1.5', '1.5'],
    ['1,000.5元', '1000.5'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(clearNoNum(input)).toBe(expected);
  });
});

describe('clearNoNum, signed with places', () => {
  // Only 2 and 4 places cut here; 3 and 8 leave the decimals alone. Extra minus signs go only when
  // a cut happens: --1.234 becomes -1.23, but --1.23 is short enough and stays as typed.
  it.each([
    ['-1.234', 2, '-1.23'],
    ['--1.234', 2, '-1.23'],
    ['1.23456', 4, '1.2345'],
    ['1-2', 2, '1-2'],
    ['1.2-34', 2, '1.2-34'],
    ['1.234-5', 2, '1.23'],
    ['-1.23', 2, '-1.23'],
    ['--1.23', 2, '--1.23'],
    ['.123', 2, '.123'],
    ['-a1..2.345', 2, '-1.23'],
    ['1.23456', 3, '1.23456'],
    ['1.123456789', 8, '1.123456789'],
  ])('%j with %i → %j', (input, places, expected) => {
    expect(clearNoNumSigned(input, places)).toBe(expected);
  });
});

describe('clearNoNum, signed with turnover', () => {
  // In this variant 8 places cut and 2 do not, the reverse of the cases above.
  it.each([
    ['1.123456789', 8, '1.12345678'],
    ['-.5', 8, '-.5'],
    ['1.234', 2, '1.234'],
    // a text that starts with a point is cut too
    ['.123456789', 8, '.12345678'],
    ['-.123456789', 8, '-.12345678'],
    ['-12.123456789', 8, '-12.12345678'],
    ['a1..2..3', 8, '1.23'],
    // what is no number is not cut (the order check refuses it)
    ['1-2.123456789', 8, '1-2.123456789'],
    ['12345678.123456789', 8, '12345678.12345678'],
  ])('%j with %i → %j', (input, places, expected) => {
    expect(clearNoNumTurnover(input, places)).toBe(expected);
  });
});

describe('turnover', () => {
  // The product is rounded to 8 places and loses trailing zeros: 0.000000015 is one and a half
  // units of the eighth place and rounds up to 0.00000002, while 0.000000001 rounds down to 0.
  it.each([
    ['1.5', '2', '3'],
    ['0.1', '0.2', '0.02'],
    ['0.000000015', '1', '0.00000002'],
    ['0.00001', '0.0001', '0'],
    ['12345678.12345678', '1000', '12345678123.45678'],
  ])('%s × %s = %s', (price, quantity, expected) => {
    expect(turnover(price, quantity)).toBe(expected);
  });

  it.each([['', '1'], ['1', ''], ['-', '1'], ['1', '1-2']])('%j × %j gives nothing', (price, quantity) => {
    expect(turnover(price, quantity)).toBeUndefined();
  });
});

describe('amount pair, CNY typed', () => {
  // Coin is CNY divided by price, taken from the text after its cut: 1.239 becomes 1.23 and gives
  // 1.23, not 1.24. For purchase, up to 8 decimals stay as typed, but a ninth cuts the text to 6,
  // so 1.12345678 gives 1.123457 and 1.123456789 gives 1.123456. A typed key appears only when the
  // text had too many decimals, which is why 1.20 is left alone and 1.200 becomes 1.2.
  it.each([
    ['fixed-price', '0.570', '1', { typed: '0.57', other: '0.57' }],
    ['fixed-price', '1.239', '1', { typed: '1.23', other: '1.23' }],
    ['fixed-price', '1.20', '1', { other: '1.2' }],
    ['fixed-price', '10', '3', { other: '3.33' }],
    ['fixed-price', '1.200', '1', { typed: '1.2', other: '1.2' }],
    ['purchase', '1.1234567', '1', { other: '1.123457' }],
    ['purchase', '1.12345678', '1', { other: '1.123457' }],
    ['purchase', '1.123456789', '1', { typed: '1.123456', other: '1.123456' }],
    ['purchase', '100', '7', { other: '14.285714' }],
    ['take-an-ad', '100', '7', { other: '14.285714' }],
    ['take-an-ad', '1.239', '1', { typed: '1.23', other: '1.23' }],
    ['take-an-ad', '0.01', '100000000', { other: '0' }],
  ] as const)('%s: %j at %s → %j', (member, typed, price, expected) => {
    expect(calculateBuyCoinNum(typed, price, member)).toEqual(expected);
  });

  it.each(['fixed-price', 'purchase', 'take-an-ad'] as const)('%s: empty, 0, negative or no number empties the coin field', (member) => {
    for (const typed of ['', '0', '0.00', '-5', '-', '1-2']) {
      expect(calculateBuyCoinNum(typed, '6.5', member)).toEqual({ other: '' });
    }
  });
});

describe('amount pair, coin typed', () => {
  // CNY is coin times price, rounded half up to 2 places in decimal terms: 3 × 1.005 is 3.015 and
  // gives 3.02, where toFixed on the binary product would give 3.01.
  it.each([
    ['fixed-price', '0.570', '2', { typed: '0.57', other: '1.14' }],
    ['fixed-price', '3', '1.005', { other: '3.02' }],
    ['purchase', '1.1234567', '1', { other: '1.12' }],
    ['purchase', '1.123456789', '10', { typed: '1.123456', other: '11.23' }],
    ['purchase', '1.005000000', '1', { typed: '1.005', other: '1.01' }],
    ['purchase', '1.005', '1', { other: '1.01' }],
    ['purchase', '1e3', '1', { other: '' }],
    ['take-an-ad', '1.1234567', '1', { typed: '1.123456', other: '1.12' }],
    ['take-an-ad', '0.5', '6.5', { other: '3.25' }],
  ] as const)('%s: %j at %s → %j', (member, typed, price, expected) => {
    expect(calculateNeedRmb(typed, price, member)).toEqual(expected);
  });

  // At price 0.1 these come to 0.001 and 0.0001 CNY. An empty patch keeps whatever the CNY field
  // showed before; only take-an-ad writes the zero.
  it.each([
    ['fixed-price', '0.01', {}],
    ['purchase', '0.001', {}],
    ['take-an-ad', '0.001', { other: '0' }],
  ] as const)('%s: a CNY value rounding to 0.00 → %j', (member, typed, expected) => {
    expect(calculateNeedRmb(typed, '0.1', member)).toEqual(expected);
  });

  // The clearing is the other way round from the case above: here take-an-ad leaves the CNY field
  // and the other two empty it.
  it.each([
    ['fixed-price', { other: '' }],
    ['purchase', { other: '' }],
    ['take-an-ad', {}],
  ] as const)('%s: empty or non-positive input → %j', (member, expected) => {
    for (const typed of ['', '0', '-1', '-']) {
      expect(calculateNeedRmb(typed, '6.5', member)).toEqual(expected);
    }
  });
});

describe('amount pair without a usable unit price', () => {
  // The price may come as a number, a text or nothing at all, and each unusable form must act
  // alike, so that no NaN or Infinity reaches a field.
  it.each([0, '0', '', '-1', 'abc', null, undefined, NaN])('price %j leaves the computed CNY or coin field empty, but a coin input keeps the fixed-price and purchase CNY field', (price) => {
    for (const member of ['fixed-price', 'purchase', 'take-an-ad'] as const) {
      expect(calculateBuyCoinNum('10', price, member)).toEqual({ other: '' });
      expect(calculateNeedRmb('10', price, member)).toEqual(member === 'take-an-ad' ? { other: '' } : {});
    }
    expect(calculateNeedRmb('1.123456789', price, 'purchase')).toEqual({ typed: '1.123456' });
  });

  it.each([0, '', undefined])('fixed-price: price %j leaves the CNY field as it is on a coin input', (price) => {
    expect(calculateNeedRmb('10', price, 'fixed-price')).toEqual({});
    expect(calculateNeedRmb('1.239', price, 'fixed-price')).toEqual({ typed: '1.23' });
  });

  it('still cuts the typed text', () => {
    expect(calculateBuyCoinNum('1.239', 0, 'fixed-price')).toEqual({ typed: '1.23', other: '' });
    expect(calculateNeedRmb('1.1234567', undefined, 'take-an-ad')).toEqual({ typed: '1.123456', other: '' });
  });
});

// The names run against the direction: calculateMoney takes CNY and gives coin (1.23 / 2 = 0.615),
// calculateCoin takes coin and gives CNY.
it('take-an-ad entry points are the pair on that member', () => {
  expect(calculateMoney('1.239', 2)).toEqual({ typed: '1.23', other: '0.615' });
  expect(calculateCoin('0.001', '0.1')).toEqual({ other: '0' });
  expect(calculateCoin('', '0.1')).toEqual({});
});
