import type { ControlViewId } from './views';

/** The title in each control view's header. */
export const viewTitles: Readonly<Record<ControlViewId, string>> = {
  touch: 'Touchpad',
  tv: 'TV Remote',
  pc: 'PC Power',
  macros: 'Shortcuts',
  agent: 'PC Agent',
  connections: 'Connections',
};
