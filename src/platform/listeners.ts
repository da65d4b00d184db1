import type { Cancel } from './timers';

/** A set of change listeners, called in subscription order without arguments. */
export class ListenerSet {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): Cancel {
    // A wrapper per subscription lets the same function subscribe twice and be removed once.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get size(): number {
    return this.listeners.size;
  }
}
