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
