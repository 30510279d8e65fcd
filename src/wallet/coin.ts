import { depositStampKey, store } from '../core/keys.ts';
import { parseDecimal, signOf } from '../core/money.ts';
import { asText, isReplyObject, text, wholeNumber, type Reply } from '../core/reply.ts';

// The coin list, one coin's account, and what an account hands to the deposit screens.

/** The reply of `app/myfinance.php`. */
export interface CoinList {
  /** server markup: one row per coin, its code in `data-name` (lower case) */
  data: string;
  /** "show" when the account holds no coin */
  showTip: string;
}

/** The object `c` of `app/mycf.php`, every value as the server sends it. */
export interface CoinAccount {
  keyong: string;
  dongjie: string;
  num: string;
  isin: unknown;
  isout: unknown;
  usdtChange: unknown;
  coinChange: unknown;
  tips: string;
  eosmemo: string;
  addr: string;
  hash: string;
  addrtype: string;
}

/** A ledger row (class `data`): `data-id` names a withdrawal, 0 any other record. */
export interface LedgerEntry {
  id: number;
}

/** The deposit values a coin account hands over in the store. */
export interface DepositHandover {
  tips: string;
  eosmemo: string;
  addr: string;
  txid: string;
  cointype: string;
}

/** A coin's deposit target as the deposit screens see it. */
export interface DepositAddress {
  addr: string;
  eosmemo: string;
  /** markup */
  tips: string;
  /** the address type; "nowallet": deposits are reported by the claim form */
  cointype: string;
}

export const NO_HANDOVER: DepositHandover = { tips: '', eosmemo: '', addr: '', txid: '', cointype: '' };

export function readCoinList(reply: Reply): CoinList {
  return { data: text(reply, 'data'), showTip: text(reply, 'showTip') };
}

export function readCoinAccount(reply: Reply): CoinAccount {
  const c: Reply = isReplyObject(reply.c) ? reply.c : {};
  return {
    keyong: text(c, 'keyong'),
    dongjie: text(c, 'dongjie'),
    num: text(c, 'num'),
    isin: c.isin,
    isout: c.isout,
    usdtChange: c.usdtChange,
    coinChange: c.coinChange,
    tips: text(c, 'tips'),
    eosmemo: text(c, 'eosmemo'),
    addr: text(c, 'addr'),
    hash: text(c, 'hash'),
    addrtype: text(c, 'addrtype'),
  };
}

/** A flag read as a whole number: only 0 forbids; anything else (missing too) allows. */
export const forbids = (flag: unknown): boolean => wholeNumber(flag) === 0;

/** A switch is on only for 1, as the number or the text "1". */
export const switchedOn = (value: unknown): boolean => value === 1 || value === '1';

/** Whether an available amount allows a withdrawal: a decimal above 0 (what is no number does not). */
export function hasBalance(available: string): boolean {
  const amount = parseDecimal(available);
  return amount !== undefined && signOf(amount) > 0;
}

export const handoverOf = (account: CoinAccount): DepositHandover => ({
  tips: account.tips,
  eosmemo: account.eosmemo,
  addr: account.addr,
  txid: account.hash,
  cointype: account.addrtype,
});

/** Writes the deposit keys of one coin, and names that coin beside them. */
export function storeHandover(coin: string, handover: DepositHandover): void {
  const { tips, eosmemo, addr, txid, cointype } = handover;
  store.setMany({ tips, eosmemo, addr, txid, cointype, [depositStampKey]: coin });
}

/**
 * The deposit keys as this coin's deposit screen may use them: only when they were written
 * for this coin. Another coin's values (another window wrote last) count as none.
 */
export function readHandover(coin: string): DepositHandover {
  if (coin === '' || store.get(depositStampKey) !== coin) return NO_HANDOVER;
  const get = (k: 'tips' | 'eosmemo' | 'addr' | 'txid' | 'cointype'): string => asText(store.get(k));
  return { tips: get('tips'), eosmemo: get('eosmemo'), addr: get('addr'), txid: get('txid'), cointype: get('cointype') };
}

/** The deposit screen a coin account opens. */
export function depositScreen(coin: string, account: Pick<CoinAccount, 'usdtChange' | 'coinChange'> | undefined): 'u_zcbusdt' | 'u_zcbcoin' | 'u_zchongbi' {
  if (coin === 'usdt' && switchedOn(account?.usdtChange)) return 'u_zcbusdt';
  if (switchedOn(account?.coinChange)) return 'u_zcbcoin';
  return 'u_zchongbi';
}

export const upper = (coin: string): string => coin.toUpperCase();
