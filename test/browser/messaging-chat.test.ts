/*
 * Drives the chat window against a scripted server, realtime channel, camera and uploader, and
 * checks both what it shows and what it sends. The usual start is chatKit, which registers the
 * server replies before the window opens, because the thread is asked for on opening. A test then
 * acts through typeAndSend, pull or push and reads the result back with bubbles, timeLines and
 * shown. New bubbles are drawn in an animation frame, so a test that expects one runs nextFrame
 * first, which push does by itself. Tests that must hold the first load, or that enter through
 * openChat or chat, call createKit directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKit, type Kit, type Reply } from '../kit/index.ts';
import { chat, openChat } from '../../src/core/chat/index.ts';
import { closeIfOpen } from '../../src/core/windows.ts';
import { settings } from '../../src/core/settings.ts';

const LOAD = 'app/getChatdetail.php';
const SEND = 'app/sendChat.php';
const READ = 'app/setChatreadstatus.php';
const W = 'otc_chat_detail';
const ME = 'http://img.test/me.png';
const PEER_LOGO = 'http://img.test/peer.png';
/**
 * uid 7 differs from the usual peer 15, because a chat with oneself is refused. uname and pwd come
 * back in the request fields checked below, and myownlogo is the avatar expected on own bubbles.
 */
const SIGNED_IN = { uname: 'u1', pwd: 'p1', uid: '7', mesid: 'm7', myownlogo: ME };
/**
 * The card carries its actions as inline onclick text. It passes the ad id as the number 12, while
 * the window that gooptad opens is expected to hold the string '12'.
 */
const CARD = `<div class="chat-ad"><b>出售 USDT</b><button class="close" onclick="closeme()">×</button><button class="go" onclick="gooptad('sell','USDT',12)">购买</button></div>`;
/**
 * No .chat-time stands before this bubble, so bubbles leaves it out. Its photo is the first
 * .chat-photo of the history, and the id lets a test exclude it when it looks for images added by
 * a push.
 */
const HISTORY = '<div class="chat-msg theirs"><div class="chat-bubble">older</div></div><img class="chat-photo" id="old-photo" data-preview-group="1" src="http://img.test/old.jpg">';
const THREAD = { status: 1, webstatus: 1, webtitle: '链上老王', adinfo: CARD, chatinfo: HISTORY };

/**
 * Each option left out falls back to a default in chatKit. A given store replaces SIGNED_IN as a
 * whole and is not merged with it, so an empty object means signed out.
 */
interface Options {
  store?: Record<string, string>;
  thread?: Reply;
  page?: 'otc_chat_detail' | 'otc_chat_complaint';
  extras?: Record<string, string>;
}

// bubbles are drawn in the window's next animation frame: the tests run the frames themselves
async function chatKit(o: Options = {}): Promise<Kit> {
  const kit = await createKit({ store: o.store ?? SIGNED_IN, fakeFrames: true });
  // The replies have to stand before kit.open, since the load goes out while the window opens. A
  // test may still replace SEND or READ afterwards, because those are asked for later.
  kit.server.on(LOAD, o.thread ?? THREAD);
  kit.server.on(SEND, { status: 1 });
  kit.server.on(READ, { status: 1 });
  await kit.open({ page: o.page ?? W, extras: o.extras ?? { ad: '12', uid: '15', oid: '0' } });
  return kit;
}

/**
 * The windows here are opened under their page name, so the page also serves as the id to look
 * them up by.
 */
const id = (o: Options): string => o.page ?? W;
const root = (kit: Kit, w = W): ShadowRoot => kit.root(w);
// the bubbles added on the device, each after its time line (the scripted history has none)
const bubbles = (kit: Kit, w = W) =>
  [...root(kit, w).querySelectorAll<HTMLElement>('#history > .chat-time + .chat-msg')].map((m) => ({
    side: m.classList.contains('mine') ? 'mine' : 'theirs',
    text: m.querySelector('.chat-bubble:not(.is-photo)')?.textContent ?? null,
    photo: m.querySelector<HTMLImageElement>('.chat-photo')?.getAttribute('src') ?? null,
    avatar: m.querySelector<HTMLImageElement>('img.chat-avatar')?.getAttribute('src') ?? null,
  }));
const timeLines = (kit: Kit): string[] => [...root(kit).querySelectorAll('#history > .chat-time')].map((t) => t.textContent ?? '');
/**
 * Reads the hidden property only. A selector that matches nothing throws instead of counting as
 * hidden, so a missing element can't pass for one that was put away.
 */
const shown = (kit: Kit, sel: string, w = W): boolean => !kit.$(w, sel)!.hidden;

async function typeAndSend(kit: Kit, text: string): Promise<void> {
  await kit.type(W, '#chatText', text);
  await kit.tap(W, '#send');
}

/**
 * A drag from 0 to 120 px down, then the release. The settle lets the reload that follows run to
 * its end, so callers can look at the requests and the card right away.
 */
async function pull(kit: Kit, w = W): Promise<void> {
  const c = kit.$(w, '#content')!;
  c.dispatchEvent(new PointerEvent('pointerdown', { clientY: 0, bubbles: true }));
  c.dispatchEvent(new PointerEvent('pointermove', { clientY: 120, bubbles: true }));
  c.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  await kit.settle();
}

/**
 * The fields travel as one string: 'chat', 'x' becomes 'chat%%%%x'. The settle comes first so that
 * the message has reached the window and its drawing is queued; the frame run after it then has
 * something to draw.
 */
const push = async (kit: Kit, ...fields: string[]): Promise<void> => {
  kit.realtime.push(fields.join('%%%%'));
  await kit.settle();
  await kit.nextFrame();
};

describe('loading the thread', () => {
  it.each<[string, Options, Record<string, string>]>([
    ['the plain chat sends its three extras', {}, { adid: '12', uid: '15', oid: '0' }],
    ['the complaint chat sends only its peer', { page: 'otc_chat_complaint', extras: { ad: '12', uid: '15', oid: '9' } }, { adid: '0', uid: '15', oid: '0' }],
  ])('%s, under "加载中......", then shows title, card, history and input bar', async (_n, o, fields) => {
    // createKit instead of chatKit, because the load has to be held back before the window opens.
    // Only then can the waiting text and the still hidden input bar be seen.
    const kit = await createKit({ store: SIGNED_IN });
    const load = kit.server.defer(LOAD);
    const w = id(o);
    await kit.open({ page: w, extras: o.extras ?? { ad: '12', uid: '15', oid: '0' } });
    expect(kit.waiting()).toBe('加载中......');
    expect(shown(kit, '#bar', w)).toBe(false);
    expect(kit.text(w, '.kit-title')).toBe('');
    load.resolve({ ...THREAD, webtitle: '<b>老王</b>' });
    await kit.settle();
    // In the complaint row ad 12 and oid 9 are handed to the window, yet both go out as '0'; only
    // the peer 15 passes through.
    expect(load.request!.fields).toEqual({ uname: 'u1', pwd: 'p1', ...fields, requestType: 'app' });
    expect(kit.waiting()).toBeNull();
    // the title is text, whatever it holds
    expect(kit.text(w, '.kit-title')).toBe('<b>老王</b>');
    expect(kit.$(w, '.kit-title b')).toBeNull();
    expect(shown(kit, '#bar', w)).toBe(true);
    expect(shown(kit, '#adcard', w)).toBe(true);
    expect(kit.$(w, '#history')!.hasAttribute('data-below-card')).toBe(true);
    expect(kit.text(w, '#history .chat-bubble')).toBe('older');
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('adinfo %s: no card, and the history starts at the top', async (_n, adinfo) => {
    // The spread adds the key only when there is a value, so the first row sends a reply without
    // adinfo at all and the second one with an empty string.
    const kit = await chatKit({ thread: { status: 1, webtitle: 't', chatinfo: HISTORY, ...(adinfo !== undefined ? { adinfo } : {}) } });
    expect(shown(kit, '#adcard')).toBe(false);
    expect(kit.$(W, '#history')!.hasAttribute('data-below-card')).toBe(false);
    expect(shown(kit, '#bar')).toBe(true);
  });

  it.each<[string, Options | undefined, Reply, string[]]>([
    ['signed out: nothing is sent', { store: {} }, THREAD, ['请先登录']],
    ['a refusal', undefined, { status: 0, mes: '对方不存在' }, ['对方不存在']],
    ['a closed service', undefined, { status: 1, webstatus: 0, reason: '维护中' }, ['维护中']],
    ['a failure', undefined, 'network-error', ['获取数据错误']],
  ])('%s: the toast, and no title, card or input bar', async (_n, o, thread, toasts) => {
    const kit = await chatKit({ ...o, thread });
    expect(kit.toastTexts()).toEqual(toasts);
    // Only the signed-out row brings a store. Its empty object is truthy, so that row expects 0
    // loads and the others 1.
    expect(kit.server.sent(LOAD)).toHaveLength(o?.store ? 0 : 1);
    expect([shown(kit, '#bar'), shown(kit, '#adcard'), kit.text(W, '.kit-title')]).toEqual([false, false, '']);
  });

  it('the complaint chat steps back in its page history 1000 ms after a refused load; the screen stays as it was', async () => {
    const kit = await chatKit({ page: 'otc_chat_complaint', extras: { uid: '15' }, thread: { status: 0, mes: '客服不在线' } });
    // The window object is taken before time moves on, so the check further down can compare
    // identity: stepping back in the page history must neither close nor replace the window.
    const w = kit.win('otc_chat_complaint')!;
    const back = vi.spyOn(w, 'historyBack');
    // 999 ms and then 1 more pin the delay to exactly 1000 ms; a single jump of 1000 would also
    // accept a shorter one.
    await kit.advance(999);
    expect(back).not.toHaveBeenCalled();
    await kit.advance(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(kit.win('otc_chat_complaint')).toBe(w);
    expect(kit.toastTexts()).toEqual(['客服不在线']);
  });
});

describe('the ad card', () => {
  it('closeme puts the card away and the history back at the top; a pull-down brings both back', async () => {
    const kit = await chatKit();
    kit.root(W).querySelector<HTMLElement>('#adcard .close')!.click();
    await kit.settle();
    expect(shown(kit, '#adcard')).toBe(false);
    expect(kit.$(W, '#history')!.hasAttribute('data-below-card')).toBe(false);
    await pull(kit);
    // One load from opening the window and one from the pull. The second reply carries adinfo
    // again, which is what brings the card back.
    expect(kit.server.sent(LOAD)).toHaveLength(2);
    expect(shown(kit, '#adcard')).toBe(true);
    expect(kit.$(W, '#history')!.hasAttribute('data-below-card')).toBe(true);
  });

  it.each([
    ['no take-an-ad window: it opens with the card\'s type, coin and ad id', false],
    ['a take-an-ad window open: the chat closes and nothing opens', true],
  ])('gooptad, %s', async (_n, stepOpen) => {
    const kit = await chatKit();
    // The window gets the id otc_step0 but the page '404', so the test holds only if gooptad looks
    // for an open window by id.
    if (stepOpen) kit.platform.windows.open({ page: '404', id: 'otc_step0' });
    await kit.settle();
    kit.root(W).querySelector<HTMLElement>('#adcard .go')!.click();
    await kit.settle();
    if (stepOpen) {
      expect(kit.windows().map((w) => w.id)).toEqual(['otc_step0']);
      return;
    }
    expect(kit.windows().map((w) => w.id)).toEqual([W, 'otc_step0']);
    const step = kit.win('otc_step0')!;
    expect([step.page, step.extras, step.loadingIndicator]).toEqual(['otc_step0', { adt: 'sell', adc: 'USDT', adid: '12' }, false]);
  });

  it('gooptad signed out: "请先登录" and nothing opens', async () => {
    const kit = await chatKit();
    // Emptied after the chat has loaded with a session, so the toast has to come from a check made
    // at the tap and not from one made on opening.
    kit.plain.clear();
    kit.secured.clear();
    kit.root(W).querySelector<HTMLElement>('#adcard .go')!.click();
    await kit.settle();
    expect(kit.toastTexts()).toEqual(['请先登录']);
    expect(kit.windows().map((w) => w.id)).toEqual([W]);
  });
});

describe('live messages', () => {
  // Positions matter here: index 0 is the kind, 3 the sender, 4 the text and 5 the avatar. An
  // eighth field, index 7, is the photo that takes the place of the text.
  const HELLO = ['chat', 'x', 'y', '15', 'hello', PEER_LOGO, '老王'];

  it.each<[string, string[], { text: string | null; photo: string | null } | undefined]>([
    ['from the peer, seven fields: the text', HELLO, { text: 'hello', photo: null }],
    ['from the peer, eight fields: the photo, not the text', [...HELLO, 'http://img.test/p.jpg'], { text: null, photo: 'http://img.test/p.jpg' }],
    ['from the peer, a photo that is no web address: the text', [...HELLO, 'javascript:alert(1)'], { text: 'hello', photo: null }],
    ['from someone else', ['chat', 'x', 'y', '16', 'hello', PEER_LOGO, 'Ann'], undefined],
    ['of another kind', ['order', 'x', 'y', '15', 'hello', PEER_LOGO, '老王'], undefined],
  ])('%s', async (_n, fields, bubble) => {
    const kit = await chatKit();
    await push(kit, ...fields);
    expect(bubbles(kit)).toEqual(bubble ? [{ side: 'theirs', ...bubble, avatar: PEER_LOGO }] : []);
    const reads = kit.server.sent(READ);
    // The mark-read follows the bubble: one request when the message is drawn, none when it is
    // dropped because of its sender or kind.
    expect(reads.map((r) => r.fields)).toEqual(bubble ? [{ uname: 'u1', pwd: 'p1', uid: '15', requestType: 'app' }] : []);
    expect(kit.waiting()).toBeNull();
  });

  it('a burst is drawn in the next frame, in one redraw, in the order it came, and marked read once', async () => {
    const kit = await chatKit();
    let redraws = 0;
    // A MutationObserver gets the changes of one synchronous pass in a single callback, so redraws
    // counts passes and not bubbles. 300 messages drawn together give 1; drawing them one by one
    // in separate tasks would give more.
    new MutationObserver(() => void redraws++).observe(kit.$(W, '#history')!, { childList: true, subtree: true });
    const texts = Array.from({ length: 300 }, (_, i) => `m${i}`);
    for (const t of texts) kit.realtime.push(['chat', 'x', 'y', '15', t, PEER_LOGO, '老王'].join('%%%%'));
    await kit.settle();
    // The settle has delivered the 300 pushes, but without a frame they are neither drawn nor
    // marked read.
    expect([bubbles(kit), kit.server.sent(READ)]).toEqual([[], []]);
    await kit.nextFrame();
    expect(bubbles(kit).map((b) => b.text)).toEqual(texts);
    expect(redraws).toBe(1);
    expect(kit.server.sent(READ).map((r) => r.fields.uid)).toEqual(['15']);
    // the next message: a frame and a mark-read of its own
    await push(kit, ...HELLO);
    expect([redraws, kit.server.sent(READ).length]).toEqual([2, 2]);
  });

  it('a peer handed over as the number 15 matches a push from "15"', async () => {
    const kit = await createKit({ store: SIGNED_IN, fakeFrames: true });
    kit.server.on(LOAD, THREAD);
    kit.server.on(READ, { status: 1 });
    // The peer is a number here while the pushed sender is text, so a strict comparison without
    // conversion would drop the message. The ad id 0 doesn't keep the window from opening.
    openChat(0, 15);
    await kit.settle();
    await push(kit, ...HELLO);
    expect(bubbles(kit).map((b) => b.text)).toEqual(['hello']);
    expect(kit.server.last(READ)!.fields.uid).toBe('15');
  });

  it('pushed markup shows as text; an avatar that is no web address is not used', async () => {
    const kit = await chatKit();
    // The entities are decoded, and the result is set as text: the bubble reads as a tag, but no
    // img element comes into being.
    await push(kit, 'chat', 'x', 'y', '15', '&lt;img src=x onerror=alert(1)&gt;', 'javascript:alert(1)', '老王');
    expect(bubbles(kit)).toEqual([{ side: 'theirs', text: '<img src=x onerror=alert(1)>', photo: null, avatar: null }]);
    expect(root(kit).querySelectorAll('#history img:not(#old-photo)')).toHaveLength(0);
  });

  it('arrive also on a screen whose load was refused; the mark-read refusal shows nothing, its failure "获取数据错误"', async () => {
    const kit = await chatKit({ thread: { status: 0, mes: 'no' } });
    // Two replies queued for one use each: the first push meets the refusal, the second the
    // failure. Hence two bubbles but only one toast after the 'no' of the load.
    kit.server.once(READ, { status: 0, mes: '拒绝' }, 'network-error');
    await push(kit, ...HELLO);
    await push(kit, ...HELLO);
    expect(bubbles(kit)).toHaveLength(2);
    expect(kit.toastTexts()).toEqual(['no', '获取数据错误']);
  });
});

describe('sending', () => {
  it('an empty field: "请输入聊天内容", nothing sent', async () => {
    const kit = await chatKit();
    await typeAndSend(kit, '');
    expect(kit.toastTexts()).toEqual(['请输入聊天内容']);
    expect(kit.server.sent(SEND)).toEqual([]);
  });

  it('sends the text exactly as typed under "发送中......"; the own bubble carries the device time and the own avatar', async () => {
    const kit = await chatKit();
    // Months count from 0, so 2 is March and the time line becomes '03-07 09:05', without the 42
    // seconds. The time in the server's reply is a different one on purpose: it must not show up.
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 42));
    // Holding the reply keeps the send running, so the waiting text can be read before the bubble
    // exists.
    const sent = kit.server.defer(SEND);
    await typeAndSend(kit, '  hi there  ');
    expect(kit.waiting()).toBe('发送中......');
    sent.resolve({ status: 1, time: '01-01 00:00' });
    await kit.settle();
    await kit.nextFrame();
    expect(sent.request!.fields).toEqual({ uname: 'u1', pwd: 'p1', uid: '15', content: '  hi there  ', requestType: 'app' });
    expect(bubbles(kit)).toEqual([{ side: 'mine', text: '  hi there  ', photo: null, avatar: ME }]);
    expect(timeLines(kit)).toEqual(['03-07 09:05']);
    expect((kit.$(W, '#chatText') as HTMLInputElement).value).toBe('');
    expect(kit.waiting()).toBeNull();
  });

  it('a refused send keeps the text and adds no bubble', async () => {
    const kit = await chatKit();
    // Replaces the accepting reply that chatKit registered for the same path.
    kit.server.on(SEND, { status: 0, mes: '发送太频繁' });
    await typeAndSend(kit, 'hi');
    expect(kit.toastTexts()).toEqual(['发送太频繁']);
    expect((kit.$(W, '#chatText') as HTMLInputElement).value).toBe('hi');
    expect(bubbles(kit)).toEqual([]);
  });

  it('a peer message that arrives while a send runs stands above the sent text', async () => {
    const kit = await chatKit();
    const sent = kit.server.defer(SEND);
    await typeAndSend(kit, 'mine');
    await push(kit, 'chat', 'x', 'y', '15', 'theirs', PEER_LOGO, '老王');
    // The own text joins the history once the server has accepted it. By then the peer's message
    // is already drawn, so the order is 'theirs', 'mine', although 'mine' was typed first.
    sent.resolve({ status: 1 });
    await kit.settle();
    await kit.nextFrame();
    expect(bubbles(kit).map((b) => b.text)).toEqual(['theirs', 'mine']);
  });
});

describe('photos', () => {
  const photo = { path: 'DCIM/IMG_01.jpg', file: new Blob(['x'], { type: 'image/jpeg' }) };

  it('a picked photo goes to app/chatfile.php with the peer and joins the history as an own photo', async () => {
    const kit = await chatKit();
    kit.camera.next.push(photo);
    // The uploader hands back a bare status and text, so the JSON is given as a string. The url
    // inside it becomes the src of the own photo.
    kit.uploader.next.push({ status: 200, text: JSON.stringify({ status: 1, url: 'http://img.test/up.jpg' }) });
    await kit.tap(W, '#photo');
    await kit.answer('从相册中选择');
    await kit.nextFrame();
    const up = kit.uploader.uploads[0]!;
    // An upload carries the account and the peer but, unlike the other requests checked here, no
    // requestType.
    expect([up.url, up.fields]).toEqual([`${settings.dataUrl}app/chatfile.php`, { uname: 'u1', pwd: 'p1', uid: '15' }]);
    expect(kit.images.compressions.map((c) => c.quality)).toEqual([20]);
    expect(bubbles(kit)).toEqual([{ side: 'mine', text: null, photo: 'http://img.test/up.jpg', avatar: ME }]);
    expect(kit.server.sent(SEND)).toEqual([]);
  });

  it('an upload answered 404: "上传失败404" and no bubble', async () => {
    const kit = await chatKit();
    kit.camera.next.push(photo);
    kit.uploader.next.push({ status: 404, text: '' });
    await kit.tap(W, '#photo');
    await kit.answer('拍照');
    expect(kit.toastTexts()).toEqual(['上传失败404']);
    expect(bubbles(kit)).toEqual([]);
    expect(kit.waiting()).toBeNull();
  });

  it('a tap on a photo opens the preview of the screen\'s photos, at the tapped one', async () => {
    const kit = await chatKit();
    await push(kit, ...['chat', 'x', 'y', '15', 'p', PEER_LOGO, '老王', 'http://img.test/new.jpg']);
    // Index 0 is the photo from the scripted history and index 1 the pushed one. Tapping the
    // second shows that the preview starts at the tapped photo and not at the first.
    root(kit).querySelectorAll<HTMLElement>('#history .chat-photo')[1]!.click();
    await kit.settle();
    const preview = kit.surface.querySelector<HTMLImageElement>('[aria-label="图片预览"] img');
    expect(preview?.getAttribute('src')).toBe('http://img.test/new.jpg');
  });
});

describe('ischat', () => {
  it.each<[string, (kit: Kit) => Promise<void>]>([
    ['the back arrow', (kit) => kit.tap(W, '[data-back]')],
    ['the phone\'s back key', async (kit) => {
      (kit.platform.windows as unknown as { stepBack(): void }).stepBack();
      await kit.settle();
    }],
    ['gooptad back to the take-an-ad screen', async (kit) => {
      // The window is hidden but it exists, and that is enough for gooptad to close the chat
      // instead of opening another one.
      kit.platform.windows.open({ page: '404', id: 'otc_step0', hidden: true });
      await kit.settle();
      kit.root(W).querySelector<HTMLElement>('#adcard .go')!.click();
      await kit.settle();
    }],
    ['another screen closing it', async (kit) => {
      closeIfOpen(W);
      await kit.settle();
    }],
  ])('"on" while open, "off" after %s', async (_n, close) => {
    // The store starts with 'off', so the 'on' checked next can only have been written by opening
    // the chat.
    const kit = await chatKit({ store: { ...SIGNED_IN, ischat: 'off' } });
    expect(kit.stored('ischat')).toBe('on');
    await close(kit);
    expect(kit.win(W)).toBeUndefined();
    expect(kit.stored('ischat')).toBe('off');
  });

  it('a pull-down writes "on" again', async () => {
    const kit = await chatKit();
    // Set behind the chat's back while it is open, so the 'on' at the end has to come from the
    // pull.
    kit.storeSet('ischat', 'off');
    await pull(kit);
    expect(kit.stored('ischat')).toBe('on');
  });
});

describe('openChat and chat', () => {
  // The rows also fix the order of the checks: the session first, then oneself, then empty ids.
  // chat('', 15) shows it: with the stored uid 15 it gives "您不能和自己聊天", with 7 it gives "请求错误".
  it.each<[string, Record<string, string>, () => unknown, string[]]>([
    ['openChat signed out', {}, () => openChat(0, 15), ['请先登录']],
    ['openChat with oneself (the number against the stored text)', { uname: 'u1', uid: '15' }, () => openChat(3, 15), ['您不能和自己聊天']],
    ['chat signed out, ids empty', {}, () => chat('', ''), ['请先登录']],
    ['chat with oneself, ad empty', { uname: 'u1', uid: '15' }, () => chat('', 15), ['您不能和自己聊天']],
    ['chat with the ad empty', { uname: 'u1', uid: '7' }, () => chat('', 15), ['请求错误']],
    ['chat with the peer empty', { uname: 'u1', uid: '7' }, () => chat(3, ''), ['请求错误']],
    ['chat with the peer missing', { uname: 'u1', uid: '7' }, () => chat(3), ['请求错误']],
  ])('%s: %j, nothing opens', async (_n, store, run, toasts) => {
    const kit = await createKit({ store });
    run();
    await kit.settle();
    expect(kit.toastTexts()).toEqual(toasts);
    expect(kit.windows()).toEqual([]);
  });

  // One row passes the peer as a number and the other as text; in both the window must hold
  // strings, and an oid of '0' that neither call mentions.
  it.each([
    ['openChat', () => openChat(3, 15)],
    ['chat', () => chat(3, '15')],
  ])('%s opens the plain chat without the loading indicator, with the ad, the peer and oid 0', async (_n, run) => {
    const kit = await createKit({ store: SIGNED_IN });
    kit.server.on(LOAD, THREAD);
    run();
    await kit.settle();
    const w = kit.win(W)!;
    expect([w.page, w.extras, w.loadingIndicator]).toEqual([W, { ad: '3', uid: '15', oid: '0' }, false]);
  });
});
