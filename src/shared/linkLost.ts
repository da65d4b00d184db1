import type { Cancel } from '../platform/timers';

/** What a link that dropped still held: the presses it received whose release it never saw. */
export interface LostLink {
  /** Whether it held the press `key:` + code, `consumer:` + action or `button:` + name. */
  held(id: string): boolean;
}

export function lostLink(ids: Iterable<string>): LostLink {
  const held = new Set(ids);
  return { held: (id) => held.has(id) };
}

/**
 * A link that carried presses has dropped: every surface lets go of the presses it held there, by
 * the ids the link names, and draws them released. The link's owner announces it, so surfaces need
 * not know which links exist.
 */
export class LinkLostSignal {
  private readonly lost = new Set<(link: LostLink) => void>();

  announce(link: LostLink): void {
    for (const listener of [...this.lost]) listener(link);
  }

  subscribe(listener: (link: LostLink) => void): Cancel {
    // A wrapper per subscription lets the same function subscribe twice and be removed once.
    const entry = (link: LostLink) => listener(link);
    this.lost.add(entry);
    return () => {
      this.lost.delete(entry);
    };
  }
}
