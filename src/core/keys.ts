import { platform } from '../platform/index.ts';
import { longToast, toast } from './toast.ts';

/** The session record; kept in the protected part of the store. */
export const accountSessionKeys = ['uname', 'pwd', 'myownlogo', 'mobile', 'email', 'uid', 'mesid', 'apptoken', 'usetime'] as const;
export type AccountSessionKey = (typeof accountSessionKeys)[number];

/** The spot screen's reuse of the last trade password; protected as well. */
export const tradePasswordCacheKeys = ['secret_pin', 'secrettime'] as const;

/** Values handed from one screen to the next. */
export const screenHandoverKeys = ['coin', 'anid', 'addr', 'eosmemo', 'tips', 'txid', 'cointype', 'depositcoin', 'lastIndex', 'tradeid', 'searchCoinType'] as const;
export const depositHandoverKeys = ['addr', 'eosmemo', 'tips', 'txid', 'cointype'] as const;
/** names the coin whose values the deposit keys hold, written with them */
export const depositStampKey = 'depositcoin';

/** Other plain keys. */
export const plainKeys = ['selectCountry', 'ischat', 'regWithInvite'] as const;

export type StoreKey =
  | AccountSessionKey
  | (typeof tradePasswordCacheKeys)[number]
  | (typeof screenHandoverKeys)[number]
  | (typeof plainKeys)[number];

const protectedKeys: ReadonlySet<string> = new Set<string>([...accountSessionKeys, ...tradePasswordCacheKeys]);

export const isProtected = (key: StoreKey): boolean => protectedKeys.has(key);

const part = (key: StoreKey) => (protectedKeys.has(key) ? platform().store.secured : platform().store.plain);

/** The device store, each key in its own part; reads are synchronous and shared by all windows. */
export const store = {
  get(key: StoreKey): string | null {
    return part(key).get(key);
  },
  set(key: StoreKey, value: string): void {
    part(key).set(key, value);
  },
  /** keys written together (a login's session): the protected ones go to disk as one write */
  setMany(entries: Partial<Readonly<Record<StoreKey, string>>>): void {
    const secured: Record<string, string> = {};
    for (const [key, value] of Object.entries(entries) as [StoreKey, string][]) {
      if (isProtected(key)) secured[key] = value;
      else platform().store.plain.set(key, value);
    }
    if (Object.keys(secured).length > 0) platform().store.secured.setMany(secured);
  },
  remove(key: StoreKey): void {
    part(key).remove(key);
  },
  /** both parts, every key */
  clearAll(): void {
    platform().store.plain.clear();
    platform().store.secured.clear();
  },
};

export const STORE_NOT_KEPT = '当前环境无法安全保存登录信息,退出应用后需重新登录';
export const SESSION_NOT_SAVED = '登录信息保存失败,退出应用后需重新登录';
export const DATA_NOT_SAVED = '数据保存失败,请检查手机存储空间';

/**
 * Tells the user when the store will not keep what is written: at start, or at the first write
 * when only that finds out, and when writes start to fail.
 */
export function reportStoreFailures(): () => void {
  const s = platform().store;
  if (!s.kept) longToast(STORE_NOT_KEPT);
  const offs = [
    s.onUnkept(() => longToast(STORE_NOT_KEPT)),
    s.onWriteFailure((part) => toast(part === 'secured' ? SESSION_NOT_SAVED : DATA_NOT_SAVED)),
  ];
  return () => {
    for (const off of offs) off();
  };
}
