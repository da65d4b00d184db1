import type { Cancel, Timers } from '../platform/timers';
import { timerLeg } from './timerLeg';

/** Lateness beyond this is a stall (a busy or throttled page), not timer jitter. */
const stallMs = 30;

/** The longest delay a browser timer takes; longer ones fire at once. */
const longestTimerMs = 2 ** 31 - 1;

/**
 * The clock of one key run. An event is due at its planned time, counted from the start of the run so that
 * timer lateness does not add up along it, and never sooner than its floor after the event before it, so
 * no gap or hold the PC needs is cut short. After a stall the rest of the plan moves back by the stall.
 */
export class Pacer {
  private start: number;
  /** How late the last short timer fired: a wait held back by its floor aims that much early. */
  private lag = 0;
  private behind = false;

  constructor(private readonly timers: Timers) {
    this.start = timers.now();
  }

  now(): number {
    return this.timers.now();
  }

  /**
   * Ms until the event planned at `plannedAt` may go, no sooner than `floorMs` after `since`; 0 once it
   * is due, and then a stall behind it has moved the plan back.
   */
  left(plannedAt: number, since: number, floorMs: number): number {
    const now = this.timers.now();
    const planned = this.start + plannedAt;
    const floor = since + floorMs;
    this.behind = floor > planned;
    const delay = Math.max(planned, floor) - now;
    if (delay > 0) return delay;
    if (now - planned > stallMs) this.start += now - planned;
    return 0;
  }

  /** A timer toward the moment the last `left` named; `run` checks again when it fires. */
  sleep(delay: number, run: () => void): Cancel {
    // On plan, lateness is absorbed by the plan itself; behind it, only aiming early keeps it from adding up.
    const aim = this.behind ? delay - this.lag : delay;
    const ms = Math.min(Math.max(1, timerLeg(aim)), longestTimerMs);
    const last = ms >= Math.ceil(aim);
    const setAt = this.timers.now();
    return this.timers.after(ms, () => {
      const late = this.timers.now() - setAt - ms;
      if (last && late >= 0 && late <= stallMs) this.lag = late;
      run();
    });
  }
}
