/*
 * Opens the app through links whose query names screens that may not be entered that way, and
 * checks that only the error page comes up. The same check runs signed out, signed in and at the
 * service desk, as each start takes its own way to the first screen. Every expectation that
 * something is absent comes after a wait for a window that must be there, so that it does not pass
 * merely because the app has not started yet.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, shot, signIn, watchErrors, win } from './roads.ts';

test.use({ hasTouch: true });

/**
 * Reads the inline z-index of the newest match as a number, so that 10 ranks above 9; a window
 * without one counts as 0.
 */
const zOf = (page: Page, selector: string) => page.locator(selector).last().evaluate((e) => Number((e as HTMLElement).style.zIndex));

/** What a link would show the user: any frame, QR code or payment screen anywhere in the app. */
async function expectNothingOfTheLink(page: Page): Promise<void> {
  for (const id of ['purchaseRmbPay', 'openurl', 'faceverify', 'u_safe_certify_faceid']) await expect(page.locator(`[data-window-id="${id}"]`)).toHaveCount(0);
  // A query on the document does not reach into shadow roots, so each window's root is searched
  // and the counts are added up; a window without a root adds 0.
  const framesAndCodes = await page.locator('[data-window-id]').evaluateAll((ws) => ws.reduce((n, w) => n + (w.shadowRoot?.querySelectorAll('iframe, canvas').length ?? 0), 0));
  expect(framesAndCodes).toBe(0);
}

// a waiting order's payment screen around another's pay link; another site under the app's own header
const payLink = (tradeno: string) => `open=purchaseRmbPay&tradeno=${tradeno}&ewmimg=${encodeURIComponent('https://pay.example/qr/attacker')}`;
/**
 * The inner address is encoded so that its own punctuation stays inside the url parameter.
 */
const framed = `open=openurl&title=weburl&url=${encodeURIComponent('https://example.com/login')}`;
const faceFrame = `open=u_safe_certify_faceid&url=${encodeURIComponent('https://example.com/login')}`;

test('a link to a screen that is no entry opens the error page above the shell, after the login', async ({ page }, info) => {
  const errors = watchErrors(page);
  await resetServer(page);
  await page.goto(`/?film=off&${payLink('1')}`);
  await expect(win(page, 'u_log')).toHaveAttribute('data-phase', 'runtime');
  // The login screen is already running here, so the error page is being held back until after the
  // sign-in.
  await expect(page.locator('[data-window-id="404"]')).toHaveCount(0);
  await expectNothingOfTheLink(page);

  await signIn(page);
  const error = win(page, '404');
  await expect(error).toBeVisible();
  expect(await zOf(page, '[data-window-id="404"]')).toBeGreaterThan(await zOf(page, '[data-window-id="a"]'));
  // Together with the line above this fixes the whole stack: error page over the home window, home
  // window over the shell.
  expect(await zOf(page, '[data-window-id="a"]')).toBeGreaterThan(await zOf(page, '[data-page="index"]'));
  await expectNothingOfTheLink(page);
  await shot(page, info, '1-error-above-shell');

  await error.locator('[data-back]').tap();
  await expect(page.locator('[data-window-id="404"]')).toHaveCount(0);
  await expect(win(page, 'a').locator('[data-name]').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('signed in, with the service desk or without, the hostile links show no payment screen and frame no page', async ({ page }, info) => {
  const errors = watchErrors(page);
  await resetServer(page);
  await page.goto('/?film=off');
  await signIn(page);
  for (const link of [payLink('1'), framed, faceFrame]) {
    // Each link is a full page load, and the session of the single sign-in above carries over to
    // it.
    await page.goto(`/?film=off&${link}`);
    await expect(win(page, '404')).toBeVisible();
    await expectNothingOfTheLink(page);
  }
  await shot(page, info, '1-signed-in');

  // the service desk starts without a login: nothing opens but the error page above its shell
  await page.evaluate(() => localStorage.clear());
  for (const link of [payLink('1'), framed, faceFrame]) {
    await page.goto(`/?desk=1&${link}`);
    await expect(win(page, '404')).toBeVisible();
    // The desk's own window must be running underneath, otherwise the check below could pass on a
    // half-started page.
    await expect(win(page, 'u_kefuindex')).toHaveAttribute('data-phase', 'runtime');
    await expectNothingOfTheLink(page);
  }
  expect(errors).toEqual([]);
});
