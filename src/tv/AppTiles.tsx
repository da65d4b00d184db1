/*
 * Draws one button per app and runs it through the shared press handling: the finger down captures
 * the pointer, the press gives the pulse and the lift launches the tile's action. A tile's face is
 * its logo or, without one, the first two letters of its label.
 */
import { useMemo } from 'preact/hooks';
import { ClickGuard } from '../shared/clickGuard';
import { capture, pressHandlers } from '../shared/pressHandlers';
import type { TvApp } from '../shared/tvApps';
import { DrawnText } from './DrawnText';

export interface AppTilesProps {
  apps: readonly TvApp[];
  pulse: () => void;
  launch: (action: string) => void;
}

/** The brand's apps; a tile opens its app at the lift, and a cancelled touch opens nothing. */
export function AppTiles({ apps, pulse, launch }: AppTilesProps) {
  // One guard serves all the tiles, which it tells apart by their action, and it is kept across
  // redraws.
  const guard = useMemo(() => new ClickGuard<string>(), []);
  return (
    <div class="tv-apps">
      {apps.map(({ action, label, logo }) => (
        <button
          key={action}
          type="button"
          class="tv-app"
          aria-label={`Open ${label}`}
          {...pressHandlers(guard, action, {
            down: (event) => capture(event.currentTarget, event.pointerId),
            press: pulse,
            release: () => launch(action),
            cancel: () => {},
          })}
        >
          {logo ? (
            <img class="tv-app-logo" src={logo} alt="" draggable={false} />
          ) : (
            <DrawnText class="tv-app-initials" text={label.slice(0, 2)} />
          )}
        </button>
      ))}
    </div>
  );
}
