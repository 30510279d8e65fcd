/*
 * Buys USDT from another member's ad and follows the order to its end in one browser. The buyer's
 * steps are taps on the page, while the seller's go straight to the server through counterparty.
 * The order of calls matters: each step first waits for the status text that the step before it
 * leaves on the order screen. Page errors are collected from before the first load and must still
 * be none after the last picture.
 */
import { expect, test, type Page } from '@playwright/test';
import { confirm, expectApart, quiet, resetServer, shot, signIn, toast, watchErrors, win } from './roads.ts';

// tap() needs a touch context, and the clipboard permissions let the test read back the copied
// account number.
test.use({ hasTouch: true, permissions: ['clipboard-read', 'clipboard-write'] });

/** The other party of the order takes its step, as a member on a phone of their own would. */
async function counterparty(page: Page, step: string): Promise<void> {
  const res = await page.request.post('/__test/otc/act', { data: { step } });
  // A step the server turns down fails here, with its answer shown, rather than later as a timeout
  // on the order's status text.
  expect(await res.json()).toMatchObject({ status: 1 });
}

test('an OTC trade: the ad list, taking a sell ad, paying the seller, the seller confirming and releasing, the buyer completing', async ({ page }, info) => {
  const errors = watchErrors(page);
  await resetServer(page);
  await page.goto('/?film=off&open=otc_daohang');
  await signIn(page);

  // the hub's tile loads the ad list in place of the hub; the USDT tab, and an ad of another member's to buy from
  const hub = win(page, 'otc_daohang');
  await hub.locator('[data-tile=otc]').tap();
  await expect(hub).toHaveAttribute('data-page', 'otc');
  const ads = hub;
  await expect(ads.locator('#coinTabs .coin-c2c')).toHaveCount(4);
  await expect(ads.locator('[data-segment=sell]')).toHaveAttribute('aria-selected', 'true');
  await ads.locator('#coinTabs [data-coin="USDT"]').tap();
  await expect(ads.locator('#coinTabs .coin-c2c.active')).toHaveText('USDT');
  await expect(ads.locator('#list .ad-take')).toHaveCount(2);
  await quiet(page);
  await shot(page, info, '1-ad-list');
  // Picked by its id, since two ads are listed and the price and payees checked below belong to
  // this one.
  await ads.locator('#list .ad-take[data-id="21"]').tap();

  const take = win(page, 'otc_step0');
  await expect(take.locator('.kit-title')).toHaveText('以CNY购买USDT');
  await expect(take.locator('#price')).toHaveText('7.08 CNY');
  await expect(take.locator('#submit')).toBeEnabled();
  await take.locator('#amount').tap();
  await take.locator('#amount').pressSequentially('708a');
  // The typed letter is dropped, and the rest is worked out at the ad's price: 708 / 7.08 = 100
  // coins.
  await expect(take.locator('#amount')).toHaveValue('708');
  await expect(take.locator('#crypto_amount')).toHaveValue('100');
  await shot(page, info, '2-take-ad');

  await take.locator('#submit').tap();
  await expect(toast(page, '交易成功')).toBeVisible();
  const buyer = win(page, 'otc_buyuc');
  await expect(buyer.locator('#tradestatus')).toHaveText('待付款');
  // the take-an-ad window goes once the order screen has started
  await expect(page.locator('[data-window-id="otc_step0"]')).toHaveCount(0);
  await expect(buyer.locator('#countdown')).toBeVisible();
  // Any time from 14:00 to 15:59 passes, so the seconds spent loading the screen do not matter.
  await expect(buyer.locator('#clock')).toHaveText(/^1[45]:\d\d$/);
  await expect(buyer.locator('#buyer')).toHaveText('星河矿工【我】');
  await expect(buyer.locator('#fkjine')).toHaveText('708.00 CNY');
  await quiet(page);
  // the chat button covers neither the payee card's arrow nor the state's buttons
  await expectApart(buyer.locator('#chatFab'), buyer.locator('#payeeHead'));
  await expectApart(buyer.locator('#chatFab'), buyer.locator('#cancel'));
  await shot(page, info, '3-order-to-pay');

  await buyer.locator('#payeeHead').tap();
  const card = buyer.locator('#payment');
  await expect(card.locator('.payee')).toHaveCount(3);
  await card.locator('.icon-fuzhi[data-account="6222021001123456789"]').tap();
  await expect(toast(page, '内容复制到剪切板')).toBeVisible();
  // The toast only shows that the page reports a copy; reading the clipboard proves which number
  // was put there.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('6222021001123456789');
  await buyer.locator('#content').evaluate((c) => c.scrollTo(0, c.scrollHeight));
  await shot(page, info, '4-payee-card');

  await buyer.locator('#pay').tap();
  await confirm(page, '您确定要标记付款已完成吗?');
  await expect(buyer.locator('#tradestatus')).toHaveText('买家已付款,待卖家确认收款');
  // After paying, the buyer has no deadline and no button until the seller releases the coins.
  await expect(buyer.locator('#countdown')).toBeHidden();
  await expect(buyer.locator('#actions')).toBeHidden();

  // the seller's steps arrive live: each reloads the screen
  await counterparty(page, 'confirm');
  // Waiting for this text before the release shows that the screen followed the first step by
  // itself, without a reload from the test.
  await expect(buyer.locator('#tradestatus')).toHaveText('卖家已确认收款,待放币');
  await counterparty(page, 'release');
  await expect(buyer.locator('#tradestatus')).toHaveText('卖家已放币,待买家确认收币');
  await expect(buyer.locator('#complete')).toBeVisible();
  await quiet(page);
  await shot(page, info, '5-order-released');

  await buyer.locator('#complete').tap();
  await confirm(page, '您确定要标记交易已完成吗?');
  await expect(buyer.locator('#tradestatus')).toHaveText('交易完成');
  await expect(buyer.locator('#actions')).toBeHidden();
  await quiet(page);
  await shot(page, info, '6-order-done');
  expect(errors).toEqual([]);
});
