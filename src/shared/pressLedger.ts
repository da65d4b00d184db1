/** One press still held, and the sink it went to. */
export interface HeldPress<S> {
  id: string;
  sink: S;
}

/**
 * Every press gets exactly one release, sent where the press went: the ledger remembers each held press
 * with its sink until it is released, so a release never follows a route that changed in between.
 */
export class PressLedger<S> {
  private readonly held = new Map<string, S>();

  /** Records a press sent to `sink`; false, and nothing recorded, when `id` is already held. */
  press(id: string, sink: S): boolean {
    if (this.held.has(id)) return false;
    this.held.set(id, sink);
    return true;
  }

  /** Forgets the press and gives back where it went; undefined when it is not held. */
  release(id: string): S | undefined {
    const sink = this.held.get(id);
    this.held.delete(id);
    return sink;
  }

  /** Forgets every held press (or those `which` picks) and gives them back, latest first. */
  releaseAll(which: (sink: S, id: string) => boolean = () => true): HeldPress<S>[] {
    const released: HeldPress<S>[] = [];
    for (const [id, sink] of [...this.held].reverse()) {
      if (!which(sink, id)) continue;
      this.held.delete(id);
      released.push({ id, sink });
    }
    return released;
  }

  isHeld(id: string): boolean {
    return this.held.has(id);
  }

  sinkOf(id: string): S | undefined {
    return this.held.get(id);
  }

  get size(): number {
    return this.held.size;
  }
}
