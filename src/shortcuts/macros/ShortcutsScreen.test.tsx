/*
 * Drives the shortcuts screen through its visible buttons and fields, then checks the keys sent,
 * the commands given to the agent and the macros left in the store. A recording transport stamps
 * each key with the faked clock, so a test can tell an interrupted hold from a finished one.
 * `services` is made anew for each test and read by the helpers, so a test must fill or replace
 * its store before calling `open`.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../agent/testing/renderProvided';
import { pageStore } from '../../platform/keyValueStore';
import { ListenerSet } from '../../platform/listeners';
import { fullStorage } from '../../platform/testing/fullStorage';
import { seededRandom } from '../../platform/testing/seededRandom';
import { lostLink } from '../../shared/linkLost';
import { saveRefusedText } from '../../shared/SaveRefusedNote';
import { type TestServices, testServices } from '../../shared/testing/testServices';
import { RecordingTransport } from '../../transport/testing/recordingTransport';
import type { Device } from '../../transport/types';
import { randomStoredText } from '../testing/randomStored';
import { loadMacros, macrosKey } from './macroStore';
import { type ShortcutsAgent, ShortcutsScreen } from './ShortcutsScreen';

let services: TestServices;
beforeEach(() => {
  services = testServices();
  // Only these are faked, and promises keep running by themselves. `performance` is among them
  // because the transport takes its timestamps from it, which makes exact rows such as [100, 'key
  // KeyH up'] possible.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so a screen clears its
  // timers with the same `clearTimeout` family that set them.
  cleanup();
  vi.useRealTimers();
});

/**
 * `connected` is fixed for the life of the fake, and its listeners are never notified; a test that
 * needs a link drop announces it on `services.linkLost`.
 */
function fakeAgent(connected = false) {
  const listeners = new ListenerSet();
  const command = vi.fn(async () => ({ ok: true }));
  const agent: ShortcutsAgent = {
    link: { agentIsOpen: () => connected, command },
    subscribe: (listener) => listeners.subscribe(listener),
    tryAutoReconnect: vi.fn(),
  };
  return { agent, command };
}

/** One stored macro that holds H for 3 s, long enough to be interrupted. */
function storeHoldMacro() {
  const steps = [{ kind: 'chord', mods: [], key: 'KeyH', holdMs: 3000 }];
  services.store.setItem(macrosKey, JSON.stringify([{ id: 'h', name: 'Hold', icon: '⭐', steps }]));
}

/**
 * Without arguments the screen opens with an unconnected agent and no linked device. The returned
 * transport holds what was sent.
 */
function open(agent = fakeAgent().agent, device?: Device) {
  const transport = new RecordingTransport(() => performance.now());
  transport.link(device);
  render(<ShortcutsScreen transport={transport} agent={agent} />, { services });
  return transport;
}

/**
 * Throws unless exactly one button matches. A string must equal the whole name, so 'Edit' does not
 * find 'Edit Lock'.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Matches the start of the name because the card's steps may follow it, and the anchor keeps
 * 'Delete Desktop' from passing for the Desktop card.
 */
const card = (name: string) =>
  within(screen.getByRole('list', { name: 'Macros' })).getByRole('button', {
    name: new RegExp(`^${name}`),
  }) as HTMLButtonElement;
/**
 * Looked up again at each call, since the dialog comes and goes and a kept element could be stale.
 */
const editor = () => within(screen.getByRole('dialog', { name: 'Edit macro' }));
/**
 * Each step repeats the same labels, so `index` picks among the fields drawn now; on a later page
 * 0 is that page's first match, not the macro's first step.
 */
const field = (name: string, index = 0) =>
  editor().getAllByLabelText(name)[index] as HTMLInputElement | HTMLSelectElement;
/**
 * A change event is what commits a number field; an input event alone counts as typing in
 * progress.
 */
const commit = (element: HTMLInputElement | HTMLSelectElement, value: string) =>
  fireEvent.change(element, { target: { value } });
const pass = (ms: number) =>
  act(async () => {
    // The async form lets promise callbacks run between timers, so a run that awaits each delay
    // can set its next timer within the same call.
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('Shortcuts screen launchers', () => {
  it('dims the app rows without a PC, filters apps and cards, and reconnects the agent on opening', () => {
    const { agent } = fakeAgent();
    open(agent);
    expect(agent.tryAutoReconnect).toHaveBeenCalledTimes(1);
    expect(button(/Notepad/).disabled).toBe(true);
    // Mixed case on purpose: the filter has to ignore case to find Notepad.
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'nO' } });
    expect(screen.getAllByRole('button', { name: /launch$/ }).map((row) => row.textContent)).toEqual([
      'Notepadlaunch',
    ]);
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'zz' } });
    expect(screen.getByText('No apps match.')).toBeTruthy();
    expect(screen.getByText('No macros match.')).toBeTruthy();
    expect(
      within(screen.getByRole('list', { name: 'Macros' })).queryByRole('button', { name: /^Task Mgr/ }),
    ).toBeNull();
  });

  it('launches through the agent and shows how it went', async () => {
    const { agent, command } = fakeAgent(true);
    const transport = open(agent);
    fireEvent.click(button(/Spotify/));
    // No time passes, but the command's promise gets to settle and the result line to be drawn.
    await pass(0);
    expect(command).toHaveBeenCalledWith('launch', 'spotify');
    expect(screen.getByText('Opened on PC')).toBeTruthy();
    // With the agent connected the launch goes there alone, and no keys are typed through the
    // transport.
    expect(transport.rows).toEqual([]);
  });
});

describe('Shortcuts screen macros', () => {
  it('runs a card on a tap, says so, and a second tap stops it', async () => {
    const transport = open();
    fireEvent.click(card('Task Mgr'));
    expect(screen.getByText('Running… tap again to stop')).toBeTruthy();
    expect(button('Stop')).toBeTruthy();
    expect(card('Task Mgr').hasAttribute('data-running')).toBe(true);
    // 30 ms in, the chord's keys are still down, so the second tap has to release them, in reverse
    // order of pressing.
    await pass(30);
    fireEvent.click(card('Task Mgr'));
    await pass(100);
    expect(screen.getByText('Tap a card to run · Edit to customize')).toBeTruthy();
    expect(transport.calls()).toEqual([
      'key ControlLeft down',
      'key ShiftLeft down',
      'key Escape down',
      'key Escape up',
      'key ShiftLeft up',
      'key ControlLeft up',
    ]);
  });

  it.each([
    ['the window loses focus', () => window.dispatchEvent(new Event('blur'))],
    ['the screen is left', () => cleanup()],
  ])('stops a run when %s, letting go of the held key', async (_case, leave) => {
    storeHoldMacro();
    const transport = open();
    fireEvent.click(card('Hold'));
    await pass(100);
    act(leave);
    await pass(50);
    // The key comes up at 100 ms, the moment of leaving, and not after the full 3000 ms hold.
    expect(transport.rows).toEqual([
      [0, 'key KeyH down'],
      [100, 'key KeyH up'],
    ]);
  });

  it.each<[string, Device, [number, string][]]>([
    [
      'a run to a network TV keeps going',
      { id: 'roku:10.0.0.2', name: 'Roku', kind: 'tv', protocol: 'roku' },
      [
        [0, 'key KeyH down'],
        [3000, 'key KeyH up'],
      ],
    ],
    [
      'a run to the PC stops',
      { id: 'AA:BB', name: 'PC', kind: 'pc', protocol: 'bluetooth' },
      [
        [0, 'key KeyH down'],
        [100, 'key KeyH up'],
      ],
    ],
  ])('when the agent link drops, %s', async (_case, device, rows) => {
    // Both cases run the same macro and lose the agent at the same moment; only the linked device
    // differs, so it alone decides whether the hold ends at 100 or 3000 ms.
    storeHoldMacro();
    const transport = open(undefined, device);
    fireEvent.click(card('Hold'));
    await pass(100);
    act(() => services.linkLost.announce(lostLink([])));
    // Together with the first 100 ms this reaches 3200 ms, past the end of an uninterrupted hold.
    await pass(3100);
    expect(transport.rows).toEqual(rows);
  });

  it('builds a macro of keys, text and a wait in the editor and saves it at the end', () => {
    open();
    fireEvent.click(button('+ New'));
    expect(editor().getByText('New Macro')).toBeTruthy();
    const save = editor().getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    // A name of spaces counts as empty, which keeps Save disabled.
    fireEvent.input(field('Name'), { target: { value: '   ' } });
    expect(save.disabled).toBe(true);
    // The outer spaces are trimmed on saving, so the stored name is 'Greet'.
    fireEvent.input(field('Name'), { target: { value: ' Greet ' } });
    fireEvent.click(editor().getByRole('button', { name: '🎯' }));
    const [win] = editor().getAllByRole('button', { name: 'Win' });
    fireEvent.click(win as HTMLElement);
    fireEvent.click(editor().getAllByRole('button', { name: 'Shift' })[0] as HTMLElement);
    commit(field('Key'), 'KeyS');
    // A hold of 0 is not kept: the saved step has 60 ms.
    commit(field('Hold ms'), '0');
    fireEvent.click(editor().getByRole('button', { name: '+ Text' }));
    fireEvent.input(field('Type'), { target: { value: 'hi' } });
    fireEvent.click(editor().getByRole('button', { name: '+ Wait' }));
    // A wait of 20 is raised to 50 on commit. The label 'ms' must match in full, so this does not
    // hit 'Hold ms'.
    commit(field('ms'), '20');
    expect(field('ms').value).toBe('50');
    fireEvent.click(save);

    expect(screen.queryByRole('dialog')).toBeNull();
    // A new macro is appended, which is why the last entry is the one to check.
    const saved = loadMacros(services.store).at(-1);
    expect(saved).toMatchObject({
      name: 'Greet',
      icon: '🎯',
      steps: [
        { kind: 'chord', mods: ['MetaLeft', 'ShiftLeft'], key: 'KeyS', holdMs: 60, delayMs: 60 },
        { kind: 'text', text: 'hi', delayMs: 60 },
        { kind: 'pause', delayMs: 50 },
      ],
    });
    expect(card('Greet').textContent).toBe('🎯GreetWin + Shift + S · "hi" · wait 50ms');
  });

  it('keeps a number being typed when the sheet redraws, until the field commits it', async () => {
    open();
    fireEvent.click(button('+ New'));
    // Typed but not committed. The test run that follows redraws the sheet, and the half-typed 15
    // must survive that.
    fireEvent.input(field('Hold ms'), { target: { value: '15' } });
    fireEvent.click(editor().getByRole('button', { name: 'Test' }));
    await pass(500);
    // The button reads Stop during a run, so finding Test again shows that the run is over.
    expect(editor().getByRole('button', { name: 'Test' })).toBeTruthy();
    expect(field('Hold ms').value).toBe('15');
    commit(field('Hold ms'), '0');
    expect(field('Hold ms').value).toBe('60');
  });

  it('closing the editor during a test lets go of the keys, and saves nothing', async () => {
    const transport = open();
    fireEvent.click(card('Lock'));
    // Long enough for this first run to finish. Its four key calls are what `slice(4)` skips
    // below, leaving only those of the editor's test.
    await pass(200);
    fireEvent.click(button('Edit'));
    fireEvent.click(button('Edit Lock'));
    expect(editor().getByText('Edit Macro')).toBeTruthy();
    fireEvent.input(field('Name'), { target: { value: 'Renamed' } });
    fireEvent.click(editor().getByRole('button', { name: 'Test' }));
    await pass(30);
    expect(editor().getByRole('button', { name: 'Stop' })).toBeTruthy();
    // 30 ms into the test both keys are down; closing must let go of L first and then the Windows
    // key.
    fireEvent.click(button('Close editor'));
    await pass(200);
    expect(transport.calls().slice(4)).toEqual([
      'key MetaLeft down',
      'key KeyL down',
      'key KeyL up',
      'key MetaLeft up',
    ]);
    // Still null: neither running a macro nor testing one writes the list, and the starter cards
    // are shown without being stored.
    expect(services.store.getItem(macrosKey)).toBeNull();
    expect(card('Lock')).toBeTruthy();
  });

  it('in edit mode deletes a card, adds through the dashed card, and resets to the starter pack', () => {
    open();
    fireEvent.click(button('Edit'));
    expect(button('Done')).toBeTruthy();
    fireEvent.click(button('Delete Desktop'));
    expect(screen.queryByRole('button', { name: /^Desktop/ })).toBeNull();
    // Deleting is stored at once, without waiting for Done.
    expect(loadMacros(services.store).map((macro) => macro.name)).not.toContain('Desktop');
    fireEvent.click(button(/Add macro/));
    expect(editor().getByText('New Macro')).toBeTruthy();
    fireEvent.click(editor().getByRole('button', { name: 'Cancel' }));
    fireEvent.click(button('Reset to starter pack'));
    // The reset also leaves edit mode, so the button reads Edit again.
    expect(button('Edit')).toBeTruthy();
    expect(loadMacros(services.store).map((macro) => macro.name)).toContain('Desktop');
  });
});

describe('Shortcuts screen undo', () => {
  it.each<[string, () => void, string]>([
    ['a delete', () => fireEvent.click(button('Delete Desktop')), 'Deleted Desktop'],
    ['a reset', () => fireEvent.click(button('Reset to starter pack')), 'Starter pack restored'],
  ])('offers Undo after %s, which brings the list back, stored too', async (_case, destroy, text) => {
    // With nothing stored yet, `loadMacros` gives the starter pack. The extra macro in front makes
    // a reset change the list too, not just a delete.
    const mine = [{ id: 'x', name: 'Mine', icon: '⭐', steps: [] }, ...loadMacros(services.store)];
    services.store.setItem(macrosKey, JSON.stringify(mine));
    open();
    // Hides the imported `act` inside this test. It enters edit mode only if needed, because a
    // delete stays in that mode while a reset leaves it.
    const act = () => {
      if (!screen.queryByRole('button', { name: 'Done' })) fireEvent.click(button('Edit'));
      destroy();
    };
    act();
    // The text content joins the message and the button's label, as in 'Deleted DesktopUndo'.
    expect(screen.getByRole('status').textContent).toBe(`${text}Undo`);
    expect(loadMacros(services.store)).not.toEqual(mine);
    // The offer must still stand after 4 s; the second round below shows that it is gone by 5 s.
    await pass(4000);
    fireEvent.click(button('Undo'));
    expect(loadMacros(services.store)).toEqual(mine);
    expect(card('Mine')).toBeTruthy();
    expect(card('Desktop')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();

    act();
    await pass(5000);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });
});

describe('Shortcuts screen on a full storage', () => {
  it('says once that a new macro could not be kept, and stops saying so once one is stored', () => {
    const page = fullStorage();
    // Only `store` is replaced; the preferences and sensitivity stores keep the in-memory one they
    // were built on.
    services = { ...services, store: pageStore(page.storage) } as TestServices;
    open();
    const saveNew = (name: string) => {
      fireEvent.click(button('+ New'));
      fireEvent.input(field('Name'), { target: { value: name } });
      fireEvent.click(editor().getByRole('button', { name: 'Save' }));
    };
    saveNew('Greet');
    // The card appears although its write was refused, so the list on screen runs ahead of the
    // page's storage.
    expect(card('Greet')).toBeTruthy();
    expect(screen.getAllByText(saveRefusedText)).toHaveLength(1);
    saveNew('Again');
    // A second refusal leaves a single note on the screen and does not add another.
    expect(screen.getAllByText(saveRefusedText)).toHaveLength(1);
    expect(page.kept.has(macrosKey)).toBe(false);

    page.free();
    // Saving writes the whole list, so this one success also stores the two macros refused
    // earlier.
    saveNew('Kept');
    expect(screen.queryByText(saveRefusedText)).toBeNull();
    expect(
      loadMacros(pageStore(page.storage))
        .map((macro) => macro.name)
        .slice(-3),
    ).toEqual(['Greet', 'Again', 'Kept']);
  });
});

describe('Shortcuts screen with long lists', () => {
  // Spells out both 60 ms values, so that a loaded and saved step can be compared with it by
  // `toEqual`.
  const chord = (key: string) => ({ kind: 'chord', mods: [], key, holdMs: 60, delayMs: 60 });

  it('draws a first page of 1000 stored cards, and search still reaches the last', () => {
    const many = Array.from({ length: 1000 }, (_, at) => ({
      id: `m${at}`,
      name: `Macro ${at}`,
      icon: '⭐',
      steps: [chord('KeyA')],
    }));
    services.store.setItem(macrosKey, JSON.stringify(many));
    open();
    const cards = () => within(screen.getByRole('list', { name: 'Macros' })).getAllByRole('button');
    expect(cards().length).toBe(8);
    // Of the names 'Macro 0' to 'Macro 999' this fits just one, far beyond the eight cards first
    // drawn, so the search covers the whole list.
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'macro 999' } });
    expect(cards().map((shown) => shown.textContent)).toEqual(['⭐Macro 999A']);
  });

  // Ten thousand stored steps take seconds to render and check on a loaded machine; the limit is generous.
  it('opens a macro of 10 000 steps a page at a time, and edits and saves any step', () => {
    const steps = Array.from({ length: 10_000 }, () => chord('KeyA'));
    services.store.setItem(macrosKey, JSON.stringify([{ id: 'long', name: 'Long', icon: '⭐', steps }]));
    open();
    fireEvent.click(button('Edit'));
    fireEvent.click(button('Edit Long'));
    const drawn = () => editor().getAllByRole('button', { name: 'Remove step' }).length;
    expect(drawn()).toBe(50);
    expect(editor().getByText('Steps 1–50 of 10000')).toBeTruthy();
    expect((editor().getByRole('button', { name: 'Earlier steps' }) as HTMLButtonElement).disabled).toBe(
      true,
    );

    fireEvent.click(editor().getByRole('button', { name: 'Later steps' }));
    expect(editor().getByText('Steps 51–100 of 10000')).toBeTruthy();
    // The first key field of the second page belongs to step 51, found at index 50 of the saved
    // list.
    commit(field('Key'), 'KeyB');
    commit(editor().getByRole('spinbutton', { name: 'Go to step' }) as HTMLInputElement, '10000');
    expect(editor().getByText('Steps 9951–10000 of 10000')).toBeTruthy();
    // The page starts at step 9951, so index 48 is step 9999; the removal below at index 49 takes
    // step 10000.
    commit(field('Key', 48), 'KeyZ');
    fireEvent.click(editor().getAllByRole('button', { name: 'Remove step' })[49] as HTMLElement);
    // Removing one step leaves 9999, and the added wait becomes step 10000, so the range shown
    // stays the same.
    fireEvent.click(editor().getByRole('button', { name: '+ Wait' }));
    expect(editor().getByText('Steps 9951–10000 of 10000')).toBeTruthy();
    expect(drawn()).toBe(50);
    fireEvent.click(editor().getByRole('button', { name: 'Save' }));

    const saved = loadMacros(services.store)[0]?.steps ?? [];
    expect(saved.length).toBe(10_000);
    expect(saved[50]).toMatchObject({ key: 'KeyB' });
    // Indexes 9997 to 9999: an untouched step, the one set to Z, and the new wait with its initial
    // 300 ms.
    expect(saved.slice(9997)).toEqual([chord('KeyA'), chord('KeyZ'), { kind: 'pause', delayMs: 300 }]);
    expect(saved.filter((step) => step.kind === 'chord' && step.key !== 'KeyA').length).toBe(2);
  }, 30_000);
});

describe('Shortcuts screen on random stored lists', () => {
  it('always opens with cards, and every card opens in the editor', () => {
    // A fixed seed gives the same sixty texts on every run, so a failure can be repeated.
    const random = seededRandom(0xcafe);
    for (let round = 0; round < 60; round++) {
      const text = randomStoredText(random);
      services.store.setItem(macrosKey, text);
      open();
      const cards = within(screen.getByRole('list', { name: 'Macros' })).getAllByRole('button');
      // The stored text is passed as the message, so a failing round names the input that caused
      // it.
      expect(cards.length, text).toBeGreaterThan(0);
      fireEvent.click(button('Edit'));
      fireEvent.click(screen.getAllByRole('button', { name: /^Edit / })[0] as HTMLElement);
      expect(editor().getAllByRole('listitem').length, text).toBeGreaterThan(0);
      // Each round must remove its screen; with two mounted, the lookups that expect a single
      // match would throw.
      cleanup();
    }
    // Sixty full renders: generous room for a busy machine, since speed is not what this checks.
  }, 30_000);
});
