import { useLayoutEffect, useState } from 'preact/hooks';
import type { Cancel } from '../platform/timers';

type Subscribe = (listener: () => void) => Cancel;

/**
 * Redraws the component whenever any of the given sources notifies. The listeners are attached in
 * the same task as the first render, so a change that arrives before the first frame is never missed.
 */
export function useRedrawOn(sources: readonly Subscribe[], deps: readonly unknown[]): void {
  const [, setCount] = useState(0);
  useLayoutEffect(() => {
    const redraw = () => setCount((n) => n + 1);
    const stops = sources.map((subscribe) => subscribe(redraw));
    return () => {
      for (const stop of stops) stop();
    };
  }, deps);
}
