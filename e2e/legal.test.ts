/*
 * Walks the fixed-price USDT trade as one signed-in user: a purchase paid and declared, a sale
 * refused, then accepted and cancelled, and last the same menu for the platform coin. The steps
 * share one server state and one browser session, so the balances hold only in this order. answer
 * presses a dialog button, and toast waits for a notice.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, shot, signIn, win } from './roads.ts';

test.use({ hasTouch: true });

/** A button of the app's own confirmation dialog. */
const answer = (page: Page, label: string) => page.locator('[role=dialog] .pw-dialog-button', { hasText: label }).tap();
/**
 * Holds the expect itself and returns its promise, so each call must be awaited for the check to
 * count.
 */
const toast = (page: Page, text: string) => expect(page.locator('[role=status]', { hasText: text })).toBeVisible();

test('USDT fixed price: buy, pay and declare, the buy records; sell to an unbound Alipay refused, to the bound card, wait for review, cancel in the records', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServer(page);
  await page.goto('/?film=off&open=legaltrans');
  await signIn(page);

  const menu = win(page, 'legaltrans');
  await expect(menu.locator('.kit-title')).toHaveText('法币交易');
  await shot(page, info, '01-menu');

  // buy
  await menu.getByText('购买USDT', { exact: true }).tap();
  const buy = win(page, 'legaltransbuy');
  await expect(buy.locator('#refprice')).toHaveText('7.05 CNY/USDT');
  await expect(buy.locator('#limit')).toHaveText('限额：￥100 ~ ￥50000');
  await buy.locator('#cny').tap();
  // 705.009 is cut to 705, and at 7.05 CNY per coin that gives 100 USDT.
  await buy.locator('#cny').pressSequentially('705.009');
  await expect(buy.locator('#cny')).toHaveValue('705');
  await expect(buy.locator('#coin')).toHaveValue('100');
  await buy.locator('[data-method=wechat]').tap();
  await shot(page, info, '02-buy-form');

  await buy.locator('#buy').tap();
  await expect(page.locator('[role=dialog] .pw-dialog-message')).toHaveText('您确认要购买100个USDT吗？');
  await answer(page, '确认');
  await expect(buy.locator('#dialog')).toBeVisible();
  // The fifth row of the dialog names the payment method; the pattern allows any white space after
  // the colon.
  await expect(buy.locator('.lg-dialog-row').nth(4)).toHaveText(/支付方式:\s*微信/);
  await expect(buy.locator('#cny')).toHaveValue('');
  await shot(page, info, '03-buy-order-dialog');

  await buy.locator('#dlg-confirm').tap();
  const pay = win(page, 'legalpurchaseRmbPay');
  await expect(pay.locator('#amount')).toHaveText('¥705.00');
  await expect(pay.locator('#logo')).toHaveAttribute('src', 'static_star/pay/wechat.svg');
  await expect(pay.locator('#code')).toHaveJSProperty('complete', true);
  await expect(pay.locator('#help')).toContainText('如何付款');
  await shot(page, info, '04-payment');

  await pay.locator('#status').tap();
  await answer(page, '完成支付');
  await toast(page, '提交成功,请等待平台确认');
  const buyRecords = win(page, 'legaluserbuy');
  await expect(buyRecords.locator('.legal-order').first()).toContainText('已付款,待确认');
  // The payment screen has closed by itself, so the way back runs from the records straight to the
  // buy form.
  await expect(page.locator('[data-window-id="legalpurchaseRmbPay"]')).toHaveCount(0);
  await shot(page, info, '05-buy-records');
  await buyRecords.locator('[data-back]').tap();
  await buy.locator('[data-back]').tap();
  await expect(page.locator('[data-window-id="legaltransbuy"]')).toHaveCount(0);

  // sell
  await menu.getByText('出售USDT', { exact: true }).tap();
  const sell = win(page, 'legaltranssell');
  await expect(sell.locator('#balance')).toHaveText('可用余额：1523.4682 USDT');
  await sell.locator('#coin').tap();
  await sell.locator('#coin').pressSequentially('20');
  // 20 coins at 6.98 CNY give 139.6; selling has its own price, below the 7.05 for buying.
  await expect(sell.locator('#cny')).toHaveValue('139.6');
  // Alipay, chosen at first, is not bound: the form says so itself
  await sell.locator('#sell').tap();
  await toast(page, '您没有添加支付宝收款方式');
  // Checked once the notice has shown, when the form has already reacted: the refusal stops the
  // sale before the confirmation question.
  await expect(page.locator('[role=dialog] .pw-dialog-message')).toHaveCount(0);
  await sell.locator('[data-method=bank]').tap();
  await shot(page, info, '06-sell-form');

  await sell.locator('#sell').tap();
  await expect(page.locator('[role=dialog] .pw-dialog-message')).toHaveText('您确认要出售20个USDT吗？每日只能操作3次');
  await answer(page, '确认');
  await expect(sell.locator('#dialog')).toBeVisible();
  // The 20 coins leave the balance as soon as the order is made, 1523.4682 down to 1503.4682,
  // while it still waits for review. Cancelling must bring back the first figure.
  await expect(sell.locator('#balance')).toHaveText('可用余额：1503.4682 USDT');
  await shot(page, info, '07-sell-order-dialog');

  await sell.locator('#dlg-confirm').tap();
  const sellRecords = win(page, 'legalusersell');
  const row = sellRecords.locator('.legal-order').first();
  await expect(row).toContainText('审核中');
  await shot(page, info, '08-sell-records');

  await row.getByText('取消订单').tap();
  await answer(page, '确认');
  await toast(page, '订单已取消');
  await expect(sellRecords.locator('.legal-order').first()).toContainText('已取消');
  // the open sell form heard of it and shows the coins given back
  await expect(sell.locator('#balance')).toHaveText('可用余额：1523.4682 USDT');
  await shot(page, info, '09-sell-cancelled');

  // the platform-coin instance, on a start still signed in
  await page.goto('/?film=off&open=legalothertrans');
  const other = win(page, 'legalothertrans');
  await expect(other.locator('.kit-title')).toHaveText('ZELT交易');
  // Given an array, toHaveText checks the number and the order of the rows as well as their text.
  await expect(other.locator('.kit-row-label')).toHaveText(['购买ZELT', '出售ZELT']);
  await shot(page, info, '10-platform-coin-menu');
  // The listener belongs to the page and outlives a navigation, so the list covers both starts of
  // the app.
  expect(errors).toEqual([]);
});
