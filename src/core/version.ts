import type { ScreenCtx } from './page.ts';

/**
 * The installed version, asked when the screen starts; empty until the runtime answers.
 * Requests whose endpoint sends `version` carry the value read here.
 */
export function readAppVersion(p: ScreenCtx, keep?: (version: string) => void): void {
  p.readVersion(keep);
}
