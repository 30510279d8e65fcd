import type { ScreenCtx } from './page.ts';

// Pushes can come far faster than a screen can be drawn. What comes is kept and drawn together
// in the window's next animation frame, once: either the latest value per key (a merge keeps
// what a later value would have left standing, so the result equals handling every message in
// order), or every item in the order it came.

export type Merge<V> = (previous: V, next: V) => V;

type Framed = Pick<ScreenCtx, 'frame'>;

/** The step that asks for one run of `flush` in the window's next frame, however often it is called until then. */
function onNextFrame(p: Framed, flush: () => void): () => void {
  let asked = false;
  const run = (): void => {
    asked = false;
    flush();
  };
  return () => {
    if (asked) return;
    asked = true;
    // the frame belongs to the window: once it is gone, nothing more is drawn
    p.frame(run);
  };
}

/** Returns the intake: put a key's latest value; the draw runs once per frame with what came. */
export function frameBatch<K, V>(p: Framed, draw: (batch: ReadonlyMap<K, V>) => void, merge?: Merge<V>): (key: K, value: V) => void {
  let pending = new Map<K, V>();
  const ask = onNextFrame(p, () => {
    const batch = pending;
    pending = new Map();
    draw(batch);
  });
  return (key, value) => {
    const previous = pending.get(key);
    pending.set(key, previous !== undefined && merge ? merge(previous, value) : value);
    ask();
  };
}

export interface FrameQueue<T> {
  /** queues an item for the next frame's draw */
  put(item: T): void;
  /** draws what is queued now, ahead of the frame (when something must follow it in order) */
  flush(): void;
}

/** Items drawn once per frame, all that came since the last draw, in the order they came. */
export function frameQueue<T>(p: Framed, draw: (items: readonly T[]) => void): FrameQueue<T> {
  let pending: T[] = [];
  const flush = (): void => {
    if (pending.length === 0) return;
    const items = pending;
    pending = [];
    draw(items);
  };
  const ask = onNextFrame(p, flush);
  return {
    put(item) {
      pending.push(item);
      ask();
    },
    flush,
  };
}
