/*
 * Follows a coin purchase from the wallet's offer through ordering and payment to the order list
 * and back to the wallet. One order is paid, with the payment service's report played through a
 * test endpoint, and a second is left unpaid and then cancelled. The wallet balance read at the
 * start and again at the end ties the run together: it may grow by the paid order alone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pullDown, shot, startSignedIn, win } from './roads.ts';

test.use({ hasTouch: true });

const toast = (page: Page, text: string) => page.locator('[role=status]', { hasText: text });

async function control(page: Page, path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await page.request.post(`/__test/${path}`, { data });
  // A refused control call stops the test here, before it can show up as a puzzling failure on
  // some screen.
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/** A purchase of the quantity, confirmed, up to the order dialog. */
async function buy(page: Page, quantity: string): Promise<void> {
  const purchase = win(page, 'purchaseRmb');
  await purchase.locator('#coinNum').tap();
  await purchase.locator('#coinNum').fill(quantity);
  await purchase.locator('#buy').tap();
  // The quantity is part of the question, so the dialog is found when it asks about the amount
  // that was entered.
  const ask = page.locator('[role=dialog]', { hasText: `您确认要购买${quantity}个USDT吗？` });
  await ask.getByRole('button', { name: '确认' }).tap();
  await expect(purchase.locator('#orderDialog')).toBeVisible();
}

/** "去支付" up to the payment screen with its code and countdown. */
async function toPayment(page: Page): Promise<Locator> {
  // Needs the order dialog that buy leaves open, since the pay button belongs to it.
  await win(page, 'purchaseRmb').locator('#orderPay').tap();
  const payment = win(page, 'purchaseRmbPay');
  await expect(payment.locator('#qrCode canvas')).toBeVisible();
  await expect(payment.locator('#countdown')).toBeVisible();
  return payment;
}

test('one-click purchase: the wallet\'s offer, an order paid on the payment screen, a higher balance, the order list', async ({ page }, info) => {
  const errors = await startSignedIn(page);
  // Set after sign-in; the pull-down further on makes the wallet fetch it and show the offer.
  await control(page, 'state', { purchaseOffer: 1 });

  // the wallet's coin list, whose pull-down brings the offer to buy coins
  await win(page, 'a').locator('#deposit').tap();
  const wallet = win(page, 'u_zichan');
  await expect(wallet.locator('[data-name="usdt"] .coin-amount b')).toHaveText('1523.46820000');
  await pullDown(page, wallet.locator('#content'));
  await expect(wallet.locator('#tipBuy')).toBeVisible();
  await shot(page, info, '1-wallet-offer');
  await wallet.locator('#tipBuy').tap();

  const purchase = win(page, 'purchaseRmb');
  await expect(purchase.locator('.kit-title')).toHaveText('一键购币');
  await expect(purchase.locator('#limit')).toHaveText('限额：￥100 ~ ￥50000');
  await expect(purchase.locator('#unitPrice')).toHaveText('7.12 CNY/USDT');
  await expect(purchase.locator('#pricelist .price-line')).toHaveCount(6);
  await shot(page, info, '2-purchase');

  // a coin not for sale, then back to USDT
  await purchase.locator('#coinTabs [data-coin="eth"]').tap();
  await expect(toast(page, '当前币种不允许购买')).toBeVisible();
  // A coin that is not for sale blocks the buy button until a permitted one is selected again.
  await expect(purchase.locator('#buy')).toBeDisabled();
  await purchase.locator('#coinTabs [data-coin="usdt"]').tap();
  await expect(purchase.locator('#buy')).toBeEnabled();
  await expect(toast(page, '当前币种不允许购买')).toHaveCount(0);

  await buy(page, '20');
  // 20 USDT at the unit price of 7.12 cost 142.40 CNY. The second order follows the same sum: 30
  // make 213.60.
  await expect(purchase.locator('#orderLines')).toContainText('142.40');
  await shot(page, info, '3-order-dialog');

  const payment = await toPayment(page);
  await expect(payment.locator('#amountLine')).toHaveText('¥142.40');
  await expect(payment.locator('#payLogo')).toHaveAttribute('src', 'img/pay/alipay.png');
  await expect(toast(page, '跳转支付中心...')).toHaveCount(0);
  await shot(page, info, '4-payment');

  // the payment service reports the payment: paid overlay, then the screen goes
  const order = await control(page, 'purchase/latest', {});
  await control(page, 'purchase/paid', { tradeno: order.tradeno });
  await expect(payment.locator('#paid')).toBeVisible({ timeout: 6000 });
  await expect(payment.locator('#helptips')).toHaveText('支付成功,3秒后返回');
  await shot(page, info, '5-paid');
  // The screen announces a return after 3 seconds, and the limit of 6 leaves room for it.
  await expect(page.locator('[data-window-id="purchaseRmbPay"]')).toHaveCount(0, { timeout: 6000 });

  // a second order, left open for the order list
  await buy(page, '30');
  await toPayment(page);
  // Going back without paying keeps the order open, which the cancellation below relies on.
  await win(page, 'purchaseRmbPay').locator('[data-back]').tap();
  await expect(page.locator('[data-window-id="purchaseRmbPay"]')).toHaveCount(0);
  await expect(purchase.locator('#orderDialog')).toBeHidden();

  await purchase.locator('#orders').tap();
  const orders = win(page, 'u_mypurchaseRmb');
  await expect(orders.locator('.kit-title')).toHaveText('购买记录');
  // Found by trade number, because the second order has taken the first place in the list.
  const paid = orders.locator(`[data-tradeno="${String(order.tradeno)}"]`);
  await expect(paid.locator('.record-state')).toHaveText('已完成 · ¥142.40');
  const open = orders.locator('.record-item').first();
  await expect(open.locator('.record-state')).toHaveText('待支付 · ¥213.60');
  await expect(toast(page, '跳转支付中心...')).toHaveCount(0);
  await shot(page, info, '6-orders');
  await open.getByText('取消', { exact: true }).tap();
  await page.locator('[role=dialog]', { hasText: '您确认要取消该订单吗？' }).getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '订单已取消')).toBeVisible();
  await expect(orders.locator('.record-item').first().locator('.record-state')).toHaveText('已取消 · ¥213.60');
  // Neither a paid nor a cancelled order offers actions, so none may remain in the whole list.
  await expect(orders.locator('.record-actions')).toHaveCount(0);
  await expect(toast(page, '订单已取消')).toHaveCount(0);
  await shot(page, info, '7-orders-cancelled');
  await orders.locator('[data-back]').tap();

  // the purchase screen's arrow; the wallet shows the bought coins
  await purchase.locator('[data-own-back]').tap();
  await expect(page.locator('[data-window-id="purchaseRmb"]')).toHaveCount(0);
  // The offer is switched off before the refresh, so that the same pull-down both updates the
  // balance and removes the tip.
  await control(page, 'state', { purchaseOffer: 0 });
  await pullDown(page, wallet.locator('#content'));
  // 1523.4682 plus the 20 paid for gives 1543.4682; the cancelled 30 must add nothing.
  await expect(wallet.locator('[data-name="usdt"] .coin-amount b')).toHaveText('1543.46820000');
  await expect(wallet.locator('#tipBuy')).toBeHidden();
  await shot(page, info, '8-wallet-after');
  expect(errors).toEqual([]);
});
