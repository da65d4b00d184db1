import type { Timers } from '../platform/timers';

/** Runs a plug-in call so that a synchronous throw becomes a rejection. */
export function ask<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Fire-and-forget input: a failing plug-in or injected object is not reported. */
export function fire(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // Input that cannot be delivered is dropped.
  }
}

/**
 * The call's answer if it comes within `ms`, else the fallback; a failure also gives the fallback.
 * The call itself is not cancelled and a late answer is ignored.
 */
export function withTimeout<T>(timers: Timers, call: () => Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: T) => {
      if (settled) return;
      settled = true;
      cancel();
      resolve(value);
    };
    const cancel = timers.after(ms, () => settle(fallback));
    ask(call).then(settle, () => settle(fallback));
  });
}
