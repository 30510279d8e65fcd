/*
 * Smoke test of the start page: it must reach its runtime phase, cover exactly 390 by 844 pixels,
 * and raise no page error from before navigation onward.
 */
import { expect, test } from '@playwright/test';
import { shot } from './roads.ts';

test('the built app boots into the launch page filling the phone screen', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  const welcome = page.locator('[data-window-id="welcome"]');
  await expect(welcome).toBeVisible();
  await expect(welcome).toHaveAttribute('data-phase', 'runtime');
  expect(await welcome.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await shot(page, testInfo, 'launch');
  expect(errors).toEqual([]);
});
