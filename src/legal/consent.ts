import { type KeyValueStore, parseRecord } from '../platform/keyValueStore';
import { ListenerSet } from '../platform/listeners';
import type { Cancel } from '../platform/timers';

export interface ConsentRecord {
  accepted: boolean;
  /** ISO 8601 UTC with milliseconds; empty when not accepted. */
  acceptedAt: string;
  /** The documents' updated date that was accepted; empty when not accepted. */
  docsUpdated: string;
}

export const consentKey = 'handrove.consent.v1';

export const docsEffectiveDate = '11 September 2026';
/** Also the consent version: a new date asks everyone again. */
export const docsUpdatedDate = '27 September 2026';

const emptyRecord = (): ConsentRecord => ({ accepted: false, acceptedAt: '', docsUpdated: '' });

/** The user's acceptance of the current documents, kept on this phone only. */
export class ConsentStore {
  private readonly listeners = new ListenerSet();

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => Date,
  ) {}

  read(): ConsentRecord {
    try {
      const text = this.store.getItem(consentKey);
      if (!text) return emptyRecord();
      const stored = parseRecord(text);
      const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
      return {
        // Only the JSON value true counts: 1 or "true" is someone else's record, not an acceptance.
        accepted: stored.accepted === true,
        acceptedAt: textOf(stored.acceptedAt),
        docsUpdated: textOf(stored.docsUpdated),
      };
    } catch {
      return emptyRecord();
    }
  }

  write(record: ConsentRecord): void {
    try {
      this.store.setItem(consentKey, JSON.stringify(record));
    } catch {
      // Not reported: the gate simply asks again next time.
    }
    this.listeners.notify();
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  isCurrent(): boolean {
    const record = this.read();
    return record.accepted && record.docsUpdated === docsUpdatedDate;
  }

  accept(): void {
    this.write({ accepted: true, acceptedAt: this.now().toISOString(), docsUpdated: docsUpdatedDate });
  }

  /** Leaves the key holding the empty record. */
  reset(): void {
    this.write(emptyRecord());
  }
}
