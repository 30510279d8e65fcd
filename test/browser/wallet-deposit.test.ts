/*
 * Covers three deposit screens and the handover that feeds the first one. The stored-address
 * screen shows the address, memo, tips and hash a coin account left in the store, and accepts them
 * only if `depositcoin` matches its coin. The other two screens load markup built by the server
 * and react to taps on the links inside it. Replies must be queued before the step that requests
 * them. `randomSource.draw` is shared by the tests, so the groups that replace it restore it after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Kit, Reply } from '../kit/index.ts';
import { randomSource } from '../../src/wallet/random.ts';
import { accountReply, claimSent, control, field, PATHS, pull, SIGNED_IN, tapIn, visibleBlocks, walletKit } from './wallet-fixtures.ts';

const Z = 'u_zchongbi';
/**
 * Kept in the order in which the expected lists are written, since the visible blocks are compared
 * as an ordered array.
 */
const BLOCKS = ['#addressBlock', '#generateBlock', '#claimForm'];
const MEMO_NOTE = '注意：汇入币种时请在MEMO[备注]中填写: ';

/** The store as a coin account leaves it for one coin. */
const handover = (coin: string, values: Partial<Record<'addr' | 'eosmemo' | 'tips' | 'txid' | 'cointype', string>>, stamp = coin) => ({
  ...SIGNED_IN,
  coin,
  addr: '',
  eosmemo: '',
  tips: '',
  txid: '',
  cointype: '',
  ...values,
  depositcoin: stamp,
});

/**
 * Only the store feeds this screen at opening, so no server reply is queued here.
 */
async function stored(store: Record<string, string>): Promise<Kit> {
  const kit = await walletKit(store, ['u_zichandetail']);
  await kit.open({ page: Z });
  return kit;
}

async function claim(kit: Kit, id: string, typed: { amount: string; pin: string; hash?: string }): Promise<void> {
  await kit.type(id, '#amount', typed.amount);
  await kit.type(id, '#secret_pin', typed.pin);
  // When no hash is typed, the field keeps the value the screen filled in from the stored `txid`,
  // and that value is what the claim sends.
  if (typed.hash !== undefined) await kit.type(id, '#hash', typed.hash);
  await kit.tap(id, '#save');
}

describe('stored-address deposit', () => {
  // `eos` needs both address and memo, so an address alone still leads to the generate block.
  // `nowallet` adds the claim form and suppresses tips and memo even when the store holds them.
  // Whether the address or the generate block shows for it depends on the address alone.
  it.each([
    ['a memo coin', 'zelt', { addr: 'zeltdeposit1', eosmemo: '10086', tips: '<p>最小 1</p>', cointype: 'eos' }, ['#addressBlock'], '最小 1', '10086'],
    ['"eos" with an address and no memo', 'eos', { addr: 'eosaddr', tips: '<p>t</p>', cointype: 'eos' }, ['#generateBlock'], 't', ''],
    ['no address', 'eth', { tips: '<p>t</p>', cointype: 'eth' }, ['#generateBlock'], 't', ''],
    ['"nowallet" with an address', 'cnyt', { addr: 'CNYT1', tips: '<p>t</p>', eosmemo: 'm', txid: '1008605', cointype: 'nowallet' }, ['#addressBlock', '#claimForm'], '', ''],
    ['"nowallet" without an address', 'cnyt', { txid: '1008605', cointype: 'nowallet' }, ['#generateBlock', '#claimForm'], '', ''],
  ] as [string, string, Partial<Record<'addr' | 'eosmemo' | 'tips' | 'txid' | 'cointype', string>>, string[], string, string][])('%s', async (_n, coin, values, blocks, tips, memo) => {
    const kit = await stored(handover(coin, values));
    expect(visibleBlocks(kit, Z, BLOCKS)).toEqual(blocks);
    expect(kit.text(Z, '.kit-title')).toBe(`${coin.toUpperCase()}充值`);
    expect(kit.text(Z, '.deposit-lead')).toBe(`请将${coin.toUpperCase()}汇入如下地址:`);
    // Holds for the hidden block as well: in the `eos` case without a memo the address text is
    // filled in although only the generate block is visible.
    expect(kit.text(Z, '#addr')).toBe(values.addr ?? '');
    expect(kit.text(Z, '#tips')).toBe(tips);
    expect(kit.$(Z, '.deposit-memo')!.hidden).toBe(memo === '');
    if (memo) expect(kit.text(Z, '.deposit-memo')).toBe(`${MEMO_NOTE}${memo}`.trim());
    expect(field(kit, Z, '#hash').value).toBe(values.txid ?? '');
    expect(kit.text(Z, '.claim-unit')).toBe(coin.toUpperCase());
    expect(field(kit, Z, '#amount').placeholder).toBe('请输入数量');
    expect(field(kit, Z, '#secret_pin').type).toBe('password');
  });

  it('"生成地址" shows the address and memo at once and stores them for this coin', async () => {
    const kit = await stored(handover('zelt', { tips: '<p>old</p>', cointype: 'eos', txid: '77' }));
    // Holding the reply back makes the in-between state visible: the button is disabled and the
    // busy dialog is up until the reply is released.
    const next = kit.server.defer(PATHS.address);
    await kit.tap(Z, '#generate');
    expect(control(kit, Z, '#generate').disabled).toBe(true);
    expect(kit.waiting()).toBe('加载中......');
    expect(kit.server.last(PATHS.address)!.fields).toEqual({ uname: 'u1', pwd: 'secret', cointype: 'zelt', requestType: 'app' });
    // On success `mes` carries the new address, while on a refusal the same field carries the text
    // for the toast. The status has to be checked before the field is used.
    next.resolve({ status: 1, mes: 'zeltNEW', eosmemo: '555', tips: '<p>新提示</p>' });
    await kit.settle();
    // The type is `eos`, so the switch to the address block needs the memo `555` from this reply
    // as well as the address.
    expect(visibleBlocks(kit, Z, BLOCKS)).toEqual(['#addressBlock']);
    expect(kit.text(Z, '#addr')).toBe('zeltNEW');
    expect(kit.text(Z, '#tips')).toBe('新提示');
    expect(kit.text(Z, '.deposit-memo')).toBe(`${MEMO_NOTE}555`.trim());
    expect(control(kit, Z, '#generate').disabled).toBe(false);
    // The stamp is written together with the address and memo, and the stored hash `77` is left
    // alone.
    expect([kit.stored('addr'), kit.stored('eosmemo'), kit.stored('depositcoin'), kit.stored('txid')]).toEqual(['zeltNEW', '555', 'zelt', '77']);
    await kit.tap(Z, '#copy');
    expect(kit.clipboard.writes).toEqual(['zeltNEW']);
    expect(kit.toastTexts()).toEqual(['内容复制到剪切板']);
    // a pull-down finds them in the store
    await pull(kit, Z);
    expect(kit.text(Z, '#addr')).toBe('zeltNEW');
    expect(kit.text(Z, '.deposit-memo')).toBe(`${MEMO_NOTE}555`.trim());
  });

  it.each([
    ['refused', { status: 0, mes: '地址生成失败' }, ['地址生成失败']],
    ['a transport failure', 'network-error', ['获取数据错误']],
  ] as const)('"生成地址" %s enables the button and keeps the screen', async (_n, reply, toasts) => {
    const kit = await stored(handover('eth', { cointype: 'eth' }));
    kit.server.once(PATHS.address, reply as Reply);
    await kit.tap(Z, '#generate');
    expect(kit.toastTexts()).toEqual(toasts);
    expect(visibleBlocks(kit, Z, BLOCKS)).toEqual(['#generateBlock']);
    expect(control(kit, Z, '#generate').disabled).toBe(false);
    // A failed request must leave the store as it was, or a later pull-down would show an address
    // that was never issued.
    expect(kit.stored('addr')).toBe('');
  });

  it('the claim sends exactly its fields; answered 1 it shows mes and turns into the account 1000 ms later', async () => {
    const kit = await stored(handover('cnyt', { addr: 'CNYT1', txid: '1008605', cointype: 'nowallet' }));
    // Kept to prove identity later: the window object and its id stay the same while its page
    // changes to the account.
    const w = kit.win(Z)!;
    kit.server.once(PATHS.claim, { status: 1, mes: '提交成功' });
    await claim(kit, Z, { amount: '500', pin: '123456' });
    // The `txid` was never typed; it is the stored hash the field was filled with. The recipient
    // is the address on screen and the network is the coin's name.
    expect(kit.server.last(PATHS.claim)!.fields).toEqual(claimSent({ recipient: 'CNYT1', secret_pin: '123456', amount: '500', txid: '1008605', network: 'cnyt' }));
    expect(kit.toastTexts()).toEqual(['提交成功']);
    // The button stays disabled during the wait before the page turns, which keeps a second tap
    // from sending the same claim again.
    expect(control(kit, Z, '#save').disabled).toBe(true);
    // Stopping at 999 ms and then adding 1 pins the delay from both sides: still the deposit page
    // before, the account right after.
    await kit.advance(999);
    expect(w.page).toBe(Z);
    await kit.advance(1);
    // the same window, now the coin account
    expect(kit.win(Z)).toBe(w);
    expect(w.page).toBe('u_zichandetail');
  });

  // Only status 1 counts as accepted. Status 2 shows its message but, like a refusal, leaves the
  // form ready for another try.
  it.each([
    ['refused', { status: 0, mes: '交易密码错误' }, ['交易密码错误']],
    ['answered 2', { status: 2, mes: '处理中' }, ['处理中']],
    ['a transport failure', 'network-error', ['获取数据错误']],
  ] as const)('a claim %s keeps the form enabled with its values', async (_n, reply, toasts) => {
    const kit = await stored(handover('cnyt', { addr: 'CNYT1', cointype: 'nowallet' }));
    kit.server.once(PATHS.claim, reply as Reply);
    await claim(kit, Z, { amount: '5', pin: '1', hash: 'abc' });
    expect(kit.toastTexts()).toEqual(toasts);
    expect(control(kit, Z, '#save').disabled).toBe(false);
    expect(['#amount', '#secret_pin', '#hash'].map((s) => field(kit, Z, s).value)).toEqual(['5', '1', 'abc']);
    // Twice the delay used after an accepted claim, so a page change scheduled by mistake would
    // have happened by now.
    await kit.advance(2000);
    expect(kit.win(Z)!.page).toBe(Z);
  });

  it('signed out: "生成地址" asks for a login, a claim sends nothing and its button stays disabled', async () => {
    // `uname` has to come after the spread, because `handover` brings in the signed-in values and
    // would otherwise overwrite it.
    const kit = await stored({ ...handover('cnyt', { cointype: 'nowallet' }), uname: '' });
    await kit.tap(Z, '#generate');
    expect(kit.toastTexts()).toEqual(['请先登录']);
    await claim(kit, Z, { amount: '5', pin: '1' });
    expect(kit.server.sent(PATHS.claim)).toEqual([]);
    expect(control(kit, Z, '#save').disabled).toBe(true);
  });

  it('the values of another coin are not shown: the generate block, no tips, no claim form', async () => {
    // The store names `eth` as the coin, but the set is stamped `zelt`. The whole set is then
    // dropped, including the `nowallet` type, which is why no claim form appears.
    const kit = await stored(handover('eth', { addr: 'zeltdeposit1', eosmemo: '10086', tips: '<p>ZELT</p>', txid: '9', cointype: 'nowallet' }, 'zelt'));
    expect(visibleBlocks(kit, Z, BLOCKS)).toEqual(['#generateBlock']);
    expect(kit.text(Z, '#addr')).toBe('');
    expect(kit.text(Z, '#tips')).toBe('');
    expect(field(kit, Z, '#hash').value).toBe('');
  });
});

describe('two coin accounts and one deposit', () => {
  const ACCOUNT = 'u_zichandetail';
  const zelt = accountReply({ addr: 'zeltdeposit1', eosmemo: '10086', tips: '<p>ZELT tips</p>', hash: 1008603, addrtype: 'nowallet' });
  const eth = accountReply({ addr: '0xETH', eosmemo: '', tips: '<p>ETH tips</p>', hash: 1008604, addrtype: 'eth' });

  it('the first account deposits to its own address, even when the second one answered last', async () => {
    const kit = await walletKit({ ...SIGNED_IN, coin: 'zelt' }, []);
    // Deferred replies are handed out in request order: this one belongs to the `zelt` account,
    // the next to the `eth` account.
    const first = kit.server.defer(PATHS.account);
    const second = kit.server.defer(PATHS.account);
    // The window object is kept because the second account opens under the same id; taps meant for
    // the first one go through this reference.
    const a = await kit.open({ page: ACCOUNT });
    // Changed between the two openings, so the first window has already taken `zelt` and the
    // second takes `eth`.
    kit.storeSet('coin', 'eth');
    await kit.open({ page: ACCOUNT });
    expect(kit.server.sent(PATHS.account).map((r) => r.fields.coin)).toEqual(['zelt', 'eth']);

    // a tap before its first answer opens nothing
    await tapIn(kit, a, '#deposit');
    // A pending load blocks the deposit door. That differs from a failed load, after which the
    // same button opens the stored-address screen.
    expect(kit.win(Z)).toBeUndefined();

    first.resolve(zelt);
    await kit.settle();
    second.resolve(eth);
    await kit.settle();
    // The last reply wins in the shared store, so at this point it holds the wrong address for the
    // first window.
    expect(kit.stored('addr')).toBe('0xETH');

    // The tap must put the window's own values back into the store before opening the screen.
    // Without that, the `zelt` account would show `0xETH` as the place to send to.
    await tapIn(kit, a, '#deposit');
    expect(kit.text(Z, '.kit-title')).toBe('ZELT充值');
    expect(kit.text(Z, '#addr')).toBe('zeltdeposit1');
    expect(kit.text(Z, '.deposit-lead')).toBe('请将ZELT汇入如下地址:');
    expect(field(kit, Z, '#hash').value).toBe('1008603');

    // the other window writes again while the deposit screen is open: the claim is still this coin's
    kit.storeSet('addr', '0xETH');
    // Together with the address above, this replaces what the store says while the screen is open.
    // The claim must use what the screen took at opening, or it would name another coin's address.
    kit.storeSet('coin', 'eth');
    kit.server.once(PATHS.claim, { status: 0, mes: '交易密码错误' });
    await claim(kit, Z, { amount: '1', pin: '1' });
    expect(kit.server.last(PATHS.claim)!.fields).toMatchObject({ recipient: 'zeltdeposit1', network: 'zelt' });
  });
});

// ---- the server-built pages ----

const chainBlock = (key: string, addr: string, shown: boolean): string =>
  `<div id="${key}" style="display:${shown ? 'block' : 'none'}">` +
  (addr
    ? `<div class="qrcode-box"><img class="ewmimg" src="data:image/png;base64,iVBORw0KGgo${key}="><a class="save-btn saveewm" href="javascript:;" data-ewm="data:image/png;base64,iVBORw0KGgo${key}=">保存二维码</a></div><p class="addr-con">${addr}</p><a class="copy-btn copyAddr" href="javascript:;" data-addr="${addr}">复制地址</a>`
    : '<a class="getUsdtAddr" href="javascript:;">生成充币地址</a>') +
  '</div>';

/**
 * HTML parsing lowercases attribute names, so `data-chainType` here is matched as `data-chaintype`
 * in the selectors. The help link has no chain, and the `trc` block has no address and so offers
 * the generate link.
 */
const USDT_PAGE =
  '<p class="lian-title">链名称</p>' +
  '<div class="chains"><a href="javascript:;" data-chainType="omni">OMNI</a><a href="javascript:;" data-chainType="erc">ERC20</a><a href="javascript:;" data-chainType="trc">TRC20</a><a href="javascript:;" class="help">充币说明</a></div>' +
  chainBlock('omni', '1Omni', true) +
  chainBlock('erc', '0xErc', false) +
  chainBlock('trc', '', false);

const U = 'u_zcbusdt';
const C = 'u_zcbcoin';

async function usdt(reply: Reply = { status: 1, webstatus: 1, usdtInfo: USDT_PAGE, chainType: 'omni' }): Promise<Kit> {
  const kit = await walletKit({ ...SIGNED_IN, coin: 'usdt' });
  // Answers repeatedly, because a successful address request and a pull-down both load the page a
  // second time.
  kit.server.on(PATHS.chainPage, reply);
  await kit.open({ page: U });
  return kit;
}

/**
 * Judges by the inline `display` that the markup sets and the chain links switch. All three blocks
 * must exist, since a missing one throws here.
 */
const shownChains = (kit: Kit): string[] =>
  ['omni', 'erc', 'trc'].filter((k) => kit.root(U).querySelector<HTMLElement>(`[id="${k}"]`)!.style.display !== 'none');

describe('chain deposit', () => {
  afterEach(() => {
    // The draw lives on a shared module object. A constant left behind would give later saves
    // identical names and break the test that expects two different ones.
    randomSource.draw = () => Math.random();
  });

  it('loads its page under the busy dialog with the fixed coin, and shows it whole', async () => {
    // The store says `btc` on purpose: the request below must still ask for `usdt`, since this
    // screen does not follow the stored coin.
    const kit = await walletKit({ ...SIGNED_IN, coin: 'btc' });
    const next = kit.server.defer(PATHS.chainPage);
    await kit.open({ page: U });
    expect(kit.waiting()).toBe('加载中......');
    expect(kit.server.last(PATHS.chainPage)!.fields).toEqual({ uname: 'u1', pwd: 'secret', coin: 'usdt', requestType: 'app' });
    next.resolve({ status: 1, webstatus: 1, usdtInfo: USDT_PAGE, chainType: 'omni' });
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(kit.text(U, '.kit-title')).toBe('USDT充币');
    expect(shownChains(kit)).toEqual(['omni']);
    expect(kit.$(U, 'a[data-chaintype=omni]')!.getAttribute('aria-current')).toBe('true');
  });

  it('a chain link shows its block and becomes the chain an address is asked for', async () => {
    const kit = await usdt();
    await kit.tap(U, 'a[data-chaintype=trc]');
    expect(shownChains(kit)).toEqual(['trc']);
    expect(kit.$(U, 'a[data-chaintype=trc]')!.getAttribute('aria-current')).toBe('true');
    expect(kit.$(U, 'a[data-chaintype=omni]')!.hasAttribute('aria-current')).toBe(false);
    kit.server.once(PATHS.address, { status: 0, mes: '请稍后再试' });
    await kit.tap(U, '[id=trc] .getUsdtAddr');
    expect(kit.server.last(PATHS.address)!.fields).toEqual({ uname: 'u1', pwd: 'secret', cointype: 'usdt', chaintype: 'trc', requestType: 'app' });
    expect(kit.toastTexts()).toEqual(['请稍后再试']);
    // A refused address request must not reload the page; only the load from opening is counted.
    expect(kit.server.sent(PATHS.chainPage)).toHaveLength(1);
  });

  it('a link that names no chain hides nothing and keeps the chain', async () => {
    const kit = await usdt();
    await kit.tap(U, 'a[data-chaintype=erc]');
    await kit.tap(U, 'a.help');
    expect(shownChains(kit)).toEqual(['erc']);
    kit.server.once(PATHS.address, { status: 0, mes: 'x' });
    // The tapped link sits in the hidden `trc` block, yet the request names `erc`. The chain comes
    // from the last chain link chosen, not from the block around the button.
    await kit.tap(U, '[id=trc] .getUsdtAddr');
    expect(kit.server.last(PATHS.address)!.fields.chaintype).toBe('erc');
  });

  it('an address made loads the page again, back on the chain the page names', async () => {
    const kit = await usdt();
    await kit.tap(U, 'a[data-chaintype=trc]');
    kit.server.once(PATHS.address, { status: 1, mes: 'TNEW' });
    await kit.tap(U, '[id=trc] .getUsdtAddr');
    // The second load comes from the accepted address request: the new address is not patched in,
    // the page is fetched again. The selected chain then returns to the reply's `chainType`, here
    // `omni`.
    expect(kit.server.sent(PATHS.chainPage)).toHaveLength(2);
    expect(shownChains(kit)).toEqual(['omni']);
    kit.server.once(PATHS.address, { status: 0, mes: 'x' });
    await kit.tap(U, '[id=trc] .getUsdtAddr');
    expect(kit.server.last(PATHS.address)!.fields.chaintype).toBe('omni');
  });

  it('copies the address of the tapped control', async () => {
    const kit = await usdt();
    await kit.tap(U, 'a[data-chaintype=erc]');
    await kit.tap(U, '[id=erc] .copyAddr');
    expect(kit.clipboard.writes).toEqual(['0xErc']);
    expect(kit.toasts()).toEqual([{ text: '内容复制到剪切板', position: 'center', long: false }]);
  });

  // These are the two ends of the number range: a draw of 0 gives 10000 and one just under 1 gives
  // 99999999, so a name has five to eight digits.
  it.each([
    [0, 'usdtcoin_10000.png'],
    [0.9999999999, 'usdtcoin_99999999.png'],
  ])('saving the QR code with the draw %d writes %s', async (draw, file) => {
    randomSource.draw = () => draw;
    const kit = await usdt();
    await kit.tap(U, '[id=omni] .saveewm');
    expect(kit.dialogs().map((d) => d.message)).toEqual(['保存此图片到相册?']);
    await kit.answer('保存');
    // The image is written to `_doc/` first, and the same path is then added to the gallery. Its
    // data comes from the tapped link's `data-ewm`, which already has the data URL header.
    expect(kit.images.written).toEqual([{ path: `_doc/${file}`, dataUrl: 'data:image/png;base64,iVBORw0KGgoomni=' }]);
    expect(kit.images.gallery).toEqual([`_doc/${file}`]);
    expect(kit.toastTexts()).toEqual(['成功保存图片到相册']);
  });

  it('each save draws a new name; an empty code starts nothing', async () => {
    const kit = await usdt({
      status: 1,
      webstatus: 1,
      usdtInfo: `${USDT_PAGE}<a class="saveewm empty" href="javascript:;" data-ewm="">x</a>`,
      chainType: 'omni',
    });
    await kit.tap(U, '.saveewm.empty');
    // Not even the confirmation dialog may appear when the link carries no code.
    expect(kit.dialogs()).toEqual([]);
    for (let i = 0; i < 2; i++) {
      await kit.tap(U, '[id=omni] .saveewm');
      await kit.answer('保存');
    }
    const names = kit.images.written.map((w) => w.path);
    expect(names).toHaveLength(2);
    // Relies on the real random draw. Two equal names are possible in principle, but the range has
    // 99990000 values.
    expect(names[0]).not.toBe(names[1]);
    for (const n of names) expect(n).toMatch(/^_doc\/usdtcoin_\d{5,8}\.png$/);
  });

  // The `closed` reply includes the full page markup, which must still be ignored: `webstatus` 0
  // shows only the reason.
  it.each([
    ['refused', { status: 0, mes: '请先登录' }, ['请先登录']],
    ['closed', { status: 1, webstatus: 0, reason: '维护中', usdtInfo: USDT_PAGE }, ['维护中']],
    ['a transport failure', 'network-error', ['获取数据错误']],
  ] as const)('a page load %s leaves the content empty', async (_n, reply, toasts) => {
    const kit = await usdt(reply as Reply);
    expect(kit.toastTexts()).toEqual(toasts);
    expect(kit.text(U, '#page')).toBe('');
  });

  it('a pull-down loads the screen anew', async () => {
    const kit = await usdt();
    // Moves away from `omni` first, so that finding `omni` shown after the pull proves the page
    // was rebuilt.
    await kit.tap(U, 'a[data-chaintype=erc]');
    await pull(kit, U);
    expect(kit.server.sent(PATHS.chainPage)).toHaveLength(2);
    expect(shownChains(kit)).toEqual(['omni']);
  });
});

describe('generated-address deposit', () => {
  afterEach(() => {
    randomSource.draw = () => Math.random();
  });

  const BTC_PAGE =
    '<div class="qrcode-box"><img class="ewmimg" src="data:image/png;base64,iVBORw0KGgoB="><a class="save-btn saveewm" data-ewm="iVBORw0KGgoB=">保存二维码</a></div>' +
    '<p class="addr-con">bc1q</p><a class="copy-btn copyAddr" data-addr="bc1q">复制地址</a><a class="getUsdtAddr">生成</a><div class="shuoming"><p>说明</p></div>';

  it('titles itself with the stored coin signed in or not; signed out it loads nothing', async () => {
    // Has a coin but no session, which shows that the title depends on the store alone and not on
    // a reply.
    const kit = await walletKit({ coin: 'btc' });
    await kit.open({ page: C });
    expect(kit.text(C, '.kit-title')).toBe('BTC充币');
    expect(kit.server.sent(PATHS.generatedPage)).toEqual([]);
  });

  it('loads the stored coin\'s page; its address request carries the coin and an empty chain', async () => {
    const kit = await walletKit({ ...SIGNED_IN, coin: 'btc' });
    // Has to answer twice: once for the opening and once for the reload that follows the accepted
    // address request.
    kit.server.on(PATHS.generatedPage, { status: 1, webstatus: 1, coinInfo: BTC_PAGE });
    await kit.open({ page: C });
    expect(kit.server.last(PATHS.generatedPage)!.fields).toEqual({ uname: 'u1', pwd: 'secret', coin: 'btc', requestType: 'app' });
    expect(kit.text(C, '.addr-con')).toBe('bc1q');
    kit.server.once(PATHS.address, { status: 1, mes: 'bc1new' });
    await kit.tap(C, '.getUsdtAddr');
    expect(kit.server.last(PATHS.address)!.fields).toEqual({ uname: 'u1', pwd: 'secret', cointype: 'btc', chaintype: '', requestType: 'app' });
    expect(kit.server.sent(PATHS.generatedPage)).toHaveLength(2);
  });

  it('saves its QR code as "jyscoin_" with a bare base64 code', async () => {
    // Halfway through the range: 10000 + 0.5 × 99990000 = 50005000, the number in the expected
    // file name.
    randomSource.draw = () => 0.5;
    const kit = await walletKit({ ...SIGNED_IN, coin: 'btc' });
    kit.server.on(PATHS.generatedPage, { status: 1, webstatus: 1, coinInfo: BTC_PAGE });
    await kit.open({ page: C });
    await kit.tap(C, '.saveewm');
    await kit.answer('保存');
    // This page's `data-ewm` is bare base64, so the data URL header has to be added before
    // writing. The chain page's code already has that header and is written unchanged.
    expect(kit.images.written).toEqual([{ path: '_doc/jyscoin_50005000.png', dataUrl: 'data:image/png;base64,iVBORw0KGgoB=' }]);
  });
});
