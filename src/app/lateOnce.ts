/** A service whose code is fetched the first time it is asked for, and then kept for the run. */
export interface Late<T> {
  /** The service once it has come. */
  readonly current: T | undefined;
  ready(): Promise<T>;
}

export function lateOnce<T>(load: () => Promise<T>): Late<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get current() {
      return value;
    },
    ready() {
      loading ??= load().then((loaded) => {
        value = loaded;
        return loaded;
      });
      return loading;
    },
  };
}
