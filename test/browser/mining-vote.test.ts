/*
 * Covers three things: the rule that picks the state block of a vote round, the vote screen that
 * shows a round and sends ticked candidates, and the profile window of a single candidate. The
 * rule is tested directly through voteBlock and again on screen. The vote helper registers the
 * round and vote replies before opening the window, since opening loads the round. Sending a vote
 * takes a tick, a tap on the button and an answer to the confirmation, in that order. The profile
 * tests open their window either from a candidate row or directly with extras.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit, type Reply } from '../kit/index.ts';
import { voteBlock } from '../../src/mining/vote.ts';

const ROUND_PATH = 'app/voteinfo.php';
const VOTE_PATH = 'quillon42/vote/index.php';
const PROFILE_PATH = 'app/votedetail.php';
const W = 'vote';

/**
 * Value and id differ on purpose: the checkbox value goes into the vote, while data-id goes to the
 * profile as voteid.
 */
const candidate = (value: string, id: string, percent: string): string =>
  `<div class="vote-row"><input type="checkbox" name="coin" value="${value}"><span class="spandetail" data-id="${id}">${value} 详情</span>` +
  `<div class="skillbar" data-percent="${percent}"><div class="skillbar-bar"></div></div><span class="skill-bar-percent">${percent}</span></div>`;

/**
 * This round is open and isvote is 1, so the vote button is shown unless a test overrides the
 * state fields.
 */
const ROUND = {
  status: 1,
  titleinfo: '<h2>第3期 上币投票</h2>',
  votetip: '<p>每人每期可投一次</p>',
  voteshow: candidate('A', '31', '42%') + candidate('B', '32', '30%') + candidate('C', '33', '28%'),
  voterule: '<p>投票规则</p>',
  votebegin: 1,
  voteend: 0,
  isvote: 1,
};

async function vote(o: { store?: Record<string, string>; round?: Reply } = {}): Promise<Kit> {
  const kit = await createKit({ store: o.store ?? { uname: 'u1', pwd: 'p1' } });
  kit.server.on(ROUND_PATH, o.round ?? ROUND);
  kit.server.on(VOTE_PATH, { status: 1, mes: '投票成功' });
  await kit.open({ page: W });
  return kit;
}

/**
 * Returns the texts of the blocks not hidden, so an empty array means no block is shown and two
 * entries would reveal an overlap.
 */
const shownBlocks = (kit: Kit): string[] =>
  [...kit.root(W).querySelectorAll<HTMLElement>('[data-block]')].filter((b) => !b.hidden).map((b) => b.textContent ?? '');

async function tick(kit: Kit, ...values: string[]): Promise<void> {
  // A native click toggles the box, so naming a value twice would untick it. A value that is not
  // on the page throws here instead of passing unnoticed.
  for (const v of values) kit.$(W, '#candidates')!.querySelector<HTMLInputElement>(`input[value="${v}"]`)!.click();
  await kit.settle();
}

describe('the state block', () => {
  // isvote 1 wins over everything, then voteend 1, then votebegin 0. Numbers and numeric strings
  // count alike: '0' with '1' gives 'ended' although the round has not begun either. An absent
  // votebegin is not taken as 0, so an empty reply picks no block.
  it.each([
    [{ votebegin: 0 }, 'notyet'],
    [{ voteend: 1 }, 'ended'],
    [{ votebegin: '0', voteend: '1' }, 'ended'],
    [{ isvote: 1 }, 'vote'],
    [{ votebegin: 0, isvote: '1' }, 'vote'],
    [{ voteend: 1, isvote: 1 }, 'vote'],
    [{ votebegin: 1, voteend: 0, isvote: 0 }, undefined],
    [{}, undefined],
  ])('%j shows %s', (reply, block) => expect(voteBlock(reply)).toBe(block));

  it.each([
    [{ votebegin: 0, voteend: 0, isvote: 0 }, ['投票未开始']],
    [{ votebegin: 1, voteend: 1, isvote: 0 }, ['投票已结束']],
    [{ votebegin: 1, voteend: 1, isvote: 1 }, ['点击投票']],
    [{ votebegin: 1, voteend: 0, isvote: 0 }, []],
  ])('on screen, %j shows %j; the two closed blocks are disabled', async (state, shown) => {
    const kit = await vote({ round: { ...ROUND, ...state } });
    expect(shownBlocks(kit)).toEqual(shown);
    // The count covers hidden blocks too, so it stays at two whichever block is shown.
    expect(kit.root(W).querySelectorAll('[data-block]:disabled')).toHaveLength(2);
  });

  it.each([
    ['a refusal', { status: 0, mes: '活动已下线' } as Reply, '活动已下线'],
    ['a failure', 'network-error' as Reply, '获取数据错误'],
  ])('%s leaves every block hidden', async (_n, round, message) => {
    const kit = await vote({ round });
    expect(kit.toastTexts()).toEqual([message]);
    // The round's markup starts with the blocks hidden, and neither a refusal nor a failed request
    // may reveal one.
    expect(shownBlocks(kit)).toEqual([]);
  });
});

describe('the vote screen', () => {
  it('puts the round in place and widens each bar to its percent over a second', async () => {
    const kit = await vote();
    expect(kit.server.last(ROUND_PATH)!.fields).toEqual({ uname: 'u1', pwd: 'p1', version: '', requestType: 'app' });
    expect(kit.text(W, '#title')).toBe('第3期 上币投票');
    expect(kit.text(W, '#tip')).toBe('每人每期可投一次');
    expect(kit.text(W, '#rules')).toBe('投票规则');
    const bars = [...kit.$(W, '#candidates')!.querySelectorAll<HTMLElement>('.skillbar-bar')];
    expect(bars.map((b) => b.style.width)).toEqual(['42%', '30%', '28%']);
    // Reading the animation's timing avoids waiting out the second; the width in the style is
    // already the final one.
    expect(bars.map((b) => b.getAnimations()[0]?.effect?.getTiming().duration)).toEqual([1000, 1000, 1000]);
  });

  it('signed out: the window hides, nothing loads, the button has no handler', async () => {
    const kit = await vote({ store: {} });
    expect(kit.windows()).toEqual([{ id: W, page: W, visible: false }]);
    expect(kit.server.sent(ROUND_PATH)).toEqual([]);
    // The button is hidden while signed out, so it is revealed by hand before the tap. A handler
    // would have answered with the toast about choosing a coin, as no box is ticked; silence shows
    // there is none.
    kit.$(W, '#vote')!.hidden = false;
    await kit.tap(W, '#vote');
    expect(kit.toasts()).toEqual([]);
  });

  it('no box ticked: "请至少选择一种币种" and no confirmation', async () => {
    const kit = await vote();
    await kit.tap(W, '#vote');
    expect(kit.toastTexts()).toEqual(['请至少选择一种币种']);
    expect(kit.dialogs()).toEqual([]);
  });

  it('ticks of A and B in page order send "_B_A" after the confirmation; success reloads', async () => {
    const kit = await vote();
    // Clicked B first, yet the order on the page decides: putting each ticked value in front gives
    // "_A", then "_B_A". Appending in click order would give the same string here; the test with
    // three ticks, expecting "_C_B_A", tells the two apart.
    await tick(kit, 'B', 'A');
    await kit.tap(W, '#vote');
    expect(kit.dialogs()).toEqual([expect.objectContaining({ title: '友情提示', message: '您确定要投票吗?', buttons: ['确认', '取消'] })]);
    // Has to be set up before the answer, because confirming sends the vote at once.
    const sent = kit.server.defer(VOTE_PATH);
    await kit.answer('确认');
    expect(kit.waiting()).toBe('提交中......');
    expect(sent.request!.fields).toEqual({ uname: 'u1', pwd: 'p1', coin: '_B_A', version: '1.3.1', requestType: 'app' });
    sent.resolve({ status: 1, mes: 'ok' });
    await kit.settle();
    // The reply says 'ok', so this text comes from the screen itself.
    expect(kit.toastTexts()).toEqual(['投票成功']);
    expect(kit.server.sent(ROUND_PATH)).toHaveLength(2);
  });

  it('"取消" sends nothing; a refusal shows its mes and reloads nothing', async () => {
    const kit = await vote();
    await tick(kit, 'A', 'B', 'C');
    await kit.tap(W, '#vote');
    await kit.answer('取消');
    expect(kit.server.sent(VOTE_PATH)).toEqual([]);
    kit.server.on(VOTE_PATH, { status: 0, mes: '您本期已投过票' });
    // The ticks survive a cancelled confirmation, so the second tap needs no new choice.
    await kit.tap(W, '#vote');
    await kit.answer('确认');
    expect(kit.server.last(VOTE_PATH)!.fields.coin).toBe('_C_B_A');
    expect(kit.toastTexts()).toEqual(['您本期已投过票']);
    // One request is the load on opening; a refused vote adds none.
    expect(kit.server.sent(ROUND_PATH)).toHaveLength(1);
  });

  it('the header icon opens my votes anew', async () => {
    const kit = await vote();
    await kit.tap(W, '#header-link');
    expect(kit.windows().map((w) => w.id)).toEqual([W, 'u_myvote']);
  });
});

describe('a candidate’s profile', () => {
  const PROFILE = {
    status: 1,
    title: 'A 币',
    issuetime: '2020-05-26',
    issuenum: '1,000',
    currencynum: '800',
    whitepaper: '<a href="https://a.example/wp">白皮书</a>',
    officialweb: 'a.example',
    blockquery: 'explorer.a.example',
    detailcontent: '<p>简介<b>正文</b></p>',
  };

  it('a tap opens it with the candidate’s id; a window still open shows the candidate just tapped', async () => {
    const kit = await vote();
    // The title echoes the voteid of the request, which lets the window's heading show whose
    // profile it holds.
    kit.server.on(PROFILE_PATH, (req) => ({ ...PROFILE, title: `coin ${req.fields.voteid}` }));
    await kit.tap(W, '.spandetail[data-id="31"]');
    const first = kit.win('votedetail')!;
    expect(first.extras).toEqual({ voteid: '31' });
    expect(kit.text('votedetail', '.kit-title')).toBe('coin 31');
    first.hide();
    await kit.tap(W, '.spandetail[data-id="32"]');
    // toBe compares identity: the hidden window is the one shown again, not a new one with the
    // same id. It must still load anew, or the heading would stay at coin 31.
    expect(kit.win('votedetail')).toBe(first);
    expect(first.visible).toBe(true);
    expect(kit.text('votedetail', '.kit-title')).toBe('coin 32');
    expect(kit.server.sent(PROFILE_PATH).map((r) => r.fields.voteid)).toEqual(['31', '32']);
  });

  it('loads signed out, without account fields, under "加载中......", and shows its seven rows', async () => {
    const kit = await createKit();
    // Set up before open, since the window requests the profile as it opens and the waiting text
    // is visible only until the reply.
    const sent = kit.server.defer(PROFILE_PATH);
    await kit.open({ page: 'votedetail', extras: { voteid: '31' } });
    expect(kit.waiting()).toBe('加载中......');
    expect(sent.request!.fields).toEqual({ voteid: '31', version: '', requestType: 'app' });
    sent.resolve(PROFILE);
    await kit.settle();
    // textContent drops the tags, so the link and the nested paragraph of the reply compare as
    // plain text.
    const rows = [...kit.root('votedetail').querySelectorAll('.vd-row')].map((r) => [r.querySelector('dt')!.textContent, r.querySelector('dd')!.textContent]);
    expect(rows).toEqual([
      ['发行时间', '2020-05-26'],
      ['发行总量', '1,000'],
      ['流通总量', '800'],
      ['白皮书:', '白皮书'],
      ['官网', 'a.example'],
      ['区块查询', 'explorer.a.example'],
      ['简介', '简介正文'],
    ]);
    expect(kit.text('votedetail', '.kit-title')).toBe('A 币');
  });

  it('without a voteid: "参数错误", nothing sent', async () => {
    const kit = await createKit();
    await kit.open({ page: 'votedetail' });
    expect(kit.toastTexts()).toEqual(['参数错误']);
    // The missing id is caught before any request is made.
    expect(kit.server.sent(PROFILE_PATH)).toEqual([]);
  });
});
