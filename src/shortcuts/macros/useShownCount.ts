import { useEffect, useRef, useState } from 'preact/hooks';
import { watchNearView } from '../../platform/nearView';

/** How far ahead of the visible part the next page is drawn. */
const aheadPx = 800;

/**
 * A long list drawn a page at a time: the first page at once, the next whenever the `end` marker
 * (placed after the drawn items) comes near the visible part, so opening costs one page whatever the length.
 */
export function useShownCount<T extends Element>(total: number, page: number) {
  const [shown, setShown] = useState(page);
  const end = useRef<T>(null);
  useEffect(() => {
    const marker = end.current;
    if (!marker || shown >= total) return;
    // Watched anew after each page, so a marker still in view after a page draws the next one too.
    return watchNearView(marker, aheadPx, () => setShown((count) => count + page));
  }, [shown, total, page]);
  return { shown: Math.min(shown, total), end };
}
