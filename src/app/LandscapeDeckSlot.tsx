import { useEffect, useRef, useState } from 'preact/hooks';
import { onceShown } from '../platform/elementShown';
import { whenIdle } from '../platform/idle';
import { lazyScreen } from '../shared/lazyScreen';
import type { ConsumerInput, KeyInput, LinkStatus } from '../transport/types';

const LandscapeDeck = lazyScreen(() => import('../input/deck/LandscapeDeck').then((m) => m.LandscapeDeck));

/**
 * Shown only in landscape. Its code is fetched once the page is idle, but the deck (a full keyboard
 * and the launchers, as large as the rest of the app) is built only when its area is first drawn:
 * in the frame of the first turn, or at once when the app starts sideways. From then on it stays for
 * the whole run.
 */
export function LandscapeDeckSlot({ transport }: { transport: LinkStatus & KeyInput & ConsumerInput }) {
  const [built, setBuilt] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const stopIdle = whenIdle(() => void LandscapeDeck.preload().catch(() => {}));
    const stopShown = area.current ? onceShown(area.current, () => setBuilt(true)) : () => {};
    return () => {
      stopIdle();
      stopShown();
    };
  }, []);
  return (
    <div class="app-deck-area" ref={area}>
      {built && <LandscapeDeck transport={transport} />}
    </div>
  );
}
