import type { Clock } from '../timers.js';

export const pingIntervalMs = 2_000;
export const silenceLimitMs = 6_000;

export interface Peer {
  ping(): void;
  drop(): void;
}

/**
 * Pings every phone and drops one that has been silent too long, pongs and frames both counting
 * as signs of life: a phone that left the Wi‑Fi must not keep a key pressed on the PC.
 */
export class Liveness {
  private readonly lastHeard = new Map<Peer, number>();
  private readonly timer: unknown;

  constructor(
    private readonly clock: Clock,
    private readonly intervalMs = pingIntervalMs,
    private readonly limitMs = silenceLimitMs,
  ) {
    this.timer = clock.setInterval(() => this.tick(), intervalMs);
  }

  add(peer: Peer): void {
    this.lastHeard.set(peer, this.clock.now());
  }

  heard(peer: Peer): void {
    if (this.lastHeard.has(peer)) this.lastHeard.set(peer, this.clock.now());
  }

  remove(peer: Peer): void {
    this.lastHeard.delete(peer);
  }

  stop(): void {
    this.clock.clearInterval(this.timer);
    this.lastHeard.clear();
  }

  private tick(): void {
    const now = this.clock.now();
    for (const [peer, at] of this.lastHeard) {
      // Half an interval of slack: a pong answering the previous ping may be on its way.
      if (now - at > this.limitMs - this.intervalMs / 2) {
        this.lastHeard.delete(peer);
        peer.drop();
      } else peer.ping();
    }
  }
}
