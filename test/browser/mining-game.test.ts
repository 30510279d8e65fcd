/*
 * Drives the mining game page through preload, intro, loads, orb collection, timed groups, sign-in
 * and the doors to the shop and bag. game preloads the window hidden, enter performs one entry,
 * and entered runs on past the intro and empties the request log, so tests built on it start from
 * a shown game with counts at zero. Time moves by kit.advance, which lets a test stop one step
 * short of an event and then cross it. Countdown sums are taken from the entry's load, which is
 * 9700 ms old when entered returns.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type FakeAudio, type Kit, type Reply } from '../kit/index.ts';
import { playBtnSound } from '../../src/mining/sound.ts';
import { COLLECT, GAME, LOAD, miningState, SIGN_IN, SIGNED_IN, TWO_GROUPS, type GroupSeed } from './mining-fixtures.ts';

/**
 * Names the audio players by role. orbPlayer counts from 1 as the orbs do, bg is the player for
 * both music and silence, and buttons are the pair that button taps alternate between.
 */
interface GameKit extends Kit {
  orbPlayer(n: number): FakeAudio;
  bg: FakeAudio;
  buttons: [FakeAudio, FakeAudio];
}

/** The game preloaded hidden, as the home screen makes it. */
async function game(options: { store?: Record<string, string>; reply?: Reply } = {}): Promise<GameKit> {
  const kit = await createKit({ store: options.store ?? SIGNED_IN });
  kit.server.on(LOAD, options.reply ?? TWO_GROUPS);
  kit.server.on(COLLECT, { status: 1, mes: '收取成功' });
  await kit.open({ page: GAME, hidden: true, animation: 'none', loadingIndicator: false });
  const players = kit.media.audios as FakeAudio[];
  // Roles are read from creation order: indexes 0 to 9 are the orb sounds, 10 the music, 11 and 12
  // the buttons. A different count means the mapping below no longer holds, so it fails here
  // first.
  expect(players).toHaveLength(13);
  return Object.assign(kit, { orbPlayer: (n: number) => players[n - 1]!, bg: players[10]!, buttons: [players[11]!, players[12]!] as [FakeAudio, FakeAudio] });
}

/** An entry from the home tile: the event, then the window shown. */
async function enter(kit: Kit): Promise<void> {
  kit.win(GAME)!.fire('playSound');
  kit.win(GAME)!.show('none');
  await kit.settle();
}

async function entered(options: Parameters<typeof game>[0] = {}): Promise<GameKit> {
  const kit = await game(options);
  await enter(kit);
  // 9700 ms is the whole intro: 500 until the clip, 8500 more until the music, 700 more until the
  // game shows.
  await kit.advance(9700);
  // Drops the loads of the preload and the entry, so a later count of 1 means one new request.
  kit.server.clear();
  return kit;
}

const $ = (kit: Kit, sel: string): HTMLElement | null => kit.$(GAME, sel);
const shown = (kit: Kit): boolean => !$(kit, '#head')!.hidden && !$(kit, '#body')!.hidden;
const layer = (kit: Kit): HTMLElement | null => $(kit, '.intro-layer');
/**
 * Orb ids start at 1 again in each fixture group, so the lookup has to go through the group's
 * element.
 */
const orb = (kit: Kit, gid: string, id: number): HTMLElement => $(kit, `#userpower${gid} [data-id="${id}"]`)!;
const balance = (kit: Kit): string => kit.text(GAME, '#balance');
const placeholderShown = (kit: Kit): boolean => {
  const el = $(kit, '.mine-item-loading')!;
  return el.checkVisibility();
};
/**
 * Gives null when no dialog is open, so one toEqual covers both cases. The first button has no
 * text, hence the empty string that expectations list before the label.
 */
const dialog = (kit: Kit): { text: string; buttons: string[] } | null => {
  const box = $(kit, '.gd-box');
  return box ? { text: box.querySelector('.gd-text')!.textContent ?? '', buttons: [...box.querySelectorAll('button')].map((b) => b.textContent ?? '') } : null;
};
const closeDialog = async (kit: Kit): Promise<void> => {
  $(kit, '.gd-ok')!.click();
  await kit.settle();
};
const tapOrb = (kit: Kit, gid: string, id: number): void => orb(kit, gid, id).click();

describe('mining game: the intro on every entry', () => {
  it('plays the clip over the hidden game, then the music, then shows the game', async () => {
    const kit = await game();
    expect(kit.server.sent(LOAD)).toHaveLength(1);
    expect(shown(kit)).toBe(false);
    expect(kit.bg.history).toEqual([]);

    await enter(kit);
    expect(kit.server.sent(LOAD)).toHaveLength(2);
    expect(shown(kit)).toBe(false);
    const clip = kit.media.videos[0]!;
    expect(clip.options).toEqual({ src: '_doc/video/crazy.mp4', autoplay: true, loop: false, controls: false });
    expect(layer(kit)!.hidden).toBe(true);
    expect($(kit, '.game')!.firstElementChild!.id).toBe('intro');
    expect(clip.plays).toBe(0);

    // One millisecond short of the step, then across it: this pins the delay to exactly 500 ms.
    // The same pairs of advances further down fix the music at 9000 ms and the reveal at 9700 ms
    // after the entry.
    await kit.advance(499);
    expect([kit.bg.history, clip.plays, layer(kit)!.hidden]).toEqual([[], 0, true]);
    await kit.advance(1);
    expect(kit.bg.history).toEqual(['src _doc/audio/no.mp3', 'play _doc/audio/no.mp3']);
    expect(clip.plays).toBe(1);
    expect(layer(kit)!.hidden).toBe(false);
    const box = $(kit, '.intro-clip')!;
    expect([box.style.width, box.style.height, box.style.marginTop]).toEqual(['390px', '780px', '50px']);

    await kit.advance(8499);
    expect(kit.bg.history).toHaveLength(2);
    await kit.advance(1);
    expect(kit.bg.history.slice(2)).toEqual(['src _doc/audio/bg.mp3', 'play _doc/audio/bg.mp3']);
    expect(shown(kit)).toBe(false);

    await kit.advance(699);
    expect(shown(kit)).toBe(false);
    await kit.advance(1);
    expect(shown(kit)).toBe(true);
    expect(layer(kit)).toBeNull();
    expect(clip.closed).toBe(true);
  });

  it('the back control during the intro cancels what is left of it: no music on a hidden game', async () => {
    const kit = await game();
    await enter(kit);
    // At 3000 ms the clip is playing while the music and the reveal are still pending, so there
    // are steps left to cancel.
    await kit.advance(3000);
    $(kit, '[data-back]')!.click();
    await kit.settle();
    expect(kit.win(GAME)!.visible).toBe(false);
    expect(kit.win(GAME)!.closed).toBe(false);
    expect(layer(kit)).toBeNull();
    expect(kit.media.videos[0]!.closed).toBe(true);
    // Leaving sets the silent source without playing it; a pause, tested further down, also plays
    // it.
    expect(kit.bg.history.slice(-1)).toEqual(['src _doc/audio/no.mp3']);
    await kit.advance(10000);
    expect(kit.media.playsOf('_doc/audio/bg.mp3')).toBe(0);
    expect(shown(kit)).toBe(false);
  });

  it('a new entry during the intro starts it over with one clip layer', async () => {
    const kit = await game();
    await enter(kit);
    await kit.advance(3000);
    // Second entry 3000 ms after the first: old steps left alive would start the music at 9000 ms
    // on the clock instead of 12000, and reveal the game early.
    await enter(kit);
    expect(kit.root(GAME).querySelectorAll('.intro-layer')).toHaveLength(1);
    expect(kit.media.videos[0]!.closed).toBe(true);
    await kit.advance(6000);
    // the first entry's music step is gone; the second's comes 9000 ms after it
    expect(kit.media.playsOf('_doc/audio/bg.mp3')).toBe(0);
    await kit.advance(3000);
    expect(kit.media.playsOf('_doc/audio/bg.mp3')).toBe(1);
    await kit.advance(700);
    expect(shown(kit)).toBe(true);
  });

  it('a game window shown without being preloaded runs its intro by itself', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    kit.server.on(LOAD, TWO_GROUPS);
    // No playSound event is fired here, so the window's own opening has to start the intro, and
    // with a single load.
    await kit.open({ page: GAME, mode: 'reuse', animation: 'none', loadingIndicator: false });
    expect(kit.server.sent(LOAD)).toHaveLength(1);
    await kit.advance(500);
    expect(kit.media.videos[0]!.plays).toBe(1);
    await kit.advance(9200);
    expect(shown(kit)).toBe(true);
  });

  it('pause silences the music; resume brings it back only on a shown game', async () => {
    const kit = await entered();
    // Silence is a track of its own: pausing switches the source to no.mp3 and plays it, and
    // resuming switches back to bg.mp3.
    kit.win(GAME)!.fire('noPlaySound');
    await kit.settle();
    expect(kit.bg.history.slice(-2)).toEqual(['src _doc/audio/no.mp3', 'play _doc/audio/no.mp3']);
    kit.win(GAME)!.fire('rePlaySound');
    await kit.settle();
    expect(kit.bg.history.slice(-2)).toEqual(['src _doc/audio/bg.mp3', 'play _doc/audio/bg.mp3']);

    $(kit, '[data-back]')!.click();
    await kit.settle();
    const before = kit.bg.history.length;
    kit.win(GAME)!.fire('rePlaySound');
    await kit.settle();
    expect(kit.bg.history.length).toBe(before);
  });
});

describe('mining game: the load', () => {
  it.each([
    ['stored', '5002', '5002'],
    ['missing', undefined, '0'],
    ['empty', '', '0'],
  ])('sends lastIndex %s as %s, with the session and version', async (_what, kept, sent) => {
    // Undefined leaves the key out of the store altogether, which keeps the missing case distinct
    // from the stored empty string.
    const kit = await game({ store: { ...SIGNED_IN, ...(kept === undefined ? {} : { lastIndex: kept }) } });
    const { fields } = kit.server.last(LOAD)!;
    expect(fields).toMatchObject({ uname: 'u1', pwd: 'secret', lastIndex: sent, requestType: 'app' });
    expect('version' in fields).toBe(true);
    expect(kit.stored('lastIndex')).toBe('5003');
    expect(kit.waiting()).toBeNull();
  });

  it('shows the balance, the uid and the current group; later groups stay hidden', async () => {
    const kit = await entered();
    expect(balance(kit)).toBe('8800.00');
    expect(kit.text(GAME, '#uid')).toBe('10086');
    expect(orb(kit, 'A', 1).checkVisibility()).toBe(true);
    // Group B's orbs carry no hiding of their own; their group's display:none is what makes this
    // false.
    expect(orb(kit, 'B', 1).checkVisibility()).toBe(false);
    expect(placeholderShown(kit)).toBe(false);
  });

  it('a refused load changes nothing, says nothing, and the countdown runs on', async () => {
    const kit = await entered({
      reply: miningState([
        { gid: 'A', n: 3, expire: 120 },
        { gid: 'B', n: 10, expire: 240 },
      ]),
    });
    // The refusal carries a new value for each of the four things compared below, so one wrongly
    // applied would show.
    kit.server.on(LOAD, { status: 0, mes: '系统繁忙', coinnum: '1', uid: 'x', powerOrbList: '<p id="bad">x</p>', lastIndex: '9' });
    // a collection lost in transport asks for the state again: this load is refused
    kit.server.once(COLLECT, 'network-error');
    tapOrb(kit, 'A', 1);
    await kit.advance(1900);
    expect(kit.server.sent(LOAD)).toHaveLength(1);
    expect(kit.toasts()).toEqual([]);
    // 8800.10 includes the credit for the orb just tapped: with the load refused, nothing brings
    // the balance back to the server's figure.
    expect([balance(kit), kit.text(GAME, '#uid'), $(kit, '#bad'), kit.stored('lastIndex')]).toEqual(['8800.10', '10086', null, '5003']);
    // the first group's 120 s still count down to a reload
    await kit.advance(120_000 - 11_600 - 1000);
    // 9700 ms of intro and 1900 ms of orb flight are part of the sum, so this stands 119 s after
    // the load; the next second completes the 120 s.
    expect(kit.server.sent(LOAD)).toHaveLength(1);
    await kit.advance(1000);
    expect(kit.server.sent(LOAD)).toHaveLength(2);
  });

  it('a refused first load leaves the placeholder hidden and the balance empty', async () => {
    const kit = await game({ reply: { status: 0, mes: 'x' } });
    await enter(kit);
    await kit.advance(9700);
    expect([balance(kit), placeholderShown(kit)]).toEqual(['', false]);
    $(kit, '#shop')!.click();
    await kit.settle();
    expect(kit.toastTexts()).toEqual(['敬请期待……']);
  });

  it('a closed service shows its reason once per load, then on every tap; orbs stay silent, buttons still sound', async () => {
    const kit = await entered();
    kit.server.on(LOAD, { status: 1, webstatus: 0, reason: '系统维护中' });
    await enter(kit);
    expect(kit.toastTexts()).toEqual(['系统维护中']);
    await kit.advance(9700);
    // The closed reply brings no lastIndex, and the stored one must not be wiped by that.
    expect(kit.stored('lastIndex')).toBe('5003');
    const orbPlays = kit.media.playsOf('_doc/audio/yinxiao1.mp3');
    tapOrb(kit, 'A', 1);
    for (const sel of ['#signin', '#shop', '#bag']) $(kit, sel)!.click();
    await kit.settle();
    expect(kit.toastTexts()).toEqual(['系统维护中', '系统维护中', '系统维护中', '系统维护中']);
    await kit.advance(1900);
    expect(kit.media.playsOf('_doc/audio/yinxiao1.mp3')).toBe(orbPlays);
    expect(orb(kit, 'A', 1).hidden).toBe(false);
    expect(kit.buttons[0].plays + kit.buttons[1].plays).toBe(3);
    expect(kit.server.sent(COLLECT)).toEqual([]);
    expect(kit.server.sent(SIGN_IN)).toEqual([]);
    expect(kit.windows().map((w) => w.id)).toEqual([GAME]);
  });

  it('signed out: "查看" and the coin, the placeholder, and the buttons say what is missing', async () => {
    const kit = await createKit({ store: { lastIndex: '7' } });
    // The reply brings lastIndex 99 although nobody is signed in; the check further down expects
    // the stored 7 to survive.
    kit.server.on(LOAD, { status: 1, webstatus: 1, powstatus: 1, lastIndex: '99' });
    await kit.open({ page: GAME, hidden: true, animation: 'none', loadingIndicator: false });
    await enter(kit);
    await kit.advance(9700);
    expect(kit.server.last(LOAD)!.fields).toMatchObject({ uname: '', pwd: '', lastIndex: '7' });
    expect(balance(kit)).toBe('查看ZELT');
    expect(kit.text(GAME, '.mine-item-loading')).toBe('登录后领取');
    expect(placeholderShown(kit)).toBe(true);
    expect(kit.stored('lastIndex')).toBe('7');
    for (const sel of ['#signin', '#shop', '#bag']) $(kit, sel)!.click();
    await kit.settle();
    expect(kit.toastTexts()).toEqual(['登录后签到', '请先登录', '请先登录']);
    expect(kit.server.sent(SIGN_IN)).toEqual([]);
  });

  it('a load whose orb list is empty keeps the orb area as it was', async () => {
    const kit = await entered();
    // Collecting orb 1 first leaves a mark in the DOM: if the empty list redrew the area, the orb
    // would be visible again or gone.
    tapOrb(kit, 'A', 1);
    await kit.advance(1900);
    kit.server.on(LOAD, { ...TWO_GROUPS, powerOrbList: '', coinnum: '9000' });
    await enter(kit);
    expect(orb(kit, 'A', 1).hidden).toBe(true);
    expect(orb(kit, 'A', 2).hidden).toBe(false);
    expect(balance(kit)).toBe('9000');
  });
});

describe('mining game: orbs', () => {
  it('an orb sounds at once, flies to the coin, and 1900 ms later is hidden, credited and reported once', async () => {
    const kit = await entered();
    const el = orb(kit, 'A', 2);
    tapOrb(kit, 'A', 2);
    // The left value checked next, traced: 10 × 390 ÷ 360 is about 10.83, 52 ÷ 10.83 is 4.8, and
    // 2.5 − (4.8 − 4.3) ÷ 2 gives 2.25 rem, or 22.5 px.
    expect(kit.orbPlayer(2).plays).toBe(1);
    // 2.5 − (52 ÷ (10 × 390 ÷ 360) − 4.3) ÷ 2 rem, at 10 px to the rem
    expect([el.style.left, el.style.top]).toEqual(['22.5px', '60px']);
    // A second tap in flight must be ignored; the play count of 1 and the single report below
    // depend on it.
    tapOrb(kit, 'A', 2);
    await kit.advance(1899);
    expect([el.hidden, balance(kit), kit.server.sent(COLLECT).length, kit.orbPlayer(2).plays]).toEqual([false, '8800.00', 0, 1]);
    await kit.advance(1);
    expect(el.hidden).toBe(true);
    expect(el.hasAttribute('style')).toBe(false);
    expect(balance(kit)).toBe('8800.10');
    expect(kit.server.sent(COLLECT).map((r) => r.fields)).toEqual([
      { uname: 'u1', pwd: 'secret', powerid: 'A', orbid: '2', orbnum: '0.1', version: '1.3.1', requestType: 'app' },
    ]);
    // A successful collection does not reload: the credit is added on the page, from the orb's own
    // amount.
    expect(kit.server.sent(LOAD)).toEqual([]);
  });

  it('an orb numbered outside 1 to 10 plays no sound but is still collected', async () => {
    const reply = miningState([{ gid: 'A', n: 1, expire: 60 }]);
    // Overrides the fixture's list, whose orb ids start at 1, to get an orb 11 that has no player.
    reply.powerOrbList = '<div id="userpowerA"><div class="mine-itemorb mine-item" data-id="11" data-num="0.25" data-powerid="A">x</div></div>';
    const kit = await entered({ reply });
    $(kit, '[data-id="11"]')!.click();
    await kit.advance(1900);
    expect(kit.media.audios.reduce((n, a) => n + a.plays, 0) - kit.bg.plays).toBe(0);
    expect(balance(kit)).toBe('8800.25');
  });

  it('an orb whose step comes after a reload is still credited and reported', async () => {
    const kit = await entered();
    tapOrb(kit, 'A', 1);
    // The new load brings 8800.00 before the 1900 ms are up, and the credit lands on top of it:
    // 8800.00 + 0.1 = 8800.10.
    await enter(kit);
    await kit.advance(1900);
    expect(balance(kit)).toBe('8800.10');
    expect(kit.server.sent(COLLECT)).toHaveLength(1);
  });

  it.each([
    ['refused', { status: 0, mes: '能量已过期' } as Reply, ['能量已过期']],
    ['lost in transport', 'network-error' as Reply, []],
  ])('a collection %s runs one load, so the balance is the server’s again', async (_what, answer, toasts) => {
    const kit = await entered();
    kit.server.once(COLLECT, answer);
    kit.server.on(LOAD, { ...TWO_GROUPS, coinnum: '8800.00' });
    tapOrb(kit, 'A', 1);
    await kit.advance(1900);
    expect(kit.toastTexts()).toEqual(toasts);
    expect(kit.server.sent(LOAD)).toHaveLength(1);
    // The orb is credited to 8800.10 first; the load that follows the failure sets 8800.00 again.
    expect(balance(kit)).toBe('8800.00');
  });
});

/** Taps orbs 1..n of a group at once and lets their steps run. */
async function collect(kit: Kit, gid: string, ids: readonly number[]): Promise<void> {
  // Tapped with no time passing in between, so one advance of 1900 ms completes the whole batch.
  for (const id of ids) tapOrb(kit, gid, id);
  await kit.advance(1900);
}

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

describe('mining game: groups on the clock', () => {
  it('the next group shows with its time counted from the load, and reloads when that runs out', async () => {
    const kit = await entered({
      reply: miningState([
        { gid: 'A', n: 2, expire: 100 },
        { gid: 'B', n: 10, expire: 500 },
      ]),
    });
    // the entry's load is 9.7 s old: its countdown has ticked 9 times
    await kit.advance(20_300);
    await collect(kit, 'A', [1, 2]);
    expect($(kit, '#userpowerB')!.hasAttribute('style')).toBe(false);
    expect(orb(kit, 'B', 1).checkVisibility()).toBe(true);
    // 31 ticks since the load when the group changed: B has 500 − 31 s left
    kit.server.clear();
    // Stops 499 s after the load, which is 467.1 s after B appeared. Counting B's 500 s from its
    // appearance would put the reload 31.9 s later.
    await kit.advance(500_000 - 31_900 - 1000);
    expect(kit.server.sent(LOAD)).toEqual([]);
    await kit.advance(1000);
    expect(kit.server.sent(LOAD)).toHaveLength(1);
  });

  it('a following group of 7 finishes on its 7th orb', async () => {
    const kit = await entered({
      reply: miningState([
        { gid: 'A', n: 1, expire: 900 },
        { gid: 'B', n: 7, expire: 1800 },
        { gid: 'C', n: 10, expire: 2700 },
      ]),
    });
    await collect(kit, 'A', [1]);
    // The fixture's powerCn gives the count of the first group, so the 7 of group B has to be
    // found some other way; an assumed 10 would leave it unfinished.
    await collect(kit, 'B', range(6));
    expect($(kit, '#userpowerC')!.getAttribute('style')).toBe('display:none');
    await collect(kit, 'B', [7]);
    expect($(kit, '#userpowerC')!.hasAttribute('style')).toBe(false);
    expect(placeholderShown(kit)).toBe(false);
  });

  it('the last group done shows the placeholder and stops the countdown without a reload', async () => {
    const kit = await entered({ reply: miningState([{ gid: 'A', n: 3, expire: 100 }]) });
    await collect(kit, 'A', range(3));
    expect(placeholderShown(kit)).toBe(true);
    expect(kit.text(GAME, '.mine-item-loading')).toBe('能量生成中');
    await kit.advance(300_000);
    expect(kit.server.sent(LOAD)).toEqual([]);
  });

  it('a group already expired at the load reloads one tick later', async () => {
    // Uses the preloaded window without an entry, so the countdown starts from the preload's
    // single load.
    const kit = await game({ reply: miningState([{ gid: 'A', n: 3, expire: 0 }]) });
    kit.server.clear();
    await kit.advance(999);
    expect(kit.server.sent(LOAD)).toEqual([]);
    await kit.advance(1);
    expect(kit.server.sent(LOAD)).toHaveLength(1);
  });

  it('an orb of the current group does not finish it early when the count is short', async () => {
    const groups: GroupSeed[] = [
      { gid: 'A', n: 3, expire: 900 },
      { gid: 'B', n: 10, expire: 1800 },
    ];
    const kit = await entered({ reply: miningState(groups, { powerCn: 3 }) });
    await collect(kit, 'A', [1, 2]);
    expect($(kit, '#userpowerB')!.getAttribute('style')).toBe('display:none');
  });
});

describe('mining game: sign-in', () => {
  it('"今日已签到" locks the sign-in: every later tap shows the dialog without a request', async () => {
    const kit = await entered();
    kit.server.on(SIGN_IN, { status: 0, mes: '今日已签到' });
    $(kit, '#signin')!.click();
    await kit.settle();
    expect(dialog(kit)).toEqual({ text: '今日已经签到', buttons: ['', '我知道了'] });
    await closeDialog(kit);
    // The reply stays registered, so a second request would be answered the same way; it is the
    // count of 1 below that shows the lock holds.
    $(kit, '#signin')!.click();
    await kit.settle();
    expect(dialog(kit)).toEqual({ text: '今日已经签到', buttons: ['', '我知道了'] });
    expect(kit.server.sent(SIGN_IN)).toHaveLength(1);
    expect(kit.toasts()).toEqual([]);
  });

  it.each([
    ['another refusal', { status: 0, mes: '签到活动未开始' } as Reply, { text: '签到活动未开始', buttons: ['', '我知道了'] }, '8800.00'],
    ['a success', { status: 1, mes: '签到成功', num: '0.1' } as Reply, { text: '签到成功', buttons: ['', 'OK 谢谢'] }, '0.3'],
    ['a failure', 'network-error' as Reply, null, '8800.00'],
    ['a reply that is no record', 'oops' as Reply, null, '8800.00'],
  ])('%s frees the lock for the next tap', async (_what, answer, shows, after) => {
    // The success case starts at 0.2 and adds 0.1, a sum that plain floating point gives as
    // 0.30000000000000004; the expected 0.3 needs decimal rounding.
    const kit = await entered({ reply: { ...TWO_GROUPS, coinnum: after === '0.3' ? '0.2' : '8800.00' } });
    kit.server.once(SIGN_IN, answer);
    kit.server.on(SIGN_IN, { status: 0, mes: 'again' });
    $(kit, '#signin')!.click();
    await kit.settle();
    expect(dialog(kit)).toEqual(shows);
    expect(balance(kit)).toBe(after);
    expect(kit.toasts()).toEqual([]);
    if (shows) await closeDialog(kit);
    $(kit, '#signin')!.click();
    await kit.settle();
    expect(kit.server.sent(SIGN_IN)).toHaveLength(2);
  });

  it('one sign-in at a time: a tap while one runs sends nothing but still sounds', async () => {
    const kit = await entered();
    const pending = kit.server.defer(SIGN_IN);
    $(kit, '#signin')!.click();
    $(kit, '#signin')!.click();
    await kit.settle();
    expect(kit.server.sent(SIGN_IN)).toHaveLength(1);
    // Both taps sound even though one sends nothing, and the players alternate, so each has one
    // play.
    expect(kit.buttons.map((b) => b.plays)).toEqual([1, 1]);
    expect(kit.server.last(SIGN_IN)!.fields).toMatchObject({ uname: 'u1', pwd: 'secret' });
    pending.resolve({ status: 1, mes: '签到成功', num: '1' });
    await kit.settle();
    expect(balance(kit)).toBe('8801.00');
  });
});

describe('the button sound', () => {
  it('alternates the two players, 1, 2, 1', async () => {
    // Signed out, a bag tap ends in a toast instead of opening a window, so the game can be tapped
    // three times in a row.
    const kit = await entered({ store: {} });
    const seen: number[][] = [];
    for (let i = 0; i < 3; i++) {
      $(kit, '#bag')!.click();
      await kit.settle();
      // map takes a fresh snapshot per tap; storing the players themselves would show the final
      // counts three times.
      seen.push(kit.buttons.map((b) => b.plays));
    }
    expect(seen).toEqual([
      [1, 0],
      [1, 1],
      [2, 1],
    ]);
  });

  it('without the game window it sends nothing', async () => {
    const kit = await createKit();
    await kit.screenCtx();
    // Called directly, with no game page around it, to cover the case where the window that owns
    // the players does not exist.
    playBtnSound();
    await kit.settle();
    expect(kit.media.audios).toEqual([]);
    expect(kit.win(GAME)).toBeUndefined();
  });
});

describe('the doors to the machines', () => {
  it('shop and bag open over the game in reuse mode, without the indicator, on the dark blue', async () => {
    const kit = await entered();
    kit.server.on('app/powlist.php', { status: 1, powlist: '' });
    kit.server.on('app/powuserlist.php', { status: 1 });
    $(kit, '#shop')!.click();
    await kit.settle();
    const shop = kit.win('powlist')!;
    expect([shop.loadingIndicator, shop.styles.background]).toEqual([false, '#032B4C']);
    $(kit, '#shop')!.click();
    await kit.settle();
    // toBe compares identity: the second tap must bring back the same window, not a new one with
    // the same id.
    expect(kit.win('powlist')).toBe(shop);
    $(kit, '#bag')!.click();
    await kit.settle();
    expect(kit.windows().map((w) => w.id)).toEqual([GAME, 'powlist', 'powuserlist']);
  });

  it('before the machines are known to be open: "敬请期待……"', async () => {
    // powstatus is the one value changed from the default reply, so it alone decides that the bag
    // stays shut.
    const kit = await entered({ reply: { ...TWO_GROUPS, powstatus: 0 } });
    $(kit, '#bag')!.click();
    await kit.settle();
    expect(kit.toastTexts()).toEqual(['敬请期待……']);
    expect(kit.win('powuserlist')).toBeUndefined();
  });
});
