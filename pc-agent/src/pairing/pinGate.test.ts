// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PinGate } from './pinGate.js';

/**
 * Time moves only through `at`. The gate takes '111111' in its constructor without calling
 * `onPinChange`, so `shown` starts with the first replacement.
 */
function gate() {
  let now = 0;
  const pins = ['111111', '222222', '333333'];
  const shown: string[] = [];
  const pinGate = new PinGate({
    now: () => now,
    newPin: () => pins.shift() ?? '999999',
    onPinChange: (p) => shown.push(p),
  });
  return {
    pinGate,
    shown,
    at: (ms: number) => {
      now = ms;
    },
  };
}

describe('the pairing PIN', () => {
  it('is used up by a right answer: the next PIN is shown and the old one is wrong', () => {
    const { pinGate, shown } = gate();
    expect(pinGate.check('111111')).toBe('right');
    expect(shown).toEqual(['222222']);
    expect(pinGate.check('111111')).toBe('wrong');
    expect(pinGate.check('222222')).toBe('right');
  });

  it('locks for everyone for a minute at the fifth wrong PIN within a minute', () => {
    const { pinGate, at } = gate();
    // All five fall within 60,000 ms, so the fifth sets the lock to end at 40,000 + 60,000 =
    // 100,000.
    const answers = [0, 10_000, 20_000, 30_000, 40_000].map((ms) => {
      at(ms);
      return pinGate.check('000000');
    });
    expect(answers).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
    at(99_999);
    // Even the right PIN is refused while locked, and it is not used up: the same PIN passes one
    // millisecond later.
    expect(pinGate.check('111111')).toBe('locked');
    at(100_000);
    expect(pinGate.check('111111')).toBe('right');
  });

  it('forgets wrong PINs older than a minute', () => {
    const { pinGate, at } = gate();
    for (const ms of [0, 1_000, 2_000, 3_000, 61_000]) {
      at(ms);
      pinGate.check('000000');
    }
    // At 61,000 the failures from 0 and 1,000 had expired, the latter being exactly 60,000 old.
    // Those from 2,000, 3,000 and 61,000 remain, so the next wrong PIN is the fourth and the one
    // after it the fifth.
    at(61_500);
    expect(pinGate.check('000000')).toBe('wrong');
    expect(pinGate.check('000000')).toBe('locked');
  });
});
