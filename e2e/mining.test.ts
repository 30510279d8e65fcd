/*
 * Follows two journeys, each on a freshly reset server: one through the ledgers and member lists
 * behind the records tab, the other from inviting a friend to that friend's registration. In the
 * second, the invite code travels through the clipboard, so copying, signing out and pasting must
 * happen in that order. Both gather page errors from before the first load and expect none.
 */
import { expect, test } from '@playwright/test';
import { passCode, quiet, resetServer, shot, signIn, toast, touchHold, win } from './roads.ts';

// The invite code is copied by the app and pasted by key; the permissions keep the browser from
// blocking or asking.
test.use({ hasTouch: true, permissions: ['clipboard-read', 'clipboard-write'] });

const FRIEND_MOBILE = '13600002222';

test('records menu: the mining ledger and its tabs, members by level, one grade, the node ledger', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServer(page);
  await page.goto('/?film=off');
  await signIn(page);

  await page.locator('[data-page="index"]').getByText('记录', { exact: true }).click();
  const records = win(page, 'u_recordlist');
  await expect(records.getByText('资产记录').first()).toBeVisible();
  await shot(page, info, '1-records');

  await records.locator('[data-target="powrecord"]').click();
  const ledger = win(page, 'powrecord');
  await expect(ledger.locator('.kit-title')).toHaveText('Ossory矿场交易记录');
  await expect(ledger.locator('#list .record-item').first()).toBeVisible();
  await expect(ledger.locator('[data-tab="all"]')).toHaveAttribute('aria-selected', 'true');
  await shot(page, info, '2-mining-ledger');

  await ledger.getByRole('tab', { name: '签到奖励' }).click();
  // The array demands exactly three rows, all with this title, so a row of another kind let
  // through by the filter would fail.
  await expect(ledger.locator('#list .record-title')).toHaveText(['签到奖励', '签到奖励', '签到奖励']);
  await expect(ledger.locator('[data-tab="signin"]')).toHaveAttribute('aria-selected', 'true');
  await shot(page, info, '3-mining-ledger-signin');

  await ledger.locator('#header-link').click();
  const members = win(page, 'powDengji');
  await expect(members.locator('[data-figure="inviteNum"]')).toHaveText('9');
  await expect(members.locator('[data-grade]')).toHaveCount(4);
  await shot(page, info, '4-members');

  await members.locator('[data-grade="1"]').click();
  const grade = win(page, 'powDengjiByGrade');
  await expect(grade.locator('.kit-title')).toHaveText('我的1级POW矿机会员');
  await expect(grade.locator('.member-row')).toHaveCount(4);
  await shot(page, info, '5-grade');

  // Three windows lie over the records menu; they are closed from the top down before its next
  // entry is clicked.
  await grade.locator('[data-back]').click();
  await members.locator('[data-back]').click();
  await ledger.locator('[data-back]').click();
  await records.locator('[data-target="posrecord"]').click();
  const nodes = win(page, 'posrecord');
  await expect(nodes.locator('.kit-title')).toHaveText('ZELT节点交易记录');
  await expect(nodes.locator('#list .record-item').first()).toBeVisible();
  await shot(page, info, '6-node-ledger');
  expect(errors).toEqual([]);
});

test('me: invite a friend with the QR code and the poster, the community page, and the friend registering with the code shown', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServer(page);
  await page.goto('/?film=off');
  await signIn(page);

  await page.locator('[data-page="index"]').getByText('我的', { exact: true }).click();
  const me = win(page, 'u_center');
  await me.getByText('邀请好友', { exact: true }).click();
  const invite = win(page, 'u_tuijian');
  await expect(invite.locator('#code')).toHaveText('OS10086');
  await expect(invite.locator('#qr canvas')).toBeVisible();
  await expect(invite.locator('#rules p').first()).toBeVisible();
  await shot(page, info, '7-invite');
  // the code goes to the friend: copied here, pasted into the registration below
  await invite.locator('#copy').tap();
  await expect(toast(page, '复制成功!')).toBeVisible();

  await invite.locator('#poster-link').click();
  const poster = win(page, 'u_tuijianposter');
  // The poster is a PNG held in the src itself, not an address to load it from.
  await expect(poster.locator('#showtgimg')).toHaveAttribute('src', /^data:image\/png;base64,/);
  // While the picture loads the expression gives false, afterwards its width, so one poll both
  // waits for loading and checks the 700 pixels.
  await expect.poll(() => poster.locator('#showtgimg').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(700);
  await shot(page, info, '8-poster');

  // a finger held on the poster saves it; lifting the finger leaves the question up
  await touchHold(page, poster.locator('#showtgimg'), 600);
  const ask = page.locator('[role=dialog]', { hasText: '保存此图片到相册?' });
  await expect(ask).toBeVisible();
  await shot(page, info, '8-poster-save');
  // Starts listening before the tap and awaits the result after it; a wait begun after the tap
  // could miss the download.
  const saved = page.waitForEvent('download');
  await ask.getByRole('button', { name: '保存' }).tap();
  expect((await saved).suggestedFilename()).toBe('hb_picposter.png');
  await expect(toast(page, '成功保存图片到相册')).toBeVisible();

  await poster.locator('[data-back]').click();
  await invite.locator('[data-back]').click();
  await me.getByText('加入社群', { exact: true }).click();
  const community = win(page, 'joinus');
  await expect(community.locator('#explorer')).toHaveText('https://explorer.ossory.example');
  await expect(community.locator('#qr-block')).toBeVisible();
  // complete is true for a picture that failed to load too; a width above zero shows that it has
  // really arrived.
  await expect.poll(() => community.locator('#joinus-pic').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await quiet(page);
  await shot(page, info, '9-community');

  await touchHold(page, community.locator('#joinus-pic'), 600);
  const again = page.locator('[role=dialog]', { hasText: '保存此图片到相册?' });
  await expect(again).toBeVisible();
  // As with the poster, the wait is set up before the tap.
  const group = page.waitForEvent('download');
  await again.getByRole('button', { name: '保存' }).tap();
  expect((await group).suggestedFilename()).toBe('sq_picshequn.png');
  await expect(toast(page, '成功保存图片到相册')).toBeVisible();

  await community.locator('[data-row="weburl"]').click();
  const viewer = win(page, 'openurl');
  await expect(viewer.locator('.kit-title')).toHaveText('官网');
  // The viewer and the community page are closed in turn, as the settings entry tapped next lies
  // on the screen beneath them.
  await viewer.locator('[data-back]').tap();
  await community.locator('[data-back]').tap();

  // signed out, a friend registers with the code the invite screen showed
  await me.getByText('设置中心', { exact: true }).tap();
  await win(page, 'setsys').locator('#logout').tap();
  const login = win(page, 'u_log');
  // Signing out brings up the login screen, which must be running before its link to registration
  // is tapped.
  await expect(login).toHaveAttribute('data-phase', 'runtime');
  await login.locator('#toReg').tap();
  const reg = win(page, 'u_reg');
  await reg.locator('#mobile').fill(FRIEND_MOBILE);
  await reg.locator('#password').fill('pass1234');
  await reg.locator('#secret_pin').fill('654321');
  // The tap puts the focus in this field; the key press below goes to whatever element holds it.
  await reg.locator('#invite_code').tap();
  // ControlOrMeta means Command on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+V');
  // The code read on the invite screen comes back here from the clipboard; the test itself does
  // not type it.
  await expect(reg.locator('#invite_code')).toHaveValue('OS10086');
  await passCode(page, reg, /captcha\.php\?u=[0-9a-f]{32}$/, FRIEND_MOBILE);
  await quiet(page);
  await shot(page, info, '10-register-invited');
  await reg.locator('#register').tap();
  // The registration screen closes by itself once the friend is registered; up to six seconds are
  // allowed for it.
  await expect(page.locator('[data-window-id="u_reg"]')).toHaveCount(0, { timeout: 6000 });
  await expect(win(page, 'a')).toHaveAttribute('data-phase', 'runtime');
  expect(errors).toEqual([]);
});
