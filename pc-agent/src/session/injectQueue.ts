import type { Injector } from '../inject/injector.js';
import { InjectLane } from './injectLane.js';

/**
 * The injector shared by every connection. Each connection hands its input to its own lane, and the
 * lanes run side by side, so one phone's backlog never waits in front of another phone's input. It
 * also knows which connections hold each key or button, so that one letting go does not release
 * what another still holds.
 */
export class InjectQueue {
  private readonly busy = new Set<InjectLane>();
  private readonly holders = new Map<string, Set<InjectLane>>();

  constructor(
    readonly injector: Injector,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** A lane for one connection. */
  lane(): InjectLane {
    const lane: InjectLane = new InjectLane(this.injector, this.onError, (busy) => {
      if (busy) this.busy.add(lane);
      else this.busy.delete(lane);
    });
    return lane;
  }

  /** Marks `id` held by `lane`. */
  hold(id: string, lane: InjectLane): void {
    const set = this.holders.get(id) ?? new Set();
    set.add(lane);
    this.holders.set(id, set);
  }

  /** Lets `lane` stop holding `id`; true when no connection holds it any more. */
  letGo(id: string, lane: InjectLane): boolean {
    const set = this.holders.get(id);
    set?.delete(lane);
    if (set !== undefined && set.size > 0) return false;
    this.holders.delete(id);
    return true;
  }

  isHeld(id: string): boolean {
    return this.holders.has(id);
  }

  /** Resolves once every lane has finished what it was given. */
  async idle(): Promise<void> {
    while (this.busy.size > 0) await Promise.all([...this.busy].map((lane) => lane.idle()));
  }
}
