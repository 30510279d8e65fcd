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
const loader: PageLoader = async () => probe;

let started: { platform: Platform; mount: HTMLElement } | undefined;
afterEach(() => {
  for (const w of started?.platform.windows.all() ?? []) w.close('none');
  started?.mount.remove();
  started = undefined;
});

async function start(query: string, load: PageLoader = loader): Promise<Platform> {
  const mount = document.createElement('div');
  // a memory-only store, so that no test leaves a session behind
  const platform = await boot({ mount, loader: load, query, storeEnv: { ...browserStoreEnv, subtle: () => undefined } });
  started = { platform, mount };
  await platform.windows.idle();
  return platform;
}

const stack = (platform: Platform): string[] => platform.windows.displayed().map((w: WindowHandle) => w.id);

describe('screens reached by the start address', () => {
  it('?open= opens the page with its extras above the shell and its home, once the shell runs after a login', async () => {
    const platform = await start('?open=trade&market=btc_usdt&type=1');
    // the film hands over with no one signed in: the login screen, and nothing else yet
    openShell();
    await platform.windows.idle();
    expect(stack(platform)).toEqual(['welcome', 'u_log']);

    store.setMany({ uname: 'u1', pwd: 'p1' });
    openShell();
    await platform.windows.idle();
    expect(stack(platform)).toEqual(['welcome', 'u_log', SHELL, 'a', 'trade']);
    expect(platform.windows.get('trade')!.extras).toEqual({ market: 'btc_usdt', type: '1' });

    // a later shell (another login) opens nothing more
    openShell();
    await platform.windows.idle();
    expect(platform.windows.all().filter((w) => w.id === 'trade')).toHaveLength(1);
  });

  it('the code of the screen asked for loads at the start, before any login or shell', async () => {
    const asked: string[] = [];
    await start('?open=trade&market=btc_usdt', async (id) => {
      asked.push(id);
      return probe;
    });
    expect(asked).toContain('trade');
  });

  it('an address that names no page id opens nothing', async () => {
    const platform = await start('?open=..%2Fwelcome');
    store.setMany({ uname: 'u1', pwd: 'p1' });
    openShell();
    await platform.windows.idle();
    expect(stack(platform)).toEqual(['welcome', SHELL, 'a']);
  });

  it('?desk=1 starts the staff shell as the launch window, and ?open= opens above it with no one signed in', async () => {
    const platform = await start('?desk=1&open=u_kefu_set');
    expect(platform.windows.launch()!.id).toBe('u_kefuindex');
    expect(stack(platform)).toEqual(['u_kefuindex', 'u_kefu_set']);
    expect(platform.windows.get('welcome')).toBeUndefined();
  });
});
