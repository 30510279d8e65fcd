/*
 * Checks the article lists and details, then the overlays that can lie over the login screen: a
 * dialog, the busy card and a toast. Server replies are held back on purpose, which keeps a busy
 * state on screen long enough to be asserted and photographed.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, shot, startSignedIn, win } from './roads.ts';

/** Holds the replies of one path until released, so that a busy state can be seen. */
async function hold(page: Page, path: string): Promise<() => void> {
  // The promise runs its executor at once, so release is already the real resolver when it is
  // returned. The empty function is a starting value for the compiler.
  let release = (): void => {};
  const held = new Promise<void>((r) => (release = r));
  // The trailing star lets the path match with a query string too. Once released, the promise
  // stays resolved, and later requests to the path pass without delay.
  await page.route(`**/${path}*`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('announcements from the home, about and help by their window ids: lists and details', async ({ page }, info) => {
  const errors = await startSignedIn(page);
  const home = win(page, 'a');
  await expect(home.locator('[data-name]').first()).toBeVisible();
  await home.locator('#notice').click();
  const notices = win(page, 'gonggao_list');
  await expect(notices.locator('[data-id]').first()).toBeVisible();
  await shot(page, info, '1-announcement-list');

  // the help list shows its busy card until the list comes
  const release = await hold(page, 'app/helplist.php');
  await page.goto('/?film=off&open=help_list');
  const help = win(page, 'help_list');
  await expect(page.locator('.pw-waiting')).toBeVisible();
  await shot(page, info, '2-help-busy');
  release();
  await expect(help.locator('[data-id]').first()).toBeVisible();
  await expect(page.locator('.pw-waiting')).toHaveCount(0);
  await shot(page, info, '3-help-list');
  await help.locator('[data-id]').first().click();
  const article = win(page, 'help');
  await expect(article.locator('.heading')).not.toBeEmpty();
  await expect(page.locator('.pw-waiting')).toHaveCount(0);
  await shot(page, info, '4-help-article');

  await page.goto('/?film=off&open=about_list');
  const about = win(page, 'about_list');
  await expect(about.locator('[data-id]').first()).toBeVisible();
  await about.locator('[data-id]').first().click();
  await expect(win(page, 'about').locator('.heading')).not.toBeEmpty();
  await expect(page.locator('.pw-waiting')).toHaveCount(0);
  await shot(page, info, '5-about-article');
  expect(errors).toEqual([]);
});

test('a dialog, the busy card and a toast over the login screen', async ({ page }, info) => {
  await resetServer(page);
  // a newer version on the server: the login screen asks to update
  expect((await page.request.post('/__test/state', { data: { latestVersion: '1.4.0' } })).ok()).toBe(true);
  await page.goto('/?film=off');
  const login = win(page, 'u_log');
  await expect(login).toHaveAttribute('data-phase', 'runtime');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await shot(page, info, '1-update-dialog');
  // any answer leads to the download page, in the system browser
  const browser = page.waitForEvent('popup');
  await dialog.getByRole('button').click();
  await (await browser).close();
  const country = login.locator('#countryBlock .kit-row').first();
  // isVisible answers immediately instead of waiting, so the country is chosen when its list is
  // showing and the step is skipped otherwise.
  if (await country.isVisible()) await country.click();

  await login.locator('#username').fill('13812345678');
  await login.locator('#password').fill('wrong-password');
  const release = await hold(page, 'quillon42/applogin/index.php');
  await login.locator('#loginBtn').click();
  await expect(page.locator('.pw-waiting')).toBeVisible();
  await shot(page, info, '2-login-busy');
  release();
  // The held request carried a wrong password, so its release must end in the error toast and not
  // in a login.
  await expect(page.getByRole('status')).toHaveText('账号或密码错误');
  await shot(page, info, '3-login-toast');
});
