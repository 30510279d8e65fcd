/*
 * Drives the withdrawal screen against a scripted server and checks what it shows and what it
 * sends. Opening the screen requests the terms, which supply the balance, limits, fee rates,
 * chains, address control and contact; the amount field, the fee and the "保存" button then work
 * from them. `open` therefore sets the terms reply before it opens the page, and a test changes
 * single fields of `usdt` to reach its case. Replies to later requests are set before the tap that
 * sends them. Time moves only through `kit.advance`, which makes the countdown and the delayed
 * close exact.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit } from '../kit/index.ts';
import { settings } from '../../src/core/settings.ts';
import { hidden, pull, signedIn, typeKeys } from './withdraw-fixtures.ts';

const TERMS_PATH = 'app/mywithdraw.php';
const WITHDRAW = 'quillon42/withdraw/index.php';
const CODE_MOBILE = 'quillon42/sc_notinputmobile/index.php';
const CODE_EMAIL = 'quillon42/sc_notinputemail/index.php';
const ID = 'u_zwithdraw';

/**
 * The server sends the address control as markup inside the terms, and the screen has to find the
 * chosen value in it.
 */
const selector = '<select name="recipient" id="recipient"><option value="0xabc123">常用钱包</option><option value="0xdef456">备用</option></select>';

/**
 * `keyong` is the balance as displayed, while `candraw` is the amount that entries are checked
 * against.
 */
const usdt = {
  needemail: 0,
  needphone: 0,
  validtype: 'mobile',
  mobile: '138****5678',
  email: 'de***@ossory.example',
  keyong: '1523.46820000',
  min_out: '10',
  max_out: '50000',
  txid: 'ref-77',
  tixiandizhi: selector,
  candraw: '1523.4682',
  fixedfee: '1',
  outfee: '0.1',
  chainType: 'erc',
  coin: 'usdt',
  omni: 0,
  erc: 1,
  trc: 1,
};

/**
 * Fields in `c` override single terms. A `reply` replaces the whole answer, and `c` is then
 * ignored.
 */
async function open(c: Record<string, unknown> = {}, reply?: Record<string, unknown>, store: Record<string, string> = {}): Promise<Kit> {
  const kit = await createKit({ store: { ...signedIn, coin: 'usdt', ...store } });
  kit.server.on(TERMS_PATH, reply ?? { status: 1, webstatus: 1, c: { ...usdt, ...c } });
  await kit.open({ page: ID });
  return kit;
}

/**
 * These helpers look the element up on each call, so they still work after the screen has been
 * redrawn or reloaded.
 */
const submit = (kit: Kit): HTMLButtonElement => kit.$(ID, '#submit') as HTMLButtonElement;
const fee = (kit: Kit): string => (kit.$(ID, '#fee') as HTMLInputElement).value;
const amount = (kit: Kit): string => (kit.$(ID, '#amount') as HTMLInputElement).value;
const type = (kit: Kit, sel: string, value: string) => kit.type(ID, sel, value);

describe('withdrawal: terms', () => {
  it('asks for the stored coin and shows the coin, the available amount, the limits, the contact and the selector', async () => {
    const kit = await open();
    // An exact match: a further field in the request would fail the test.
    expect(kit.server.last(TERMS_PATH)!.fields).toEqual({ uname: 'u1', pwd: 'p1', coin: 'usdt', requestType: 'app' });
    expect(kit.text(ID, '.kit-title')).toBe('提币');
    expect(kit.text(ID, '.wd-coin')).toBe('USDT');
    expect(kit.text(ID, '#keyong')).toBe('1523.46820000 USDT');
    const notes = [...kit.root(ID).querySelectorAll('.form-note:not([hidden])')].map((n) => n.textContent);
    // The first two notes depend on the limits; the third does not.
    expect(notes).toEqual(['最小提现数量为:10USDT', '最大提现数量为:50000USDT', '为了保障您的资金安全，我们会对提币进行人工审核。']);
    expect(kit.$(ID, '#verify')!.textContent).toBe('验证手机  138****5678');
    expect(kit.root(ID).querySelectorAll('#address option')).toHaveLength(2);
    expect(fee(kit)).toBe('0.00000000');
    expect(kit.toastTexts()).toEqual([]);
  });

  it('shows neither limit note for limits of 0', async () => {
    // Zero counts in either spelling, so the note that remains is the one without a limit.
    const kit = await open({ min_out: '0', max_out: '0.00000000' });
    expect(kit.root(ID).querySelectorAll('.form-note:not([hidden])')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 0, mes: '币种不存在' }, '币种不存在'],
    ['a closed service', { status: 1, webstatus: 0, reason: '系统维护中', c: usdt }, '系统维护中'],
  ])('%s shows its text and nothing of the terms; "保存" then finds no balance', async (_n, reply, shown) => {
    const kit = await open({}, reply);
    expect(kit.toastTexts()).toEqual([shown]);
    expect(kit.text(ID, '#keyong')).toBe('');
    expect(kit.root(ID).querySelectorAll('#address option')).toHaveLength(0);
    await kit.tap(ID, '#submit');
    // The tap is answered as for a balance of zero, since no `candraw` ever arrived. `toContain`
    // is used because the first toast is still in the list.
    expect(kit.toastTexts()).toContain('余额为0,无法提现');
    expect(kit.server.sent(WITHDRAW)).toEqual([]);
  });

  it('signed out: no terms are asked for', async () => {
    const kit = await createKit({ store: { coin: 'usdt' } });
    // The server would answer, so the empty list below shows that the screen didn't ask.
    kit.server.on(TERMS_PATH, { status: 1, c: usdt });
    await kit.open({ page: ID });
    expect(kit.server.sent(TERMS_PATH)).toEqual([]);
  });
});

describe('withdrawal: amount and fee', () => {
  // The fee is `fixedfee` plus `outfee` percent of the amount, rounded half up to 8 places. For
  // 100 that is 0.5 + 0.1 = 0.6. Half of 2.00000001 is 1.000000005, which must become 1.00000001;
  // rounding half to even would give 1.00000000.
  it.each([
    ['100', '0.5', '0.1', '0.6'],
    ['0.12345678', '0.0001', '0.2', '0.00034691'],
    ['0.00000003', '0', '50', '0.00000002'],
    ['2.00000001', '0', '50', '1.00000001'],
    ['', '0.5', '0.1', '0.00000000'],
  ])('amount "%s" with fixedfee %s and outfee %s % shows the fee %s', async (typed, fixedfee, outfee, shown) => {
    const kit = await open({ fixedfee, outfee });
    // Gives the fee another value first, so the row with the empty amount proves a reset and not
    // just the initial zero.
    await typeKeys(kit, ID, '#amount', '5');
    await typeKeys(kit, ID, '#amount', typed);
    expect(fee(kit)).toBe(shown);
  });

  // Digits after the eighth place are cut, not rounded: ...789 ends as ...78. A second point and a
  // leading point are dropped, so `.5` becomes 5, not 0.5.
  it.each([
    ['1.123456789', '1.12345678'],
    ['1.2.3', '1.23'],
    ['.5', '5'],
  ])('typed %s stays %s', async (typed, kept) => {
    const kit = await open();
    await typeKeys(kit, ID, '#amount', typed);
    expect(amount(kit)).toBe(kept);
  });

  it('an amount above candraw says so, empties the field and disables "保存"; a valid one enables it; withdraw-all does not', async () => {
    // Nine decimal places, one more than the field keeps, so the limit itself cannot be typed.
    const kit = await open({ candraw: '12.123456789' });
    await typeKeys(kit, ID, '#amount', '12.2');
    expect(kit.toastTexts()).toEqual(['超出了最大提现数量']);
    expect(amount(kit)).toBe('');
    expect(submit(kit).disabled).toBe(true);
    // an empty field only resets the fee
    await typeKeys(kit, ID, '#amount', '');
    expect(fee(kit)).toBe('0.00000000');
    expect(submit(kit).disabled).toBe(true);
    await kit.tap(ID, '#drawAll');
    // the same 8-place cut as typed text
    expect(amount(kit)).toBe('12.12345678');
    // 0.1 percent of 12.12345678 is 0.01212345678; with the fixed fee of 1 that makes
    // 1.01212345678, rounded to 8 places.
    expect(fee(kit)).toBe('1.01212346');
    // The button fills in the amount and the fee but leaves "保存" as it was, here still disabled
    // after the refused 12.2.
    expect(submit(kit).disabled).toBe(true);
    await typeKeys(kit, ID, '#amount', '12.12345678');
    // 12.12345678 lies just below the limit of 12.123456789, so typing the same text that
    // withdraw-all filled in does enable the button.
    expect(submit(kit).disabled).toBe(false);
    // compared as decimals, not as floating point
    await typeKeys(kit, ID, '#amount', '12.12345679');
    expect(submit(kit).disabled).toBe(true);
  });

  it('a pasted amount is checked as a typed one: the fee of the new amount; above candraw the toast, the field emptied, "保存" off', async () => {
    const kit = await open();
    await typeKeys(kit, ID, '#amount', '5');
    expect(fee(kit)).toBe('1.005');
    await kit.paste(ID, '#amount', '20');
    // The fee follows the pasted amount: 1 + 0.1 percent of 20 = 1.02, where the typed 5 gave
    // 1.005.
    expect(fee(kit)).toBe('1.02');
    expect(submit(kit).disabled).toBe(false);
    // Over `candraw` by one unit in the eighth place. The paste after it equals `candraw` and is
    // accepted, so the limit is inclusive.
    await kit.paste(ID, '#amount', '1523.46820001');
    expect(kit.toastTexts()).toEqual(['超出了最大提现数量']);
    expect(amount(kit)).toBe('');
    expect(submit(kit).disabled).toBe(true);
    await kit.paste(ID, '#amount', '1523.4682');
    expect(submit(kit).disabled).toBe(false);
  });

  it.each([
    ['needphone', '请先绑定手机号码'],
    ['needemail', '请先绑定邮箱'],
  ])('%s 1: "%s", and "保存" stays disabled whatever the amount', async (key, shown) => {
    const kit = await open({ [key]: 1 });
    expect(kit.toastTexts()).toEqual([shown]);
    // The terms are still shown; an unbound contact blocks only the submit.
    expect(kit.text(ID, '#keyong')).toBe('1523.46820000 USDT');
    expect(submit(kit).disabled).toBe(true);
    // 20 is within the limits and would enable the button if the contact were bound.
    await typeKeys(kit, ID, '#amount', '20');
    expect(submit(kit).disabled).toBe(true);
    await kit.tap(ID, '#drawAll');
    expect(submit(kit).disabled).toBe(true);
  });
});

describe('withdrawal: chain', () => {
  // One row per chain button: its label, whether it is visible, and whether it is pressed. Hidden
  // buttons are listed too.
  const chainButtons = (kit: Kit) =>
    [...kit.root(ID).querySelectorAll<HTMLElement>('[data-chain]')].map((b) => [b.textContent, !b.hidden, b.getAttribute('aria-pressed') === 'true']);

  it('USDT with omni 0, erc 1, trc 1 shows ERC20 active beside TRC20; tapping TRC20 sends "trc"', async () => {
    const kit = await open();
    expect(hidden(kit, ID, '#chainRow')).toBe(false);
    expect(chainButtons(kit)).toEqual([
      ['OMNI', false, false],
      ['ERC20', true, true],
      ['TRC20', true, false],
    ]);
    await kit.tap(ID, '[data-chain=trc]');
    expect(chainButtons(kit)[2]).toEqual(['TRC20', true, true]);
    await typeKeys(kit, ID, '#amount', '20');
    await kit.tap(ID, '#submit');
    expect(kit.server.last(WITHDRAW)!.fields.chainType).toBe('trc');
  });

  it('USDT without any chain offered shows no chain row', async () => {
    // `erc` is the text "0" here: it must count as not offered, although a non-empty string is
    // truthy in JavaScript.
    const kit = await open({ omni: 0, erc: '0', trc: 0 });
    expect(hidden(kit, ID, '#chainRow')).toBe(true);
  });

  it('another coin shows no chain row and sends chainType as the terms gave it', async () => {
    // The stored coin has to change along with the terms. All three chains are offered, which
    // shows that the row is hidden because of the coin.
    const kit = await open({ coin: 'btc', chainType: 'btcnet', omni: 1, erc: 1, trc: 1 }, undefined, { coin: 'btc' });
    expect(hidden(kit, ID, '#chainRow')).toBe(true);
    await typeKeys(kit, ID, '#amount', '0.01');
    await kit.tap(ID, '#submit');
    // With no row to choose from, `chainType` passes through unchanged, even a value that none of
    // the buttons has.
    expect(kit.server.last(WITHDRAW)!.fields).toMatchObject({ network: 'btc', chainType: 'btcnet' });
  });
});

describe('withdrawal: code and submit', () => {
  it('validtype "email" shows the e-mail and sends the code to the e-mail path', async () => {
    const kit = await open({ validtype: 'email' });
    expect(kit.$(ID, '#verify')!.textContent).toBe('验证邮箱  de***@ossory.example');
    kit.server.on(CODE_EMAIL, { status: 1, mes: '已发送' });
    await type(kit, '#validateCode', 'K7P2');
    await kit.tap(ID, '#sendCode');
    // `validtype` picks one path, so nothing may go to the other.
    expect(kit.server.sent(CODE_MOBILE)).toEqual([]);
    // The text typed from the captcha travels with the request for the code.
    expect(kit.server.last(CODE_EMAIL)!.fields).toEqual({ uname: 'u1', pwd: 'p1', validateCode: 'K7P2', requestType: 'app' });
  });

  it('sends the withdrawal request for the coin the screen opened with', async () => {
    const kit = await open();
    const select = kit.root(ID).querySelector<HTMLSelectElement>('#recipient')!;
    select.value = '0xdef456';
    await typeKeys(kit, ID, '#amount', '20.5');
    await type(kit, '#msgCode', '246810');
    await type(kit, '#secret_pin', '123456');
    // another screen changes the shared coin meanwhile
    kit.storeSet('coin', 'btc');
    // The reply never comes, so the waiting text and the disabled button can be observed while the
    // request is under way.
    kit.server.on(WITHDRAW, 'hang');
    await kit.tap(ID, '#submit');
    // `txid` comes back from the terms unchanged, and `memo` is sent even when empty.
    expect(kit.server.last(WITHDRAW)!.fields).toEqual({
      uname: 'u1',
      pwd: 'p1',
      recipient: '0xdef456',
      secret_pin: '123456',
      amount: '20.5',
      memo: '',
      txid: 'ref-77',
      msgCode: '246810',
      network: 'usdt',
      validtype: 'mobile',
      chainType: 'erc',
      requestType: 'app',
    });
    expect(kit.waiting()).toBe('加载中......');
    expect(submit(kit).disabled).toBe(true);
  });

  // The last row has no select, and a hidden field stands before the address. Taking the first
  // input would send 7 as the recipient.
  it.each([
    ['its name', '<select name="recipient"><option value="0xabc123">常用钱包</option><option value="0xdef456">备用</option></select>'],
    ['its id', '<select id="recipient"><option value="0xabc123">常用钱包</option><option value="0xdef456">备用</option></select>'],
    ['its id on a text field', '<input type="hidden" name="addr_id" value="7"><input id="recipient" value="0xdef456">'],
  ])('the address control is found by %s', async (_n, tixiandizhi) => {
    const kit = await open({ tixiandizhi });
    const select = kit.root(ID).querySelector<HTMLSelectElement>('select');
    // In the text field row there is nothing to choose: the markup already carries the value.
    if (select) select.value = '0xdef456';
    await typeKeys(kit, ID, '#amount', '20');
    kit.server.on(WITHDRAW, 'hang');
    await kit.tap(ID, '#submit');
    expect(kit.server.last(WITHDRAW)!.fields.recipient).toBe('0xdef456');
  });

  it('signed out after the terms came: "保存" is disabled first, and nothing is sent', async () => {
    const kit = await open();
    await typeKeys(kit, ID, '#amount', '20');
    // An empty name counts as signed out, although the terms on the screen were loaded for a
    // signed-in user.
    kit.storeSet('uname', '');
    await kit.tap(ID, '#submit');
    expect(kit.server.sent(WITHDRAW)).toEqual([]);
    // The button goes off before the session is checked and isn't enabled again, and no toast
    // explains it.
    expect(submit(kit).disabled).toBe(true);
    expect(kit.toastTexts()).toEqual([]);
  });

  it('success: the toast, "保存" stays disabled, the window goes after 1000 ms', async () => {
    const kit = await open();
    kit.server.on(WITHDRAW, { status: 1, mes: '提交成功' });
    await typeKeys(kit, ID, '#amount', '20');
    await kit.tap(ID, '#submit');
    // The screen shows its own text on success, not the `mes` of the reply.
    expect(kit.toastTexts()).toEqual(['操作成功 下拉刷新查看最新数据']);
    expect(submit(kit).disabled).toBe(true);
    // One millisecond before the delay ends the window must still be there; the next step closes
    // it.
    await kit.advance(999);
    expect(kit.win(ID)?.visible).toBe(true);
    await kit.advance(1);
    // hidden for good, so closed rather than left behind
    expect(kit.win(ID)).toBeUndefined();
  });

  // Only status 1 is a success: status 2 shows its `mes` and is handled like a refusal. Without a
  // connection there is no `mes`, so the screen uses its own text.
  it.each([
    ['a refusal', { status: 0, mes: '交易密码错误' }, ['交易密码错误']],
    ['a status other than 1', { status: 2, mes: '审核中' }, ['审核中']],
    ['no connection', 'network-error' as const, ['获取数据错误']],
  ])('%s: its text and "保存" enabled again', async (_n, reply, shown) => {
    const kit = await open();
    kit.server.on(WITHDRAW, reply);
    await typeKeys(kit, ID, '#amount', '20');
    await kit.tap(ID, '#submit');
    expect(kit.toastTexts()).toEqual(shown);
    expect(submit(kit).disabled).toBe(false);
    // After the same 1000 ms that close the window on success, it has to be open still, so that
    // the user can try again.
    await kit.advance(1000);
    expect(kit.win(ID)?.visible).toBe(true);
  });

  it('candraw 0 answers "余额为0,无法提现" and sends nothing', async () => {
    // Zero written with decimals has to be recognised as zero; a comparison with the text "0"
    // would let it through.
    const kit = await open({ candraw: '0.00000000' });
    await kit.tap(ID, '#submit');
    expect(kit.toastTexts()).toEqual(['余额为0,无法提现']);
    expect(kit.server.sent(WITHDRAW)).toEqual([]);
  });

  it('a pull-down during the countdown reloads everything: new terms, a new captcha, an enabled button', async () => {
    const kit = await open();
    kit.server.on(CODE_MOBILE, { status: 1, mes: '已发送' });
    const picture = kit.$(ID, '#captchaImg')!;
    const first = picture.getAttribute('src');
    expect(first).toBe(`${settings.dataUrl}requests/captcha.php?u=u1`);
    await kit.tap(ID, '#sendCode');
    await kit.advance(5000);
    // The countdown runs from 60 seconds, so 55 are left after 5000 ms.
    expect(kit.text(ID, '#sendCode')).toBe('55秒后重试');
    // drawing the screen again (a chain tap) leaves the countdown alone
    await kit.tap(ID, '[data-chain=trc]');
    await kit.advance(1000);
    expect(kit.text(ID, '#sendCode')).toBe('54秒后重试');
    await pull(kit, ID);
    // One request from opening the screen and one from the pull-down.
    expect(kit.server.sent(TERMS_PATH)).toHaveLength(2);
    expect(kit.text(ID, '#sendCode')).toBe('发送验证码');
    expect((kit.$(ID, '#sendCode') as HTMLButtonElement).disabled).toBe(false);
    // The picture's address is the same after the reload, so only a new element shows that the
    // captcha was replaced.
    expect(kit.$(ID, '#captchaImg')).not.toBe(picture);
    expect(kit.$(ID, '#captchaImg')!.getAttribute('src')).toBe(first);
    // the old countdown is gone with the old page
    await kit.advance(5000);
    expect(kit.text(ID, '#sendCode')).toBe('发送验证码');
  });

  it('the add-address icon opens the add screen, or says "请先登录"', async () => {
    const kit = await open();
    // The add screen makes a request of its own when it opens, so its reply has to be set before
    // the tap.
    kit.server.on('app/coinaddrouttype.php', { status: 1, showMemo: 0 });
    await kit.tap(ID, '#addAddress');
    expect(kit.windows().map((w) => w.id)).toEqual([ID, 'u_addaddress']);
    // Closed so that the window list at the end can show that the second tap opened nothing.
    kit.win('u_addaddress')!.close('none');
    kit.storeSet('uname', '');
    await kit.tap(ID, '#addAddress');
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(kit.windows().map((w) => w.id)).toEqual([ID]);
  });
});
