import { sourceKey } from '../pairing/pinGate.js';

/** Paired phones connected at once. */
export const maxPhones = 8;
/** Connections still pairing, per source and in all; they never take a paired phone's place. */
export const maxUnpairedPerSource = 4;
export const maxUnpaired = 32;

export type Admission<T> = { ok: true; evict?: T } | { ok: false };

/**
 * Who holds a place: a connection waits among the unpaired until it pairs, then takes one of the
 * paired phones' places. When every unpaired place is taken, the oldest connection of the source
 * holding most of them makes room, so a neighbour with many addresses cannot keep the owner out.
 */
export class Slots<T> {
  private readonly unpaired = new Map<T, string>();
  private readonly paired = new Set<T>();

  admit(connection: T, address: string): Admission<T> {
    const source = sourceKey(address);
    const counts = new Map<string, number>();
    for (const held of this.unpaired.values()) counts.set(held, (counts.get(held) ?? 0) + 1);
    if ((counts.get(source) ?? 0) >= maxUnpairedPerSource) return { ok: false };
    let evict: T | undefined;
    if (this.unpaired.size >= maxUnpaired) {
      const busiest = [...counts].reduce((most, entry) => (entry[1] > most[1] ? entry : most))[0];
      for (const [held, from] of this.unpaired) {
        if (from === busiest) {
          evict = held;
          break;
        }
      }
      if (evict !== undefined) this.unpaired.delete(evict);
    }
    this.unpaired.set(connection, source);
    return evict === undefined ? { ok: true } : { ok: true, evict };
  }

  /** Moves a connection that paired to a paired phone's place; false when all are taken. */
  promote(connection: T): boolean {
    if (this.paired.has(connection)) return true;
    this.unpaired.delete(connection);
    if (this.paired.size >= maxPhones) return false;
    this.paired.add(connection);
    return true;
  }

  isPaired(connection: T): boolean {
    return this.paired.has(connection);
  }

  release(connection: T): void {
    this.unpaired.delete(connection);
    this.paired.delete(connection);
  }
}
