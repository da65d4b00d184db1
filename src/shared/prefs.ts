/*
 * Keeps a handful of on/off settings as one JSON record under a single key of a key-value store. A
 * read starts from the defaults and lays the stored booleans over them, so callers get a complete
 * record even when the text is absent or broken. `update` reads, merges and writes back, and a
 * write ends by notifying subscribers.
 */
import { type KeyValueStore, parseRecord } from '../platform/keyValueStore';
import { ListenerSet } from '../platform/listeners';
import type { Cancel } from '../platform/timers';

export interface Prefs {
  haptics: boolean;
  checkUpdates: boolean;
  autoReconnectTv: boolean;
  autoReconnectAgent: boolean;
  keepAwake: boolean;
}

export const prefsKey = 'handrove.prefs.v1';

const defaults: Prefs = {
  haptics: true,
  checkUpdates: true,
  autoReconnectTv: true,
  autoReconnectAgent: true,
  keepAwake: false,
};

const fields = Object.keys(defaults) as (keyof Prefs)[];

/** The user's preferences, read from the persisted store at every read. */
export class PrefsStore {
  private readonly listeners = new ListenerSet();
  private refused = 0;

  constructor(private readonly store: KeyValueStore) {}

  read(): Prefs {
    try {
      const text = this.store.getItem(prefsKey);
      if (!text) return { ...defaults };
      const record = parseRecord(text);
      const prefs = { ...defaults };
      for (const field of fields) {
        const value = record[field];
        // Only real booleans count: a stored "false" or 0 leaves that field at its default without
        // spoiling the others.
        if (typeof value === 'boolean') prefs[field] = value;
      }
      return prefs;
    } catch {
      return { ...defaults };
    }
  }

  write(prefs: Prefs): void {
    const ordered = Object.fromEntries(fields.map((field) => [field, prefs[field]]));
    // Counted before the notification, so a listener that asks `refusals` already sees this one.
    if (!this.store.setItem(prefsKey, JSON.stringify(ordered))) this.refused += 1;
    this.listeners.notify();
  }

  update(patch: Partial<Prefs>): Prefs {
    const next = { ...this.read(), ...patch };
    this.write(next);
    return next;
  }

  /** How many writes the persisted store refused this run, so a screen can say the change will not last. */
  refusals(): number {
    return this.refused;
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }
}
