import type { OperationArg, PageOperations } from '../fragment.ts';
import type { ScreenCtx } from '../page.ts';
import { asText, text } from '../reply.ts';
import { toast } from '../toast.ts';
import { PURCHASE } from './endpoints.ts';
import { coverWayToPayment, openPayment } from './order.ts';

// `payOrder` and `cancelOrder`, as the purchase-order list's rows call them by name.

const CONFIRM_TITLE = '友情提示';
const CONFIRM_BUTTONS = ['确认', '取消'] as const;
const RELOAD_AFTER_CANCEL_MS = 1000;

/** The order number a row passed: text, or a number written as one; anything else is none. */
const orderNumber = (arg: OperationArg | undefined): string => asText(arg);

/** The list's two operations, which share one busy flag. */
export function purchaseListOperations(p: ScreenCtx): PageOperations {
  // one guard for both: while either's request runs, a confirmed second one sends nothing
  const send = p.guard((request: () => Promise<void>) => request());
  /** a row's call: nothing for an empty number, else the question, then the request on "确认" */
  const operation =
    (question: string, request: (tradeno: string) => Promise<void>) =>
    async (arg?: OperationArg): Promise<void> => {
      const tradeno = orderNumber(arg);
      if (tradeno === '' || (await p.confirm(question, CONFIRM_TITLE, CONFIRM_BUTTONS)) !== 0) return;
      send(() => request(tradeno));
    };

  return {
    payOrder: operation('您确认要支付该订单吗？', (tradeno) =>
      p.call(PURCHASE.pay, {
        fields: { tradeno },
        onReply: (reply) => coverWayToPayment(openPayment({ tradeno, ewmimg: text(reply, 'ewmimg') })),
      }),
    ),
    cancelOrder: operation('您确认要取消该订单吗？', (tradeno) =>
      p.call(PURCHASE.cancel, {
        fields: { tradeno },
        onReply: (reply) => {
          toast(text(reply, 'mes'));
          p.after(RELOAD_AFTER_CANCEL_MS, () => p.handle.reload());
        },
      }),
    ),
  };
}
