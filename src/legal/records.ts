import type { RecordListCtx, RecordListOptions } from '../core/lists/index.ts';
import type { OperationArg, PageOperation } from '../core/fragment.ts';
import { asText, text } from '../core/reply.ts';
import type { Endpoint } from '../core/server.ts';
import { toast } from '../core/toast.ts';
import { fireIfOpen, openScreen } from '../core/windows.ts';
import type { LegalInstance } from './instances.ts';

// What the fixed-price records add to the record-list screen: the operations their rows call.

// a row passes the order number as text or a number; anything else is no number
const orderNo = (arg: OperationArg | undefined): string => asText(arg);

/** `cancelOrder`: asked first; the cancels of one screen run one at a time; any reply reloads the list. */
function cancelOperation(p: RecordListCtx, cancel: Endpoint, notify: string | undefined): PageOperation {
  const send = p.guard((tradeno: string) =>
    p.call(cancel, {
      fields: { tradeno },
      // whatever the status: its text, then a fresh list
      onReply(reply) {
        toast(text(reply, 'mes'));
        if (notify !== undefined) fireIfOpen(notify, 'reload');
        p.after(1000, () => p.handle.reload());
      },
    }),
  );
  return async (arg) => {
    const tradeno = orderNo(arg);
    if (tradeno === '') return;
    const answer = await p.confirm('您确认要取消该订单吗？', '友情提示', ['确认', '取消']);
    if (answer === 0) send(tradeno);
  };
}

/** The buy records: a row pays (its second value means nothing here) or cancels an order. */
export const buyRecordOperations = (inst: LegalInstance): RecordListOptions => ({
  styles: recordStyles,
  operations: (p) => ({
    payOrder: (arg) => {
      const tradeno = orderNo(arg);
      if (tradeno !== '') openScreen({ page: inst.ids.pay, extras: { tradeno } });
    },
    cancelOrder: cancelOperation(p, inst.ep.buyCancel, undefined),
  }),
});

/** The sell records: a row cancels an order, and an open sell form re-reads its quote. */
export const sellRecordOperations = (inst: LegalInstance): RecordListOptions => ({
  styles: recordStyles,
  operations: (p) => ({ cancelOrder: cancelOperation(p, inst.ep.sellRecordCancel, inst.ids.sell) }),
});

const recordStyles = `
.lists-box .legal-order{flex-wrap:wrap;align-items:flex-start;padding-bottom:var(--space-3)}
.lists-box .legal-order .record-main{flex:1}
.lists-box .legal-state{padding:1px var(--space-2);border-radius:999px;background:var(--color-bg);color:var(--color-text-2)}
.lists-box .legal-state.is-open{background:rgba(245,166,35,.16);color:#8a5200}
.lists-box .legal-state.is-paid{background:rgba(31,111,255,.1);color:var(--color-primary-dark)}
.lists-box .legal-state.is-done{background:rgba(43,208,9,.14);color:#176b05}
.lists-box .legal-actions{flex-basis:100%;display:flex;justify-content:flex-end;gap:var(--space-2);padding-top:var(--space-3);border-top:1px solid var(--color-line)}
.lists-box .legal-actions a{display:inline-flex;align-items:center;height:32px;padding:0 var(--space-4);border-radius:999px;border:1px solid var(--color-line);font-size:var(--font-s);color:var(--color-text-2);text-decoration:none;cursor:pointer}
.lists-box .legal-actions a.is-main{border-color:var(--color-primary);background:var(--color-primary);color:#fff}
`;
