/*
 * These tests drive the form that publishes a trade ad: loading its options, sending it, and
 * previewing prices. The form's selects, checkboxes and radios arrive as server markup, so the
 * tests find them inside the window and fire the events a user would cause. openForm prepares
 * replies and opens the window, small helpers act on the controls, and the checks read the request
 * log, the two price lines and the toasts. Price previews hang unless a test supplies a reply,
 * which lets it decide the order in which answers arrive.
 */
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { page } from '../../src/core/page.ts';
import { createKit, type Kit, type SeenRequest } from '../kit/index.ts';
import { pull, SIGNED_IN, type Reply } from './otc-fixtures.ts';

const W = 'otc_postad';
const LOAD = 'app/getAdPost.php';
const SAVE = 'quillon42/adsave/index.php';
/**
 * Both previews answer with plain text. The first fills only the user's price, the second carries
 * the market price and the user's price joined by "%%%%".
 */
const ONE = 'requests/calculate_coin_price.php';
const TWO = 'requests/calculate_coin_price_radio.php';

// a small form of the server's: a select that asks for the two-line preview, a currency whose
// value needs encoding, two checkboxes and a radio group
const OPTIONS = {
  status: 1,
  webstatus: 1,
  adpubnumbycoin: '您已发布2条广告',
  jiaoyibizhong: '<select id="network" name="coin" onchange="calculate_coin_price_bycoin()"><option value="USDT" selected>USDT</option><option value="BTC">BTC</option></select>',
  guojia: '<select name="country"><option value="CN">中国</option></select>',
  huobi: '<select id="currency" name="currency"><option value="CNY" selected>CNY</option><option value="C&amp;Y">C&amp;Y</option></select>',
  fukuanfangshi: '<label><input type="checkbox" name="pay_bank" value="1" checked>银行卡</label><label><input type="checkbox" name="pay_alipay" value="1">支付宝</label>',
  fukuanqixian: '<label><input type="radio" name="process_time" value="10">10分钟</label><label><input type="radio" name="process_time" value="15" checked>15分钟</label>',
  coinPriceCny: '7.10',
  curCoinPrice: '7.08',
  openYijia: 1,
};

/** the payment methods as one group of boxes under one name, the middle one not yet ticked */
const PAY_GROUP = ['bank', 'alipay', 'wechat']
  .map((m) => `<label><input type="checkbox" name="pay[]" value="${m}"${m === 'alipay' ? '' : ' checked'}>${m}</label>`)
  .join('');

/** Stand-ins for the lists the form tells about a new ad: they note the events they hear. */
function listeners(heard: string[]) {
  // Each stub adds its own name to the caller's array when it hears reload, so the array records
  // which windows were told and in what order.
  const stub = (name: string) => page({ markup: () => html`<p>${name}</p>`, events: { reload: () => void heard.push(name) } });
  // Both list pages can be loaded, so a missing name in the array means that window was not open,
  // not that it had no stub. Other ids resolve to undefined.
  return async (id: string) => (id === 'otc' || id === 'otc_myad' ? stub(id) : undefined);
}

/**
 * Replies are registered before opening because the load runs during it. An empty store passed in
 * counts as signed out, since ?? falls back only on null or undefined. The loader key is added
 * only when a test wants to listen for reload.
 */
async function openForm(o: { store?: Record<string, string>; options?: Reply; heard?: string[] } = {}): Promise<Kit> {
  const kit = await createKit({ store: o.store ?? SIGNED_IN, ...(o.heard ? { loader: listeners(o.heard) } : {}) });
  kit.server.on(LOAD, o.options ?? OPTIONS);
  kit.server.on(SAVE, { status: 1, mes: 'ok' });
  // Left hanging, a preview keeps its line at "计算中......" until a test answers through defer or
  // once.
  kit.server.on(ONE, 'hang');
  kit.server.on(TWO, 'hang');
  await kit.open({ page: W });
  return kit;
}

/**
 * The cast hides a missing element, so a wrong selector fails only where the result is first used.
 */
const el = <E extends HTMLElement = HTMLInputElement>(kit: Kit, sel: string): E => kit.$(W, sel) as E;
/**
 * Looks at the element's own hidden flag; a hidden ancestor is not noticed.
 */
const shown = (kit: Kit, id: string): boolean => !el(kit, `#${id}`).hidden;
/**
 * Market price first, user's price second, the same order as the two pieces of the two-line reply.
 */
const lines = (kit: Kit): [string, string] => [kit.text(W, '#marketPrice'), kit.text(W, '#userPrice')];

function chooseType(kit: Kit, type: 'sell' | 'buy'): Promise<void> {
  const radio = el(kit, `input[name=type][value=${type}]`);
  radio.click();
  return kit.settle();
}

/** A key released in the premium field, after typing its text. */
async function keyUp(kit: Kit, text: string): Promise<void> {
  // Setting value from script fires no event, so the keyup dispatched afterwards is what the form
  // reacts to. The key is the last character of the text, "5" for "-1.5".
  const premium = el(kit, '#price');
  premium.value = text;
  premium.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1), bubbles: true }));
  await kit.settle();
}

async function chooseCoin(kit: Kit, coin: string): Promise<void> {
  const select = el<HTMLSelectElement>(kit, '#network');
  // Assigning the value does not fire change, so the event is sent by hand; it bubbles so that a
  // handler on an ancestor hears it too.
  select.value = coin;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await kit.settle();
}

/**
 * A list of pairs rather than an object, because order and repeated names such as "pay[]" are part
 * of what is checked. The values come out decoded.
 */
const sentFields = (req: SeenRequest | undefined): [string, string][] => [...new URLSearchParams(req?.body ?? '')];

describe('the ad form: loading', () => {
  it('loads under "加载中......" with the session pair and fills the form from the options', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    // Takes the place of openForm here: the load is held open so that the waiting text and the
    // request can be seen before the options arrive.
    const load = kit.server.defer(LOAD);
    await kit.open({ page: W });
    expect(kit.waiting()).toBe('加载中......');
    expect(load.request!.fields).toEqual({ uname: 'u1', pwd: 'p1', requestType: 'app' });
    load.resolve(OPTIONS);
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(kit.text(W, '.kit-title')).toBe('创建一个订单');
    expect([kit.text(W, '#adpubnum'), shown(kit, 'adpubnum')]).toEqual(['您已发布2条广告', true]);
    expect(el<HTMLSelectElement>(kit, '#coinSlot #network').value).toBe('USDT');
    expect([shown(kit, 'premium'), el(kit, '#price_fixed').value, el(kit, '#price_fixed').placeholder]).toEqual([true, '7.10', '大于0时,按该固定价格交易']);
    // The market line is put together from curCoinPrice and the selected currency, while the
    // user's line stays empty because no preview has been asked for yet.
    expect(lines(kit)).toEqual(['价格:7.08 CNY', '']);
    expect(el(kit, '#price').placeholder).toBe('允许输入正负值');
    // "sell" is chosen at the start; the country and currency stay hidden
    expect([shown(kit, 'sellBlock'), shown(kit, 'buyBlock')]).toEqual([true, false]);
    // These two fields are hidden with their whole wrapper, yet their values are still sent, as
    // the expected pairs further down show.
    expect([el(kit, '#countrySlot').closest<HTMLElement>('.ad-field')!.hidden, el(kit, '#currencySlot').closest<HTMLElement>('.ad-field')!.hidden]).toEqual([true, true]);
    expect(el(kit, '#tradebyminnum').value).toBe('0');
  });

  it.each<[string, Reply, { premium: boolean; placeholder: string; line: boolean }]>([
    ['openYijia 0 hides the premium block', { ...OPTIONS, openYijia: 0 }, { premium: false, placeholder: '请输入大于0的数值', line: true }],
    ['no openYijia hides it too', { ...OPTIONS, openYijia: undefined }, { premium: false, placeholder: '请输入大于0的数值', line: true }],
    ['an empty adpubnumbycoin hides its line', { ...OPTIONS, adpubnumbycoin: '' }, { premium: true, placeholder: '大于0时,按该固定价格交易', line: false }],
  ])('%s', async (_n, options, want) => {
    // The two openYijia rows change the placeholder along with the block, as the fixed price is
    // then the only price on view. The third row leaves both alone and hides only the count line.
    const kit = await openForm({ options });
    expect({ premium: shown(kit, 'premium'), placeholder: el(kit, '#price_fixed').placeholder, line: shown(kit, 'adpubnum') }).toEqual(want);
  });

  it.each<[string, Reply | 'network-error', string[]]>([
    ['a refusal shows mes', { status: 0, mes: '请先绑定收款方式' }, ['请先绑定收款方式']],
    ['a closed service shows reason and fills nothing', { ...OPTIONS, webstatus: 0, reason: '系统维护中' }, ['系统维护中']],
    ['a failure shows "获取数据错误"', 'network-error', ['获取数据错误']],
  ])('%s', async (_n, options, toasts) => {
    // The closed service answers with status 1 and full options, so webstatus 0 alone must stop
    // the form from being filled.
    const kit = await openForm({ options: options as Reply });
    expect(kit.toastTexts()).toEqual(toasts);
    expect([kit.text(W, '#coinSlot'), el(kit, '#price_fixed').value]).toEqual(['', '']);
  });

  it('signed out: "请先登录" on opening and on "发布订单", and nothing is sent', async () => {
    const kit = await openForm({ store: {} });
    expect(kit.toastTexts()).toEqual(['请先登录']);
    // Gives the opening toast time to go, so that the single text compared next is the one raised
    // by the tap.
    await kit.advance(3000);
    await kit.tap(W, '#submit');
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(kit.server.requests).toEqual([]);
  });

  it('a pull-down loads the whole form anew', async () => {
    const kit = await openForm();
    el(kit, '#price_fixed').value = '9';
    // The typed 9 gives way to the server's 7.10, which shows that a reload discards edits instead
    // of merging them.
    await pull(kit, kit.root(W));
    expect(kit.server.sent(LOAD)).toHaveLength(2);
    expect(el(kit, '#price_fixed').value).toBe('7.10');
  });
});

describe('the ad form: what it sends', () => {
  // The pairs an untouched form sends, in order. Empty text fields are included, the unticked
  // pay_alipay is absent, and the session pair with requestType comes last. The slices below count
  // positions in this list, so inserting a pair shifts them.
  const base: [string, string][] = [
    ['type', 'sell'],
    ['coin', 'USDT'],
    ['country', 'CN'],
    ['currency', 'CNY'],
    ['price_fixed', '7.10'],
    ['price', ''],
    ['pay_bank', '1'],
    ['process_time', '15'],
    ['maxnum', ''],
    ['tradebyminnum', '0'],
    ['min_amount', ''],
    ['max_amount', ''],
    ['secret_pin', ''],
    ['uname', 'u1'],
    ['pwd', 'p1'],
    ['requestType', 'app'],
  ];
  // Replaces values in place and keeps the order. A name that is not in the base list is ignored,
  // so this cannot add a pair.
  const withValues = (values: Record<string, string>): [string, string][] => base.map(([k, v]) => [k, values[k] ?? v]);

  it.each<[string, Reply, (kit: Kit) => Promise<void>, [string, string][]]>([
    ['"sell" still sends the empty least and greatest amounts', OPTIONS, async (kit) => {
      await kit.type(W, '#maxnum', '100');
      await kit.type(W, '#secret_pin', '123456');
    }, withValues({ maxnum: '100', secret_pin: '123456' })],
    ['"buy" still sends maxnum and tradebyminnum "0"', OPTIONS, async (kit) => {
      // Switching to "buy" hides the sell block, but maxnum and tradebyminnum stay among the
      // expected pairs with their untouched values.
      await chooseType(kit, 'buy');
      await kit.type(W, '#min_amount', '200');
    }, withValues({ type: 'buy', min_amount: '200' })],
    ['a hidden premium block still sends price', { ...OPTIONS, openYijia: 0 }, async (kit) => {
      // Written straight to the input, which sits in the hidden block; the value must still be
      // sent.
      el(kit, '#price').value = '1.5';
    }, withValues({ price: '1.5' })],
    ['a radio group sends its chosen value only; an unticked box nothing', OPTIONS, async (kit) => {
      // The bank box starts ticked, so its click removes the pair at position 6, and pay_alipay
      // takes that place. Position 7 becomes process_time 10 instead of 15, and slice(8) resumes
      // at maxnum.
      el(kit, 'input[name=process_time][value="10"]').click();
      el(kit, 'input[name=pay_bank]').click();
      el(kit, 'input[name=pay_alipay]').click();
      // This also starts a two-line preview that never answers, so the save below shows that
      // sending does not wait for it.
      await chooseCoin(kit, 'BTC');
    }, [
      ...base.slice(0, 1),
      ['coin', 'BTC'],
      ...base.slice(2, 6),
      ['pay_alipay', '1'],
      ['process_time', '10'],
      ...base.slice(8),
    ]],
    ['three checked boxes of one name send three pairs, in the form\'s order', { ...OPTIONS, fukuanfangshi: PAY_GROUP }, async (kit) => {
      // Bank and wechat are already ticked and alipay is ticked last, yet it must be sent between
      // them: the order follows the form, not the clicks. The three pairs replace pay_bank at
      // position 6.
      el(kit, 'input[name="pay[]"][value=alipay]').click();
    }, [
      ...base.slice(0, 6),
      ['pay[]', 'bank'],
      ['pay[]', 'alipay'],
      ['pay[]', 'wechat'],
      ...base.slice(7),
    ]],
  ])('%s', async (_n, options, act, fields) => {
    const kit = await openForm({ options });
    await act(kit);
    await kit.tap(W, '#submit');
    expect(kit.waiting()).toBeNull();
    expect(sentFields(kit.server.last(SAVE))).toEqual(fields);
  });

  it('under "加载中......": a refusal shows mes and keeps the typed form, which can be sent again', async () => {
    const kit = await openForm();
    await kit.type(W, '#maxnum', '100');
    // Replaces the immediate success from openForm, so the waiting text can be seen while the save
    // is under way.
    const save = kit.server.defer(SAVE);
    await kit.tap(W, '#submit');
    expect(kit.waiting()).toBe('加载中......');
    save.resolve({ status: 0, mes: '交易密码错误' });
    await kit.settle();
    expect([kit.toastTexts(), kit.waiting(), el(kit, '#maxnum').value]).toEqual([['交易密码错误'], null, '100']);
    // The refusal must release the form: a second tap sends a second request without any retyping.
    await kit.tap(W, '#submit');
    expect(kit.server.sent(SAVE)).toHaveLength(2);
  });

  it('"发布成功": reload goes only to the windows that are open, the form closes 1000 ms later, and it posts once', async () => {
    const heard: string[] = [];
    const kit = await openForm({ heard });
    // Of the two list pages only this one is opened, so it alone may hear reload.
    await kit.open({ page: 'otc' });
    await kit.tap(W, '#submit');
    expect(kit.toastTexts()).toEqual(['发布成功']);
    expect(heard).toEqual(['otc']);
    expect(el<HTMLButtonElement>(kit, '#submit').disabled).toBe(true);
    // the form reads as spent, the server's controls included
    expect([...kit.root(W).querySelectorAll<HTMLInputElement>('#adForm input, #adForm select')].filter((c) => !c.disabled)).toEqual([]);
    // Re-enables the button by hand, so the next tap gets past the disabled state. The count of
    // one then proves that the form itself refuses a second post after success.
    el<HTMLButtonElement>(kit, '#submit').disabled = false;
    await kit.tap(W, '#submit');
    expect(kit.server.sent(SAVE)).toHaveLength(1);
    // 999 ms and then 1 ms more pin the delay exactly: the form is still there just before 1000 ms
    // and gone at it.
    await kit.advance(999);
    expect(kit.win(W)).toBeDefined();
    await kit.advance(1);
    expect(kit.win(W)).toBeUndefined();
    expect(kit.windows().map((w) => w.id)).toEqual(['otc']);
  });
});

describe('the ad form: prices', () => {
  // Decimals are cut, not rounded: 7.129 becomes 7.12 and -1.239 becomes -1.23. In "1.2.3a" the
  // second point and the letter drop out, leaving 1.23, while minus signs are kept as typed.
  it.each([
    ['#price_fixed', '7.129', '7.12'],
    ['#price_fixed', '7.1', '7.1'],
    ['#price', '-1.239', '-1.23'],
    ['#price', '--2.5', '--2.5'],
    ['#price', '-', '-'],
    ['#price', '1.2.3a', '1.23'],
  ])('%s typed as %s becomes %s', async (sel, typed, kept) => {
    const kit = await openForm();
    await kit.type(W, sel, typed);
    expect(el(kit, sel).value).toBe(kept);
  });

  it.each([
    ['-', false],
    ['.', false],
    ['5', false],
    ['a', true],
    ['+', true],
  ])('the key filter of the price fields: "%s" suppressed: %s', async (key, suppressed) => {
    const kit = await openForm();
    for (const sel of ['#price_fixed', '#price']) {
      // The event must be cancelable, otherwise defaultPrevented would stay false and the
      // suppressed rows could not pass. Both fields share one filter, so each key is tried on
      // both.
      const press = new KeyboardEvent('keypress', { key, bubbles: true, cancelable: true });
      el(kit, sel).dispatchEvent(press);
      expect(press.defaultPrevented).toBe(suppressed);
    }
  });

  it('a key release in the premium field asks for the user\'s price: URL-encoded query, "计算中......", the reply as text', async () => {
    const kit = await openForm();
    const select = el<HTMLSelectElement>(kit, '#currency');
    // No change event follows, so the new currency is first picked up by the key release. The
    // ampersand checks the encoding: unescaped, it would split the query into an extra parameter.
    select.value = 'C&Y';
    const reply = kit.server.defer(ONE);
    await keyUp(kit, '-1.5');
    const req = reply.request!;
    expect(req.method).toBe('GET');
    expect(req.url).toMatch(/calculate_coin_price\.php\?amount=-1.5&currency=C%26Y&type=USDT&t=0\.\d+$/);
    expect(lines(kit)).toEqual(['价格:7.08 CNY', '计算中......']);
    // the currency is written into the three currency labels
    expect([...kit.root(W).querySelectorAll('[data-currency]')].map((l) => l.textContent)).toEqual(['C&Y', 'C&Y', 'C&Y']);
    reply.resolve('<b>6.99</b> CNY');
    await kit.settle();
    expect(lines(kit)).toEqual(['价格:7.08 CNY', '<b>6.99</b> CNY']);
    // The markup in the reply must appear as literal characters, so no b element may exist inside
    // the line.
    expect(kit.$(W, '#userPrice b')).toBeNull();
  });

  it('a pasted premium asks for the user\'s price as a key release does; a typed key asks once', async () => {
    const kit = await openForm();
    await kit.paste(W, '#price', '2.5');
    expect(kit.server.sent(ONE).map((r) => r.query.amount)).toEqual(['2.5']);
    expect(lines(kit)[1]).toBe('计算中......');
    // Typing and the key release after it carry the same text, 2.55, and must add one request
    // between them, not two.
    await kit.type(W, '#price', '2.55');
    await keyUp(kit, '2.55');
    expect(kit.server.sent(ONE).map((r) => r.query.amount)).toEqual(['2.5', '2.55']);
  });

  it('each line shows the reply to its latest request: an older reply arriving late is dropped', async () => {
    const kit = await openForm();
    const first = kit.server.defer(ONE);
    await keyUp(kit, '1');
    const second = kit.server.defer(ONE);
    await keyUp(kit, '12');
    // The newer reply is answered first and the older one after it, so a form that showed whatever
    // came last would end at 7.15 instead of 7.93.
    second.resolve('7.93');
    await kit.settle();
    first.resolve('7.15');
    await kit.settle();
    expect(lines(kit)[1]).toBe('7.93');
    // the two-line preview's user price is older than a later key release
    const both = kit.server.defer(TWO);
    await chooseCoin(kit, 'BTC');
    const latest = kit.server.defer(ONE);
    await keyUp(kit, '2');
    latest.resolve('490000');
    await kit.settle();
    both.resolve('价格:480000 CNY%%%%489600');
    await kit.settle();
    expect(lines(kit)).toEqual(['价格:480000 CNY', '490000']);
  });

  it.each<[string, string, [string, string]]>([
    ['two pieces fill both lines', '价格:480000 CNY%%%%溢价后价格:484800 CNY', ['价格:480000 CNY', '溢价后价格:484800 CNY']],
    ['a reply without "%%%%" empties both', '价格:480000 CNY', ['', '']],
  ])('the coin control asks for both prices: %s', async (_n, text, want) => {
    const kit = await openForm();
    // Answers a single request, overriding the hanging reply for that one.
    kit.server.once(TWO, text);
    await kit.type(W, '#price', '1');
    await chooseCoin(kit, 'BTC');
    // Matches only the named parameters, leaving room for others in the query. The type is the
    // coin just chosen, not the one selected at loading.
    expect(kit.server.last(TWO)!.query).toMatchObject({ amount: '1', currency: 'CNY', type: 'BTC' });
    expect(lines(kit)).toEqual(want);
  });

  it.each([ONE, TWO])('a failed %s shows nothing and the lines keep "计算中......"', async (path) => {
    const kit = await openForm();
    kit.server.once(path, 'network-error');
    if (path === ONE) await keyUp(kit, '3');
    else await chooseCoin(kit, 'BTC');
    // The failure is silent: the pending text stays in place, and no toast appears.
    expect(lines(kit)[1]).toBe('计算中......');
    expect(kit.toastTexts()).toEqual([]);
  });

  it('the type radios switch the sell and buy blocks; hidden fields keep their values', async () => {
    const kit = await openForm();
    await kit.type(W, '#maxnum', '100');
    await chooseType(kit, 'buy');
    // Hiding the sell block must not clear it: maxnum keeps its 100 while "buy" is chosen, in line
    // with hidden fields still being sent.
    expect([shown(kit, 'sellBlock'), shown(kit, 'buyBlock'), el(kit, '#maxnum').value]).toEqual([false, true, '100']);
    await chooseType(kit, 'sell');
    expect([shown(kit, 'sellBlock'), shown(kit, 'buyBlock')]).toEqual([true, false]);
  });
});
