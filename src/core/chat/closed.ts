import { store } from '../keys.ts';

/** No chat window is open (`ischat` "off"). */
export function markChatClosed(): void {
  store.set('ischat', 'off');
}
