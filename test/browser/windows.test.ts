/*
 * A short run through the real window host: pages open under their own names, an unknown one gets
 * the 404 content, and events wait for a page that is still loading.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createKit } from '../kit/index.ts';
import { page } from '../../src/core/page.ts';

describe('window host smoke', () => {
  it('opens a page and a missing page opens 404', async () => {
    const kit = await createKit();
    await kit.open({ page: 'aboutus' });
    // The window keeps the id and page it was asked for; only its content is that of the error
    // page.
    await kit.open({ page: 'nosuchpage' });
    expect(kit.windows()).toEqual([
      { id: 'aboutus', page: 'aboutus', visible: true },
      { id: 'nosuchpage', page: 'nosuchpage', visible: true },
    ]);
    expect(kit.$('nosuchpage', 'img')?.getAttribute('src')).toBe('static_star/images/404.png');
  });

  it('queues an event sent right after creation until the page is ready', async () => {
    const seen: string[] = [];
    const probe = page({
      markup: () => html`<p>probe</p>`,
      start: () => void seen.push('start'),
      ready: () => void seen.push('ready'),
      runtime: () => void seen.push('runtime'),
      events: { ping: () => void seen.push('ping') },
    });
    const kit = await createKit({ loader: async (id) => (id === 'probe' ? probe : undefined) });
    const w = kit.platform.windows.open({ page: 'probe' });
    // Fired before the page code has loaded. It must be delivered after ready, when the page can
    // handle it, but does not wait for runtime.
    w.fire('ping');
    await kit.settle();
    expect(seen).toEqual(['start', 'ready', 'ping', 'runtime']);
  });
});
