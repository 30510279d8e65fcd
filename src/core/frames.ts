import type { ScreenCtx } from '../core/page.ts';

// Pushes can come far faster than a screen can be drawn. Only the latest value per key is
// kept, and all of them are drawn together in the window's next animation frame; a merge
// keeps what a later value would have left standing, so the result equals handling every
// message in order.

export type Merge<V> = (previous: V, next: V) => V;

/** Returns the intake: put a key's latest value; the draw runs once per frame with what came. */
export function frameBatch<K, V>(p: ScreenCtx, draw: (batch: ReadonlyMap<K, V>) => void, merge?: Merge<V>): (key: K, value: V) => void {
  let pending = new Map<K, V>();
  let asked = false;
  const flush = (): void => {
    asked = false;
    const batch = pending;
    pending = new Map();
    draw(batch);
  };
  return (key, value) => {
    const previous = pending.get(key);
    pending.set(key, previous !== undefined && merge ? merge(previous, value) : value);
    if (asked) return;
    asked = true;
    // the frame belongs to the window: once it is gone, nothing more is drawn
    p.frame(flush);
  };
}
