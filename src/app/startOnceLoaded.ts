import type { Cancel } from '../platform/timers';

/**
 * Starts something on a service that is still loading, once it has come; cancelling before then
 * means it never starts.
 */
export function startOnceLoaded<T>(loaded: Promise<T>, start: (service: T) => Cancel): Cancel {
  let stop: Cancel | undefined;
  let stopped = false;
  void loaded.then((service) => {
    if (!stopped) stop = start(service);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
