/*
 * Checks how a saved TV is brought to its normal form, and how the store holding it loads,
 * remembers, lists and forgets it. The first group calls the normaliser directly; the second
 * drives `SavedTvStore` over an in-memory store, with preferences passed as a function. Where it
 * matters, tests look at the store's own data as well as the result, since loading can also write.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/keyValueStore';
import { normaliseSavedTv, SavedTvStore, savedTvKey } from './savedTv';
import { prefsWith } from './testing/testRig';
import type { Device } from './types';

const denTv: Device = {
  id: 'roku:192.168.1.50',
  name: 'Den TV',
  kind: 'tv',
  protocol: 'roku',
  host: '192.168.1.50',
};

/**
 * Leaving out `stored` gives a store with no entry at all, which differs from an entry holding the
 * text `null`.
 */
function savedStore(stored?: unknown, autoReconnectTv = true) {
  const store = memoryStore(stored === undefined ? {} : { [savedTvKey]: JSON.stringify(stored) });
  return { store, saved: new SavedTvStore(store, () => prefsWith({ autoReconnectTv })) };
}

describe('normaliseSavedTv', () => {
  // Clears the host so that it has to come from the id or the name; a row can still put one back
  // through `fields`.
  const tv = (fields: Partial<Device>): Device => ({ ...denTv, host: undefined, ...fields });
  // Placeholder names match whatever their case and without a trailing group: `fire_tv` with the
  // id `fire_tv:Den` becomes `Google TV (Den)`. With no host in id or name, plain `Google TV` is
  // left. Other names, such as `Loft`, stay as they are.
  it.each([
    [
      tv({ id: 'android_tv:192.168.1.7', name: 'ANDROID_TV (192.168.1.7)', protocol: 'android_tv' }),
      { id: 'android_tv:192.168.1.7', name: 'Google TV (192.168.1.7)', host: '192.168.1.7' },
    ],
    [
      tv({ id: 'fire_tv:Den', name: 'fire_tv', protocol: 'fire_tv' }),
      { name: 'Google TV (Den)', host: 'Den' },
    ],
    [tv({ id: 'androidtv:Living Room', name: 'Android_TV (Den room)' }), { name: 'Google TV' }],
    [tv({ id: 'androidtv:Living Room (192.168.1.7)', name: 'Lounge' }), { id: 'androidtv:192.168.1.7' }],
    [tv({ id: 'lg:tv.local', name: 'Loft' }), { host: 'tv.local' }],
    [tv({ id: 'lg:Loft', name: 'Loft TV', host: 'Loft TV' }), { host: 'Loft TV', name: 'Loft TV' }],
    [
      tv({ id: 'AA:BB:CC:DD:EE:FF', name: 'ANDROID_TV', protocol: 'bluetooth' }),
      { id: 'AA:BB:CC:DD:EE:FF', name: 'Google TV (AA:BB:CC:DD:EE:FF)', host: 'AA:BB:CC:DD:EE:FF' },
    ],
  ])('%o becomes %o', (input, expected) => {
    // Matches just the fields a row names, so each row can show one effect and leave the rest out.
    expect(normaliseSavedTv(input)).toMatchObject(expected);
  });
});

describe('saved TV store', () => {
  it('loads a stored TV in normal form and writes the normal form back', () => {
    const { store, saved } = savedStore({
      id: 'androidtv:Den (192.168.1.7)',
      name: 'ANDROID_TV',
      kind: 'tv',
      protocol: 'androidtv',
    });
    const expected = {
      id: 'androidtv:192.168.1.7',
      name: 'Google TV (192.168.1.7)',
      kind: 'tv',
      protocol: 'androidtv',
      host: '192.168.1.7',
    };
    expect(saved.loadSavedTv()).toEqual(expected);
    // The stored id changes and a host is gained, and either difference is enough to make loading
    // write back.
    expect(JSON.parse(store.getItem(savedTvKey) ?? '')).toEqual(expected);
  });

  // The first text makes the parser throw; the others parse but fail a field check. Both ways end
  // in undefined, so a caller can't tell a damaged entry from a missing one.
  it.each([
    ['not JSON', '{'],
    ['null', 'null'],
    ['a list', '[]'],
    ['a PC', JSON.stringify({ ...denTv, kind: 'pc' })],
    ['an empty id', JSON.stringify({ ...denTv, id: '' })],
    ['a numeric id', JSON.stringify({ ...denTv, id: 5 })],
    ['a name that is not text', JSON.stringify({ ...denTv, name: ['Den'] })],
    ['a host that is not text', JSON.stringify({ ...denTv, host: 7 })],
  ])('reads %s as none', (_name, text) => {
    // Puts the raw text in directly, because `savedStore` would encode it a second time.
    const store = memoryStore({ [savedTvKey]: text });
    expect(new SavedTvStore(store, () => prefsWith()).loadSavedTv()).toBeUndefined();
  });

  it('remembers TVs only, and only while the preference is on', () => {
    const { store, saved } = savedStore();
    saved.rememberTv({ id: 'AA:BB:CC:DD:EE:FF', name: 'PC', kind: 'pc', protocol: 'bluetooth' });
    expect(store.data.size).toBe(0);
    saved.rememberTv(denTv);
    expect(saved.loadSavedTv()).toEqual(denTv);

    // With the preference off the new TV is ignored, yet the earlier one still loads and is
    // listed: the preference gates writing, not reading.
    const off = savedStore(denTv, false);
    off.saved.rememberTv({ ...denTv, id: 'lg:10.0.0.3' });
    expect(off.saved.loadSavedTv()).toEqual(denTv);
    expect(off.saved.withSavedTv([])).toEqual([denTv]);
  });

  it('survives a store that refuses writes', () => {
    const store = {
      ...memoryStore(),
      setItem: () => {
        throw new Error('quota');
      },
    };
    expect(() => new SavedTvStore(store, () => prefsWith()).rememberTv(denTv)).not.toThrow();
  });

  it('puts the saved TV in front unless it is listed; forgetting removes it', () => {
    const { saved } = savedStore(denTv);
    const pc: Device = { id: '11:22:33:44:55:66', name: 'PC', kind: 'pc', protocol: 'bluetooth' };
    expect(saved.withSavedTv([pc])).toEqual([denTv, pc]);
    // Same id under another name: the match is by id, so the scanned entry stands and no second
    // one is added.
    const listed = [pc, { ...denTv, name: 'Scanned name' }];
    // `toBe` checks that the very same array comes back, not a copy.
    expect(saved.withSavedTv(listed)).toBe(listed);
    saved.forgetSavedTv();
    expect(saved.loadSavedTv()).toBeUndefined();
    expect(saved.withSavedTv([pc])).toEqual([pc]);
  });
});
