/*
 * The view ids that tie together a home tile, its screen and its header title, and the tiles the
 * home screen offers.
 */
import type { IconName } from '../shared/iconPaths';

export type ViewId = 'home' | 'touch' | 'tv' | 'pc' | 'macros' | 'agent' | 'connections';

/**
 * Records keyed by this type, such as `viewTitles`, stop compiling when a new view has no entry.
 */
export type ControlViewId = Exclude<ViewId, 'home'>;

export interface HomeTile {
  view: ControlViewId;
  icon: IconName;
  label: string;
  detail: string;
}

/**
 * The type does not demand a tile for each view, so a new view's tile is added by hand.
 */
export const homeTiles: readonly HomeTile[] = [
  { view: 'touch', icon: 'touchpad', label: 'Touchpad', detail: 'Pointer & keys' },
  { view: 'tv', icon: 'tv', label: 'TV', detail: 'D-pad, apps, volume' },
  { view: 'pc', icon: 'power', label: 'PC Power', detail: 'Lock · restart' },
  { view: 'macros', icon: 'bolt', label: 'Shortcuts', detail: 'Apps & macros' },
  { view: 'agent', icon: 'plug', label: 'PC Agent', detail: 'Wi‑Fi setup' },
  { view: 'connections', icon: 'link', label: 'Connect', detail: 'Bluetooth · TVs' },
];
