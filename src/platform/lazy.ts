/** Code loaded on its first need, not with the first screen. */
export interface Lazy<T> {
  /** what was loaded, once it is there */
  readonly now: T | undefined;
  load(): Promise<T>;
}

/** A failed load is not kept, so that the next need tries again. */
export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    get now() {
      return loaded;
    },
    load() {
      if (!loading) {
        const attempt = load().then((value) => (loaded = value));
        attempt.catch(() => {
          if (loading === attempt) loading = undefined;
        });
        loading = attempt;
      }
      return loading;
    },
  };
}
