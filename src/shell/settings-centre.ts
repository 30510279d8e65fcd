import { platform } from '../platform/index.ts';
import { cacheSizeMb } from '../core/money.ts';
import { store, type StoreKey } from '../core/keys.ts';
import { requireLogin } from '../core/session.ts';
import { call } from '../core/server.ts';
import type { ScreenCtx } from '../core/page.ts';
import { toast } from '../core/toast.ts';
import { SHELL } from './endpoints.ts';

/** Keys the cache clear carries over: the session record without `email`, and `regWithInvite`. */
export const CARRIED_OVER: readonly StoreKey[] = ['uname', 'pwd', 'myownlogo', 'mobile', 'uid', 'mesid', 'apptoken', 'usetime', 'regWithInvite'];

/** The cache size label: the size in MB followed by "M", or empty for an empty cache. */
export async function cacheLabel(): Promise<string> {
  const mb = cacheSizeMb(await platform().runtime.cacheSize());
  return mb === '' ? '' : `${mb}M`;
}

/** The cache row: asks, clears the runtime's cache and writes the session back. */
export async function clearAppCache(p: ScreenCtx, setLabel: (text: string) => void): Promise<void> {
  const mb = cacheSizeMb(await p.hold(platform().runtime.cacheSize()));
  if (mb === '') {
    toast('缓存清空完毕');
    setLabel('');
    return;
  }
  const answer = await p.confirm('确定要清空缓存吗?', '清除缓存', ['确认', '取消']);
  if (answer === 1) return;
  const kept = CARRIED_OVER.flatMap((k) => {
    const v = store.get(k);
    return v === null ? [] : [[k, v] as const];
  });
  // the session goes back into the store whatever becomes of the window meanwhile
  const writeBack = (): void => {
    store.setMany(Object.fromEntries(kept));
  };
  await p.hold(platform().runtime.clearCache().then(writeBack));
  toast('缓存清空完毕');
  setLabel('');
}

/**
 * The logout button: the first tap presses it for the window's life; with someone signed in
 * the server is told, and the session ends locally in the caller's way on any reply.
 */
export function doLogout(p: ScreenCtx, flag: { pressed: boolean }, endSession: () => void): void {
  if (flag.pressed) return;
  flag.pressed = true;
  if (!requireLogin()) return;
  void call(p, SHELL.logout, {
    // any reply ends it, a garbled one too; an unreachable server must not keep the user signed in either
    onComplete: endSession,
  });
}
