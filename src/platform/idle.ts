import type { Cancel } from './timers';

/** Runs once the page has nothing else to do (or after `timeoutMs` at the latest). */
export function whenIdle(run: () => void, timeoutMs = 2000): Cancel {
  const view = globalThis.window;
  if (typeof view?.requestIdleCallback === 'function') {
    const id = view.requestIdleCallback(run, { timeout: timeoutMs });
    return () => view.cancelIdleCallback(id);
  }
  const id = globalThis.setTimeout(run, 200);
  return () => globalThis.clearTimeout(id);
}
