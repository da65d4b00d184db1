/*
 * Covers two helpers: `withTimeout`, which must settle with a value whether the call answers,
 * fails or stays silent, and `chunkText`, which cuts text into pieces of limited length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeout } from '../platform/timers';
import { chunkText } from './chunkText';
import { fakeClockTimers } from './testing/testRig';

describe('withTimeout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the answer and cancels its timer', async () => {
    await expect(withTimeout(fakeClockTimers, async () => 'answer', 100, 'fallback')).resolves.toBe('answer');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('x'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists, so a handler on the returned promise alone would miss
        // it.
        throw new Error('x');
      },
    ],
  ])('gives the fallback when the call %s', async (_name, call) => {
    await expect(withTimeout(fakeClockTimers, call as () => Promise<string>, 100, 'fallback')).resolves.toBe(
      'fallback',
    );
  });

  it('gives the fallback at the time-out and ignores a late answer', async () => {
    let answer: (value: string) => void = () => {};
    const result = withTimeout(
      fakeClockTimers,
      () => new Promise<string>((r) => (answer = r)),
      100,
      'fallback',
    );
    await vi.advanceTimersByTimeAsync(100);
    // The result has already settled with the fallback, so this answer must change nothing.
    answer('late');
    await expect(result).resolves.toBe('fallback');
  });
});

describe('chunkText', () => {
  it.each([
    ['', 400, []],
    ['abcde', 2, ['ab', 'cd', 'e']],
    ['abcde', 2.9, ['ab', 'cd', 'e']],
    ['abc', 0, ['a', 'b', 'c']],
    ['abc', -5, ['a', 'b', 'c']],
    ['abc', Number.NaN, ['abc']],
    ['abc', Number.POSITIVE_INFINITY, ['abc']],
    ['😀x', 1, ['\ud83d', '\ude00', 'x']],
    ['a😀b', 2, ['a', '😀', 'b']],
    ['ab😀', 2, ['ab', '😀']],
  ])('cuts %j by %d into %j', (text, size, pieces) => {
    // Sizes are rounded down and are at least 1; NaN and infinity mean no cutting. An emoji is two
    // UTF-16 units: with size 2, 'a😀b' is cut early after 'a' to keep the pair whole, but size 1
    // has to split it.
    expect(chunkText(text, size)).toEqual(pieces);
  });

  it('cuts by 400 by default', () => {
    expect(chunkText('a'.repeat(801)).map((piece) => piece.length)).toEqual([400, 400, 1]);
  });
});
