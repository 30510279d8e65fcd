import type { OperationArg } from '../core/fragment.ts';
import { RECORD_LISTS, recordListPage, type RecordListCtx } from '../core/lists/index.ts';
import { asText, isEmpty, text } from '../core/reply.ts';
import { toast } from '../core/toast.ts';
import { EXCHANGE } from './endpoints.ts';

const RELOAD_AFTER_MS = 1000;

/** `cancelOrder` of a flash-exchange order row: one cancellation at a time. */
async function cancelOrder(p: RecordListCtx, arg: OperationArg | undefined): Promise<void> {
  const orderid = asText(arg);
  if (isEmpty(orderid)) return;
  const answer = await p.confirm('您确认要取消该订单吗？', '友情提示', ['确认', '取消']);
  if (answer !== 0) return;
  await p.call(EXCHANGE.flashCancel, {
    fields: { orderid },
    onReply(reply) {
      toast(text(reply, 'mes'));
      p.after(RELOAD_AFTER_MS, () => p.handle.reload());
    },
  });
}

export default recordListPage(RECORD_LISTS.u_myfe, {
  operations: (p) => ({ cancelOrder: p.guard((arg?: OperationArg) => cancelOrder(p, arg)) }),
});
