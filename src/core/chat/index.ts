import type { WindowHandle } from '../../platform/index.ts';
import type { OperationArg, PageOperations } from '../fragment.ts';
import { store } from '../keys.ts';
import { markChatClosed } from './closed.ts';
import type { ScreenCtx } from '../page.ts';
import { asText, isEmpty } from '../reply.ts';
import { requireLogin } from '../session.ts';
import { toast } from '../toast.ts';
import { findWindow, openScreen } from '../windows.ts';

// What the chat offers every area:
//   CurentTime          the time label of a message added on the device
//   markChatOpen        `ischat` "on" while a chat window lives, "off" however it ends
//   markChatClosed      `ischat` "off" (the conversation lists, the app's start)
//   chatIsOpen          whether a shell should stay silent for a chat push
//   sameUserId          user ids compared as decimal text
//   openChat            the one-to-one chat, after its checks
//   chat                the page operation of ad rows
//   chatCardOperations  `gooptad` and `closeme` of a chat's ad card

export const SELF_CHAT_TEXT = '您不能和自己聊天';
export const LOGIN_FIRST = '请先登录';
export const CHAT_SOUND = '_doc/audio/newmes.mp3';

const two = (n: number): string => String(n).padStart(2, '0');

/** Month-day hour:minute of the device's local time, each with two digits ("03-07 09:05"). */
export function CurentTime(now: Date = new Date()): string {
  return `${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** `ischat` is "on" from the page's load until its window ends, by whatever route. */
export function markChatOpen(p: ScreenCtx): void {
  store.set('ischat', 'on');
  p.scope.onDispose(markChatClosed);
}

export { markChatClosed };

export const chatIsOpen = (): boolean => store.get('ischat') === 'on';

/** An id as decimal text: the number 15 and the text "15" are one user. */
export const idText = (id: unknown): string => asText(id);

export function sameUserId(a: unknown, b: unknown): boolean {
  const x = idText(a);
  return x !== '' && x === idText(b);
}

/** The first two checks of every way into a chat; true when the chat may open. */
function mayChatWith(peer: unknown): boolean {
  if (!requireLogin()) {
    toast(LOGIN_FIRST);
    return false;
  }
  if (sameUserId(peer, store.get('uid'))) {
    toast(SELF_CHAT_TEXT);
    return false;
  }
  return true;
}

const openDetail = (ad: unknown, peer: unknown): WindowHandle =>
  openScreen({ page: 'otc_chat_detail', loadingIndicator: false, extras: { ad: idText(ad), uid: idText(peer), oid: '0' } });

/** Opens a chat with the peer about the ad (0 for none). */
export function openChat(ad: string | number, peer: string | number): WindowHandle | undefined {
  if (!mayChatWith(peer)) return undefined;
  return openDetail(ad, peer);
}

/** The page operation `chat(adId, peerId)` of ad rows: `openChat` with both ids required. */
export function chat(ad?: OperationArg, peer?: OperationArg): WindowHandle | undefined {
  if (!mayChatWith(peer)) return undefined;
  if (isEmpty(ad) || isEmpty(peer)) {
    toast('请求错误');
    return undefined;
  }
  return openDetail(ad, peer);
}

/** Marks the history as lying below the ad card. */
export const BELOW_CARD = 'data-below-card';

/**
 * The ad card's operations: `gooptad` takes the ad (or goes back to the take-an-ad screen the
 * chat came from), `closeme` puts the card away and the history back at the top.
 */
export function chatCardOperations(p: ScreenCtx, card: HTMLElement, history: HTMLElement): PageOperations {
  return {
    gooptad(type, coin, ad) {
      if (!requireLogin()) {
        toast(LOGIN_FIRST);
        return;
      }
      if (findWindow('otc_step0')) {
        p.handle.close();
        return;
      }
      openScreen({
        page: 'otc_step0',
        loadingIndicator: false,
        extras: { adt: idText(type), adc: idText(coin), adid: idText(ad) },
      });
    },
    closeme() {
      card.hidden = true;
      history.removeAttribute(BELOW_CARD);
    },
  };
}
