/*
 * Covers the node list, where a node is bought after a confirmation, and the wealth tab, which
 * lists what the user holds in two segments. The helpers nodes() and wealth() each create a kit,
 * set the replies and open their page, so a test starts with the first load already done. From
 * there the tests tap, answer dialogs and count requests, as the count shows whether a screen
 * reloaded or a second tap was ignored. Deferred replies keep a request open while its waiting
 * state is examined.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit, type Reply } from '../kit/index.ts';
import { TAB_INSETS } from '../../src/core/windows.ts';
import { SIGNED_IN } from './mining-fixtures.ts';

const LIST = 'app/poslist.php';
const BUY = 'quillon42/posbuy/index.php';
const MINE = 'app/posuserlist.php';

/**
 * The list arrives as finished markup. The buy button carries id and title as data attributes,
 * which is where the confirmation and the request can find them.
 */
const card = (id: string, title: string): string =>
  `<div class="licai-item"><div class="licai_title"><span>${title}</span><span>热门</span></div><button class="submitbuy" type="button" data-id="${id}" data-title="${title}">立即购买</button></div>`;
const CARDS = { status: 1, poslist: card('11', '初级节点') + card('12', '中级节点') };

const row = (title: string): string => `<div class="pos-row"><div class="pos-row-head"><span>${title}</span></div></div>`;
/**
 * The figures come with their units and are shown unchanged.
 */
const PORTFOLIO = { status: 1, poslist: row('初级节点'), capital: '1000.00 ZELT', revenue: '27.0000 ZELT', incomerate: '1.35%' };

async function nodes(replies: Record<string, Reply>, store: Record<string, string> = SIGNED_IN): Promise<Kit> {
  const kit = await createKit({ store });
  for (const [path, reply] of Object.entries(replies)) kit.server.on(path, reply);
  await kit.open({ page: 'poslist', insets: { top: 44, bottom: 51 }, loadingIndicator: false });
  return kit;
}

/**
 * Returns the element so that tests can call click() on it directly. Two such calls run with no
 * pause between them, which awaited taps would not allow.
 */
const buyButton = (kit: Kit, id: string): HTMLElement => kit.$('poslist', `.submitbuy[data-id="${id}"]`)!;

describe('node list', () => {
  it('fills the list with the server’s cards and shows no scroll indicator', async () => {
    const kit = await nodes({ [LIST]: CARDS });
    expect(kit.server.last(LIST)!.fields).toMatchObject({ uname: 'u1', pwd: 'secret', requestType: 'app' });
    expect(kit.root('poslist').querySelectorAll('.licai-item')).toHaveLength(2);
    expect(kit.win('poslist')!.styles.scrollIndicator).toBe(false);
    expect(kit.root('poslist').querySelector('.kit-header')).toBeNull();
  });

  it('asks "友情提示" with the node’s name, and buys on "确认"', async () => {
    const kit = await nodes({ [LIST]: CARDS, [BUY]: { status: 1, mes: '购买成功' } });
    buyButton(kit, '12').click();
    await kit.settle();
    expect(kit.dialogs().map((d) => [d.title, d.message, d.buttons])).toEqual([['友情提示', '您确认要购买节点\r\n【中级节点】吗?', ['确认', '取消']]]);
    await kit.answer('确认');
    // Compares the complete request. The id "12" is that of the tapped card and not of the first
    // one.
    expect(kit.server.sent(BUY).map((r) => r.fields)).toEqual([{ uname: 'u1', pwd: 'secret', id: '12', version: '1.3.1', requestType: 'app' }]);
    expect(kit.toastTexts()).toEqual(['购买成功']);
    // The one list request is from opening; buying does not reload the list.
    expect(kit.server.sent(LIST)).toHaveLength(1);
  });

  it('"取消" buys nothing', async () => {
    const kit = await nodes({ [LIST]: CARDS });
    buyButton(kit, '11').click();
    await kit.settle();
    await kit.answer('取消');
    expect(kit.server.sent(BUY)).toEqual([]);
  });

  it('two quick taps give one confirmation and one purchase; the next tap asks again once it is done', async () => {
    const kit = await nodes({ [LIST]: CARDS });
    buyButton(kit, '11').click();
    // The second click comes before the page has had a chance to show its dialog, so the screen
    // must be locked from the first click on and not from the dialog.
    buyButton(kit, '11').click();
    await kit.settle();
    expect(kit.dialogs()).toHaveLength(1);
    // Keeps the purchase open, so the tap on the other card meets a request still under way. The
    // lock covers the whole list, not just the card being bought.
    const pending = kit.server.defer(BUY);
    await kit.answer('确认');
    expect(kit.waiting()).toBe('提交中......');
    buyButton(kit, '12').click();
    await kit.settle();
    expect(kit.dialogs()).toHaveLength(0);
    pending.resolve({ status: 1, mes: '购买成功' });
    await kit.settle();
    expect(kit.waiting()).toBeNull();
    expect(kit.server.sent(BUY)).toHaveLength(1);
    // Once the reply is in, the lock must be released, or no further node could be bought without
    // reopening the screen.
    buyButton(kit, '12').click();
    await kit.settle();
    expect(kit.dialogs()).toHaveLength(1);
  });

  // The server's own message is shown whatever the status. The fixed text is used only when no
  // reply arrives.
  it.each([
    ['status 0 is shown like a success', { status: 0, mes: 'ZELT余额不足' } as Reply, 'ZELT余额不足'],
    ['a failure', 'network-error' as Reply, '操作失败,请重试!'],
  ])('%s; the list stays', async (_what, reply, toast) => {
    const kit = await nodes({ [LIST]: CARDS, [BUY]: reply });
    buyButton(kit, '11').click();
    await kit.settle();
    await kit.answer('确认');
    expect(kit.toastTexts()).toEqual([toast]);
    expect(kit.server.sent(LIST)).toHaveLength(1);
    expect(kit.root('poslist').querySelectorAll('.licai-item')).toHaveLength(2);
  });

  // The list ends up empty in all three cases, but the message differs: the empty offer and the
  // failure each have a toast, the refusal stays silent.
  it.each([
    ['an empty offer', { status: 1, poslist: '' } as Reply, ['暂无数据']],
    ['a refusal', { status: 0, mes: 'x' } as Reply, []],
    ['a failure', 'network-error' as Reply, ['获取数据错误']],
  ])('%s leaves the list empty', async (_what, reply, toasts) => {
    const kit = await nodes({ [LIST]: reply });
    expect(kit.toastTexts()).toEqual(toasts);
    expect(kit.$('poslist', '#list')!.children).toHaveLength(0);
  });

  it('a pull reloads the whole screen', async () => {
    const kit = await nodes({ [LIST]: CARDS });
    const before = kit.win('poslist');
    const c = kit.$('poslist', '#content')!;
    // A pull of 120 pixels, given as press, move and release. The page reloads on it, so the list
    // requests go from 1 to 2.
    c.dispatchEvent(new PointerEvent('pointerdown', { clientY: 0, bubbles: true }));
    c.dispatchEvent(new PointerEvent('pointermove', { clientY: 120, bubbles: true }));
    c.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await kit.settle();
    expect(kit.server.sent(LIST)).toHaveLength(2);
    // The same window object as before: the reload happens in place.
    expect(kit.win('poslist')).toBe(before);
  });

  it('signed out: "请先登录" and no request', async () => {
    const kit = await nodes({ [LIST]: CARDS }, {});
    // The text stands in the page itself, where the cards would be, and not in a toast.
    expect(kit.text('poslist', '.kit-empty')).toBe('请先登录');
    expect(kit.server.requests).toEqual([]);
  });
});

async function wealth(replies: Record<string, Reply>, store: Record<string, string> = SIGNED_IN): Promise<Kit> {
  const kit = await createKit({ store });
  for (const [path, reply] of Object.entries(replies)) kit.server.on(path, reply);
  await kit.open({ page: 'posuserlist', insets: TAB_INSETS, loadingIndicator: false });
  return kit;
}

/**
 * Any label other than "投资中" selects the second segment, so a mistyped label would tap "已结束"
 * without complaint.
 */
const segment = (kit: Kit, label: string): Promise<void> => kit.tap('posuserlist', `[data-tab="${label === '投资中' ? 0 : 1}"]`);
const selected = (kit: Kit): string => kit.text('posuserlist', '[data-tab][aria-selected=true]');
/**
 * A request without the field shows as undefined, which sets the first load apart from a segment
 * tap that sends "0".
 */
const deals = (kit: Kit): (string | undefined)[] => kit.server.sent(MINE).map((r) => r.fields.deal);

describe('wealth tab', () => {
  it('shows "我的理财", the three figures as they come, "投资中" selected, and the default list', async () => {
    const kit = await wealth({ [MINE]: PORTFOLIO });
    expect(kit.text('posuserlist', '.kit-header h1')).toBe('我的理财');
    expect(kit.$('posuserlist', '[data-back]')).toBeNull();
    expect(kit.text('posuserlist', '.wealth-sum')).toContain('总本金');
    expect([kit.text('posuserlist', '#capital'), kit.text('posuserlist', '#incomerate'), kit.text('posuserlist', '#revenue')]).toEqual(['1000.00 ZELT', '1.35%', '27.0000 ZELT']);
    expect([...kit.root('posuserlist').querySelectorAll('.wealth-pair .wealth-label')].map((l) => l.textContent)).toEqual(['历史收益率', '累计收益']);
    expect([...kit.root('posuserlist').querySelectorAll('[data-tab]')].map((t) => t.textContent)).toEqual(['投资中', '已结束']);
    expect(selected(kit)).toBe('投资中');
    expect(deals(kit)).toEqual([undefined]);
    expect(kit.text('posuserlist', '#list')).toBe('初级节点');
    expect(kit.waiting()).toBeNull();
  });

  it('segments: "投资中" at start sends nothing, "已结束" twice sends once, then "投资中" sends 0', async () => {
    const kit = await wealth({ [MINE]: PORTFOLIO });
    // This segment is current from the start, so tapping it has nothing to load.
    await segment(kit, '投资中');
    expect(deals(kit)).toEqual([undefined]);
    const pending = kit.server.defer(MINE);
    await segment(kit, '已结束');
    expect(selected(kit)).toBe('已结束');
    expect(kit.waiting()).toBe('加载中......');
    // The figure "changed" is a probe: a segment load may replace the list only, and the capital
    // at the end must still be that of the first load.
    pending.resolve({ ...PORTFOLIO, poslist: row('已结束的节点'), capital: 'changed' });
    await kit.settle();
    await segment(kit, '已结束');
    await segment(kit, '投资中');
    // The first entry is the opening load. Of the four taps only two send: "1" for the first "已结束"
    // and "0" for the return to "投资中".
    expect(deals(kit)).toEqual([undefined, '1', '0']);
    expect(kit.text('posuserlist', '#capital')).toBe('1000.00 ZELT');
  });

  it('an empty list: no message at start, "没有信息" after a segment tap', async () => {
    const kit = await wealth({ [MINE]: { ...PORTFOLIO, poslist: '' } });
    expect(kit.toasts()).toEqual([]);
    // The same empty reply stays silent on opening and gives a message after a tap.
    await segment(kit, '已结束');
    expect(kit.toastTexts()).toEqual(['没有信息']);
    expect(kit.$('posuserlist', '#list')!.children).toHaveLength(0);
  });

  it('a failed segment load keeps it selected and current: only the other segment loads again', async () => {
    const kit = await wealth({ [MINE]: PORTFOLIO });
    // Only the next request fails; later ones get the portfolio again.
    kit.server.once(MINE, 'network-error');
    await segment(kit, '已结束');
    expect(kit.toasts()).toEqual([]);
    // The segment became current although its load failed, so a second tap sends nothing. Going to
    // the other segment is what loads again.
    await segment(kit, '已结束');
    expect(selected(kit)).toBe('已结束');
    await segment(kit, '投资中');
    expect(deals(kit)).toEqual([undefined, '1', '0']);
  });

  it('signed out: "请先登录" and no request; a segment tap says it again', async () => {
    const kit = await wealth({ [MINE]: PORTFOLIO }, {});
    expect(kit.text('posuserlist', '.kit-empty')).toBe('请先登录');
    await segment(kit, '已结束');
    // A single toast, from the tap. On opening the notice appears in the page only.
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(kit.server.requests).toEqual([]);
  });
});
