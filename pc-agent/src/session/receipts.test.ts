// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../testing/fakeClock.js';
import { Receipts } from './receipts.js';

// Virtual time starts at 0 and moves only when a test advances it, so send times can be compared
// exactly.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

function receipts() {
  const sent: [number, number][] = [];
  const start = Date.now();
  const r = new Receipts(fakeClock, (message) => sent.push([Date.now() - start, message.inputs]));
  return { r, sent };
}

describe('receipts', () => {
  it('answer input at once, then at most every 16 ms and only when the count moved, and every second when idle', () => {
    const { r, sent } = receipts();
    r.counted();
    r.start();
    vi.advanceTimersByTime(20);
    r.counted();
    vi.advanceTimersByTime(5);
    r.counted();
    r.counted();
    vi.advanceTimersByTime(30);
    vi.advanceTimersByTime(2_000);
    // The input counted before `start` is in the first receipt. At 20 ms the spacing has passed,
    // so the receipt goes at once; the two inputs at 25 ms share one timer, due at 20 + 16 = 36.
    // Idle receipts then follow each second from there.
    expect(sent).toEqual([
      [0, 1],
      [20, 2],
      [36, 4],
      [1036, 4],
      [2036, 4],
    ]);
  });

  it('a steady flow of input gets one receipt per 16 ms, and nothing after stop, even if a pairing completes late', () => {
    const { r, sent } = receipts();
    r.start();
    for (let ms = 0; ms < 100; ms++) {
      r.counted();
      vi.advanceTimersByTime(1);
    }
    r.stop();
    r.start();
    vi.advanceTimersByTime(5_000);
    expect(sent.map(([at]) => at)).toEqual([0, 16, 32, 48, 64, 80, 96]);
    // The receipt at 96 ms holds the inputs of 0 to 95 ms; the one due at 112 is cancelled by
    // `stop`.
    expect(sent.at(-1)).toEqual([96, 96]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
