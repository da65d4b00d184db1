/*
 * Checks the pure editing helpers first, then the tester that plays a draft. The helper cases
 * compare returned lists and numbers directly. The tester cases run on a fake clock, with a
 * recording transport whose rows show when each key went down or up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '../../platform/timers';
import { RecordingTransport } from '../../transport/testing/recordingTransport';
import { defaultChordStep, type MacroStep } from './macro';
import {
  canSave,
  editorSeed,
  gapFromField,
  holdFromField,
  moveStep,
  removeStep,
  toggleModifier,
  waitFromField,
} from './macroDraft';
import { defaultMacros } from './macroTables';
import { MacroTester } from './macroTester';

const a: MacroStep = { kind: 'text', text: 'a' };
const b: MacroStep = { kind: 'pause', delayMs: 100 };

describe('editing steps', () => {
  it.each<[string, MacroStep[], MacroStep[]]>([
    ['moving the first up changes nothing', moveStep([a, b], 0, -1), [a, b]],
    ['moving the last down changes nothing', moveStep([a, b], 1, 1), [a, b]],
    ['moving down swaps', moveStep([a, b], 0, 1), [b, a]],
    ['removing the only step leaves a Keys step', removeStep([a], 0), [defaultChordStep()]],
    ['removing drops that step', removeStep([a, b], 0), [b]],
  ])('%s', (_case, result, expected) => {
    // Compares by value, so these rows do not show whether a fresh list was returned.
    expect(result).toEqual(expected);
  });

  it('orders modifiers as they were switched on', () => {
    const mods = toggleModifier(toggleModifier([], 'MetaLeft'), 'ShiftLeft');
    expect(mods).toEqual(['MetaLeft', 'ShiftLeft']);
    // Switching off the first modifier must leave the other two in their order.
    expect(toggleModifier(['ControlLeft', ...mods], 'ControlLeft')).toEqual(mods);
  });

  // '1e999' parses to Infinity and so counts as no number. '0' is a valid gap, but for a hold it
  // means the default of 60.
  it.each([
    ['', 60, 0, 50],
    ['0', 60, 0, 50],
    ['5', 5, 5, 50],
    ['20', 20, 20, 50],
    ['abc', 60, 0, 50],
    ['-40', -40, -40, 50],
    ['1e999', 60, 0, 50],
    ['4000', 4000, 4000, 4000],
  ])('stores %j as hold %d, gap %d, wait %d', (typed, hold, gap, wait) => {
    expect([holdFromField(typed), gapFromField(typed), waitFromField(typed)]).toEqual([hold, gap, wait]);
  });

  it('saves only with a name that is not blank', () => {
    expect([canSave({ name: '   ' }), canSave({ name: ' x ' }), canSave({ name: '' })]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('seeds a deep copy of an existing macro, and a new one with one Keys step', () => {
    const starter = defaultMacros[0];
    if (!starter) throw new Error('no starter');
    const seed = editorSeed(starter);
    // Pushing onto the seed would lengthen the starter's own list if the two shared it.
    seed.steps.push(b);
    expect(starter.steps).toHaveLength(1);
    expect(editorSeed()).toEqual({ name: '', icon: '⚡', steps: [defaultChordStep()] });
  });
});

describe('MacroTester', () => {
  beforeEach(() => {
    // The clock behind performance.now is faked along with the timers, so recorded times match the
    // advanced ones exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('plays the steps as they were when Test was pressed, and a second press stops it with nothing held', async () => {
    const transport = new RecordingTransport(() => performance.now());
    const tester = new MacroTester(transport, systemTimers);
    const steps: MacroStep[] = [{ kind: 'chord', mods: ['MetaLeft', 'ShiftLeft'], key: 'KeyS', holdMs: 500 }];
    tester.toggle(steps);
    // Changes the caller's step after the start; the rows must still say KeyS, because toggle
    // copied the list.
    (steps[0] as { key: string }).key = 'KeyQ';
    // The presses land at 0, 12 and 24, so 100 falls inside the 500 ms hold.
    await vi.advanceTimersByTimeAsync(100);
    tester.toggle(steps);
    // False at once, although the releases are still to come: stop drops the token without waiting
    // for the run to finish.
    expect(tester.testing).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The stop at 100 lets go in reverse press order, 12 ms apart, instead of holding KeyS on to
    // 524.
    expect(transport.rows).toEqual([
      [0, 'key MetaLeft down'],
      [12, 'key ShiftLeft down'],
      [24, 'key KeyS down'],
      [100, 'key KeyS up'],
      [112, 'key ShiftLeft up'],
      [124, 'key MetaLeft up'],
    ]);
  });

  it('is testing only until the run ends', async () => {
    const tester = new MacroTester(new RecordingTransport(), systemTimers);
    tester.toggle([{ kind: 'pause', delayMs: 300 }]);
    expect(tester.testing).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(tester.testing).toBe(false);
  });
});
