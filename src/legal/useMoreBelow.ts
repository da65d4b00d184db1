import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { watchMoreBelow } from '../platform/scrollEnd';

/** Whether the area is cut at its fold, so the page can say that it scrolls. */
export function useMoreBelow(area: RefObject<HTMLElement | null>): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    const element = area.current;
    return element ? watchMoreBelow(element, setMore) : undefined;
  }, []);
  return more;
}
