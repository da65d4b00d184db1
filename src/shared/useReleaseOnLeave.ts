import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { watchShown } from '../platform/elementShown';
import { subscribePageHidden } from '../platform/pageHidden';
import type { LostLink } from './linkLost';
import { useServices } from './useServices';

/**
 * Lets go of everything a surface holds when the page is hidden, when the surface stops being
 * drawn (its screen hidden with the phone turned: a finger on it gets no lift), when it is set
 * inactive (hidden but kept), and when it is removed, so no key stays down on the PC or TV. When the
 * agent link drops, `onLinkLost` lets go of what went to the agent (the agent client owes the agent
 * those releases); what went to a TV stays held.
 */
export function useReleaseOnLeave(
  root: RefObject<Element | null>,
  release: () => void,
  active: boolean,
  onLinkLost: (lost: LostLink) => void,
): void {
  const latest = useRef(release);
  latest.current = release;
  const latestLost = useRef(onLinkLost);
  latestLost.current = onLinkLost;
  const { linkLost } = useServices();
  useEffect(() => {
    const stopHidden = subscribePageHidden(() => latest.current());
    const stopLinkLost = linkLost.subscribe((lost) => latestLost.current(lost));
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
  }, [root, linkLost]);
  useEffect(() => {
    if (!active) latest.current();
  }, [active]);
}
