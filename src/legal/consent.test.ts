/*
 * Checks that ConsentStore turns whatever text sits under its key into a well-formed record, and
 * that acceptance counts only for the current documents' date. The cases seed an in-memory store
 * with raw text, so they exercise parsing as well as the rule itself. Others follow accept and
 * reset through the listeners, including when the write throws. The last one feeds 500 generated
 * texts through the store and compares isCurrent with the same rule worked out separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/keyValueStore';
import { seededRandom } from '../platform/testing/seededRandom';
import { ConsentStore, consentKey, docsUpdatedDate } from './consent';

/**
 * The result expected for unreadable text. The rows can share this one object because toEqual
 * compares contents, not identity.
 */
const empty = { accepted: false, acceptedAt: '', docsUpdated: '' };
/**
 * Undefined leaves the key absent, while an empty string is really stored under it, so the two
 * cases stay distinct.
 */
const storeWith = (text?: string) => memoryStore(text === undefined ? {} : { [consentKey]: text });

describe('ConsentStore', () => {
  // Fields are judged one by one, so a bad one does not spoil the rest: accepted as 1 reads as
  // false yet its date survives, and dates given as 5 or an array become empty text while accepted
  // stays true. The row with accepted as 1 spells the date out, so it has to change together with
  // docsUpdatedDate.
  it.each([
    ['absent', undefined, empty],
    ['empty', '', empty],
    ['not JSON', '{"accepted":tru', empty],
    ['not an object', '"accepted"', empty],
    ['null', 'null', empty],
    [
      'accepted as 1',
      '{"accepted":1,"docsUpdated":"27 September 2026"}',
      { ...empty, docsUpdated: docsUpdatedDate },
    ],
    ['accepted as text', '{"accepted":"true"}', empty],
    [
      'dates of the wrong type',
      '{"accepted":true,"acceptedAt":5,"docsUpdated":["x"]}',
      { ...empty, accepted: true },
    ],
  ])('reads a record that is %s', (_case, text, expected) => {
    expect(new ConsentStore(storeWith(text), () => new Date()).read()).toEqual(expected);
  });

  // The date is compared as exact text, so another date or even one leading space makes the record
  // outdated. Rows without acceptedAt show the same rule at work, as isCurrent does not look at
  // that field.
  it.each([
    [{ accepted: true, acceptedAt: 'x', docsUpdated: docsUpdatedDate }, true],
    [{ accepted: true, acceptedAt: 'x', docsUpdated: '11 September 2026' }, false],
    [{ accepted: true, acceptedAt: 'x', docsUpdated: ` ${docsUpdatedDate}` }, false],
    [{ accepted: 'true', docsUpdated: docsUpdatedDate }, false],
    [{ accepted: false, docsUpdated: docsUpdatedDate }, false],
  ])('counts %j as current: %s', (record, current) => {
    expect(new ConsentStore(storeWith(JSON.stringify(record)), () => new Date()).isCurrent()).toBe(current);
  });

  it('accepts with the current date and a UTC time stamp, then resets to the empty record', () => {
    // Starts from a record that does not count as accepted, so accept has to replace existing text
    // rather than fill an absent key.
    const backing = storeWith('{"accepted":1}');
    // Date.UTC counts months from zero, so 9 is October, and the 6 milliseconds come out as .006
    // in the ISO text.
    const store = new ConsentStore(backing, () => new Date(Date.UTC(2026, 9, 3, 8, 4, 5, 6)));
    const seen: unknown[] = [];
    // The listener reads the backing store at the moment it is called, which proves that the new
    // text is already stored when listeners run.
    store.subscribe(() => seen.push(JSON.parse(backing.data.get(consentKey) ?? 'null')));

    store.accept();
    expect(store.isCurrent()).toBe(true);
    store.reset();

    // Two entries mean one notification per write, in order. The second is the empty record, not
    // null, because reset overwrites the key instead of removing it.
    expect(seen).toEqual([
      { accepted: true, acceptedAt: '2026-10-03T08:04:05.006Z', docsUpdated: docsUpdatedDate },
      empty,
    ]);
    expect(store.isCurrent()).toBe(false);
  });

  it('still notifies when the store refuses the write, and stops calling a removed listener', () => {
    const backing = storeWith();
    // Replaces the method on this one store, so the throw happens inside ConsentStore.write. The
    // listener must still run, because notify comes after the try and catch there.
    backing.setItem = () => {
      throw new Error('quota');
    };
    const store = new ConsentStore(backing, () => new Date());
    const kept = vi.fn();
    const removed = vi.fn();
    store.subscribe(kept);
    // The second pair of parentheses calls the cancel function that subscribe returns, so this
    // listener is gone before accept runs.
    store.subscribe(removed)();
    expect(() => store.accept()).not.toThrow();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });

  it('never throws on random stored values, and only a true acceptance of this date is current', () => {
    // A fixed seed gives the same sequence on each run, so a failing text can be reproduced.
    const random = seededRandom(0xc0115e47);
    const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)] as T;
    const junk = (depth: number): unknown => {
      const leaves = [true, false, 1, 0, -1, null, '', 'true', docsUpdatedDate, random() * 1e9];
      // Nesting ends here: from depth 3 on a value is always a leaf. Above that about 40% are
      // leaves, and the next line turns 30% of the remainder, about 18% overall, into arrays; the
      // other 42% become objects.
      if (depth > 2 || random() < 0.4) return pick(leaves);
      if (random() < 0.3) return Array.from({ length: 3 }, () => junk(depth + 1));
      // Object.fromEntries defines __proto__ as an ordinary own key, so JSON.stringify writes it
      // out; assigning it on an object would set the prototype instead. Each key is kept with a
      // chance of about 0.6, so records often lack fields.
      return Object.fromEntries(
        ['accepted', 'acceptedAt', 'docsUpdated', '__proto__', 'x']
          .filter(() => random() < 0.6)
          .map((k) => [k, junk(depth + 1)]),
      );
    };
    // Twelve UTF-16 units below 0x3000, which stays under the surrogate range, so no half pairs
    // arise.
    const bytes = () =>
      String.fromCharCode(...Array.from({ length: 12 }, () => Math.floor(random() * 0x3000)));
    for (let run = 0; run < 500; run++) {
      // About one run in five gets raw characters that are rarely valid JSON; the others get
      // well-formed JSON of an arbitrary shape.
      const text = random() < 0.2 ? bytes() : JSON.stringify(junk(0));
      const store = new ConsentStore(storeWith(text), () => new Date());
      const record = store.read();
      expect(typeof record.accepted).toBe('boolean');
      expect(typeof record.acceptedAt).toBe('string');
      expect(typeof record.docsUpdated).toBe('string');
      // The expected answer is worked out from the raw text, without ConsentStore, so the test
      // does not merely repeat the store's own reading. Text that does not parse counts as
      // undefined, hence not current.
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      // The parsed value may just as well be a number, a string or null. The optional chaining
      // below yields undefined for those, which fails both strict comparisons.
      const stored = parsed as { accepted?: unknown; docsUpdated?: unknown } | null | undefined;
      // The second argument to expect is the failure message, so a failing run shows the text that
      // caused it.
      expect(store.isCurrent(), text).toBe(
        stored?.accepted === true && stored?.docsUpdated === docsUpdatedDate,
      );
    }
  });
});
