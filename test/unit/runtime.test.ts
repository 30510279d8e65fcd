/*
 * Checks which phone system is picked from the browser's identification text, the page query and a
 * setting, and that the identification text produced for a system matches it.
 */
import { describe, expect, it } from 'vitest';
import { detectOs, phoneUserAgent } from '../../src/platform/runtime.ts';

const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36';
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/156.0 Mobile Safari/537.36';

describe('phone system', () => {
  // A known os in the query outranks the browser text, so an iPhone with ?os=android runs as
  // android. An unknown value such as other is ignored, leaving the desktop on android.
  it.each([
    [desktop, '', undefined, 'android'],
    [iphone, '', undefined, 'ios'],
    [android, '', undefined, 'android'],
    [desktop, '?os=ios', undefined, 'ios'],
    [iphone, '?os=android', undefined, 'android'],
    [desktop, '', 'ios', 'ios'],
    [desktop, '?os=other', undefined, 'android'],
  ])('%s with "%s" and setting %s runs as %s', (ua, search, setting, os) => {
    expect(detectOs(ua, search, setting)).toBe(os);
  });

  it.each([
    [desktop, 'ios', /iphone/i],
    [desktop, 'android', /android/i],
    [iphone, 'ios', /^Mozilla\/5\.0 \(iPhone/],
  ] as const)('the identification text names the chosen system', (ua, os, expected) => {
    expect(phoneUserAgent(ua, os)).toMatch(expected);
  });
});
