// Where the time of one request-to-screen road goes, from the page's resource timing.

export interface Timed {
  ms: number;
  /** from the start to the request's start, the request itself, and from its reply to the end */
  toRequest: number;
  request: number;
  afterReply: number;
}

/** The newest resource entry of a path that started after t0. */
export function resourceOf(path: string, t0: number): PerformanceResourceTiming | undefined {
  const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  return all.filter((e) => e.name.includes(path) && e.startTime >= t0).pop();
}

/** The road's figures, split at its request of `path`. */
export function timed(path: string, t0: number, end: number): Timed {
  const r = resourceOf(path, t0);
  return { ms: end - t0, toRequest: (r?.startTime ?? t0) - t0, request: r ? r.responseEnd - r.startTime : 0, afterReply: end - (r?.responseEnd ?? t0) };
}

export interface Heartbeat {
  /** the longest gap between two beats, of the beats from `since` on */
  longestSince(since: number): number;
  /** ends the beat once the next one came: the work that held it back is counted */
  stop(): Promise<void>;
}

/**
 * A posted-message heartbeat: a beat runs whenever the main thread is free, so the gap between
 * two beats is how long a task (and the rendering it asked for) held the thread.
 */
export function heartbeat(): Heartbeat {
  const beats: number[] = [];
  const channel = new MessageChannel();
  let stop: (() => void) | undefined;
  channel.port1.onmessage = () => {
    beats.push(performance.now());
    if (stop) stop();
    else channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    longestSince(since) {
      let longest = 0;
      for (let i = 1; i < beats.length; i++) if (beats[i]! >= since) longest = Math.max(longest, beats[i]! - beats[i - 1]!);
      return longest;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        stop = () => {
          channel.port1.close();
          resolve();
        };
      }),
  };
}
