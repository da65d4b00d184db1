// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PhoneStore, phonesFileName } from './phoneStore.js';
import { hashSecret } from './secrets.js';

let dir: string;
// Each test gets a folder of its own, so a phones file written by one test is never read by
// another.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'talvex-phones-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * 43 characters is the length of 32 bytes in unpadded base64url, the form `newSecret` produces.
 */
const token = 'A'.repeat(43);
const cookie = 'B'.repeat(43);
const pairedAt = new Date('2026-12-26T05:00:00Z');

describe('the paired phones file', () => {
  it('keeps only hashes, owner-only, replaced whole with no temporary file left', async () => {
    // The `cfg` folder does not exist yet: `open` takes the missing file as no phones, and the
    // first `add` creates the folder before writing.
    const store = await PhoneStore.open(join(dir, 'cfg'), () => {});
    await store.add(token, '192.168.1.40', pairedAt, cookie);
    await store.add('C'.repeat(43), '192.168.1.41', pairedAt);
    const file = join(dir, 'cfg', phonesFileName);
    const text = await readFile(file, 'utf8');
    expect(text).not.toContain(token);
    expect(text).not.toContain(cookie);
    expect(text).toContain(hashSecret(token));
    expect(text).toContain(hashSecret(cookie));
    // The mask drops the file type bits of `mode` and leaves the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // The temporary file is written beside the real one, so one left behind would show up in this
    // listing.
    expect(await readdir(join(dir, 'cfg'))).toEqual([phonesFileName]);
  });

  it('finds a phone by token or cookie after a restart, and forgets both with it', async () => {
    const first = await PhoneStore.open(dir, () => {});
    const phone = await first.add(token, 'phone', pairedAt, cookie);
    // A second `open` stands in for the restart: it shares no memory with `first`, so whatever it
    // finds came from the file.
    const again = await PhoneStore.open(dir, () => {});
    expect(again.findByToken(token)?.id).toBe(phone.id);
    expect(again.findByCookie(cookie)?.id).toBe(phone.id);
    // Token and cookie hashes are looked up separately, so a cookie secret does not pass as a
    // token.
    expect(again.findByToken(cookie)).toBeUndefined();
    expect(await again.forget(phone.id)).toBe(true);
    // Opened once more because `forget` must change the file too, not just the list held by
    // `again`.
    const last = await PhoneStore.open(dir, () => {});
    expect([last.findByToken(token), last.findByCookie(cookie), last.list().length]).toEqual([
      undefined,
      undefined,
      0,
    ]);
  });

  it('moves a cookie to the phone that paired last with it', async () => {
    const store = await PhoneStore.open(dir, () => {});
    await store.add(token, 'old', pairedAt, cookie);
    const newer = await store.add('D'.repeat(43), 'new', pairedAt, cookie);
    // The lookup returns the first match in list order and the older phone comes first, so it
    // would win here if it had kept its cookie hash.
    expect(store.findByCookie(cookie)?.id).toBe(newer.id);
    // The older phone loses just the cookie; its token still finds it.
    expect(store.findByToken(token)?.cookieHash).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ version: 2, phones: [] })],
    [
      'a record without a hash',
      JSON.stringify({ version: 1, phones: [{ id: 'a', label: 'x', pairedAt: 'y' }] }),
    ],
    [
      'a token kept in clear',
      JSON.stringify({ version: 1, phones: [{ id: 'a', label: 'x', pairedAt: 'y', tokenHash: token }] }),
    ],
  ])('reads a damaged file (%s) as no phones, with a message', async (_case, text) => {
    // One bad record rejects the whole file. The clear token fails because a hash must be 64
    // lowercase hex digits, and it is 43 letters A.
    await writeFile(join(dir, phonesFileName), text);
    const lines: string[] = [];
    const store = await PhoneStore.open(dir, (line) => lines.push(line));
    expect(store.list()).toEqual([]);
    // Exactly one message, and the word tells this case from a file that could not be read at all.
    expect(lines).toEqual([expect.stringContaining('damaged')]);
  });

  it('a missing file is no phones and no message', async () => {
    const lines: string[] = [];
    const store = await PhoneStore.open(join(dir, 'none'), (line) => lines.push(line));
    expect([store.list(), lines]).toEqual([[], []]);
  });
});
