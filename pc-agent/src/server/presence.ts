import type { PhoneRecord } from '../pairing/phoneRecords.js';
import type { Notices } from './notices.js';

/**
 * Which paired phones are connected now. The PC's user is told as they come and go, and each
 * phone's last connect time is kept with it.
 */
export class Presence {
  private readonly links = new Map<string, number>();
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly phones: { seen(id: string, at: Date): Promise<void> },
    private readonly notices: Notices,
  ) {}

  connected(phone: PhoneRecord, source: string, fresh: boolean): void {
    this.links.set(phone.id, (this.links.get(phone.id) ?? 0) + 1);
    this.notices.say(`${fresh ? 'Phone paired' : 'Phone connected'}: ${phone.label} (${source}).`);
    const write = this.phones.seen(phone.id, new Date()).catch(() => {});
    this.writes = this.writes.then(() => write);
  }

  left(phone: PhoneRecord, source: string): void {
    const links = (this.links.get(phone.id) ?? 1) - 1;
    if (links > 0) this.links.set(phone.id, links);
    else this.links.delete(phone.id);
    this.notices.say(`Phone left: ${phone.label} (${source}).`);
  }

  ids(): ReadonlySet<string> {
    return new Set(this.links.keys());
  }

  /** Resolves once the connect times noted so far are written. */
  written(): Promise<void> {
    return this.writes;
  }
}
