/*
 * Plays whole macros through `runMacro` on a fake clock and checks the calls a recording transport
 * gets, their times and the moment the run's promise settles. The table and the late-timer tests
 * go through `play`, which starts one run, moves the clock on and hands back the rows. The table
 * covers planned timing, cancelling and damaged stored steps, the late timers check drift and
 * shortest gaps, and the last test puts two runs with separate tokens on one transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers, type Timers } from '../../platform/timers';
import { RecordingTransport } from '../../transport/testing/recordingTransport';
import type { MacroStep } from './macro';
import { defaultMacros } from './macroTables';
import { cancelRun, newRunToken, runMacro } from './runMacro';

// Promises stay real while timers and `performance` are faked, so time moves just when a test
// advances it, and the waits and the recorded times read the same clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Taken by position: the expected rows below need the first starter macro to be Ctrl+Shift+Escape
 * with default timing, so reordering that table breaks these cases.
 */
const taskManager = defaultMacros[0]?.steps ?? [];

/** The yield after a text step whose gap needed no timer is a 0 ms timer, which the fake clock runs 1 ms later. */
const yieldMs = 1;

/** Runs the steps, cancelling at `cancelAt` ms; gives every call with its time and when the run ended. */
async function play(steps: unknown[], cancelAt?: number, timers: Timers = systemTimers) {
  const transport = new RecordingTransport(() => performance.now());
  const token = newRunToken();
  let endedAt: number | undefined;
  // The end is measured from here because the fake clock is not reset between two plays in one
  // test.
  const start = performance.now();
  if (cancelAt !== undefined) setTimeout(() => cancelRun(token), cancelAt);
  void runMacro({ steps: steps as MacroStep[] }, transport, token, timers).then(() => {
    endedAt = performance.now() - start;
  });
  // The async variant lets promise callbacks run between timers, which the run and the deferred
  // abort in `cancelRun` depend on. A run that has not ended within these 20 s leaves `endedAt`
  // undefined and fails its case.
  await vi.advanceTimersByTimeAsync(20_000);
  return { rows: transport.rows, endedAt };
}

describe('runMacro', () => {
  // Columns: name, steps, cancel time, expected rows, end of the run. The end includes the waits
  // after the last call: Task Mgr lets go of Ctrl at 108, then 12 ms of key gap and the default 60
  // ms step gap give 180. A cancelled run drops the step gap but keeps the key gap, so 74 + 12 =
  // 86.
  it.each<[string, unknown[], number | undefined, [number, string][], number]>([
    [
      'the starter Task Mgr',
      taskManager,
      undefined,
      [
        [0, 'key ControlLeft down'],
        [12, 'key ShiftLeft down'],
        [24, 'key Escape down'],
        [84, 'key Escape up'],
        [96, 'key ShiftLeft up'],
        [108, 'key ControlLeft up'],
      ],
      180,
    ],
    [
      'a chord held 0 ms, then the next 72 ms after its modifier is up',
      [
        { kind: 'chord', mods: ['MetaLeft'], key: 'KeyD', holdMs: 0 },
        { kind: 'chord', mods: [], key: 'Space' },
      ],
      undefined,
      [
        [0, 'key MetaLeft down'],
        [12, 'key KeyD down'],
        [24, 'key KeyD up'],
        [36, 'key MetaLeft up'],
        [108, 'key Space down'],
        [168, 'key Space up'],
      ],
      240,
    ],
    [
      'a text with a line break, Enter tapped and 30 ms after it',
      [{ kind: 'text', text: 'a\nb' }],
      undefined,
      [
        [0, 'typeText a'],
        [18, 'tapKey Enter'],
        [48, 'typeText b'],
      ],
      126,
    ],
    [
      'a chord right after a text on its planned time, the gap having yielded already',
      [
        { kind: 'text', text: 'a' },
        { kind: 'chord', mods: [], key: 'Space' },
      ],
      undefined,
      [
        [0, 'typeText a'],
        [78, 'key Space down'],
        [138, 'key Space up'],
      ],
      210,
    ],
    [
      'a character outside the basic plane typed as one',
      [{ kind: 'text', text: '😀x', delayMs: 0 }],
      undefined,
      [
        [0, 'typeText 😀'],
        [18, 'typeText x'],
      ],
      36 + yieldMs,
    ],
    [
      'a cancel during the hold: the key and the modifiers go up, newest first, and nothing follows',
      [...taskManager, { kind: 'text', text: 'never' }],
      50,
      [
        [0, 'key ControlLeft down'],
        [12, 'key ShiftLeft down'],
        [24, 'key Escape down'],
        [50, 'key Escape up'],
        [62, 'key ShiftLeft up'],
        [74, 'key ControlLeft up'],
      ],
      86,
    ],
    [
      'a cancel between modifiers: the one pressed is let go, the rest never pressed',
      taskManager,
      6,
      [
        [0, 'key ControlLeft down'],
        [6, 'key ControlLeft up'],
      ],
      18,
    ],
    [
      'a cancel inside a huge wait: the run ends then, and the step after it never plays',
      [{ kind: 'pause', delayMs: 1e12 }, ...taskManager],
      400,
      [],
      400,
    ],
    [
      'stored oddities: strings for numbers use the defaults, a negative wait is none, an unknown kind waits',
      [
        { kind: 'chord', mods: ['AltLeft', 7], key: 'Tab', holdMs: '500', delayMs: -40 },
        { kind: 'macro', delayMs: 100 },
        null,
        { kind: 'chord', mods: 'ShiftLeft', holdMs: 20 },
        { kind: 'text', text: 42 },
      ],
      undefined,
      [
        [0, 'key AltLeft down'],
        [12, 'key Tab down'],
        [72, 'key Tab up'],
        [84, 'key AltLeft up'],
      ],
      // The chord without a key is skipped whole, its hold and gap too.
      96 + 100 + 60,
    ],
    [
      'chords without a key, which press nothing at all: a lone Win would open the Start menu',
      [
        { kind: 'chord', mods: ['MetaLeft'], holdMs: 100 },
        { kind: 'chord', mods: ['ShiftLeft', 'ControlLeft'], key: '' },
        { kind: 'chord', mods: [], key: 'KeyA', delayMs: 0 },
      ],
      undefined,
      [
        [0, 'key KeyA down'],
        [60, 'key KeyA up'],
      ],
      72,
    ],
  ])('plays %s', async (_case, steps, cancelAt, rows, endedAt) => {
    const run = await play(steps, cancelAt);
    expect(run.rows).toEqual(rows);
    expect(run.endedAt).toBe(endedAt);
  });

  // One chord takes 60 ms of hold, 12 of key gap and 60 of step gap, so presses are planned at 0,
  // 132, 264 and 396. With timers 3 ms late the last release comes at 459 instead of 456; waits
  // chained one on another would be at least 21 ms behind by then.
  it('plans every wait from the start of the run, so timer lateness never adds up', async () => {
    const late: Timers = { ...systemTimers, after: (ms, run) => systemTimers.after(ms + 3, run) };
    const steps = Array.from({ length: 4 }, () => ({ kind: 'chord', mods: [], key: 'KeyA' }));
    const { rows } = await play(steps, undefined, late);
    // Planned: down every 132 ms, up 60 ms after; each event at most one timer's lateness behind.
    expect(rows.map(([at]) => at)).toEqual([0, 63, 135, 195, 267, 327, 399, 459]);
  });

  it.each<[string, (timer: number) => number]>([
    ['every timer 20 ms late', () => 20],
    ['timers 1 to 30 ms late in turn', (timer) => [1, 30, 12, 29, 5, 17, 24][timer % 7] ?? 0],
  ])('keeps the 12 ms gaps and the shortest hold whole when %s', async (_case, lateness) => {
    // Counts the timers across the whole run, so the second case gives successive timers different
    // lateness and a late one is often followed by one nearly on time, which is where a gap could
    // shrink.
    let timer = 0;
    const late: Timers = {
      ...systemTimers,
      after: (ms, run) => systemTimers.after(ms + lateness(timer++), run),
    };
    // 12 ms is the shortest hold a plan gives, and a zero delay leaves just the 12 ms key gap
    // between two chords, so there is no slack to hide a gap cut short.
    const chord = { kind: 'chord', mods: ['ControlLeft', 'AltLeft'], key: 'Delete', holdMs: 12, delayMs: 0 };
    const { rows } = await play([chord, chord, { kind: 'text', text: '\nx' }, chord], undefined, late);
    const onPlan = await play([chord, chord, { kind: 'text', text: '\nx' }, chord]);
    // The order of calls has to match first, since the loop below pairs late and planned rows by
    // index.
    expect(rows.map(([, call]) => call)).toEqual(onPlan.rows.map(([, call]) => call));
    rows.forEach(([at, call], index) => {
      const [plannedAt = 0] = onPlan.rows[index] ?? [];
      expect(at, `${call} before its plan`).toBeGreaterThanOrEqual(plannedAt);
      const before = rows[index - 1];
      // Every gap here is a floor (modifier and key gaps, the 12 ms hold, the wait after Enter) but the
      // character gap and the step's gap after the typed x.
      if (before && before[1] !== 'typeText x')
        expect(at - before[0], `${call} too soon`).toBeGreaterThanOrEqual(12);
    });
  });

  it('stops a run cancelled in a wait while a second run on its own token goes on', async () => {
    const transport = new RecordingTransport(() => performance.now());
    const first = newRunToken();
    const second = newRunToken();
    const one = runMacro(
      { steps: [{ kind: 'pause', delayMs: 5000 }, ...taskManager] },
      transport,
      first,
      systemTimers,
    );
    const two = runMacro(
      { steps: [{ kind: 'chord', mods: [], key: 'KeyB' }] },
      transport,
      second,
      systemTimers,
    );
    // At 10 ms the first run is inside its 5000 ms pause and the second still holds KeyB, due up
    // at 60.
    await vi.advanceTimersByTimeAsync(10);
    cancelRun(first);
    // No time is advanced before this await, so it settles only if the abort ends the pause
    // without needing another timer.
    await one;
    await vi.advanceTimersByTimeAsync(1000);
    await two;
    expect(transport.calls()).toEqual(['key KeyB down', 'key KeyB up']);
    // The clock stands at 1010 ms here, so the 5000 ms timer would still be pending had the
    // cancelled wait not cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
