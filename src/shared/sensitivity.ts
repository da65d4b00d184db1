import { type KeyValueStore, parseRecord } from '../platform/keyValueStore';
import { ListenerSet } from '../platform/listeners';
import type { Cancel } from '../platform/timers';

export interface InputSensitivity {
  pointer: number;
  scroll: number;
  look: number;
}

export type Multiplier = keyof InputSensitivity;

export const sensitivityKey = 'handrove.input';

export const sensitivityRanges: Record<
  Multiplier,
  { default: number; min: number; max: number; step: number }
> = {
  pointer: { default: 3.2, min: 1, max: 6, step: 0.1 },
  scroll: { default: 1.8, min: 0.6, max: 4, step: 0.1 },
  look: { default: 1.6, min: 0.5, max: 3.5, step: 0.1 },
};

const multipliers = Object.keys(sensitivityRanges) as Multiplier[];

/**
 * These numbers equal the defaults in `sensitivityRanges` and must change with them: an absent
 * record is answered from here, an unusable field from there. Each call makes a new object, which
 * `read` fills in place.
 */
function defaults(): InputSensitivity {
  return { pointer: 3.2, scroll: 1.8, look: 1.6 };
}

/** Pointer, scroll and look multipliers, read from the persisted store at every read. */
export class SensitivityStore {
  private readonly listeners = new ListenerSet();
  private refused = 0;

  constructor(private readonly store: KeyValueStore) {}

  read(): InputSensitivity {
    try {
      const text = this.store.getItem(sensitivityKey);
      if (!text) return defaults();
      const record = parseRecord(text);
      const result = defaults();
      for (const name of multipliers) {
        const range = sensitivityRanges[name];
        // A missing field becomes NaN and null becomes 0, so both end at the default, while the
        // text "2.5" counts as 2.5.
        const value = Number(record[name]);
        // 0 and unreadable values mean "not set", not "as low as possible".
        const chosen = value === 0 || Number.isNaN(value) ? range.default : value;
        // A stored pointer of 9 reads as 6, and 0.2 reads as 1.
        result[name] = Math.min(range.max, Math.max(range.min, chosen));
      }
      return result;
    } catch {
      return defaults();
    }
  }

  /** Stores the record as given, without clamping. */
  write(sensitivity: InputSensitivity): void {
    if (!this.store.setItem(sensitivityKey, JSON.stringify(sensitivity))) this.refused += 1;
    this.listeners.notify();
  }

  /** How many writes the persisted store refused this run, so a screen can say the change will not last. */
  refusals(): number {
    return this.refused;
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }
}
