import type { Cancel, Timers } from '../platform/timers';
import { Pacer } from './pacer';

/**
 * The clock of one run. Every wait ends at its planned time counted from the start of the run, so timer
 * lateness never adds up along a long macro, and no sooner than its floor after it began, so the gaps and
 * holds the PC needs are never cut short (see `Pacer`). A wait in progress ends early when `interrupt` is
 * called.
 */
export class RunClock {
  private readonly pacer: Pacer;
  private planned = 0;
  private wake: (() => void) | undefined;
  /** Whether the last wait ended in a timer's turn, when other pending work has had its chance. */
  private turned = false;

  constructor(private readonly timers: Timers) {
    this.pacer = new Pacer(timers);
  }

  /** Waits `ms` of the plan, and at least `floorMs` from now whatever the plan says. */
  wait(ms: number, floorMs = 0): Promise<void> {
    this.planned += Math.max(0, ms);
    this.turned = false;
    const since = this.pacer.now();
    return new Promise((resolve) => {
      let pending: Cancel | undefined;
      const done = () => {
        this.wake = undefined;
        resolve();
      };
      const check = () => {
        const delay = this.pacer.left(this.planned, since, floorMs);
        if (delay > 0) {
          pending = this.pacer.sleep(delay, () => {
            this.turned = true;
            check();
          });
          return;
        }
        done();
      };
      this.wake = () => {
        pending?.();
        this.planned = this.pacer.elapsed();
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
