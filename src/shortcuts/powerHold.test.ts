/*
 * Checks that a `PowerHold` runs its action once after a full hold, reports progress on the way
 * and goes back to zero when it ends or is stopped, all on hand-driven timers.
 */
import { describe, expect, it } from 'vitest';
import { manualTimers } from '../platform/testing/manualTimers';
import { PowerHold } from './powerHold';

function rig() {
  const timers = manualTimers();
  const progress: number[] = [];
  const runs: number[] = [];
  // Progress is rounded to two decimals, and `runs` keeps the time of each run, so one list shows
  // both how often and when.
  const hold = new PowerHold(timers, (p) => progress.push(Math.round(p * 100) / 100));
  const start = () => hold.start(() => runs.push(timers.now()));
  return { timers, hold, progress, runs, start };
}

describe('PowerHold', () => {
  it('runs once, at the first frame 1100 ms after the press, and empties the ring', () => {
    const { timers, progress, runs, start, hold } = rig();
    start();
    timers.advance(550);
    expect(progress.at(-1)).toBeCloseTo(0.52, 1);
    timers.advance(600);
    // 1104 is 69 frames of 16 ms, the first to reach 1100.
    expect(runs).toEqual([1104]);
    expect(progress.at(-1)).toBe(0);
    expect(hold.holding).toBe(false);
    timers.advance(5000);
    expect(runs).toHaveLength(1);
    expect(timers.pending()).toBe(0);
  });

  it('measures from the press, so slow frames do not stretch the hold', () => {
    const timers = manualTimers();
    const runs: number[] = [];
    const slowFrames = {
      ...timers,
      frame: (run: (time: number) => void) => timers.after(250, () => run(timers.now())),
    };
    new PowerHold(slowFrames, () => {}).start(() => runs.push(timers.now()));
    timers.advance(2000);
    // Frames fall at 1000 and 1250, so the fifth is the first past 1100.
    expect(runs).toEqual([1250]);
  });

  it('a stop before 1100 ms runs nothing and empties the ring; a second start keeps the first clock', () => {
    const { timers, hold, progress, runs, start } = rig();
    start();
    timers.advance(600);
    start();
    hold.stop();
    expect(progress.at(-1)).toBe(0);
    timers.advance(2000);
    expect(runs).toEqual([]);
    expect(timers.pending()).toBe(0);

    start();
    timers.advance(500);
    start();
    timers.advance(700);
    // Pressed at 2600, so 2600 + 1104; restarting at 3100 would give 4204.
    expect(runs).toEqual([3704]);
  });
});
