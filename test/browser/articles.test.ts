/*
 * Drives the announcement, about, help and about-us screens through the test kit and checks what
 * they show and what they send. The tests register canned replies by server path, open a page by
 * its id, and then read the request fields, the rendered text and the window state. Replies are
 * set before the page opens, because opening a page or tapping a cell starts the load.
 * Announcements hand the article id over through the stored key anid, while the about and help
 * pairs pass it as the window extra newsid.
 */
import { describe, expect, it } from 'vitest';
import { createKit } from '../kit/index.ts';

const listReply = { status: 1, data: '<li data-id="11">系统升级公告</li><li data-id="12">新币上线</li>' };
/**
 * Beside the text 正文, the content holds an image handler and a script element that would each set
 * window.__pwned if they ran.
 */
const article = { status: 1, title: '系统升级公告', pubtime: '2026-12-01 10:00', content: '<p>正文<img src=x onerror="window.__pwned=1"></p><script>window.__pwned=2</script>' };

describe('announcements', () => {
  it('the list shows the cells; a tap keeps the id and opens the detail with the article', async () => {
    const kit = await createKit();
    kit.server.on('app/anlist.php', listReply);
    kit.server.on('app/anview.php', article);
    await kit.open({ page: 'gonggao_list' });
    // An exact match, so a stray parameter in the list request fails the test.
    expect(kit.server.last('app/anlist.php')!.fields).toEqual({ requestType: 'app' });
    expect(kit.waiting()).toBeNull();
    expect(kit.text('gonggao_list', '.kit-title')).toBe('公告列表');
    await kit.tap('gonggao_list', '[data-id="12"]');
    expect(kit.stored('anid')).toBe('12');
    expect(kit.server.last('app/anview.php')!.fields).toEqual({ id: '12', requestType: 'app' });
    // The canned reply is the same for whichever id is asked, so the heading is the one of cell 11
    // although cell 12 was tapped.
    expect(kit.text('gonggao', '.heading')).toBe('系统升级公告');
    expect(kit.text('gonggao', '.time')).toBe('2026-12-01 10:00');
    expect(kit.text('gonggao', '#body')).toBe('正文');
    expect(kit.win('gonggao')!.loadingIndicator).toBe(false);
    // Undefined means that neither the handler's 1 nor the script's 2 was assigned.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
    expect(kit.$('gonggao', '#body script')).toBeNull();
  });

  it('a detail still open from before shows the article just tapped, in the same window', async () => {
    const kit = await createKit();
    kit.server.on('app/anlist.php', listReply);
    // The title echoes the requested id, so each heading proves which article was fetched.
    kit.server.on('app/anview.php', (req) => ({ ...article, title: `#${req.fields.id}` }));
    await kit.open({ page: 'gonggao_list' });
    await kit.tap('gonggao_list', '[data-id="11"]');
    // Kept for a comparison by identity: the second tap must reuse this very window object, not
    // stack another one with the same id.
    const detail = kit.win('gonggao')!;
    expect(kit.text('gonggao', '.heading')).toBe('#11');
    await kit.tap('gonggao_list', '[data-id="12"]');
    expect(kit.win('gonggao')).toBe(detail);
    expect(kit.windows().filter((w) => w.id === 'gonggao')).toHaveLength(1);
    expect(kit.text('gonggao', '.heading')).toBe('#12');
    await kit.tap('gonggao', '[data-back]');
    // After going back, the detail must load 11 again; if it kept its last article, it would still
    // read #12.
    await kit.tap('gonggao_list', '[data-id="11"]');
    expect(kit.text('gonggao', '.heading')).toBe('#11');
  });

  // Status 0 with mes gives one toast with that text, while a network error gives none. The
  // heading stays empty in both cases.
  it.each([
    ['a refusal shows mes', { status: 0, mes: '公告不存在' }, ['公告不存在']],
    ['a transport failure is silent', 'network-error' as const, []],
  ])('detail: %s and leaves the screen empty', async (_n, reply, toasts) => {
    const kit = await createKit();
    kit.server.on('app/anview.php', reply);
    await kit.open({ page: 'gonggao' });
    // Opened directly, without a tap before it, the detail has no stored id and sends an empty
    // string instead of leaving the field out.
    expect(kit.server.last('app/anview.php')!.fields.id).toBe('');
    expect(kit.toastTexts()).toEqual(toasts);
    expect(kit.text('gonggao', '.heading')).toBe('');
  });

  it('an empty list shows no message', async () => {
    const kit = await createKit();
    // Status 1 with empty data counts as success, so the list element exists without children and
    // no toast appears.
    kit.server.on('app/anlist.php', { status: 1, data: '' });
    await kit.open({ page: 'gonggao_list' });
    expect(kit.toastTexts()).toEqual([]);
    expect(kit.$('gonggao_list', '#list')!.children).toHaveLength(0);
  });
});

// The rows differ in page ids, server paths and title alone, so both pairs of screens must behave
// alike.
describe.each([
  ['about', 'about_list', 'app/aboutlist.php', 'app/aboutview.php', '关于我们'],
  ['help', 'help_list', 'app/helplist.php', 'app/helpview.php', '帮助中心'],
])('%s articles', (detail, listId, listPath, detailPath, title) => {
  it('list and detail load under "加载中......" and hand the id over as newsid', async () => {
    const kit = await createKit();
    kit.server.on(listPath, listReply);
    kit.server.on(detailPath, article);
    kit.platform.windows.open({ page: listId });
    await Promise.resolve();
    await kit.settle();
    expect(kit.text(listId, '.kit-title')).toBe(title);
    await kit.tap(listId, '[data-id="11"]');
    // The extra is called newsid, but the request below sends the same value as id.
    expect(kit.win(detail)!.extras).toEqual({ newsid: '11' });
    expect(kit.server.last(detailPath)!.fields).toEqual({ id: '11', requestType: 'app' });
    expect(kit.text(detail, '.byline')).toBe('发布于 2026-12-01 10:00');
  });

  it('the busy overlay shows while loading; a failure says "获取数据错误"', async () => {
    const kit = await createKit();
    // The deferred reply keeps the request pending, so the overlay can be observed before the
    // outcome is chosen.
    const held = kit.server.defer(detailPath);
    kit.platform.windows.open({ page: detail, extras: { newsid: '5' } });
    await kit.settle();
    expect(kit.waiting()).toBe('加载中......');
    held.resolve('network-error');
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(kit.toastTexts()).toEqual(['获取数据错误']);
  });

  it('a tap on the title opens the list and hides the detail 1000 ms later', async () => {
    const kit = await createKit();
    kit.server.on(detailPath, article);
    await kit.open({ page: detail, extras: { newsid: '5' } });
    await kit.tap(detail, '.kit-title');
    expect(kit.win(listId)).toBeDefined();
    // The detail is hidden, not closed: the window can still be looked up afterwards, with visible
    // false.
    await kit.advance(1000);
    expect(kit.win(detail)!.visible).toBe(false);
  });
});

describe('about us', () => {
  it('fills the three sections from a post without fields', async () => {
    const kit = await createKit();
    // The third section has a heading but no content field, and its heading must show all the
    // same.
    kit.server.on('app/getAboutus.php', { status: 1, dudong: '平台简介', dudongcontent: '<p>简介</p>', guanyu: '关于', guanyucontent: '<b>团队</b>', xuanze: '选择我们' });
    await kit.open({ page: 'aboutus' });
    const req = kit.server.last('app/getAboutus.php')!;
    // The body is wholly empty, without even the requestType field that the article requests
    // carry.
    expect(req.body).toBe('');
    expect([...kit.root('aboutus').querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['平台简介', '关于', '选择我们']);
    expect(kit.$('aboutus', '#guanyucontent b')?.textContent).toBe('团队');
  });

  it('says "获取数据错误" on a transport failure', async () => {
    const kit = await createKit();
    kit.server.on('app/getAboutus.php', { http: 500 });
    await kit.open({ page: 'aboutus' });
    expect(kit.toastTexts()).toEqual(['获取数据错误']);
  });
});

describe('links in server texts', () => {
  it('never take the app away from a list: a cell link only opens its article', async () => {
    const kit = await createKit();
    // One link sits inside a cell and must open article 11; the other stands outside any cell and
    // must go to the system browser.
    kit.server.on('app/anlist.php', { status: 1, data: '<li data-id="11"><a href="anview.html?id=11">升级</a></li><a href="https://example.org/y">更多</a>' });
    kit.server.on('app/anview.php', article);
    await kit.open({ page: 'gonggao_list' });
    const navigated: boolean[] = [];
    // Listens on window, where a bubbling click arrives after the handlers further in. It records
    // whether the click would still navigate, then cancels it so that a failing case cannot take
    // the test page away.
    const guard = (ev: Event): void => {
      navigated.push(!ev.defaultPrevented);
      ev.preventDefault();
    };
    window.addEventListener('click', guard);
    try {
      await kit.tap('gonggao_list', '[data-id="11"] a');
      await kit.tap('gonggao_list', 'a[href^="https"]');
    } finally {
      // Runs even when a tap throws, since a guard left on window would cancel clicks in later
      // tests.
      window.removeEventListener('click', guard);
    }
    // One entry per tap: both clicks reached window, and both had already been cancelled by then.
    expect(navigated).toEqual([false, false]);
    expect(kit.stored('anid')).toBe('11');
    expect(kit.win('gonggao')).toBeDefined();
    expect(kit.browser.opened).toEqual(['https://example.org/y']);
  });

  it('open in the system browser, not in place of the app', async () => {
    const kit = await createKit();
    kit.server.on('app/anview.php', { ...article, content: '<a href="https://example.org/x">官网</a>' });
    await kit.open({ page: 'gonggao' });
    await kit.tap('gonggao', '#body a');
    expect(kit.browser.opened).toEqual(['https://example.org/x']);
  });
});
