import { platform } from '../platform/index.ts';

/** The session record; kept in the protected part of the store. */
export const accountSessionKeys = ['uname', 'pwd', 'myownlogo', 'mobile', 'email', 'uid', 'mesid', 'apptoken', 'usetime'] as const;
export type AccountSessionKey = (typeof accountSessionKeys)[number];

/** The spot screen's reuse of the last trade password; protected as well. */
export const tradePasswordCacheKeys = ['secret_pin', 'secrettime'] as const;

/** Values handed from one screen to the next. */
export const screenHandoverKeys = ['coin', 'anid', 'addr', 'eosmemo', 'tips', 'txid', 'cointype', 'lastIndex', 'tradeid', 'searchCoinType'] as const;
export const depositHandoverKeys = ['addr', 'eosmemo', 'tips', 'txid', 'cointype'] as const;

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
  remove(key: StoreKey): void {
    part(key).remove(key);
  },
  /** both parts, every key */
  clearAll(): void {
    platform().store.plain.clear();
    platform().store.secured.clear();
  },
};
