import type { Cancel } from './timers';

/**
 * Tells when an element stops being drawn (it or an ancestor is set to display none) and
 * when it is drawn again; a hidden element gets no lift for a finger that was on it.
 */
export function watchShown(element: Element, listener: (shown: boolean) => void): Cancel {
  const Observer = globalThis.ResizeObserver;
  if (typeof Observer !== 'function') return () => {};
  let shown = true;
  const observer = new Observer(([entry]) => {
    const box = entry?.contentRect;
    const now = box !== undefined && (box.width > 0 || box.height > 0);
    if (now === shown) return;
    shown = now;
    listener(now);
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** Runs once, as soon as the element is drawn with a size (at once when it already is). */
export function onceShown(element: Element, run: () => void): Cancel {
  const Observer = globalThis.ResizeObserver;
  if (typeof Observer !== 'function') {
    run();
    return () => {};
  }
  const observer = new Observer(([entry]) => {
    const box = entry?.contentRect;
    if (!box || (box.width === 0 && box.height === 0)) return;
    observer.disconnect();
    run();
  });
  observer.observe(element);
  return () => observer.disconnect();
}
