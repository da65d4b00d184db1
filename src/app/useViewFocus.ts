import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { ViewId } from './views';

/**
 * Focus follows the view: to the new view's title, or back home to the card of the view just left,
 * so it never drops to the page when the control that had it goes away.
 */
export function useViewFocus(area: RefObject<HTMLElement | null>, view: ViewId): void {
  const shown = useRef(view);
  useEffect(() => {
    const left = shown.current;
    if (left === view) return;
    shown.current = view;
    const target =
      view === 'home'
        ? area.current?.querySelector(`[data-view="${left}"]`)
        : area.current?.querySelector('h1');
    if (target instanceof HTMLElement) target.focus({ preventScroll: true });
  }, [view]);
}
