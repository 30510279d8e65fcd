/*
 * Drives the coin chooser and the coin account screen through a test kit: a test seeds the store,
 * queues server replies, opens a page, then taps, pulls or reloads it and checks rows, toasts,
 * windows, stored values and sent fields. A reply has to be queued before the step that sends its
 * request, because opening a page already starts its first load. Deferred replies hold a request
 * open so the screen can be checked while it is in flight. The chooser leads to the account
 * through the stored `coin`, which the account reads when it opens.
 */
import { describe, expect, it } from 'vitest';
import type { Kit, Reply } from '../kit/index.ts';
import { accountReply, PATHS, pull, pulling, SIGNED_IN, walletKit } from './wallet-fixtures.ts';

const W = 'u_zichan';
/**
 * The two row sets share no coin, so a check can tell a replaced list from one that was added to:
 * after ROWS_B arrives the rows must be exactly `eth`.
 */
const ROWS_A = '<div class="coin-item" data-name="usdt"><b>USDT</b></div><div class="coin-item" data-name="btc"><b>BTC</b></div>';
const ROWS_B = '<div class="coin-item" data-name="eth"><b>ETH</b></div>';
/**
 * With `status` and `webstatus` both 1 the reply is accepted and its `data` becomes the list.
 * `showTip` asks for the no-coins dialog, which a pull or reload obeys and a first load does not.
 */
const list = (data: string, showTip: string): Reply => ({ status: 1, webstatus: 1, data, showTip });

/**
 * Names come back in document order. The `!` holds because the selector matches only elements that
 * carry `data-name`.
 */
const rows = (kit: Kit): string[] => [...kit.root(W).querySelectorAll<HTMLElement>('#list [data-name]')].map((e) => e.dataset.name!);
const dialogShown = (kit: Kit): boolean => !kit.$(W, '.nocoin')!.hidden;

/** The chooser opened as the home opens it, its first load answered; or, with null, not opened yet. */
async function chooser(first: Reply | null = list(ROWS_A, 'hide'), store: Record<string, string> = SIGNED_IN): Promise<Kit> {
  const kit = await walletKit(store, ['u_zichandetail', 'purchaseRmb']);
  if (first === null) return kit;
  // Must come before the open, which sends the first list request at once.
  kit.server.once(PATHS.coinList, first);
  await kit.open({ page: W, mode: 'reuse' });
  return kit;
}

describe('coin chooser loads', () => {
  // The same `show` reply opens the dialog after a pull or reload but not on the first load.
  // Failures differ too: the first load fails silently, while a pull or reload shows one toast.
  it.each([
    // moment, reply, rows after, list emptied while sending, dialog after, toasts
    ['first', list(ROWS_B, 'show'), ['eth'], false, false, []],
    ['first', 'network-error', [], false, false, []],
    ['pull', list(ROWS_B, 'show'), ['eth'], true, true, []],
    ['pull', list(ROWS_B, 'hide'), ['eth'], true, false, []],
    ['pull', 'network-error', [], true, false, ['获取数据错误']],
    ['reload', list(ROWS_B, 'show'), ['eth'], true, true, []],
    ['reload', 'network-error', [], true, false, ['获取数据错误']],
  ] as const)('%s answered %j', async (moment, reply, after, emptied, dialog, toasts) => {
    // For `first` the page must stay unopened, so that the deferred reply below catches its very
    // first request. For the other moments ROWS_A is already on screen and the deferred reply
    // catches the second request.
    const kit = await chooser(moment === 'first' ? null : list(ROWS_A, 'hide'));
    const next = kit.server.defer(PATHS.coinList);
    if (moment === 'first') await kit.open({ page: W });
    else if (moment === 'pull') await pull(kit, W);
    else {
      kit.win(W)!.fire('reload');
      await kit.settle();
    }
    // While the request is in flight the list is empty in all these cases: a first load has
    // nothing yet, and a pull or reload drops `usdt` and `btc` when it starts, not when the reply
    // comes.
    expect(rows(kit)).toEqual(moment === 'first' || emptied ? [] : ['usdt', 'btc']);
    expect(kit.server.last(PATHS.coinList)!.fields).toEqual({ uname: 'u1', pwd: 'secret', requestType: 'app' });
    next.resolve(reply as Reply);
    await kit.settle();
    expect(rows(kit)).toEqual(after);
    expect(dialogShown(kit)).toBe(dialog);
    expect(kit.toastTexts()).toEqual(toasts);
    // The pull indicator and the busy dialog must both be gone after a failure as well as after a
    // success, otherwise the user would be left with a screen that seems to load forever.
    expect(pulling(kit, W)).toBe(false);
    expect(kit.waiting()).toBeNull();
  });

  it('a pull-down answered by a refusal leaves the list empty, shows mes and ends the pull', async () => {
    const kit = await chooser();
    kit.server.once(PATHS.coinList, { status: 0, mes: '请先登录' });
    await pull(kit, W);
    // The rows cleared at the start of the pull are not put back when the server refuses, so
    // `usdt` and `btc` stay gone.
    expect(rows(kit)).toEqual([]);
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(pulling(kit, W)).toBe(false);
  });

  it('a closed service shows its reason and keeps the dialog as it was', async () => {
    const kit = await chooser();
    // Carries rows and `showTip: 'show'` on purpose: with `webstatus` 0 neither may take effect,
    // so the list ends empty and the dialog stays hidden.
    kit.server.once(PATHS.coinList, { status: 1, webstatus: 0, reason: '系统维护中', data: ROWS_B, showTip: 'show' });
    kit.win(W)!.fire('reload');
    await kit.settle();
    expect(kit.toastTexts()).toEqual(['系统维护中']);
    expect(rows(kit)).toEqual([]);
    expect(dialogShown(kit)).toBe(false);
  });

  it('without a session nothing is sent, a pull ends at once and a reload changes nothing', async () => {
    const kit = await chooser(list(ROWS_A, 'hide'), {});
    expect(kit.server.sent(PATHS.coinList)).toEqual([]);
    await pull(kit, W);
    expect(pulling(kit, W)).toBe(false);

    const signed = await chooser();
    // Changing the store under an open page shows that the session is looked up again for a
    // reload, not remembered from the opening.
    signed.storeSet('uname', '');
    signed.win(W)!.fire('reload');
    await signed.settle();
    // The one request is the chooser's own first load. The rows survive as well, so the session
    // check has to come before the step that empties the list.
    expect(signed.server.sent(PATHS.coinList)).toHaveLength(1);
    expect(rows(signed)).toEqual(['usdt', 'btc']);
  });
});

describe('coin chooser doors', () => {
  it('a row stores its coin and opens a fresh account each time', async () => {
    const kit = await chooser();
    // The tap lands on the inner `<b>`, so the handler has to find the enclosing row to learn the
    // coin. The second tap below hits the row itself.
    await kit.tap(W, '[data-name=btc] b');
    expect(kit.stored('coin')).toBe('btc');
    const first = kit.win('u_zichandetail')!;
    expect([first.page, first.loadingIndicator]).toEqual(['u_zichandetail', false]);
    await kit.tap(W, '[data-name=usdt]');
    expect(kit.stored('coin')).toBe('usdt');
    // Both windows carry the same id, so code that needs a particular one must hold on to its
    // object instead of looking it up by id.
    expect(kit.windows().filter((w) => w.id === 'u_zichandetail')).toHaveLength(2);
  });

  it('the no-coins dialog: its picture and lines; "我知道了" hides it, "一键购买" opens the purchase', async () => {
    const kit = await chooser();
    // `on` keeps answering, where `once` would serve a single request; the list is pulled twice in
    // this test.
    kit.server.on(PATHS.coinList, list('', 'show'));
    await pull(kit, W);
    expect(dialogShown(kit)).toBe(true);
    expect(kit.$(W, '.nocoin img')!.getAttribute('src')).toBe('img/nocointip.png');
    expect(kit.text(W, '.nocoin-box')).toContain('您的账户中没有任何数字货币');
    expect(kit.text(W, '.nocoin-box')).toContain('可直接充值或使用法币购买');
    await kit.tap(W, '#tipClose');
    expect(dialogShown(kit)).toBe(false);
    expect(kit.win('purchaseRmb')).toBeUndefined();

    // Dismissing the dialog is not remembered: the same reply on the next pull shows it again.
    await pull(kit, W);
    await kit.tap(W, '#tipBuy');
    expect(dialogShown(kit)).toBe(false);
    const buy = kit.win('purchaseRmb')!;
    expect([buy.id, buy.page, buy.extras, buy.loadingIndicator]).toEqual(['purchaseRmb', 'purchaseRmb', {}, false]);
  });

  it('opened again while its window exists, it shows unchanged without a load', async () => {
    const kit = await chooser();
    await kit.open({ page: W, mode: 'reuse' });
    // Still the single request from the first opening, so `reuse` brings the existing window
    // forward without running its load again.
    expect(kit.server.sent(PATHS.coinList)).toHaveLength(1);
    expect(kit.windows().filter((w) => w.id === W)).toHaveLength(1);
  });
});

// ---- the coin account ----

const A = 'u_zichandetail';
const DEPOSITS = ['u_zcbusdt', 'u_zcbcoin', 'u_zchongbi'];
const DOORS = [...DEPOSITS, 'u_zwithdraw', 'u_withdrawDetail'];

async function account(coin: string, reply: Reply | 'defer' | 'network-error' = accountReply()): Promise<Kit> {
  // The page takes its coin from the store, so `coin` has to be there before the open.
  const kit = await walletKit({ ...SIGNED_IN, coin }, DOORS);
  if (reply !== 'defer') kit.server.once(PATHS.account, reply);
  await kit.open({ page: A });
  return kit;
}

/**
 * Leaves out the account window itself and keeps duplicates, so comparing with a one-element list
 * also proves that a tap opened a single window.
 */
const opened = (kit: Kit): string[] => kit.windows().filter((w) => DOORS.includes(w.id)).map((w) => w.id);

describe('coin account', () => {
  it('shows the coin, the amounts and the ledger as the server sent them', async () => {
    const kit = await account('usdt', accountReply({}, '<div class="data" data-id="0"><b>充值</b></div>'));
    expect(kit.server.last(PATHS.account)!.fields).toEqual({ uname: 'u1', pwd: 'secret', coin: 'usdt', requestType: 'app' });
    expect(kit.waiting()).toBeNull();
    expect(kit.text(A, '.kit-title')).toBe('交易账户');
    expect(kit.text(A, '#coinName')).toBe('USDT');
    expect(kit.text(A, '.balance-figures')).toMatch(/可用\s*12\.50000000\s*冻结\s*1\.00000000/);
    expect(kit.text(A, '.balance-total')).toBe('数量：13.50000000');
    expect(kit.text(A, '.ledger-title')).toBe('财务记录');
    expect(kit.text(A, '#ledger')).toBe('充值');
    expect([...kit.root(A).querySelectorAll('.kit-footer button')].map((b) => [b.textContent?.trim(), b.querySelector('svg') !== null])).toEqual([
      ['充值', true],
      ['提币', true],
    ]);
  });

  // `coinChange` 1 leads to `u_zcbcoin` for either coin. `usdtChange` counts for `usdt` only, so
  // `btc` with 1 and 0 falls through to `u_zchongbi`. Just the value 1, as number or text,
  // switches a flag on: `usdt` with 2 also falls through.
  it.each([
    ['usdt', 1, 0, 'u_zcbusdt'],
    ['usdt', '1', 0, 'u_zcbusdt'],
    ['usdt', 0, 1, 'u_zcbcoin'],
    ['usdt', 0, '1', 'u_zcbcoin'],
    ['usdt', 2, 0, 'u_zchongbi'],
    ['btc', 1, 0, 'u_zchongbi'],
    ['btc', 1, 1, 'u_zcbcoin'],
    ['btc', 0, 0, 'u_zchongbi'],
  ])('"充值" on %s with usdtChange %j and coinChange %j opens %s', async (coin, usdtChange, coinChange, target) => {
    const kit = await account(coin, accountReply({ usdtChange, coinChange }));
    await kit.tap(A, '#deposit');
    expect(opened(kit)).toEqual([target]);
    expect(kit.win(target)!.loadingIndicator).toBe(false);
    expect(kit.win(target)!.extras).toEqual({});
  });

  it('a deposit-allowing load hands over its values, a numeric hash as its decimal text', async () => {
    const kit = await account('zelt', accountReply({ tips: '<p>t</p>', eosmemo: '10086', addr: 'zeltdeposit1', hash: 1008603, addrtype: 'eos' }));
    // Two values change name on the way into the store: `hash` becomes `txid` and `addrtype`
    // becomes `cointype`. `depositcoin` records which coin the set belongs to, and the deposit
    // screen depends on that stamp.
    expect([kit.stored('tips'), kit.stored('eosmemo'), kit.stored('addr'), kit.stored('txid'), kit.stored('cointype'), kit.stored('depositcoin')]).toEqual([
      '<p>t</p>',
      '10086',
      'zeltdeposit1',
      '1008603',
      'eos',
      'zelt',
    ]);
  });

  it.each([0, '0'])('isin %j writes nothing and refuses "充值"', async (isin) => {
    const kit = await walletKit({ ...SIGNED_IN, coin: 'eth', addr: 'OLD', txid: 'OLD-H', depositcoin: 'btc' }, DOORS);
    kit.server.once(PATHS.account, accountReply({ isin, addr: 'NEW' }));
    await kit.open({ page: A });
    // The old values and their `btc` stamp must stay together. Writing only some of them would
    // pair one coin's address with another coin's stamp.
    expect([kit.stored('addr'), kit.stored('txid'), kit.stored('depositcoin')]).toEqual(['OLD', 'OLD-H', 'btc']);
    await kit.tap(A, '#deposit');
    expect(kit.toastTexts()).toEqual(['币种不允许充值']);
    expect(opened(kit)).toEqual([]);
  });

  // The available amount must be above zero: 0.00000001 is enough, while zero and -1 get the same
  // refusal.
  it.each([
    [{ isout: 0 }, ['币种不允许提现'], []],
    [{ keyong: '0.00000000' }, ['余额为0,不能提现'], []],
    [{ keyong: '-1' }, ['余额为0,不能提现'], []],
    [{ keyong: '0.00000001' }, [], ['u_zwithdraw']],
  ])('"提币" with %j', async (c, toasts, doors) => {
    const kit = await account('btc', accountReply(c));
    await kit.tap(A, '#withdraw');
    expect(kit.toastTexts()).toEqual(toasts);
    expect(opened(kit)).toEqual(doors);
  });

  it('"提币" hands the withdrawal form this window\'s coin, whatever was opened since', async () => {
    const kit = await account('btc');
    // Acts like a second account opened for another coin. The tap has to write `btc` back before
    // the withdrawal form opens, since the store is shared by the windows.
    kit.storeSet('coin', 'eth');
    await kit.tap(A, '#withdraw');
    expect(opened(kit)).toEqual(['u_zwithdraw']);
    expect(kit.stored('coin')).toBe('btc');
  });

  it('a first load that failed keeps the first state: no balance to withdraw, the stored-address deposit', async () => {
    const kit = await account('usdt', 'network-error');
    expect(kit.toastTexts()).toEqual(['获取数据错误']);
    await kit.tap(A, '#withdraw');
    // The second toast is about the balance, not about a coin that may not be withdrawn, so before
    // any reply withdrawal counts as allowed and the balance as nothing.
    expect(kit.toastTexts()).toEqual(['获取数据错误', '余额为0,不能提现']);
    await kit.tap(A, '#deposit');
    expect(opened(kit)).toEqual(['u_zchongbi']);
  });

  it.each([
    ['0', undefined],
    ['17', '17'],
    ['x', undefined],
  ])('a ledger row with data-id %s opens %s', async (id, infoId) => {
    // The tapped `<span>` sits two levels inside the row, so the id has to be read from the
    // enclosing `.data` element. Id 17 is handed over as text; 0 and `x` open nothing.
    const kit = await account('usdt', accountReply({}, `<div class="data" data-id="${id}"><div><b>提币</b><span>-1</span></div></div>`));
    await kit.tap(A, '#ledger .data span');
    if (infoId === undefined) expect(opened(kit)).toEqual([]);
    else {
      const detail = kit.win('u_withdrawDetail')!;
      expect([detail.page, detail.extras, detail.loadingIndicator]).toEqual(['u_withdrawDetail', { infoId }, false]);
    }
  });

  it('a pull-down empties the figures and the ledger first, then shows the new reply', async () => {
    const kit = await account('usdt', accountReply({}, '<div class="data" data-id="0">old</div>'));
    const next = kit.server.defer(PATHS.account);
    await pull(kit, A);
    // Checked before the reply is released: old figures must not stay on screen during a refresh.
    // The label of the total remains, with no number after it.
    expect([kit.text(A, '#keyong'), kit.text(A, '#dongjie'), kit.text(A, '#num'), kit.text(A, '#ledger')]).toEqual(['', '', '', '']);
    expect(kit.text(A, '.balance-total')).toBe('数量：');
    expect(pulling(kit, A)).toBe(true);
    next.resolve(accountReply({ keyong: '2', dongjie: '0', num: '2' }, '<div class="data" data-id="0">new</div>'));
    await kit.settle();
    expect([kit.text(A, '#keyong'), kit.text(A, '#num'), kit.text(A, '#ledger')]).toEqual(['2', '2', 'new']);
    expect(pulling(kit, A)).toBe(false);
  });

  it('a refused load shows mes and changes nothing; signed out nothing is sent', async () => {
    const kit = await account('usdt', { status: 0, mes: '币种不存在' });
    expect(kit.toastTexts()).toEqual(['币种不存在']);
    expect(kit.text(A, '#keyong')).toBe('');
    // This store has a coin but no session. The coin name still appears because it comes from the
    // store, not from a reply.
    const out = await walletKit({ coin: 'usdt' }, DOORS);
    await out.open({ page: A });
    expect(out.server.sent(PATHS.account)).toEqual([]);
    expect(out.text(A, '#coinName')).toBe('USDT');
  });
});
