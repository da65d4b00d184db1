import { useEffect, useRef, useState } from 'preact/hooks';
import { watchNearView } from '../../platform/nearView';

/** How far ahead of the visible part the next page is drawn. */
const aheadPx = 800;

/**
 * A long list drawn a part at a time: `first` items at once, then `page` more whenever the `end` marker
 * (placed after the drawn items) comes near the visible part, so opening costs the same whatever the length.
 */
export function useShownCount<T extends Element>(total: number, first: number, page: number) {
  const [shown, setShown] = useState(first);
  const end = useRef<T>(null);
  useEffect(() => {
    const marker = end.current;
    if (!marker || shown >= total) return;
    // Watched anew after each page, so a marker still in view after a page draws the next one too.
    return watchNearView(marker, aheadPx, () => setShown((count) => count + page));
  }, [shown, total, page]);
  return { shown: Math.min(shown, total), end };
}
