import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { watchShown } from '../platform/elementShown';
import { subscribePageHidden } from '../platform/pageHidden';
import { subscribeLinkLost } from './linkLost';

/**
 * Lets go of everything a surface holds when the page is hidden, when the surface stops being
 * drawn (its screen hidden with the phone turned: a finger on it gets no lift), when it is set
 * inactive (hidden but kept), when it is removed, and when the agent link it may have pressed on
 * drops (the agent client owes the agent those releases), so no key stays down on the PC.
 */
export function useReleaseOnLeave(root: RefObject<Element | null>, release: () => void, active = true): void {
  const latest = useRef(release);
  latest.current = release;
  useEffect(() => {
    const stopHidden = subscribePageHidden(() => latest.current());
    const stopLinkLost = subscribeLinkLost(() => latest.current());
    const stopShown = root.current
      ? watchShown(root.current, (shown) => {
          if (!shown) latest.current();
        })
      : undefined;
    return () => {
      stopHidden();
      stopLinkLost();
      stopShown?.();
      latest.current();
    };
  }, [root]);
  useEffect(() => {
    if (!active) latest.current();
  }, [active]);
}
