import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type PhoneRecord, readPhones, writePhones } from './phoneRecords.js';

export const phonesFileName = 'phones.json';

/**
 * The paired phones, in memory and in a file of the user's configuration folder. Every change
 * rewrites the file through a temporary file and a rename, owner-only, so a crash never leaves half
 * a file and no other user learns which phones are paired.
 */
export class PhoneStore {
  private phones: PhoneRecord[] = [];
  private writing: Promise<void> = Promise.resolve();

  private constructor(readonly file: string) {}

  /** Reads the file; a missing one is no phones, an unreadable one too, with a message. */
  static async open(configDir: string, log: (line: string) => void): Promise<PhoneStore> {
    const store = new PhoneStore(join(configDir, phonesFileName));
    let text: string | undefined;
    try {
      text = await readFile(store.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
        log(`Cannot read ${store.file}; no phone is paired.`);
    }
    if (text !== undefined) {
      const phones = readPhones(text);
      if (phones === null) log(`${store.file} is damaged; no phone is paired until one pairs again.`);
      if (phones === 'old') log('Phones paired before the secure link pair again with the PIN.');
      store.phones = Array.isArray(phones) ? phones : [];
    }
    return store;
  }

  list(): readonly PhoneRecord[] {
    return this.phones;
  }

  /** The phone with this public key, base64. */
  findByKey(publicKey: string): PhoneRecord | undefined {
    return this.phones.find((phone) => phone.publicKey === publicKey);
  }

  /** Keeps a newly paired phone; one that paired again with the same key replaces its old record. */
  async add(publicKey: string, label: string, pairedAt: Date): Promise<PhoneRecord> {
    const record: PhoneRecord = {
      id: randomBytes(6).toString('hex'),
      label,
      pairedAt: pairedAt.toISOString(),
      publicKey,
    };
    this.phones = [...this.phones.filter((phone) => phone.publicKey !== publicKey), record];
    await this.save();
    return record;
  }

  /** Notes when a phone connected; a phone forgotten meanwhile stays forgotten. */
  async seen(id: string, at: Date): Promise<void> {
    if (!this.phones.some((phone) => phone.id === id)) return;
    this.phones = this.phones.map((phone) =>
      phone.id === id ? { ...phone, lastSeen: at.toISOString() } : phone,
    );
    await this.save();
  }

  /** Forgets one phone and its key; false when there was no such phone. */
  async forget(id: string): Promise<boolean> {
    const kept = this.phones.filter((phone) => phone.id !== id);
    if (kept.length === this.phones.length) return false;
    this.phones = kept;
    await this.save();
    return true;
  }

  async forgetAll(): Promise<number> {
    const count = this.phones.length;
    this.phones = [];
    await this.save();
    return count;
  }

  private save(): Promise<void> {
    const text = writePhones(this.phones);
    this.writing = this.writing.catch(() => undefined).then(() => this.replaceFile(text));
    return this.writing;
  }

  private async replaceFile(text: string): Promise<void> {
    const dir = join(this.file, '..');
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const temp = `${this.file}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      await writeFile(temp, text, { mode: 0o600, flag: 'wx' });
      await rename(temp, this.file);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
  }
}
