import type Big from 'big.js';
import { clearNoNum } from '../core/amount.ts';
import { parseDecimal, plain } from '../core/money.ts';
import { isReplyObject, text, type Reply } from '../core/reply.ts';
import type { Endpoint } from '../core/server.ts';
import { EXCHANGE } from './endpoints.ts';

// The subscription accounts: what a load tells of one account, and the three transfer forms.

/** `SubscriptionAccount` (and `TransferQuote`, its first three fields), values as the server sent them. */
export interface SubscriptionAccount {
  keyong: string;
  dongjie: string;
  num: string;
  huazhuan: unknown;
  huazhuanNum: unknown;
  futou: unknown;
  futouNum: string;
  /** markup */
  tips: string;
}

export function readAccount(reply: Reply): SubscriptionAccount {
  const c: Reply = isReplyObject(reply.c) ? reply.c : {};
  return {
    keyong: text(c, 'keyong'),
    dongjie: text(c, 'dongjie'),
    num: text(c, 'num'),
    huazhuan: c.huazhuan,
    huazhuanNum: c.huazhuanNum,
    futou: c.futou,
    futouNum: text(c, 'futouNum'),
    tips: text(c, 'tips'),
  };
}

/** A decimal field of a reply: text or a finite number; undefined for anything else. */
const decimalOf = (value: unknown): Big | undefined => (typeof value === 'string' || typeof value === 'number' ? parseDecimal(value) : undefined);

/** `huazhuanNum` as a decimal; what is no number counts as 0. */
export const movable = (value: unknown): Big => decimalOf(value) ?? parseDecimal(0)!;

/**
 * The re-invest prefill: `huazhuanNum` as sent, through the field's own clean-up, so that it
 * never carries more than 8 places nor an exponent.
 */
export function prefillOf(value: unknown): string {
  const n = decimalOf(value);
  if (n === undefined) return '';
  return clearNoNum(typeof value === 'string' ? value.trim() : plain(n));
}

export const minimumText = (futouNum: string): string => `复投数量最低要求${futouNum}个`;

/** One row of the transfer forms' variants. */
export interface TransferVariant {
  title: string;
  load: Endpoint;
  action: Endpoint;
  placeholder: string;
  button: string;
  /** `huazhuanNum` is 0 */
  nothingText: string;
  emptyText: string;
  aboveText: string;
  question: string;
  /**
   * re-invest: keeps `futou` and `futouNum`, disables the button when `futou` is 0 and else
   * fills the field, shows `tips`, and checks the minimum
   */
  reinvest: boolean;
}

const transfer = {
  placeholder: '请输入划转数量',
  button: '确定划转',
  nothingText: '可用数量为0,无法划转',
  emptyText: '请输入划转数量',
  aboveText: '超过最大划转数量',
  question: '您确认要执行划转操作吗？',
  reinvest: false,
} as const;

export const TRANSFERS = {
  distributionHuaZhuan: { ...transfer, title: '划转认购资产到交易资产', load: EXCHANGE.subscriptionMovable, action: EXCHANGE.toTrading },
  exchangeHuaZhuan: { ...transfer, title: '划转交易资产到认购资产', load: EXCHANGE.tradingMovable, action: EXCHANGE.toSubscription },
  disFutou: {
    title: '一键复投',
    load: EXCHANGE.subscriptionMovable,
    action: EXCHANGE.reinvest,
    placeholder: '请输入复投数量',
    button: '确定复投',
    nothingText: '可用数量为0,无法复投',
    emptyText: '请输入复投数量',
    aboveText: '超过最大可用数量',
    question: '您确认要执行一键复投操作吗？',
    reinvest: true,
  },
} as const satisfies Record<string, TransferVariant>;

export type TransferName = keyof typeof TRANSFERS;
