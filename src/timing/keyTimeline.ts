import type { Cancel, Timers } from '../platform/timers';
import type { Transport } from '../transport/types';
import { Pacer } from './pacer';

/** One event of a key sequence, `at` milliseconds after the sequence starts. */
export type TimelineStep =
  { at: number; kind: 'key'; code: string; down: boolean } | { at: number; kind: 'text'; text: string };

/** A piece of a sequence; `length` is when the next piece may start, relative to this one. */
export interface Timeline {
  steps: readonly TimelineStep[];
  length: number;
}

export type KeyTarget = Pick<Transport, 'key' | 'typeText'>;

export interface SequenceOptions {
  timers: Timers;
  /** Aborting stops the run before its next event and releases every key it still holds. */
  signal?: AbortSignal;
}

const keyStep = (at: number, code: string, down: boolean): TimelineStep => ({ at, kind: 'key', code, down });

export function holdTap(code: string, holdMs = 50): Timeline {
  return { steps: [keyStep(0, code, true), keyStep(holdMs, code, false)], length: holdMs };
}

export function chordTap(modifier: string, code: string): Timeline {
  return {
    steps: [
      keyStep(0, modifier, true),
      keyStep(0, code, true),
      keyStep(50, code, false),
      keyStep(50, modifier, false),
    ],
    length: 50,
  };
}

export function typing(text: string): Timeline {
  return { steps: [{ at: 0, kind: 'text', text }], length: 0 };
}

export function pause(ms: number): Timeline {
  return { steps: [], length: ms };
}

/** Lays the pieces end to end. */
export function chain(...pieces: Timeline[]): Timeline {
  const steps: TimelineStep[] = [];
  let offset = 0;
  for (const piece of pieces) {
    for (const step of piece.steps) steps.push({ ...step, at: step.at + offset });
    offset += piece.length;
  }
  return { steps, length: offset };
}

/**
 * Sends the steps at their planned times, measured from the start of the run, and each no sooner than its
 * planned gap after the event before it: every hold and wait of a sequence is one Windows needs to open a
 * menu, so lateness may delay an event but never shorten what follows. Completes after the last event.
 */
export function playTimeline(
  target: KeyTarget,
  timeline: Timeline,
  { timers, signal }: SequenceOptions,
): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const { steps } = timeline;
    const held = new Set<string>();
    const pacer = new Pacer(timers);
    let lastAt = pacer.now();
    let index = 0;
    let pending: Cancel | undefined;

    const finish = () => {
      signal?.removeEventListener('abort', abort);
      resolve();
    };
    const send = (step: TimelineStep) => {
      if (step.kind === 'text') {
        target.typeText(step.text);
        return;
      }
      if (step.down) held.add(step.code);
      else held.delete(step.code);
      target.key(step.code, step.down);
    };
    const advance = () => {
      pending = undefined;
      for (let step = steps[index]; step; step = steps[index]) {
        const gap = step.at - (steps[index - 1]?.at ?? 0);
        const delay = pacer.left(step.at, lastAt, gap);
        if (delay > 0) {
          pending = pacer.sleep(delay, advance);
          return;
        }
        index += 1;
        lastAt = pacer.now();
        send(step);
      }
      finish();
    };
    function abort() {
      pending?.();
      pending = undefined;
      index = steps.length;
      for (const code of [...held].reverse()) target.key(code, false);
      held.clear();
      finish();
    }

    signal?.addEventListener('abort', abort, { once: true });
    advance();
  });
}
