/*
 * Checks the two contact list pages, otc_chat_list and otc_chat_recent, against a scripted server,
 * store, clock and realtime channel. listKit seeds the store and the replies and then opens a
 * page; push sends a message down the channel; view and rows read the resulting DOM back as plain
 * values. Time moves by kit.advance, and kit.settle lets pending work finish, so they come before
 * the assertions that depend on them. Each test builds its own kit.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKit, type Kit, type Reply } from '../kit/index.ts';

const LIST = 'app/getChatUserlist.php';
const RECENT = 'app/getChatUserrecent.php';
const W = 'otc_chat_list';
const SIGNED_IN = { uname: 'u1', pwd: 'p1', uid: '7', mesid: 'm7' };
const LOGO = 'http://img.test/a.png';

/**
 * The id prefixes time_, chat_ and chatnum_ joined to the uid are what rows looks up later, so the
 * two must stay in step. A hidden badge is hidden by inline style, not by the hidden attribute.
 */
const contact = (uid: string, text: string, badge: string, hidden = false): string =>
  `<div class="chat-contact" data-uid="${uid}"><span class="chat-contact-name">N${uid}</span><span id="time_${uid}">01-01 10:00</span><span id="chat_${uid}">${text}</span><span id="chatnum_${uid}"${hidden ? ' style="display:none"' : ''}>${badge}</span></div>`;
const ROWS = { status: 1, chat: contact('15', 'hi', '2') + contact('16', 'yo', '0', true) };

/**
 * Replies are set for both paths before the page opens, because opening it sends the load. An
 * empty store gives a signed-out page, since ?? replaces undefined but not an empty object.
 */
async function listKit(o: { store?: Record<string, string>; reply?: Reply; page?: string } = {}): Promise<Kit> {
  const kit = await createKit({ store: o.store ?? SIGNED_IN });
  kit.server.on(LIST, o.reply ?? ROWS);
  kit.server.on(RECENT, o.reply ?? ROWS);
  await kit.open({ page: o.page ?? W });
  return kit;
}

const shown = (kit: Kit, sel: string): boolean => !kit.$(W, sel)!.hidden;
/**
 * Reads both views separately so that a test can tell neither shown, as after a refused load, from
 * both shown at once.
 */
const view = (kit: Kit): 'list' | 'empty' | 'none' | 'both' => {
  const l = shown(kit, '#list');
  const e = shown(kit, '#empty');
  return l && e ? 'both' : l ? 'list' : e ? 'empty' : 'none';
};
const rows = (kit: Kit) =>
  [...kit.root(W).querySelectorAll<HTMLElement>('#list .chat-contact')].map((r) => {
    const uid = r.dataset.uid!;
    // getElementById takes the id literally, so a uid with quotes or brackets needs no escaping as
    // it would in a selector.
    const part = (prefix: string): HTMLElement | null => kit.root(W).getElementById(prefix + uid);
    const badge = part('chatnum_');
    return { uid, text: part('chat_')?.textContent, time: part('time_')?.textContent, badge: badge?.textContent, badgeShown: !!badge && !badge.hidden && badge.style.display !== 'none' };
  });
const push = async (kit: Kit, sender: string, text = 'new', nickname = 'Ann', logo = LOGO): Promise<void> => {
  // The message is one string of seven fields: sender is the fourth, then text, logo and nickname.
  // None of them may contain the separator %%%%, or the later fields would shift.
  kit.realtime.push(['chat', 'a', 'b', sender, text, logo, nickname].join('%%%%'));
  await kit.settle();
};

describe('loading', () => {
  it.each([
    ['otc_chat_list', LIST, '我的消息', true],
    ['otc_chat_recent', RECENT, '最近联系人', false],
  ])('%s posts %s with the session only, without an overlay, writes ischat "off" and lists the rows', async (page, path, title, button) => {
    // ischat starts as on, so finding off later proves that the page wrote it.
    const kit = await createKit({ store: { ...SIGNED_IN, ischat: 'on' } });
    kit.server.on(path, ROWS);
    const load = kit.server.defer(path);
    await kit.open({ page });
    expect(kit.stored('ischat')).toBe('off');
    expect(kit.waiting()).toBeNull();
    load.resolve(ROWS);
    await kit.settle();
    // The exact match also proves that uid and mesid, though stored, are not sent.
    expect(load.request!.fields).toEqual({ uname: 'u1', pwd: 'p1', requestType: 'app' });
    expect(kit.text(page, '.kit-title')).toBe(title);
    expect(kit.$(page, '#recent') !== null).toBe(button);
    expect(kit.$(page, '#list')!.hidden).toBe(false);
    expect(kit.root(page).querySelectorAll('#list .chat-contact')).toHaveLength(2);
  });

  it.each<[string, Record<string, string>, Reply, ReturnType<typeof view>, string[]]>([
    ['signed out: no request', {}, ROWS, 'empty', []],
    ['no rows', SIGNED_IN, { status: 1, chat: '' }, 'empty', []],
    ['chat missing', SIGNED_IN, { status: 1 }, 'empty', []],
    ['a closed service', SIGNED_IN, { status: 1, webstatus: 0, reason: '维护中' }, 'empty', ['维护中']],
    ['a refusal: neither view', SIGNED_IN, { status: 0, mes: '请先登录' }, 'none', ['请先登录']],
    ['a failure: neither view', SIGNED_IN, 'network-error', 'none', ['获取数据错误']],
  ])('%s', async (_n, store, reply, shows, toasts) => {
    const kit = await listKit({ store, reply });
    expect(view(kit)).toBe(shows);
    expect(kit.toastTexts()).toEqual(toasts);
    // Compares by identity: cases that pass the SIGNED_IN object itself expect one request, the
    // signed-out case with its own empty store none.
    expect(kit.server.sent(LIST)).toHaveLength(store === SIGNED_IN ? 1 : 0);
    if (shows === 'empty') expect(kit.text(W, '#empty')).toBe('暂无数据');
  });
});

describe('pushed messages', () => {
  it('a partner with a row: text and time change, the badge counts n → n + 1 and shows, the row keeps its place', async () => {
    const kit = await listKit();
    // Months count from 0 in Date, so 2 is March and the row time reads 03-07 09:05.
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5));
    await push(kit, '16', 'again');
    await push(kit, '15', 'more');
    expect(rows(kit)).toEqual([
      { uid: '15', text: 'more', time: '03-07 09:05', badge: '3', badgeShown: true },
      { uid: '16', text: 'again', time: '03-07 09:05', badge: '1', badgeShown: true },
    ]);
  });

  it('a new partner goes on top with the badge 1; a second push counts 2; a tap opens the chat with that sender', async () => {
    const kit = await listKit();
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59));
    await push(kit, '42', 'first', 'Ann');
    expect(rows(kit)[0]).toEqual({ uid: '42', text: 'first', time: '12-31 23:59', badge: '1', badgeShown: true });
    expect(kit.text(W, '#list .chat-contact .chat-contact-name')).toBe('Ann');
    expect(kit.root(W).querySelector('#list .chat-contact img')!.getAttribute('src')).toBe(LOGO);
    await push(kit, '42', 'second');
    expect(rows(kit).map((r) => [r.uid, r.badge, r.text])).toEqual([
      ['42', '2', 'second'],
      ['15', '2', 'hi'],
      ['16', '0', 'yo'],
    ]);
    kit.root(W).querySelector<HTMLElement>('[data-uid="42"] .chat-contact-text')!.click();
    await kit.settle();
    const chat = kit.win('otc_chat_detail')!;
    expect([chat.extras, chat.loadingIndicator]).toEqual([{ ad: '0', uid: '42', oid: '0' }, false]);
  });

  it('a push over the empty view shows the list with the new row', async () => {
    const kit = await listKit({ reply: { status: 1, chat: '' } });
    await push(kit, '42');
    expect(view(kit)).toBe('list');
    expect(rows(kit).map((r) => r.uid)).toEqual(['42']);
  });

  it('pushed text stays text, an avatar that is no web address is dropped, and an odd sender id is found again by id', async () => {
    const kit = await listKit();
    // Quote, bracket and comma would break a selector built from this id. A failed lookup on the
    // second push would add another row with badge 1 instead of counting to 2.
    const odd = '9"] , *';
    await push(kit, odd, '<img src=x onerror=alert(1)>', '<b>Eve</b>', 'javascript:alert(1)');
    await push(kit, odd, 'again');
    const row = rows(kit)[0]!;
    expect([row.uid, row.badge, row.text]).toEqual([odd, '2', 'again']);
    expect(kit.text(W, '#list .chat-contact-name')).toBe('<b>Eve</b>');
    const added = kit.root(W).querySelector('#list .chat-contact')!;
    // No img means the avatar was dropped, and no b that the name was not parsed as HTML.
    expect(added.querySelectorAll('img,b')).toHaveLength(0);
  });

  it('a badge that is no decimal number counts as 0', async () => {
    const kit = await listKit({ reply: { status: 1, chat: contact('15', 'hi', 'n/a') } });
    await push(kit, '15');
    expect(rows(kit)[0]!.badge).toBe('1');
  });
});

describe('the login watch', () => {
  it('a logout elsewhere empties the list within 1000 ms; the next sign-in reloads it', async () => {
    const kit = await listKit();
    kit.secured.remove('uname');
    await kit.advance(1000);
    expect(view(kit)).toBe('empty');
    expect(kit.root(W).querySelectorAll('#list > *')).toHaveLength(0);
    await kit.advance(3000);
    expect(kit.server.sent(LIST)).toHaveLength(1);
    kit.storeSet('uname', 'u1');
    await kit.advance(1000);
    expect(kit.server.sent(LIST)).toHaveLength(2);
    expect(view(kit)).toBe('list');
  });

  it('another account signed in within one watch turn: the screen reloads with its partners and connection', async () => {
    const kit = await listKit();
    await kit.advance(3000);
    expect(kit.server.sent(LIST)).toHaveLength(1);
    // All three values change before the clock moves, so the watch sees no signed-out state in
    // between and has to notice that the account differs.
    kit.storeSet('uname', 'u2');
    kit.storeSet('pwd', 'p2');
    kit.storeSet('mesid', 'm2');
    await kit.advance(1000);
    expect(kit.server.sent(LIST).map((r) => r.fields.uname)).toEqual(['u1', 'u2']);
    // One open connection, logged in with m2, shows that the old account's connection was not left
    // open beside the new one.
    expect(kit.realtime.open().map((c) => c.emitted)).toEqual([[{ event: 'login', value: 'm2' }]]);
  });

  it('a reload event loads the list again', async () => {
    const kit = await listKit();
    kit.win(W)!.fire('reload');
    await kit.settle();
    expect(kit.server.sent(LIST)).toHaveLength(2);
  });
});

describe('"最近联系人"', () => {
  it.each([
    ['signed out: "请先登录", nothing opens', {}, ['请先登录'], undefined],
    ['signed in: the recent contacts, with the loading indicator', SIGNED_IN, [], true],
  ])('%s', async (_n, store, toasts, indicator) => {
    const kit = await listKit({ store });
    await kit.tap(W, '#recent');
    expect(kit.toastTexts()).toEqual(toasts);
    // Optional chaining gives undefined when the window was not opened, which is what the
    // signed-out case expects.
    expect(kit.win('otc_chat_recent')?.loadingIndicator).toBe(indicator);
  });
});
