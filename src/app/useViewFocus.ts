import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { whenPresent } from '../platform/whenPresent';
import type { ViewId } from './views';

/**
 * Focus follows the view: to the new view's title, or back home to the card of the view just left,
 * so it never drops to the page when the control that had it goes away. A view whose code is still
 * on its way gets focus on its title once it is drawn.
 */
export function useViewFocus(area: RefObject<HTMLElement | null>, view: ViewId): void {
  const shown = useRef(view);
  useEffect(() => {
    const left = shown.current;
    if (left === view) return;
    shown.current = view;
    const root = area.current;
    if (!root) return;
    return whenPresent(root, view === 'home' ? `[data-view="${left}"]` : 'h1', (target) => {
      if (target instanceof HTMLElement) target.focus({ preventScroll: true });
    });
  }, [view]);
}
