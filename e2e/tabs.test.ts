/*
 * Checks that the tab bar and the screen shown stay in step when the user steps back instead of
 * choosing a tab. The first half does so for the shell's bar, the second for the home's own pair
 * of tabs, and both reopen the screen just left to show that it still can be.
 */
import { expect, test } from '@playwright/test';
import { shot, startSignedIn, win } from './roads.ts';

test('stepping back from a tab screen leaves the bar on the screen shown, and the tab opens again', async ({ page }, info) => {
  const errors = await startSignedIn(page);
  const shell = page.locator('[data-page="index"]');
  // A locator is looked up anew at each use, so this one follows the selection as it moves.
  // Comparing it with a single text also fails if two tabs are marked at once.
  const marked = shell.locator('[data-tab][aria-selected=true]');
  const tab = (label: string) => shell.getByRole('tab', { name: label });

  // records, and its "<"
  await tab('记录').click();
  const records = win(page, 'u_recordlist');
  await expect(records.getByText('闪兑记录')).toBeVisible();
  await expect(marked).toHaveText('记录');
  await records.locator('[data-back]').click();
  // The window must be gone before the tab is clicked again, otherwise the next lookup could find
  // the old one still closing.
  await expect(page.locator('[data-window-id="u_recordlist"]')).toHaveCount(0);
  await expect(marked).toHaveText('首页');
  await shot(page, info, '1-records-back');
  await tab('记录').click();
  await expect(win(page, 'u_recordlist').getByText('闪兑记录')).toBeVisible();
  await expect(marked).toHaveText('记录');

  await tab('理财').click();
  await expect(win(page, 'posuserlist')).toHaveAttribute('data-phase', 'runtime');
  await expect(marked).toHaveText('理财');

  // home's node page steps back to the balances
  await tab('首页').click();
  const home = win(page, 'a');
  await expect(home.locator('[data-name]').first()).toBeVisible();
  await home.getByRole('tab', { name: '节点' }).click();
  const nodes = win(page, 'poslist');
  await expect(nodes).toBeVisible();
  // the node list has no back control of its own: the balances tab takes the home back
  await home.getByRole('tab', { name: '资产' }).click();
  // toBeHidden passes whether the node list is merely hidden or removed, so either way of leaving
  // it will do.
  await expect(nodes).toBeHidden();
  await expect(home.getByRole('tab', { name: '资产' })).toHaveAttribute('aria-selected', 'true');
  await home.getByRole('tab', { name: '节点' }).click();
  await expect(nodes).toBeVisible();
  await expect(home.getByRole('tab', { name: '节点' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, info, '2-nodes-again');
  expect(errors).toEqual([]);
});
