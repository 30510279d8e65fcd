/*
 * Ties timers, animation frames, event listeners and cleanup functions to one owner, so that a
 * single `dispose` ends them together. Each scope keeps its own records, while two module counters
 * add up the live timers and listeners of all scopes. A record and its count go in the same step,
 * so nothing is subtracted twice. After disposal, new timers, frames and listeners are refused.
 */
import { reportFault } from './fault.ts';
import type { Scope, TimerId } from './types.ts';

let liveTimersAll = 0;
let liveListenersAll = 0;

/** App-wide counts, for the leak benchmark. */
export function liveCounts(): { timers: number; listeners: number } {
  return { timers: liveTimersAll, listeners: liveListenersAll };
}

export function createScope(): Scope & { dispose(): void } {
  const timers = new Map<number, 'once' | 'every'>();
  const listeners = new Set<() => void>();
  const disposers = new Set<() => void>();
  const frames = new Set<number>();
  let disposed = false;

  const dropTimer = (id: number): void => {
    const kind = timers.get(id);
    // An id that has fired, was cancelled or is the -1 of a disposed scope has no record and
    // changes nothing.
    if (!kind) return;
    timers.delete(id);
    liveTimersAll--;
    if (kind === 'once') globalThis.clearTimeout(id);
    else globalThis.clearInterval(id);
  };

  const scope: Scope & { dispose(): void } = {
    get disposed() {
      return disposed;
    },
    get live() {
      return { timers: timers.size, listeners: listeners.size, disposers: disposers.size };
    },
    after(ms, fn) {
      if (disposed) return -1 as TimerId;
      const id: number = globalThis.setTimeout(() => {
        // The record goes before `fn` runs: with 3 timers live, `fn` sees 2, and cancelling its
        // own id there does nothing.
        if (timers.delete(id)) liveTimersAll--;
        if (!disposed) fn();
      }, ms) as unknown as number;
      timers.set(id, 'once');
      liveTimersAll++;
      return id as TimerId;
    },
    every(ms, fn) {
      if (disposed) return -1 as TimerId;
      const id: number = globalThis.setInterval(() => {
        if (!disposed) fn();
      }, ms) as unknown as number;
      timers.set(id, 'every');
      liveTimersAll++;
      return id as TimerId;
    },
    cancel(timer) {
      dropTimer(timer);
    },
    frame(fn) {
      if (disposed) return;
      const id = globalThis.requestAnimationFrame(() => {
        frames.delete(id);
        if (!disposed) fn();
      });
      // Frames are counted neither in `live` nor in the app-wide totals.
      frames.add(id);
    },
    hold<T>(promise: Promise<T>): Promise<T> {
      // a continuation of a window that is gone never runs: the promise simply stays pending
      return new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => {
            if (!disposed) resolve(value);
          },
          (err: unknown) => {
            if (!disposed) reject(err);
          },
        );
      });
    },
    listen(target, type, fn, options) {
      if (disposed) return () => {};
      target.addEventListener(type, fn, options);
      liveListenersAll++;
      const off = (): void => {
        // Only the first call finds itself in the set; a repeat, or a call after `dispose`, stops
        // here.
        if (!listeners.delete(off)) return;
        liveListenersAll--;
        target.removeEventListener(type, fn, options);
      };
      listeners.add(off);
      return off;
    },
    onDispose(fn) {
      if (disposed) {
        // Runs at once, and an error reaches the caller, unlike in `dispose`.
        fn();
        return () => {};
      }
      disposers.add(fn);
      return () => disposers.delete(fn);
    },
    dispose() {
      if (disposed) return;
      // Set before the cleanup, so a disposer that calls `dispose` again returns at once.
      disposed = true;
      for (const id of [...timers.keys()]) dropTimer(id);
      for (const off of [...listeners]) off();
      for (const id of frames) globalThis.cancelAnimationFrame(id);
      frames.clear();
      // Works from a copy: a disposer that another one takes off during the loop still runs.
      const pending = [...disposers];
      disposers.clear();
      for (const fn of pending) {
        try {
          fn();
        } catch (err) {
          reportFault('scope disposer', err);
        }
      }
    },
  };
  return scope;
}

export type DisposableScope = ReturnType<typeof createScope> & { dispose(): void };
