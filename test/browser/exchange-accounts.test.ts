/*
 * Drives the account list, the page of one account and three transfer forms through a simulated
 * kit, and checks texts, toasts, opened windows and sent fields. A test registers its server
 * replies before opening the page, because the load goes out on opening, then taps or types and
 * reads the outcome. The list and account tests come first. The rows of VARIANTS then run one
 * shared suite over three pages, entered through form(), and a closing block covers what sets
 * re-invest apart from the two transfers.
 */
import { describe, expect, it } from 'vitest';
import type { Kit, Reply } from '../kit/index.ts';
import { ACCOUNT, disabled, exchangeKit, field, pull, SIGNED_IN } from './exchange-fixtures.ts';

const LIST = 'app/getDistributionZiChan.php';
const DETAIL = 'app/getDistributionZiChanDetail.php';

/**
 * The base account holds 100, of which 80 may be moved, with a re-invest minimum of 10 and both
 * switches on. Overrides are spread last, so a test names just the values it changes.
 */
const account = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  keyong: '80.00000000',
  dongjie: '20.00000000',
  num: '100.00000000',
  huazhuan: 1,
  huazhuanNum: '80',
  futou: 1,
  futouNum: '10',
  tips: '<p>复投说明</p>',
  ...over,
});
/**
 * Both flags have to be 1 for an account to show: the closed-service cases below keep status 1 and
 * set webstatus to 0.
 */
const loaded = (c: Record<string, unknown>): Record<string, unknown> => ({ status: 1, webstatus: 1, c });

describe('the account list and one account', () => {
  it('a row opens its account anew with the row’s coin', async () => {
    const kit = await exchangeKit({ stubbed: ['distributionZiChanDetail'] });
    kit.server.on(LIST, { status: 1, data: '<div class="account-row" data-name="zelt"><b>ZELT</b></div><div class="account-row" data-name="">?</div>' });
    await kit.open({ page: 'distributionZiChan' });
    expect(kit.text('distributionZiChan', '.kit-title')).toBe('我的认购资产');
    expect(kit.server.last(LIST)!.fields).toEqual({ ...ACCOUNT, version: '' });
    // The tap lands on the b element inside the row, so the coin has to be found on the enclosing
    // row and not on the tapped element.
    await kit.tap('distributionZiChan', '[data-name=zelt] b');
    // A row with an empty name must open nothing. The filter below would catch a second window,
    // and the expected list holds one.
    await kit.tap('distributionZiChan', '[data-name=""]');
    const opened = kit.platform.windows.all().filter((w) => w.id === 'distributionZiChanDetail');
    expect(opened.map((w) => [w.page, w.extras])).toEqual([['distributionZiChanDetail', { coin: 'zelt' }]]);
  });

  it('the account: its coin and balances, its records, and the two buttons', async () => {
    const kit = await exchangeKit({ stubbed: ['distributionHuaZhuan', 'disFutou'] });
    kit.server.on(DETAIL, { ...loaded(account()), info: '<div class="record-item">认购 +100</div>' });
    await kit.open({ page: 'distributionZiChanDetail', extras: { coin: 'zelt' } });
    const id = 'distributionZiChanDetail';
    expect(kit.server.last(DETAIL)!.fields).toEqual({ ...ACCOUNT, version: '', coin: 'zelt' });
    expect([kit.text(id, '#coinName'), kit.text(id, '#keyong'), kit.text(id, '#dongjie'), kit.text(id, '.kit-balance-line')]).toEqual([
      'ZELT', '80.00000000', '20.00000000', '数量：100.00000000',
    ]);
    expect(kit.text(id, '#info')).toBe('认购 +100');
    await kit.tap(id, '#transfer');
    await kit.tap(id, '#reinvest');
    // The account window was opened first, so slice(1) drops it and leaves the two opened by the
    // buttons, in tap order.
    expect(kit.platform.windows.all().slice(1).map((w) => [w.id, w.extras])).toEqual([
      ['distributionHuaZhuan', { coin: 'zelt' }],
      ['disFutou', { coin: 'zelt' }],
    ]);
  });

  it('before the load answers: "划转" says there is nothing, "一键复投" names a minimum of 0', async () => {
    const kit = await exchangeKit();
    // The load stays unanswered, so both taps meet the page's starting values: nothing to move and
    // a minimum of 0.
    kit.server.on(DETAIL, 'hang');
    await kit.open({ page: 'distributionZiChanDetail', extras: { coin: 'zelt' } });
    await kit.tap('distributionZiChanDetail', '#transfer');
    await kit.tap('distributionZiChanDetail', '#reinvest');
    expect(kit.toastTexts()).toEqual(['币种数量为0,不能划转', '复投数量最低要求0个']);
    expect(kit.windows()).toHaveLength(1);
  });

  it('switches of 0 keep both buttons from opening', async () => {
    const kit = await exchangeKit();
    // One switch is the string '0' and the other the number 0, and both must count as off. The
    // transfer toast speaks of a quantity of 0 although huazhuanNum is still '80', so the switch
    // alone is enough to stop it.
    kit.server.on(DETAIL, loaded(account({ huazhuan: '0', futou: 0, futouNum: '100' })));
    await kit.open({ page: 'distributionZiChanDetail', extras: { coin: 'zelt' } });
    await kit.tap('distributionZiChanDetail', '#transfer');
    await kit.tap('distributionZiChanDetail', '#reinvest');
    expect(kit.toastTexts()).toEqual(['币种数量为0,不能划转', '复投数量最低要求100个']);
  });

  // The toast text has three sources: reason when webstatus is 0, mes when status is 0, and a
  // fixed text when no reply arrives.
  it.each([
    ['a closed service', { status: 1, webstatus: 0, reason: '维护中' } as Reply, '维护中'],
    ['a refusal', { status: 0, mes: '币种不存在' } as Reply, '币种不存在'],
    ['a failure', 'network-error' as Reply, '获取数据错误'],
  ])('%s: its toast, nothing shown', async (_n, reply, message) => {
    const kit = await exchangeKit();
    kit.server.on(DETAIL, reply);
    await kit.open({ page: 'distributionZiChanDetail', extras: { coin: 'zelt' } });
    expect(kit.toastTexts()).toEqual([message]);
    expect(kit.text('distributionZiChanDetail', '#keyong')).toBe('');
    await kit.tap('distributionZiChanDetail', '#transfer');
    // A load that failed leaves the account at its starting values, so the tap adds the
    // nothing-to-move toast behind the first one.
    expect(kit.toastTexts()).toEqual([message, '币种数量为0,不能划转']);
  });

  it.each(['distributionZiChan', 'distributionZiChanDetail', 'distributionHuaZhuan', 'exchangeHuaZhuan', 'disFutou'])(
    '%s signed out hides its window and sends nothing',
    async (page) => {
      // An empty store object is not nullish, so exchangeKit keeps it instead of falling back to
      // SIGNED_IN.
      const kit = await exchangeKit({ store: {} });
      await kit.open({ page, extras: { coin: 'zelt' } });
      // The window is hidden but not closed: it still stands in the list with visible false.
      expect(kit.windows()).toEqual([{ id: page, page, visible: false }]);
      expect(kit.server.requests).toEqual([]);
    },
  );
});

// ---- the transfer form, by its variants table ----

interface Row {
  page: string;
  title: string;
  load: string;
  action: string;
  placeholder: string;
  button: string;
  nothing: string;
  empty: string;
  /**
   * Toast of a tap on the submit button with an amount above the maximum. The next field, over, is
   * the differently worded toast for the same excess found at a key release or a paste.
   */
  above: string;
  over: string;
  question: string;
}

/**
 * The order matters: the re-invest block takes disFutou by index 2. That page loads from the same
 * address as distributionHuaZhuan and differs from it in its action and texts.
 */
const VARIANTS: Row[] = [
  {
    page: 'distributionHuaZhuan', title: '划转认购资产到交易资产', load: 'app/getDistributionHuaZhuan.php', action: 'quillon42/disToJiaoyiHuaZhuan/index.php',
    placeholder: '请输入划转数量', button: '确定划转', nothing: '可用数量为0,无法划转', empty: '请输入划转数量', above: '超过最大划转数量', over: '超出了最大划转数量', question: '您确认要执行划转操作吗？',
  },
  {
    page: 'exchangeHuaZhuan', title: '划转交易资产到认购资产', load: 'app/getExchangeHuaZhuan.php', action: 'quillon42/jiaoyiToDisHuaZhuan/index.php',
    placeholder: '请输入划转数量', button: '确定划转', nothing: '可用数量为0,无法划转', empty: '请输入划转数量', above: '超过最大划转数量', over: '超出了最大划转数量', question: '您确认要执行划转操作吗？',
  },
  {
    page: 'disFutou', title: '一键复投', load: 'app/getDistributionHuaZhuan.php', action: 'quillon42/disFutou/index.php',
    placeholder: '请输入复投数量', button: '确定复投', nothing: '可用数量为0,无法复投', empty: '请输入复投数量', above: '超过最大可用数量', over: '超出了最大可用数量', question: '您确认要执行一键复投操作吗？',
  },
];
/**
 * Marks where the shared suite expects something else of re-invest: a filled-in amount, tips, and
 * a button that stays on when huazhuanNum is 0, negative or not a number.
 */
const isReinvest = (v: Row): boolean => v.page === 'disFutou';

async function form(v: Row, reply: Reply = loaded(account())): Promise<Kit> {
  const kit = await exchangeKit({ store: SIGNED_IN });
  // Registered with on, so the same reply also answers the later loads that the reload and pull
  // tests count.
  kit.server.on(v.load, reply);
  await kit.open({ page: v.page, extras: { coin: 'zelt' } });
  return kit;
}
const amount = (kit: Kit, v: Row): HTMLInputElement => field(kit, v.page, '#amount');

/** Typing as a user does: the text goes in, then the key comes up. */
async function typeKeys(kit: Kit, v: Row, value: string): Promise<void> {
  await kit.type(v.page, '#amount', value);
  // The event bubbles, so a listener on an ancestor of the field hears it as well. The settle
  // after it lets the resulting work finish before a test reads the page.
  amount(kit, v).dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  await kit.settle();
}

/** The field holding a text that no key or input brought: the tap's own checks, not checkDraw's. */
function holds(kit: Kit, v: Row, value: string): void {
  amount(kit, v).value = value;
}

describe.each(VARIANTS)('the transfer form: $page', (v) => {
  it('loads the coin’s account and shows its texts', async () => {
    const kit = await form(v);
    expect(kit.server.last(v.load)!.fields).toEqual({ ...ACCOUNT, version: '', coin: 'zelt' });
    expect(kit.text(v.page, '.kit-title')).toBe(v.title);
    expect([kit.text(v.page, '#coinName'), kit.text(v.page, '#keyong')]).toEqual(['ZELT', '80.00000000 ZELT']);
    expect(amount(kit, v).placeholder).toBe(v.placeholder);
    expect(kit.text(v.page, '#submit')).toBe(v.button);
    expect(disabled(kit, v.page)).toBe(false);
    // re-invest starts from what may be moved, and shows its tips
    expect(amount(kit, v).value).toBe(isReinvest(v) ? '80' : '');
    // The textContent of an element is a string, so null here means that a transfer form has no
    // tips element at all. On re-invest the p tags are gone from the text, so the tips were put in
    // as markup.
    expect(kit.$(v.page, '#tips')?.textContent ?? null).toBe(isReinvest(v) ? '复投说明' : null);
  });

  // A negative maximum is not treated as nothing to move: 5 is more than -1, so the tap gives the
  // above-maximum text. Zero and unreadable text give the nothing text.
  it.each([
    ['0', 'nothing'],
    ['n/a', 'nothing'],
    ['-1', 'above'],
  ] as const)('a huazhuanNum of %s disables a transfer; tapped anyway, the %s text', async (num, which) => {
    const kit = await form(v, loaded(account({ huazhuanNum: num })));
    expect(disabled(kit, v.page)).toBe(!isReinvest(v));
    // Turned on by hand so that the tap reaches the submit handler, which must refuse by itself
    // and not lean on the disabled button.
    (kit.$(v.page, '#submit') as HTMLButtonElement).disabled = false;
    holds(kit, v, '5');
    await kit.tap(v.page, '#submit');
    expect(kit.toastTexts()).toEqual([which === 'nothing' ? v.nothing : v.above]);
  });

  // Decimals end at eight places, letters go, and a second point is dropped while its digits stay,
  // so 1.2.3 becomes 1.23. A leading point is dropped too, which makes .5 a whole 5.
  it.each([
    ['0.000000001', '0.00000000'],
    ['abc1.2.3', '1.23'],
    ['.5', '5'],
  ])('typed %j is cleaned to %j', async (typed, kept) => {
    const kit = await form(v);
    await kit.type(v.page, '#amount', typed);
    expect(amount(kit, v).value).toBe(kept);
  });

  // The tiny amount is cleaned to 0.00000000 while typed, and zero gets the same text as an empty
  // field. On re-invest it is also below the minimum of 10, so the empty check has to come first.
  // The last case exceeds 80 by one unit in the eighth decimal.
  it.each([
    ['', 'empty'],
    ['0.000000001', 'empty'],
    ['80.00000001', 'above'],
  ] as const)('%j: its text, no question asked', async (typed, which) => {
    const kit = await form(v);
    // typed above the maximum, checkDraw would turn the button off before any tap
    if (which === 'above') holds(kit, v, typed);
    else await kit.type(v.page, '#amount', typed);
    await kit.tap(v.page, '#submit');
    expect(kit.toastTexts()).toEqual([which === 'empty' ? v.empty : v.above]);
    expect(kit.dialogs()).toEqual([]);
  });

  it('above huazhuanNum at a key release: the over-maximum toast and the button off, the text kept; within turns it on', async () => {
    const kit = await form(v);
    await typeKeys(kit, v, '80.00000001');
    expect(kit.toastTexts()).toEqual([v.over]);
    expect(disabled(kit, v.page)).toBe(true);
    expect(amount(kit, v).value).toBe('80.00000001');
    await typeKeys(kit, v, '80');
    expect(disabled(kit, v.page)).toBe(false);
    // An empty field leaves the button on; refusing it is left to the tap. The toast list further
    // down still holds one entry, so the two later releases added none.
    await typeKeys(kit, v, '');
    expect(disabled(kit, v.page)).toBe(false);
    expect(kit.toastTexts()).toEqual([v.over]);
  });

  it('a pasted amount above huazhuanNum: the over-maximum toast once and the button off; a pasted one within turns it on', async () => {
    const kit = await form(v);
    await kit.paste(v.page, '#amount', '80.00000001');
    expect(kit.toastTexts()).toEqual([v.over]);
    expect(disabled(kit, v.page)).toBe(true);
    await kit.paste(v.page, '#amount', '80');
    expect(disabled(kit, v.page)).toBe(false);
  });

  it('an amount equal to huazhuanNum passes to the question; "确认" moves it under "提交中......"', async () => {
    const kit = await form(v);
    // The maximum is inclusive: 80 against a huazhuanNum of 80 goes through.
    await kit.type(v.page, '#amount', '80');
    await kit.tap(v.page, '#submit');
    expect(kit.dialogs()).toMatchObject([{ title: '友情提示', message: v.question, buttons: ['确认', '取消'] }]);
    const reply = kit.server.defer(v.action);
    await kit.answer('确认');
    expect(kit.waiting()).toBe('提交中......');
    // no second move while one runs
    await kit.tap(v.page, '#submit');
    expect(kit.dialogs()).toEqual([]);
    reply.resolve({ status: 1, mes: '操作成功' });
    await kit.settle();
    // One request in spite of the second tap. The move carries version 1.3.1 from ACCOUNT, while
    // the load sends an empty version.
    expect(kit.server.sent(v.action).map((r) => r.fields)).toEqual([{ ...ACCOUNT, coin: 'zelt', amount: '80' }]);
    expect(kit.toastTexts()).toEqual(['操作成功']);
    // The first load came from form(). The second must start exactly 1000 ms after the reply, so
    // 999 ms still counts one.
    await kit.advance(999);
    expect(kit.server.sent(v.load)).toHaveLength(1);
    await kit.advance(1);
    expect(kit.server.sent(v.load)).toHaveLength(2);
  });

  // The last column counts loads, the opening one included. A reply of whatever status brings a
  // reload; a failed request does not, and the typed amount then stays in the field.
  it.each([
    ['refused', { status: 0, mes: '划转失败' } as Reply, '划转失败', 2],
    ['answered with no status', { mes: '处理中' } as Reply, '处理中', 2],
    ['failed', 'network-error' as Reply, '操作失败,请重试!', 1],
  ])('a move %s: its text, and a reload 1000 ms later only after a reply', async (_n, reply, message, loads) => {
    const kit = await form(v);
    kit.server.on(v.action, reply);
    await kit.type(v.page, '#amount', '10');
    await kit.tap(v.page, '#submit');
    await kit.answer('确认');
    expect(kit.toastTexts()).toEqual([message]);
    await kit.advance(1000);
    expect(kit.server.sent(v.load)).toHaveLength(loads);
    if (loads === 1) expect(amount(kit, v).value).toBe('10');
  });

  it('"取消" moves nothing; signed out meanwhile, the tap ends without a word', async () => {
    const kit = await form(v);
    await kit.type(v.page, '#amount', '10');
    await kit.tap(v.page, '#submit');
    await kit.answer('取消');
    // Signed out after the form was loaded, so the tap has to read the sign-in afresh and not rely
    // on the state at opening.
    kit.storeSet('uname', '');
    await kit.tap(v.page, '#submit');
    expect(kit.dialogs()).toEqual([]);
    expect(kit.toastTexts()).toEqual([]);
    expect(kit.server.sent(v.action)).toEqual([]);
  });

  it.each([
    ['a closed service', { status: 1, webstatus: 0, reason: '维护中' } as Reply, '维护中'],
    ['a refusal', { status: 0, mes: '币种不存在' } as Reply, '币种不存在'],
  ])('%s: its toast, the form empty with nothing to move', async (_n, reply, message) => {
    const kit = await form(v, reply);
    expect(kit.toastTexts()).toEqual([message]);
    expect(kit.text(v.page, '#keyong')).toBe('');
    // With 1 in the field the empty-amount text is ruled out, so the second toast must come from
    // the missing balance.
    holds(kit, v, '1');
    await kit.tap(v.page, '#submit');
    expect(kit.toastTexts()).toEqual([message, v.nothing]);
  });

  it('a pull loads the account again', async () => {
    const kit = await form(v);
    await pull(kit, v.page);
    expect(kit.server.sent(v.load)).toHaveLength(2);
  });
});

describe('re-invest', () => {
  const futou = VARIANTS[2]!;

  // The fill-in follows the maximum and ignores the minimum, so the form can start with an amount,
  // 80, that its own tap refuses against 100.
  it('futouNum 100, huazhuanNum 80, futou 1: the field holds 80 and the tap names the minimum', async () => {
    const kit = await form(futou, loaded(account({ futouNum: '100', huazhuanNum: '80' })));
    expect(amount(kit, futou).value).toBe('80');
    await kit.tap(futou.page, '#submit');
    expect(kit.toastTexts()).toEqual(['复投数量最低要求100个']);
  });

  // Here 10 lies within the maximum of 50 and above the minimum of 5, yet the tap is refused: the
  // futou switch decides, and the minimum text is its message as well.
  it('futou 0 with huazhuanNum 50: the button off at load; typing 10 turns it on, the tap names the minimum', async () => {
    const kit = await form(futou, loaded(account({ futou: 0, huazhuanNum: 50, futouNum: '5' })));
    expect(disabled(kit, futou.page)).toBe(true);
    expect(amount(kit, futou).value).toBe('');
    await typeKeys(kit, futou, '10');
    expect(disabled(kit, futou.page)).toBe(false);
    await kit.tap(futou.page, '#submit');
    expect(kit.toastTexts()).toEqual(['复投数量最低要求5个']);
  });

  // Extra decimals are cut, not rounded, since rounding would give 80.12345679. A number that
  // JavaScript prints as 1.5e-7 must be written out in plain decimals, and a whole number gets no
  // padding.
  it.each([
    ['80.123456789', '80.12345678'],
    [1.5e-7, '0.00000015'],
    [12, '12'],
  ])('a huazhuanNum of %j is filled in as %j', async (num, shown) => {
    const kit = await form(futou, loaded(account({ huazhuanNum: num })));
    expect(amount(kit, futou).value).toBe(shown);
  });
});
