import type { ScreenCtx } from '../core/page.ts';

// `resetTime`: the buyer's time to pay, in whole minutes and two-digit seconds.

const TICK_MS = 1000;

/** "m:ss": minutes without a leading zero, however many, seconds always two digits. */
export const clockText = (minutes: number, seconds: number): string => `${minutes}:${String(seconds).padStart(2, '0')}`;

/**
 * Counts `t` seconds down, showing each second; one tick after 0:00 it stops and runs out.
 * Anything but a value above 0 does nothing. The timer ends with the screen.
 */
export function resetTime(p: ScreenCtx, t: number, show: (text: string) => void, runOut: () => void): void {
  if (!(t > 0)) return;
  let m = Math.floor(t / 60);
  let s = Math.floor(t % 60);
  show(clockText(m, s));
  const timer = p.every(TICK_MS, () => {
    s -= 1;
    if (s < 0) {
      s = 59;
      m -= 1;
    }
    if (m < 0) {
      p.cancel(timer);
      runOut();
      return;
    }
    show(clockText(m, s));
  });
}
