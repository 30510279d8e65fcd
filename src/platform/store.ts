import type { KeyValue, SecuredKeyValue, Store, StorePart } from './types.ts';

const PLAIN_PREFIX = 'pw:';
const SECURED_BLOB = 'pw-secured';
const DB_NAME = 'pw-keys';
const DB_STORE = 'keys';
const KEY_ID = 'secured-v1';

/** The part of localStorage the store uses. */
export interface Disk {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Where the store is kept: the page's own storage, or stand-ins (tests). */
export interface StoreEnv {
  /** the page's localStorage; reading it throws where the page may not keep data */
  storage(): Disk;
  /** the database that holds the device key */
  indexedDB(): IDBFactory;
  /** Web Crypto; missing outside a secure context (a LAN address over http) */
  subtle(): SubtleCrypto | undefined;
  /** hears the names of keys that other tabs of the browser wrote (null: all of them) */
  onForeignWrite?(fn: (key: string | null) => void): void;
}

export const browserStoreEnv: StoreEnv = {
  storage: () => globalThis.localStorage,
  indexedDB: () => globalThis.indexedDB,
  subtle: () => globalThis.crypto?.subtle,
  onForeignWrite: (fn) =>
    globalThis.addEventListener('storage', (ev) => {
      if (ev.storageArea === globalThis.localStorage) fn(ev.key);
    }),
};

/** A disk in memory: what stands in when the page may not keep data. */
export class MemoryDisk implements Disk {
  constructor(protected readonly items = new Map<string, string>()) {}
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** A write the disk did not keep; it names the part only, never a key or value. */
export class StoreWriteError extends Error {
  constructor(
    readonly part: StorePart,
    options?: { cause?: unknown },
  ) {
    super(`the ${part} part of the store could not be written`, options);
    this.name = 'StoreWriteError';
  }
}

type Outcome = (part: StorePart, error?: unknown) => void;
type Changed = (part: StorePart, keys: readonly string[]) => void;

function ownKeys(disk: Disk): string[] {
  const out: string[] = [];
  for (let i = 0; i < disk.length; i++) {
    const k = disk.key(i);
    if (k?.startsWith(PLAIN_PREFIX)) out.push(k.slice(PLAIN_PREFIX.length));
  }
  return out;
}

/**
 * The plain part: localStorage under a prefix of our own. A value the disk refuses (full)
 * is still seen for the rest of this run, and the refusal is reported; until another tab
 * writes that key, which then holds the newer value.
 */
function plainPart(disk: Disk, outcome: Outcome): KeyValue & { unkept(): number; heard(key: string | null): readonly string[] | undefined } {
  const unkept = new Map<string, string>();
  return {
    heard(key) {
      // the whole storage cleared: no key is told
      if (key === null) return void unkept.clear();
      if (!key.startsWith(PLAIN_PREFIX)) return undefined;
      unkept.delete(key.slice(PLAIN_PREFIX.length));
      return [key.slice(PLAIN_PREFIX.length)];
    },
    get: (key) => unkept.get(key) ?? disk.getItem(PLAIN_PREFIX + key),
    set: (key, value) => {
      try {
        disk.setItem(PLAIN_PREFIX + key, value);
        unkept.delete(key);
        outcome('plain');
      } catch (e) {
        unkept.set(key, value);
        outcome('plain', e);
      }
    },
    remove: (key) => {
      unkept.delete(key);
      disk.removeItem(PLAIN_PREFIX + key);
    },
    clear: () => {
      unkept.clear();
      for (const k of ownKeys(disk)) disk.removeItem(PLAIN_PREFIX + k);
    },
    keys: () => [...new Set([...ownKeys(disk), ...unkept.keys()])],
    unkept: () => unkept.size,
  };
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB'));
  });
}

function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID);
    req.onsuccess = () => resolve(req.result as CryptoKey | undefined);
    req.onerror = () => reject(req.error ?? new Error('indexedDB'));
  });
}

// Looks again and stores in one transaction, so of two tabs starting at once both end with
// the key that was stored first.
function storedOrAdded(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(DB_STORE, 'readwrite');
    const keys = tx.objectStore(DB_STORE);
    let result = fresh;
    const found = keys.get(KEY_ID);
    found.onsuccess = () => {
      if (found.result) result = found.result as CryptoKey;
      else keys.add(fresh, KEY_ID);
    };
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('indexedDB'));
    tx.onabort = () => reject(tx.error ?? new Error('indexedDB'));
  });
}

/** A device key that never leaves the browser's key store. */
async function deviceKey(factory: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDb(factory);
  try {
    const found = await storedKey(db);
    if (found) return found;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return await storedOrAdded(db, fresh);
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

async function decrypt(subtle: SubtleCrypto, key: CryptoKey, blob: string): Promise<Map<string, string>> {
  const [ivText, dataText] = blob.split('.');
  if (!ivText || !dataText) throw new Error('bad blob');
  const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromB64(ivText) }, key, fromB64(dataText));
  const parsed: unknown = JSON.parse(new TextDecoder().decode(plain));
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('bad content');
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') map.set(k, v);
  return map;
}

async function encrypt(subtle: SubtleCrypto, key: CryptoKey, map: Map<string, string>): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new TextEncoder().encode(JSON.stringify(Object.fromEntries(map)));
  const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, data));
  return `${toB64(iv)}.${toB64(sealed)}`;
}

/** Writes the whole content of the protected part; an empty part removes what is kept. */
type Save = (content: Map<string, string>) => Promise<void>;

/** The keys whose values differ between two contents. */
function changedKeys(before: ReadonlyMap<string, string>, after: ReadonlyMap<string, string>): string[] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys].filter((k) => before.get(k) !== after.get(k));
}

/**
 * The protected part: held in memory for synchronous reads, written through as one record.
 * Writes queue one after another; a queued write takes the content as it is when it starts.
 */
function securedPart(initial: Map<string, string>, save: Save, outcome: Outcome): SecuredKeyValue & { flushed(): Promise<void>; replace(content: Map<string, string>): string[] } {
  const map = initial;
  let chain: Promise<void> = Promise.resolve();
  let last: Promise<void> = chain;
  let queued = false;
  const persist = (): void => {
    if (queued) return;
    queued = true;
    last = chain.then(() => {
      queued = false;
      return save(new Map(map));
    });
    // the chain goes on after a failure; `last` keeps it for flushed()
    chain = last.then(
      () => outcome('secured'),
      (e: unknown) => outcome('secured', e),
    );
  };
  return {
    get: (k) => map.get(k) ?? null,
    set: (k, v) => {
      map.set(k, v);
      persist();
    },
    setMany: (entries) => {
      for (const [k, v] of Object.entries(entries)) map.set(k, v);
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
    flushed: () => last.catch((e: unknown) => Promise.reject(new StoreWriteError('secured', { cause: e }))),
    /** takes up what another tab wrote; gives the keys that changed */
    replace(content) {
      const changed = changedKeys(map, content);
      map.clear();
      for (const [k, v] of content) map.set(k, v);
      return changed;
    },
  };
}

function readableDisk(env: StoreEnv): Disk | undefined {
  try {
    const disk = env.storage();
    // a page that may not keep data throws on the first touch
    disk.getItem(SECURED_BLOB);
    return disk;
  } catch {
    return undefined;
  }
}

/** The protected part in memory only; a logout still removes what an earlier start kept. */
const memoryOnly =
  (disk: Disk | undefined): Save =>
  async (content) => {
    if (content.size === 0) disk?.removeItem(SECURED_BLOB);
  };

/**
 * Tabs of one browser share the record on disk, and each writes all of it: a tab writes only
 * over the record it last read or wrote. When another tab has written since (a logout, a login),
 * that tab's record stands, and this tab takes it up once it hears of it, rather than writing
 * back keys the disk no longer holds.
 * With nothing kept yet the part opens at once and only its writes wait for the device key; when
 * no key can be had, they stay in memory and `unkept` hears of each.
 */
async function openSecured(
  env: StoreEnv,
  disk: Disk | undefined,
  outcome: Outcome,
  changed: Changed,
  unkept: () => void,
): Promise<ReturnType<typeof securedPart>> {
  const subtle = env.subtle();
  if (!disk || !subtle) throw new Error('no protected storage here');
  const key = deviceKey(env.indexedDB(), subtle);
  const keyLater = key.catch(() => undefined);
  let content = new Map<string, string>();
  let known = disk.getItem(SECURED_BLOB);
  if (known) {
    // a kept record is read before the first screen: it says who is signed in
    const found = await key;
    try {
      content = await decrypt(subtle, found, known);
    } catch {
      // content that cannot be decrypted counts as no content (signed out)
      disk.removeItem(SECURED_BLOB);
      known = null;
    }
  }
  const save: Save = async (snapshot) => {
    const base = known;
    const found = await keyLater;
    if (!found) {
      unkept();
      return memoryOnly(disk)(snapshot);
    }
    const blob = snapshot.size === 0 ? null : await encrypt(subtle, found, snapshot);
    // another tab has written since this content was read: its record stands, this one is dropped
    if (known !== base || disk.getItem(SECURED_BLOB) !== base) return;
    if (blob === null) disk.removeItem(SECURED_BLOB);
    else disk.setItem(SECURED_BLOB, blob);
    known = blob;
  };
  const part = securedPart(content, save, outcome);
  const takeUp = async (): Promise<void> => {
    const blob = disk.getItem(SECURED_BLOB);
    if (blob === known) return;
    // without a key this tab keeps its session to itself
    const found = await keyLater;
    if (!found) return;
    // what this tab cannot read it holds as nothing, as at a start
    const next = blob === null ? new Map<string, string>() : await decrypt(subtle, found, blob).catch(() => new Map<string, string>());
    // a later write of the other tab is on its way, and is taken up in its turn
    if (disk.getItem(SECURED_BLOB) !== blob) return;
    known = blob;
    const keys = part.replace(next);
    if (keys.length > 0) changed('secured', keys);
  };
  env.onForeignWrite?.((k) => {
    if (k === SECURED_BLOB || k === null) void takeUp();
  });
  return part;
}

/**
 * Opens both parts. When the protected part cannot open (no secure context, IndexedDB or
 * localStorage refused) it lives in memory for this run (`kept` false) instead of failing the start.
 */
export async function openStore(env: StoreEnv = browserStoreEnv): Promise<Store> {
  const listeners = new Set<(part: StorePart) => void>();
  const hearers = new Set<Changed>();
  const unkeptListeners = new Set<() => void>();
  const failing = { plain: false, secured: false };
  const outcome: Outcome = (part, error) => {
    const failed = error !== undefined;
    if (failed && !failing[part]) for (const fn of listeners) fn(part);
    failing[part] = failed;
  };
  const changed: Changed = (part, keys) => {
    for (const fn of [...hearers]) fn(part, keys);
  };
  let kept = true;
  // learnt only at a write, after the opening: said once, then
  const unkept = (): void => {
    if (!kept) return;
    kept = false;
    for (const fn of unkeptListeners) fn();
  };
  const disk = readableDisk(env);
  const plain = plainPart(disk ?? new MemoryDisk(), outcome);
  if (disk) {
    env.onForeignWrite?.((k) => {
      const keys = plain.heard(k);
      if (keys) changed('plain', keys);
    });
  }
  let secured: ReturnType<typeof securedPart>;
  try {
    secured = await openSecured(env, disk, outcome, changed, unkept);
  } catch {
    kept = false;
    // what was kept stays for a start that can read it, but a logout here must still reach it
    secured = securedPart(new Map(), memoryOnly(disk), outcome);
  }
  return {
    plain,
    secured,
    get kept() {
      return kept;
    },
    async flushed() {
      await secured.flushed();
      if (plain.unkept() > 0) throw new StoreWriteError('plain');
    },
    onWriteFailure(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    onChangeElsewhere(fn) {
      hearers.add(fn);
      return () => hearers.delete(fn);
    },
    onUnkept(fn) {
      unkeptListeners.add(fn);
      return () => unkeptListeners.delete(fn);
    },
  };
}
