import { expect, test } from '@playwright/test';
import { quiet, resetServer, shot, signIn, watchErrors, win } from './roads.ts';

test.use({ hasTouch: true });

test('the phone’s back key leaves the quotes list and the OTC hub, which have no arrow, for the shell, where it stays', async ({ page }, info) => {
  const errors = watchErrors(page);
  await resetServer(page);
  await page.goto('/?film=off&open=hq');
  await signIn(page);
  const hq = win(page, 'hq');
  await expect(hq.locator('.market-row').first()).toBeVisible();
  await quiet(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-window-id="hq"]')).toHaveCount(0);
  // the shell and its home tab stay, as the app's first screen
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await expect(win(page, 'a')).toBeVisible();
  await shot(page, info, '1-home-after-back');

  // signed in already: the shell opens the hub at once; the browser's Back leaves it
  await page.goto('/?film=off&open=otc_daohang');
  const hub = win(page, 'otc_daohang');
  await expect(hub.locator('[data-tile]')).toHaveCount(4);
  await quiet(page);
  await page.goBack();
  await expect(page.locator('[data-window-id="otc_daohang"]')).toHaveCount(0);
  await expect(win(page, 'a')).toBeVisible();
  expect(errors).toEqual([]);
});
