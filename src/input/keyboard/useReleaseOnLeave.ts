import { useEffect, useRef } from 'preact/hooks';
import { subscribePageHidden } from '../../platform/pageHidden';

/**
 * Lets go of everything a surface holds when the page is hidden, when the surface is set
 * inactive (hidden but kept) and when it is removed, so no key stays down on the PC.
 */
export function useReleaseOnLeave(release: () => void, active = true): void {
  const latest = useRef(release);
  latest.current = release;

  useEffect(() => {
    const stop = subscribePageHidden(() => latest.current());
    return () => {
      stop();
      latest.current();
    };
  }, []);

  useEffect(() => {
    if (!active) latest.current();
  }, [active]);
}
