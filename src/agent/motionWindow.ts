import type { AgentInput } from '../transport/types';
import type { PutInput } from './owedReleases';

/** Motion older than this is dropped rather than sent late. */
export const motionBudgetMs = 100;
/**
 * Unconfirmed input this much older than the link's usual round trip means the link is backed up.
 * What is in flight when a stall begins, this span with the round trip and one sample's motion,
 * then stays within the budget.
 */
const backlogMs = 70;
/** The usual round trip is the least one seen over the last one to two spans of this length. */
const roundTripSpanMs = 10_000;

type MotionOp = 'move' | 'scroll';
interface Sample {
  at: number;
  dx: number;
  dy: number;
}

const isMotion = (input: AgentInput): input is Extract<AgentInput, { op: MotionOp }> =>
  input.op === 'move' || input.op === 'scroll';

/**
 * Input of a link whose agent confirms what it received. While the receipts keep up every input goes
 * out at once. Once the oldest unconfirmed input is clearly older than the round trip explains, moves
 * and scrolls are summed into one pending record per kind that goes out with a receipt that finds
 * the link drained: nothing unconfirmed, or nothing sent longer ago than the usual round trip. A
 * receipt that merely confirms part of a queue sends nothing, so merging drains what was in flight
 * instead of keeping it as deep as it was when the backlog showed; on a slow link the bytes of each
 * frame, not the count, set how long it sits there. Merging ends once a receipt finds everything
 * confirmed and nothing pending. Other input never waits: it first sends the pending motion, so the
 * order holds.
 */
export class MotionWindow {
  /** Send times of the unconfirmed inputs, oldest first. */
  private readonly sentAt: number[] = [];
  private sent: number;
  private confirmed: number;
  private merging = false;
  /** The clock read for the input being sent, so that one send reads it once. */
  private sendingAt: number | undefined;
  private readonly pending: Record<MotionOp, Sample[]> = { move: [], scroll: [] };
  private readonly roundTrip = new RecentLeast(roundTripSpanMs);

  constructor(
    private readonly now: () => number,
    private readonly put: PutInput,
    /** Messages the link put before the receipts began; they count as received. */
    alreadySent = 0,
  ) {
    this.sent = alreadySent;
    this.confirmed = alreadySent;
  }

  /** Follows every `input` message put on the link, whoever put it. */
  noteSent(): void {
    this.sent++;
    this.sentAt.push(this.sendingAt ?? this.now());
  }

  send(input: AgentInput): boolean {
    const now = this.now();
    if (!isMotion(input)) {
      this.flush(now);
      return this.putAt(input, now);
    }
    if (!this.merging && !this.backedUp(now)) return this.putAt(input, now);
    this.merging = true;
    const samples = this.pending[input.op];
    dropStale(samples, now);
    samples.push({ at: now, dx: input.dx, dy: input.dy });
    return true;
  }

  /** The agent has received the first `inputs` messages of this link. */
  receipt(inputs: number): void {
    const upTo = Math.min(inputs, this.sent);
    if (upTo <= this.confirmed) return;
    const now = this.now();
    this.roundTrip.add(now - (this.sentAt[upTo - this.confirmed - 1] ?? now), now);
    this.sentAt.splice(0, upTo - this.confirmed);
    this.confirmed = upTo;
    if (!this.merging || this.queued(now)) return;
    if (!this.flush(now) && this.confirmed === this.sent) this.merging = false;
  }

  private putAt(input: AgentInput, now: number): boolean {
    this.sendingAt = now;
    const sent = this.put(input);
    this.sendingAt = undefined;
    return sent;
  }

  private backedUp(now: number): boolean {
    const oldest = this.sentAt[0];
    return oldest !== undefined && now - oldest > (this.roundTrip.least() ?? 0) + backlogMs;
  }

  /** True while some input has been unconfirmed for longer than the usual round trip: it waits in a queue. */
  private queued(now: number): boolean {
    const oldest = this.sentAt[0];
    return oldest !== undefined && now - oldest > (this.roundTrip.least() ?? 0);
  }

  /** Sends the pending motion that is still fresh, oldest kind first; true when anything went. */
  private flush(now: number): boolean {
    const due = (['move', 'scroll'] as const)
      .filter((op) => dropStale(this.pending[op], now) > 0)
      .sort((a, b) => (this.pending[a][0]?.at ?? 0) - (this.pending[b][0]?.at ?? 0));
    for (const op of due) {
      const samples = this.pending[op].splice(0);
      let dx = 0;
      let dy = 0;
      for (const sample of samples) {
        dx += sample.dx;
        dy += sample.dy;
      }
      this.putAt({ op, dx, dy }, now);
    }
    return due.length > 0;
  }
}

/** Drops the samples older than the budget; returns how many are left. */
function dropStale(samples: Sample[], now: number): number {
  let stale = 0;
  while (stale < samples.length && now - (samples[stale]?.at ?? now) > motionBudgetMs) stale++;
  samples.splice(0, stale);
  return samples.length;
}

/** The least value seen in the current span and the one before it. */
class RecentLeast {
  private current = Number.POSITIVE_INFINITY;
  private previous = Number.POSITIVE_INFINITY;
  private spanStart = Number.NEGATIVE_INFINITY;

  constructor(private readonly spanMs: number) {}

  add(value: number, now: number): void {
    if (now - this.spanStart >= this.spanMs) {
      this.previous = now - this.spanStart >= 2 * this.spanMs ? Number.POSITIVE_INFINITY : this.current;
      this.current = Number.POSITIVE_INFINITY;
      this.spanStart = now;
    }
    this.current = Math.min(this.current, value);
  }

  least(): number | undefined {
    const least = Math.min(this.current, this.previous);
    return Number.isFinite(least) ? least : undefined;
  }
}
