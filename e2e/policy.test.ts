/*
 * Checks the page's Content-Security-Policy from three sides: the header's directives with the app
 * running under them, the trusted types policy that turns strings into markup, and the ban on
 * framing. The first two tests put a script in place before the page loads, because violations and
 * policy creation would otherwise be over before the test could watch them. The last one plays the
 * foreign page itself and waits for the browser's refusal.
 */
import { expect, test } from '@playwright/test';
import { resetServer, signIn, win } from './roads.ts';

test.use({ hasTouch: true });

/** The directives of a Content-Security-Policy header by name. */
const directives = (policy: string): Map<string, string> =>
  new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...values]) => [name!, values.join(' ')]));

test('the page comes with its policy header, and the app starts and signs in within it', async ({ page }, info) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => void (m.type() === 'error' && problems.push(m.text())));
  // Runs before the page's own scripts, so early violations are heard too. Each is written as a
  // console error, which the listener above adds to problems; the final check then covers
  // violations, console errors and uncaught exceptions together.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`violation: ${e.violatedDirective} ${e.blockedURI} ${e.sample}`));
  });
  await resetServer(page);

  const res = await page.goto('/?film=off');
  // With no header the map is empty, each get gives undefined, and the expectations below fail
  // instead of being skipped.
  const policy = directives(res?.headers()['content-security-policy'] ?? '');
  expect(policy.get('frame-ancestors')).toBe("'none'");
  expect(policy.get('require-trusted-types-for')).toBe("'script'");
  expect(policy.get('script-src')).toBe("'self'");
  // Sorted because the order of names in the header means nothing. The exact list also shows that
  // 'allow-duplicates' is absent, which the refusal of a second policy in the next test depends
  // on.
  expect(policy.get('trusted-types')?.split(' ').sort()).toEqual(['dompurify', 'fragment', 'lit-html']);

  await signIn(page);
  // the home's balances and coin rows are server markup, put in through the policy
  await expect(win(page, 'a').locator('[data-name]').first()).toBeVisible();
  // the shell's realtime connection and its watch ticks run meanwhile
  await expect(page.locator('[data-window-id="u_log"]')).toHaveCount(0, { timeout: 6_000 });
  await page.screenshot({ path: info.outputPath('home.png') });
  // the ad list's rows call page operations from their handlers: nothing of them is parsed as a handler
  await page.goto('/?film=off&open=otc_daohang');
  const hub = win(page, 'otc_daohang');
  await hub.locator('[data-tile=otc]').tap();
  await expect(hub).toHaveAttribute('data-page', 'otc');
  // Attached is enough here: the rows must have been built, whether or not the first one is in
  // view.
  await expect(hub.locator('[data-op]').first()).toBeAttached();
  expect(problems).toEqual([]);
});

test('under the page’s own policy, the fragment policy passes no handler, and no second policy of its name can be made', async ({ page }) => {
  // the policy as the app makes it, kept aside when it is made, before any of the app runs
  await page.addInitScript(() => {
    const factory = (window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }).trustedTypes;
    // createPolicy is a native method that needs its factory as this, so it is bound before being
    // replaced.
    const create = factory.createPolicy.bind(factory);
    factory.createPolicy = (name, rules) => {
      const made = create(name, rules);
      if (name === 'fragment') (window as unknown as { madePolicy: unknown }).madePolicy = made;
      return made;
    };
  });
  await resetServer(page);
  await page.goto('/?film=off');
  await signIn(page);
  await expect(win(page, 'a').locator('[data-name]').first()).toBeVisible();
  const probe = await page.evaluate(() => {
    const w = window as unknown as { madePolicy: { createHTML(s: string): unknown }; trustedTypes: { createPolicy(name: string, rules: object): unknown } };
    let second = 'made';
    try {
      // The browser throws when a policy name is already taken, which leaves 'refused' in second.
      w.trustedTypes.createPolicy('fragment', { createHTML: (s: string) => s });
    } catch {
      second = 'refused';
    }
    // evaluate can only hand back plain data, so the trusted object is turned into its string.
    return { passed: String(w.madePolicy.createHTML('<img src=x onerror=alert(1)>')), second };
  });
  // The onerror attribute is gone and the harmless src stays, now in quotes as the markup was
  // parsed and written out again.
  expect(probe).toEqual({ passed: '<img src="x">', second: 'refused' });
});

test('another page cannot show the app in a frame', async ({ page, baseURL }) => {
  // The wait starts before the frame is set, since the message could otherwise come before anyone
  // listens.
  const refused = page.waitForEvent('console', { predicate: (m) => m.text().includes('frame-ancestors'), timeout: 10_000 });
  await page.setContent(`<iframe src="${baseURL}/"></iframe>`);
  await refused;
  await expect(page.frameLocator('iframe').locator('#phone')).toHaveCount(0);
});
