/*
 * Follows the deposit button of four coins, which leads to a different kind of page for each: a
 * choice of chains for USDT, a finished page for BTC, an address made on request for ETH and a
 * claim form for CNYT. The coin chooser stays open underneath throughout. Each coin's part opens
 * an account from it and, except for the last, closes its windows again, so the next part starts
 * from the chooser.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, shot, signIn, win } from './roads.ts';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Unlike the shared helper this does not take the newest match, so two toasts with the same text
 * at once would make a check fail.
 */
const toast = (page: Page, text: string) => page.locator('[role=status]', { hasText: text });

/** The chooser's row of a coin opens that coin's account on top. */
async function openAccount(page: Page, coin: string): Promise<ReturnType<typeof win>> {
  // The chooser must already be open and uncovered. Names are given in lower case, as in
  // data-name, and the account shows them in capitals: usdt becomes USDT.
  await win(page, 'u_zichan').locator(`[data-name="${coin}"]`).click();
  const account = win(page, 'u_zichandetail');
  await expect(account.locator('#coinName')).toHaveText(coin.toUpperCase());
  // The ledger marks itself once its rows are in, so callers can count them or leave the account
  // without a load still running.
  await expect(account.locator('#ledger')).toHaveAttribute('data-loaded', '');
  return account;
}

/**
 * Closes the newest window of an id and waits until one fewer is left. The count is taken before
 * the click, so this also holds when several windows share the id: from 2 it waits for 1.
 */
async function back(page: Page, id: string): Promise<void> {
  const count = await page.locator(`[data-window-id="${id}"]`).count();
  await win(page, id).locator('[data-back]').click();
  await expect(page.locator(`[data-window-id="${id}"]`)).toHaveCount(count - 1);
}

test('deposits: the chooser, the USDT chains, a server page, a generated address and a CNYT claim', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServer(page);
  await page.goto('/?film=off');
  await signIn(page);

  await win(page, 'a').locator('#deposit').click();
  const chooser = win(page, 'u_zichan');
  await expect(chooser.locator('.kit-title')).toHaveText('选择币种');
  await expect(chooser.locator('[data-name]')).toHaveCount(5);
  await shot(page, info, '1-chooser');

  // USDT: its account, then the chain page
  const usdt = await openAccount(page, 'usdt');
  await expect(usdt.locator('#keyong')).toHaveText('1523.46820000');
  await expect(usdt.locator('#ledger .data')).toHaveCount(5);
  await shot(page, info, '2-usdt-account');
  await usdt.locator('#deposit').click();
  const chains = win(page, 'u_zcbusdt');
  await expect(chains.locator('.kit-title')).toHaveText('USDT充币');
  // The omni chain is the one shown at first; choosing erc must show its block and hide this one.
  await expect(chains.locator('[id=omni] .addr-con')).toBeVisible();
  await chains.locator('a[data-chaintype=erc]').click();
  await expect(chains.locator('[id=erc] .addr-con')).toBeVisible();
  await expect(chains.locator('[id=omni]')).toBeHidden();
  // Read from the screen instead of written down, so that the clipboard is compared with whatever
  // address the server gave.
  const ercAddress = (await chains.locator('[id=erc] .addr-con').textContent()) ?? '';
  await chains.locator('[id=erc] .copyAddr').click();
  await expect(toast(page, '内容复制到剪切板')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ercAddress);
  await shot(page, info, '3-usdt-chains');
  await chains.locator('[id=erc] .saveewm').click();
  const ask = page.locator('[role=dialog]', { hasText: '保存此图片到相册?' });
  await expect(ask).toBeVisible();
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await ask.getByRole('button', { name: '保存' }).click();
  expect((await download).suggestedFilename()).toMatch(/^usdtcoin_\d{5,8}\.png$/);
  await expect(toast(page, '成功保存图片到相册')).toBeVisible();
  // The chain page lies over the account, so it closes first; the chooser is then free for the
  // next coin.
  await back(page, 'u_zcbusdt');
  await back(page, 'u_zichandetail');

  // BTC: the page the server builds whole
  const btc = await openAccount(page, 'btc');
  await btc.locator('#deposit').click();
  const generated = win(page, 'u_zcbcoin');
  await expect(generated.locator('.kit-title')).toHaveText('BTC充币');
  await expect(generated.locator('.ewmimg')).toBeVisible();
  await expect(generated.locator('.addr-con')).toHaveText(/^bc1q/);
  await shot(page, info, '4-btc-page');
  await back(page, 'u_zcbcoin');
  await back(page, 'u_zichandetail');

  // ETH: no address yet
  const eth = await openAccount(page, 'eth');
  await eth.locator('#deposit').click();
  const stored = win(page, 'u_zchongbi');
  await expect(stored.locator('.kit-title')).toHaveText('ETH充值');
  await expect(stored.locator('#generate')).toBeVisible();
  await expect(stored.locator('#addressBlock')).toBeHidden();
  await shot(page, info, '5-eth-no-address');
  await stored.locator('#generate').click();
  // The address must be 0x and 40 lower-case hex digits, and the block with the generate button
  // has to give way to it.
  await expect(stored.locator('#addr')).toHaveText(/^0x[0-9a-f]{40}$/);
  await expect(stored.locator('#generateBlock')).toBeHidden();
  await expect(stored.locator('#tips')).toContainText('ETH');
  await shot(page, info, '6-eth-address');
  await back(page, 'u_zchongbi');
  await back(page, 'u_zichandetail');

  // CNYT: no wallet, the claim form; accepted, the window becomes the account
  const cnyt = await openAccount(page, 'cnyt');
  await cnyt.locator('#deposit').click();
  const claim = win(page, 'u_zchongbi');
  await expect(claim.locator('#claimForm')).toBeVisible();
  // The hash is already filled in when the form appears; the user enters only the amount and the
  // PIN.
  await expect(claim.locator('#hash')).not.toHaveValue('');
  await claim.locator('#amount').fill('500');
  await claim.locator('#secret_pin').fill('123456');
  await shot(page, info, '7-cnyt-claim');
  await claim.locator('#save').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // The claim window is reused: it keeps the id u_zchongbi and only its data-page changes, which
  // is why the account is looked up below under the old id.
  await expect(page.locator('[data-window-id="u_zchongbi"]')).toHaveAttribute('data-page', 'u_zichandetail');
  const landed = win(page, 'u_zchongbi');
  await expect(landed.locator('#coinName')).toHaveText('CNYT');
  // The new claim heads the ledger and is still pending, so acceptance of the form is not yet a
  // credited deposit.
  await expect(landed.locator('#ledger .data').first()).toContainText('待审核');
  await shot(page, info, '8-cnyt-landed');
  expect(errors).toEqual([]);
});
