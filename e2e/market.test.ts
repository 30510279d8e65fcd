/*
 * Exercises the live market screens: quotes, a market's detail, and the trade form with its order
 * book. The burst helper makes the test server send a run of market data and returns the final
 * figures, which the tests compare with the screen. The long test signs in once and relies on that
 * session when it reopens the app at the trade screen; its later balances and order counts follow
 * from the orders placed before. The second test looks at the same trade screen signed out.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, shot, signIn, win } from './roads.ts';

test.use({ hasTouch: true });

const TRADE_PASSWORD = '123456';

/**
 * The last state of one market as the server reports it. The figures stay strings so they can be
 * compared with the displayed text without any rounding.
 */
interface Last {
  price: string;
  change: string;
  cny: string;
  bids: { price: string }[];
}

/**
 * Posts the burst request and returns the final state keyed by market id, such as btc_usdt. A
 * refused request fails here instead of showing up later as a mismatch on screen.
 */
async function burst(page: Page, body: Record<string, unknown>): Promise<Record<string, Last>> {
  const res = await page.request.post('/__test/market-burst', { data: body });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { last: Record<string, Last> }).last;
}

/**
 * Takes the last dialog in document order, should more than one be in the layer.
 */
const dialog = (page: Page) => page.locator('.pw-layer [role=dialog]').last();

test('quotes ticking, a market detail with its chart and tabs, an order through the password prompt and its cancel', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServer(page);
  await page.goto('/?film=off&open=hq');
  await signIn(page);

  // the quotes list, then a burst of tickers for three markets
  const hq = win(page, 'hq');
  await expect(hq.locator('.market-row')).toHaveCount(4);
  await shot(page, info, '1-quotes');
  // the connection announces itself as it opens: the burst is sent again until it has joined
  await expect(async () => {
    const last = await burst(page, { markets: ['btc_usdt', 'eth_usdt', 'zelt_usdt'], count: 30, depth: false });
    for (const [id, l] of Object.entries(last)) {
      await expect(hq.locator(`#price_${id}`)).toHaveText(l.price, { timeout: 1000 });
      // A negative change already carries its sign; others get a plus, so 1.20 is shown as +1.20%
      // and -1.20 as -1.20%.
      await expect(hq.locator(`#rate_${id}`)).toHaveText(l.change.startsWith('-') ? `${l.change}%` : `+${l.change}%`, { timeout: 1000 });
    }
    await expect(hq.locator('.rmb_btc_usdt')).toHaveText(`≈${last.btc_usdt!.cny} CNY`, { timeout: 1000 });
  }).toPass();
  await shot(page, info, '2-quotes-ticked');

  // a market's detail: figures, the chart page in its frame, the two tabs
  await hq.locator('.market-row[data-id="btc_usdt"]').tap();
  const detail = win(page, 'hq_detail');
  await expect(detail.locator('.kit-title')).toHaveText('BTC/USDT');
  await expect(detail.locator('#high')).not.toHaveText('--');
  // The chart lives in a frame of its own, so it has to be reached through frameLocator.
  await expect(detail.frameLocator('#chart').locator('svg rect').first()).toBeVisible();
  await expect(detail.locator('#log tbody tr').first()).toBeVisible();
  await shot(page, info, '3-detail');
  await detail.locator('[data-tab=profile]').tap();
  await expect(detail.locator('#profile dd').first()).toHaveText('2009-01-03');
  await shot(page, info, '4-detail-profile');
  await detail.locator('[data-back]').tap();
  await expect(page.locator('[data-window-id="hq_detail"]')).toHaveCount(0);

  // the trade screen by its own start address, the app opened again with the session kept: balances, book, quick-fill
  await page.goto('/?film=off&open=trade&market=zelt_usdt&type=buy');
  const trade = win(page, 'trade');
  await expect(trade.locator('.kit-title')).toHaveText('ZELT/USDT交易');
  await expect(trade.locator('#availBuy')).toHaveText('可用 1523.46820000USDT');
  await expect(trade.locator('#tablevalue_sell tr[data-type=sell]')).toHaveCount(5);
  await expect(trade.locator('#ordersNote')).toBeHidden();
  await expect(trade.locator('.order-empty')).toHaveText('暂无委托');
  await trade.locator('#price').fill('0.1194');
  await trade.locator('[data-pct="25"]').tap();
  // A quarter of 1523.4682 is 380.86705. The quantity leaves 0.1% of room: 3186.654635 × 0.1194 =
  // 380.486563, and that times 1.001 is about 380.86705.
  await expect(trade.locator('#num')).toHaveValue('3186.654635');
  await expect(trade.locator('#total')).toHaveText('380.486563');
  await shot(page, info, '5-trade-quick-fill');

  // an order between the best bid and the best ask rests in the book, asked with the trade password
  await trade.locator('#num').fill('1000');
  await expect(trade.locator('#total')).toHaveText('119.4');
  await trade.locator('#submit').tap();
  await expect(dialog(page).locator('.pw-dialog-title')).toHaveText('请输入交易密码');
  await shot(page, info, '6-trade-password');
  await dialog(page).locator('input').fill(TRADE_PASSWORD);
  await dialog(page).getByText('确认', { exact: true }).tap();
  await expect(trade.locator('#total')).toHaveText('0.00000000');
  await expect(trade.locator('#orders .order-item')).toHaveCount(1);
  await expect(trade.locator('#orders .cancel')).toHaveAttribute('data-price', '0.1194');
  // The order is the highest bid, so it heads the buy side of the book.
  await expect(trade.locator('#tablevalue_buy tr').first()).toHaveAttribute('data-price', '0.1194');
  // The balance drops by 1000 × 0.1194 = 119.4 plus 0.1%, that is 119.5194: 1523.4682 - 119.5194 =
  // 1403.9488.
  await expect(trade.locator('#availBuy')).toHaveText('可用 1403.94880000USDT');
  await shot(page, info, '7-trade-order');

  // a tap on the top ask fills the form in buy mode; the next order reuses the password
  await trade.locator('#tablevalue_sell tr[data-type=sell]').last().tap();
  const ask = await trade.locator('#tablevalue_sell tr[data-type=sell]').last().getAttribute('data-price');
  await expect(trade.locator('#price')).toHaveValue(ask!);
  await trade.locator('#num').fill('10');
  await trade.locator('#submit').tap();
  // Buying at the ask trades at once, so the last price becomes the ask.
  await expect(trade.locator('#lastPrice')).toHaveText(ask!);
  await expect(dialog(page)).toHaveCount(0);
  // Still one open order: the earlier one at 0.1194. The purchase at the ask left nothing waiting.
  await expect(trade.locator('#orders .order-item')).toHaveCount(1);

  // the cancel
  await trade.locator('#orders .cancel').tap();
  await expect(dialog(page).locator('.pw-dialog-message')).toHaveText('您确定要撤消价格为0.1194的委托单?');
  await dialog(page).getByText('确认', { exact: true }).tap();
  await expect(page.locator('[role=status]').getByText('撤销成功')).toBeVisible();
  await expect(trade.locator('.order-empty')).toHaveText('暂无委托');
  // With the order withdrawn, its price must no longer head the buy side.
  await expect(trade.locator('#tablevalue_buy tr').first()).not.toHaveAttribute('data-price', '0.1194');
  await shot(page, info, '8-trade-cancelled');
  expect(errors).toEqual([]);
});

test('a burst of books and tickers on a signed-out trade screen ends on the last ones', async ({ page }, info) => {
  await resetServer(page);
  // no one signed in: the service-desk start opens the screen above the staff shell whoever is signed in
  await page.goto('/?desk=1&open=trade&market=btc_usdt');
  const trade = win(page, 'trade');
  await expect(trade.locator('#submit')).toHaveText('登录');
  await expect(trade.locator('#ordersNote')).toHaveText('未登陆');
  await expect(trade.locator('#tablevalue_buy tr')).toHaveCount(5);
  await expect(async () => {
    const last = await burst(page, { market: 'btc_usdt', count: 200, room: '0' });
    await expect(trade.locator('#lastPrice')).toHaveText(last.btc_usdt!.price, { timeout: 1000 });
    const bids = last.btc_usdt!.bids.map((l) => l.price);
    // The array form compares count and order as well, so leftover or shuffled price levels from
    // earlier books in the burst would fail.
    await expect(trade.locator('#tablevalue_buy tr td:nth-child(2)')).toHaveText(bids, { timeout: 1000 });
  }).toPass();
  await shot(page, info, 'trade-signed-out');
});
