/*
 * Checks that a page named in the start address waits for the login and then opens above both the
 * shell and the home window, which is usable again after stepping back.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, shot, signIn, win } from './roads.ts';

/**
 * Reads the inline style, not the computed one, so an element without its own z-index counts as 0.
 * It reads once, without retrying.
 */
const zOf = (page: Page, selector: string) => page.locator(selector).last().evaluate((e) => Number((e as HTMLElement).style.zIndex));

test('?open=404 opens the error page above the shell once the login has opened it', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServer(page);
  await page.goto('/?film=off&open=404');
  await expect(win(page, 'u_log')).toHaveAttribute('data-phase', 'runtime');
  // Checked only once the login screen is running, so the absence means the page is being held
  // back, not that the app has yet to start.
  await expect(page.locator('[data-window-id="404"]')).toHaveCount(0);

  await signIn(page);
  const error = win(page, '404');
  await expect(error).toBeVisible();
  expect(await zOf(page, '[data-window-id="404"]')).toBeGreaterThan(await zOf(page, '[data-window-id="a"]'));
  expect(await zOf(page, '[data-window-id="a"]')).toBeGreaterThan(await zOf(page, '[data-page="index"]'));
  await shot(page, info, '1-error-above-shell');

  await error.locator('[data-back]').click();
  await expect(page.locator('[data-window-id="404"]')).toHaveCount(0);
  await expect(win(page, 'a').locator('[data-name]').first()).toBeVisible();
  expect(errors).toEqual([]);
});
