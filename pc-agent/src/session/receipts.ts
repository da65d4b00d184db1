import type { Clock } from '../timers.js';

/** While input flows, receipts go out at most this often, and only when the count moved. */
const receiptSpacingMs = 16;
/** With no input, a receipt still goes out this often, so the phone knows the link is alive. */
const idleReceiptMs = 1_000;

/**
 * Tells the phone how many `input` messages arrived on its connection, as `pong` frames, so it
 * can see a congested link and stop piling motion into it.
 */
export class Receipts {
  private inputs = 0;
  private sentCount = -1;
  private sentAt = Number.NEGATIVE_INFINITY;
  private soon: unknown;
  private idle: unknown;
  private running = false;
  private ended = false;

  constructor(
    private readonly clock: Clock,
    private readonly send: (message: { type: 'pong'; inputs: number }) => void,
  ) {}

  /** Starts the receipts once; after `stop` never again, as a pairing may complete after its connection closed. */
  start(): void {
    if (this.running || this.ended) return;
    this.running = true;
    this.emit();
  }

  /** Counts one `input` message; cheap, as it runs for every pointer move. */
  counted(): void {
    this.inputs++;
    if (!this.running || this.soon !== undefined) return;
    const wait = this.sentAt + receiptSpacingMs - this.clock.now();
    if (wait <= 0) this.emit();
    else this.soon = this.clock.setTimeout(() => this.emit(), wait);
  }

  stop(): void {
    this.ended = true;
    this.running = false;
    this.clearTimers();
  }

  private emit(): void {
    this.clearTimers();
    if (!this.running) return;
    const now = this.clock.now();
    if (this.inputs !== this.sentCount || now - this.sentAt >= idleReceiptMs) {
      this.sentCount = this.inputs;
      this.sentAt = now;
      this.send({ type: 'pong', inputs: this.inputs });
    }
    this.idle = this.clock.setTimeout(() => this.emit(), this.sentAt + idleReceiptMs - now);
  }

  private clearTimers(): void {
    if (this.soon !== undefined) this.clock.clearTimeout(this.soon);
    if (this.idle !== undefined) this.clock.clearTimeout(this.idle);
    this.soon = undefined;
    this.idle = undefined;
  }
}
