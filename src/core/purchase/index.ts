// Buying a coin for CNY: the form, the order and its dialog, the list's row operations and the
// payment screen, shared by the one-click purchase, the flash exchange, the subscription centre
// and the OTC hub.
export { PURCHASE } from './endpoints.ts';
export { bindCnyPurchaseForm, purchaseCard, type CnyPurchaseForm, type CnyPurchaseFormOptions } from './form.ts';
export {
  bindOrderDialog,
  closeWayToPayment,
  coverWayToPayment,
  handOverToOtc,
  openPayment,
  orderDialogMarkup,
  PAY_TYPES,
  payTypeLabel,
  readPurchaseOrder,
  sendPurchaseOrder,
  type OrderDialog,
  type OrderDialogHost,
  type OrderLines,
  type PayType,
  type PaymentOpening,
  type PurchaseOrderReply,
  type PurchaseOrderRequest,
} from './order.ts';
export { purchaseListOperations } from './list.ts';
export { lookOf, PAY_LOOKS, paymentMarkup, paymentPage } from './payment.ts';
export { orderDialogStyles, paymentStyles, purchaseCardStyles } from './styles.ts';
