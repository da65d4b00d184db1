import type { Cancel, Timers } from '../platform/timers';
import { powerHoldMs } from './powerActions';

/**
 * The hold of the power button: on every display frame the progress is the time since the press
 * over `powerHoldMs`, so a slow frame never stretches the hold; at 1 the action runs once.
 */
export class PowerHold {
  private startedAt: number | undefined;
  private pending: Cancel | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly onProgress: (progress: number) => void,
  ) {}

  get holding(): boolean {
    return this.startedAt !== undefined;
  }

  /** A second start while holding changes nothing: the first press's clock keeps running. */
  start(run: () => void): void {
    if (this.holding) return;
    this.startedAt = this.timers.now();
    const tick = () => {
      if (this.startedAt === undefined) return;
      const progress = Math.min(1, (this.timers.now() - this.startedAt) / powerHoldMs);
      if (progress < 1) {
        this.onProgress(progress);
        this.pending = this.timers.frame(tick);
        return;
      }
      this.stop();
      run();
    };
    this.pending = this.timers.frame(tick);
  }

  /** Ends the hold without running anything; harmless when nothing is held. */
  stop(): void {
    this.pending?.();
    this.pending = undefined;
    const was = this.holding;
    this.startedAt = undefined;
    if (was) this.onProgress(0);
  }
}
