// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../testing/fakeClock.js';
import { type PinEvent, PinGate, sourceKey } from './pinGate.js';

// Virtual time starts at 0, so the times in these tests are milliseconds since the test began.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

/**
 * PINs come out as 111111, 222222 and so on, so a test can tell which draw is current, and 000000
 * is wrong in each of them. The constructor draws 111111 before anyone subscribes, so events holds
 * only later changes.
 */
function gate() {
  let drawn = 0;
  const pins = new PinGate({ clock: fakeClock, newPin: () => String(++drawn).repeat(6) });
  const events: (PinEvent & { at: number })[] = [];
  pins.subscribe((event) => events.push({ at: Date.now(), ...event }));
  return { pins, events };
}

/** Moves virtual time to `at`, firing the timers due on the way. */
const to = (at: number) => vi.advanceTimersByTime(at - Date.now());

const neighbour = '192.168.1.66';
const owner = '192.168.1.20';

describe('the pairing gate', () => {
  it('uses up a right PIN: the next one is drawn and shown, the old one is wrong', () => {
    const { pins, events } = gate();
    expect(pins.check('111111', owner)).toBe('ok');
    expect(pins.pin).toBe('222222');
    expect(pins.check('111111', owner)).toBe('wrong');
    expect(events).toEqual([{ at: 0, kind: 'pin', pin: '222222', after: 'paired' }]);
  });

  it('makes a guessing source wait longer and longer, and says when each wait is over', () => {
    const { pins, events } = gate();
    // The first four wrong PINs are free. The fifth, at 0, starts a wait of 15 s; at 14,999 one
    // millisecond is left, which rounds up to 1 s. Tries during a wait are turned away uncounted,
    // so the one at 15,000 is the sixth wrong PIN and doubles the wait to 30 s, until 45,000,
    // where the seventh makes it 60 s.
    const answers = [0, 0, 0, 0, 0, 14_999, 15_000, 44_999, 45_000].map((at) => {
      to(at);
      return pins.check('000000', neighbour);
    });
    expect(answers).toEqual([
      'wrong',
      'wrong',
      'wrong',
      'wrong',
      { retryIn: 15 },
      { retryIn: 1 },
      { retryIn: 30 },
      { retryIn: 1 },
      { retryIn: 60 },
    ]);
    // Far enough to fire the last timer, due at 45,000 + 60,000 = 105,000.
    to(200_000);
    // PIN events are left out because the fifth wrong PIN also replaces the PIN. At 15,000 the
    // lifted event comes first, since the timer fires while time moves, before the next try is
    // made.
    expect(events.filter((event) => event.kind !== 'pin')).toEqual([
      { at: 0, kind: 'backoff', source: neighbour, retryIn: 15 },
      { at: 15_000, kind: 'lifted', source: neighbour },
      { at: 15_000, kind: 'backoff', source: neighbour, retryIn: 30 },
      { at: 45_000, kind: 'lifted', source: neighbour },
      { at: 45_000, kind: 'backoff', source: neighbour, retryIn: 60 },
      { at: 105_000, kind: 'lifted', source: neighbour },
    ]);
  });

  it('lets the owner pair within a minute while a neighbour guesses as fast as he may', () => {
    const { pins, events } = gate();
    let paired: number | undefined;
    // The neighbour guesses every 100 ms, the owner types the PIN the PC shows now every 5 s.
    for (let at = 0; at <= 60_000 && paired === undefined; at += 100) {
      to(at);
      // The guesses at 0 to 400 ms are five wrong PINs, so the PIN becomes 222222 and the
      // neighbour waits until 15,400.
      if (pins.admit(neighbour) === 0) pins.check('000000', neighbour);
      // The owner is a separate source with no wrong PINs, so the neighbour's wait does not hold
      // him up, and his first try at 2,500 succeeds.
      if (at % 5_000 === 2_500 && pins.check(pins.pin, owner) === 'ok') paired = at;
    }
    expect(paired).toBe(2_500);
    expect(events.filter((event) => event.kind === 'pin').map((event) => event.after)).toEqual([
      'wrong',
      'paired',
    ]);
  });

  it('draws a fresh PIN after five wrong PINs from anyone, and a right PIN clears its source', () => {
    const { pins } = gate();
    // One wrong PIN from each of four sources adds up to four against the same PIN, one short of
    // replacing it.
    for (const source of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) pins.check('000000', source);
    expect(pins.pin).toBe('111111');
    // The first of these is the fifth wrong PIN overall and draws 222222; the other three count
    // against the new PIN. The owner stands at four, the last free try.
    for (let i = 0; i < 4; i++) pins.check('000000', owner);
    expect(pins.pin).toBe('222222');
    expect(pins.check('222222', owner)).toBe('ok');
    // The right PIN dropped the owner's entry. Had it stayed, the first of these would be his
    // fifth wrong PIN and would answer with a wait.
    for (let i = 0; i < 4; i++) expect(pins.check('000000', owner)).toBe('wrong');
  });

  it('gives a source that stayed quiet for 15 minutes its free tries back', () => {
    const { pins } = gate();
    for (let i = 0; i < 5; i++) pins.check('000000', neighbour);
    // Exactly 15 minutes is already enough, as an entry is kept only while its age is below that.
    // A kept entry would make the next try the sixth wrong PIN, with a wait of 30 s.
    to(15 * 60_000);
    expect(pins.check('000000', neighbour)).toBe('wrong');
  });

  // An IPv4 address mapped into IPv6 loses its prefix and counts as plain IPv4. For the rest, the
  // double colon is filled with zeros up to eight groups, the first four are kept and leading
  // zeros go: fe80::1 gets six zero groups between its two, which leaves fe80:0:0:0.
  it.each([
    ['192.168.1.5', '192.168.1.5'],
    ['::ffff:192.168.1.5', '192.168.1.5'],
    ['fe80::1', 'fe80:0:0:0::/64'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::ffff', '2001:db8:1:2::/64'],
    ['2001:0db8::', '2001:db8:0:0::/64'],
  ])('counts %s as the source %s', (address, key) => {
    expect(sourceKey(address)).toBe(key);
  });
});
