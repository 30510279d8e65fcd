/*
 * Pins down how loosely typed server replies are read: whether a status passes under a given rule,
 * whether webstatus means closed, and how a field becomes text or a whole number. The last table
 * puts the first two together, as judge weighs status and webstatus in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { isEmpty, judge, passes, serviceClosed, text, wholeNumber, type StatusRule } from '../../src/core/reply.ts';

describe('status rules', () => {
  // status value → passes under common, only1, oneOrTwo, none
  const table: [unknown, boolean, boolean, boolean][] = [
    [0, false, false, false],
    ['0', false, false, false],
    [undefined, true, false, false],
    // compared as numbers: the empty text and blanks are 0; null is no status at all
    ['', false, false, false],
    [' ', false, false, false],
    [null, true, false, false],
    ['abc', true, false, false],
    [1, true, true, true],
    ['1', true, true, true],
    [2, true, false, true],
    ['2', true, false, true],
    [3, true, false, false],
  ];
  it.each(table)('status %j: common %s, only 1 %s, 1 or 2 %s', (status, common, only1, oneOrTwo) => {
    // The undefined row stands for a reply without a status key, not for a key holding undefined.
    const reply = status === undefined ? {} : { status };
    if (status === null) expect(JSON.parse('{"status":null}')).toEqual(reply);
    const rules: [StatusRule, boolean][] = [['common', common], ['only1', only1], ['oneOrTwo', oneOrTwo], ['none', true]];
    // The rule is passed as the message, so a failure names which of the four rules broke.
    for (const [rule, expected] of rules) expect(passes(reply, rule), rule).toBe(expected);
  });
});

describe('webstatus and whole numbers', () => {
  // Unlike status, an empty webstatus does not count as 0, so it does not mean closed.
  it.each([
    [0, true],
    ['0', true],
    [undefined, false],
    ['', false],
    ['1', false],
    ['open', false],
  ])('webstatus %j closed: %s', (webstatus, closed) => {
    expect(serviceClosed(webstatus === undefined ? {} : { webstatus })).toBe(closed);
  });

  it.each([
    ['1', 1],
    [1, 1],
    ['0', 0],
    ['x', undefined],
    [null, undefined],
  ])('wholeNumber(%j) = %j', (v, n) => expect(wholeNumber(v)).toBe(n));
});

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['0', false],
    [' ', false],
    [0, false],
  ])('%j → %s', (v, e) => expect(isEmpty(v)).toBe(e));
});

describe('reply fields as text', () => {
  // The values are written as JSON text so that they pass through the real parser, which turns
  // 1e400 into Infinity and keeps the sign of -0. Infinity reads as empty text, and -0 as "0".
  it.each([
    ['{"v":"UID"}', 'UID'],
    ['{"v":10007}', '10007'],
    ['{"v":0.5}', '0.5'],
    // in plain decimals, never with an exponent
    ['{"v":1e-7}', '0.0000001'],
    ['{"v":-2.5e-8}', '-0.000000025'],
    ['{"v":1e21}', '1000000000000000000000'],
    ['{"v":1.2345e22}', '12345000000000000000000'],
    ['{"v":1.5e-7}', '0.00000015'],
    ['{"v":123456.789}', '123456.789'],
    ['{"v":-0}', '0'],
    ['{"v":1e400}', ''],
    ['{"v":-1e400}', ''],
    ['{"v":true}', ''],
    ['{"v":false}', ''],
    ['{"v":null}', ''],
    ['{"v":{"a":1}}', ''],
    ['{"v":["a"]}', ''],
    ['{}', ''],
  ])('%s reads as %j', (json, expected) => {
    expect(text(JSON.parse(json) as Record<string, unknown>, 'v')).toBe(expected);
  });
});

describe('judging a reply', () => {
  // The order decides when both signs are bad: status 0 with webstatus 0 is closed if webstatus is
  // read before, refused if it is read after. With no place given, webstatus is ignored.
  it.each([
    [{ status: 1, webstatus: 0 }, undefined, 'accepted'],
    [{ status: 1, webstatus: 0 }, 'after', 'closed'],
    [{ status: 0, webstatus: 0 }, 'after', 'refused'],
    [{ status: 0, webstatus: 0 }, 'before', 'closed'],
    [{ webstatus: '0' }, 'before', 'closed'],
    [{ status: 1, webstatus: '' }, 'after', 'accepted'],
  ] as const)('%j with webstatus read %s is %s', (reply, where, verdict) => {
    expect(judge(reply, 'common', where)).toBe(verdict);
  });
});
