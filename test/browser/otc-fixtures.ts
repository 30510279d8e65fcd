import type { Kit, Reply } from '../kit/index.ts';

// What the OTC screens' tests share: a signed-in store, replies as the server sends them,
// and a user's pull-down.

export const SIGNED_IN = { uname: 'u1', pwd: 'p1', uid: '7', mesid: 'm7' };

export const PAYEE =
  '<div class="payee"><span class="kind">银行卡</span><b>6222 0210</b><i class="icon-fuzhi" id="copy-card" data-account="6222021001123456789">复制</i></div>' +
  '<div class="payee"><span class="kind">支付宝</span><b>wang@pay</b><i class="icon-fuzhi" id="copy-alipay" data-account="wang@pay.example">复制</i></div>';

/** An order as the load answers it, from the buyer's and the seller's side at once. */
export const order = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  status: 1,
  id: '501',
  zhuangtai: 1,
  timeout: 65,
  tradestatus: '待付款',
  buyer: '星河矿工',
  seller: '<b>链上老王</b>',
  sellerid: '15',
  sellermobile: '13987654321',
  buyerid: '16',
  buyermobile: '13812345678',
  fkjine: '708.00 CNY',
  fkma: '152520',
  fkfs: '<span class="otc-pay is-bank" id="pay-bank">银行卡</span>',
  tgjine: '100 USDT',
  cjjia: '7.08 CNY',
  cjshijian: '2024-06-18 10:30:00',
  payment: PAYEE,
  adminchat: '10000',
  ...fields,
});

/** A user's pull-down on a window's content area. */
export async function pull(kit: Kit, root: ShadowRoot): Promise<void> {
  const c = root.querySelector<HTMLElement>('#content')!;
  c.dispatchEvent(new PointerEvent('pointerdown', { clientY: 0, bubbles: true }));
  c.dispatchEvent(new PointerEvent('pointermove', { clientY: 120, bubbles: true }));
  c.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  await kit.settle();
}

export async function push(kit: Kit, ...fields: string[]): Promise<void> {
  kit.realtime.push(fields.join('%%%%'));
  await kit.settle();
}

export type { Reply };
