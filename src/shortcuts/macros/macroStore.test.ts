/*
 * Checks how the macro list is loaded, saved, reset and given ids, using in-memory stores.
 * Hand-written cases pin down which stored values fall back to the starter set and which elements
 * survive; a seeded random test then feeds loaded macros through the summary and a real run under
 * fake timers. The id test depends on a counter that the module shares between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/keyValueStore';
import { seededRandom } from '../../platform/testing/seededRandom';
import { systemTimers } from '../../platform/timers';
import { RecordingTransport } from '../../transport/testing/recordingTransport';
import { randomStoredText } from '../testing/randomStored';
import { loadMacros, macrosKey, newMacroId, resetMacros, saveMacros } from './macroStore';
import { macroSummary } from './macroSummary';
import { defaultMacros } from './macroTables';
import { cancelRun, newRunToken, runMacro } from './runMacro';

/**
 * Order matters: the ids are compared as a list, so reordering the default macros fails the
 * fallback cases too.
 */
const starterIds = ['task-manager', 'show-desktop', 'lock-pc', 'alt-tab', 'screenshot', 'play-pause'];
const stored = (text: string) => memoryStore({ [macrosKey]: text });

describe('loadMacros', () => {
  // The rows reach the fallback by different ways: no text, a parse error, a value that is not an
  // array, and a filter that leaves nothing. In the last row 1 and null are not objects, one id is
  // a number and one macro lacks steps.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '[{'],
    ['a JSON object', '{"id":"a","name":"A","steps":[]}'],
    ['an array with no valid element', '[1,null,{"id":2,"name":"B","steps":[]},{"id":"c","name":"C"}]'],
  ])('gives the starter set when the stored value is %s', (_case, text) => {
    const store = text === undefined ? memoryStore() : stored(text);
    expect(loadMacros(store).map((macro) => macro.id)).toEqual(starterIds);
  });

  it('keeps valid elements in order, drops the rest, and keeps steps of unknown kinds', () => {
    // Only the first and last pass: the others lack an id, have a numeric id, or have steps that
    // are not an array. The numeric icon of "z" does not matter, as icons are not checked on load.
    const list = [
      { id: 'x', name: 'X', icon: '🎯', steps: [{ kind: 'launch', delayMs: 5 }] },
      { name: 'no id', steps: [] },
      { id: 7, name: 'numeric id', steps: [] },
      { id: 'y', name: 'Y', steps: 'none' },
      { id: 'z', name: 'Z', icon: 3, steps: [] },
    ];
    const macros = loadMacros(stored(JSON.stringify(list)));
    expect(macros.map((macro) => macro.id)).toEqual(['x', 'z']);
    expect(macros[0]?.steps).toEqual([{ kind: 'launch', delayMs: 5 }]);
    expect(macroSummary(macros[0] ?? { steps: [] })).toBe('wait 5ms');
  });

  it('hands out copies: changing one never changes the defaults or the next load', () => {
    const store = memoryStore();
    const first = loadMacros(store);
    first[0]?.steps.push({ kind: 'pause', delayMs: 1 });
    first.pop();
    expect(loadMacros(store)).toEqual(defaultMacros);
    // Needed beside the comparison above: if loads shared the defaults, the pushed step would show
    // on both sides and they would still be equal.
    expect(defaultMacros[0]?.steps).toHaveLength(1);
  });

  it('reads back what was saved, and reset removes the key', () => {
    const store = memoryStore();
    // `as const` keeps the kind a literal, so the list fits the step union when passed to
    // `saveMacros`.
    const mine = [{ id: 'm1', name: 'Mine', icon: '⭐', steps: [{ kind: 'text' as const, text: 'hi' }] }];
    saveMacros(mine, store);
    expect(loadMacros(store)).toEqual(mine);
    expect(resetMacros(store)).toEqual(defaultMacros);
    // Reset must delete the entry, not write the starter set in its place.
    expect(store.data.has(macrosKey)).toBe(false);
  });
});

describe('loadMacros on random stored values', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('always gives a non-empty list that summarises and runs without throwing', async () => {
    // A fixed seed repeats the same 300 texts on each run, and a failing check prints the text
    // that caused it.
    const random = seededRandom(0x5eed);
    for (let round = 0; round < 300; round++) {
      const text = randomStoredText(random);
      const macros = loadMacros(stored(text));
      expect(macros.length, text).toBeGreaterThan(0);
      for (const macro of macros) {
        expect(typeof macro.id).toBe('string');
        expect(typeof macroSummary(macro)).toBe('string');
        const token = newRunToken();
        let ended = false;
        // Only a fulfilled run sets the flag, so one that rejects fails the check below just like
        // one that hangs.
        void runMacro(macro, new RecordingTransport(), token, systemTimers).then(() => {
          ended = true;
        });
        // The async form also lets promise callbacks run between timers, which a run awaiting its
        // steps needs in order to move on.
        await vi.advanceTimersByTimeAsync(200);
        // Whatever it waits for, a stop ends the run soon after.
        cancelRun(token);
        await vi.advanceTimersByTimeAsync(1000);
        expect(ended, text).toBe(true);
      }
    }
    // Hundreds of runs in virtual time: generous room for a busy machine, since speed is not what this checks.
  }, 30_000);
});

describe('newMacroId', () => {
  it('is "m", the time in base 36 and a counter for the run', () => {
    const midnight = () => Date.UTC(2026, 0, 1);
    // The shared time gives "mjuohs00" in base 36, so only the counter, 1 then 2, tells the ids
    // apart. The expected values hold because no earlier test here calls `newMacroId`.
    expect([newMacroId(midnight), newMacroId(midnight)]).toEqual(['mmjuohs001', 'mmjuohs002']);
  });
});
