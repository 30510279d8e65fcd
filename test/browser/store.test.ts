import { describe, expect, it } from 'vitest';
import { plainStore, securedStore } from '../../src/platform/store.ts';

describe('device store', () => {
  it('keeps the protected part encrypted at rest and reads it back after a restart', async () => {
    const first = await securedStore();
    first.set('pwd', 'session-credential-123');
    first.set('uname', 'u1');
    await first.flushed();
    const atRest = JSON.stringify({ ...localStorage });
    expect(atRest).not.toContain('session-credential-123');
    expect(atRest).not.toContain('"u1"');

    const again = await securedStore();
    expect(again.get('pwd')).toBe('session-credential-123');
    expect(again.keys().sort()).toEqual(['pwd', 'uname']);
  });

  it.each([
    ['garbage', 'not-base64!.???'],
    ['a truncated blob', (blob: string) => blob.slice(0, blob.length - 6)],
    ['another key’s blob', 'AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('protected content that cannot be decrypted (%s) counts as signed out and is cleared', async (_name, spoil) => {
    const s = await securedStore();
    s.set('uname', 'u1');
    await s.flushed();
    const blob = localStorage.getItem('pw-secured')!;
    localStorage.setItem('pw-secured', typeof spoil === 'function' ? spoil(blob) : spoil);
    const after = await securedStore();
    expect(after.get('uname')).toBeNull();
    expect(localStorage.getItem('pw-secured')).toBeNull();
  });

  it('the plain part clears only its own keys and is read synchronously', () => {
    localStorage.setItem('foreign', 'x');
    const p = plainStore();
    p.set('selectCountry', 'yes');
    expect(p.get('selectCountry')).toBe('yes');
    p.clear();
    expect(p.get('selectCountry')).toBeNull();
    expect(localStorage.getItem('foreign')).toBe('x');
  });
});
