// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  boundedCredentialStore,
  credentialAnswerMs,
  pageCredentialStore,
  sessionCredentialStore,
} from './credentialStore';
import { memoryStore, pageStore } from './keyValueStore';
import { fullStorage } from './testing/fullStorage';
import { testCredentialStore } from './testing/testCredentialStore';
import { systemTimers } from './timers';

/**
 * The tests share this one key, and each builds its own store under it.
 */
const key = 'handrove.agent-tokens.v1';

describe('sealed credential store', () => {
  it('round-trips a secret without keeping it readable at rest', async () => {
    const store = memoryStore();
    const credentials = testCredentialStore(store);
    await credentials.write(key, '{"10.0.0.5:8787":"s3cret-token"}');
    const stored = store.getItem(key) ?? '';
    expect(stored).toMatch(/^aesgcm1\./);
    expect(stored).not.toContain('s3cret');
    expect(await credentials.read(key)).toBe('{"10.0.0.5:8787":"s3cret-token"}');

    // A second write replaces the sealed text under the same key rather than adding to it.
    await credentials.write(key, 'again');
    expect(store.getItem(key)).not.toBe(stored);
  });

  // The first read returns the plain text and swaps it for its sealed form in the store, so the
  // second read has to decrypt to give the same answer.
  it('reads a value stored without protection and seals it in place', async () => {
    const store = memoryStore({ [key]: '{"pc:8787":"old"}' });
    const credentials = testCredentialStore(store);
    expect(await credentials.read(key)).toBe('{"pc:8787":"old"}');
    expect(store.getItem(key)).toMatch(/^aesgcm1\./);
    expect(await credentials.read(key)).toBe('{"pc:8787":"old"}');
  });

  // The two cases fail at different points. Replacing the last four characters leaves two parts,
  // but AES-GCM authentication rejects them and the error becomes null. Cutting to 11 characters
  // keeps the 8-character prefix and three more, so there is no second part and null comes back
  // before any decryption.
  it.each([
    ['tampered', (text: string) => `${text.slice(0, -4)}AAAA`],
    ['cut short', (text: string) => text.slice(0, 'aesgcm1.'.length + 3)],
  ])('reads a %s value as missing', async (_case, damage) => {
    const store = memoryStore();
    const credentials = testCredentialStore(store);
    await credentials.write(key, 'secret');
    store.setItem(key, damage(store.getItem(key) ?? ''));
    expect(await credentials.read(key)).toBeNull();
  });

  // Both credential stores share one key-value store, so the second finds the sealed text; null
  // comes from the failed decryption, not from a missing entry.
  it('cannot be opened with another key', async () => {
    const store = memoryStore();
    await testCredentialStore(store).write(key, 'secret');
    expect(await testCredentialStore(store).read(key)).toBeNull();
  });
});

describe('a sealed store on a page whose storage is full', () => {
  it('says it keeps nothing across runs once a write was refused, and keeps again once one is stored', async () => {
    const page = fullStorage();
    const credentials = testCredentialStore(pageStore(page.storage));
    // Reading the flag inside the listener records its value at the moment of the call, which
    // shows that it changes before listeners are told.
    const heard = vi.fn(() => credentials.keepsAcrossRuns());
    credentials.subscribe(heard);
    await credentials.write(key, '{"pc:8787":"t"}');
    await credentials.write(key, '{"pc:8787":"u"}');
    expect(credentials.keepsAcrossRuns()).toBe(false);
    // Held for this run all the same, so the link works until the app closes.
    expect(await credentials.read(key)).toBe('{"pc:8787":"u"}');
    expect(page.kept.has(key)).toBe(false);

    page.free();
    await credentials.write(key, '{"pc:8787":"v"}');
    expect(credentials.keepsAcrossRuns()).toBe(true);
    // Three writes give two calls: the first refusal turns the flag to false, the second changes
    // nothing and stays silent, and the accepted write turns it back to true.
    expect(heard.mock.results.map((result) => result.value)).toEqual([false, true]);
  });

  // The write itself succeeds in time, so the bounded store does not switch to its fallback. Both
  // the false and the single call come from the wrapped store, whose listeners the bounded store's
  // `subscribe` joins as well.
  it('is heard through the bounded store that wraps it', async () => {
    const page = fullStorage();
    const store = pageStore(page.storage);
    const credentials = boundedCredentialStore(
      testCredentialStore(store),
      sessionCredentialStore(store),
      systemTimers,
    );
    const heard = vi.fn();
    credentials.subscribe(heard);
    await credentials.write(key, 'secret');
    expect([credentials.keepsAcrossRuns(), heard.mock.calls.length]).toEqual([false, 1]);
  });
});

describe('session credential store', () => {
  it('keeps secrets for the run only and still reads an old plain value', async () => {
    const store = memoryStore({ [key]: '{"a":"b"}' });
    const credentials = sessionCredentialStore(store);
    expect(await credentials.read(key)).toBe('{"a":"b"}');
    await credentials.write(key, '{"a":"c"}');
    // Writing removes the old plain value from the persisted store, so the new secret is found
    // only in memory.
    expect(store.getItem(key)).toBeNull();
    expect(await credentials.read(key)).toBe('{"a":"c"}');
  });
});

describe('page credential store', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("gives way to this run's memory when the key database never answers, keeping what is sealed", async () => {
    vi.useFakeTimers();
    // An open request that never fires: the database is blocked by another tab.
    vi.stubGlobal('indexedDB', { open: () => ({}) });
    // The text after the prefix splits into two non-empty parts, so a read goes on to wait for the
    // cipher key instead of returning null at once.
    const store = memoryStore({ [key]: 'aesgcm1.sealed.earlier' });
    const credentials = pageCredentialStore(store, systemTimers);
    const heard = vi.fn(() => credentials.keepsAcrossRuns());
    credentials.subscribe(heard);
    expect(credentials.keepsAcrossRuns()).toBe(true);

    // Both reads start while the sealed store still counts as usable, so both run into the limit;
    // only the first to do so makes the switch and notifies.
    const reading = credentials.read(key);
    const second = credentials.read(key);
    await vi.advanceTimersByTimeAsync(credentialAnswerMs - 1);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The session store answers now: it holds nothing yet and treats sealed text as missing, hence
    // null.
    expect(await reading).toBeNull();
    expect(await second).toBeNull();
    // Told once, when the switch happens, and by then the store says it keeps nothing.
    expect(heard.mock.results).toEqual([{ type: 'return', value: false }]);
    await credentials.write(key, '{"pc:8787":"t"}');
    expect(await credentials.read(key)).toBe('{"pc:8787":"t"}');
    expect(credentials.keepsAcrossRuns()).toBe(false);
    // The session store removes only plain values when it writes, so the sealed text stays for a
    // run that can open it.
    expect(store.getItem(key)).toBe('aesgcm1.sealed.earlier');
  });

  // Without IndexedDB the session store is returned directly, so the answer is false from the
  // start, with no time limit to wait out.
  it('says at once that it keeps nothing across runs when the page has no IndexedDB', () => {
    vi.stubGlobal('indexedDB', undefined);
    expect(pageCredentialStore(memoryStore(), systemTimers).keepsAcrossRuns()).toBe(false);
  });
});
