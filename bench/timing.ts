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
