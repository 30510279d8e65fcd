/*
 * Covers the way from a cold start to the tabbed shell. The first test goes through the film, the
 * country list and the login; the second uses the iOS start, then loads the page again to show
 * that a kept session bypasses the login. Both reset the server first and leave the film on, so
 * the login screen is given up to 15 seconds to appear.
 */
import { expect, test } from '@playwright/test';
import { resetServer, shot, signIn, win } from './roads.ts';

test('start, film, country, login with the demo account, the shell with four tabs and the home screen', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServer(page);
  await page.goto('/');

  const film = win(page, 'welcome2');
  await expect(film).toBeVisible();
  await expect(film.locator('video')).toHaveCount(1);
  await shot(page, info, '1-film');

  // the film ends in the login screen, on its country list at first use
  const login = win(page, 'u_log');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expect(login.locator('#countryBlock')).toBeVisible();
  await expect(login.locator('#countryBlock .kit-row')).toHaveCount(6);
  await shot(page, info, '2-country');
  await login.locator('#countryBlock .kit-row', { hasText: '中国' }).click();
  await expect(login.locator('#loginBlock')).toBeVisible();
  await shot(page, info, '3-login');

  await signIn(page);
  const shell = page.locator('[data-page="index"]');
  await expect(shell.getByText('首页')).toBeVisible();
  // Exact matching keeps a longer text that merely contains a tab's label from counting.
  for (const tab of ['首页', '理财', '记录', '我的']) await expect(shell.getByText(tab, { exact: true })).toBeVisible();
  const home = win(page, 'a');
  await expect(home).toBeVisible();
  await expect(home.locator('[data-name]').first()).toBeVisible();
  // the login window goes 3000 ms after the shell starts
  await expect(page.locator('[data-window-id="u_log"]')).toHaveCount(0, { timeout: 6_000 });
  await shot(page, info, '4-home');
  expect(errors).toEqual([]);
});

test('on iOS the looping film hands over at its first end, and a signed-in start goes straight to the shell', async ({ page }, info) => {
  await resetServer(page);
  await page.goto('/?os=ios');
  const film = win(page, 'welcome2');
  await expect(film).toBeVisible();
  // The video is confirmed present first, so that its absence after the handover means it was
  // removed.
  await expect(film.locator('video')).toHaveCount(1);
  const login = win(page, 'u_log');
  await expect(login).toBeVisible({ timeout: 15_000 });
  // the film box goes once the film has handed over
  await expect(page.locator('[data-window-id="welcome2"] video')).toHaveCount(0);
  await signIn(page);
  await shot(page, info, 'ios-home');

  // the next start finds the session and skips the login screen
  await page.goto('/?os=ios');
  await expect(page.locator('[data-page="index"]')).toHaveAttribute('data-phase', 'runtime', { timeout: 15_000 });
  await expect(win(page, 'a')).toBeVisible();
  // Checked after the home is visible, since a count of zero would also hold on a page that has
  // not started yet.
  await expect(page.locator('[data-window-id="u_log"]')).toHaveCount(0);
  const shell = await page.locator('[data-page="index"]').boundingBox();
  // The shell must end 7 px above the bottom of the 844 px screen; a top of 0 with a height of 837
  // would do. A missing box yields null, which fails the comparison too.
  expect(shell && 844 - (shell.y + shell.height)).toBe(7);
});
