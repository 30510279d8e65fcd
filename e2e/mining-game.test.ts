/*
 * Plays through the two earning features in one session: the mining game, then the nodes. In the
 * game an orb is collected, the daily sign-in made and a machine bought; back on the home a node
 * is bought and looked up in the wealth tab. The order matters, because each part starts from the
 * window the previous one leaves open, and the final counts include the purchases made on the way.
 */
import { expect, test } from '@playwright/test';
import { resetServer, shot, signIn, win } from './roads.ts';

test('the mining game: intro, an orb, the sign-in, a machine bought; then a node bought and shown in the wealth tab', async ({ page }, info) => {
  // The intro, animations and closing windows each have waits of several seconds, so the test gets
  // 90 seconds in all.
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServer(page);
  await page.goto('/?film=off');
  await signIn(page);
  const home = win(page, 'a');
  await expect(home.locator('.home-balance').first()).toBeVisible();

  await home.getByText('Ossory矿场', { exact: true }).click();
  const game = win(page, 'crazyindex');
  await expect(game).toBeVisible();
  await expect(game.locator('.intro-layer')).toBeVisible({ timeout: 3_000 });
  await shot(page, info, '1-intro');
  // The intro is let run to its end, hence the longer wait.
  await expect(game.locator('#body')).toBeVisible({ timeout: 15_000 });
  await expect(game.locator('.intro-layer')).toHaveCount(0);
  await expect(game.locator('#uid')).toHaveText('10086');
  await shot(page, info, '2-game');

  // an orb flies onto the balance and is credited
  const before = (await game.locator('#balance').textContent()) ?? '';
  const first = game.locator('.mine-itemorb:visible').first();
  const amount = (await first.getAttribute('data-num')) ?? '';
  // The orb is pinned by its two ids. The locator above means whichever orb is first visible at
  // the time, so after the tap it would move on to another one and the check for disappearance
  // would look at the wrong orb.
  const orb = game.locator(`.mine-itemorb[data-powerid="${await first.getAttribute('data-powerid')}"][data-id="${await first.getAttribute('data-id')}"]`);
  // orbs bob without end: a finger taps one where it is
  await orb.click({ force: true });
  await expect(orb).toBeHidden({ timeout: 4_000 });
  // This retries until the credit has arrived. The comparison below reads the balance a single
  // time, so it must come second.
  await expect(game.locator('#balance')).not.toHaveText(before);
  // Compared to six decimals, because adding the two as floating-point numbers may leave a tiny
  // error.
  expect(Number(await game.locator('#balance').textContent())).toBeCloseTo(Number(before) + Number(amount), 6);

  await game.locator('#signin').click();
  const dialog = game.locator('.gd-box');
  await expect(dialog).toContainText('签到成功');
  await shot(page, info, '3-sign-in');
  await dialog.getByText('OK 谢谢').click();
  await expect(dialog).toHaveCount(0);

  await game.locator('#shop').click();
  const shop = win(page, 'powlist');
  await expect(shop.locator('#left')).toHaveText(/100\s+USDT/);
  await shot(page, info, '4-shop');
  await shop.locator('#buy').click();
  const buy = win(page, 'powbuy');
  await expect(buy.locator('#price')).toHaveText('需支付 100 USDT');
  await shot(page, info, '5-purchase');
  await buy.locator('#buy').click();
  await expect(page.locator('[role=status]', { hasText: '购买成功' })).toBeVisible();
  const bag = win(page, 'powuserlist');
  await expect(bag).toBeVisible({ timeout: 4_000 });
  // One selector covers both windows, so the count reaches zero only when shop and purchase are
  // both gone.
  await expect(page.locator('[data-window-id="powlist"], [data-window-id="powbuy"]')).toHaveCount(0, { timeout: 3_000 });
  await expect(bag.locator('#left')).toHaveText(/^2台 算力1\.00\s+ZELT\/24h$/);
  await shot(page, info, '6-bag');
  await bag.locator('#close').click();
  await expect(page.locator('[data-window-id="powuserlist"]')).toHaveCount(0);
  await expect(game.locator('#body')).toBeVisible();

  await game.locator('[data-back]').click();
  // toBeHidden accepts a window that is merely hidden as well as one that was removed.
  await expect(game).toBeHidden();
  await expect(home).toBeVisible();

  await home.locator('[data-sub=node]').click();
  const nodes = win(page, 'poslist');
  await expect(nodes).toBeVisible();
  await expect(nodes.locator('.licai-item')).toHaveCount(3);
  await shot(page, info, '7-nodes');
  // Picks the node by id; the confirmation text then proves it is the intended one.
  await nodes.locator('.submitbuy[data-id="12"]').click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('【中级节点】吗?');
  await shot(page, info, '8-node-confirm');
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('[role=status]', { hasText: '购买成功' })).toBeVisible();

  await page.locator('[data-page="index"]').getByText('理财', { exact: true }).click();
  const wealth = win(page, 'posuserlist');
  await expect(wealth.locator('.pos-row')).toHaveCount(2);
  // The node just bought is listed first.
  await expect(wealth.locator('.pos-row').first()).toContainText('中级节点');
  await expect(wealth.locator('#capital')).toHaveText('6000.00 ZELT');
  // Waits for the purchase message to go, so that it does not cover the screenshot.
  await expect(page.locator('[role=status]')).toHaveCount(0, { timeout: 4_000 });
  await shot(page, info, '9-wealth');
  await wealth.locator('[data-tab="1"]').click();
  // The second tab holds the ended node, which is separate from the two rows counted before.
  await expect(wealth.locator('.pos-row')).toHaveCount(1);
  await expect(wealth.locator('.pos-row')).toContainText('已结束');
  expect(errors).toEqual([]);
});
