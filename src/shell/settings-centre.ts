import { html, type TemplateResult } from 'lit-html';
import { platform } from '../platform/index.ts';
import { readAppVersion } from '../core/helpers.ts';
import { cacheSizeMb } from '../core/money.ts';
import { store, type StoreKey } from '../core/keys.ts';
import { requireLogin } from '../core/session.ts';
import { call } from '../core/server.ts';
import type { ScreenCtx } from '../core/page.ts';
import { toast } from '../core/toast.ts';
import { icon, type GlyphName } from '../core/ui/icons.ts';
import { button, header, list, row, screen } from '../core/ui/kit.ts';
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

// ---- the settings screens: the customer's and the staff's ----

export interface SettingsRow<K extends string> {
  label: string;
  /** what a tap opens: a page, or "cache" for the cache clear; none for a row that only shows */
  target?: string;
  /** the state field the row's hint shows; "" for none */
  key: K | '';
  glyph: GlyphName;
  tint: string;
}

export interface SettingsLabels {
  cache: string;
  version: string;
}

/** The rows, each with its hint ("V" before the version), then the logout button. */
export function settingsView<K extends string>(rows: readonly SettingsRow<K>[], hint: (key: K) => string): TemplateResult {
  return screen(
    header({ title: '设置中心', back: true }),
    html`${list(rows.map((r) => row({ label: html`${icon(r.glyph, r.tint)}${r.label}`, hint: r.key === '' ? '' : hint(r.key), arrow: r.target !== undefined, data: { row: r.label, ...(r.target ? { target: r.target } : {}) } })))}
    ${button('退出登录', 'secondary', 'logout')}`,
  );
}

/** "V" and the installed version, or nothing before the runtime has told it. */
export const versionLabel = (version: string): string => (version === '' ? '' : `V${version}`);

/** The version and the cache size, each shown once the runtime has answered. */
export function readSettingsLabels(p: ScreenCtx, labels: SettingsLabels, redraw: () => void): void {
  readAppVersion(p, (v) => {
    labels.version = v;
    redraw();
  });
  p.holdThen(cacheLabel(), (label) => {
    labels.cache = label;
    redraw();
  });
}

/**
 * A row's tap: the cache clear for anyone; a page only for someone signed in, else "请先登录"
 * and the settings step back 1000 ms later.
 */
export function settingsRowTap(p: ScreenCtx, target: string | undefined, labels: SettingsLabels, redraw: () => void, open: (page: string) => unknown): unknown {
  if (target === undefined || target === '') return undefined;
  if (target === 'cache') {
    return clearAppCache(p, (label) => {
      labels.cache = label;
      redraw();
    });
  }
  if (!requireLogin()) {
    toast('请先登录');
    p.after(1000, () => p.handle.back());
    return undefined;
  }
  return open(target);
}
