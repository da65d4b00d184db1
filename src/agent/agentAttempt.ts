import type { Cancel, Timers } from '../platform/timers';

/** A settled attempt completes on the next mark this far apart from its start. */
const settleCheckMs = 100;

/**
 * One connect call and the completion its caller waits for. The attempt settles once it is linked,
 * waiting for a PIN, failed or overtaken; the caller hears of it on the next 100 ms mark from the
 * start, by when an answered PIN has turned `pairing` into `connected`, or as soon as the opening
 * step (the token read and the socket's creation) is over, if that comes first.
 */
export class Attempt {
  readonly done: Promise<void>;
  private complete: () => void = () => {};
  private settled = false;
  private cancelMark: Cancel = () => {};
  private readonly startedAt: number;

  constructor(
    readonly address: string,
    readonly pin: string | undefined,
    private readonly timers: Timers,
  ) {
    this.startedAt = timers.now();
    this.done = new Promise((resolve) => {
      this.complete = resolve;
    });
  }

  /** Nothing that happens to this attempt from now on changes how its call ends. */
  settle(): void {
    if (this.settled) return;
    this.settled = true;
    const past = (this.timers.now() - this.startedAt) % settleCheckMs;
    if (past === 0) this.finish();
    else this.cancelMark = this.timers.after(settleCheckMs - past, () => this.finish());
  }

  /** The token read and the socket's creation are over. */
  opened(): void {
    if (this.settled) this.finish();
  }

  private finish(): void {
    this.cancelMark();
    this.complete();
  }
}
