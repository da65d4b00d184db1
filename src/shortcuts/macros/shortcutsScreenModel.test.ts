/*
 * Drives a ShortcutsModel through taps, edits and changes from another tab, and checks its state,
 * the stored text and the key events that reach the transport. Each test builds its own model
 * through one helper, so no list or run carries over. Time moves as a test advances the fake
 * clock, which lets key rows be compared to the millisecond. The first group covers starting and
 * stopping runs, the second the list: search, save, delete, reset, undo and the place of the bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tabbedStore } from '../../platform/testing/tabbedStore';
import { systemTimers } from '../../platform/timers';
import { RecordingTransport } from '../../transport/testing/recordingTransport';
import type { Macro } from './macro';
import { loadMacros, macrosKey } from './macroStore';
import { defaultMacros } from './macroTables';
import { ShortcutsModel, undoMs } from './shortcutsScreenModel';

beforeEach(() => {
  // Faking performance along with the timers keeps the times the transport records in step with
  // the advanced clock. Promises stay real, so the awaits inside a run go on while the clock is
  // advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves holdMs and delayMs unset, so a run takes the default timing: down at 0, up at 60, then
 * waits of 12 and 60 that end it at 132 ms. The times in the run tests rest on this.
 */
const key = (id: string, name: string, code: string): Macro => ({
  id,
  name,
  icon: '⭐',
  steps: [{ kind: 'chord', mods: [], key: code }],
});
const mine = [key('a', 'Alpha', 'KeyA'), key('b', 'Bravo', 'KeyB'), key('c', 'Notes', 'KeyC')];

function screen(macros: Macro[] = mine) {
  const store = tabbedStore({ [macrosKey]: JSON.stringify(macros) });
  const transport = new RecordingTransport(() => performance.now());
  const model = new ShortcutsModel({ transport, store, timers: systemTimers });
  // Looks the card up in the state at the time of the call, so earlier edits are seen; an id not
  // in the list yields undefined despite the cast.
  const card = (id: string) => model.state.macros.find((macro) => macro.id === id) as Macro;
  return { store, transport, model, card, downs: () => transport.calls().filter((c) => c.endsWith('down')) };
}

describe('Shortcuts screen runs', () => {
  it('a second card stops the first, and a tap on the running card only stops it', async () => {
    const { model, card, transport } = screen();
    model.tapCard(card('a'));
    await vi.advanceTimersByTimeAsync(30);
    model.tapCard(card('b'));
    expect(model.state.runningId).toBe('b');
    await vi.advanceTimersByTimeAsync(30);
    // KeyB went down at 30 and would come up at 90 by plan, so its release at 60 in the rows comes
    // from this tap.
    model.tapCard(card('b'));
    expect(model.running()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(transport.rows).toEqual([
      [0, 'key KeyA down'],
      // The new run starts at once; the stopped one lets go as its wait ends, in the same moment.
      [30, 'key KeyB down'],
      [30, 'key KeyA up'],
      [60, 'key KeyB up'],
    ]);
  });

  it('Run all plays every macro in order whatever the search, and its mark follows along', async () => {
    const { model, downs } = screen();
    // The search leaves one card showing, yet three key downs are expected, as runAll walks the
    // whole list rather than shownMacros.
    model.setSearch('no');
    const marks: (string | undefined)[] = [];
    model.subscribe(() => {
      // Repeats of the same mark are dropped, so a mark cleared between two cards would show up as
      // an extra undefined.
      if (marks.at(-1) !== model.state.runningId) marks.push(model.state.runningId);
    });
    // Awaiting here would hang, as the run needs the clock advanced first. Three runs of 132 ms
    // end at 396, well within the 1000.
    const done = model.runAll();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(downs()).toEqual(['key KeyA down', 'key KeyB down', 'key KeyC down']);
    expect(marks).toEqual(['a', 'b', 'c', undefined]);
  });

  it('a card tapped during Run all ends the loop and stays marked until it finishes', async () => {
    const { model, card, downs } = screen();
    const loop = model.runAll();
    // KeyA's run ends at 132, so KeyB has been down for 8 ms when the tap comes.
    await vi.advanceTimersByTimeAsync(140);
    model.tapCard(card('a'));
    await vi.advanceTimersByTimeAsync(20);
    await loop;
    // The tap gave the model a new token, so the loop, comparing it with the last one it started,
    // ends without clearing the mark.
    expect(model.state.runningId).toBe('a');
    expect(model.running()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.running()).toBe(false);
    expect(downs()).toEqual(['key KeyA down', 'key KeyB down', 'key KeyA down']);
  });

  it('Stop during Run all lets go of the key and plays nothing more', async () => {
    const { model, transport } = screen();
    const loop = model.runAll();
    await vi.advanceTimersByTimeAsync(20);
    // Called while a run is on, runAll stops it and returns instead of starting a second loop.
    // KeyA is still held at 20 ms, and the cancelled token breaks the first loop before KeyB.
    await model.runAll();
    await vi.advanceTimersByTimeAsync(1000);
    await loop;
    expect(transport.calls()).toEqual(['key KeyA down', 'key KeyA up']);
    expect(model.running()).toBe(false);
  });
});

describe('Shortcuts screen list', () => {
  it('filters cards by name in any letter case', () => {
    const { model } = screen([...mine, key('d', 'PIANO', 'KeyD')]);
    model.setSearch('No');
    expect(model.shownMacros().map((macro) => macro.name)).toEqual(['Notes', 'PIANO']);
  });

  it('saves an edited macro in place with its id, and a new one at the end, trimmed or named "Macro"', () => {
    const { model, card, store } = screen();
    model.openEditor(card('b'));
    model.save({ ...(model.state.seed as Macro), name: '  Bee  ' });
    expect(model.state.seed).toBeUndefined();
    model.openEditor();
    model.save({ name: '   ', icon: '🎯', steps: [{ kind: 'pause', delayMs: 300 }] });
    const saved = loadMacros(store);
    expect(saved.map((macro) => [macro.id === 'b' || macro.id.startsWith('m'), macro.name])).toEqual([
      [false, 'Alpha'],
      [true, 'Bee'],
      [false, 'Notes'],
      [true, 'Macro'],
    ]);
    // The check above accepts "b" or an id starting with "m" for either row, so this one rules out
    // that the two share an id.
    expect(saved[3]?.id).not.toBe(saved[1]?.id);
  });

  it('deletes a running macro, ending its run and letting go of its keys, and resets to the starter set', async () => {
    // With a 20-second hold the plan would release KeyH only at 20,012 ms, so the releases at 100
    // and 112 below come from the delete, 12 ms apart and in reverse order.
    const shiftH: Macro = {
      id: 'h',
      name: 'Shout',
      icon: '⭐',
      steps: [{ kind: 'chord', mods: ['ShiftLeft'], key: 'KeyH', holdMs: 20_000 }],
    };
    const { model, card, store, transport } = screen([shiftH, ...mine]);
    model.tapCard(card('h'));
    await vi.advanceTimersByTimeAsync(100);
    model.remove('h');
    await vi.advanceTimersByTimeAsync(100);
    expect(transport.rows).toEqual([
      [0, 'key ShiftLeft down'],
      [12, 'key KeyH down'],
      [100, 'key KeyH up'],
      [112, 'key ShiftLeft up'],
    ]);
    expect(model.running()).toBe(false);
    expect(loadMacros(store).map((macro) => macro.id)).toEqual(['a', 'b', 'c']);
    model.toggleEditing();
    model.reset();
    expect(model.state.editing).toBe(false);
    expect(JSON.parse(store.getItem(macrosKey) ?? '')).toEqual(defaultMacros);
  });

  it.each<[string, (model: ShortcutsModel) => void, string]>([
    ['a delete', (model) => model.remove('b'), 'Deleted Bravo'],
    ['a reset', (model) => model.reset(), 'Starter pack restored'],
  ])(
    'offers Undo for a few seconds after %s, bringing the list back as it was, stored too',
    async (_case, act, text) => {
      const { model, store } = screen();
      const stored = store.getItem(macrosKey);
      act(model);
      expect(model.state.undo).toBe(text);
      expect(store.getItem(macrosKey)).not.toBe(stored);
      // At 4999 of 5000 ms the offer still stands. In the second round the full 5000 pass, the
      // saved list is dropped, and undo returns without touching anything.
      await vi.advanceTimersByTimeAsync(undoMs - 1);
      model.undo();
      expect(model.state.macros).toEqual(mine);
      expect(store.getItem(macrosKey)).toBe(stored);
      expect(model.state.undo).toBeUndefined();

      act(model);
      await vi.advanceTimersByTimeAsync(undoMs);
      expect(model.state.undo).toBeUndefined();
      model.undo();
      expect(model.state.macros).not.toEqual(mine);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('ends the offer when the list changes again or the screen goes, so Undo never undoes a later change', () => {
    const { model, card, store } = screen();
    model.remove('a');
    model.openEditor(card('b'));
    model.save({ ...(model.state.seed as Macro), name: 'Bee' });
    expect(model.state.undo).toBeUndefined();
    model.undo();
    expect(loadMacros(store).map((macro) => macro.name)).toEqual(['Bee', 'Notes']);

    model.remove('c');
    // Disposing drops the saved list and its timer but leaves the undo text in the state, so the
    // test looks at the timer count and at what undo does. No time has passed, so a count of zero
    // means the timer was cancelled, not fired.
    model.dispose();
    expect(vi.getTimerCount()).toBe(0);
    model.undo();
    expect(loadMacros(store).map((macro) => macro.name)).toEqual(['Bee']);
  });

  it("follows another tab's change: Undo is withdrawn, and nothing done here later wipes that tab's macro", () => {
    const { model, store, card } = screen();
    const stop = model.followOtherTabs();
    model.remove('a');
    expect(model.state.undo).toBe('Deleted Alpha');
    const theirs = [...loadMacros(store), key('d', 'Delta', 'KeyD')];
    store.changeElsewhere(macrosKey, JSON.stringify(theirs));
    expect(model.state.undo).toBeUndefined();
    expect(model.state.macros).toEqual(theirs);
    model.undo();
    expect(loadMacros(store)).toEqual(theirs);

    model.openEditor(card('b'));
    // Meanwhile the other tab deletes the macro being edited: the edit comes back at the end.
    store.changeElsewhere(macrosKey, JSON.stringify(theirs.filter((macro) => macro.id !== 'b')));
    // The open seed outlives the other tab's change, since following it replaces only the list and
    // the undo text. With "b" no longer in the list, save appends it.
    model.save({ ...(model.state.seed as Macro), name: 'Bee' });
    expect(loadMacros(store).map((macro) => macro.name)).toEqual(['Notes', 'Delta', 'Bee']);

    stop();
    store.changeElsewhere(macrosKey, JSON.stringify(mine));
    expect(model.state.macros.map((macro) => macro.name)).toEqual(['Notes', 'Delta', 'Bee']);
  });

  // The last column is the id of the card the bar stands before, undefined meaning after the last.
  // Deleting "b" leaves "c" at its old index 1; deleting "c" leaves nothing at index 2.
  it.each<[string, (model: ShortcutsModel) => void, string | undefined]>([
    ['a delete, in its place', (model) => model.remove('b'), 'c'],
    ['a delete of the last card, after the others', (model) => model.remove('c'), undefined],
    ['a reset, before the first card', (model) => model.reset(), 'task-manager'],
    [
      'an edit, after the edited card',
      (model) => {
        model.openEditor(model.state.macros[0]);
        model.save({ ...(model.state.seed as Macro), name: 'Ay' });
      },
      'b',
    ],
  ])('puts the bar after %s', (_case, act, before) => {
    const { model } = screen();
    act(model);
    expect(model.state.barBefore).toBe(before);
  });

  it('opens the editor instead of running while in edit mode', () => {
    const { model, card, transport } = screen();
    model.toggleEditing();
    model.tapCard(card('c'));
    expect(model.state.seed?.id).toBe('c');
    expect(transport.rows).toEqual([]);
  });
});
