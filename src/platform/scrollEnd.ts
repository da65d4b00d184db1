import type { Cancel } from './timers';

/**
 * Tells whether a scrolling area has more to show below its fold, now and whenever it scrolls or it
 * or its content changes size.
 */
export function watchMoreBelow(area: HTMLElement, listener: (more: boolean) => void): Cancel {
  let last: boolean | undefined;
  const check = () => {
    // A pixel of rounding at a fractional scale factor is not more to read.
    const more = area.scrollTop + area.clientHeight < area.scrollHeight - 1;
    if (more === last) return;
    last = more;
    listener(more);
  };
  check();
  area.addEventListener('scroll', check, { passive: true });
  const Observer = globalThis.ResizeObserver;
  const observer = typeof Observer === 'function' ? new Observer(check) : undefined;
  observer?.observe(area);
  for (const child of area.children) observer?.observe(child);
  return () => {
    area.removeEventListener('scroll', check);
    observer?.disconnect();
  };
}
