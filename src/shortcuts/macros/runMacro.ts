import type { Timers } from '../../platform/timers';
import { playTimeline } from '../../timing/keyTimeline';
import type { KeyInput } from '../../transport/types';
import type { Macro, MacroRunToken } from './macro';
import { macroTimeline } from './macroTimeline';

/** One stop for every run on a token. */
const stops = new WeakMap<MacroRunToken, AbortController>();

export const newRunToken = (): MacroRunToken => ({ cancelled: false });

/**
 * Cancels the run: a hold or wait in progress ends at once, so a long one cannot keep a key down or the
 * run alive, and the run lets go of what it pressed. The run notices in its own turn, after the code that
 * cancelled it (a tap that starts the next macro goes first).
 */
export function cancelRun(token: MacroRunToken): void {
  token.cancelled = true;
  const stop = stops.get(token);
  if (stop) void Promise.resolve().then(() => stop.abort());
}

/** Plays the steps on the transport; completes when the run has finished or noticed its token. */
export function runMacro(
  macro: Pick<Macro, 'steps'>,
  transport: KeyInput,
  token: MacroRunToken,
  timers: Timers,
): Promise<void> {
  if (token.cancelled) return Promise.resolve();
  const stop = stops.get(token) ?? new AbortController();
  stops.set(token, stop);
  return playTimeline(transport, macroTimeline(macro), { timers, signal: stop.signal });
}
