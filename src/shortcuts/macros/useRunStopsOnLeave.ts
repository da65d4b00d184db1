import type { RefObject } from 'preact';
import { useReleaseOnLeave } from '../../shared/useReleaseOnLeave';
import { keysGoToTv } from '../../transport/links';
import type { LinkView } from '../../transport/types';

/**
 * Leaving the surface, a hidden page or a turn that hides it ends a macro run, so no key stays down
 * on the PC; an agent drop ends it unless its keys go to a TV, which the agent never held.
 */
export function useRunStopsOnLeave(root: RefObject<Element | null>, link: LinkView, stop: () => void): void {
  useReleaseOnLeave(root, stop, true, () => {
    if (!keysGoToTv(link)) stop();
  });
}
