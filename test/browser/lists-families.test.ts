/*
 * Opens list screens in a test kit and checks what a user and the server would see: ledgers with
 * filter tabs, record lists, member levels and the by-grade pages behind them. A case makes a kit
 * with a stored login, prepares the server's answers, opens a page by id, then reads the DOM, the
 * toasts, the windows and the requests sent. Answers have to be set or deferred before the page
 * opens, because a signed-in screen posts its load while opening. Row tables at the head of a
 * group run one case over several screens, so a changed title, path or tab has to be changed there
 * too.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit, type Reply } from '../kit/index.ts';
import { LEDGERS, RECORD_LISTS, TEAM_GRADES, TEAM_LEVELS, recordListPage } from '../../src/core/lists/index.ts';
import type { OperationArg } from '../../src/core/fragment.ts';

/**
 * The same uname and pwd are expected back in the posted fields, here in ACCOUNT and in the ledger
 * case that spells its fields out, so these must change together.
 */
const SIGNED_IN = { uname: 'u1', pwd: 'p1' };
// a load sent as the screen starts goes before the runtime has named the version
const ACCOUNT = { uname: 'u1', pwd: 'p1', version: '', requestType: 'app' };
/**
 * The label is the row's only text, so the text of a list holding one such row equals the label
 * exactly.
 */
const rows = (label: string): string => `<div class="record-item" data-row="${label}"><p class="record-title">${label}</p></div>`;

/**
 * Signed out is asked for with `store: {}`: an empty object is kept as given, and only an omitted
 * store falls back to SIGNED_IN.
 */
async function open(page: string, o: { store?: Record<string, string>; extras?: Record<string, string>; reply?: Reply; path?: string } = {}): Promise<Kit> {
  const kit = await createKit({ store: o.store ?? SIGNED_IN });
  // The reply is registered only when path and reply are both given, and before kit.open, or the
  // load sent during opening would miss it.
  if (o.path && o.reply !== undefined) kit.server.on(o.path, o.reply);
  await kit.open({ page, ...(o.extras ? { extras: o.extras } : {}) });
  return kit;
}

const listText = (kit: Kit, id: string): string => kit.text(id, '#list');
/**
 * Each tab becomes [key, label, aria-selected] in DOM order. The last item is an attribute, so it
 * compares with the strings 'true' and 'false', not with booleans.
 */
const tabsOf = (kit: Kit, id: string) =>
  [...kit.root(id).querySelectorAll<HTMLElement>('[data-tab]')].map((t) => [t.dataset.tab, t.textContent, t.getAttribute('aria-selected')]);

/** a user's pull-down on the scroll area */
async function pull(kit: Kit, id: string): Promise<void> {
  // The drag goes 120 px down from clientY 0 in a single move. The events bubble so that a
  // listener above #content hears them too, and settling afterwards lets the reload finish before
  // the caller checks it.
  const c = kit.$(id, '#content')!;
  c.dispatchEvent(new PointerEvent('pointerdown', { clientY: 0, bubbles: true }));
  c.dispatchEvent(new PointerEvent('pointermove', { clientY: 120, bubbles: true }));
  c.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  await kit.settle();
}

describe('every list screen of the table opens as its family', () => {
  // A title given here wins over the table's own. The other record lists must have a plain string
  // as title, since the cast below does no conversion.
  const titles: Record<string, string> = { legalotheruserbuy: '购买ZELT记录', legalotherusersell: '出售ZELT记录' };
  it.each([
    ...Object.entries(LEDGERS).map(([id, r]) => [id, r.title, r.load.path] as const),
    ...Object.entries(RECORD_LISTS).map(([id, r]) => [id, titles[id] ?? (r.title as string), r.load.path] as const),
    ...Object.entries(TEAM_LEVELS).map(([id, r]) => [id, r.title, r.load.path] as const),
  ])('%s: "%s", posts %s', async (id, title, path) => {
    const kit = await open(id);
    expect(kit.text(id, '.kit-title')).toBe(title);
    // No more than one load per opening: a screen that posted again while starting would give a
    // length of 2.
    expect(kit.server.sent(path)).toHaveLength(1);
  });
});

describe('ledgers', () => {
  // Columns: page id, path, title, then the tabs as [key, label] in display order. The first tab
  // must be 'all', and at least two are needed, since the cases below tap tabs[1] and the last
  // one.
  const LEDGER_ROWS = [
    ['powrecord', 'app/powrecord.php', 'Ossory矿场交易记录', [['all', '全部'], ['shouyi', '矿机收益'], ['invite', '推荐收益'], ['signin', '签到奖励'], ['reg', '注册奖励'], ['consume', '消费']]],
    ['posrecord', 'app/posrecord.php', 'ZELT节点交易记录', [['all', '全部'], ['shouyi', '节点收益'], ['invite', '推荐收益'], ['consume', '消费']]],
    [
      'distributionCoinRecord',
      'app/getuserdiscoinchange.php',
      '认购资产记录',
      [
        ['all', '全部'], ['issue', '认购'], ['xiaofei', '消费'], ['chiyou', '持有收益'], ['shifang', '释放'], ['huazhuan', '划转'],
        ['dai1', '直荐收益'], ['dai2', '会员收益'], ['chuji', '初级团队'], ['zhongji', '中级团队'], ['gaoji', '高级团队'],
      ],
    ],
  ] as const;

  // The filters posted to a path in sending order, so one array shows both which tabs loaded and
  // how often. A request without a type reads as ''.
  const types = (kit: Kit, path: string): string[] => kit.server.sent(path).map((r) => r.fields.type ?? '');

  it.each(LEDGER_ROWS)('%s: "全部" is marked and loaded once; each other tab loads once; a pull reloads the loaded one', async (id, path, title, tabs) => {
    const kit = await createKit({ store: SIGNED_IN });
    // The standing answer names the filter it was asked for, so the list's text proves which
    // request filled it.
    kit.server.on(path, (req) => ({ status: 1, datainfo: rows(`rows of ${req.fields.type}`) }));
    // The deferred answer takes the first request and holds it open, which makes the overlay
    // observable; later requests get the standing answer above.
    const next = kit.server.defer(path);
    await kit.open({ page: id });
    expect(kit.waiting()).toBe('加载中......');
    next.resolve({ status: 1, datainfo: rows('rows of all') });
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(kit.text(id, '.kit-title')).toBe(title);
    expect(tabsOf(kit, id)).toEqual(tabs.map(([k, l], i) => [k, l, String(i === 0)]));
    expect(kit.server.last(path)!.fields).toEqual({ uname: 'u1', pwd: 'p1', type: 'all', version: '', requestType: 'app' });
    expect(listText(kit, id)).toBe('rows of all');

    // "全部" is already loaded, so this tap must post nothing and the array stays ['all'].
    await kit.tap(id, '[data-tab=all]');
    expect(types(kit, path)).toEqual(['all']);
    // The last tab, for example 'consume' in the mining ledger and 'gaoji' in the subscription
    // one.
    const other = tabs[tabs.length - 1]![0];
    await kit.tap(id, `[data-tab=${other}]`);
    // The repeated tap is deliberate: if a loaded filter were asked for again, the array would
    // hold a third entry.
    await kit.tap(id, `[data-tab=${other}]`);
    expect(types(kit, path)).toEqual(['all', other]);
    // This request goes out after the runtime has named its version, so the field that was '' in
    // the first load is now filled.
    expect(kit.server.last(path)!.fields.version).toBe('1.3.1');
    expect(listText(kit, id)).toBe(`rows of ${other}`);
    expect(tabsOf(kit, id).filter(([, , on]) => on === 'true').map(([k]) => k)).toEqual([other]);

    await pull(kit, id);
    // A pull skips the already-loaded check and repeats the current filter, so the third entry is
    // the tapped key and not 'all'.
    expect(types(kit, path)).toEqual(['all', other, other]);
    // The pull indicator must have gone back once the reload is done, or it would stay over the
    // list.
    expect(kit.$(id, '.pw-pull[data-active]')).toBeNull();
  });

  it.each(LEDGER_ROWS.map(([id, path, , tabs]) => [id, path, tabs[1]![0]] as const))(
    '%s: a refusal empties the list and counts as loaded; only a pull asks again',
    async (id, path, key) => {
      const kit = await open(id, { path, reply: { status: 1, datainfo: rows('first') } });
      // `once` covers just the next request. The standing reply then applies again, which is why
      // the pull at the end brings back 'first'.
      kit.server.once(path, { status: 0, mes: '暂无权限' });
      await kit.tap(id, `[data-tab=${key}]`);
      expect(kit.toasts()).toEqual([{ text: '暂无权限', position: 'center', long: false }]);
      // The rows of the former filter must go, since they would otherwise stand under a tab they
      // do not belong to.
      expect(kit.$(id, '#list')!.children).toHaveLength(0);
      await kit.tap(id, `[data-tab=${key}]`);
      expect(types(kit, path)).toEqual(['all', key]);
      await pull(kit, id);
      expect(types(kit, path)).toEqual(['all', key, key]);
      expect(listText(kit, id)).toBe('first');
    },
  );

  it.each(LEDGER_ROWS.map(([id, path, , tabs]) => [id, path, tabs[1]![0]] as const))(
    '%s: a transport failure keeps the list and the loaded filter',
    async (id, path, key) => {
      const kit = await open(id, { path, reply: { status: 1, datainfo: rows('first') } });
      // Unlike a refusal, this is no answer from the server at all, so neither the rows nor the
      // loaded filter may change.
      kit.server.once(path, 'network-error');
      await kit.tap(id, `[data-tab=${key}]`);
      expect(kit.toastTexts()).toEqual(['获取数据错误']);
      // The overlay has to close on the failure path as well, or the screen would stay blocked.
      expect(kit.waiting()).toBeNull();
      expect(listText(kit, id)).toBe('first');
      // "全部" is still the loaded filter: tapping it asks nothing, the failed tab asks again
      await kit.tap(id, '[data-tab=all]');
      await kit.tap(id, `[data-tab=${key}]`);
      // Traced: opening posts 'all', the failed tap posts the key, tapping "全部" adds nothing, and
      // the second tap on the key posts it again.
      expect(types(kit, path)).toEqual(['all', key, key]);
    },
  );

  it.each(LEDGER_ROWS)('%s signed out: tabs, an empty list, "请先登录", nothing sent', async (id, path, _t, tabs) => {
    const kit = await open(id, { store: {} });
    // The tabs come from the page itself and not from a reply, so they are drawn even without a
    // login.
    expect(tabsOf(kit, id)).toHaveLength(tabs.length);
    expect(kit.$(id, '#list')!.children).toHaveLength(0);
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(kit.server.sent(path)).toEqual([]);
  });

  it('the mining ledger’s header link checks the login, then opens the member levels, each time anew', async () => {
    const kit = await open('powrecord', { store: {} });
    await kit.tap('powrecord', '#header-link');
    // Two toasts: the first comes from opening the ledger signed out, the second from the tap on
    // the link.
    expect(kit.toastTexts()).toEqual(['请先登录', '请先登录']);
    expect(kit.win('powDengji')).toBeUndefined();

    // The login is stored while the page stays open, so the link has to read the store at each tap
    // and not remember the result from opening.
    kit.storeSet('uname', 'u1');
    await kit.tap('powrecord', '#header-link');
    await kit.tap('powrecord', '#header-link');
    // The ledger's own window is in the list too, hence the filter. Two taps must leave two
    // entries of the same id, which shows that the open one is not reused.
    const opened = kit.windows().filter((w) => w.id === 'powDengji');
    expect(opened).toEqual([
      { id: 'powDengji', page: 'powDengji', visible: true },
      { id: 'powDengji', page: 'powDengji', visible: true },
    ]);
    expect(kit.win('powDengji')!.loadingIndicator).toBe(false);
    // it carries no label of its own
    expect(kit.text('powrecord', '#header-link')).toBe('');
  });
});

describe('record lists', () => {
  // Columns: page id, path, the reply field that holds the rows, title, and the tag of the list
  // element.
  const RECORD_ROWS = [
    ['u_mybonus', 'app/getuserbonus.php', 'datainfo', '分红奖励', 'UL'],
    ['u_mymining', 'app/getusermining.php', 'datainfo', '交易奖励', 'UL'],
    ['u_myfinancing', 'app/getuserfinancing.php', 'datainfo', '我的理财', 'UL'],
    ['u_myvote', 'app/getuservote.php', 'votedata', '我的投票', 'DIV'],
  ] as const;

  it.each(RECORD_ROWS)('%s posts %s under the overlay and puts %s into its %s', async (id, path, field, title, tag) => {
    const kit = await createKit({ store: SIGNED_IN });
    // Deferred so that the overlay can be seen before the answer. In that answer the computed
    // [field] key stands last and overwrites the decoy of the same name: for u_myvote, votedata
    // becomes the real row while datainfo stays 'not this'.
    const next = kit.server.defer(path);
    await kit.open({ page: id });
    expect(kit.waiting()).toBe('加载中......');
    // only the instance's field is read
    next.resolve({ status: 1, datainfo: rows('not this'), votedata: rows('not this'), [field]: '<li class="record-item">r1</li>' });
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(kit.text(id, '.kit-title')).toBe(title);
    // toEqual compares the whole object, so an extra field such as a type would fail here.
    expect(kit.server.last(path)!.fields).toEqual(ACCOUNT);
    const box = kit.$(id, '#list')!;
    expect([box.tagName, box.textContent]).toEqual([tag, 'r1']);
    await pull(kit, id);
    expect(kit.server.sent(path)).toHaveLength(2);
  });

  it.each(RECORD_ROWS)('%s signed out: "请先登录", nothing sent', async (id, path) => {
    const kit = await open(id, { store: {} });
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(kit.server.sent(path)).toEqual([]);
  });

  it.each([
    ['a refusal shows its mes', { status: 0, mes: '记录不存在' } as Reply, '记录不存在'],
    ['a transport failure', { http: 502 } as Reply, '获取数据错误'],
  ])('%s', async (_n, reply, message) => {
    // Each screen gets a kit of its own, so the toast list holds exactly the one message of that
    // screen.
    for (const [id, path] of RECORD_ROWS) {
      const kit = await open(id, { path, reply });
      expect(kit.toasts()).toEqual([{ text: message, position: 'center', long: false }]);
      expect(kit.waiting()).toBeNull();
      // the list stays open
      expect(kit.win(id)?.closed).toBe(false);
    }
  });

  it('the flash-exchange orders close 2000 ms after a refusal', async () => {
    const kit = await open('u_myfe', { path: 'app/getuserfe.php', reply: { status: 0, mes: '闪兑未开放' } });
    expect(kit.toastTexts()).toEqual(['闪兑未开放']);
    // The two steps pin the delay from both sides: at 1999 ms the window is still there, and 1 ms
    // more closes it.
    await kit.advance(1999);
    expect(kit.win('u_myfe')).toBeDefined();
    await kit.advance(1);
    expect(kit.win('u_myfe')).toBeUndefined();
  });

  it('an instance’s rows call the operations its area supplies, with the kept fields at hand', async () => {
    const calls: OperationArg[][] = [];
    const list = recordListPage(RECORD_LISTS.legalusersell, {
      // sellnumday is read inside the operation, at the time of the tap, when the reply has
      // already filled the kept fields.
      operations: (p) => ({ cancelOrder: (no) => void calls.push([no, p.state.kept.sellnumday ?? '']) }),
    });
    // The loader hands over the page built above for this one id and undefined for others.
    const kit = await createKit({ store: SIGNED_IN, loader: async (id) => (id === 'legalusersell' ? list : undefined) });
    // The row names its operation in an onclick text. The argument arrives as the string 'S42',
    // and the number 3 is kept as the string '3'.
    kit.server.on('app/legalUserSellRecord.php', { status: 1, sellnumday: 3, datainfo: '<li><a class="cancel" onclick="cancelOrder(\'S42\')">取消</a></li>' });
    await kit.open({ page: 'legalusersell' });
    await kit.tap('legalusersell', '#list .cancel');
    expect(calls).toEqual([['S42', '3']]);
  });
});

describe('long lists', () => {
  // Must be well above one screenful, or the first batch would already be the whole list and the
  // cases would test nothing. The row numbers run from 0 to 499.
  const LONG = 500;
  // Every row ends in a line break, as text between the elements; `shown` selects elements only,
  // so the breaks are not counted.
  const many = (label: string): string =>
    Array.from({ length: LONG }, (_, i) => `<li class="record-item" data-no="${label}${i}"><a class="cancel" onclick="cancelOrder('${label}${i}')">取消</a></li>\n`).join('');
  const inOrder = (label: string): string[] => Array.from({ length: LONG }, (_, i) => `${label}${i}`);
  const shown = (kit: Kit, id: string): string[] => [...kit.root(id).querySelectorAll<HTMLElement>('#list > *')].map((r) => r.dataset.no ?? '');
  // With fakeFrames the test steps the frames itself, so a half-filled list can be inspected at
  // leisure.
  const frames = async (kit: Kit, n: number): Promise<void> => {
    for (let i = 0; i < n; i++) await kit.nextFrame();
  };

  it('a screenful at once, then every row in the server’s order, each with its data and its operation', async () => {
    const calls: OperationArg[][] = [];
    const list = recordListPage(RECORD_LISTS.legalusersell, { operations: () => ({ cancelOrder: (no) => void calls.push([no]) }) });
    const kit = await createKit({ store: SIGNED_IN, fakeFrames: true, loader: async (id) => (id === 'legalusersell' ? list : undefined) });
    kit.server.on('app/legalUserSellRecord.php', { status: 1, datainfo: many('S') });
    await kit.open({ page: 'legalusersell' });
    const first = shown(kit, 'legalusersell');
    // The size of the first batch depends on the layout, so it is compared with a prefix of equal
    // length: 20 rows would have to be S0 to S19. Zero rows would pass this line, but then the
    // last-child lookup below finds nothing and the case fails.
    expect(first).toEqual(inOrder('S').slice(0, first.length));
    expect(first.length).toBeLessThan(LONG);
    // the first rows reach below the screen
    const lastShown = kit.$('legalusersell', '#list > :last-child')!.getBoundingClientRect();
    expect(lastShown.bottom).toBeGreaterThanOrEqual(kit.$('legalusersell', '#content')!.getBoundingClientRect().bottom);
    // Ten frames is the upper limit for the remaining rows; slower batches would make the next
    // check fail.
    await frames(kit, 10);
    expect(shown(kit, 'legalusersell')).toEqual(inOrder('S'));
    // The last row came with a later batch, so this tap proves that operations work for those rows
    // and not just for the first screenful.
    await kit.tap('legalusersell', '#list > :last-child .cancel');
    expect(calls).toEqual([['S499']]);
  });

  it('a tab tapped while the rows still come shows only the rows of that tab', async () => {
    const kit = await createKit({ store: SIGNED_IN, fakeFrames: true });
    kit.server.on('app/powrecord.php', (req) => ({ status: 1, datainfo: many(`${req.fields.type}-`) }));
    await kit.open({ page: 'powrecord' });
    // Makes sure that rows are still due when the tab is tapped; otherwise nothing would be
    // interrupted.
    expect(shown(kit, 'powrecord').length).toBeLessThan(LONG);
    await kit.tap('powrecord', '[data-tab=shouyi]');
    await frames(kit, 10);
    // The labels carry the filter, so a row left over from the first load would show up as
    // 'all-…', and a wrong order or a duplicate would fail as well.
    expect(shown(kit, 'powrecord')).toEqual(inOrder('shouyi-'));
  });
});

describe('member levels', () => {
  // Columns: level page, its path, by-grade page, its path, the by-grade title for grade 3, and
  // whether that window opens with a loading indicator. The subscription title says 2 for grade 3
  // because it counts one lower.
  const LEVEL_ROWS = [
    ['powDengji', 'app/powMyAllXiaJi.php', 'powDengjiByGrade', 'app/powMyXiaJiByGrade.php', '我的3级POW矿机会员', false],
    ['posDengji', 'app/posMyAllXiaJi.php', 'posDengjiByGrade', 'app/posMyXiaJiByGrade.php', '我的3级会员', true],
    ['distributionDengji', 'app/getDistributionMyAllXiaJi.php', 'distributionDengJiByGrade', 'app/getDistributionMyXiaJiByGrade.php', '我的2级会员', true],
  ] as const;
  const LEVELS = '<li class="level-row" data-grade="0"><span>我</span></li><li class="level-row" data-grade="3"><span class="level-name">三级</span></li>';

  it.each(LEVEL_ROWS)('%s: grade 0 is inert; grade 3 opens %s anew, titled with its grade and asking for 3', async (id, path, byGrade, gradePath, title, indicator) => {
    const kit = await open(id, { path, reply: { status: 1, content: LEVELS } });
    expect(kit.waiting()).toBeNull();
    expect(kit.server.last(path)!.fields).toEqual(ACCOUNT);
    // Set before the tap that opens the by-grade page, since that page loads at once.
    kit.server.on(gradePath, { status: 1, content: '<li class="member-row">138****0001</li>' });
    await kit.tap(id, '[data-grade="0"]');
    expect(kit.win(byGrade)).toBeUndefined();
    // a grade that is no whole number names no level
    kit.$(id, '[data-grade="0"]')!.dataset.grade = '2a';
    // '2a' begins with a digit, so parseInt would read it as 2; the whole text has to be checked.
    await kit.tap(id, '[data-grade="2a"]');
    expect(kit.win(byGrade)).toBeUndefined();
    // This tap lands on a span inside the row, so the grade must be found on the element around
    // it. The next one hits the row itself, and each opens a window.
    await kit.tap(id, '[data-grade="3"] span');
    await kit.tap(id, '[data-grade="3"]');
    const opened = kit.platform.windows.all().filter((w) => w.id === byGrade);
    expect(opened.map((w) => [w.page, w.extras, w.loadingIndicator])).toEqual([
      [byGrade, { grade: '3' }, indicator],
      [byGrade, { grade: '3' }, indicator],
    ]);
    expect(kit.text(byGrade, '.kit-title')).toBe(title);
    // The request carries the grade as tapped, '3', even on the screen whose title shows 2.
    expect(kit.server.sent(gradePath).map((r) => r.fields)).toEqual([{ ...ACCOUNT, grade: '3' }, { ...ACCOUNT, grade: '3' }]);
    expect(kit.text(byGrade, '#list')).toBe('138****0001');
  });

  // Each table row yields two cases, the level page and its by-grade page, which makes six.
  it.each(LEVEL_ROWS.flatMap(([id, path, byGrade, gradePath]) => [[id, path], [byGrade, gradePath]]))(
    '%s signed out hides its window without a toast and sends nothing',
    async (id, path) => {
      const kit = await open(id, { store: {}, extras: { grade: '2' } });
      // The window still exists and is merely not visible, unlike a closed one, which would not be
      // listed.
      expect(kit.windows()).toEqual([{ id, page: id, visible: false }]);
      expect(kit.toasts()).toEqual([]);
      expect(kit.server.sent(path!)).toEqual([]);
      // a by-grade title is written only once the check has passed
      if (id.endsWith('Grade')) expect(kit.text(id, '.kit-title')).toBe('');
    },
  );

  it('the mining levels show their four labels with empty values until the reply writes them', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    const next = kit.server.defer('app/powMyAllXiaJi.php');
    await kit.open({ page: 'powDengji' });
    // Reads the DOM anew on each call, so it serves both before and after the reply.
    const figures = (): string[][] =>
      [...kit.root('powDengji').querySelectorAll('.team-figure')].map((f) => [f.querySelector('span')!.textContent!, f.querySelector('b')!.textContent!]);
    expect(figures()).toEqual([['邀请人数', ''], ['实名认证', ''], ['消费数量', ''], ['奖励数量', '']]);
    // The number 12 must appear as '12', and the string '3500.00' must keep its decimals, so the
    // values are written as text without number formatting.
    next.resolve({ status: 1, content: LEVELS, inviteNum: 12, inviteDocNum: '8', levelPriceAll: '3500.00', rewardNum: '175.5' });
    await kit.settle();
    expect(figures()).toEqual([['邀请人数', '12'], ['实名认证', '8'], ['消费数量', '3500.00'], ['奖励数量', '175.5']]);
    expect(kit.root('powDengji').querySelectorAll('[data-grade]')).toHaveLength(2);
  });

  it.each([
    ['a refusal shows its mes', { status: 0, mes: '暂无会员' } as Reply, '暂无会员'],
    ['a transport failure', 'network-error' as Reply, '获取数据错误'],
  ])('%s, on the level list and on a grade', async (_n, reply, message) => {
    const kit = await open('posDengji', { path: 'app/posMyAllXiaJi.php', reply });
    kit.server.on('app/posMyXiaJiByGrade.php', reply);
    await kit.open({ page: 'posDengjiByGrade', extras: { grade: '1' } });
    // Both pages run in one kit, so the message appears twice, once for each screen.
    expect(kit.toastTexts()).toEqual([message, message]);
    // The title comes from the grade handed to the window and not from the reply, so it is there
    // although the load failed.
    expect(kit.text('posDengjiByGrade', '.kit-title')).toBe('我的1级会员');
  });

  it('a by-grade title reads the grade minus one only on the subscription pair', () => {
    // '10' gives 9, so the grade is reckoned as a number, and '1' gives 0 without being held at a
    // lower limit.
    expect(['3', '1', '10'].map((g) => TEAM_GRADES.distributionDengJiByGrade.title(g))).toEqual(['我的2级会员', '我的0级会员', '我的9级会员']);
    // Here the grade goes into the title as text: '03' keeps its zero.
    expect(TEAM_GRADES.posDengjiByGrade.title('03')).toBe('我的03级会员');
  });
});

describe('the look of the server’s rows', () => {
  const LEDGER = 'powrecord';
  const PATH = 'app/powrecord.php';
  // The inner markup is the same for every class, so a difference in layout can only come from the
  // class itself.
  const row = (cls: string, title: string): string =>
    `<div class="${cls}" data-id="0"><div class="record-main"><p class="record-title">${title}</p><p class="record-time">2024-06-19 08:00</p></div><div class="record-side"><span class="record-amount plus">+1</span></div></div>`;

  it('a ledger row of the plain class "data" is laid out as every record row', async () => {
    const kit = await open(LEDGER, { path: PATH, reply: { status: 1, datainfo: row('data', 'plain') + row('record-item', 'marked') } });
    const [plain, marked] = [...kit.root(LEDGER).querySelectorAll<HTMLElement>('#list>div')];
    const box = (el: HTMLElement) => {
      // The top edge is left out on purpose, as the two rows lie one below the other and must
      // differ there.
      const r = el.getBoundingClientRect();
      const css = getComputedStyle(el);
      return { left: r.left, width: r.width, height: r.height, padding: css.paddingLeft, display: css.display };
    };
    expect(box(plain!)).toEqual(box(marked!));
    // Guards against both rows being equal only because neither is styled: a styled row is set in
    // from the list's edge.
    expect(plain!.getBoundingClientRect().left).toBeGreaterThan(kit.$(LEDGER, '#list')!.getBoundingClientRect().left);
  });

  // The caption is drawn by CSS and is not in the DOM text. The computed content is a quoted
  // string when it is shown and 'none' when it is not, hence the double quotes in the expected
  // value.
  const caption = (kit: Kit, id: string, selector: string): string => getComputedStyle(kit.$(id, selector)!, '::after').content;

  // The third column is the element that carries the caption: the list itself when it has no rows,
  // or the server's own empty row.
  it.each([
    ['an empty fragment', { status: 1, datainfo: '' }, '#list'],
    ['a refusal', { status: 0, mes: 'no' }, '#list'],
    ['an empty row without words', { status: 1, datainfo: '<div class="record-empty"></div>' }, '.record-empty'],
  ])('%s shows the caption "暂无记录" under the empty picture', async (_name, reply, selector) => {
    const kit = await open(LEDGER, { path: PATH, reply });
    expect(caption(kit, LEDGER, selector)).toBe('"暂无记录"');
    expect(getComputedStyle(kit.$(LEDGER, selector)!, '::before').backgroundImage).toContain('svg');
  });

  it('a list with rows, or not yet answered, shows no caption; an empty row keeps the server’s words', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    const first = kit.server.defer(PATH);
    await kit.open({ page: LEDGER });
    // Before the answer there is nothing to show either, yet no caption may appear, or each load
    // would flash "暂无记录" first.
    expect(caption(kit, LEDGER, '#list')).toBe('none');
    first.resolve({ status: 1, datainfo: row('data', 'a') });
    await kit.settle();
    expect(caption(kit, LEDGER, '#list')).toBe('none');
    kit.server.on(PATH, { status: 1, datainfo: '<div class="record-empty">暂无签到</div>' });
    await kit.tap(LEDGER, '[data-tab=signin]');
    // The row has words of its own here, so a caption would put a second message beneath them.
    expect(caption(kit, LEDGER, '.record-empty')).toBe('none');
    expect(listText(kit, LEDGER)).toBe('暂无签到');
  });

  it('the tab bar fades where tabs are hidden; a tapped tab cut by its edge comes fully into view', async () => {
    // Real timers, because expect.poll retries over real time while the bar scrolls.
    const kit = await createKit({ store: SIGNED_IN, fakeTimers: false });
    kit.server.on(PATH, { status: 1, datainfo: '' });
    await kit.open({ page: LEDGER });
    const bar = kit.$(LEDGER, '.kit-tabs')!;
    const fades = (): string[] => ['--kit-fade-start', '--kit-fade-end'].map((v) => getComputedStyle(bar).getPropertyValue(v));
    // A precondition: if all tabs fitted, none would be hidden and no fade would be due.
    expect(bar.scrollWidth).toBeGreaterThan(bar.clientWidth);
    // the fade follows the bar's scroll from its next frame
    await expect.poll(fades).toEqual(['0px', '32px']);
    const tab = kit.$(LEDGER, '[data-tab=reg]')!;
    // Also a precondition: the tab must start out cut by the right edge, or the tap would have
    // nothing to bring into view.
    expect(tab.getBoundingClientRect().right).toBeGreaterThan(bar.getBoundingClientRect().right);
    await kit.tap(LEDGER, '[data-tab=reg]');
    await expect.poll(() => {
      // The fades are read again on each try, since they change as the bar scrolls. parseFloat
      // turns '32px' into 32 and ignores the index that map passes along.
      const [start, end] = fades().map(parseFloat) as [number, number];
      const b = bar.getBoundingClientRect();
      const t = tab.getBoundingClientRect();
      // In view means clear of the fades too: in a bar from 0 to 360 with 32 px at both ends, the
      // tab has to lie between 32 and 328.
      return t.left >= b.left + start && t.right <= b.right - end;
    }, { timeout: 3000 }).toBe(true);
  });
});
