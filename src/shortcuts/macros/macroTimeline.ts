import type { Timeline, TimelineAction, TimelineStep } from '../../timing/keyTimeline';
import type { Macro } from './macro';
import { readStep, type StepView } from './stepView';

const keyGapMs = 12;
const defaultHoldMs = 60;
const defaultGapMs = 60;
const charGapMs = 18;

/**
 * Writes the run as its waits and sends. Each wait ends at the next send, or at a `wait` step when another
 * wait follows it, so every wait keeps its own floor, measured from where the one before it ended.
 */
class Plan {
  readonly steps: TimelineStep[] = [];
  private at = 0;
  private floor = 0;
  private waiting = false;
  private yields = false;

  send(action: TimelineAction): void {
    this.push(action);
    this.waiting = false;
  }

  wait(ms: number, floor = 0): void {
    if (this.waiting) this.push({ kind: 'wait' });
    this.at += Math.max(0, ms);
    this.floor = floor;
    this.waiting = true;
  }

  /** Lets other pending work run once where the wait in progress ends. */
  yield(): void {
    this.yields = true;
  }

  done(): Timeline {
    if (this.waiting) this.push({ kind: 'wait' });
    return { steps: this.steps, length: this.at, releaseGap: keyGapMs };
  }

  private push(step: TimelineAction): void {
    this.steps.push({ at: this.at, floor: this.floor, ...(this.yields ? { yield: true } : {}), ...step });
    this.floor = 0;
    this.yields = false;
  }
}

function chord(plan: Plan, step: Extract<StepView, { kind: 'chord' }>, key: string): void {
  const press = (code: string, down: boolean, after: number) => {
    plan.send({ kind: 'key', code, down });
    plan.wait(after, keyGapMs);
  };
  for (const mod of step.mods) press(mod, true, keyGapMs);
  press(key, true, Math.max(keyGapMs, step.holdMs ?? defaultHoldMs));
  press(key, false, keyGapMs);
  for (const mod of [...step.mods].reverse()) press(mod, false, keyGapMs);
  plan.wait(step.delayMs ?? defaultGapMs);
}

function text(plan: Plan, step: Extract<StepView, { kind: 'text' }>): void {
  for (const char of step.text) {
    if (char === '\n') {
      plan.send({ kind: 'tap', code: 'Enter' });
      plan.wait(charGapMs + keyGapMs, keyGapMs);
    } else {
      plan.send({ kind: 'text', text: char });
      plan.wait(charGapMs);
    }
  }
  plan.wait(step.delayMs ?? defaultGapMs);
  plan.yield();
}

/**
 * The macro as a timeline: every key, character and wait planned from the start of the run, the gaps the
 * PC needs kept as floors, and a stop letting go of a chord's keys `keyGapMs` apart.
 */
export function macroTimeline(macro: Pick<Macro, 'steps'>): Timeline {
  const plan = new Plan();
  for (const stored of Array.isArray(macro.steps) ? macro.steps : []) {
    const step = readStep(stored);
    if (step.kind === 'chord') {
      // A damaged chord without its key is skipped whole: its modifiers alone would be a key of their own
      // (a lone Win opens the Start menu).
      if (step.key !== undefined) chord(plan, step, step.key);
    } else if (step.kind === 'text') text(plan, step);
    else plan.wait(step.delayMs ?? 0);
  }
  return plan.done();
}
