/*
 * Tests the window host's behaviour at its edges, with small pages supplied through the kit's
 * loader. Pages close or reload their own window in the middle of their start-up, page code fails
 * to load once, and windows are shown, hidden, raised and pinned in turn. Listeners are registered
 * before the windows open, so the recorded order of phases and visibility changes is complete from
 * the first one on.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createKit } from '../kit/index.ts';
import { takeFaults } from '../kit/faults.ts';
import { page } from '../../src/core/page.ts';
import type { PageModule, WindowContext } from '../../src/platform/index.ts';

type Hook = 'markup' | 'start' | 'ready' | 'runtime';

/** A page that acts on its own window from one hook, on its first run only. */
function actingPage(hook: Hook, act: (w: WindowContext) => void, seen: string[]): PageModule {
  // Shared by the hooks and the ping event of one module, which the loader hands out for both
  // runs. Markup comes first in a run, so counting there gives the later hooks the number of their
  // own run.
  let runs = 0;
  const at = (name: Hook) => (w: WindowContext) => {
    if (name === 'markup') runs++;
    // Without the check on runs a page that reloads itself in start would do so again in each new
    // run and never finish.
    if (name === hook && runs === 1) act(w);
  };
  return {
    markup: at('markup'),
    start: at('start'),
    ready: at('ready'),
    runtime: at('runtime'),
    events: { ping: () => void seen.push(`ping in run ${runs}`) },
  };
}

describe('a page acting on its own window from a hook', () => {
  // Start-up must stop wherever the page closes itself: a later ready or runtime would act on a
  // window that is already gone. The handle, the element's data-phase and the last notice must
  // agree.
  it.each<Hook>(['markup', 'start', 'ready', 'runtime'])('closed in %s: no phase follows closed', async (hook) => {
    const probe = actingPage(hook, (w) => w.handle.close('none'), []);
    const kit = await createKit({ loader: async (id) => (id === 'probe' ? probe : undefined) });
    const phases: string[] = [];
    kit.platform.windows.onPhase((_h, ph) => void phases.push(ph));
    const w = kit.platform.windows.open({ page: 'probe' });
    await kit.settle();
    expect(phases.at(-1)).toBe('closed');
    expect(w.phase).toBe('closed');
    expect(w.element.dataset.phase).toBe('closed');
  });

  // A phase is announced after its hook, so the phase in which the page reloads is missing from
  // the first run: a reload in start leaves only markup before the second created, one in ready
  // leaves markup and start.
  it.each<[Hook, string[]]>([
    ['start', ['markup', 'created', 'markup', 'start', 'ready', 'runtime']],
    ['ready', ['markup', 'start', 'created', 'markup', 'start', 'ready', 'runtime']],
  ])('reloaded in %s: the new run alone reports its phases and gets an event sent right after', async (hook, expected) => {
    const seen: string[] = [];
    // The event is fired while the old run's hook is still on the stack. It has to wait for the
    // new run and arrive once, hence the single 'ping in run 2'.
    const probe = actingPage(hook, (w) => (w.handle.reload(), w.handle.fire('ping')), seen);
    const kit = await createKit({ loader: async (id) => (id === 'probe' ? probe : undefined) });
    const phases: string[] = [];
    kit.platform.windows.onPhase((_h, ph) => void phases.push(ph));
    const w = kit.platform.windows.open({ page: 'probe' });
    await kit.settle();
    expect(phases).toEqual(expected);
    expect(seen).toEqual(['ping in run 2']);
    expect(w.element.hasAttribute('data-loading')).toBe(false);
  });
});

describe('a page whose code fails to load', () => {
  const real = page({ markup: () => html`<p id="real">loaded</p>` });
  // Each kit gets its own counter, so the tests do not use up each other's failure.
  const flakyKit = async () => {
    let failures = 1;
    return createKit({
      loader: async (id) => {
        if (id !== 'flaky') return undefined;
        // The first load sees 1 and throws, the second sees 0 and goes through. Other ids return
        // earlier and leave the counter alone.
        if (failures-- > 0) throw new Error('chunk failed to load');
        return real;
      },
    });
  };

  it('after a failed prefetch, opening the page loads it afresh', async () => {
    const kit = await flakyKit();
    // Uses up the one failure. If the failed load were kept for the page, the opening below would
    // show the error page instead of the content.
    kit.platform.windows.prefetch(['flaky']);
    await kit.settle();
    await kit.open({ page: 'flaky' });
    expect(kit.text('flaky', '#real')).toBe('loaded');
  });

  it('shows the error page in that window, and the next opening tries again', async () => {
    const kit = await flakyKit();
    const first = await kit.open({ page: 'flaky' });
    expect(kit.$('flaky', 'img')?.getAttribute('src')).toBe('static_star/images/404.png');
    expect(takeFaults()).toEqual(['loading page flaky failed chunk failed to load']);
    // The loading mark must go after a failure too, or the error page would stay marked as
    // loading.
    expect(first.element.hasAttribute('data-loading')).toBe(false);
    first.close('none');
    await kit.open({ page: 'flaky' });
    expect(kit.text('flaky', '#real')).toBe('loaded');
  });
});

describe('closing animations', () => {
  it.each([
    ['the default', 'default' as const],
    ['no named', undefined],
  ])('a window closed with %s animation starts fully shown and ends unseen', async (_name, animation) => {
    const kit = await createKit({ loader: async (id) => (id === 'plain' ? page({ markup: () => html`<p>plain</p>` }) : undefined) });
    const w = await kit.open({ page: 'plain', animation: 'none' });
    w.close(animation, 200);
    // The animation is frozen and moved by hand, so the opacity is read at exact times and the
    // window is not removed in between.
    const [run] = w.element.getAnimations();
    expect(run).toBeDefined();
    run!.pause();
    const opacityAt = (t: number): number => ((run!.currentTime = t), Number(getComputedStyle(w.element).opacity));
    expect(opacityAt(0)).toBe(1);
    // Read just before the end at 200, because an animation that does not hold its last frame has
    // no effect from its end time on.
    expect(opacityAt(199)).toBeLessThan(0.1);
  });
});

describe('what is displayed', () => {
  it('every show, raise, hide and close while shown is told, and displayed() runs bottom to top', async () => {
    const kit = await createKit();
    const host = kit.platform.windows;
    const told: string[] = [];
    host.onVisibility((w) => void told.push(`${w.id} ${w.visible ? 'shown' : 'gone'}`));
    const a = host.open({ page: '404', id: 'a' });
    const b = host.open({ page: '404', id: 'b' });
    host.open({ page: '404', id: 'pre', hidden: true });
    // The window is already displayed; showing it again raises it over b and is told as a second
    // 'a shown'.
    a.show();
    expect(host.displayed().map((w) => w.id)).toEqual(['b', 'a']);
    a.hide();
    // Already hidden, so this is not told again. For the same reason closing a at the end adds
    // nothing: the list has one 'a gone', from the first hide.
    a.hide();
    b.close('none');
    a.close('none');
    expect(told).toEqual(['a shown', 'b shown', 'a shown', 'a gone', 'b gone']);
    expect(host.displayed()).toEqual([]);
  });
});

describe('a window kept above all others', () => {
  it('stays on top of windows opened or shown later, and of itself shown again', async () => {
    const kit = await createKit({ loader: async (id) => (id === 'plain' ? page({ markup: () => html`<p>plain</p>` }) : undefined) });
    const windows = kit.platform.windows;
    const older = await kit.open({ page: 'plain', id: 'older' });
    const pinned = await kit.open({ page: 'plain', id: 'pinned' });
    pinned.raiseAboveAll();
    await kit.open({ page: 'plain', id: 'newer' });
    // Raises older above newer, though still below the pinned window. That is why older is on top
    // once pinned has closed.
    older.show('none');
    expect(windows.top()?.id).toBe('pinned');
    pinned.show('none');
    expect(windows.top()?.id).toBe('pinned');
    // whatever the stack does later, the number is the one above all
    expect(pinned.element.style.zIndex).toBe('999999999');
    pinned.close('none');
    expect(windows.top()?.id).toBe('older');
  });
});
