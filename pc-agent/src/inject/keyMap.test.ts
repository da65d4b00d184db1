// @vitest-environment node
import { Key } from '@nut-tree-fork/nut-js';
import { describe, expect, it } from 'vitest';
import { deckMediaKeys } from '../../../src/input/deck/deckControl';
import {
  chromeRow,
  fullRows,
  functionRow,
  type KeyRow,
  layoutRows,
} from '../../../src/input/keyboard/keyTables';
import { tvApps } from '../../../src/shared/tvApps';
import { macroKeys, macroModifiers } from '../../../src/shortcuts/macros/macroTables';
import type { Timeline } from '../../../src/timing/keyTimeline';
import { bluetoothTvKeys } from '../../../src/tv/bluetoothTvKeys';
import { letterPadExtras, letterPadKeys, numberPadKeys } from '../../../src/tv/padKeys';
import {
  launchTimeline,
  lockTimeline,
  powerMenuTimeline,
  startKeyTimeline,
} from '../../../src/windows/windowsSequences';
import { windowsShortcuts } from '../../../src/windows/windowsShortcuts';
import { consumerActions, keyCodes, osKeyForAction, osKeyForCode } from './keyMap.js';

/**
 * Flattens table rows into the key codes they send. A plain key gives its own code, and a chord
 * gives its modifiers followed by its key. An entry with neither, such as one that holds only a
 * consumer action, adds nothing here; `appActions` gathers those.
 */
function rowCodes(rows: readonly KeyRow[]): string[] {
  return rows.flat().flatMap((entry) => {
    if ('code' in entry) return [entry.code];
    if ('chord' in entry) return [...entry.chord.mods, entry.chord.key];
    return [];
  });
}

/**
 * Keeps the codes of the key steps and drops the other kinds of step; an undefined timeline adds
 * no codes.
 */
const timelineCodes = (timeline: Timeline | undefined) =>
  (timeline?.steps ?? []).flatMap((step) => (step.kind === 'key' ? [step.code] : []));

/** Every key code the app's own tables can send. */
const appCodes = new Set([
  ...rowCodes([functionRow, chromeRow, ...fullRows, ...Object.values(layoutRows).flat()]),
  ...macroKeys,
  ...macroModifiers,
  ...[...numberPadKeys, ...letterPadKeys, ...letterPadExtras].map((key) => key.code),
  ...Object.values(bluetoothTvKeys),
  ...timelineCodes(startKeyTimeline),
  ...timelineCodes(lockTimeline),
  ...(['sleep', 'restart', 'shutdown'] as const).flatMap((action) =>
    timelineCodes(powerMenuTimeline(action)),
  ),
  ...windowsShortcuts.flatMap((shortcut) => timelineCodes(launchTimeline(shortcut.arg))),
  // The transport's tapKey presses Shift for a shifted key.
  'ShiftLeft',
]);

/** The consumer vocabulary, and what the app's tables send of it. */
const appActions = new Set([
  ...[
    'play',
    'prev',
    'next',
    'skipBack',
    'skipFwd',
    'mute',
    'volUp',
    'volDown',
    'search',
    'brightDown',
    'brightUp',
  ],
  ...['up', 'down', 'left', 'right', 'ok', 'back', 'home', 'menu', 'power'],
  ...functionRow.flatMap((entry) => ('consumer' in entry ? [entry.consumer] : [])),
  ...deckMediaKeys.map((key) => key.action),
  ...Object.keys(bluetoothTvKeys),
  ...tvApps.map((app) => app.action),
]);

describe('the OS key maps', () => {
  it('map every key code the app sends to a key the input library has', () => {
    // The same set both ways: nothing the app sends is missing, and the map holds no code nobody sends.
    expect([...appCodes].sort()).toEqual(Object.keys(keyCodes).sort());
    // keyMap.ts builds the letters, digits and function keys with `as OsKey` casts, which the
    // compiler takes on trust. Looking each name up in the real enum at run time is what shows a
    // misspelt one.
    const unknown = Object.values(keyCodes).filter((key) => !(key in Key));
    expect(unknown).toEqual([]);
  });

  it('list every consumer action, with a key the library has or none', () => {
    // This check runs one way only: the map may list actions that no table here sends.
    // `Object.hasOwn` keeps names inherited from Object.prototype from counting as listed.
    const missing = [...appActions].filter((action) => !Object.hasOwn(consumerActions, action));
    expect(missing).toEqual([]);
    // Null marks an action that is ignored on purpose, so only real key names are looked up.
    const unknown = Object.values(consumerActions).filter((key) => key !== null && !(key in Key));
    expect(unknown).toEqual([]);
  });

  // The cases miss for different reasons. `Numpad1` is simply absent, and `netflix` is listed with
  // null, which the lookup turns into undefined. `toString` and `__proto__` exist on every plain
  // object, so an unguarded index would return an inherited value instead of undefined.
  it.each([
    ['code', osKeyForCode('toString')],
    ['code', osKeyForCode('Numpad1')],
    ['action', osKeyForAction('netflix')],
    ['action', osKeyForAction('__proto__')],
  ])('gives no key for a %s the OS has no key for', (_, key) => {
    expect(key).toBeUndefined();
  });
});
