/*
 * Checks the dial's arithmetic and timing without any view: angles go in as plain numbers and the
 * transport records each press with its time. The helper plays a whole one-finger touch from a
 * list of timed angles, which lets a table row describe a gesture and its expected presses. Tests
 * with two fingers or the play button call the dial directly, since there the order of calls is
 * what matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingTransport } from '../../transport/testing/recordingTransport';
import { angleAround, angleChange, MediaWheelDial } from './mediaWheelDial';

function dial() {
  const transport = new RecordingTransport();
  const wheel = new MediaWheelDial(transport, { now: () => Date.now() });
  /** Runs `[ms, angle]` moves of finger 1 after touching down at `start`, then lifts it. */
  const turn = (start: number, moves: [number, number][], liftAt: number) => {
    wheel.down(1, start);
    let t = 0;
    for (const [at, angle] of moves) {
      // Times in `moves` count from touch-down, not from the previous move, so the clock advances
      // by the difference. They must therefore be in ascending order.
      vi.advanceTimersByTime(at - t);
      t = at;
      wheel.move(1, angle);
    }
    vi.advanceTimersByTime(liftAt - t);
    wheel.up(1);
  };
  return { transport, wheel, turn };
}

/**
 * A step or mute is a whole press: down and up are sent in the same call, so both rows carry the
 * same time.
 */
const press = (t: number, action: string): [number, string][] => [
  [t, `consumer ${action} down`],
  [t, `consumer ${action} up`],
];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('angles', () => {
  it.each([
    [10, 0, 0],
    [0, 10, 90],
    [-10, 0, 180],
    [0, -10, -90],
  ])('puts (%d, %d) at %d degrees around the centre', (x, y, angle) => {
    expect(angleAround(100 + x, 50 + y, 100, 50)).toBeCloseTo(angle);
  });

  // The raw difference from 170 to -170 is -340; adding 360 gives the 20° clockwise turn the
  // finger really made.
  it.each([
    [170, -170, 20],
    [-170, 170, -20],
    [10, 40, 30],
    [40, 10, -30],
  ])('takes the short way from %d to %d (%d)', (from, to, delta) => {
    expect(angleChange(from, to)).toBe(delta);
  });
});

describe('turning and tapping', () => {
  // In the slow turn the carry runs 5, 10, 15, which sends a step at 140 ms and leaves 3; then 8
  // and 13, which sends another at 180 ms. In the dropped turn the 20° at 50 ms still moves the
  // last angle, so the move at 100 ms adds only 5°.
  it.each([
    [
      'a 30° clockwise move steps up twice',
      0,
      [[120, 30]],
      400,
      [...press(120, 'volUp'), ...press(120, 'volUp')],
    ],
    [
      'a 30° counter-clockwise move steps down twice',
      0,
      [[120, -30]],
      400,
      [...press(120, 'volDown'), ...press(120, 'volDown')],
    ],
    [
      'crossing the left side counts as a small clockwise turn',
      170,
      [[100, -166]],
      400,
      [...press(100, 'volUp'), ...press(100, 'volUp')],
    ],
    [
      'turning in the first 90 ms is dropped for good',
      0,
      [
        [50, 20],
        [100, 25],
      ],
      400,
      [],
    ],
    [
      'a slow turn carries what is below a step',
      0,
      [
        [100, 5],
        [120, 10],
        [140, 15],
        [160, 20],
        [180, 25],
      ],
      400,
      [...press(140, 'volUp'), ...press(180, 'volUp')],
    ],
    [
      'turning back takes back the carried part',
      0,
      [
        [100, 10],
        [120, 0],
        [140, 10],
      ],
      400,
      [],
    ],
    [
      'a short touch mutes even when it turned',
      0,
      [[120, 30]],
      200,
      [...press(120, 'volUp'), ...press(120, 'volUp'), ...press(200, 'mute')],
    ],
    ['a touch of 259 ms mutes', 0, [], 259, press(259, 'mute')],
    ['a touch of 260 ms does not mute', 0, [], 260, []],
  ] as [string, number, [number, number][], number, [number, string][]][])(
    '%s',
    (_, start, moves, liftAt, expected) => {
      const { transport, turn } = dial();
      turn(start, moves, liftAt);
      expect(transport.rows).toEqual(expected);
    },
  );

  it('follows only the first finger', () => {
    const { transport, wheel } = dial();
    wheel.down(1, 0);
    expect(wheel.down(2, 90)).toBe(false);
    vi.advanceTimersByTime(300);
    wheel.move(2, 150);
    wheel.up(2);
    // Finger 1 is measured from its own 0°, so 13° gives one step with 1° carried. Neither the
    // second finger's angles nor its lift may disturb that.
    wheel.move(1, 13);
    wheel.up(1);
    expect({ rows: transport.rows, rotation: wheel.rotation }).toEqual({
      rows: press(300, 'volUp'),
      rotation: 13,
    });
  });
});

describe('play button and leaving the screen', () => {
  it('holds play until the lift, and a release of all lifts play and keeps a later lift from muting', () => {
    const { transport, wheel } = dial();
    wheel.playDown();
    // Repeated calls are ignored while the held state already matches, so the doubled down and the
    // doubled up leave one row each.
    wheel.playDown();
    vi.advanceTimersByTime(500);
    wheel.playUp();
    wheel.playUp();
    wheel.playDown();
    wheel.down(1, 0);
    vi.advanceTimersByTime(50);
    wheel.releaseAll();
    // This lift is 50 ms after touch-down and would mute, but the release has already forgotten
    // the finger.
    wheel.up(1);
    expect({ rows: transport.rows, active: wheel.active }).toEqual({
      rows: [
        [0, 'consumer play down'],
        [500, 'consumer play up'],
        [500, 'consumer play down'],
        [550, 'consumer play up'],
      ],
      active: false,
    });
  });
});
