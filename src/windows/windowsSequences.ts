import {
  chain,
  chordTap,
  holdTap,
  pause,
  playTimeline,
  type SequenceOptions,
  type Timeline,
  typing,
} from '../timing/keyTimeline';
import type { KeyInput } from '../transport/types';
import { runCommandFor, storeAppCommand, storeAppFor } from './windowsApps';

export type PowerMenuAction = 'sleep' | 'restart' | 'shutdown';

function runDialogTimeline(command: string): Timeline {
  return chain(
    chordTap('MetaLeft', 'KeyR'),
    pause(350),
    typing(command),
    pause(Math.max(700, 50 * command.length)),
    holdTap('Enter'),
  );
}

export const lockTimeline: Timeline = chordTap('MetaLeft', 'KeyL');

/** A lone Windows key opens the Start menu. */
export const startKeyTimeline: Timeline = holdTap('MetaLeft', 70);

const powerMenuLetters: Readonly<Record<PowerMenuAction, string>> = {
  sleep: 'KeyS',
  restart: 'KeyR',
  shutdown: 'KeyU',
};

/** Action names can come from stored or spoken input; anything else must never fall through to shut down. */
function isPowerMenuAction(action: unknown): action is PowerMenuAction {
  return typeof action === 'string' && Object.hasOwn(powerMenuLetters, action);
}

/** Win+X, then U for the shut-down submenu, then the action's letter. */
export function powerMenuTimeline(action: PowerMenuAction): Timeline {
  const letter = powerMenuLetters[action];
  return chain(chordTap('MetaLeft', 'KeyX'), pause(450), holdTap('KeyU'), pause(250), holdTap(letter));
}

/** What `bluetoothLaunch` types for an app id (or `start`); nothing for an id it cannot open. */
export function launchTimeline(id: string): Timeline | undefined {
  if (id === 'start') return startKeyTimeline;
  const store = storeAppFor(id);
  if (store) {
    const command = storeAppCommand(store.name, store.fallback);
    return command === undefined ? undefined : runDialogTimeline(command);
  }
  const command = runCommandFor(id);
  return command === undefined ? undefined : runDialogTimeline(command);
}

export function lockSequence(target: KeyInput, options: SequenceOptions): Promise<void> {
  return playTimeline(target, lockTimeline, options);
}

export function powerMenuSequence(
  target: KeyInput,
  action: PowerMenuAction,
  options: SequenceOptions,
): Promise<void> {
  if (!isPowerMenuAction(action)) return Promise.reject(new Error(`Unknown power action: ${String(action)}`));
  return playTimeline(target, powerMenuTimeline(action), options);
}

/** Types the keys that open the app on the PC; resolves false, at once, when the id has no sequence. */
export async function bluetoothLaunch(
  target: KeyInput,
  id: string,
  options: SequenceOptions,
): Promise<boolean> {
  const timeline = launchTimeline(id);
  if (!timeline) return false;
  await playTimeline(target, timeline, options);
  return true;
}
