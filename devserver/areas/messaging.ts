// Chats between the accounts: threads, sends and photos delivered live, read marks, the two
// conversation lists, and the ad card a conversation about an ad shows.
import type { Context, Handler, PlatformRequest, RouteTable } from '../http.ts';
import { json, param, signedIn } from '../http.ts';
import { platformTime } from '../clock.ts';
import { html, type Markup } from '../markup.ts';
import { adSeeds, type AdSeed } from '../sample.ts';
import type { Account, ChatMessage, State } from '../state.ts';
import { keepUpload, notMultipart } from './core.ts';

const MAX_TEXT = 500;
/**
 * Stored as the text of a photo message and shown in the contact lists. Whether a message is a
 * photo is decided by its photo field, not by this text.
 */
const PHOTO_TEXT = '[图片]';
/** a time line goes above a message that follows the one before it after this long */
const TIME_GAP_MS = 5 * 60000;
const RECENT_MAX = 10;

/**
 * The accounts map is keyed by uname, so finding a uid takes a scan. A uid that no account has
 * gives undefined.
 */
const accountByUid = (state: State, uid: string): Account | undefined => {
  for (const a of state.accounts.values()) if (a.uid === uid) return a;
  return undefined;
};

const timeLabel = (ms: number): string => platformTime('MM-DD HH:mm', ms);

const avatarOf = (req: PlatformRequest, a: Account): string => `${req.origin}/${a.avatar}`;

/**
 * filter returns a new array, so sorting it leaves state.chats in its own order. Messages from the
 * same millisecond are ordered by id.
 */
const between = (state: State, x: string, y: string): ChatMessage[] =>
  state.chats.filter((m) => (m.from === x && m.to === y) || (m.from === y && m.to === x)).sort((a, b) => a.at - b.at || a.id - b.id);

/** Marks what the partner sent to the reader as read; the reader's count goes down with it. */
function markRead(state: State, reader: Account, partner: string): number {
  let n = 0;
  for (const m of state.chats) {
    // Only messages still unread are counted, so a second call returns 0 and leaves the reader's
    // count alone.
    if (m.to === reader.uid && m.from === partner && !m.read) {
      m.read = true;
      n++;
    }
  }
  // The count is kept apart from the messages' read flags, so it is held at zero in case it is
  // lower than the number just marked.
  reader.unreadChats = Math.max(0, reader.unreadChats - n);
  return n;
}

// A push's fields are split on "%%%%" after the client turns entities back into characters.
const PUSH_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/**
 * A run of four or more percent signs shrinks to three, so a text such as "50%%%%%" arrives as
 * "50%%%" and does not hold a whole separator.
 */
const pushField = (value: string): string => value.replace(/[&<>"]/g, (c) => PUSH_ENTITIES[c] ?? c).replace(/%{4,}/g, '%%%');

/** Tells the receiver's windows about a new message, and counts it unread. */
function deliver(req: PlatformRequest, ctx: Context, from: Account, to: Account, message: ChatMessage): void {
  // Pairs with the read: false set by addMessage; markRead later takes the same message off this
  // count.
  to.unreadChats += 1;
  const fields = ['chat', String(message.id), timeLabel(message.at), from.uid, message.text, avatarOf(req, from), from.nickname];
  // Added last, so a text message keeps its seven fields and a photo message has an eighth.
  if (message.photo !== undefined) fields.push(message.photo);
  ctx.realtime.push(to.mesid, fields.map(pushField).join('%%%%'));
}

function addMessage(state: State, from: Account, to: Account, text: string, photo?: string): ChatMessage {
  // One above the highest id in use, so ids 1, 2 and 7 are followed by 8, and an empty list starts
  // at 1.
  const id = state.chats.reduce((max, m) => Math.max(max, m.id), 0) + 1;
  const message: ChatMessage = { id, from: from.uid, to: to.uid, text, ...(photo !== undefined ? { photo } : {}), at: Date.now(), read: false };
  state.chats.push(message);
  return message;
}

// ---- markup ----

function bubble(req: PlatformRequest, m: ChatMessage, me: Account, peer: Account): Markup {
  const mine = m.from === me.uid;
  const who = mine ? me : peer;
  const body =
    m.photo !== undefined
      ? html`<div class="chat-bubble is-photo"><img class="chat-photo" data-preview-group="1" src="${m.photo}" alt=""></div>`
      : html`<div class="chat-bubble">${m.text}</div>`;
  return html`<div class="chat-msg ${mine ? 'mine' : 'theirs'}"><img class="chat-avatar" src="${avatarOf(req, who)}" alt="">${body}</div>`;
}

function history(req: PlatformRequest, messages: readonly ChatMessage[], me: Account, peer: Account): string {
  // Makes the gap before the first message infinite, so a thread always opens with a time line.
  let last = -Infinity;
  const parts = messages.map((m) => {
    // The gap is measured from the previous message, not from the last time line. Messages at
    // minutes 0, 4 and 8 show one line, at the first; one at minute 13 gets another.
    const line = m.at - last >= TIME_GAP_MS ? html`<div class="chat-time">${timeLabel(m.at)}</div>` : html``;
    last = m.at;
    return html`${line}${bubble(req, m, me, peer)}`;
  });
  return html`${parts}`.text;
}

/** The card of the ad the conversation is about, seen from the reader's side. */
function adCard(ad: AdSeed, owner: Account | undefined, reader: Account): string {
  // The owner sees the card without the action button. Another reader of a sell ad sees 出售 as its
  // type and 购买 on the button.
  const own = ad.owner === reader.uid;
  const verb = ad.type === 'sell' ? '出售' : '购买';
  // the taker does the opposite of the owner
  const action = ad.type === 'sell' ? '购买' : '出售';
  return html`<div class="chat-ad">
    <div class="chat-ad-head"><span class="chat-ad-title"><span class="${ad.type === 'sell' ? 'is-sell' : 'is-buy'}">${verb}</span> ${ad.coin} · ${owner?.nickname ?? ''}</span><button class="chat-ad-close" type="button" aria-label="关闭" onclick="closeme()">×</button></div>
    <div class="chat-ad-meta"><span>单价 <b>¥${ad.price}</b></span><span>限额 ${ad.min}-${ad.max} CNY</span></div>
    ${own ? html`` : html`<button class="chat-ad-go" type="button" onclick="gooptad('${ad.type}','${ad.coin}',${ad.id})">${action}${ad.coin}</button>`}
  </div>`.text;
}

/**
 * One row of a contact list. last may come from either side, while unread counts only what the
 * partner sent.
 */
interface Partner {
  account: Account;
  last: ChatMessage;
  unread: number;
}

/**
 * The badge is written even at zero, only hidden, so the element with its id is there in each row.
 */
function contactRows(req: PlatformRequest, partners: readonly Partner[]): string {
  return html`${partners.map(
    ({ account: a, last, unread }) =>
      html`<div class="chat-contact" data-uid="${a.uid}"><img class="chat-contact-avatar" src="${avatarOf(req, a)}" alt=""><div class="chat-contact-main"><div class="chat-contact-top"><span class="chat-contact-name">${a.nickname}</span><span class="chat-contact-time" id="time_${a.uid}">${timeLabel(last.at)}</span></div><div class="chat-contact-bottom"><span class="chat-contact-text" id="chat_${a.uid}">${last.photo !== undefined ? PHOTO_TEXT : last.text}</span><span class="chat-contact-badge" id="chatnum_${a.uid}"${unread > 0 ? html`` : html` style="display:none"`}>${unread}</span></div></div></div>`,
  )}`.text;
}

/** The reader's partners, newest conversation first; only those the reader wrote to when asked. */
function partnersOf(state: State, reader: Account, wroteTo: boolean): Partner[] {
  const byUid = new Map<string, Partner>();
  for (const m of state.chats) {
    if (m.from !== reader.uid && m.to !== reader.uid) continue;
    const other = m.from === reader.uid ? m.to : m.from;
    const account = accountByUid(state, other);
    // A message whose other side has no account is left out, as there is no name or avatar to show
    // for it.
    if (!account) continue;
    const p = byUid.get(other) ?? { account, last: m, unread: 0 };
    // With equal times the message later in the array wins, which is the newer one because
    // addMessage appends.
    if (m.at >= p.last.at) p.last = m;
    if (m.to === reader.uid && !m.read) p.unread++;
    byUid.set(other, p);
  }
  let partners = [...byUid.values()];
  if (wroteTo) {
    const lastWritten = (uid: string): number => Math.max(...state.chats.filter((m) => m.from === reader.uid && m.to === uid).map((m) => m.at), -Infinity);
    // This list goes by when the reader last wrote, not by the last message. If the reader wrote
    // to A at 10:00 and to B at 9:00, and B answered at 11:00, A comes first here, but B comes
    // first in the full list.
    partners = partners.filter((p) => lastWritten(p.account.uid) > -Infinity).sort((a, b) => lastWritten(b.account.uid) - lastWritten(a.account.uid));
    return partners.slice(0, RECENT_MAX);
  }
  return partners.sort((a, b) => b.last.at - a.last.at);
}

const service = (state: State) => (state.knobs.webstatus === 0 ? { webstatus: 0, reason: state.knobs.reason } : { webstatus: 1 });

// ---- handlers ----

/** The peer of a request, or the refusal. */
function peerFor(req: PlatformRequest, state: State, me: Account): Account | { mes: string } {
  const uid = param(req, 'uid').trim();
  const peer = uid === '' ? undefined : accountByUid(state, uid);
  if (!peer) return { mes: '聊天对象不存在' };
  if (peer.uid === me.uid) return { mes: '您不能和自己聊天' };
  return peer;
}

const getChatdetail = signedIn((req, ctx, me) => {
  const { state } = ctx;
  const peer = peerFor(req, state, me);
  if ('mes' in peer) return json({ status: 0, mes: peer.mes });
  // Returns before markRead, so messages stay unread while the service is closed and the thread is
  // not shown.
  if (state.knobs.webstatus === 0) return json({ status: 1, ...service(state) });
  markRead(state, me, peer.uid);
  // An adid that matches no ad is not an error; the conversation is sent with an empty adinfo.
  const ad = adSeeds.find((a) => a.id === param(req, 'adid').trim());
  return json({
    status: 1,
    webstatus: 1,
    webtitle: peer.nickname,
    adinfo: ad ? adCard(ad, accountByUid(state, ad.owner), me) : '',
    chatinfo: history(req, between(state, me.uid, peer.uid), me, peer),
  });
});

const sendChat = signedIn((req, ctx, me) => {
  const peer = peerFor(req, ctx.state, me);
  if ('mes' in peer) return json({ status: 0, mes: peer.mes });
  const content = param(req, 'content');
  // Trimming is only for this test; the content is stored and delivered with its spaces as sent.
  if (content.trim() === '') return json({ status: 0, mes: '请输入聊天内容' });
  // Spreading counts code points, so an emoji outside the basic plane counts as one character
  // where length would give two.
  if ([...content].length > MAX_TEXT) return json({ status: 0, mes: `消息不能超过${MAX_TEXT}个字` });
  // The inner call runs first, so the message is in the thread with its id before the push goes
  // out.
  deliver(req, ctx, me, peer, addMessage(ctx.state, me, peer, content));
  return json({ status: 1, mes: '发送成功' });
});

// The upload is the message: the photo is stored, kept in the thread and delivered.
const chatfile: Handler = (req, ctx) => {
  if (notMultipart(req)) return json({ status: 0, mes: '请上传图片' }, 400);
  if (param(req, 'uid') === '') return json({ status: 0, mes: '缺少聊天对象' }, 400);
  const kept = keepUpload(req, ctx.state);
  // keepUpload supplies a finished response when it refuses, and that is passed on unchanged.
  if ('refusal' in kept) return kept.refusal;
  const me = ctx.state.accounts.get(param(req, 'uname'));
  const peer = me && peerFor(req, ctx.state, me);
  if (me && peer && !('mes' in peer)) deliver(req, ctx, me, peer, addMessage(ctx.state, me, peer, PHOTO_TEXT, kept.url));
  return json({ status: 1, url: kept.url });
};

const setChatreadstatus = signedIn((req, ctx, me) => {
  // The signal goes to the reader's own windows and only when something was newly read, so
  // repeating the request stays quiet.
  if (markRead(ctx.state, me, param(req, 'uid').trim()) > 0) ctx.realtime.push(me.mesid, 'upchatnum');
  return json({ status: 1 });
});

/**
 * Builds the handler for both list routes: false gives all partners, true at most RECENT_MAX of
 * those the reader has written to.
 */
const contactList = (wroteTo: boolean): Handler =>
  signedIn((req, ctx, me) => {
    if (ctx.state.knobs.webstatus === 0) return json({ status: 1, ...service(ctx.state) });
    return json({ status: 1, webstatus: 1, chat: contactRows(req, partnersOf(ctx.state, me, wroteTo)) });
  });

export const routes: RouteTable = {
  'app/getChatdetail.php': getChatdetail,
  'app/sendChat.php': sendChat,
  'app/chatfile.php': chatfile,
  'app/setChatreadstatus.php': setChatreadstatus,
  'app/getChatUserlist.php': contactList(false),
  'app/getChatUserrecent.php': contactList(true),
};
