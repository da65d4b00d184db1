import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { watchShown } from '../platform/elementShown';
import { subscribePageHidden } from '../platform/pageHidden';

/**
 * Lets go of everything a surface holds when the page is hidden, when the surface stops being
 * drawn (its screen hidden with the phone turned: a finger on it gets no lift), when it is set
 * inactive (hidden but kept) and when it is removed, so no key stays down on the PC.
 */
export function useReleaseOnLeave(root: RefObject<Element | null>, release: () => void, active = true): void {
  const latest = useRef(release);
  latest.current = release;
  useEffect(() => {
    const stopHidden = subscribePageHidden(() => latest.current());
    const stopShown = root.current
      ? watchShown(root.current, (shown) => {
          if (!shown) latest.current();
        })
      : undefined;
    return () => {
      stopHidden();
      stopShown?.();
      latest.current();
    };
  }, [root]);
  useEffect(() => {
    if (!active) latest.current();
  }, [active]);
}
