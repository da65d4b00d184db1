import type { Timers } from '../../platform/timers';
import { RunClock } from '../../timing/runClock';
import type { Transport } from '../../transport/types';
import type { Macro, MacroRunToken } from './macro';
import { readStep } from './stepView';

export const keyGapMs = 12;
export const defaultHoldMs = 60;
export const defaultGapMs = 60;
export const charGapMs = 18;

export type MacroTarget = Pick<Transport, 'key' | 'tapKey' | 'typeText'>;

const clocks = new WeakMap<MacroRunToken, Set<RunClock>>();

export const newRunToken = (): MacroRunToken => ({ cancelled: false });

/**
 * Cancels the run: a hold or wait in progress ends at once, so a long one cannot keep a key down
 * or the run alive; the run still stops only at its check points, releasing what it pressed.
 */
export function cancelRun(token: MacroRunToken): void {
  token.cancelled = true;
  for (const clock of clocks.get(token) ?? []) clock.interrupt();
}

/** Plays the steps on the transport; completes when the run has finished or noticed its token. */
export async function runMacro(
  macro: Pick<Macro, 'steps'>,
  transport: MacroTarget,
  token: MacroRunToken,
  timers: Timers,
): Promise<void> {
  const clock = new RunClock(timers);
  const mine = clocks.get(token) ?? new Set();
  clocks.set(token, mine.add(clock));
  try {
    for (const stored of Array.isArray(macro.steps) ? macro.steps : []) {
      if (token.cancelled) return;
      const step = readStep(stored);
      if (step.kind === 'chord') {
        // A damaged chord without its key is skipped whole: its modifiers alone would be a key of their own
        // (a lone Win opens the Start menu).
        if (step.key === undefined) continue;
        if (!(await playChord(step, step.key, transport, token, clock))) return;
      } else if (step.kind === 'text') {
        if (!(await typeText(step.text, transport, token, clock))) return;
        await clock.wait(step.delayMs ?? defaultGapMs);
        await clock.yield();
      } else {
        await clock.wait(step.delayMs ?? 0);
      }
    }
  } finally {
    mine.delete(clock);
  }
}

type Chord = Extract<ReturnType<typeof readStep>, { kind: 'chord' }>;

/** Presses and lets go of one chord; false when the run was cancelled during it. */
async function playChord(
  step: Chord,
  key: string,
  transport: MacroTarget,
  token: MacroRunToken,
  clock: RunClock,
) {
  const pressed: string[] = [];
  const releaseModifiers = async () => {
    for (const mod of pressed.reverse()) {
      transport.key(mod, false);
      await clock.wait(keyGapMs, keyGapMs);
    }
  };
  for (const mod of step.mods) {
    if (token.cancelled) {
      await releaseModifiers();
      return false;
    }
    transport.key(mod, true);
    pressed.push(mod);
    await clock.wait(keyGapMs, keyGapMs);
  }
  transport.key(key, true);
  await clock.wait(Math.max(keyGapMs, step.holdMs ?? defaultHoldMs), keyGapMs);
  transport.key(key, false);
  await clock.wait(keyGapMs, keyGapMs);
  await releaseModifiers();
  if (token.cancelled) return false;
  await clock.wait(step.delayMs ?? defaultGapMs);
  return true;
}

async function typeText(text: string, transport: MacroTarget, token: MacroRunToken, clock: RunClock) {
  for (const char of text) {
    if (token.cancelled) return false;
    if (char === '\n') transport.tapKey('Enter');
    else transport.typeText(char);
    if (char === '\n') await clock.wait(charGapMs + keyGapMs, keyGapMs);
    else await clock.wait(charGapMs);
  }
  return true;
}
