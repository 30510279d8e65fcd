/*
 * Checks that dragging the home screen down reloads it, once by finger and once by mouse. Both
 * tests sign in through signedInHome, start listening for the reload request, drag, and then await
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot, startSignedIn, touchDrag, win } from './roads.ts';

const HOME_LOAD = '/app/index.php';

async function signedInHome(page: Page) {
  await startSignedIn(page);
  const home = win(page, 'a');
  // Once an entry shows, the home has been drawn before a test starts listening for its reload.
  await expect(home.locator('[data-name]').first()).toBeVisible();
  return home;
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a finger dragging the home down from the top refreshes it', async ({ page }, info) => {
    const home = await signedInHome(page);
    const box = (await home.locator('#content').boundingBox())!;
    // Left unawaited on purpose: the listener must exist before the drag, and awaiting here would
    // block the drag that triggers it.
    const reload = page.waitForRequest((r) => r.url().includes(HOME_LOAD));
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 40 }, 180);
    await reload;
    await expect(home.locator('.pw-pull[data-active]')).toHaveCount(0);
    await expect(home.locator('[data-name]')).not.toHaveCount(0);
    await shot(page, info, 'pulled-home');
  });
});

test('a mouse drag down the home refreshes it and selects no text', async ({ page }) => {
  const home = await signedInHome(page);
  const box = (await home.locator('[data-name]').first().boundingBox())!;
  const reload = page.waitForRequest((r) => r.url().includes(HOME_LOAD));
  await page.mouse.move(box.x + 30, box.y + 15);
  await page.mouse.down();
  // Ten steps send moves of 15 px each instead of one 150 px jump.
  await page.mouse.move(box.x + 30, box.y + 15 + 150, { steps: 10 });
  await page.mouse.up();
  await reload;
  expect(await page.evaluate(() => document.getSelection()?.toString() ?? '')).toBe('');
  // the drag was no tap: no coin account opened
  await expect(page.locator('[data-window-id="u_zichandetail"]')).toHaveCount(0);
});
