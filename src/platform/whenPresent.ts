import type { Cancel } from './timers';

/**
 * Runs once with the first element under `root` that matches `selector`: at once when one is there,
 * else as soon as one is added (a screen whose code is still on its way draws it later).
 */
export function whenPresent(root: Element, selector: string, run: (found: Element) => void): Cancel {
  const present = root.querySelector(selector);
  if (present) {
    run(present);
    return () => {};
  }
  const Observer = globalThis.MutationObserver;
  if (typeof Observer !== 'function') return () => {};
  const observer = new Observer(() => {
    const found = root.querySelector(selector);
    if (!found) return;
    observer.disconnect();
    run(found);
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
