import type { Cancel, Timers } from '../platform/timers';
import { timerLeg } from './timerLeg';

/** Lateness beyond this is a stall (a busy or throttled page), not timer jitter. */
const stallMs = 30;

/** The longest delay a browser timer takes; longer ones fire at once. */
const longestTimerMs = 2 ** 31 - 1;

/**
 * The clock of one run. Every wait ends at its planned time counted from the start of the run, so
 * timer lateness never adds up along a long macro; after a stall the rest of the plan moves back, so no
 * wait is cut short. A wait in progress ends early when `interrupt` is called.
 */
export class RunClock {
  private start: number;
  private planned = 0;
  private wake: (() => void) | undefined;
  /** Whether the last wait ended in a timer's turn, when other pending work has had its chance. */
  private turned = false;

  constructor(private readonly timers: Timers) {
    this.start = timers.now();
  }

  wait(ms: number): Promise<void> {
    this.planned += Math.max(0, ms);
    this.turned = false;
    return new Promise((resolve) => {
      let pending: Cancel | undefined;
      const done = () => {
        this.wake = undefined;
        resolve();
      };
      const check = () => {
        const delay = this.start + this.planned - this.timers.now();
        if (delay > 0) {
          pending = this.timers.after(Math.min(timerLeg(delay), longestTimerMs), () => {
            this.turned = true;
            check();
          });
          return;
        }
        if (-delay > stallMs) this.start -= delay;
        done();
      };
      this.wake = () => {
        pending?.();
        this.planned = this.timers.now() - this.start;
        done();
      };
      check();
    });
  }

  /**
   * Lets other pending work run once. After a wait that ended on a timer it already has: a 0 ms timer set
   * from a timer's turn would cost a browser's 4 ms nesting clamp and make the next key late.
   */
  yield(): Promise<void> {
    if (this.turned) return Promise.resolve();
    return new Promise((resolve) => {
      this.timers.after(0, resolve);
    });
  }

  interrupt(): void {
    this.wake?.();
  }
}
