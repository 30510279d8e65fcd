/*
 * Drives the window layer through the test kit: how windows open, stack, reload, hide and close,
 * what clearing the session leaves, and what the back key does. A test opens windows with
 * openScreen, openShell or kit.open, lets loading finish with kit.settle, then compares the window
 * list, the store or the probe's counters. Loaders built here serve blank pages, so ids, order and
 * visibility are what count. Tests of the back key bind it to the host's stepBack themselves and
 * must unbind it in a finally block, because the listener would otherwise outlive the test and act
 * on later Escapes.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createKit, type Kit } from '../kit/index.ts';
import { page } from '../../src/core/page.ts';
import { clearSession, requireLogin } from '../../src/core/session.ts';
import { closeIfOpen, closeWindowLater, fireIfOpen, openScreen, openShell, reloadWebView } from '../../src/core/windows.ts';
import { openPushChannel } from '../../src/core/push.ts';
import { settings } from '../../src/core/settings.ts';
import { createScope } from '../../src/platform/scope.ts';
import { bindSystemBack, type createWindowHost } from '../../src/platform/windows.ts';
import type { PageModule } from '../../src/platform/types.ts';

const SHELL = settings._indexViewName;

// blank stand-ins, so that these tests see the window layer and nothing the real screens do
const blank = page({ markup: () => html`<p>blank</p>` });
/**
 * The data-back element is the page's own back control, which a step back presses; blank has none,
 * so its windows take the other path.
 */
const withBack = page({ markup: () => html`<button data-back>back</button>` });
/**
 * Ids outside the list give undefined. The tests that open such pages look only at the window's
 * id, page and visibility, never at its content.
 */
const stubs = async (id: string) => (id === 'withBack' ? withBack : ['blank', 'welcome', 'index', 'a', 'u_log'].includes(id) ? blank : undefined);
const kitWith = (store?: Record<string, string>) => createKit({ loader: stubs, ...(store ? { store } : {}) });

/** A page that counts what its scope runs, to see that close and reload stop it. */
function probeKit(): Promise<Kit & { ticks: () => number; events: string[] }> {
  // Both counters live outside the page, so they run on across a reload, when runtime is called
  // again with a new scope.
  let ticks = 0;
  const events: string[] = [];
  const probe = page({
    markup: () => html`<p>probe</p>`,
    runtime(p) {
      p.every(100, () => void ticks++);
      // Opened on the page's scope, so disposing that scope must close the connection;
      // kit.realtime shows whether it did.
      openPushChannel(p.scope, 'probe', () => {});
    },
    events: { ping: () => void events.push('ping') },
  });
  // Ticks is handed out as a function because a number would be copied at zero; the events array
  // is shared and can be given as it is.
  return createKit({ loader: async (id) => (id === 'probe' ? probe : stubs(id)) }).then((kit) =>
    Object.assign(kit, { ticks: () => ticks, events }),
  );
}

describe('session record', () => {
  // The last two rows differ in the store before the call: one holds an empty country, the other
  // has no such key. Both must end with an empty store.
  it.each([
    ['yes', { selectCountry: 'yes' }],
    ['other text', { selectCountry: 'other text' }],
    ['', {}],
    [undefined, {}],
  ])('clearSession keeps only a non-empty selectCountry (%s)', async (country, after) => {
    const kit = await createKit({
      store: { uname: 'u1', pwd: 'p', uid: '7', coin: 'BTC', ischat: 'on', secret_pin: '1', ...(country !== undefined ? { selectCountry: country } : {}) },
    });
    clearSession();
    expect(kit.storeDump()).toEqual(after);
    expect(requireLogin()).toBe(false);
  });

  // The uname alone decides, and an empty one counts as signed out.
  it.each([
    [{ uname: 'u1' }, true],
    [{ uname: '' }, false],
    [{}, false],
  ])('requireLogin %j', async (store, signedIn) => {
    await createKit({ store });
    expect(requireLogin()).toBe(signedIn);
  });
});

describe('windows', () => {
  it('openShell replaces an existing shell and home window', async () => {
    const kit = await kitWith({ uname: 'u1' });
    openShell();
    await kit.settle();
    // The window objects are held from before the second openShell, because the new windows take
    // the same ids and a lookup would then find those.
    const oldShell = kit.win(SHELL)!;
    const oldHome = kit.win('a')!;
    openShell({ bottom: 7 });
    await kit.settle();
    expect(oldShell.closed && oldHome.closed).toBe(true);
    expect(kit.windows().map((w) => w.id)).toEqual([SHELL, 'a']);
    expect(kit.win(SHELL)!.insets).toEqual({ bottom: 7 });
    // The insets passed to openShell go to the shell alone; the home window keeps its own 51 px at
    // the bottom.
    expect(kit.win('a')!.insets).toEqual({ top: 0, bottom: 51 });
    expect(kit.win(SHELL)!.page).toBe('index');
  });

  it('insets keep the edges free: a tab window leaves the tab bar to the shell', async () => {
    const kit = await kitWith();
    const w = await kit.open({ page: 'blank', insets: { top: 44, bottom: 51 } });
    const phone = kit.surface.getBoundingClientRect();
    const box = w.element.getBoundingClientRect();
    // Measured against the phone surface and not the browser viewport, since the surface need not
    // start at the viewport's top.
    expect([box.top - phone.top, phone.bottom - box.bottom]).toEqual([44, 51]);
  });

  it('openShell with no one signed in opens only the login screen', async () => {
    const kit = await kitWith();
    openShell();
    await kit.settle();
    expect(kit.windows()).toEqual([{ id: 'u_log', page: 'u_log', visible: true }]);
    expect(kit.win('u_log')!.loadingIndicator).toBe(false);
  });

  it('reloadWebView clears the session and opens a new login window beside the others', async () => {
    const kit = await kitWith({ uname: 'u1', selectCountry: 'yes' });
    await kit.open({ page: 'u_log' });
    reloadWebView();
    await kit.settle();
    // Two windows under one id are allowed: the login already open is neither reused nor closed.
    expect(kit.windows().map((w) => w.id)).toEqual(['u_log', 'u_log']);
    expect(kit.storeDump()).toEqual({ selectCountry: 'yes' });
  });

  it('a named-id window and a page-id window of one page are distinct', async () => {
    const kit = await kitWith();
    openScreen({ page: 'posuserlist', id: 'posuserlist-tab' });
    openScreen({ page: 'posuserlist' });
    await kit.settle();
    // Closing goes by id. The second window got its page name as its id and goes; the first shows
    // the same page but is called posuserlist-tab and stays.
    closeIfOpen('posuserlist');
    expect(kit.windows()).toEqual([{ id: 'posuserlist-tab', page: 'posuserlist', visible: true }]);
  });

  it('lookup by id gives the newest of several windows', async () => {
    const kit = await kitWith();
    const first = openScreen({ page: 'blank' });
    const second = openScreen({ page: 'blank' });
    await kit.settle();
    // An id shared by two windows finds the one opened last, while launch still means the first
    // window opened.
    expect(kit.win('blank')).toBe(second);
    expect(kit.platform.windows.launch()).toBe(first);
  });

  it('reuse mode shows the existing window unchanged', async () => {
    const kit = await probeKit();
    const w = openScreen({ page: 'probe', extras: { a: '1' }, hidden: true });
    await kit.settle();
    const again = openScreen({ page: 'probe', extras: { a: '2' }, mode: 'reuse' });
    await kit.settle();
    expect(again).toBe(w);
    // Extras passed along with reuse are dropped: a stays 1. A caller who needs new extras to
    // arrive must open a new window.
    expect(again.extras).toEqual({ a: '1' });
    expect(again.visible).toBe(true);
    expect(kit.windows()).toHaveLength(1);
  });

  it('an event sent right after creation arrives once the page is ready; a closed window gets nothing', async () => {
    const kit = await probeKit();
    openScreen({ page: 'probe' });
    // Sent before settle, so the page hasn't loaded and has no handler yet; the event must wait
    // for it instead of being lost.
    fireIfOpen('probe', 'ping');
    await kit.settle();
    expect(kit.events).toEqual(['ping']);
    closeIfOpen('probe');
    fireIfOpen('probe', 'ping');
    await kit.settle();
    expect(kit.events).toEqual(['ping']);
  });

  it.each(['close', 'reload'] as const)('%s disposes the scope: timers stop, the connection closes', async (how) => {
    const kit = await probeKit();
    const w = await kit.open({ page: 'probe' });
    await kit.advance(250);
    // Of a 100 ms timer, 250 ms hold two ticks, at 100 and at 200.
    expect(kit.ticks()).toBe(2);
    expect(kit.realtime.open()).toHaveLength(1);
    if (how === 'close') w.close('none');
    else w.reload();
    await kit.settle();
    // Read after settle, so that what follows counts only ticks from after the close or the
    // reload.
    const before = kit.ticks();
    await kit.advance(50);
    if (how === 'close') {
      // With the 50 ms above this makes 550 ms, in which a timer left running would have ticked at
      // least five times.
      await kit.advance(500);
      expect(kit.ticks()).toBe(before);
      expect(kit.realtime.open()).toHaveLength(0);
    } else {
      // the reloaded page starts its own timer and connection afresh
      expect(kit.realtime.connections[0]!.closedByApp).toBe(true);
      expect(kit.realtime.open()).toHaveLength(1);
      await kit.advance(100);
      // The 50 ms above and these 100 make 150, room for one tick of a 100 ms timer started by the
      // reload. The old timer, if it still ran, would add ticks of its own.
      expect(kit.ticks()).toBe(before + 1);
    }
  });

  it('step back hides a preloaded window and closes any other', async () => {
    const kit = await kitWith();
    const pre = openScreen({ page: 'blank', id: 'game', hidden: true });
    const plain = openScreen({ page: 'blank', id: 'plain' });
    await kit.settle();
    // Being shown doesn't make it an ordinary window: it was created hidden, so back hides it and
    // keeps it for later, while plain is closed.
    pre.show();
    pre.back();
    plain.back();
    await kit.settle();
    expect(kit.windows()).toEqual([{ id: 'game', page: 'blank', visible: false }]);
  });

  it('a page loaded in place keeps the id and goes one page back', async () => {
    const kit = await kitWith();
    const w = await kit.open({ page: 'blank', id: 'hub' });
    w.loadInPlace('404', { x: '1' });
    await kit.settle();
    expect(kit.windows()).toEqual([{ id: 'hub', page: '404', visible: true }]);
    // The result tells whether there was an earlier page to return to. One loadInPlace gives one
    // step back, so the second call answers false and changes nothing.
    expect(w.historyBack()).toBe(true);
    await kit.settle();
    expect(kit.windows()).toEqual([{ id: 'hub', page: 'blank', visible: true }]);
    expect(w.historyBack()).toBe(false);
  });

  it('closeWindowLater closes after the delay; a window that is gone is no fault', async () => {
    const kit = await kitWith();
    await kit.open({ page: 'blank', id: 'target' });
    const owner = createScope();
    closeWindowLater(owner, 'target', 1000);
    closeWindowLater(owner, 'missing', 1000);
    // One millisecond short of the delay the window must still be there. The call for the missing
    // id falls due at the same moment and must pass without an error.
    await kit.advance(999);
    expect(kit.win('target')).toBeDefined();
    await kit.advance(1);
    expect(kit.win('target')).toBeUndefined();
    owner.dispose();
  });
});

describe('the back key', () => {
  it('Escape is the top screen’s back control; the launch page stays, and a dialog takes it first', async () => {
    const kit = await kitWith();
    // The platform's own type for windows is widened to what createWindowHost returns, to reach
    // stepBack.
    const host = kit.platform.windows as ReturnType<typeof createWindowHost>;
    const unbind = bindSystemBack(() => host.stepBack());
    try {
      openScreen({ page: 'welcome', id: 'launch' });
      openScreen({ page: 'withBack', id: 'first' });
      openScreen({ page: 'withBack', id: 'second' });
      await kit.settle();
      const escape = (): boolean => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      escape();
      expect(kit.windows().map((w) => w.id)).toEqual(['launch', 'first']);
      // The answer is not awaited here, as it arrives only with kit.answer below. Until then
      // Escape must leave the window list as it is.
      void kit.platform.dialogs.confirm('m', 't', ['确认']);
      escape();
      expect(kit.windows().map((w) => w.id)).toEqual(['launch', 'first']);
      await kit.answer('确认');
      escape();
      // The first of these two closes first; the second finds only the launch page on top, which
      // doesn't give way.
      escape();
      expect(kit.windows().map((w) => w.id)).toEqual(['launch']);
    } finally {
      unbind();
    }
  });

  // Dispatching runs the listeners before it returns, so the tests compare the window list on the
  // very next line without settling.
  const escape = (): boolean => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  /**
   * Runs the test with the back key bound, above a plain launch window. `slow` and the pages
   * held are still loading (their code has not arrived) until the test ends; the pages blanked
   * show the blank page in place of their own.
   */
  async function withBackKey(test: (kit: Kit) => Promise<void>, { held = [], blanked = [] }: { held?: readonly string[]; blanked?: readonly string[] } = {}) {
    // The promise runs its executor at once, so release is the real resolver before anyone can
    // call it.
    let release = (): void => {};
    const gate = new Promise<void>((r) => (release = r));
    // Held wins over blanked, and blanked over the stubs. A held page does arrive in the end, as
    // blank, so no load is left pending for good.
    const loader = (id: string): Promise<PageModule | undefined> =>
      id === 'slow' || held.includes(id) ? gate.then(() => blank) : blanked.includes(id) ? Promise.resolve(blank) : stubs(id);
    const kit = await createKit({ loader });
    const host = kit.platform.windows as ReturnType<typeof createWindowHost>;
    const unbind = bindSystemBack(() => host.stepBack());
    try {
      // A window beneath shows that Escape takes the top one only, and gives each list of ids its
      // leading launch.
      openScreen({ page: 'blank', id: 'launch' });
      await test(kit);
    } finally {
      unbind();
      release();
      // Pages let go just now finish loading inside this test instead of running on into the next.
      await kit.settle();
    }
  }
  const ids = (kit: Kit): string[] => kit.windows().map((w) => w.id);

  it.each([
    ['the quotes list', 'hq'],
    ['the OTC hub', 'otc_daohang'],
    ['a window whose page is still loading', 'slow'],
  ])('Escape closes %s, which has no back control of its own', (_n, target) =>
    withBackKey(async (kit) => {
      openScreen({ page: target });
      // The slow page is not waited for: Escape has to meet its window while there is no page in
      // it.
      if (target !== 'slow') await kit.settle();
      expect(ids(kit)).toEqual(['launch', target]);
      escape();
      expect(ids(kit)).toEqual(['launch']);
    }),
  );

  it('a window loading another page in place closes, rather than pressing the old page’s dead control', () =>
    withBackKey(async (kit) => {
      const w = openScreen({ page: 'withBack', id: 'hub' });
      await kit.settle();
      w.loadInPlace('slow');
      // The markup of withBack may still be there while slow loads, but its control belongs to a
      // page on its way out. One Escape therefore closes hub itself instead of pressing that
      // control or going a page back.
      escape();
      expect(ids(kit)).toEqual(['launch']);
    }));

  it('a window preloaded hidden is hidden again, and stays for its next showing', () =>
    withBackKey(async (kit) => {
      const w = openScreen({ page: 'blank', id: 'game', hidden: true });
      await kit.settle();
      w.show();
      escape();
      expect(kit.windows()).toEqual([
        { id: 'launch', page: 'blank', visible: true },
        { id: 'game', page: 'blank', visible: false },
      ]);
      // The same window object can be shown again, which proves that Escape hid it and did not
      // close it.
      w.show();
      expect(kit.win('game')!.visible).toBe(true);
    }));

  // Screens that Escape must never close. Each is opened above the launch window, so staying can't
  // be put down to being the lowest window: the host has to know them by what they are.
  const ROOTS = [
    ['the launch page', { page: 'welcome' }],
    ['the shell', { page: 'index', id: SHELL }],
    ['the home tab', { page: 'a' }],
    ['the wealth tab', { page: 'posuserlist' }],
    ['the records tab', { page: 'u_recordlist' }],
    ['the user centre tab', { page: 'u_center' }],
    ['the login', { page: 'u_log' }],
    ['the intro film', { page: 'welcome2' }],
    ['the staff shell', { page: 'u_kefuindex' }],
    ['the staff home', { page: 'u_kefu' }],
  ] as const;
  // Each root yields two rows, one with its page loaded and one with it still held back, so ten
  // roots make twenty tests. The rule must hold before the page's code has come.
  it.each(ROOTS.flatMap(([name, root]) => [[`${name} stays`, root, false] as const, [`${name} stays while still loading`, root, true] as const]))(
    '%s',
    (_n, root, stillLoading) =>
      withBackKey(
        async (kit) => {
          openScreen(root);
          if (!stillLoading) await kit.settle();
          escape();
          // Without an id of its own a window takes its page's name; of the roots only the shell
          // has one.
          expect(ids(kit)).toEqual(['launch', 'id' in root ? root.id : root.page]);
        },
        // the roots' own screens are left out: only their place among the windows counts here
        stillLoading ? { held: [root.page] } : { blanked: [root.page] },
      ),
  );

  it('the browser’s Back is the top screen’s back control, but not while a dialog is open', async () => {
    const kit = await kitWith();
    const host = kit.platform.windows as ReturnType<typeof createWindowHost>;
    const unbind = bindSystemBack(() => host.stepBack());
    try {
      openScreen({ page: 'withBack', id: 'first' });
      openScreen({ page: 'withBack', id: 'second' });
      await kit.settle();
      const back = (): boolean => window.dispatchEvent(new PopStateEvent('popstate'));
      const answer = kit.platform.dialogs.confirm('m', 't', ['确认']);
      back();
      // Back neither closes a window nor dismisses the dialog: the answer given afterwards still
      // reaches the promise, as index 0.
      expect(kit.windows().map((w) => w.id)).toEqual(['first', 'second']);
      await kit.answer('确认');
      expect(await answer).toBe(0);
      back();
      expect(kit.windows().map((w) => w.id)).toEqual(['first']);
    } finally {
      unbind();
    }
  });
});
