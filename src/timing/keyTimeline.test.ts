import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers, type Timers } from '../platform/timers';
import { chain, chordTap, holdTap, pause, playTimeline, typing } from './keyTimeline';
import { recordingTarget } from './testing/recordingTarget';

beforeEach(() => {
  // `performance` is faked together with the timers so that measured time and timer firing move as
  // one; promises stay real and get their turn during the async advance calls.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Planned times are 0, 0, 50, 50, 500, 550 and 800 ms: the chord takes 50, the pause moves `KeyU`
 * to 500, its default 50 ms hold ends at 550, and the second pause puts the text at 800.
 */
const timeline = chain(chordTap('MetaLeft', 'KeyX'), pause(450), holdTap('KeyU'), pause(250), typing('ok'));

describe('playTimeline', () => {
  it.each([
    ['each a little late, without the lateness adding up', 7, 7, [0, 0, 57, 57, 505, 553, 801]],
    // The first timer is the hold's first leg, due at 26 ms: the key goes up the moment the stall ends.
    ['after a stall, keeping every later wait whole', 600, 0, [0, 0, 626, 626, 1076, 1126, 1376]],
  ])('keeps the plan when timers fire %s', async (_case, firstLate, laterLate, times) => {
    let lateness = firstLate;
    const late: Timers = {
      ...systemTimers,
      after: (ms, run) => {
        const timer = systemTimers.after(ms + lateness, run);
        lateness = laterLate;
        return timer;
      },
    };
    const { target, rows } = recordingTarget(systemTimers);
    const done = playTimeline(target, timeline, { timers: late });
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(rows).toEqual(
      ['MetaLeft down', 'KeyX down', 'KeyX up', 'MetaLeft up', 'KeyU down', 'KeyU up', 'text ok'].map(
        (call, at) => [times[at], call],
      ),
    );
  });

  it.each<[string, (timer: number) => number, number[]]>([
    ['the last timer of a hold 20 ms late', (timer) => (timer === 1 ? 20 : 0), [0, 0, 70, 70, 518, 566, 814]],
    ['every timer 20 ms late', () => 20, [0, 0, 70, 70, 518, 566, 814]],
    [
      'timers 1 to 30 ms late in turn',
      (timer) => [1, 30, 12, 29, 5, 17][timer % 6] ?? 0,
      [0, 0, 80, 80, 533, 584, 839],
    ],
  ])(
    'shortens a hold or wait after a late event by no more than 2 ms: %s',
    async (_case, lateness, times) => {
      let timer = 0;
      const late: Timers = {
        ...systemTimers,
        after: (ms, run) => systemTimers.after(ms + lateness(timer++), run),
      };
      const { target, rows } = recordingTarget(systemTimers);
      const done = playTimeline(target, timeline, { timers: late });
      await vi.advanceTimersByTimeAsync(3000);
      await done;
      const at = rows.map(([when]) => when);
      expect(at).toEqual(times);
      const planned = timeline.steps.map((step) => step.at);
      for (let index = 1; index < at.length; index += 1) {
        const gap = (at[index] ?? 0) - (at[index - 1] ?? 0);
        expect(gap).toBeGreaterThanOrEqual((planned[index] ?? 0) - (planned[index - 1] ?? 0) - 2);
      }
    },
  );

  it('ends every wait on a timer shorter than 32 ms, which Chromium fires on time', async () => {
    let lastTimer = 0;
    const measured: Timers = {
      ...systemTimers,
      after: (ms, run) =>
        systemTimers.after(ms, () => {
          // Notes the requested length before `run` sends anything. A 450 ms wait is asked for as
          // 426 and then 24, so the send sees 24; the first two keys go out before any timer and
          // see 0.
          lastTimer = ms;
          run();
        }),
    };
    const { target, rows } = recordingTarget(systemTimers);
    const approaches: number[] = [];
    const done = playTimeline(
      {
        key: (code, down) => {
          approaches.push(lastTimer);
          target.key(code, down);
        },
        typeText: (text) => {
          approaches.push(lastTimer);
          target.typeText(text);
        },
      },
      timeline,
      { timers: measured },
    );
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(rows.map(([at]) => at)).toEqual([0, 0, 50, 50, 500, 550, 800]);
    expect(approaches.every((ms) => ms < 32)).toBe(true);
  });

  it('completes only once the last event is out', async () => {
    let finished = false;
    void playTimeline(recordingTarget(systemTimers).target, timeline, { timers: systemTimers }).then(() => {
      finished = true;
    });
    await vi.advanceTimersByTimeAsync(799);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
  });

  it.each<[string, number, number, [number, string][]]>([
    [
      'inside the chord',
      20,
      0,
      [
        [0, 'MetaLeft down'],
        [0, 'KeyX down'],
        [20, 'KeyX up'],
        [20, 'MetaLeft up'],
      ],
    ],
    [
      'mid-sequence',
      520,
      4,
      [
        [500, 'KeyU down'],
        [520, 'KeyU up'],
      ],
    ],
  ])(
    'aborted %s, releases only the keys still down, newest first, and sends nothing more',
    async (_case, abortAt, from, tail) => {
      const { target, rows } = recordingTarget(systemTimers);
      const controller = new AbortController();
      const done = playTimeline(target, timeline, { timers: systemTimers, signal: controller.signal });
      await vi.advanceTimersByTimeAsync(abortAt);
      controller.abort();
      await done;
      await vi.advanceTimersByTimeAsync(5000);
      // In the second case `from` skips the four chord rows; those keys went up at 50, so only
      // `KeyU` is left to release.
      expect(rows.slice(from)).toEqual(tail);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('sends nothing under a signal that is already aborted', async () => {
    const { target, rows } = recordingTarget(systemTimers);
    await playTimeline(target, timeline, { timers: systemTimers, signal: AbortSignal.abort() });
    await vi.advanceTimersByTimeAsync(5000);
    expect(rows).toEqual([]);
  });

  it('on abort mid-hold lets go of what it holds a release gap apart, then ends and sends nothing more', async () => {
    const { target, rows } = recordingTarget(systemTimers);
    const controller = new AbortController();
    // `chain` returns no `releaseGap`, so it is added to the result. Two keys are down at the
    // abort, so the run ends at 30 + 2 × 12 = 54 ms, one gap after the last release.
    const hold = { ...chain(chordTap('ControlLeft', 'KeyC'), pause(100), typing('never')), releaseGap: 12 };
    let endedAt: number | undefined;
    void playTimeline(target, hold, { timers: systemTimers, signal: controller.signal }).then(() => {
      endedAt = performance.now();
    });
    await vi.advanceTimersByTimeAsync(30);
    controller.abort();
    await vi.advanceTimersByTimeAsync(5000);
    expect(rows).toEqual([
      [0, 'ControlLeft down'],
      [0, 'KeyC down'],
      [30, 'KeyC up'],
      [42, 'ControlLeft up'],
    ]);
    expect(endedAt).toBe(54);
    expect(vi.getTimerCount()).toBe(0);
  });
});
