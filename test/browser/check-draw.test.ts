/*
 * Checks the amount limit on three forms, using bare elements that are not attached to any screen.
 * checkDraw returns over, empty or within, and the tests compare that result with the toast, the
 * field and the submit button.
 */
import { describe, expect, it } from 'vitest';
import { createKit } from '../kit/index.ts';
import { CHECK_DRAW, checkDraw, type CheckDrawName } from '../../src/core/forms/check-draw.ts';

/**
 * The fee field starts as "before", so any write to it by checkDraw would show.
 */
function parts(max: string) {
  const amount = document.createElement('input');
  const submit = document.createElement('button');
  const fee = document.createElement('input');
  fee.value = 'before';
  return { amount, submit, fee, parts: { amount, submit, max: () => max, fee: { field: fee, fixedfee: () => '1', outfee: () => '10' } } };
}

describe('checkDraw members', () => {
  it.each([
    ['disFutou', '超出了最大可用数量'],
    ['distributionHuaZhuan', '超出了最大划转数量'],
    ['exchangeHuaZhuan', '超出了最大划转数量'],
  ] as const)('%s: its toast above the maximum, the field kept; an empty field changes nothing', async (name: CheckDrawName, over) => {
    const kit = await createKit();
    const p = parts('10.5');
    // Above 10.5 by one unit in the eighth decimal place, so rounding to fewer places would miss
    // it.
    p.amount.value = '10.50000001';
    expect(checkDraw(name, p.parts)).toBe('over');
    expect(kit.toastTexts()).toEqual([over]);
    expect(p.amount.value).toBe('10.50000001');
    expect(p.submit.disabled).toBe(true);
    p.amount.value = '';
    expect(checkDraw(name, p.parts)).toBe('empty');
    // The button is still disabled from the step before: an empty field neither disables nor
    // enables it, and the amount within the maximum releases it.
    expect(p.submit.disabled).toBe(true);
    p.amount.value = '10.5';
    expect(checkDraw(name, p.parts)).toBe('within');
    expect(p.submit.disabled).toBe(false);
    // only the withdrawal shows a fee
    expect(p.fee.value).toBe('before');
    expect(CHECK_DRAW[name].fee).toBe(false);
  });

  it('a maximum that is no number is never exceeded', async () => {
    await createKit();
    const p = parts('abc');
    p.amount.value = '99999';
    // "abc" gives no number to compare with, so even 99999 must come back as within.
    expect(checkDraw('disFutou', p.parts)).toBe('within');
  });
});
