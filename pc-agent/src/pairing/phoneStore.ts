import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type PhoneRecord, readPhones, writePhones } from './phoneRecords.js';
import { hashSecret, matchesHash } from './secrets.js';

export const phonesFileName = 'phones.json';

/**
 * The paired phones, in memory and in a file of the user's configuration folder. Every change
 * rewrites the file through a temporary file and a rename, owner-only, so a crash never leaves half
 * a file and no other user reads the hashes.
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
      store.phones = phones ?? [];
    }
    return store;
  }

  list(): readonly PhoneRecord[] {
    return this.phones;
  }

  /** Every record is compared, so the time taken does not tell how far a guess got. */
  findByToken(token: string): PhoneRecord | undefined {
    return this.find((phone) => matchesHash(token, phone.tokenHash));
  }

  findByCookie(secret: string): PhoneRecord | undefined {
    return this.find((phone) => phone.cookieHash !== undefined && matchesHash(secret, phone.cookieHash));
  }

  /** Keeps a new phone; a cookie secret moves to it from any phone that had it before. */
  async add(token: string, label: string, pairedAt: Date, cookieSecret?: string): Promise<PhoneRecord> {
    const cookieHash = cookieSecret === undefined ? undefined : hashSecret(cookieSecret);
    const record: PhoneRecord = {
      id: randomBytes(6).toString('hex'),
      label,
      pairedAt: pairedAt.toISOString(),
      tokenHash: hashSecret(token),
      ...(cookieHash === undefined ? {} : { cookieHash }),
    };
    const others = this.phones.map((phone) => {
      if (cookieHash === undefined || phone.cookieHash !== cookieHash) return phone;
      const { cookieHash: _moved, ...rest } = phone;
      return rest;
    });
    this.phones = [...others, record];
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

  /** Forgets one phone, its token and its cookie; false when there was no such phone. */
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

  private find(test: (phone: PhoneRecord) => boolean): PhoneRecord | undefined {
    let found: PhoneRecord | undefined;
    for (const phone of this.phones) if (test(phone) && found === undefined) found = phone;
    return found;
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
