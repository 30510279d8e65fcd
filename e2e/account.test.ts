/*
 * Drives the app through a touch browser along two long member journeys: one from registration to
 * a passed face check, the other through a document wizard with three picture uploads. Each test
 * resets the server first and then runs as one chain, where a later step relies on what earlier
 * ones left behind, such as the password just set or the number just bound. Small helpers handle
 * the repeated moves and wait for a window to be ready before they touch it. Both tests collect
 * page errors from before the first load and expect none at the end.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { passCode, quiet, resetServer, shot, signIn, watchErrors, win } from './roads.ts';

// Playwright's `tap()` throws in a context without touch support, and every press in these tests
// is a tap.
test.use({ hasTouch: true });

/**
 * The first three and last four digits of both numbers reappear in the masked texts expected
 * below, and this number is also part of a captcha address pattern, so change them together.
 */
const NEW_MOBILE = '13600001111';
const BOUND_MOBILE = '13700002222';
const PASSWORD = 'pass1234';
/**
 * Each password differs from the one before it, so a login with the last one cannot succeed on a
 * value left over from an earlier step.
 */
const CHANGED = 'change99';
const RECOVERED = 'found777';
const TRADE_PASSWORD = '654321';

/**
 * A string matches as a substring regardless of letter case, so the toast may hold more text than
 * is asked for.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('[role=status]', { hasText: text });

/**
 * Starts from the home page with a member signed in, and leaves the settings window open for the
 * caller.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.locator('[data-page="index"]').getByText('我的', { exact: true }).tap();
  await win(page, 'u_center').getByText('设置中心', { exact: true }).tap();
  const settings = win(page, 'setsys');
  // The account hint starts out empty, so its text shows that the member's data has arrived;
  // without this wait a caller could read rows not yet filled in.
  await expect(settings.locator('[data-row="当前账号"] .kit-row-hint')).not.toBeEmpty();
  return settings;
}

/**
 * Expects the login window to be open already, and returns once the home window has reached its
 * runtime phase, so the caller can navigate at once.
 */
async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  const login = win(page, 'u_log');
  await expect(login).toHaveAttribute('data-phase', 'runtime');
  await login.locator('#username').fill(mobile);
  await login.locator('#password').fill(password);
  await login.locator('#loginBtn').tap();
  await expect(win(page, 'a')).toHaveAttribute('data-phase', 'runtime');
}

test('a new member: registers, changes the password, binds a mobile, recovers the password, passes the face check', async ({ page }, info) => {
  // The whole journey shares one time limit, so a new step added here also draws on these 90
  // seconds.
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await resetServer(page);
  await page.goto('/?film=off');
  const login = win(page, 'u_log');
  await expect(login).toHaveAttribute('data-phase', 'runtime');
  await login.locator('#countryBlock .kit-row', { hasText: '中国' }).tap();

  // registration
  await login.locator('#toReg').tap();
  const reg = win(page, 'u_reg');
  await reg.locator('#mobile').fill(NEW_MOBILE);
  await reg.locator('#password').fill(PASSWORD);
  await reg.locator('#secret_pin').fill(TRADE_PASSWORD);
  // Before sign-in the captcha address carries 32 hex digits; once signed in, as in the mobile
  // binding below, it carries `u` and the registered number.
  await passCode(page, reg, /captcha\.php\?u=[0-9a-f]{32}$/, NEW_MOBILE);
  await quiet(page);
  await shot(page, info, '01-register');
  await reg.locator('#register').tap();
  await expect(win(page, 'a')).toHaveAttribute('data-phase', 'runtime');
  // The home window can be ready while the registration window is still in the page, so its
  // removal is awaited separately.
  await expect(page.locator('[data-window-id="u_reg"]')).toHaveCount(0, { timeout: 6000 });

  // the security centre: a new login password
  let settings = await openSettings(page);
  await expect(settings.locator('[data-row="身份认证"] .kit-row-hint')).toHaveText('未认证');
  await settings.locator('[data-row="安全设置"]').tap();
  const safe = win(page, 'u_safe_list');
  await expect(safe.locator('[data-row="绑定手机"]')).toBeVisible();
  await shot(page, info, '02-security-centre');
  await safe.locator('[data-row="登录密码"]').tap();
  const pwd = win(page, 'u_safe_pwd');
  await pwd.locator('#pwd').fill(PASSWORD);
  await pwd.locator('#password').fill(CHANGED);
  await pwd.locator('#repassword').fill(CHANGED);
  await shot(page, info, '03-login-password');
  await pwd.locator('#save').tap();
  await expect(toast(page, '登录密码修改成功')).toBeVisible();
  // The form empties itself after a successful save; waiting for that keeps the back tap from
  // coming before the form has finished.
  await expect(pwd.locator('#pwd')).toHaveValue('', { timeout: 4000 });
  await pwd.locator('[data-back]').tap();

  // the trade password's status, as set at registration
  await safe.locator('[data-row="交易密码"]').tap();
  const pin = win(page, 'u_safe_jypwd');
  await expect(pin.locator('#status')).toHaveText('已设置');
  await quiet(page);
  await shot(page, info, '04-trade-password');
  await pin.locator('[data-back]').tap();

  // a new mobile number
  await safe.locator('[data-row="绑定手机"]').tap();
  const phone = win(page, 'u_safe_phone');
  // The mask keeps three digits in front and four at the end: 13600001111 reads 136****1111.
  await expect(phone.locator('#status')).toHaveText('已绑定 136****1111');
  await expect(phone.locator('#country')).toBeVisible();
  await phone.locator('#mobile').fill(BOUND_MOBILE);
  await passCode(page, phone, /captcha\.php\?u=u13600001111$/, BOUND_MOBILE);
  // The trade password chosen at registration; changing the login password in between has not
  // altered it.
  await phone.locator('#secret_pin').fill(TRADE_PASSWORD);
  await quiet(page);
  await shot(page, info, '05-bind-mobile');
  await phone.locator('#verify').tap();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(phone.locator('#status')).toHaveText('已绑定 137****2222', { timeout: 4000 });
  await phone.locator('[data-back]').tap();
  await safe.locator('[data-back]').tap();

  // signed out, the password is recovered with the new number
  await settings.locator('#logout').tap();
  await expect(win(page, 'u_log')).toHaveAttribute('data-phase', 'runtime');
  await win(page, 'u_log').locator('#toForget').tap();
  const forget = win(page, 'u_forgetpwd_phone');
  await forget.locator('#mobile').fill(BOUND_MOBILE);
  await passCode(page, forget, /captcha\.php\?u=[0-9a-f]{32}$/, BOUND_MOBILE);
  await quiet(page);
  await shot(page, info, '06-recovery-step1');
  await forget.locator('#next').tap();
  const reset = win(page, 'u_forgetpwd2');
  await expect(page.locator('[data-window-id="u_forgetpwd_phone"]')).toHaveCount(0);
  await reset.locator('#password').fill(RECOVERED);
  await reset.locator('#repassword').fill(RECOVERED);
  await shot(page, info, '07-recovery-step2');
  await reset.locator('#confirm').tap();
  await expect(toast(page, '密码重置成功')).toBeVisible();
  await expect(page.locator('[data-window-id="u_forgetpwd2"]')).toHaveCount(0, { timeout: 4000 });
  // Uses the new number with the recovered password, so this one login proves that both the
  // binding and the reset took effect.
  await logIn(page, BOUND_MOBILE, RECOVERED);

  // the face check in the in-app window, passed on the service's page
  settings = await openSettings(page);
  await settings.locator('[data-row="身份认证"]').tap();
  const intro = win(page, 'u_safe_certify_faceidintro');
  await expect(intro.locator('#heading')).toHaveText('Korvane实名认证服务');
  await expect(intro.locator('.face-art')).toBeVisible();
  await shot(page, info, '08-face-intro');
  await intro.locator('#start').tap();
  const check = win(page, 'faceverify');
  await expect(check.locator('.kit-title')).toHaveText('身份实名认证');
  // The service's form lives in an iframe, which ordinary locators of the window do not enter.
  const service = page.frameLocator('[data-window-id="faceverify"] iframe');
  await service.locator('input[name=realname]').fill('林小满');
  await service.locator('input[name=referral_id]').fill('110101199506071234');
  await shot(page, info, '09-face-service');
  await service.getByRole('button', { name: '通过验证' }).tap();
  await expect(service.getByText('验证完成')).toBeVisible();
  await check.locator('[data-back]').tap();
  // The result shows up in the intro window after the check window is left, hence the longer wait.
  await expect(intro.locator('#heading')).toHaveText('恭喜您,通过验证', { timeout: 8000 });
  await expect(intro.locator('#start')).toHaveText('返回');
  await shot(page, info, '10-face-passed');
  await intro.locator('#start').tap();
  // Locators are looked up anew on each use, so `settings` still works after the windows opened
  // above it.
  await expect(settings.locator('[data-row="身份认证"] .kit-row-hint')).toHaveText('已通过');
  // The row that led to the face check intro now opens the identity result, because the member is
  // verified.
  await settings.locator('[data-row="身份认证"]').tap();
  const result = win(page, 'u_safe_certify_step5');
  await expect(result.locator('#realname')).toHaveText('林小满');
  await expect(result.locator('#authstatus')).toHaveText('已认证');
  await quiet(page);
  await shot(page, info, '11-identity-result');
  expect(errors).toEqual([]);
});

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const PHOTO = readFileSync(new URL('./fixtures/id-card.png', import.meta.url));

/**
 * Completes one picture step and taps save without waiting for what follows; the next call, or the
 * result check, does that waiting.
 */
async function uploadStep(page: Page, id: string, info: Parameters<typeof shot>[1], name: string): Promise<void> {
  const step = win(page, id);
  await expect(step).toHaveAttribute('data-phase', 'runtime');
  // The listener must be in place before the taps that open the chooser, or the event could be
  // missed; the promise is therefore awaited further down.
  const chooser = page.waitForEvent('filechooser');
  await step.locator('#pick').tap();
  await page.locator('.pw-sheet').getByText('从相册中选择').tap();
  await (await chooser).setFiles({ name: 'id-card.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(toast(page, '上传成功')).toBeVisible();
  // A PNG goes in, yet the preview must point to a stored file ending in .jpg with a name of 32
  // hex digits.
  await expect(step.locator('#preview')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
  await quiet(page);
  await shot(page, info, name);
  await step.locator('#save').tap();
}

test('the document wizard opened by its window id: name and number, three pictures, the result', async ({ page }, info) => {
  const errors = watchErrors(page);
  await resetServer(page);
  // the demo account before any verification
  await page.request.post('/__test/state', { data: { account: { certify: 0 } } });
  // no screen opens the wizard: the start address does, by its window id
  await page.goto('/?film=off&open=u_safe_certify_step1');
  // The start address was loaded before signing in, so this also checks that the requested window
  // still opens after the login.
  await signIn(page);
  const step1 = win(page, 'u_safe_certify_step1');
  await expect(step1).toHaveAttribute('data-phase', 'runtime');
  await expect(step1.locator('#authstatus')).toHaveText('未认证');
  await step1.locator('#realname').fill('林星河');
  await step1.locator('#referral_id').fill('110101199003074512');
  await shot(page, info, '1-step1');
  await step1.locator('#next').tap();
  await expect(page.locator('[data-window-id="u_safe_certify_step1"]')).toHaveCount(0, { timeout: 4000 });
  await uploadStep(page, 'u_safe_certify_step2', info, '2-step2');
  await uploadStep(page, 'u_safe_certify_step3', info, '3-step3');
  await uploadStep(page, 'u_safe_certify_step4', info, '4-step4');
  const result = win(page, 'u_safe_certify_step5');
  // Uploaded documents end as under review, unlike the face check, which ends as verified.
  await expect(result.locator('#authstatus')).toHaveText('审核中');
  await expect(result.locator('#front')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
  await expect(result.locator('#back')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
  // The last step's window may outlive the opening of the result, so its removal is awaited before
  // the final picture is taken.
  await expect(page.locator('[data-window-id="u_safe_certify_step4"]')).toHaveCount(0, { timeout: 4000 });
  await quiet(page);
  await shot(page, info, '5-result');
  expect(errors).toEqual([]);
});
