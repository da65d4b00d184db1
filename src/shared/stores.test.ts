/*
 * Checks how the preference and sensitivity stores treat missing, damaged and out-of-range
 * records, and how they behave when the browser refuses a write. Most cases give each store its
 * own in-memory backing, so nothing carries over between them. The last case uses the shared
 * `persistedStore` with a replaced `localStorage`, and its steps depend on each other's order.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore, persistedStore } from '../platform/keyValueStore';
import { hapticPulse } from './haptics';
import { PrefsStore, prefsKey } from './prefs';
import { SensitivityStore, sensitivityKey } from './sensitivity';

describe('PrefsStore', () => {
  const defaults = {
    haptics: true,
    checkUpdates: true,
    autoReconnectTv: true,
    autoReconnectAgent: true,
    keepAwake: false,
  };

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['not an object', '42'],
  ])('gives the defaults when the record is %s', (_case, text) => {
    // Undefined stands for a key that isn't there at all, which is a different case from an empty
    // text.
    const store = new PrefsStore(memoryStore(text === undefined ? {} : { [prefsKey]: text }));
    expect(store.read()).toEqual(defaults);
  });

  it('takes only booleans and drops unknown fields', () => {
    // 'no' and 0 are falsy-looking values of the wrong type; both fields must stay true instead of
    // being converted.
    const text = JSON.stringify({ haptics: 'no', keepAwake: true, checkUpdates: 0, extra: 1 });
    expect(new PrefsStore(memoryStore({ [prefsKey]: text })).read()).toEqual({
      ...defaults,
      keepAwake: true,
    });
  });

  it('keeps the other stored fields when one is updated, and notifies after writing', () => {
    const backing = memoryStore({
      [prefsKey]: JSON.stringify({ ...defaults, haptics: false, checkUpdates: false }),
    });
    const store = new PrefsStore(backing);
    const seen: (string | undefined)[] = [];
    // The listener captures the raw stored text at the moment it is called, so a notification sent
    // before the write would record the old record.
    store.subscribe(() => seen.push(backing.data.get(prefsKey)));
    expect(store.update({ keepAwake: true })).toEqual({
      ...defaults,
      haptics: false,
      checkUpdates: false,
      keepAwake: true,
    });
    expect(seen).toHaveLength(1);
    expect(JSON.parse(seen[0] ?? '')).toEqual(store.read());
  });

  it('stops calling a removed listener', () => {
    const store = new PrefsStore(memoryStore());
    const listener = vi.fn();
    // Subscribing returns the cancel function, which is called straight away.
    store.subscribe(listener)();
    store.update({ haptics: false });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('SensitivityStore', () => {
  // Goes through JSON as a real record would, so a stored null or text reaches the store with its
  // type kept.
  const read = (stored: Record<string, unknown>) =>
    new SensitivityStore(memoryStore({ [sensitivityKey]: JSON.stringify(stored) })).read();

  // Covers zero as "not set", both ends of the clamp, numeric text, unreadable text and null.
  it.each([
    [0, 3.2],
    [9, 6],
    [0.2, 1],
    ['2.5', 2.5],
    ['fast', 3.2],
    [null, 3.2],
  ])('reads a stored pointer %j as %d', (pointer, expected) => {
    expect(read({ pointer }).pointer).toBe(expected);
  });

  it('clamps every field and falls back on a broken record', () => {
    // Scroll 99 comes down to its maximum of 4 and look 0.1 goes up to its minimum of 0.5, while
    // pointer 2 is already in range.
    expect(read({ pointer: 2, scroll: 99, look: 0.1 })).toEqual({ pointer: 2, scroll: 4, look: 0.5 });
    const broken = new SensitivityStore(memoryStore({ [sensitivityKey]: '[' }));
    expect(broken.read()).toEqual({ pointer: 3.2, scroll: 1.8, look: 1.6 });
  });

  it('stores a written record unclamped', () => {
    const backing = memoryStore();
    new SensitivityStore(backing).write({ pointer: 12, scroll: 1, look: 1 });
    // Reads the backing text directly, because `read` would clamp the 12 to 6.
    expect(JSON.parse(backing.data.get(sensitivityKey) ?? '')).toEqual({ pointer: 12, scroll: 1, look: 1 });
  });
});

describe('hapticPulse', () => {
  it('pulses only while haptics is on', () => {
    const pulse = vi.fn();
    const prefsStore = new PrefsStore(memoryStore());
    const haptic = hapticPulse(prefsStore, pulse);
    prefsStore.update({ haptics: false });
    haptic(8);
    prefsStore.update({ haptics: true });
    haptic();
    // A single call is expected: the pulse asked for while haptics was off is dropped, and the
    // later one, given no length, arrives as 8.
    expect(pulse.mock.calls).toEqual([[8]]);
  });
});

describe('a store write the page refuses', () => {
  it('never throws into the caller, and the value holds for the run until a write succeeds', () => {
    const prefsStore = new PrefsStore(persistedStore);
    const sensitivityStore = new SensitivityStore(persistedStore);
    const kept = memoryStore();
    vi.stubGlobal('localStorage', {
      ...kept,
      // Fails the way a browser does when its storage quota is used up, while the other storage
      // functions come from the in-memory store.
      setItem() {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    try {
      const stepped = { ...sensitivityStore.read(), pointer: 4.1 };
      expect(() => sensitivityStore.write(stepped)).not.toThrow();
      expect(() => prefsStore.update({ haptics: false })).not.toThrow();
      // Both values are read back although nothing reached `localStorage`, so they must have been
      // held in memory.
      expect([sensitivityStore.read().pointer, prefsStore.read().haptics]).toEqual([4.1, false]);
    } finally {
      // Runs even when an expectation fails, so the refusing storage can't leak into other tests.
      vi.unstubAllGlobals();
    }
    // With the real storage back, this write has to replace the held 4.1.
    persistedStore.setItem(sensitivityKey, JSON.stringify({ pointer: 2 }));
    expect(sensitivityStore.read().pointer).toBe(2);
    // Removing the key must also drop the held false, or the default true would not return.
    persistedStore.removeItem(prefsKey);
    expect(prefsStore.read().haptics).toBe(true);
  });
});
