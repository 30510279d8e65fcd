/*
 * Tests how a pushed text becomes fields: HTML entities are decoded first, then the text is split
 * at every %%%%, and the first field names the kind of message.
 */
import { describe, expect, it } from 'vitest';
import { escape2Html, parsePushMessage, splitPushMessage } from '../../src/core/push-message.ts';

describe('escape2Html', () => {
  // Decoding happens in a single pass, so &amp;lt; ends as &lt; and not as a bracket. Entities
  // outside the handled set stay untouched.
  it.each([
    ['&lt;b&gt;', '<b>'],
    ['&LT;b&Gt;', '<b>'],
    ['a&nbsp;b', 'a b'],
    ['a&NbSp;b', 'a b'],
    ['&quot;x&QUOT;', '"x"'],
    ['Tom &AMP; Jerry', 'Tom & Jerry'],
    ['&amp;lt;', '&lt;'],
    ['&amp;amp;', '&amp;'],
    ['&copy; &#60; &apos;', '&copy; &#60; &apos;'],
    ['a & b', 'a & b'],
    ['&lt', '&lt'],
    ['&&lt;;', '&<;'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(escape2Html(input)).toBe(expected);
  });

  it('makes nbsp a plain space, not U+00A0', () => {
    expect(escape2Html('&nbsp;').charCodeAt(0)).toBe(32);
  });
});

describe('splitPushMessage', () => {
  // Twelve percent signs are three separators with two empty fields between them, which keeps
  // 10086 at index 3.
  it.each([
    ['order', ['order']],
    ['chat%%%%%%%%%%%%10086%%%%hi', ['chat', '', '', '10086', 'hi']],
    ['klineup%%%%btc_usdt%%%%', ['klineup', 'btc_usdt', '']],
    ['', ['']],
    ['muup%%%eth', ['muup%%%eth']],
  ])('%j → %j', (input, expected) => {
    expect(splitPushMessage(input)).toEqual(expected);
  });

  it('decodes before splitting', () => {
    expect(splitPushMessage('chat%%%%7%%%%&lt;hi&gt;&amp;amp;')).toEqual(['chat', '7', '<hi>&amp;']);
  });
});

it('parsePushMessage names the kind and keeps it as field 0', () => {
  const message = parsePushMessage('chat%%%%%%%%%%%%10086%%%%hi');
  expect(message.kind).toBe('chat');
  expect(message.fields[0]).toBe('chat');
  expect(message.fields[3]).toBe('10086');
  expect(message.fields[4]).toBe('hi');
});
