/*
 * Covers the member's payout details and a withdrawal: the address book, the binding of a
 * receiving method, and coins sent to a newly added address. Each test resets the server first,
 * because the expected counts and balances hold only for its starting data. The first two share
 * the way to the settings screen, while the withdrawal starts from the home's coin row. In that
 * last test the order is fixed: the address must be saved and pulled into the form before it can
 * be chosen, and the message code asked for before it can be read.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { pullDown, quiet, resetServer, shot, signIn, watchErrors, win } from './roads.ts';

const TRADE_PASSWORD = '123456';

test.use({ hasTouch: true });

/**
 * Resets the server, signs in and goes through the shell's tab to the settings, returning once a
 * row shows that the list is drawn. Callers start watchErrors before this, so that errors during
 * the start are caught as well.
 */
async function openSettings(page: Page): Promise<Locator> {
  await resetServer(page);
  await page.goto('/?film=off');
  await signIn(page);
  await page.locator('[data-page="index"]').getByText('我的', { exact: true }).tap();
  await win(page, 'u_center').getByText('设置中心', { exact: true }).tap();
  const settings = win(page, 'setsys');
  await expect(settings.locator('[data-row="钱包地址"]')).toBeVisible();
  return settings;
}

test('the address book: coins as tabs, one coin\'s addresses, a delete', async ({ page }, info) => {
  const errors = watchErrors(page);
  const settings = await openSettings(page);
  await settings.locator('[data-row="钱包地址"]').tap();
  const book = win(page, 'u_addresslist');
  await expect(book.locator('.kit-title')).toHaveText('钱包地址');
  await expect(book.locator('#coinTabs a')).toHaveCount(6);
  await expect(book.locator('#coinTabs a.active')).toHaveText('全部');
  // Two addresses under the tab for every coin; the USDT tab below narrows them to one.
  await expect(book.locator('.addr-item')).toHaveCount(2);
  await shot(page, info, '1-address-book');

  await book.locator('#coinTabs a', { hasText: 'USDT' }).tap();
  await expect(book.locator('#coinTabs a.active')).toHaveText('USDT');
  await expect(book.locator('.addr-item')).toHaveCount(1);
  // Works only while a single address is listed: a tap on a locator that matches several elements
  // fails. Filtering by coin first also settles which address is deleted.
  await book.locator('.addr-del').tap();
  const dialog = page.locator('[role=dialog]');
  await expect(dialog.locator('.pw-dialog-message')).toHaveText('您确定要删除标志为[常用钱包]的地址吗?');
  await shot(page, info, '2-delete-question');
  await dialog.getByText('确认', { exact: true }).tap();
  await expect(page.locator('[role=status]', { hasText: '成功删除地址' })).toBeVisible();
  // the screen starts again at every coin, without the deleted address
  await expect(book.locator('#coinTabs a.active')).toHaveText('全部');
  await expect(book.locator('.addr-item')).toHaveCount(1);
  // The label of the address that was not deleted, so the count of one above is not met by the
  // wrong survivor.
  await expect(book.locator('.addr-sign')).toHaveText('冷钱包');
  await quiet(page);
  await shot(page, info, '3-after-delete');
  expect(errors).toEqual([]);
});

test('receiving methods: the badges, Alipay bound with an uploaded receiving code', async ({ page }, info) => {
  const errors = watchErrors(page);
  const settings = await openSettings(page);
  await settings.locator('[data-row="支付绑定"]').tap();
  const methods = win(page, 'u_pay_list');
  await expect(methods.locator('[data-row="银行卡"] .pay-badge')).toHaveText('已绑定');
  await expect(methods.locator('[data-row="支付宝"] .pay-badge')).toHaveText('未绑定');
  await shot(page, info, '4-payment-methods');

  await methods.locator('[data-row="支付宝"]').tap();
  const alipay = win(page, 'u_pay_alipay');
  await expect(alipay.locator('.pay-auth')).toHaveText(/^您已经于.+通过实名认证$/);
  await expect(alipay.locator('#realname')).toHaveText('林星河');
  await alipay.locator('#alipay').fill('wxm.pay@example.com');
  // The wait is set up before the taps and awaited after them; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await alipay.locator('#qrPreview').tap();
  await page.locator('.pw-sheet').getByText('从相册中选择').tap();
  // A real QR picture made in memory, so the upload needs no file on disk.
  const picture = await QRCode.toBuffer('https://qr.alipay.example/receive/wxm', { width: 300, margin: 2 });
  await (await chooser).setFiles({ name: 'alipay-qr.png', mimeType: 'image/png', buffer: picture });
  await expect(page.locator('[role=status]', { hasText: '上传成功' })).toBeVisible();
  // The picture went up as a PNG and comes back as a .jpg under a name of 32 hex digits, so only
  // the form of the address can be checked, not its exact value.
  await expect(alipay.locator('#qrPreview')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
  await alipay.locator('#secret_pin').fill(TRADE_PASSWORD);
  await shot(page, info, '5-alipay-form');
  await alipay.locator('#submit').tap();
  await expect(page.locator('[role=status]', { hasText: '成功绑定支付宝账户信息' })).toBeVisible();
  // the form's window shows the list afresh
  await expect(page.locator('[data-window-id="u_pay_alipay"]')).toHaveAttribute('data-page', 'u_pay_list');
  // The variable still finds its window by id, though that window now shows the list of methods
  // instead of the form.
  await expect(alipay.locator('[data-row="支付宝"] .pay-badge')).toHaveText('已绑定');
  await quiet(page);
  await shot(page, info, '6-alipay-bound');
  expect(errors).toEqual([]);
});

test('a withdrawal from the coin account: a new address, a code, the new ledger row and its detail', async ({ page }, info) => {
  const errors = watchErrors(page);
  await resetServer(page);
  await page.goto('/?film=off');
  await signIn(page);
  const home = win(page, 'a');
  await home.locator('[data-name="USDT"]').tap();
  const account = win(page, 'u_zichandetail');
  await expect(account.locator('#keyong')).toHaveText('1523.46820000');

  await account.locator('#withdraw').tap();
  const form = win(page, 'u_zwithdraw');
  await expect(form.locator('#keyong')).toHaveText('1523.46820000 USDT');
  // The form starts on the erc chain; the test switches to trc further down, after choosing the
  // new address.
  await expect(form.locator('[data-chain=erc]')).toHaveAttribute('aria-pressed', 'true');
  // Only the first three and last four digits of the demo account's number are shown.
  await expect(form.locator('#verify')).toHaveText('验证手机  138****5678');
  await quiet(page);
  await shot(page, info, '7-withdrawal');

  // a new address, then the pull-down brings it into the selector
  await form.locator('#addAddress').tap();
  const add = win(page, 'u_addaddress');
  await expect(add.locator('.form-tip')).toHaveText('温馨提示: 添加您的USDT地址。');
  await add.locator('#address').fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
  await add.locator('#sign').fill('波场钱包');
  await add.locator('#secret_pin').fill(TRADE_PASSWORD);
  await shot(page, info, '8-add-address');
  await add.locator('#save').tap();
  await expect(page.locator('[role=status]', { hasText: '成功添加地址,下拉刷新选择地址' })).toBeVisible();
  await expect(page.locator('[data-window-id="u_addaddress"]')).toHaveCount(0);
  await pullDown(page, form.locator('#content'));
  // Waits for the reloaded selector, since the new address cannot be chosen before its option
  // exists.
  await expect(form.locator('#recipient option')).toHaveCount(2);
  await form.locator('#recipient').selectOption('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
  await form.locator('[data-chain=trc]').tap();

  // text put in without keys (a paste, the keyboard's suggestion) gets its fee as typed text does
  await form.locator('#amount').tap();
  await page.keyboard.insertText('20');
  // Both amounts tried here fit a fee of 1 plus a thousandth of the amount: 20 gives 1 + 0.02 =
  // 1.02, and 25.5 gives 1 + 0.0255 = 1.0255.
  await expect(form.locator('#fee')).toHaveValue('1.02');
  // Emptied first, because pressSequentially adds to what the field holds and would otherwise make
  // 2025.5.
  await form.locator('#amount').fill('');
  await form.locator('#amount').pressSequentially('25.5');
  await expect(form.locator('#fee')).toHaveValue('1.0255');
  // The picture code is asked of the server just before it is typed, as the test cannot read it
  // from the image.
  const captcha = await (await page.request.post('/__test/state')).json();
  await form.locator('#validateCode').fill(String(captcha.captcha));
  await form.locator('#sendCode').tap();
  // The countdown shows that the send was accepted, so the code fetched next is there to be read.
  await expect(form.locator('#sendCode')).toHaveText(/^\d+秒后重试$/);
  const sent = await (await page.request.post('/__test/code')).json();
  await form.locator('#msgCode').fill(String(sent.code));
  await form.locator('#secret_pin').fill(TRADE_PASSWORD);
  await shot(page, info, '9-withdrawal-filled');
  await form.locator('#submit').tap();
  await expect(page.locator('[role=status]', { hasText: '操作成功 下拉刷新查看最新数据' })).toBeVisible();
  // The form closes itself after a success, leaving the coin account in reach for the pull-down.
  await expect(page.locator('[data-window-id="u_zwithdraw"]')).toHaveCount(0);

  // the coin account, pulled down, shows the lower balance and the new row on top
  await pullDown(page, account.locator('#content'));
  // 1523.4682 - 25.5 = 1497.9682: the balance falls by the amount alone, with no fee taken on top.
  await expect(account.locator('#keyong')).toHaveText('1497.96820000');
  const row = account.locator('#ledger .data').first();
  await expect(row).toContainText('-25.50000000');
  await quiet(page);
  await shot(page, info, '10-ledger');
  await row.tap();
  const detail = win(page, 'u_withdrawDetail');
  await expect(detail.locator('#top')).toHaveText('-25.50000000USDT');
  // The third value of the detail is the receiving address, which ties this row to the address
  // added above.
  await expect(detail.locator('.detail-value').nth(2)).toHaveText('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
  await quiet(page);
  await shot(page, info, '11-detail');
  expect(errors).toEqual([]);
});
