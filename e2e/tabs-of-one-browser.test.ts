import { expect, test } from '@playwright/test';
import { resetServer, shot, signIn, watchErrors, win } from './roads.ts';

test.use({ hasTouch: true });

test('a logout in one tab ends the session in the other, whose next heartbeat brings nothing of it back', async ({ page, context }, info) => {
  const errors = watchErrors(page);
  // the second tab's clock is the test's to move: its heartbeat comes when the test says
  await context.clock.install();
  await resetServer(page);
  await page.goto('/?film=off');
  await signIn(page);

  const second = await context.newPage();
  const secondErrors = watchErrors(second);
  await second.goto('/?film=off');
  // the same session, read from the same disk
  await expect(win(second, 'a')).toHaveAttribute('data-phase', 'runtime');
  await expect(second.locator('[data-window-id="u_log"]')).toHaveCount(0);

  // the logout, in the first tab
  await page.locator('[data-page="index"]').getByText('我的', { exact: true }).tap();
  await win(page, 'u_center').getByText('设置中心', { exact: true }).tap();
  await win(page, 'setsys').locator('#logout').tap();
  await expect(win(page, 'u_log')).toHaveAttribute('data-phase', 'runtime');
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage))).toEqual(['pw:selectCountry']);

  // a minute on, the second tab's heartbeat has written nothing back, and it shows the login too
  await context.clock.fastForward('01:00');
  await context.clock.fastForward('01:00');
  expect(await second.evaluate(() => Object.keys(localStorage))).toEqual(['pw:selectCountry']);
  await expect(win(second, 'u_log')).toHaveAttribute('data-phase', 'runtime');
  await expect(second.locator('[data-page="index"]')).toHaveCount(0);
  await shot(second, info, '1-second-tab-signed-out');

  // the next start is signed out
  const third = await context.newPage();
  await third.goto('/?film=off');
  await expect(win(third, 'u_log')).toHaveAttribute('data-phase', 'runtime');
  await context.clock.fastForward('00:05');
  await expect(third.locator('[data-page="index"]')).toHaveCount(0);
  expect([...errors, ...secondErrors]).toEqual([]);
});
