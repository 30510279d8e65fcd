/*
 * Drives the flash exchange and the subscription centre by touch, each test as one long journey
 * whose later figures depend on its earlier orders. openByAddress resets the server, signs in and
 * hands back the list that gathers page errors, which must still be empty at the end. Orders go
 * through enterTradePassword or confirm, and a toast tells whether they were accepted. back closes
 * one window at a time, so windows are left in the reverse of the order they were opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectApart, expectInBar, resetServer, shot, signIn, tapCutTab, touchDrag, win } from './roads.ts';

test.use({ hasTouch: true });

const TRADE_PASSWORD = '123456';

/**
 * Matches a part of the text and yields a locator only, so the caller has to await an expect on
 * it.
 */
const toast = (page: Page, text: string) => page.locator('[role=status]', { hasText: text });

/** Signs in from an address that names the screen to open above the shell. */
async function openByAddress(page: Page, screen: string): Promise<string[]> {
  const errors: string[] = [];
  // Listens before the first navigation so that errors thrown while the app starts are caught too.
  // The array is returned by reference, so errors thrown later in the test still land in it.
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServer(page);
  await page.goto(`/?film=off&open=${screen}`);
  await signIn(page);
  // Waits for the runtime phase, so that the callers' first taps and reads don't meet a screen
  // half started.
  await expect(win(page, screen)).toHaveAttribute('data-phase', 'runtime');
  return errors;
}

/** The trade-password prompt, answered. */
async function enterTradePassword(page: Page): Promise<void> {
  const prompt = page.locator('[role=dialog]', { hasText: '请输入交易密码' });
  await expect(prompt).toBeVisible();
  await prompt.locator('input').fill(TRADE_PASSWORD);
  await prompt.getByRole('button', { name: '确认' }).tap();
}

/**
 * Answers a plain confirmation, with no password. The text may be a part of the message, and a
 * missing question fails here, not at a later step.
 */
async function confirm(page: Page, text: string): Promise<void> {
  const dialog = page.locator('[role=dialog]', { hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).tap();
}

async function back(page: Page, id: string): Promise<void> {
  // count() reads at once without waiting, so the window must already be open. Expecting one
  // fewer, not zero, allows for another window open under the same id.
  const count = await page.locator(`[data-window-id="${id}"]`).count();
  await win(page, id).locator('[data-back]').tap();
  await expect(page.locator(`[data-window-id="${id}"]`)).toHaveCount(count - 1);
}

test('flash exchange: coin to coin, coin to CNY refused for an unbound Alipay and paid to the bound card, the pending order cancelled from the records menu', async ({ page }, info) => {
  const errors = await openByAddress(page, 'fastchange');
  const fe = win(page, 'fastchange');
  await expect(fe.locator('.kit-title')).toHaveText('闪兑');
  await expect(fe.locator('#rateInfo')).toContainText('1 USDT ≈');
  await shot(page, info, '1-fastchange');

  // USDT to ZELT, at once
  await fe.locator('#coinFromNum').pressSequentially('100');
  await expect(fe.locator('#coinToNum')).not.toHaveValue('');
  await expect(fe.locator('#rateFee')).toHaveText('手续费:1.5USDT');
  await shot(page, info, '2-fastchange-typed');
  await fe.locator('#submit').tap();
  await enterTradePassword(page);
  await expect(toast(page, '兑换成功')).toBeVisible();
  await expect(fe.locator('#coinFromNum')).toHaveValue('');
  await expect(fe.locator('#rateInfo')).toContainText('1 USDT ≈');

  // USDT to CNY: the member has bound a bank card only, so Alipay (chosen at first) is refused
  await fe.locator('#coinTo').selectOption('cny');
  await expect(fe.locator('#tipBlock')).toBeVisible();
  await expect(fe.locator('#bankChoice')).toBeVisible();
  await expect(fe.locator('input[value=alipay]')).toBeChecked();
  await fe.locator('#coinFromNum').pressSequentially('50');
  // 50 USDT at 7.12 CNY each gives 356.
  await expect(fe.locator('#coinToNum')).toHaveValue('356');
  await fe.locator('#submit').tap();
  await enterTradePassword(page);
  // The refusal comes only after the password was entered. Unlike an accepted exchange, which
  // empties the field, it leaves the 50 standing, and the next submit uses it without typing it
  // again.
  await expect(toast(page, '您没有添加支付宝收款方式')).toBeVisible();
  await expect(fe.locator('#coinFromNum')).toHaveValue('50');
  await shot(page, info, '3-fastchange-alipay-refused');

  // held for review, paid out to the bound card
  await fe.getByText('银行卡', { exact: true }).tap();
  await shot(page, info, '4-fastchange-to-card');
  await fe.locator('#submit').tap();
  await enterTradePassword(page);
  await expect(toast(page, '操作成功,等待审核')).toBeVisible();

  // the records menu's flash-exchange list: cancel the pending sale
  // the phone's back key closes the screen, which has no arrow
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-window-id="fastchange"]')).toHaveCount(0);
  await page.locator('[data-page="index"]').getByRole('tab', { name: '记录' }).tap();
  await win(page, 'u_recordlist').getByText('闪兑记录').tap();
  const orders = win(page, 'u_myfe');
  // Two exchanges were accepted and one refused, so a row left by the refusal would make a third
  // and fail here. The pending sale, made last, is expected on top.
  await expect(orders.locator('.fe-order')).toHaveCount(2);
  await expect(orders.locator('.fe-order').first()).toContainText('待审核');
  await shot(page, info, '5-orders');
  await orders.getByText('撤销').tap();
  await confirm(page, '您确认要取消该订单吗？');
  await expect(toast(page, '撤销成功')).toBeVisible();
  await expect(orders.locator('.fe-order').first()).toContainText('已撤销');
  // The status now reads 已撤销, which contains the button's own text. Only an exact match can show
  // that the button is gone; a partial one would still find the status.
  await expect(orders.getByText('撤销', { exact: true })).toHaveCount(0);
  await shot(page, info, '6-orders-cancelled');
  expect(errors).toEqual([]);
});

test('subscription centre: a conversion, the accounts and a transfer, the ledger, the levels and a CNY subscription to the payment screen', async ({ page }, info) => {
  const errors = await openByAddress(page, 'distribution');
  const centre = win(page, 'distribution');
  await expect(centre.locator('.kit-title')).toHaveText('认购中心');
  await expect(centre.locator('#pricelist .price-line')).toHaveCount(6);
  await expect(centre.locator('[data-href=distributionDengji]')).toBeVisible();
  await shot(page, info, '1-centre');
  // the floating button leaves the last price line clear once the list is scrolled to its end
  const prices = centre.locator('#pricelist');
  // The drag begins 40 pixels in from the list's left and bottom edges, so the finger lands on the
  // list itself. boundingBox() gives null for an element that isn't visible, hence the assertion
  // mark.
  const list = (await prices.boundingBox())!;
  await touchDrag(page, { x: list.x + 40, y: list.y + list.height - 40 }, -200);
  // Polls, as scrolling may go on after the finger lifts. The first condition makes sure that
  // there is something to scroll; the second allows one pixel for fractional positions: with a
  // height of 500, a view of 300 and a scrollTop of 199.5, the sum 499.5 still reaches 499.
  await expect.poll(() => prices.evaluate((c) => c.scrollHeight > c.clientHeight && c.scrollTop + c.clientHeight >= c.scrollHeight - 1)).toBe(true);
  await expectApart(centre.locator('#futou'), centre.locator('#pricelist > :last-child'));
  await prices.evaluate((c) => c.scrollTo(0, 0));

  // 10 USDT into ZELT
  await centre.locator('#coinFromNum').pressSequentially('10');
  await expect(centre.locator('#rateFee')).toHaveText('手续费:1.05USDT');
  await centre.locator('#submit').tap();
  await enterTradePassword(page);
  await expect(toast(page, '成功认购')).toBeVisible();
  await expect(centre.locator('#coinFromNum')).toHaveValue('');

  // the accounts, one account, and a transfer to trading
  await centre.locator('[data-href=distributionZiChan]').tap();
  const accounts = win(page, 'distributionZiChan');
  await expect(accounts.locator('[data-name]')).toHaveCount(2);
  await shot(page, info, '2-accounts');
  await accounts.locator('[data-name=zelt]').tap();
  const detail = win(page, 'distributionZiChanDetail');
  // The starting point for the steps below: moving 50 out leaves 1200, which the transfer form and
  // then the re-invest form must both show.
  await expect(detail.locator('#keyong')).toHaveText('1250.00000000');
  await expect(detail.locator('#info .record-item').first()).toContainText('认购');
  await shot(page, info, '3-account');
  await detail.locator('#transfer').tap();
  const transfer = win(page, 'distributionHuaZhuan');
  await expect(transfer.locator('#keyong')).toHaveText('1250.00000000 ZELT');
  await transfer.locator('#amount').pressSequentially('50');
  await shot(page, info, '4-transfer');
  await transfer.locator('#submit').tap();
  await confirm(page, '您确认要执行划转操作吗？');
  await expect(toast(page, '划转成功')).toBeVisible();
  await expect(transfer.locator('#keyong')).toHaveText('1200.00000000 ZELT');
  await expect(transfer.locator('#amount')).toHaveValue('');
  // Closes the transfer form only; the account screen beneath is still needed for its re-invest
  // button.
  await back(page, 'distributionHuaZhuan');

  // re-invest from the account, prefilled with what may be moved
  await detail.locator('#reinvest').tap();
  const reinvest = win(page, 'disFutou');
  // 1250 less the 50 moved, so the form was filled from the balance after the transfer.
  await expect(reinvest.locator('#amount')).toHaveValue('1200.00000000');
  await shot(page, info, '5-reinvest');
  // Three windows lie over the centre, and its links can be tapped again only once all are closed,
  // the topmost first.
  await back(page, 'disFutou');
  await back(page, 'distributionZiChanDetail');
  await back(page, 'distributionZiChan');

  // the ledger: the transfer under its own tab
  await centre.locator('[data-href=distributionCoinRecord]').tap();
  const ledger = win(page, 'distributionCoinRecord');
  await expect(ledger.locator('#list .record-item').first()).toBeVisible();
  // the tab the bar cuts at its edge comes into view when tapped
  const bar = ledger.locator('[role=tablist]');
  const cut = await tapCutTab(page, bar);
  await expect(cut).toHaveAttribute('aria-selected', 'true');
  await expectInBar(cut, bar);
  await shot(page, info, '6-ledger-cut-tab');
  // a filter with no records: the empty picture over its caption
  await ledger.locator('[data-tab=gaoji]').tap();
  await expect(ledger.locator('#list .record-empty')).toHaveText('暂无记录');
  await shot(page, info, '6-ledger-empty');
  await ledger.locator('[data-tab=huazhuan]').tap();
  await expect(ledger.locator('#list .record-item')).toHaveCount(2);
  // The transfer just made comes first, with a minus sign for coins that left the account.
  await expect(ledger.locator('#list .record-item').first()).toContainText('-50.00000000 ZELT');
  await shot(page, info, '6-ledger');
  await back(page, 'distributionCoinRecord');

  // the levels, and the members of the first
  await centre.locator('[data-href=distributionDengji]').tap();
  const levels = win(page, 'distributionDengji');
  await expect(levels.locator('[data-grade]')).toHaveCount(4);
  await shot(page, info, '7-levels');
  // The row marked 2 opens the list headed level 1, so the attribute is not the level the user
  // reads.
  await levels.locator('[data-grade="2"]').tap();
  const members = win(page, 'distributionDengJiByGrade');
  await expect(members.locator('.kit-title')).toHaveText('我的1级会员');
  await expect(members.locator('.member-row')).toHaveCount(3);
  await shot(page, info, '8-level-members');
  await back(page, 'distributionDengJiByGrade');
  await back(page, 'distributionDengji');

  // a subscription bought for CNY, on to the payment screen
  await centre.locator('#coinFrom').selectOption('cny');
  await expect(centre.locator('#payRow')).toBeVisible();
  await centre.locator('#coinFromNum').pressSequentially('200');
  // 200 CNY buys 235.294116 ZELT, and the question below must repeat the figure to all six
  // decimals.
  await expect(centre.locator('#coinToNum')).toHaveValue('235.294116');
  await centre.locator('#submit').tap();
  // Paid in CNY, the order asks a plain question here; the one paid in USDT asked for the trade
  // password.
  await confirm(page, '您确认要认购235.294116个ZELT吗？');
  const order = centre.locator('#orderDialog');
  await expect(order).toBeVisible();
  await expect(order.locator('#orderLines')).toContainText('200.00');
  await shot(page, info, '9-order');
  await order.getByRole('button', { name: '去支付' }).tap();
  const payment = win(page, 'purchaseRmbPay');
  await expect(payment.locator('#qrCode canvas')).toBeVisible();
  await shot(page, info, '10-payment');
  await back(page, 'purchaseRmbPay');

  // the arrow: hidden at once, gone a moment later
  await centre.locator('.kit-back').tap();
  await expect(page.locator('[data-window-id="distribution"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});
