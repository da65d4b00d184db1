import type { Cancel } from './timers';

/** The nearest ancestor that scrolls upright, or nothing when the page itself scrolls. */
function scroller(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = globalThis.getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * Tells, once at the start and then whenever it changes, that the element has come within `marginPx`
 * of the visible part of the list that scrolls it. Where nothing can tell, it never does.
 */
export function watchNearView(element: Element, marginPx: number, listener: () => void): Cancel {
  const Observer = globalThis.IntersectionObserver;
  if (typeof Observer !== 'function') return () => {};
  const observer = new Observer((entries) => entries.some((entry) => entry.isIntersecting) && listener(), {
    root: scroller(element),
    rootMargin: `${marginPx}px 0px`,
  });
  observer.observe(element);
  return () => observer.disconnect();
}
