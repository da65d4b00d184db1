import type { IconName } from '../shared/iconPaths';

export interface PowerAction {
  /** Also the agent command's action. */
  id: 'lock' | 'sleep' | 'restart' | 'shutdown';
  label: string;
  icon: IconName;
  /** A tap runs at once; a hold runs only once the button has been held for `powerHoldMs`. */
  mode: 'tap' | 'hold';
}

/** In chip order: upper left, lower left, upper right, lower right. */
export const powerActions: readonly PowerAction[] = [
  { id: 'lock', label: 'Lock', icon: 'lock', mode: 'tap' },
  { id: 'sleep', label: 'Sleep', icon: 'sleep', mode: 'tap' },
  { id: 'restart', label: 'Restart', icon: 'restart', mode: 'hold' },
  { id: 'shutdown', label: 'Shut down', icon: 'shutdown', mode: 'hold' },
];

export const powerHoldMs = 1100;
