import { html, type TemplateResult } from 'lit-html';
import type { PageModule } from '../platform/index.ts';
import { BELOW_CARD, chatCardOperations, CurentTime, LOGIN_FIRST, markChatOpen, sameUserId } from '../core/chat/index.ts';
import { insertFragment } from '../core/fragment.ts';
import { frameQueue, type FrameQueue } from '../core/frames.ts';
import { imgUp, initPullRefresh, reloadPage } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { isEmpty, text, type Reply } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { header } from '../core/ui/kit.ts';
import { appendBubble, bindPhotoPreview, type Bubble } from './bubbles.ts';
import { chatStyles } from './chat-styles.ts';
import { MESSAGING } from './endpoints.ts';

// One chat screen, two pages: the plain chat and the chat with the service desk.

export interface ChatVariant {
  /** the three values the requests send, from the window's extras */
  thread(extras: Readonly<Record<string, string>>): Thread;
  /** after the refusal's `mes`, if the page does more */
  afterRefusedLoad?(p: Ctx): void;
}

/**
 * `uid` is the other person: texts and photos are sent to it and pushed messages are matched
 * against it. `ad` and `oid` go along with the loading request alone.
 */
interface Thread {
  ad: string;
  uid: string;
  oid: string;
}

/** A bubble on its way to the history; a peer's message is marked read once it is drawn. */
interface Queued {
  bubble: Bubble;
  /** the sender to mark read */
  read?: string;
}

interface State {
  thread: Thread;
  /** bubbles are drawn once per frame, however many came */
  queue: FrameQueue<Queued> | undefined;
}

type Ctx = PageCtx<State>;

const SCROLL_MS = 100;
/**
 * How often the input bar is brought back into view. With `nearest`, a bar that is already fully
 * visible does not move.
 */
const BAR_MS = 1000;

const el = (p: Ctx, id: string): HTMLElement => p.$(`#${id}`)!;

/**
 * The height is read inside the callback, after the delay, so that it includes what was just
 * inserted. Read before the wait, it could stop short of the new end.
 */
function scrollToEnd(p: Ctx): void {
  p.after(SCROLL_MS, () => {
    const content = el(p, 'content');
    content.scrollTop = content.scrollHeight;
  });
}

/** Every bubble that came since the last frame, in the order it came: one scroll, one mark-read. */
function drawBubbles(p: Ctx, items: readonly Queued[]): void {
  const history = el(p, 'history');
  let added = false;
  let read: string | undefined;
  for (const item of items) {
    if (appendBubble(history, item.bubble)) added = true;
    if (item.read !== undefined) read = item.read;
  }
  if (added) scrollToEnd(p);
  if (read !== undefined) void p.call(MESSAGING.markRead, { fields: { uid: read } });
}

/** The bubble carries the time it came at, whenever the frame draws it. */
function addBubble(p: Ctx, bubble: Omit<Bubble, 'time'>, read?: string): void {
  p.state.queue?.put({ bubble: { ...bubble, time: CurentTime() }, ...(read !== undefined ? { read } : {}) });
}

function showThread(p: Ctx, reply: Reply): void {
  const card = el(p, 'adcard');
  const history = el(p, 'history');
  // what came before the reply is drawn first, as it came first; the thread then replaces it
  p.state.queue?.flush();
  p.$('.kit-title')!.textContent = text(reply, 'webtitle');
  el(p, 'bar').hidden = false;
  if (!isEmpty(reply.adinfo) && insertFragment(p, card, reply.adinfo, chatCardOperations(p, card, history))) {
    card.hidden = false;
    history.setAttribute(BELOW_CARD, '');
  }
  insertFragment(p, history, reply.chatinfo);
  scrollToEnd(p);
}

/**
 * Signed out, this ends with a toast: no request goes out and the input bar stays hidden.
 */
function getChat(p: Ctx, variant: ChatVariant): void {
  if (!requireLogin()) {
    toast(LOGIN_FIRST);
    return;
  }
  const { ad, uid, oid } = p.state.thread;
  void p.call(MESSAGING.thread, {
    fields: { adid: ad, uid, oid },
    onReply: (reply) => showThread(p, reply),
    onRefused: () => variant.afterRefusedLoad?.(p),
  });
}

function sendChat(p: Ctx): void {
  if (!requireLogin()) {
    toast(LOGIN_FIRST);
    return;
  }
  const field = p.$<HTMLInputElement>('#chatText')!;
  // Read once, so the bubble added on the reply shows the text that was sent, even if the field
  // has been edited meanwhile.
  const content = field.value;
  if (isEmpty(content)) {
    toast('请输入聊天内容');
    return;
  }
  void p.call(MESSAGING.send, {
    fields: { uid: p.state.thread.uid, content },
    onReply: () => {
      addBubble(p, { mine: true, avatar: store.get('myownlogo'), text: content });
      field.value = '';
    },
  });
}

function sendPhoto(p: Ctx): void {
  void imgUp(p, {
    target: 'app/chatfile.php',
    extra: { uid: p.state.thread.uid },
    // The bubble uses the address the upload returned. There is no text to fall back on, so an
    // address that is not http or https adds nothing.
    onSuccess: (image) => addBubble(p, { mine: true, avatar: store.get('myownlogo'), photo: image.url }),
  });
}

/** A pushed message from the peer joins the history and is marked read (a burst: once); others are not this screen's. */
function onPush(p: Ctx, fields: string[]): void {
  if (fields[0] !== 'chat') return;
  const sender = fields[3];
  if (!sameUserId(sender, p.state.thread.uid)) return;
  // more than seven fields: a photo; one that is no web address shows the text instead
  const photo = fields.length > 7 ? fields[7] : undefined;
  addBubble(p, { mine: false, avatar: fields[5], text: fields[4] ?? '', ...(photo !== undefined ? { photo } : {}) }, sender ?? '');
}

/**
 * Title, card and bar are placeholders that showThread fills or reveals.
 */
const markup = (): TemplateResult => html`
  <div class="screen chat">
    ${header({ title: '', back: true })}
    <div class="chat-card" id="adcard" hidden></div>
    <div class="content" id="content">
      <div class="chat-history" id="history"></div>
    </div>
    <div class="chat-bar" id="bar" hidden>
      <label class="chat-field">
        <input id="chatText" type="text" autocomplete="off" enterkeyhint="send" />
        <button class="chat-photo-btn" id="photo" type="button" aria-label="发送图片">
          <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
            <rect x="3" y="5" width="18" height="14" rx="2" /><circle cx="9" cy="10" r="1.6" /><path d="m21 16-5-5-8 8" />
          </svg>
        </button>
      </label>
      <button class="chat-send" id="send" type="button">发送</button>
    </div>
  </div>
`;

export function chatPage(variant: ChatVariant): PageModule {
  return page<State>({
    styles: chatStyles,
    state: () => ({ thread: { ad: '', uid: '', oid: '' }, queue: undefined }),
    markup,
    start(p) {
      p.state.queue = frameQueue(p, (items) => drawBubbles(p, items));
      initPullRefresh(p, el(p, 'content'), reloadPage(p));
      bindPhotoPreview(p, el(p, 'history'));
      markChatOpen(p);
    },
    ready(p) {
      // the soft keyboard must not hide the input bar
      p.every(BAR_MS, () => el(p, 'bar').scrollIntoView({ block: 'nearest' }));
    },
    runtime(p) {
      p.state.thread = variant.thread(p.extras);
      getChat(p, variant);
      p.push(store.get('mesid') ?? '', (fields) => onPush(p, fields));
      // several sends or photos may run at once: each adds its bubble when it ends
      p.tap('#send', () => void sendChat(p));
      p.tap('#photo', () => void sendPhoto(p));
    },
  });
}
