/*
 * Plays film files through the platform's video adapter in a real browser and listens to the ended
 * and error reports of its player. Nothing is scripted here, so the tests wait on the real clock,
 * with limits that turn silence into a failed check.
 */
import { describe, expect, it } from 'vitest';
import { createMedia } from '../../src/platform/media.ts';

// The real browser adapter on the app's own clip.
describe('video player', () => {
  it('reports the end of every round of a looping film, and of a single one', async () => {
    const media = createMedia();
    // A native video with its loop attribute set fires no ended event, yet the player must report
    // each round, so the looping film has to end twice.
    for (const [loop, rounds] of [[true, 2], [false, 1]] as const) {
      const box = document.createElement('div');
      document.body.append(box);
      const player = media.video(box, { src: '/_doc/video/crazy.mp4', autoplay: true, loop, controls: false });
      const video = box.querySelector('video')!;
      // Eightfold speed keeps the wait for two rounds short.
      video.playbackRate = 8;
      let ends = 0;
      let failed = false;
      player.on('ended', () => void ends++);
      player.on('error', () => void (failed = true));
      player.play();
      const until = Date.now() + 8000;
      // Polling stops at the wanted count, at an error or after eight seconds, whichever comes
      // first.
      while (ends < rounds && !failed && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
      expect(failed).toBe(false);
      expect(ends).toBe(rounds);
      if (loop) expect(video.paused).toBe(false);
      player.close();
      box.remove();
    }
  });

  it('reports nothing once closed, also for a play that closing broke off', async () => {
    const box = document.createElement('div');
    document.body.append(box);
    const player = createMedia().video(box, { src: '/_doc/video/crazy.mp4', autoplay: true, loop: true, controls: false });
    const reports: string[] = [];
    player.on('ended', () => void reports.push('ended'));
    player.on('error', () => void reports.push('error'));
    player.play();
    // Closing right after play can reject the pending play promise; that rejection must not
    // surface as an error report.
    player.close();
    await new Promise((r) => setTimeout(r, 500));
    expect(reports).toEqual([]);
    expect(box.querySelector('video')).toBeNull();
    box.remove();
  });

  it('reports an error for a film that cannot be played', async () => {
    const box = document.createElement('div');
    document.body.append(box);
    const player = createMedia().video(box, { src: '/_WWW/missing.mp4', autoplay: true, loop: false, controls: false });
    const failed = new Promise<boolean>((resolve) => {
      player.on('error', () => resolve(true));
      // Whichever resolves first wins; the timer makes a missing report fail the check below.
      setTimeout(() => resolve(false), 5000);
    });
    player.play();
    expect(await failed).toBe(true);
    player.close();
    box.remove();
  });
});
