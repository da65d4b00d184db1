/*
 * Drives KeyboardUnit directly, without a view, and checks the exact order and time of the calls
 * it sends. The driver presses keys by label and lifts them by id, and fake timers move only when
 * a test waits, so each recorded row carries a predictable time. Most cases are about keys that
 * share a modifier, where a release sent too early or left out would change what the PC types. The
 * last groups check the full keyboard and the key tables themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingTransport } from '../../transport/testing/recordingTransport';
import { KeyboardUnit, type PlacedKey } from './keyboardUnit';
import { fullRows, type KeyboardVariant } from './keyTables';

/** Presses and lifts keys by label; `nth` picks among keys sharing a label ("⇧", "⏎"). */
function driver(variant: KeyboardVariant = 'sheet') {
  const transport = new RecordingTransport();
  const unit = new KeyboardUnit(transport, variant);
  // Searches the rows now showing, so a label from another layout is found only after switching to
  // it.
  const find = (label: string, nth = 0): PlacedKey => {
    const key = unit
      .rows()
      .flatMap((row) => row.keys)
      .filter((k) => k.def.label === label)[nth];
    // Fails at once on a mistyped label or the wrong layout, rather than pressing nothing.
    if (!key) throw new Error(`no key ${label} on ${unit.layout}`);
    return key;
  };
  return {
    transport,
    unit,
    find,
    // Returns the id because a release needs it even when the key is no longer showing, as after a
    // layout switch.
    down: (label: string, nth = 0) => {
      const key = find(label, nth);
      unit.press(key);
      return key.id;
    },
    wait: (ms: number) => vi.advanceTimersByTime(ms),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('compact keyboard', () => {
  it.each([
    ['Copy', ['key ControlLeft down', 'key KeyC down'], ['key KeyC up', 'key ControlLeft up']],
    ['Cut', ['key ControlLeft down', 'key KeyX down'], ['key KeyX up', 'key ControlLeft up']],
    ['Dim', ['consumer brightDown down'], ['consumer brightDown up']],
    ['Caps', ['key CapsLock down'], ['key CapsLock up']],
    ['Q', ['key KeyQ down'], ['key KeyQ up']],
    ['?', ['key ShiftLeft down', 'key Slash down'], ['key Slash up', 'key ShiftLeft up']],
  ])('holding "%s" presses at touch-down and releases at lift', (label, press, release) => {
    // The wait of 300 ms separates the two halves: presses must carry time 0 and releases time
    // 300, so nothing is put off until the lift.
    const kb = driver();
    const id = kb.down(label);
    kb.wait(300);
    kb.unit.release(id);
    expect(kb.transport.rows).toEqual([
      ...press.map((call) => [0, call]),
      ...release.map((call) => [300, call]),
    ]);
  });

  it('adds no Shift of its own to a shifted character while "⇧" is held', () => {
    const kb = driver();
    const shift = kb.down('⇧');
    kb.wait(50);
    // "?" needs Shift, but the held "⇧" already supplies it, so only Slash goes out, and lifting
    // "?" must leave Shift down.
    const q = kb.down('?');
    kb.wait(50);
    kb.unit.release(q);
    kb.wait(50);
    kb.unit.release(shift);
    expect(kb.transport.rows).toEqual([
      [0, 'key ShiftLeft down'],
      [50, 'key Slash down'],
      [100, 'key Slash up'],
      [150, 'key ShiftLeft up'],
    ]);
  });

  it.each([
    ['left "⇧": its own release lifts it', 0, ['key ShiftLeft down', 'key Slash up', 'key ShiftLeft up']],
    [
      'right "⇧": the lift of "?" does, as the right Shift keeps the PC shifted',
      1,
      ['key ShiftRight down', 'key Slash up', 'key ShiftLeft up', 'key ShiftRight up'],
    ],
  ])('lets no temporary Shift stay down when an on-screen Shift comes after it, %s', (_, nth, later) => {
    // Pressing "?" first puts a temporary ShiftLeft down. A left "⇧" then takes over that same
    // code, so it stays down until "⇧" is lifted. A right "⇧" is a different code, so lifting "?"
    // can release ShiftLeft at once.
    const kb = driver();
    const q = kb.down('?');
    kb.wait(50);
    const shift = kb.down('⇧', nth);
    kb.unit.release(q);
    kb.unit.release(shift);
    expect(kb.transport.rows).toEqual([
      [0, 'key ShiftLeft down'],
      [0, 'key Slash down'],
      ...later.map((call) => [50, call]),
    ]);
  });

  it.each([
    ['"!"', '?', '!', ['key Slash up'], ['key Digit1 up', 'key ShiftLeft up']],
    ['"Paste"', 'Copy', 'Paste', ['key KeyC up'], ['key KeyV up', 'key ControlLeft up']],
    ['"?"', '⇧', '?', [], ['key Slash up', 'key ShiftLeft up']],
  ])('keeps a modifier down while %s still needs it', (_, lifted, kept, lift1, lift2) => {
    const kb = driver();
    // "!" is on the numbers layout, so the switch comes before the presses; switching later would
    // release what is held.
    if (kept === '!') kb.down('?123');
    // In the "⇧" case the kept key goes down first, as "?" must bring its own Shift before "⇧"
    // joins it. In the others the key lifted first is also the one pressed first.
    const [first, second] = lifted === '⇧' ? [kept, lifted] : [lifted, kept];
    const a = kb.down(first);
    const b = kb.down(second);
    const [liftedId, keptId] = lifted === first ? [a, b] : [b, a];
    kb.wait(50);
    kb.unit.release(liftedId);
    kb.wait(50);
    kb.unit.release(keptId);
    // Drops the presses, all made at time 0, and leaves the two lifts at 50 and 100.
    expect(kb.transport.rows.filter(([t]) => t > 0)).toEqual([
      ...lift1.map((call) => [50, call]),
      ...lift2.map((call) => [100, call]),
    ]);
  });

  it('sends one press for a second finger on a held key and nothing for a stray lift', () => {
    const kb = driver();
    const a = kb.down('A');
    // Both fingers share one held key, so the first release ends it and the second finds nothing.
    kb.down('A');
    kb.unit.release(kb.find('S').id);
    kb.unit.release(a);
    kb.unit.release(a);
    expect(kb.transport.calls()).toEqual(['key KeyA down', 'key KeyA up']);
  });

  it('releases every held key in press order, Shift last lifting the temporary one', () => {
    const kb = driver();
    kb.down('W');
    kb.down('?');
    // From here "⇧" also holds the ShiftLeft that "?" brought, so the lift of "?" sends only Slash
    // up and ShiftLeft follows at the turn of "⇧".
    kb.down('⇧');
    kb.down('Bright');
    kb.wait(80);
    kb.unit.releaseAll();
    // A second call finds nothing held and must add no rows.
    kb.unit.releaseAll();
    expect(kb.transport.rows.filter(([t]) => t === 80)).toEqual([
      [80, 'key KeyW up'],
      [80, 'key Slash up'],
      [80, 'key ShiftLeft up'],
      [80, 'consumer brightUp up'],
    ]);
  });

  it('switches layout at touch-down after releasing what is held, and its lift sends nothing', () => {
    const kb = driver();
    const seen: string[] = [];
    kb.unit.subscribe(() => seen.push(kb.unit.layout));
    kb.down('E');
    kb.wait(40);
    const toNumbers = kb.down('?123');
    // The switch key has already done its work and holds nothing, so its lift is silent.
    kb.unit.release(toNumbers);
    kb.wait(40);
    const paren = kb.down('(');
    kb.unit.release(paren);
    // Each switch key is found on the layout the one before it opened, so this order is the only
    // path through all three.
    kb.down('#+=');
    kb.down('ABC');
    expect({ seen, rows: kb.transport.rows }).toEqual({
      seen: ['numbers', 'symbols', 'letters'],
      rows: [
        [0, 'key KeyE down'],
        [40, 'key KeyE up'],
        [80, 'key ShiftLeft down'],
        [80, 'key Digit9 down'],
        [80, 'key Digit9 up'],
        [80, 'key ShiftLeft up'],
      ],
    });
  });

  it('starts every new keyboard on letters', () => {
    const first = driver();
    first.down('?123');
    // The layout belongs to each unit, so the switch on the first must not show in the second.
    expect([first.unit.layout, driver().unit.layout]).toEqual(['numbers', 'letters']);
  });
});

describe('full keyboard', () => {
  it('chords Ctrl held by one finger with C tapped by another', () => {
    const kb = driver('full');
    const ctrl = kb.down('Ctrl');
    kb.wait(100);
    const c = kb.down('C');
    kb.wait(60);
    kb.unit.release(c);
    kb.wait(100);
    kb.unit.release(ctrl);
    expect(kb.transport.rows).toEqual([
      [0, 'key ControlLeft down'],
      [100, 'key KeyC down'],
      [160, 'key KeyC up'],
      [260, 'key ControlLeft up'],
    ]);
  });

  it('has no layout switch and no Shift flags', () => {
    const keys = fullRows.flat();
    // Collects keys that send something other than a plain code, or that add a Shift; the full
    // keyboard must have none, as its Shift is a key the user holds.
    expect(keys.filter((k) => !('code' in k) || k.shift)).toEqual([]);
  });
});

describe('key tables', () => {
  // The fields that tell the kinds of key apart. A key with two of them, or none, would be
  // ambiguous to press.
  const kinds = ['layout', 'consumer', 'chord', 'code'] as const;

  it.each([
    ['letters', 'sheet', []],
    ['numbers', 'sheet', ['?123']],
    ['symbols', 'sheet', ['?123', '#+=']],
    ['letters', 'full', []],
  ] as const)('gives every key on %s (%s) one kind and its own identity', (layout, variant, path) => {
    const kb = driver(variant);
    // Walks through the switch keys in order, since symbols can be reached only by way of numbers.
    for (const label of path) kb.down(label);
    // Labels repeat within a layout, such as "⇧" on letters and "⏎" on numbers, so ids must differ
    // or releasing one key could let go of another.
    const keys = kb.unit.rows().flatMap((row) => row.keys);
    expect({
      layout: kb.unit.layout,
      oneKind: keys.every((k) => kinds.filter((f) => f in k.def).length === 1),
      unique: new Set(keys.map((k) => k.id)).size === keys.length,
    }).toEqual({ layout, oneKind: true, unique: true });
  });
});
