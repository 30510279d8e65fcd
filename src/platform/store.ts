import type { KeyValue, Store } from './types.ts';

const PLAIN_PREFIX = 'pw:';
const SECURED_BLOB = 'pw-secured';
const DB_NAME = 'pw-keys';
const DB_STORE = 'keys';
const KEY_ID = 'secured-v1';

/** The plain part: localStorage under a prefix of our own. */
export function plainStore(storage: Storage = globalThis.localStorage): KeyValue {
  return {
    get: (key) => storage.getItem(PLAIN_PREFIX + key),
    set: (key, value) => storage.setItem(PLAIN_PREFIX + key, value),
    remove: (key) => storage.removeItem(PLAIN_PREFIX + key),
    clear: () => {
      for (const k of ownKeys(storage)) storage.removeItem(PLAIN_PREFIX + k);
    },
    keys: () => ownKeys(storage),
  };
}

function ownKeys(storage: Storage): string[] {
  const out: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k?.startsWith(PLAIN_PREFIX)) out.push(k.slice(PLAIN_PREFIX.length));
  }
  return out;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB'));
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = fn(db.transaction(DB_STORE, mode).objectStore(DB_STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('indexedDB'));
  });
}

/** A device key that never leaves the browser's key store. */
async function deviceKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

const toB64 = (bytes: Uint8Array): string => {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
};
const fromB64 = (text: string): Uint8Array<ArrayBuffer> => {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
};

async function decrypt(key: CryptoKey, blob: string): Promise<Map<string, string>> {
  const [ivText, dataText] = blob.split('.');
  if (!ivText || !dataText) throw new Error('bad blob');
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(ivText) }, key, fromB64(dataText));
  const parsed: unknown = JSON.parse(new TextDecoder().decode(plain));
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('bad content');
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') map.set(k, v);
  return map;
}

async function encrypt(key: CryptoKey, map: Map<string, string>): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new TextEncoder().encode(JSON.stringify(Object.fromEntries(map)));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, data));
  return `${toB64(iv)}.${toB64(sealed)}`;
}

export interface SecuredStore extends KeyValue {
  /** resolves once every write so far is on disk */
  flushed(): Promise<void>;
}

/**
 * The protected part: held in memory for synchronous reads, written through encrypted.
 * Content that cannot be decrypted counts as no content (signed out) and is removed.
 */
export async function securedStore(storage: Storage = globalThis.localStorage): Promise<SecuredStore> {
  const key = await deviceKey();
  let map = new Map<string, string>();
  const blob = storage.getItem(SECURED_BLOB);
  if (blob) {
    try {
      map = await decrypt(key, blob);
    } catch {
      storage.removeItem(SECURED_BLOB);
      map = new Map();
    }
  }
  let chain: Promise<void> = Promise.resolve();
  const persist = (): void => {
    const snapshot = new Map(map);
    chain = chain.then(async () => {
      if (snapshot.size === 0) storage.removeItem(SECURED_BLOB);
      else storage.setItem(SECURED_BLOB, await encrypt(key, snapshot));
    }).catch(() => undefined);
  };
  return {
    get: (k) => map.get(k) ?? null,
    set: (k, v) => {
      map.set(k, v);
      persist();
    },
    remove: (k) => {
      if (map.delete(k)) persist();
    },
    clear: () => {
      map.clear();
      persist();
    },
    keys: () => [...map.keys()],
    flushed: () => chain,
  };
}

export async function createBrowserStore(): Promise<Store & { secured: SecuredStore }> {
  return { plain: plainStore(), secured: await securedStore() };
}
