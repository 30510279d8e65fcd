/*
 * Boots the app in a browser document with a one-page loader and checks what start-up does with
 * the session when storage or the device key is refused, late or absent. All tests but the last go
 * through start, which boots, waits for the windows to go idle, asserts that the launch page is up
 * and returns a reader for the notices. The tests then write through the shared store and read the
 * same session back with requireLogin, so both mean something only after boot has run. The module
 * variable started carries the running app to afterEach, which takes it down before the next boot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boot } from '../../src/boot.ts';
import { STORE_NOT_KEPT, store } from '../../src/core/keys.ts';
import { requireLogin } from '../../src/core/session.ts';
import { browserStoreEnv, MemoryDisk, openStore, type StoreEnv } from '../../src/platform/store.ts';
import type { PageLoader, Platform } from '../../src/platform/index.ts';

const launchPage: PageLoader = async (id) =>
  id === 'welcome'
    ? {
        markup: ({ mount }) => {
          mount.textContent = 'launch';
        },
      }
    : undefined;

/**
 * Throws from the call itself instead of failing a request later. The never return type lets it
 * fill both the storage getter and the open of a key database.
 */
const refused = (): never => {
  throw new DOMException('refused', 'SecurityError');
};

let started: { platform: Platform; mount: HTMLElement } | undefined;
afterEach(() => {
  // The empty list covers a test whose boot threw before started was set.
  for (const w of started?.platform.windows.all() ?? []) w.close('none');
  started?.mount.remove();
  started = undefined;
});

/**
 * Leaves a session on the disk as an earlier run would. Without waiting for flushed, the boot that
 * follows could read the disk before the write had reached it.
 */
const keptSession = async (env: StoreEnv): Promise<void> => {
  const earlier = await openStore(env);
  earlier.secured.setMany({ uname: 'u0', pwd: 'p0' });
  await earlier.flushed();
};

async function start(env: Partial<StoreEnv>, disk = new MemoryDisk()): Promise<{ platform: Platform; notices: () => (string | null)[] }> {
  const mount = document.createElement('div');
  // The test's env is spread last, so a storage of its own replaces the getter for disk.
  const platform = await boot({ mount, loader: launchPage, storeEnv: { ...browserStoreEnv, storage: () => disk, ...env } });
  started = { platform, mount };
  await platform.windows.idle();
  expect(platform.windows.all().map((w) => [w.page, w.visible])).toEqual([['welcome', true]]);
  expect(platform.windows.get('welcome')!.element.shadowRoot!.textContent).toContain('launch');
  // Reads the DOM afresh at each call, so one test can compare the notices before and after a
  // write.
  return { platform, notices: () => [...mount.querySelectorAll('[role=status]')].map((t) => t.textContent) };
}

/** A key database that answers only once let go: the boot meets a device key still on its way. */
function heldKeys(): { factory: IDBFactory; letGo(): void } {
  let letGo!: () => void;
  const gate = new Promise<void>((resolve) => (letGo = resolve));
  // Made once per call of heldKeys: no key from another test is found, yet two opens through the
  // same factory reach the same database.
  const suffix = `-held-${Date.now()}-${Math.random()}`;
  const factory = {
    open(name: string, version?: number) {
      const req = {} as { result?: IDBDatabase | undefined; error?: DOMException | null; onupgradeneeded?: () => void; onsuccess?: () => void; onerror?: () => void };
      // Even with the gate already open this runs a microtask later, after the caller has put its
      // handlers on req, as with a real request.
      void gate.then(() => {
        const real = indexedDB.open(name + suffix, version);
        const pass = (fn: 'onupgradeneeded' | 'onsuccess' | 'onerror') => () => {
          // Reading result on a pending request throws, hence the test of readyState first.
          req.result = real.readyState === 'done' && !real.error ? real.result : undefined;
          req.error = real.error;
          req[fn]?.();
        };
        real.onupgradeneeded = pass('onupgradeneeded');
        real.onsuccess = pass('onsuccess');
        real.onerror = pass('onerror');
      });
      return req;
    },
  } as unknown as IDBFactory;
  return { factory, letGo };
}

describe('start-up where the session cannot be kept', () => {
  it.each<[string, Partial<StoreEnv>]>([
    ['a page that is not a secure context', { subtle: () => undefined }],
    ['localStorage throwing', { storage: refused }],
  ])('%s: the launch page opens on a memory-only session, with the message', async (_name, env) => {
    const disk = new MemoryDisk();
    const { platform, notices } = await start(env, disk);
    expect(notices()).toEqual([STORE_NOT_KEPT]);
    expect(platform.store.kept).toBe(false);

    // The session works from memory: the login holds while nothing reaches the disk, and the write
    // doesn't repeat the message. With storage refused, the store is never even handed this disk.
    store.setMany({ uname: 'u1', pwd: 'p1' });
    await platform.store.flushed();
    expect(requireLogin()).toBe(true);
    expect(disk.getItem('pw-secured')).toBeNull();
    expect(notices()).toEqual([STORE_NOT_KEPT]);
  });

  it('IndexedDB refused with a session kept: the start finds out at once and says so', async () => {
    const disk = new MemoryDisk();
    // Written with the browser's own IndexedDB; only the boot below is refused. The session u0 is
    // then on the disk but can't be read back, so requireLogin is false.
    await keptSession({ ...browserStoreEnv, storage: () => disk });
    const { platform, notices } = await start({ indexedDB: () => ({ open: refused }) as unknown as IDBFactory }, disk);
    expect(notices()).toEqual([STORE_NOT_KEPT]);
    expect(platform.store.kept).toBe(false);
    expect(requireLogin()).toBe(false);
  });

  it('IndexedDB refused with nothing kept: the start does not wait to find out; the first write says so, once', async () => {
    const disk = new MemoryDisk();
    const { platform, notices } = await start({ indexedDB: () => ({ open: refused }) as unknown as IDBFactory }, disk);
    expect(notices()).toEqual([]);

    store.setMany({ uname: 'u1', pwd: 'p1' });
    await platform.store.flushed();
    expect(notices()).toEqual([STORE_NOT_KEPT]);
    expect(platform.store.kept).toBe(false);
    expect(requireLogin()).toBe(true);
    expect(disk.getItem('pw-secured')).toBeNull();

    // A second write after the refusal is known must leave the count of notices at one.
    store.set('usetime', '1700000000000');
    await platform.store.flushed();
    expect(notices()).toEqual([STORE_NOT_KEPT]);
  });
});

describe('start-up with nothing kept yet', () => {
  it('the launch page opens before the device key is had; a session written meanwhile is kept once it is', async () => {
    const disk = new MemoryDisk();
    const keys = heldKeys();
    const { platform, notices } = await start({ indexedDB: () => keys.factory }, disk);
    expect(platform.store.kept).toBe(true);

    store.setMany({ uname: 'u1', pwd: 'p1' });
    expect(requireLogin()).toBe(true);
    let flushed = false;
    // Only records whether the flush has ended; awaiting it here would hang, as the key is still
    // held.
    void platform.store.flushed().then(() => (flushed = true));
    await platform.windows.idle();
    expect(flushed).toBe(false);
    expect(disk.getItem('pw-secured')).toBeNull();

    keys.letGo();
    await platform.store.flushed();
    expect(notices()).toEqual([]);
    // The same factory means the same database and so the same device key, without which the kept
    // uname could not be read.
    const again = await openStore({ ...browserStoreEnv, storage: () => disk, indexedDB: () => keys.factory });
    expect(again.secured.get('uname')).toBe('u1');
  });
});

describe('start-up after a run that ended with a chat open', () => {
  it('writes ischat "off", so that the shells ring for chat messages again', async () => {
    // This test passes no storeEnv, so the boot reads the real localStorage, where the store's
    // ischat lies under the prefix pw:.
    localStorage.setItem('pw:ischat', 'on');
    const mount = document.createElement('div');
    const platform = await boot({ mount, loader: launchPage });
    // Set by hand, since this test bypasses start and afterEach would otherwise leave its window
    // open.
    started = { platform, mount };
    expect(store.get('ischat')).toBe('off');
  });
});
