/*
 * Exercises the address list with its delete action, the add-address screen, and a coin-tab list
 * mounted directly with options of its own. A test scripts server replies by endpoint path, opens
 * a page in the kit, acts through taps and typed text, then compares the sent fields, the toasts
 * and the rendered DOM. Replies are registered before the action that requests them, which is why
 * the openers take the first answer as a parameter. The small HTML builders imitate the server,
 * whose replies carry ready-made markup for the strip and the rows.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createKit, type Kit } from '../kit/index.ts';
import { page } from '../../src/core/page.ts';
import { coinTabList, type CoinTabList, type CoinTabMember } from '../../src/core/lists/coin-tabs.ts';
import { hidden, pull, signedIn } from './withdraw-fixtures.ts';

const LIST = 'app/getcoinaddr.php';
const DELETE = 'app/delcoinaddr.php';
const MEMO = 'app/coinaddrouttype.php';
const SAVE = 'quillon42/coinaddr/index.php';

/**
 * The empty coin is the tab for all coins, and a coin matching none of the three leaves the strip
 * without a mark. The label parameter makes a second strip tell itself apart from the first, so a
 * redraw would show up in an assertion.
 */
const strip = (active: string, label = '全部') =>
  ['', 'usdt', 'btc'].map((c) => `<a class="coin-c2c${c === active ? ' active' : ''}" data-coin="${c}">${c === '' ? label : c.toUpperCase()}</a>`).join('');
/**
 * The sign goes in unescaped twice, as span content and inside a single-quoted script argument, so
 * a caller whose sign holds a quote has to pass it already backslash-escaped.
 */
const row = (id: number | string, sign: string) => `<div class="addr-item"><span class="addr-sign">${sign}</span><a class="addr-del" onclick="deladdr(${id}, '${sign}')">删除</a></div>`;
const reply = (ad: string, coin = strip('')) => ({ status: 1, webstatus: 1, coin, ad });

/**
 * The first list request goes out while the page opens, so its reply is registered between
 * creating the kit and opening. Passing another store replaces the signed-in one completely.
 */
async function openList(first: Record<string, unknown> = reply(row(1, '常用钱包') + row(2, '冷钱包')), store: Record<string, string> = signedIn): Promise<Kit> {
  const kit = await createKit({ store });
  kit.server.on(LIST, first);
  await kit.open({ page: 'u_addresslist' });
  return kit;
}

/**
 * A trailing star stands for the active class, so one array comparison covers order, labels and
 * which tab is marked.
 */
const tabs = (kit: Kit) => [...kit.root('u_addresslist').querySelectorAll<HTMLElement>('#coinTabs a')].map((a) => `${a.textContent}${a.classList.contains('active') ? '*' : ''}`);
const rows = (kit: Kit) => [...kit.root('u_addresslist').querySelectorAll('#list .addr-sign')].map((r) => r.textContent);

describe('address list', () => {
  it('first loads every coin with type 1, filling the strip and the list', async () => {
    const kit = await openList();
    expect(kit.text('u_addresslist', '.kit-title')).toBe('钱包地址');
    // An exact comparison, so an additional field would fail here. All coins are requested with an
    // empty coin rather than by leaving the field out.
    expect(kit.server.last(LIST)!.fields).toEqual({ uname: 'u1', pwd: 'p1', coin: '', type: '1', requestType: 'app' });
    expect(tabs(kit)).toEqual(['全部*', 'USDT', 'BTC']);
    expect(rows(kit)).toEqual(['常用钱包', '冷钱包']);
    expect(kit.toastTexts()).toEqual([]);
  });

  it('a tab tap moves the mark and loads that coin; later loads leave the strip as it was', async () => {
    const kit = await openList();
    // This reply carries a strip whose first tab reads 另一条. The later expectation of 全部 therefore
    // shows that the reply's strip was ignored and the mark was moved on the existing tabs.
    kit.server.on(LIST, reply(row(1, '常用钱包'), strip('usdt', '另一条')));
    await kit.tap('u_addresslist', '[data-coin=usdt]');
    expect(kit.server.last(LIST)!.fields).toMatchObject({ coin: 'usdt', type: '1' });
    expect(tabs(kit)).toEqual(['全部', 'USDT*', 'BTC']);
    expect(rows(kit)).toEqual(['常用钱包']);
    await pull(kit, 'u_addresslist');
    // Opening sends the empty coin, the tap sends usdt, and the pull repeats usdt: a refresh keeps
    // the selected coin.
    expect(kit.server.sent(LIST).map((r) => r.fields.coin)).toEqual(['', 'usdt', 'usdt']);
    expect(tabs(kit)).toEqual(['全部', 'USDT*', 'BTC']);
  });

  it('the tab of the coin shown sends nothing', async () => {
    const kit = await openList();
    await kit.tap('u_addresslist', '[data-coin=usdt]');
    await kit.tap('u_addresslist', '[data-coin=usdt]');
    // The two requests are the opening load and the first tap; the second tap on usdt adds none.
    expect(kit.server.sent(LIST)).toHaveLength(2);
  });

  it('an empty book says "没有相关信息" after a tap, not on the first load', async () => {
    const kit = await openList(reply(''));
    expect(kit.toastTexts()).toEqual([]);
    kit.server.on(LIST, reply(''));
    await kit.tap('u_addresslist', '[data-coin=btc]');
    expect(kit.toastTexts()).toEqual(['没有相关信息']);
    expect(rows(kit)).toEqual([]);
  });

  it('a coin without addresses empties the list that was shown', async () => {
    const kit = await openList();
    // The reply never arrives, so the rows must already be gone when the request starts. Clearing
    // them on the answer instead would leave the old coin's addresses under the new tab while
    // loading.
    kit.server.on(LIST, 'hang');
    await kit.tap('u_addresslist', '[data-coin=btc]');
    expect(rows(kit)).toEqual([]);
    expect(kit.waiting()).toBe('加载中......');
  });

  // The closed service answers status 1 and even includes a strip and a row, so webstatus 0 alone
  // has to suppress them, with reason as the toast. A refusal takes its text from mes instead.
  it.each([
    ['signed out', {}, reply(row(1, 'x')), ['请先登录']],
    ['a closed service', signedIn, { status: 1, webstatus: 0, reason: '系统维护中', coin: strip(''), ad: row(1, 'x') }, ['系统维护中']],
    ['a refusal', signedIn, { status: 0, mes: '请先登录' }, ['请先登录']],
  ])('%s shows nothing of the list', async (_n, store, first, shown) => {
    const kit = await openList(first, store);
    expect(kit.toastTexts()).toEqual(shown);
    expect(tabs(kit)).toEqual([]);
    expect(rows(kit)).toEqual([]);
    // The table hands over the same signedIn object, so comparing references is enough to separate
    // the signed-out case, the one in which no request may have been sent.
    if (store === signedIn) return;
    expect(kit.server.sent(LIST)).toEqual([]);
  });
});

describe('deladdr', () => {
  it('id 0 says "参数错误" without asking', async () => {
    const kit = await openList(reply(row(0, 'zero')));
    await kit.tap('u_addresslist', '.addr-del');
    expect(kit.toastTexts()).toEqual(['参数错误']);
    expect(kit.dialogs()).toEqual([]);
  });

  it('asks with the sign as text; "取消" sends nothing', async () => {
    // After string parsing the sign reads it\'s, which the script argument in the row's onclick
    // turns back into it's. The dialog must then show the tags as characters, not as bold text.
    const kit = await openList(reply(row(5, "it\\'s <b>mine</b>")));
    await kit.tap('u_addresslist', '.addr-del');
    expect(kit.dialogs()).toMatchObject([{ title: '友情提示', message: "您确定要删除标志为[it's <b>mine</b>]的地址吗?", buttons: ['确认', '取消'] }]);
    // The message comparison could pass even if the text had been rendered as markup elsewhere in
    // the dialog, so the absence of a b element is checked separately.
    expect(kit.dialogs()[0]!.element.querySelector('b')).toBeNull();
    await kit.answer('取消');
    expect(kit.server.sent(DELETE)).toEqual([]);
  });

  it('"确认" deletes and reloads the screen at the first coin', async () => {
    const kit = await openList();
    // Leaving the first tab beforehand makes the reset visible; from the initial tab, a reload at
    // the first coin and one at the current coin would look the same.
    await kit.tap('u_addresslist', '[data-coin=usdt]');
    kit.server.on(DELETE, { status: 1, mes: '删除成功' });
    await kit.tap('u_addresslist', '.addr-del');
    await kit.answer('确认');
    expect(kit.server.last(DELETE)!.fields).toEqual({ uname: 'u1', pwd: 'p1', id: '1', requestType: 'app' });
    // The toast is the screen's own wording, not the 删除成功 that the server sent in mes.
    expect(kit.toastTexts()).toEqual(['成功删除地址']);
    expect(kit.server.sent(LIST).map((r) => r.fields.coin)).toEqual(['', 'usdt', '']);
    expect(tabs(kit)).toEqual(['全部*', 'USDT', 'BTC']);
  });

  it.each([
    ['a refusal', { status: 0, mes: '地址不存在或已删除' }, ['地址不存在或已删除']],
    ['no connection', 'network-error' as const, ['获取数据错误']],
  ])('%s shows its text and keeps the screen', async (_n, answer, shown) => {
    const kit = await openList();
    kit.server.on(DELETE, answer);
    await kit.tap('u_addresslist', '.addr-del');
    await kit.answer('确认');
    expect(kit.toastTexts()).toEqual(shown);
    // The single list request is the one from opening, so a failed deletion causes no reload.
    expect(kit.server.sent(LIST)).toHaveLength(1);
  });

  it('signed out meanwhile: "请先登录" without asking', async () => {
    const kit = await openList();
    // The identity disappears after the list has loaded, so the check has to read the store at the
    // tap and come before the confirmation dialog.
    kit.storeSet('uname', '');
    await kit.tap('u_addresslist', '.addr-del');
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(kit.dialogs()).toEqual([]);
  });
});

describe('add address', () => {
  // showMemo is typed unknown because the tests send it both as a number and as a string. The coin
  // comes from the store, not from a page parameter.
  async function openAdd(showMemo: unknown = 0, store: Record<string, string> = { ...signedIn, coin: 'zelt' }): Promise<Kit> {
    const kit = await createKit({ store });
    kit.server.on(MEMO, { status: 1, showMemo });
    await kit.open({ page: 'u_addaddress' });
    return kit;
  }

  // Leaves the memo out, so a test that wants one types it itself and the others show what is sent
  // without it.
  const fill = async (kit: Kit) => {
    for (const [sel, value] of [
      ['#address', 'zeltwallet8899'],
      ['#sign', '交易所'],
      ['#secret_pin', '123456'],
    ]) {
      await kit.type('u_addaddress', sel!, value!);
    }
  };

  it('names the coin, asks whether it needs a memo, and shows the memo rows only for 1', async () => {
    const kit = await openAdd(1);
    expect(kit.text('u_addaddress', '.form-tip')).toBe('温馨提示: 添加您的ZELT地址。');
    expect(kit.server.last(MEMO)!.fields).toEqual({ uname: 'u1', pwd: 'p1', coin: 'zelt', requestType: 'app' });
    expect(hidden(kit, 'u_addaddress', '#memo')).toBe(false);
    // The string '0' is truthy in JavaScript, so a plain truthiness test on showMemo would wrongly
    // show the memo rows here.
    const other = await openAdd('0');
    expect(hidden(other, 'u_addaddress', '#memo')).toBe(true);
  });

  it('a hidden memo is sent empty; a save closes the screen 1000 ms later', async () => {
    const kit = await openAdd(0, { ...signedIn, coin: 'usdt' });
    await fill(kit);
    kit.server.on(SAVE, { status: 1, mes: '添加成功' });
    await kit.tap('u_addaddress', '#save');
    // The stored coin usdt travels as network, and the memo is present as an empty string instead
    // of being omitted.
    expect(kit.server.last(SAVE)!.fields).toEqual({
      uname: 'u1',
      pwd: 'p1',
      sign: '交易所',
      address: 'zeltwallet8899',
      memo: '',
      network: 'usdt',
      type: '1',
      secret_pin: '123456',
      requestType: 'app',
    });
    expect(kit.toastTexts()).toEqual(['成功添加地址,下拉刷新选择地址']);
    // Checks both sides of the delay: the screen still exists at 999 ms and is gone at 1000 ms.
    await kit.advance(999);
    expect(kit.win('u_addaddress')).toBeDefined();
    await kit.advance(1);
    expect(kit.win('u_addaddress')).toBeUndefined();
  });

  it('a refusal shows mes and keeps what was typed', async () => {
    const kit = await openAdd(1);
    await fill(kit);
    await kit.type('u_addaddress', '#memo', '10086');
    kit.server.on(SAVE, { status: 0, mes: '交易密码错误' });
    await kit.tap('u_addaddress', '#save');
    expect(kit.server.last(SAVE)!.fields.memo).toBe('10086');
    expect(kit.toastTexts()).toEqual(['交易密码错误']);
    // Waiting as long as a successful save would take to close the screen shows that a refusal
    // starts no such closing.
    await kit.advance(1000);
    expect((kit.$('u_addaddress', '#address') as HTMLInputElement).value).toBe('zeltwallet8899');
  });

  it('signed out: no memo question, and "保存" says "请先登录"', async () => {
    const kit = await openAdd(1, { coin: 'zelt' });
    expect(kit.server.sent(MEMO)).toEqual([]);
    await kit.tap('u_addaddress', '#save');
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(kit.server.sent(SAVE)).toEqual([]);
  });
});

describe('coin-tab list options', () => {
  // a member of the kind the OTC screens add: identity read at start, direction tabs, the toast on every load
  const member: CoinTabMember = {
    endpoint: { path: 'app/myorder.php', busy: '加载中......', fail: '获取数据错误' },
    firstCoin: '0000',
    firstType: 'buy',
    identity: 'sessionAtStart',
    signInGate: true,
    listField: 'order',
    emptyToast: 'always',
  };
  // Assigned when the page's runtime runs, so the handle may be used only after the page has been
  // opened.
  let list: CoinTabList | undefined;
  const screenPage = page({
    markup: () => html`<div class="content" id="content"><nav id="strip"></nav><div id="list"></div></div>`,
    runtime: (p) => void (list = coinTabList(p, member, { strip: p.$('#strip')!, list: p.$('#list')!, content: p.$('#content')! })),
  });

  it('sends the identity read at start; a direction loads without the strip; a reload fills the strip; empty is said on every load', async () => {
    const kit = await createKit({ store: signedIn, loader: async (id) => (id === 'orders' ? screenPage : undefined) });
    // The single-use reply answers the opening load, and the standing one answers what follows.
    // Their strips differ, three tabs against one link reading changed, which shows which load
    // wrote the strip.
    kit.server.once('app/myorder.php', { status: 1, coin: strip('0000'), order: '' });
    kit.server.on('app/myorder.php', { status: 1, coin: '<a data-coin="x">changed</a>', order: '<p class="o">order</p>' });
    await kit.open({ page: 'orders' });
    expect(kit.toastTexts()).toEqual(['没有相关信息']);
    // Both recorded requests still carry p1, because sessionAtStart keeps the identity from
    // opening and ignores this later store change.
    kit.storeSet('pwd', 'changed');
    list!.setType('sell');
    await kit.settle();
    // Repeating the current direction sends nothing, hence exactly two requests below.
    list!.setType('sell');
    expect(kit.server.sent('app/myorder.php').map((r) => r.fields)).toEqual([
      { coin: '0000', type: 'buy', uname: 'u1', pwd: 'p1', requestType: 'app' },
      { coin: '0000', type: 'sell', uname: 'u1', pwd: 'p1', requestType: 'app' },
    ]);
    // Three links mean the sell reply filled the list but left the strip from the first load. The
    // reload further down does replace it.
    expect(kit.root('orders').querySelectorAll('#strip a')).toHaveLength(3);
    expect(kit.text('orders', '#list')).toBe('order');
    list!.reload();
    await kit.settle();
    expect(kit.text('orders', '#strip')).toBe('changed');
  });
});
