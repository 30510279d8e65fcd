/*
 * Visits the main screens once after login and pictures each: home, an announcement, the me tab,
 * the settings and the records menu. The shell's tab bar is the way between the tabs, while
 * windows opened from a screen are stepped back first so that the bar can be used again.
 */
import { expect, test } from '@playwright/test';
import { shot, startSignedIn, win } from './roads.ts';

test('after login: home with balances, me tab, settings, an announcement, the records menu', async ({ page }, info) => {
  // The returned array is the one the page listener keeps filling, so the check at the end also
  // sees errors thrown after login.
  const errors = await startSignedIn(page);
  const shell = page.locator('[data-page="index"]');

  const home = win(page, 'a');
  await expect(home.locator('[data-name]').first()).toBeVisible();
  await expect(home.locator('.home-balance').first()).toBeVisible();
  await shot(page, info, '1-home');

  await home.locator('#notice').click();
  const list = win(page, 'gonggao_list');
  await expect(list.locator('[data-id]').first()).toBeVisible();
  await list.locator('[data-id]').first().click();
  const notice = win(page, 'gonggao');
  await expect(notice.locator('.heading')).not.toBeEmpty();
  await shot(page, info, '2-announcement');
  await notice.locator('[data-back]').click();
  await list.locator('[data-back]').click();
  // Waits until the list's element is gone, so that the tab click below does not race its closing.
  await expect(page.locator('[data-window-id="gonggao_list"]')).toHaveCount(0);

  await shell.getByText('我的', { exact: true }).click();
  const me = win(page, 'u_center');
  await expect(me).toHaveAttribute('data-phase', 'runtime');
  // The demo account's mobile is shown masked: the first three and last four digits stay, with
  // four stars between.
  await expect(me.getByText('138****5678')).toBeVisible();
  await expect(me.getByText(/^UID:/)).toBeVisible();
  await shot(page, info, '3-me');

  await me.getByText('设置中心', { exact: true }).click();
  const settings = win(page, 'setsys');
  await expect(settings.getByText('V1.3.1')).toBeVisible();
  await expect(settings.locator('[data-row="身份认证"] .kit-row-hint')).not.toBeEmpty();
  await shot(page, info, '4-settings');
  await settings.locator('[data-back]').click();

  await shell.getByText('记录', { exact: true }).click();
  const records = win(page, 'u_recordlist');
  await expect(records.getByText('闪兑记录')).toBeVisible();
  await shot(page, info, '5-records');
  expect(errors).toEqual([]);
});
