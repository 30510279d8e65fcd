import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

export const DEMO = { mobile: '13812345678', password: 'demo1234' };

/** The window of a page id (its newest element), for locating inside its shadow root. */
export const win = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`).last();

/** Windows open and close with short animations: pictures and checks wait until they have run. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // the windows' own animations (dialogs drawn inside a screen) run in their shadow roots
    const inWindows = [...document.querySelectorAll('[data-window-id]')].flatMap((w) => [...(w.shadowRoot?.querySelectorAll('*') ?? [])].flatMap((el) => el.getAnimations()));
    // endless ones, and those that follow a scroll rather than time, never end
    const passing = (a: Animation): boolean => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity && a.timeline instanceof DocumentTimeline;
    return ![...document.getAnimations(), ...inWindows].some(passing);
  });
}

export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  await checkAccessibility(page, name);
}

// axe rules left out of the check, each with its reason (none so far):
const RULES_OFF: string[] = [];

/**
 * Every screen a road shows is checked as it is shown: no critical or serious finding of axe
 * (it looks into the windows' open shadow roots). A screen's findings are all listed at once.
 */
export async function checkAccessibility(page: Page, name: string): Promise<void> {
  const findings = async (): Promise<string[]> => {
    const { violations } = await new AxeBuilder({ page }).disableRules(RULES_OFF).analyze();
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id} (${v.impact}): ${v.help}; at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
  };
  let grave = await findings();
  // a screen caught in a passing animation (a ticker's step fading in) is looked at once more
  if (grave.length > 0) {
    await settled(page);
    grave = await findings();
  }
  expect.soft(grave, `accessibility of ${name}`).toEqual([]);
}

/** Fresh server state, so that one road does not lean on another. */
export async function resetServer(page: Page): Promise<void> {
  const res = await page.request.post('/__test/reset');
  expect(res.ok()).toBe(true);
}

/** A road's usual start: fresh server state, no film, the demo account signed in. Answers the page's errors as they come. */
export async function startSignedIn(page: Page): Promise<string[]> {
  const errors = watchErrors(page);
  await resetServer(page);
  await page.goto('/?film=off');
  await signIn(page);
  return errors;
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

/** The newest toast with this text. */
export const toast = (page: Page, text: string) => page.locator('[role=status]', { hasText: text }).last();

/** "确认" in the app's confirmation dialog that asks the question. */
export async function confirm(page: Page, question: string): Promise<void> {
  const dialog = page.locator('[role=dialog]', { hasText: question }).last();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).tap();
}

type Touching = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) => Promise<void>;

/** A finger on the phone's glass: touch points through the browser's own input pipeline. */
async function onGlass(page: Page, gesture: (touch: Touching) => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await gesture((type, at) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ ...at, id: 1 }] : [] }).then(() => undefined));
  } finally {
    await cdp.detach();
  }
}

/** A finger dragged down (or up) from a point. */
export async function touchDrag(page: Page, from: { x: number; y: number }, dy: number, steps = 12): Promise<void> {
  await onGlass(page, async (touch) => {
    await touch('touchStart', from);
    for (let i = 1; i <= steps; i++) await touch('touchMove', { x: from.x, y: from.y + (dy * i) / steps });
    await touch('touchEnd');
  });
}

/** A finger held still on the middle of the element for `ms`, then lifted. */
export async function touchHold(page: Page, target: Locator, ms: number): Promise<void> {
  const box = (await target.boundingBox())!;
  await onGlass(page, async (touch) => {
    await touch('touchStart', { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await page.waitForTimeout(ms);
    await touch('touchEnd');
  });
}

/** A finger pulling a list down from its top. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 40 }, 180);
}

/** Errors the page throws, collected for the road's last check. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** No toast or busy overlay left over the screen, for its picture. */
export async function quiet(page: Page): Promise<void> {
  await expect(page.locator('[role=status], [role=alertdialog], [role=progressbar]')).toHaveCount(0, { timeout: 8000 });
}

/** Two things on screen that must not cover each other. */
export async function expectApart(a: Locator, b: Locator): Promise<void> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  expect(x, 'first box').not.toBeNull();
  expect(y, 'second box').not.toBeNull();
  const apart = x!.x + x!.width <= y!.x || y!.x + y!.width <= x!.x || x!.y + x!.height <= y!.y || y!.y + y!.height <= x!.y;
  expect(apart, `${JSON.stringify(x)} and ${JSON.stringify(y)} do not overlap`).toBe(true);
}

/** The first tab that the scrolling bar cuts at its right edge, tapped by a finger on what shows of it. */
export async function tapCutTab(page: Page, bar: Locator): Promise<Locator> {
  const box = (await bar.boundingBox())!;
  const tabs = bar.locator('[role=tab]');
  for (let i = 0; i < (await tabs.count()); i++) {
    const t = (await tabs.nth(i).boundingBox())!;
    if (t.x + t.width <= box.x + box.width) continue;
    expect(t.x, 'the cut tab shows in part').toBeLessThan(box.x + box.width - 12);
    await page.touchscreen.tap(Math.round(t.x + 6), Math.round(t.y + t.height / 2));
    return tabs.nth(i);
  }
  throw new Error('no tab is cut by the bar');
}

/** A tab lying wholly inside its bar. */
export async function expectInBar(tab: Locator, bar: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const [t, b] = [(await tab.boundingBox())!, (await bar.boundingBox())!];
      return t.x >= b.x && t.x + t.width <= b.x + b.width;
    })
    .toBe(true);
}

/** The picture code shown to this browser, read as its user reads the picture. */
export async function captchaOf(page: Page, screen: Locator, key: RegExp): Promise<string> {
  const img = screen.locator('#captchaImg');
  await expect(img).toHaveAttribute('src', key);
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  const res = await page.request.post('/__test/state', { data: {} });
  return ((await res.json()) as { captcha: string }).captcha;
}

/** The code the server sent to an address, as the phone there receives it. */
export async function codeSentTo(page: Page, to: string): Promise<string> {
  const res = await page.request.post('/__test/code', { data: { to } });
  const code = ((await res.json()) as { code: string | null }).code;
  expect(code).not.toBeNull();
  return code!;
}

/** The picture code, the send button, the code received. */
export async function passCode(page: Page, screen: Locator, key: RegExp, to: string): Promise<void> {
  await screen.locator('#validateCode').fill(await captchaOf(page, screen, key));
  await screen.locator('#sendCode').tap();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await expect(screen.locator('#sendCode')).toHaveText(/秒后重试$/);
  await screen.locator('#msgCode').fill(await codeSentTo(page, to));
}
