/*
 * Boots the app in a real browser with a chosen start query and checks which windows end up
 * stacked, with which extras, and which page code was requested. A test calls `start`, then
 * usually writes credentials and opens the shell, because a page named by `open` waits until the
 * shell runs; with `desk=1` it opens at the start. The loader answers any id with one bare page
 * and records the id in `loaded`, so a screen can be shown to stay unrequested as well as
 * undisplayed. `started` and `loaded` are shared between tests and reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { boot } from '../../src/boot.ts';
import { store } from '../../src/core/keys.ts';
import { page } from '../../src/core/page.ts';
import { settings } from '../../src/core/settings.ts';
import { openShell } from '../../src/core/windows.ts';
import { browserStoreEnv } from '../../src/platform/store.ts';
import type { PageLoader, Platform, WindowHandle } from '../../src/platform/index.ts';

const SHELL = settings._indexViewName;
// stand-ins: the start only opens and stacks windows
const probe = page({ markup: () => html`<p>probe</p>` });
// every page whose code was asked for: a screen never loaded can show nothing of a link
let loaded: string[] = [];
/**
 * The id is recorded before the page is returned, so `loaded` tells what was requested, whether or
 * not a window ever showed it.
 */
const loader: PageLoader = async (id) => {
  loaded.push(id);
  return probe;
};

let started: { platform: Platform; mount: HTMLElement } | undefined;
// `started` is undefined when a test failed before boot finished, hence the optional chaining. The
// loader reads the variable `loaded` at each call, so assigning a new array is enough to reset it.
afterEach(() => {
  for (const w of started?.platform.windows.all() ?? []) w.close('none');
  started?.mount.remove();
  started = undefined;
  loaded = [];
});

async function start(query: string): Promise<Platform> {
  const mount = document.createElement('div');
  // a memory-only store, so that no test leaves a session behind
  const platform = await boot({ mount, loader, query, storeEnv: { ...browserStoreEnv, subtle: () => undefined } });
  // Recorded before the wait, so the windows are still closed if `idle()` rejects.
  started = { platform, mount };
  await platform.windows.idle();
  return platform;
}

const stack = (platform: Platform): string[] => platform.windows.displayed().map((w: WindowHandle) => w.id);

/**
 * Credentials must be in the store before the shell opens: without them the same call leads to the
 * login screen `u_log`.
 */
async function signInAndHandOver(platform: Platform): Promise<void> {
  store.setMany({ uname: 'u1', pwd: 'p1' });
  openShell();
  await platform.windows.idle();
}

// a payment screen around another's pay link; another site under the app's own header
const HOSTILE = [
  '?open=purchaseRmbPay&tradeno=20240101001&ewmimg=https%3A%2F%2Fpay.example%2Fqr',
  '?open=openurl&title=weburl&url=https%3A%2F%2Fevil.example%2Flogin',
  '?open=u_safe_certify_faceid&url=https%3A%2F%2Fevil.example%2Flogin',
];
/**
 * The ids in the `open` values of HOSTILE, used to filter `loaded`.
 */
const FRAMING = ['purchaseRmbPay', 'openurl', 'u_safe_certify_faceid'];

describe('screens reached by the start address', () => {
  it('an entry opens with its extras above the shell and its home, once the shell runs after a login', async () => {
    const platform = await start('?open=trade&market=btc_usdt&type=sell');
    // the film hands over with no one signed in: the login screen, and nothing else yet
    openShell();
    await platform.windows.idle();
    expect(stack(platform)).toEqual(['welcome', 'u_log']);

    await signInAndHandOver(platform);
    expect(stack(platform)).toEqual(['welcome', 'u_log', SHELL, 'a', 'trade']);
    expect(platform.windows.get('trade')!.extras).toEqual({ market: 'btc_usdt', type: 'sell' });

    // a later shell (another login) opens nothing more
    openShell();
    await platform.windows.idle();
    expect(platform.windows.all().filter((w) => w.id === 'trade')).toHaveLength(1);
  });

  it('the code of the screen asked for loads at the start, before any login or shell', async () => {
    await start('?open=trade&market=btc_usdt');
    expect(loaded).toContain('trade');
  });

  it('an entry gets only the extras it names, each plain short text', async () => {
    // `type` is an extra that `trade` accepts, but its value decodes to markup, so it is dropped
    // for its content. The four parameters after it are dropped because the entry doesn't name
    // them.
    const platform = await start('?open=trade&market=btc_usdt&type=%3Csvg%20onload%3Dalert(1)%3E&url=https%3A%2F%2Fevil.example&ewmimg=x&tradeno=1&title=weburl');
    await signInAndHandOver(platform);
    expect(platform.windows.get('trade')!.extras).toEqual({ market: 'btc_usdt' });
  });

  it.each(HOSTILE)('signed in, %s opens the error page above the shell and loads nothing of that screen', async (query) => {
    const platform = await start(query);
    await signInAndHandOver(platform);
    expect(stack(platform)).toEqual(['welcome', SHELL, 'a', '404']);
    expect(platform.windows.get('404')!.extras).toEqual({});
    expect(loaded.filter((id) => FRAMING.includes(id))).toEqual([]);
  });

  it.each(HOSTILE)('signed out, %s opens nothing over the login, and the error page after it', async (query) => {
    const platform = await start(query);
    openShell();
    await platform.windows.idle();
    expect(stack(platform)).toEqual(['welcome', 'u_log']);
    await signInAndHandOver(platform);
    expect(stack(platform)).toEqual(['welcome', 'u_log', SHELL, 'a', '404']);
    expect(loaded.filter((id) => FRAMING.includes(id))).toEqual([]);
  });

  it.each(HOSTILE)('with ?desk=1, %s opens the error page above the staff shell, no one signed in', async (query) => {
    // `slice(1)` removes the query's own question mark, giving `?desk=1&open=...`.
    const platform = await start(`?desk=1&${query.slice(1)}`);
    expect(platform.windows.launch()!.id).toBe('u_kefuindex');
    expect(stack(platform)).toEqual(['u_kefuindex', '404']);
    expect(loaded.filter((id) => FRAMING.includes(id))).toEqual([]);
  });

  it('an address that names no page id opens nothing', async () => {
    // The value decodes to `../welcome`. Unlike the HOSTILE addresses it doesn't even lead to the
    // error page.
    const platform = await start('?open=..%2Fwelcome');
    await signInAndHandOver(platform);
    expect(stack(platform)).toEqual(['welcome', SHELL, 'a']);
  });

  it('?desk=1 starts the staff shell as the launch window, and an entry opens above it with no one signed in', async () => {
    const platform = await start('?desk=1&open=hq');
    expect(platform.windows.launch()!.id).toBe('u_kefuindex');
    expect(stack(platform)).toEqual(['u_kefuindex', 'hq']);
    expect(platform.windows.get('welcome')).toBeUndefined();
  });
});
