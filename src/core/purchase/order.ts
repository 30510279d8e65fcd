import { html, type TemplateResult } from 'lit-html';
import { createScope, platform, type WindowHandle } from '../../platform/index.ts';
import type { ScreenCtx } from '../page.ts';
import { isEmpty, text, wholeNumber, type Reply } from '../reply.ts';
import { DEFAULT_TIMEOUT_MS, type CallFailure } from '../server.ts';
import { toast } from '../toast.ts';
import { openScreen, prefetchPages } from '../windows.ts';
import { PURCHASE } from './endpoints.ts';

// The purchase order, its confirmation dialog and the way to the payment screen, shared by every
// screen that buys a coin for CNY.

export type PayType = 'alipay' | 'wechat';

export const PAY_TYPES: readonly PayType[] = ['alipay', 'wechat'];

export const payTypeLabel = (paytype: string): string => (paytype === 'wechat' ? '微信' : '支付宝');

export interface PurchaseOrderRequest {
  coin: string;
  /** the coin quantity as the user typed it, the text the checks passed */
  buycoinnum: string;
  paytype: PayType;
  /** left out by the purchase screen and the OTC hub */
  ordertype?: 2 | 3;
}

export type PurchaseOrderReply =
  /** the server made an OTC order instead */
  | { kind: 'otc'; mes: string; tradeid: string; coin: string; usetype: string }
  | { kind: 'order'; tradeno: string; price: string; totalprice: string }
  /** accepted, but with no order number to pay: only its text */
  | { kind: 'none'; mes: string };

/** An accepted order reply; `isotc` counts only where the screen reads it. */
export function readPurchaseOrder(reply: Reply, readsOtc: boolean): PurchaseOrderReply {
  if (readsOtc && wholeNumber(reply.isotc) === 1) {
    return { kind: 'otc', mes: text(reply, 'mes'), tradeid: text(reply, 'tradeid'), coin: text(reply, 'coin'), usetype: text(reply, 'usetype') };
  }
  const tradeno = text(reply, 'tradeno');
  if (isEmpty(tradeno)) return { kind: 'none', mes: text(reply, 'mes') };
  return { kind: 'order', tradeno, price: text(reply, 'price'), totalprice: text(reply, 'totalprice') };
}

export interface OrderSteps {
  readsOtc: boolean;
  onOrder(order: PurchaseOrderReply): void;
  onFailure?(failure: CallFailure): void;
  onComplete?(): void;
}

/** Sends a `PurchaseOrder` under "提交中......"; no CNY amount goes: the server prices it. */
export function sendPurchaseOrder(p: ScreenCtx, request: PurchaseOrderRequest, steps: OrderSteps): Promise<void> {
  const { coin, buycoinnum, paytype, ordertype } = request;
  return p.call(PURCHASE.order, {
    fields: { coin, buycoinnum, paytype, ...(ordertype !== undefined ? { ordertype } : {}) },
    onReply: (reply) => steps.onOrder(readPurchaseOrder(reply, steps.readsOtc)),
    ...(steps.onFailure ? { onFailure: steps.onFailure } : {}),
    ...(steps.onComplete ? { onComplete: steps.onComplete } : {}),
  });
}

/** The OTC order the server made of a purchase: the buyer's order screen, 1000 ms after the toast. */
export function handOverToOtc(p: ScreenCtx, order: Extract<PurchaseOrderReply, { kind: 'otc' }>): void {
  toast(order.mes);
  prefetchPages(['otc_buyuc']);
  p.after(1000, () => void openScreen({ page: 'otc_buyuc', id: 'otc_buyuc', extras: { tradeid: order.tradeid, adc: order.coin, adt: order.usetype } }));
}

// ---- the payment screen and the overlay that covers the way there ----

export interface PaymentOpening {
  tradeno: string;
  ewmimg: string;
  /** the window manager's loading indicator (the flash exchange turns it off) */
  loadingIndicator?: boolean;
}

/** The online payment screen, always a new window under `purchaseRmbPay`. */
export const openPayment = ({ tradeno, ewmimg, loadingIndicator = true }: PaymentOpening): WindowHandle =>
  openScreen({ page: 'purchaseRmbPay', id: 'purchaseRmbPay', extras: { tradeno, ewmimg }, loadingIndicator });

const handed = new Set<() => void>();
/** how long a hand-over overlay may wait for a payment screen that never asks the server */
const HANDOVER_MS = DEFAULT_TIMEOUT_MS + 5000;

/**
 * "跳转支付中心..." over the way to the payment screen. The payment screen's requests close it
 * when they complete; so do its window's end and, for a screen that never asks, a time limit.
 */
export function coverWayToPayment(to: WindowHandle): void {
  const overlay = platform().dialogs.waiting('跳转支付中心...');
  const clock = createScope();
  const close = (): void => {
    handed.delete(close);
    off();
    clock.dispose();
    overlay.close();
  };
  const off = platform().windows.onPhase((w, phase) => {
    if (w === to && phase === 'closed') close();
  });
  handed.add(close);
  clock.after(HANDOVER_MS, close);
  if (to.closed) close();
}

/** Closes every hand-over overlay still shown. */
export function closeWayToPayment(): void {
  for (const close of [...handed]) close();
}

// ---- PurchaseOrderDialog ----

export interface OrderLines {
  /** shown upper-cased */
  coin: string;
  price: string;
  quantity: string;
  totalprice: string;
  paytype: string;
}

export const orderDialogMarkup = (): TemplateResult => html`
  <div class="po-mask" id="orderMask" hidden></div>
  <div class="po-dialog" id="orderDialog" role="dialog" aria-modal="true" aria-labelledby="orderTitle" hidden>
    <h2 class="po-title" id="orderTitle">订单确认</h2>
    <dl class="po-lines" id="orderLines"></dl>
    <div class="po-actions">
      <button type="button" class="po-cancel" id="orderCancel">取消订单</button>
      <button type="button" class="po-pay" id="orderPay">去支付</button>
    </div>
  </div>
`;

const lines = (o: OrderLines): TemplateResult => html`
  <div><dt>购买币种:</dt><dd>${o.coin.toUpperCase()}</dd></div>
  <div><dt>单价:</dt><dd>${o.price}</dd></div>
  <div><dt>购买数量:</dt><dd>${o.quantity}</dd></div>
  <div><dt>总价:</dt><dd>${o.totalprice}</dd></div>
  <div><dt>支付方式:</dt><dd>${payTypeLabel(o.paytype)}</dd></div>
`;

export interface OrderDialogHost {
  /** the host's current order number, read at each tap */
  tradeno(): string;
  /** the payment screen's loading indicator */
  loadingIndicator?: boolean;
}

export interface OrderDialog {
  show(order: OrderLines): void;
  hide(): void;
}

/**
 * Binds the dialog's two buttons. They share one binding, and so one busy flag: while either's
 * request runs, a tap on both does nothing.
 */
export function bindOrderDialog(p: ScreenCtx, host: OrderDialogHost): OrderDialog {
  const mask = p.$('#orderMask')!;
  const dialog = p.$('#orderDialog')!;
  const setShown = (shown: boolean): void => {
    mask.hidden = !shown;
    dialog.hidden = !shown;
  };
  const hide = (): void => setShown(false);

  const cancel = (tradeno: string): Promise<void> =>
    p.call(PURCHASE.cancel, {
      fields: { tradeno },
      onReply: (reply) => {
        toast(text(reply, 'mes'));
        hide();
      },
    });
  const pay = (tradeno: string): Promise<void> =>
    p.call(PURCHASE.pay, {
      fields: { tradeno },
      onReply: (reply) => {
        toast('跳转支付中心...');
        hide();
        openPayment({ tradeno, ewmimg: text(reply, 'ewmimg'), ...(host.loadingIndicator === false ? { loadingIndicator: false } : {}) });
      },
    });

  p.tap('#orderCancel, #orderPay', (el) => (el.id === 'orderCancel' ? cancel(host.tradeno()) : pay(host.tradeno())));
  return {
    show(order) {
      p.render(lines(order), p.$('#orderLines'));
      setShown(true);
    },
    hide,
  };
}
