import type { Clock } from '../timers.js';

/** While input flows the agent pings this often, so a stall shows within about 100 ms. */
const probeMs = 50;
/** Fast pinging stops once no input came for this long; the liveness ping goes on. */
const probeIdleMs = 1_000;
/** Motion counts as stale once the link lags this much beyond its usual round trip. */
export const motionBudgetMs = 100;
/** The usual round trip is the smallest of this many recent ones. */
const roundTripWindow = 32;
/** Pings awaiting their pong; a phone that stopped answering is not pinged beyond this. */
const maxOutstanding = 64;

/**
 * Tells whether motion arriving now was sent recently, from the agent's side alone: browsers answer
 * WebSocket pings by themselves, in order with what the page sends. While a numbered ping is overdue,
 * what arrives was sent before the phone could answer it, so long ago. After a stall (the link's or
 * the agent's own) motion is trusted again only once a ping sent after it is answered: what arrives
 * between may have waited the whole stall in a buffer. Before the first answer nothing is judged, so
 * a phone that never answers pings loses nothing.
 */
export class StallWatch {
  /** Send times of the pings awaiting their pong, oldest first; the first one's number is `oldest`. */
  private readonly pending: number[] = [];
  private oldest = 0;
  private next = 0;
  private answered = -1;
  /** Motion is trusted once the ping of this number or a later one is answered. */
  private trustFrom = -1;
  private readonly roundTrips: number[] = [];
  private usualRoundTrip = Number.POSITIVE_INFINITY;
  private lastInputAt = Number.NEGATIVE_INFINITY;
  private lastPingAt = Number.NEGATIVE_INFINITY;
  private probing: unknown;

  constructor(
    private readonly clock: Clock,
    private readonly sendPing: (payload: string) => void,
  ) {}

  /** Notes one input message; true when motion arriving now may be applied. Cheap: it runs for every move. */
  arrival(): boolean {
    const now = this.clock.now();
    this.lastInputAt = now;
    if (this.probing === undefined) {
      this.probing = this.clock.setInterval(() => this.tick(), probeMs);
      this.ping(now);
    } else if (now - this.lastPingAt > probeMs + motionBudgetMs) this.distrust(now);
    const pendingFor = this.pending.length === 0 ? 0 : now - (this.pending[0] as number);
    return this.answered >= this.trustFrom && pendingFor <= this.usualRoundTrip + motionBudgetMs;
  }

  /** A liveness ping, numbered like the others. */
  livenessPing(): void {
    this.ping(this.clock.now());
  }

  /** A pong with the payload of its ping; pongs of pings the agent did not number are ignored. */
  pong(payload: string): void {
    if (!/^\d{1,15}$/.test(payload)) return;
    const number = Number(payload);
    if (number < this.oldest || number >= this.next) return;
    const now = this.clock.now();
    const roundTrip = now - (this.pending[number - this.oldest] as number);
    const late = roundTrip > this.usualRoundTrip + motionBudgetMs;
    // A phone may answer only the latest of several pings; the earlier ones are answered with it.
    this.pending.splice(0, number - this.oldest + 1);
    this.oldest = number + 1;
    this.answered = number;
    this.learn(roundTrip);
    if (late && number >= this.trustFrom) this.distrust(now);
  }

  stop(): void {
    this.stopProbing();
    this.pending.length = 0;
    this.oldest = this.next;
  }

  private tick(): void {
    const now = this.clock.now();
    // A tick this late means the agent itself stood still: what waits in its buffers is old.
    if (now - this.lastPingAt > probeMs + motionBudgetMs) this.distrust(now);
    else if (now - this.lastInputAt > probeIdleMs) this.stopProbing();
    else this.ping(now);
  }

  private distrust(now: number): void {
    if (this.usualRoundTrip === Number.POSITIVE_INFINITY) return;
    this.trustFrom = this.next;
    this.ping(now);
  }

  private ping(now: number): void {
    this.lastPingAt = now;
    if (this.pending.length >= maxOutstanding) return;
    this.pending.push(now);
    this.sendPing(String(this.next++));
  }

  private learn(roundTrip: number): void {
    this.roundTrips.push(roundTrip);
    if (this.roundTrips.length > roundTripWindow) this.roundTrips.shift();
    this.usualRoundTrip = Math.min(...this.roundTrips);
  }

  private stopProbing(): void {
    if (this.probing !== undefined) this.clock.clearInterval(this.probing);
    this.probing = undefined;
  }
}
