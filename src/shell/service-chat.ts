import { store } from '../core/keys.ts';
import { text } from '../core/reply.ts';
import { call, type CallOwner } from '../core/server.ts';
import { toast } from '../core/toast.ts';
import { openScreen } from '../core/windows.ts';
import { SHELL } from './endpoints.ts';

/** The reply of `app/getComplaintid.php`: whom to chat with at the service desk. */
export interface ServiceContact {
  status?: number | string;
  mes?: string;
  /** the service account's user id; 0 or empty text: none available */
  complaintid?: number | string;
}

export interface ServiceChatOptions {
  /** the waiting overlay "加载中......" while the request runs */
  busy?: boolean;
  /** runs once the request has ended, whatever the outcome (callers block a second tap until then) */
  onComplete?(): void;
}

export const NO_SERVICE = '暂不支持';
export const SELF_CHAT = '您不能和自己聊天';

const isNumeric = (v: string): boolean => v.trim() !== '' && Number.isFinite(Number(v));

// ids arrive as numbers or texts: 7 and "7" are the same account
function sameId(a: string, b: string | null): boolean {
  if (b === null || b === '') return false;
  if (isNumeric(a) && isNumeric(b)) return Number(a) === Number(b);
  return a === b;
}

const noContact = (id: string): boolean => id === '' || (isNumeric(id) && Number(id) === 0);

/** Opens the chat with the customer-service account; the caller has made sure someone is signed in. */
export function openServiceChat(owner: CallOwner, options: ServiceChatOptions = {}): Promise<void> {
  return call(owner, options.busy ? SHELL.serviceContactBusy : SHELL.serviceContact, {
    onReply(reply) {
      const id = text(reply, 'complaintid');
      if (noContact(id)) return toast(NO_SERVICE);
      if (sameId(id, store.get('uid'))) return toast(SELF_CHAT);
      openScreen({ page: 'otc_chat_complaint', extras: { uid: id }, animation: 'default', loadingIndicator: true });
    },
    ...(options.onComplete ? { onComplete: options.onComplete } : {}),
  });
}
