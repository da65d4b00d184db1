// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PhoneStore, phonesFileName } from './phoneStore.js';

/**
 * Set afresh for each test and removed after it, so no test reads a phones file another one left.
 */
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'talvex-phones-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * One letter 43 times and an equals sign is the form readPhones demands of a key. A fill of two
 * letters would give 86 characters before the sign, and the file would be refused when reopened.
 */
const key = (fill: string) => `${fill.repeat(43)}=`;
const pairedAt = new Date('2026-12-26T05:00:00Z');

describe('the paired phones file', () => {
  it('keeps public keys, owner-only, replaced whole with no temporary file left', async () => {
    // The folder cfg does not exist yet: open takes that as no phones, and the first add creates
    // the folder before it writes.
    const store = await PhoneStore.open(join(dir, 'cfg'), () => {});
    await store.add(key('A'), 'Android · Chrome 131', pairedAt);
    await store.add(key('B'), 'Android · Firefox 133', pairedAt);
    const file = join(dir, 'cfg', phonesFileName);
    expect(
      JSON.parse(await readFile(file, 'utf8')).phones.map((p: { publicKey: string }) => p.publicKey),
    ).toEqual([key('A'), key('B')]);
    // The mask strips the file type bits from mode and leaves the permissions. The rename keeps
    // those the temporary file was created with.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // Temporary names carry random hex, so the whole folder is listed instead of looking for one
    // name.
    expect(await readdir(join(dir, 'cfg'))).toEqual([phonesFileName]);
  });

  it('finds a phone by its key after a restart, replaces it when it pairs again, and forgets it', async () => {
    const first = await PhoneStore.open(dir, () => {});
    await first.add(key('A'), 'old', pairedAt);
    const phone = await first.add(key('A'), 'again', pairedAt);
    // A second store knows only what is on disk, which stands in for a restart. Each add resolves
    // after its rename, so the file is complete by now.
    const again = await PhoneStore.open(dir, () => {});
    expect(again.list().map((p) => p.label)).toEqual(['again']);
    // add drops the record with the same key before it appends the new one, so the id found is the
    // one drawn by the second add.
    expect(again.findByKey(key('A'))?.id).toBe(phone.id);
    expect(again.findByKey(key('B'))).toBeUndefined();
    expect(await again.forget(phone.id)).toBe(true);
    const last = await PhoneStore.open(dir, () => {});
    expect([last.findByKey(key('A')), last.list().length]).toEqual([undefined, 0]);
  });

  // The first three texts make readPhones return null: one fails to parse, one has a version it
  // does not know, one has a record that isRecord refuses. Version 1 returns 'old' before the
  // phones are looked at, so it gets its own message.
  it.each([
    ['not JSON', '{"version":2,', 'damaged'],
    ['another version', JSON.stringify({ version: 3, phones: [] }), 'damaged'],
    [
      'a record without a key',
      JSON.stringify({ version: 2, phones: [{ id: 'a', label: 'x', pairedAt: 'y' }] }),
      'damaged',
    ],
    [
      'phones paired by token',
      JSON.stringify({
        version: 1,
        phones: [{ id: 'a', label: 'x', pairedAt: 'y', tokenHash: '0'.repeat(64) }],
      }),
      'pair again with the PIN',
    ],
  ])('reads %s as no phones, with a message', async (_case, text, message) => {
    await writeFile(join(dir, phonesFileName), text);
    const lines: string[] = [];
    const store = await PhoneStore.open(dir, (line) => lines.push(line));
    expect(store.list()).toEqual([]);
    // The whole array is compared, so a second message for the same file would fail the test too.
    expect(lines).toEqual([expect.stringContaining(message)]);
  });

  // ENOENT is the one read error that open passes over in silence, since a first start has no
  // file.
  it('a missing file is no phones and no message', async () => {
    const lines: string[] = [];
    const store = await PhoneStore.open(join(dir, 'none'), (line) => lines.push(line));
    expect([store.list(), lines]).toEqual([[], []]);
  });
});
