import { html, nothing } from 'lit-html';
import type { PageModule, WindowHandle } from '../platform/index.ts';
import { CurentTime, LOGIN_FIRST, markChatClosed } from '../core/chat/index.ts';
import { insertFragment, onFragmentTap } from '../core/fragment.ts';
import { initPullRefresh, reloadPage } from '../core/helpers.ts';
import { store } from '../core/keys.ts';
import { page, type PageCtx } from '../core/page.ts';
import { isEmpty } from '../core/reply.ts';
import type { Endpoint } from '../core/server.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { header, screen } from '../core/ui/kit.ts';
import { openScreen } from '../core/windows.ts';
import { avatar, element } from './bubbles.ts';
import { contactStyles } from './contact-styles.ts';

// One list screen, two pages: the conversations and the recent contacts.

export interface ContactListVariant {
  title: string;
  request: Endpoint;
  /** the floating button to the recent contacts */
  recentButton: boolean;
}

interface State {
  /** set when a watch turn found no one signed in */
  signedOut: boolean;
  /** whose rows these are: the account the screen loaded for */
  account: string;
}

type Ctx = PageCtx<State>;

const WATCH_MS = 1000;

const accountNow = (): string => `${store.get('uname') ?? ''}\n${store.get('mesid') ?? ''}`;

const list = (p: Ctx): HTMLElement => p.$('#list')!;

function show(p: Ctx, what: 'list' | 'empty'): void {
  list(p).hidden = what !== 'list';
  p.$('#empty')!.hidden = what !== 'empty';
}

function emptyOut(p: Ctx): void {
  show(p, 'empty');
  list(p).replaceChildren();
}

function getChat(p: Ctx, variant: ContactListVariant): void {
  if (!requireLogin()) {
    emptyOut(p);
    return;
  }
  void p.call(variant.request, {
    onClosed: () => show(p, 'empty'),
    onReply: (reply) => {
      if (isEmpty(reply.chat) || !insertFragment(p, list(p), reply.chat)) {
        show(p, 'empty');
        return;
      }
      show(p, 'list');
    },
  });
}

/** One turn of the login watch: an empty screen while signed out, a fresh one for a new sign-in. */
function watch(p: Ctx): void {
  const s = p.state;
  if (!requireLogin()) {
    emptyOut(p);
    s.signedOut = true;
    return;
  }
  // another account signed in since the load: its partners, not the last one's
  if (s.signedOut || accountNow() !== s.account) {
    s.signedOut = false;
    p.handle.reload();
  }
}

/** The badge's count; what is no decimal number counts as 0. */
export function badgeCount(textContent: string | null): number {
  const t = (textContent ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/** The list's own element of that id: never one of the screen's, never found by a selector. */
function rowPart(p: Ctx, prefix: string, uid: string): HTMLElement | null {
  const found = p.root.getElementById(prefix + uid);
  return found && list(p).contains(found) ? found : null;
}

function newRow(p: Ctx, uid: string, fields: readonly string[]): HTMLElement {
  const doc = list(p).ownerDocument;
  const row = element(doc, 'div', { cls: 'chat-contact' });
  row.dataset.uid = uid;
  const main = element(doc, 'div', { cls: 'chat-contact-main' });
  const top = element(doc, 'div', { cls: 'chat-contact-top' });
  top.append(
    element(doc, 'span', { cls: 'chat-contact-name', text: fields[6] ?? '' }),
    element(doc, 'span', { cls: 'chat-contact-time', text: CurentTime(), id: `time_${uid}` }),
  );
  const bottom = element(doc, 'div', { cls: 'chat-contact-bottom' });
  bottom.append(
    element(doc, 'span', { cls: 'chat-contact-text', text: fields[4] ?? '', id: `chat_${uid}` }),
    element(doc, 'span', { cls: 'chat-contact-badge', text: '1', id: `chatnum_${uid}` }),
  );
  main.append(top, bottom);
  row.append(avatar(doc, fields[5], 'chat-contact-avatar'), main);
  return row;
}

/** A pushed message: the partner's row is brought up to date, or a new one put on top. */
function onPush(p: Ctx, fields: string[]): void {
  if (fields[0] !== 'chat') return;
  const uid = fields[3] ?? '';
  const last = rowPart(p, 'chat_', uid);
  if (!last) list(p).prepend(newRow(p, uid, fields));
  else {
    last.textContent = fields[4] ?? '';
    const time = rowPart(p, 'time_', uid);
    if (time) time.textContent = CurentTime();
    const badge = rowPart(p, 'chatnum_', uid);
    if (badge) {
      badge.textContent = String(badgeCount(badge.textContent) + 1);
      badge.hidden = false;
      badge.style.removeProperty('display');
    }
  }
  show(p, 'list');
}

const openRecent = (): WindowHandle | undefined => {
  if (!requireLogin()) {
    toast(LOGIN_FIRST);
    return undefined;
  }
  return openScreen({ page: 'otc_chat_recent', id: 'otc_chat_recent', animation: 'default' });
};

export function contactListPage(variant: ContactListVariant): PageModule {
  return page<State>({
    styles: contactStyles,
    state: () => ({ signedOut: false, account: '' }),
    markup: () =>
      screen(
        header({ title: variant.title, back: true }),
        html`
          <div class="chat-empty" id="empty" hidden>
            <span class="chat-empty-icon" aria-hidden="true"></span>
            <p>暂无数据</p>
          </div>
          <div class="chat-contacts" id="list" hidden></div>
          ${variant.recentButton ? html`<button class="chat-recent" id="recent" type="button">最近联系人</button>` : nothing}
        `,
      ),
    start(p) {
      initPullRefresh(p, p.$('#content')!, reloadPage(p));
      markChatClosed();
      p.state.account = accountNow();
    },
    ready(p) {
      p.every(WATCH_MS, () => watch(p));
      if (variant.recentButton) p.tap('#recent', openRecent);
      onFragmentTap(p, list(p), '.chat-contact[data-uid]', (_row, data) =>
        openScreen({ page: 'otc_chat_detail', loadingIndicator: false, extras: { ad: '0', uid: data.uid ?? '', oid: '0' } }),
      );
    },
    runtime(p) {
      getChat(p, variant);
      p.push(store.get('mesid') ?? '', (fields) => onPush(p, fields));
    },
    events: {
      reload: (p) => p.handle.reload(),
    },
  });
}
