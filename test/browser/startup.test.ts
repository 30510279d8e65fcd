/*
 * Follows the start-up from the welcome page through the film page to either the shell with its
 * home or the login screen. Tests run on a kit whose player, clock, server and platform settings
 * they control: they open welcome, end or fail the film, let the kit settle, then read windows,
 * insets and the recorded open calls. The hand-over must happen once, whichever event sets it off,
 * and a signed-out store must lead to u_log instead of the shell.
 */
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { createKit, type Kit, type KitOptions } from '../kit/index.ts';
import { settings } from '../../src/core/settings.ts';
import type { OpenOptions, WindowHost } from '../../src/platform/index.ts';

const SHELL = settings._indexViewName;
const SIGNED_IN = { uname: 'u1', pwd: 'p1' };

type OpenSpy = MockInstance<WindowHost['open']>;

async function start(options: KitOptions = {}): Promise<{ kit: Kit; open: OpenSpy }> {
  const kit = await createKit(options);
  // The spy has to be in place before welcome opens, or windows opened during the start itself
  // would be missing from the record.
  const open = vi.spyOn(kit.platform.windows, 'open');
  await kit.open({ page: 'welcome', loadingIndicator: false, animation: 'none' });
  // On iOS the film page stays invisible for 700 ms, so the clock moves past that and both systems
  // return with the film on screen.
  if (options.os === 'ios') await kit.advance(700);
  return { kit, open };
}

/**
 * Filters by page and not by window id, because the two differ for the shell: its window id is
 * SHELL but its page is index.
 */
const opened = (open: OpenSpy, page: string): OpenOptions[] => open.mock.calls.map(([o]) => o).filter((o) => o.page === page);

describe('start-up on Android', () => {
  it('a signed-in start goes from the film straight to the shell and home', async () => {
    const { kit } = await start({ store: SIGNED_IN });
    const film = kit.win('welcome2')!;
    expect(film.visible).toBe(true);
    expect(film.insets).toEqual({ top: 0, bottom: 0 });
    expect(film.styles).toMatchObject({ scrollIndicator: false, hardwareAccelerated: true });
    const [video] = kit.media.videos;
    expect(kit.media.videos).toHaveLength(1);
    expect(video!.options).toEqual({ src: '_WWW/wel.mp4', autoplay: true, loop: false, controls: false });
    expect(video!.plays).toBe(1);
    // The shell must wait for the film; nothing may open it while the video is still playing.
    expect(kit.win(SHELL)).toBeUndefined();

    video!.end();
    await kit.settle();
    expect(kit.win(SHELL)!.page).toBe('index');
    expect(kit.win(SHELL)!.insets).toEqual({});
    expect(kit.win('a')!.insets).toEqual({ top: 0, bottom: 51 });
    expect(kit.win('u_log')).toBeUndefined();
    // the box stays on Android
    expect(kit.$('welcome2', '#video')).not.toBeNull();
  });

  it('a signed-out start ends in the login screen, which then closes the start-up windows', async () => {
    const { kit, open } = await start();
    kit.media.videos[0]!.end();
    await kit.settle();
    // Comparing the whole list also proves that the login screen was opened a single time.
    expect(opened(open, 'u_log')).toEqual([{ page: 'u_log', loadingIndicator: false, animation: 'zoom-fade-out', duration: 0 }]);
    expect(kit.win(SHELL)).toBeUndefined();
    expect(kit.win('a')).toBeUndefined();
    // The login screen does not close the others at once; after 1500 ms welcome and welcome2 are
    // both gone and it stands alone.
    await kit.advance(1500);
    expect(kit.windows().map((w) => w.id)).toEqual(['u_log']);
  });

  // The widths equal 9/16 of the height, rounded down: 600 gives 337.5 and so 337px, 844 gives
  // 474.75 and so 474px. The left margin sets in above 700, which is why 700 and 701 are both
  // listed.
  it.each([
    ['android', 600, '337px', ''],
    ['android', 700, '393px', ''],
    ['android', 701, '394px', '-40px'],
    ['android', 844, '474px', '-40px'],
    ['ios', 700, '393px', ''],
    ['ios', 844, '474px', '-40px'],
  ] as const)('on %s a screen %i px high gets a film box %s wide with left margin "%s"', async (os, height, width, margin) => {
    const kit = await createKit({ os });
    kit.runtime.height = height;
    await kit.open({ page: 'welcome' });
    const box = kit.$('welcome2', '#video')!;
    expect([box.style.height, box.style.width, box.style.marginLeft]).toEqual([`${height}px`, width, margin]);
  });

  it('a phone that names no Android hands over without a film', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    // The text names Linux but not Android, and that alone must be enough to skip the film and go
    // on to the shell.
    kit.runtime.ua = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';
    await kit.open({ page: 'welcome' });
    expect(kit.media.videos).toHaveLength(0);
    expect(kit.win(SHELL)!.insets).toEqual({});
  });
});

describe('start-up on iOS', () => {
  it('the film page shows only after 700 ms, loops, and the shell keeps 7 px at the bottom', async () => {
    const kit = await createKit({ os: 'ios', store: SIGNED_IN });
    await kit.open({ page: 'welcome' });
    expect(kit.runtime.fullscreen).toBe(false);
    const film = kit.win('welcome2')!;
    expect(film.visible).toBe(false);
    // the preloaded page starts its film by itself
    expect(kit.media.videos[0]!.options).toEqual({ src: '_WWW/wel.mp4', autoplay: true, loop: true, controls: false });
    expect(kit.media.videos[0]!.plays).toBe(1);
    // 699 ms and then 1 ms pin the delay to exactly 700 ms.
    await kit.advance(699);
    expect(film.visible).toBe(false);
    await kit.advance(1);
    expect(film.visible).toBe(true);
    expect(film.styles).toMatchObject({ scrollIndicator: false, hardwareAccelerated: true });

    kit.media.videos[0]!.end();
    await kit.settle();
    // Unlike on Android, the film box is taken out of the page at the hand-over, since the looping
    // video would otherwise play on behind the shell.
    expect(kit.$('welcome2', '#video')).toBeNull();
    expect(kit.win(SHELL)!.insets).toEqual({ top: 0, bottom: 7 });
    expect(kit.win('a')!.insets).toEqual({ top: 0, bottom: 51 });
  });

  it('only the first end of the looping film hands over', async () => {
    const { kit, open } = await start({ os: 'ios', store: SIGNED_IN });
    // Both ends fire before anything settles, so the second one arrives while the first hand-over
    // may still be under way. A looping film can report its end repeatedly.
    kit.media.videos[0]!.end();
    kit.media.videos[0]!.end();
    await kit.settle();
    expect(opened(open, 'index')).toHaveLength(1);
  });
});

describe('start-up edges', () => {
  it.each(['android', 'ios'] as const)('starting again on %s leaves one film page', async (os) => {
    const kit = await createKit({ os });
    await kit.open({ page: 'welcome' });
    // The handle is kept because the second start opens another window under the same id; looking
    // it up later would find the new one.
    const old = kit.win('welcome2')!;
    await kit.open({ page: 'welcome' });
    // Gives the iOS film page time to show, so that visible is true on both systems in the
    // comparison below.
    await kit.advance(700);
    expect(old.closed).toBe(true);
    expect(kit.windows().filter((w) => w.id === 'welcome2')).toEqual([{ id: 'welcome2', page: 'welcome2', visible: true }]);
  });

  it.each([
    ['android', 'a player error', {}],
    ['android', 'no video support', {}],
    ['ios', 'a player error', { top: 0, bottom: 7 }],
    ['ios', 'no video support', { top: 0, bottom: 7 }],
  ] as const)('on %s %s hands over as the end would, once', async (os, how, insets) => {
    const kit = await createKit({ os, store: SIGNED_IN });
    kit.media.videoSupported = how !== 'no video support';
    const open = vi.spyOn(kit.platform.windows, 'open');
    await kit.open({ page: 'welcome' });
    const video = kit.media.videos[0];
    // The end that follows the failure must not hand over again. Without video support no player
    // is ever made, so the hand-over has to come from the page itself.
    if (how === 'a player error') {
      video!.fail();
      video!.end();
    } else {
      expect(video).toBeUndefined();
    }
    await kit.settle();
    expect(opened(open, 'index')).toHaveLength(1);
    expect(kit.win(SHELL)!.insets).toEqual(insets);
  });

  // The login screen opens before the 700 ms are over. When the delay runs out, the film page must
  // stay hidden, or it would cover the login screen with a film that cannot play.
  it.each(['a player error', 'no video support'])('on iOS %s before the film page shows leaves the login screen on top', async (how) => {
    const kit = await createKit({ os: 'ios' });
    kit.server.on('app/getVersion.php', { status: 0 });
    kit.media.videoSupported = how !== 'no video support';
    await kit.open({ page: 'welcome' });
    // Without video support there is no player to fail, hence the optional call; the page has then
    // already handed over on opening.
    kit.media.videos[0]?.fail();
    await kit.advance(700);
    expect(kit.platform.windows.top()!.id).toBe('u_log');
    expect(kit.windows().filter((w) => w.visible).map((w) => w.id)).toEqual(['welcome', 'u_log']);
  });

  it('a film page closed before its film ends opens nothing and stops its player', async () => {
    const { kit } = await start({ store: SIGNED_IN });
    const video = kit.media.videos[0]!;
    // The window goes first and the end comes after it, so a late player event must find nothing
    // left to hand over.
    kit.win('welcome2')!.close('none');
    video.end();
    await kit.settle();
    expect(video.closed).toBe(true);
    expect(kit.win(SHELL)).toBeUndefined();
  });
});

describe('backup intro', () => {
  it('draws nothing and hands over; its surface shows after 150 ms', async () => {
    const kit = await createKit({ store: SIGNED_IN });
    await kit.open({ page: 'welcome_1' });
    expect(kit.media.videos).toHaveLength(0);
    // The clock has not moved since the page opened, so the hand-over does not wait for the
    // surface.
    expect(kit.win(SHELL)!.insets).toEqual({});
    expect(kit.win('welcome_1')!.styles).toMatchObject({ scrollIndicator: false, hardwareAccelerated: true });
    const surface = kit.$('welcome_1', 'canvas')!;
    expect(surface.hidden).toBe(true);
    await kit.advance(149);
    expect(surface.hidden).toBe(true);
    await kit.advance(1);
    expect(surface.hidden).toBe(false);
  });
});
