import type { Endpoint } from '../core/server.ts';
import { OTC } from './endpoints.ts';

// The four order screens are one screen; this table is everything in which they differ.

export type OtcActionName = 'pay' | 'cancel' | 'complete' | 'confirm' | 'release';

export interface OtcAction {
  label: string;
  /** asked under "友情提示" before the request goes */
  ask: string;
}

export const OTC_ACTIONS: Readonly<Record<OtcActionName, OtcAction>> = {
  pay: { label: '确认付款', ask: '您确定要标记付款已完成吗?' },
  cancel: { label: '取消交易', ask: '您确定要取消该交易吗?' },
  complete: { label: '确认收币交易完成', ask: '您确定要标记交易已完成吗?' },
  confirm: { label: '确认收款', ask: '您确定要标记已经收到买家付款吗？请谨慎操作,不可取消！' },
  release: { label: '释放币给买家', ask: '您确定要释放币给买家吗？请谨慎操作,不可取消！' },
};

type Party = 'buyer' | 'seller';

export interface OtcRole {
  /** the seller screens' loads also read `webstatus` */
  load: Endpoint;
  actions: Partial<Readonly<Record<OtcActionName, Endpoint>>>;
  /** the buttons of each order state; other states show none */
  buttons: Readonly<Record<number, readonly OtcActionName[]>>;
  /** the name marked "【我】" */
  me: Party;
  /** the names rows, top first */
  names: readonly [Party, Party];
  /** reply fields of the other party */
  peer: { id: 'sellerid' | 'buyerid'; mobile: 'sellermobile' | 'buyermobile' };
  /** the seller's receiving accounts, with their copy icons */
  payee: boolean;
  /** the taker's screens close the take-an-ad window after they start */
  closesTake: boolean;
}

const buyer = {
  buttons: { 1: ['pay', 'cancel'], 4: ['complete'] },
  me: 'buyer',
  names: ['buyer', 'seller'],
  peer: { id: 'sellerid', mobile: 'sellermobile' },
  payee: true,
} as const;

const seller = {
  buttons: { 2: ['confirm'], 3: ['release'] },
  me: 'seller',
  names: ['seller', 'buyer'],
  peer: { id: 'buyerid', mobile: 'buyermobile' },
  payee: false,
} as const;

export const OTC_ROLES = {
  otc_buyua: {
    ...buyer,
    load: OTC.buyua,
    actions: { pay: OTC.buyuaconfirm, cancel: OTC.buyuacancle, complete: OTC.buyuacomplete },
    closesTake: false,
  },
  otc_buyuc: {
    ...buyer,
    load: OTC.buyuc,
    actions: { pay: OTC.buyucconfirm, cancel: OTC.buyuccancle, complete: OTC.buyuccomplete },
    closesTake: true,
  },
  otc_sellua: {
    ...seller,
    load: OTC.sellua,
    actions: { confirm: OTC.selluaconfirm, release: OTC.selluarelease },
    closesTake: false,
  },
  otc_selluc: {
    ...seller,
    load: OTC.selluc,
    actions: { confirm: OTC.sellucconfirm, release: OTC.sellucrelease },
    closesTake: true,
  },
} as const satisfies Record<string, OtcRole>;

export const NAME_LABELS: Readonly<Record<Party, string>> = { buyer: '买家:', seller: '卖家:' };
