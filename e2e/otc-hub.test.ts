import { expect, test, type Page } from '@playwright/test';
import { confirm, quiet, resetServer, shot, signIn, toast, watchErrors, win } from './roads.ts';

test.use({ hasTouch: true });

/** The hub, reached by its start address once the shell runs. */
async function openHub(page: Page) {
  await resetServer(page);
  await page.goto('/?film=off&open=otc_daohang');
  await signIn(page);
  const hub = win(page, 'otc_daohang');
  await expect(hub.locator('.kit-title')).toHaveText('OTC');
  return hub;
}

test('the OTC hub: its purchase box and tiles, a one-click purchase to the order dialog and the payment screen', async ({ page }, info) => {
  const errors = watchErrors(page);
  const hub = await openHub(page);
  await expect(hub.locator('#buyBox')).toBeVisible();
  await expect(hub.locator('#unitPrice')).toHaveText('7.12 CNY/USDT');
  await expect(hub.locator('#limit')).toHaveText('限额：￥100 ~ ￥50000');
  await expect(hub.locator('[data-tile]')).toHaveCount(4);
  await quiet(page);
  await shot(page, info, '1-hub');

  // a one-click purchase: the order dialog, then the payment screen
  await hub.locator('#coinNum').tap();
  await hub.locator('#coinNum').pressSequentially('20');
  await expect(hub.locator('#cnyNum')).toHaveValue('142.4');
  await hub.locator('#buy').tap();
  await confirm(page, '您确认要购买20个USDT吗？');
  await expect(hub.locator('#orderDialog')).toBeVisible();
  await expect(hub.locator('#orderLines')).toContainText('142.40');
  await quiet(page);
  await shot(page, info, '2-order-dialog');
  await hub.locator('#orderPay').tap();
  const payment = win(page, 'purchaseRmbPay');
  await expect(payment.locator('#qrCode canvas')).toBeVisible();
  await expect(payment.locator('#amountLine')).toHaveText('¥142.40');
  await expect(hub.locator('#orderDialog')).toBeHidden();
  await quiet(page);
  await shot(page, info, '3-payment');
  await payment.locator('[data-back]').tap();
  await expect(page.locator('[data-window-id="purchaseRmbPay"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('from the hub: my ads, an ad posted at a premium, found and deleted; my orders opening an order screen', async ({ page }, info) => {
  const errors = watchErrors(page);
  const hub = await openHub(page);

  // my ads, in place of the hub: nothing of the user's to sell yet but the sample's
  await hub.locator('[data-tile=otc_myad]').tap();
  await expect(hub).toHaveAttribute('data-page', 'otc_myad');
  await expect(hub.locator('[data-segment=buy]')).toHaveAttribute('aria-selected', 'true');
  await expect(hub.locator('#list .own-row')).toHaveCount(1);
  await quiet(page);
  await shot(page, info, '1-my-ads');

  // the ad form from the post button: a premium instead of the fixed price, with its preview
  await hub.locator('#post').tap();
  const form = win(page, 'otc_postad');
  await expect(form.locator('.kit-title')).toHaveText('创建一个订单');
  await expect(form.locator('#price_fixed')).toHaveValue('7.10');
  await expect(form.locator('#marketPrice')).toHaveText('价格:7.10 CNY');
  await expect(form.locator('#adpubnum')).toHaveText('您已发布2条广告,每个币种每个方向最多可发布5条');
  await form.locator('#price_fixed').fill('');
  await form.locator('#price').tap();
  await form.locator('#price').pressSequentially('2');
  await expect(form.locator('#userPrice')).toHaveText('溢价后价格:7.24 CNY');
  await form.locator('#maxnum').tap();
  await form.locator('#maxnum').pressSequentially('100');
  await form.locator('#secret_pin').tap();
  await form.locator('#secret_pin').pressSequentially('123456');
  await form.locator('#paySlot label', { hasText: '支付宝' }).tap();
  await form.locator('#content').evaluate((c) => c.scrollTo(0, 0));
  await shot(page, info, '2-ad-form');
  await form.locator('#content').evaluate((c) => c.scrollTo(0, c.scrollHeight));
  await shot(page, info, '3-ad-form-end');
  await form.locator('#submit').tap();
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(page.locator('[data-window-id="otc_postad"]')).toHaveCount(0);

  // the new sell ad under "出售", then deleted
  await hub.locator('[data-segment=sell]').tap();
  const ad = hub.locator('#list .own-row', { hasText: '¥7.24' });
  await expect(ad).toBeVisible();
  await expect(ad).toContainText('数量 100 USDT');
  await quiet(page);
  await shot(page, info, '4-my-ad-posted');
  await ad.locator('.ddel').tap();
  await confirm(page, '您确定要删除该信息吗?');
  await expect(hub.locator('[data-segment=buy]')).toHaveAttribute('aria-selected', 'true');
  await hub.locator('[data-segment=sell]').tap();
  await expect(hub.locator('#list .own-row')).toHaveCount(1);
  await expect(hub.locator('#list .own-row', { hasText: '¥7.24' })).toHaveCount(0);
  // a moment on the list, as a user takes: my ads closes a window otc_myorder 600 ms after it starts over
  await page.waitForTimeout(700);

  // my orders, and the order the user sells on the own ad, whose buyer has paid
  await hub.locator('#other').tap();
  const orders = win(page, 'otc_myorder');
  await expect(orders.locator('#list .own-row')).toHaveCount(2);
  await orders.locator('[data-segment=sell]').tap();
  await expect(orders.locator('#list button[data-url="sellua"]')).toBeVisible();
  // my ads runs under the hub's id, so the mutual close by page name leaves it
  await expect(hub).toHaveAttribute('data-page', 'otc_myad');
  await quiet(page);
  await shot(page, info, '5-my-orders');
  await orders.locator('#list button[data-url="sellua"]').tap();
  const seller = win(page, 'otc_sellua');
  await expect(seller.locator('#tradestatus')).toHaveText('买家已付款,待卖家确认收款');
  await expect(seller.locator('#fkjine')).toHaveText('352.50 CNY');
  await quiet(page);
  await shot(page, info, '6-order-screen');
  expect(errors).toEqual([]);
});

test('an ad posted from the hub\'s tile: the form stays in place of the hub, spent', async ({ page }, info) => {
  const errors = watchErrors(page);
  const hub = await openHub(page);
  await hub.locator('[data-tile=otc_postad]').tap();
  await expect(hub).toHaveAttribute('data-page', 'otc_postad');
  await expect(hub.locator('#price_fixed')).toHaveValue('7.10');
  await hub.locator('#maxnum').tap();
  await hub.locator('#maxnum').pressSequentially('50');
  await hub.locator('#secret_pin').tap();
  await hub.locator('#secret_pin').pressSequentially('123456');
  await hub.locator('#paySlot label', { hasText: '微信' }).tap();
  await hub.locator('#submit').tap();
  await expect(toast(page, '发布成功')).toBeVisible();
  await quiet(page);
  // the form is the hub's window now: it stays, and says that its ad has gone out
  await expect(hub).toHaveAttribute('data-page', 'otc_postad');
  await expect(hub.locator('#submit')).toBeDisabled();
  await expect(hub.locator('#maxnum')).toBeDisabled();
  await shot(page, info, 'ad-form-spent');
  expect(errors).toEqual([]);
});
