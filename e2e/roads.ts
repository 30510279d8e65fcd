import { expect, type Page, type TestInfo } from '@playwright/test';

export const DEMO = { mobile: '13812345678', password: 'demo1234' };

/** The window of a page id (its newest element), for locating inside its shadow root. */
export const win = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`).last();

export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // windows open and close with short animations: take the picture once they have run
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** Fresh server state, so that one road does not lean on another. */
export async function resetServer(page: Page): Promise<void> {
  const res = await page.request.post('/__test/reset');
  expect(res.ok()).toBe(true);
}

/** Signs the demo account in from the login screen (its country block already passed or not). */
export async function signIn(page: Page): Promise<void> {
  const login = win(page, 'u_log');
  await expect(login).toHaveAttribute('data-phase', 'runtime');
  const country = login.locator('#countryBlock .kit-row').first();
  if (await country.isVisible()) await country.click();
  await login.locator('#username').fill(DEMO.mobile);
  await login.locator('#password').fill(DEMO.password);
  await login.locator('#loginBtn').click();
  await expect(page.locator('[data-page="index"]')).toHaveAttribute('data-phase', 'runtime');
  await expect(win(page, 'a')).toHaveAttribute('data-phase', 'runtime');
}
