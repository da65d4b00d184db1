import type { Cancel, Timers } from '../platform/timers';
import { PressLedger } from '../shared/pressLedger';
import type { KeyInput } from '../transport/types';
import { Pacer } from './pacer';

/**
 * A gap between two steps may come this much short when the step before it went a little late, so that a
 * browser timer's usual lateness does not carry on to every step after it: the sequence stays on plan.
 */
const timerSlackMs = 2;

/**
 * One event of a sequence, `at` milliseconds after the sequence starts and no sooner than `floor` ms after
 * the step before it (when absent, the planned gap less `timerSlackMs`). A `wait` sends nothing: it ends a wait that has a
 * floor of its own. A step marked `yield` first lets other pending work run once, unless reaching it took a
 * timer already.
 */
export type TimelineStep = { at: number; floor?: number; yield?: true } & TimelineAction;

/** What a step sends. */
export type TimelineAction =
  | { kind: 'key'; code: string; down: boolean }
  | { kind: 'text'; text: string }
  | { kind: 'tap'; code: string }
  | { kind: 'wait' };

/** A piece of a sequence; `length` is when the next piece may start, relative to this one. */
export interface Timeline {
  steps: readonly TimelineStep[];
  length: number;
  /**
   * How a stop lets go of the keys the run holds: newest first, each this long after the one before, the
   * run ending this long after the last. Absent, all go at once in the moment of the stop.
   */
  releaseGap?: number;
}

/**
 * What a timeline plays into: a transport's keys, or a stand-in that sends them on as something else (consumer
 * actions); one without `tapKey` gets a tap as a press and a release.
 */
export interface TimelineTarget {
  key: KeyInput['key'];
  typeText: KeyInput['typeText'];
  tapKey?: KeyInput['tapKey'];
}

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

/** The releases a stop sends, planned from the moment of the stop: the first at once. */
function releaseTail(codes: readonly string[], gap: number): TimelineStep[] {
  if (codes.length === 0) return [];
  const releases = codes.map((code, at) => ({
    ...keyStep(at * gap, code, false),
    floor: at === 0 ? 0 : gap,
  }));
  return [...releases, { at: codes.length * gap, floor: gap, kind: 'wait' }];
}

/**
 * Sends the steps at their planned times, measured from the start of the run, and each no sooner than its
 * floor after the step before it: every hold and wait of a sequence is one the PC needs to open a menu or
 * see a chord, so lateness may delay an event but shortens what follows by no more than a timer's slack. Completes after the last
 * step. An abort ends the wait in progress at once and lets go of exactly what the run still holds, each
 * release sent where its press went.
 */
export function playTimeline(
  target: TimelineTarget,
  timeline: Timeline,
  { timers, signal }: SequenceOptions,
): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const keys: KeyInput['key'] = (code, down) => target.key(code, down);
    const held = new PressLedger<KeyInput['key']>();
    let steps = timeline.steps;
    let pacer = new Pacer(timers);
    let lastAt = pacer.now();
    let index = 0;
    let pending: Cancel | undefined;
    /** Whether a timer has fired since the last step, so pending work has had its turn. */
    let turned = false;
    /** Whether the loop of `advance` runs: an abort from inside a send leaves the tail to that loop. */
    let sending = false;

    const finish = () => {
      signal?.removeEventListener('abort', abort);
      resolve();
    };
    const send = (step: TimelineStep) => {
      if (step.kind === 'text') target.typeText(step.text);
      else if (step.kind === 'tap') tap(step.code);
      else if (step.kind === 'wait') return;
      else if (!step.down) (held.release(step.code) ?? keys)(step.code, false);
      else {
        held.press(step.code, keys);
        keys(step.code, true);
      }
    };
    const tap = (code: string) => {
      if (target.tapKey) target.tapKey(code);
      else {
        keys(code, true);
        keys(code, false);
      }
    };
    const wake = () => {
      pending = undefined;
      turned = true;
      advance();
    };
    const advance = () => {
      sending = true;
      for (let step = steps[index]; step; step = steps[index]) {
        const floor = step.floor ?? Math.max(0, step.at - (steps[index - 1]?.at ?? 0) - timerSlackMs);
        const delay = pacer.left(step.at, lastAt, floor);
        if (delay > 0) {
          pending = pacer.sleep(delay, wake);
          sending = false;
          return;
        }
        if (step.yield && !turned) {
          pending = timers.after(0, wake);
          sending = false;
          return;
        }
        index += 1;
        lastAt = pacer.now();
        turned = false;
        send(step);
      }
      sending = false;
      finish();
    };
    function abort() {
      pending?.();
      pending = undefined;
      const released = held.releaseAll();
      // Each press stays in the ledger until its release goes out, through the sink the press went to.
      for (const { id, sink } of [...released].reverse()) held.press(id, sink);
      steps = releaseTail(
        released.map(({ id }) => id),
        timeline.releaseGap ?? 0,
      );
      index = 0;
      pacer = new Pacer(timers);
      lastAt = pacer.now();
      turned = false;
      if (!sending) advance();
    }

    signal?.addEventListener('abort', abort, { once: true });
    advance();
  });
}
