import type { OperationArg } from '../core/fragment.ts';
import type { ScreenCtx } from '../core/page.ts';
import { asText, wholeNumber } from '../core/reply.ts';
import { requireLogin } from '../core/session.ts';
import { toast } from '../core/toast.ts';
import { WITHDRAWAL } from './withdrawal-endpoints.ts';

/** One saved withdrawal address, as the add-address screen sends it. */
export interface AddressBookEntry {
  /** the user's name for it */
  sign: string;
  address: string;
  /** the tag, for coins that need one */
  memo: string;
  /** the coin code */
  network: string;
  type: 1;
}

/**
 * `deladdr(id, sign)`, called by the delete control of a server address row. The question shows
 * `sign` as text; a confirmed delete reloads the whole screen, back at its first coin.
 */
export async function deladdr(p: ScreenCtx, id: OperationArg, sign: OperationArg): Promise<void> {
  if (!requireLogin()) {
    toast('请先登录');
    return;
  }
  // an id that is no number is no entry either
  const entry = wholeNumber(id) ?? 0;
  if (entry === 0) {
    toast('参数错误');
    return;
  }
  const label = sign instanceof Element ? '' : asText(sign);
  const answer = await p.confirm(`您确定要删除标志为[${label}]的地址吗?`, '友情提示', ['确认', '取消']);
  if (answer !== 0) return;
  await p.call(WITHDRAWAL.deleteAddress, {
    fields: { id: entry },
    onReply: () => {
      toast('成功删除地址');
      p.handle.reload();
    },
  });
}
