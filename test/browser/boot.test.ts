/*
 * Starts the app through the real boot function with a loader that knows a single launch page. It
 * checks that blocked storage leads to a session held in memory and one message, and that a
 * leftover ischat is reset. The running platform sits in a shared variable so that afterEach can
 * take it down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boot } from '../../src/boot.ts';
import { STORE_NOT_KEPT, store } from '../../src/core/keys.ts';
import { requireLogin } from '../../src/core/session.ts';
import { browserStoreEnv, type StoreEnv } from '../../src/platform/store.ts';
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
 * The return type never lets this one function replace entries of differing types.
 */
const refused = (): never => {
  throw new DOMException('refused', 'SecurityError');
};

let started: { platform: Platform; mount: HTMLElement } | undefined;
afterEach(() => {
  // Windows close before the mount is removed; clearing the variable afterwards keeps a later test
  // that fails before boot from tearing down the same platform twice.
  for (const w of started?.platform.windows.all() ?? []) w.close('none');
  started?.mount.remove();
  started = undefined;
});

describe('start-up where the session cannot be kept', () => {
  it.each<[string, Partial<StoreEnv>]>([
    ['a page that is not a secure context', { subtle: () => undefined }],
    ['IndexedDB refused', { indexedDB: () => ({ open: refused }) as unknown as IDBFactory }],
    ['localStorage throwing', { storage: refused }],
  ])('%s: the launch page opens on a memory-only session, with the message', async (_name, env) => {
    const mount = document.createElement('div');
    // Each row overrides one entry and leaves the rest of the browser environment real.
    const platform = await boot({ mount, loader: launchPage, storeEnv: { ...browserStoreEnv, ...env } });
    started = { platform, mount };
    await platform.windows.idle();
    expect(platform.windows.all().map((w) => [w.page, w.visible])).toEqual([['welcome', true]]);
    expect(platform.windows.get('welcome')!.element.shadowRoot!.textContent).toContain('launch');
    expect([...mount.querySelectorAll('[role=status]')].map((t) => t.textContent)).toEqual([STORE_NOT_KEPT]);
    expect(platform.store.kept).toBe(false);

    store.setMany({ uname: 'u1', pwd: 'p1' });
    await platform.store.flushed();
    // The login must hold for this run although nothing was written under pw-secured.
    expect(requireLogin()).toBe(true);
    expect(localStorage.getItem('pw-secured')).toBeNull();
  });
});

describe('start-up after a run that ended with a chat open', () => {
  it('writes ischat "off", so that the shells ring for chat messages again', async () => {
    // Written straight to localStorage before boot, so boot has an old value to overwrite.
    localStorage.setItem('pw:ischat', 'on');
    const mount = document.createElement('div');
    const platform = await boot({ mount, loader: launchPage });
    started = { platform, mount };
    expect(store.get('ischat')).toBe('off');
  });
});
