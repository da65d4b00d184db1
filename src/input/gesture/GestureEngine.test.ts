/*
 * Feeds scripted finger, rail and paddle input to the gesture engine through a pad driver and
 * checks the mouse, scroll and key output it sends, plus its phase and the view state. Each test
 * builds its own driver, so no touch or timer state carries over from one to the next. Time moves
 * through `pad.wait`, which lets the tables sit exactly on both sides of a limit. `calls` holds
 * the output in order; `moves()` picks out the pointer motion, and `actions()` gives the buttons,
 * scrolls and search key as text without that motion. `pad.clear()` drops what was recorded so far
 * while the gesture itself goes on.
 */
import { describe, expect, it } from 'vitest';
import { type PadDriver, padDriver } from '../testing/padDriver';

/** A tap, then a second touch-down `gap` ms after its lift. */
function tapThenDown(pad: PadDriver, gap: number) {
  // The 50 ms touch stays within the tap limits, so it clicks and arms a double-hold. The second
  // touch uses id 2, and callers go on with that id.
  pad.down(1, 100, 100);
  pad.wait(50);
  pad.up(1);
  pad.wait(gap);
  pad.down(2, 100, 100);
}

describe('taps', () => {
  // Both limits are exclusive for a click: 51 px still clicks and 52 px does not, 419 ms still
  // clicks and 420 ms does not. Each pair keeps the other value well inside its limit, so a
  // failure points at one rule.
  it.each([
    { ms: 300, path: 51, clicks: true },
    { ms: 300, path: 52, clicks: false },
    { ms: 419, path: 0, clicks: true },
    { ms: 420, path: 0, clicks: false },
  ])('a touch of $ms ms over $path px clicks: $clicks', ({ ms, path, clicks }) => {
    const pad = padDriver();
    pad.down(1, 100, 100);
    pad.wait(ms / 2);
    if (path > 0) pad.move(1, 100 + path, 100);
    pad.wait(ms / 2);
    pad.up(1);
    expect(pad.actions()).toEqual(clicks ? ['left down', 'left up'] : []);
    // Motion is not held back while a touch may still become a tap: the 51 px touch sends its move
    // and then clicks at the lift.
    expect(pad.moves()).toHaveLength(path > 0 ? 1 : 0);
  });

  // The first click does not wait to see whether a second tap follows. The second touch lifts
  // after 50 ms without moving, so it ends as another click and not as a drag.
  it('clicks at once on a single tap and again on the second of a double tap', () => {
    const pad = padDriver();
    tapThenDown(pad, 100);
    expect(pad.actions()).toEqual(['left down', 'left up']);
    pad.wait(50);
    pad.up(2);
    expect(pad.actions()).toEqual(['left down', 'left up', 'left down', 'left up']);
  });

  it.each([
    { gap: 419, drags: true },
    { gap: 420, drags: false },
  ])('a touch $gap ms after a tap is a double-hold: $drags', ({ gap, drags }) => {
    const pad = padDriver();
    tapThenDown(pad, gap);
    pad.clear();
    // At 130 ms old the touch is past the 120 ms a drag needs, so the 5 px move presses the button
    // if the tap before it still counts.
    pad.wait(130);
    pad.moveBy(2, 5, 0);
    // Brings the touch to 130 + 300 = 430 ms, past the 420 ms tap limit. Without this wait the
    // lift in the 420 ms gap case would click, and the two cases would look the same.
    pad.wait(300);
    pad.up(2);
    expect(pad.actions()).toEqual(drags ? ['left down', 'left up'] : []);
  });

  // Age alone does not press the button: a drag starts at a move, and there is none here. At 500
  // ms the touch is also too old to click at its lift.
  it('lets a double-hold that never moves lift after 500 ms without sending anything', () => {
    const pad = padDriver();
    tapThenDown(pad, 100);
    pad.clear();
    pad.wait(500);
    pad.up(2);
    expect(pad.calls).toEqual([]);
  });
});

describe('double-tap drag', () => {
  // Either condition is enough: an age of 120 ms, or a path over 12 px. With 119 ms and 12 px
  // neither holds, so the move goes out as plain pointer motion.
  it.each([
    { age: 119, path: 12, drags: false },
    { age: 120, path: 1, drags: true },
    { age: 10, path: 13, drags: true },
  ])('first move at $age ms old with a path of $path px starts a drag: $drags', ({ age, path, drags }) => {
    const pad = padDriver();
    tapThenDown(pad, 100);
    pad.clear();
    pad.wait(age);
    pad.moveBy(2, path, 0);
    // The button has to go down before the move that starts the drag; in the other order the
    // pointer would leave the spot before grabbing it.
    expect(pad.calls.map((c) => c.op)).toEqual(drags ? ['button', 'move'] : ['move']);
    expect(pad.engine.phase).toBe(drags ? 'dragging' : 'one-finger');
  });

  it('holds the button through later moves and releases it at the lift', () => {
    const pad = padDriver();
    tapThenDown(pad, 100);
    pad.clear();
    // A path of 20 px is over 12, so the drag starts at once, without waiting for the touch to
    // reach 120 ms.
    pad.moveBy(2, 20, 0);
    pad.wait(16);
    pad.moveBy(2, 20, 0);
    pad.up(2);
    expect(pad.calls.map((c) => c.op)).toEqual(['button', 'move', 'move', 'button']);
    expect(pad.actions()).toEqual(['left down', 'left up']);
  });

  // Finger 3 travels 25 px, which makes one 20 px scroll step and leaves 5 px unsent. The lifts of
  // both fingers add nothing, neither a right click nor a second release.
  it('releases the button when a second finger lands, before any scroll', () => {
    const pad = padDriver();
    tapThenDown(pad, 100);
    pad.moveBy(2, 20, 0);
    pad.clear();
    pad.down(3, 200, 100);
    pad.moveBy(3, 0, 25);
    pad.up(3);
    pad.up(2);
    expect(pad.actions()).toEqual(['left up', 'scroll 0 10.08']);
  });
});

describe('while a paddle holds a button', () => {
  it('a tap on the pad neither clicks the held button nor arms a double-hold', () => {
    const pad = padDriver({ paddles: new Set(['left']) });
    tapThenDown(pad, 100);
    // The second touch would pass as a drag, being over 120 ms old, and also as a tap, with 130 ms
    // and 30 px. That no action comes out therefore shows that the held paddle blocks both, while
    // the pointer still moves.
    pad.wait(130);
    pad.moveBy(2, 30, 0);
    pad.up(2);
    expect(pad.actions()).toEqual([]);
    expect(pad.moves()).toHaveLength(1);
  });

  it('a double-hold begun before the paddle was pressed starts no drag of its own', () => {
    const paddles = new Set<'left' | 'right'>();
    const pad = padDriver({ paddles });
    tapThenDown(pad, 100);
    // The driver was given this same set, so adding to it presses the paddle in mid-gesture. The
    // engine has to look at the paddles when the drag would start, not just at touch-down.
    paddles.add('left');
    pad.clear();
    pad.wait(130);
    pad.moveBy(2, 20, 0);
    pad.wait(100);
    pad.up(2);
    expect(pad.actions()).toEqual([]);
    expect(pad.engine.phase).toBe('idle');
  });

  // A paddle blocks clicks of its own button only. With the left one held the right click goes
  // through; with the right one held nothing is sent, and no left click takes its place.
  it.each([
    { held: 'left' as const, clicks: ['right down', 'right up'] },
    { held: 'right' as const, clicks: [] },
  ])('a still two-finger tap with $held held gives $clicks', ({ held, clicks }) => {
    const pad = padDriver({ paddles: new Set([held]) });
    pad.down(1, 100, 100);
    pad.down(2, 180, 100);
    pad.up(2);
    pad.up(1);
    expect(pad.actions()).toEqual(clicks);
  });

  it('the other button still clicks: a tap with the right paddle held is a left click', () => {
    const pad = padDriver({ paddles: new Set(['right']) });
    pad.down(1, 100, 100);
    pad.wait(50);
    pad.up(1);
    expect(pad.actions()).toEqual(['left down', 'left up']);
  });
});

describe('pointer motion', () => {
  // The gain is 0.85 + 0.4 × speed in px/ms, at most 2.1. At 0.1 px/ms that is 0.89 and at 1 px/ms
  // 1.25; 5 px/ms would give 2.85 and is capped. The 3.2 in the expected value is the driver's
  // default pointer sensitivity.
  it.each([
    { name: 'at 0.1 px/ms', dx: 1, ms: 10, gain: 0.89 },
    { name: '1 px/ms', dx: 10, ms: 10, gain: 1.25 },
    { name: '5 px/ms, capped', dx: 20, ms: 4, gain: 2.1 },
    { name: 'an unchanged time stamp, counted as 1 ms', dx: 1, ms: 0, gain: 1.25 },
  ])('accelerates a sample $name', ({ dx, ms, gain }) => {
    const pad = padDriver();
    pad.down(1, 100, 100);
    pad.wait(ms);
    pad.move(1, 100 + dx, 100);
    expect(pad.moves()).toEqual([{ op: 'move', dx: expect.closeTo(dx * gain * 3.2, 9), dy: 0 }]);
  });

  it('sums coalesced samples, each accelerated by its own speed, into one move', () => {
    const pad = padDriver();
    pad.down(1, 0, 0);
    pad.wait(10);
    const t = pad.timers.now();
    // Finger 1 went down at t - 10, so the samples cover 2 px in 2 ms, 20 px in 4 ms and -4 px in
    // 4 ms. Their speeds of 1, 5 and 1 px/ms give gains of 1.25, 2.1 and 1.25. Taking the event as
    // one jump would give a single gain for all of it.
    pad.move(1, 22, -4, [
      { x: 2, y: 0, time: t - 8 },
      { x: 22, y: 0, time: t - 4 },
      { x: 22, y: -4, time: t },
    ]);
    const first = 2 * (0.85 + 0.4 * (2 / 2));
    const second = 20 * 2.1;
    const third = -4 * (0.85 + 0.4 * 1);
    expect(pad.moves()).toEqual([
      { op: 'move', dx: expect.closeTo((first + second) * 3.2, 9), dy: expect.closeTo(third * 3.2, 9) },
    ]);
  });

  it('sends no move for an event that goes nowhere, and ignores other fingers', () => {
    const pad = padDriver();
    pad.down(1, 50, 50);
    pad.move(1, 50, 50);
    pad.move(9, 80, 80);
    expect(pad.calls).toEqual([]);
  });

  // The last move covers 10 px in 10 ms, so its gain is 1.25. Measured from the touch-down, 1010
  // ms earlier, the speed would be near 0 and the gain close to 0.85.
  it('measures the first sample after a second finger lifts from the last two-finger move', () => {
    const pad = padDriver();
    pad.down(1, 100, 100);
    pad.down(2, 200, 100);
    pad.wait(1000);
    pad.moveBy(1, 0, 5);
    pad.up(2);
    pad.wait(10);
    pad.moveBy(1, 10, 0);
    expect(pad.moves()).toEqual([{ op: 'move', dx: expect.closeTo(10 * 1.25 * 3.2, 9), dy: 0 }]);
  });

  it('takes a new pointer sensitivity at the next sample', () => {
    const pad = padDriver();
    pad.down(1, 0, 0);
    pad.wait(10);
    // Written after the touch-down, so a sensitivity read once at the start of the touch would
    // fail here. 1 px in 10 ms has a gain of 0.89.
    pad.writeSensitivity({ pointer: 4.5 });
    pad.move(1, 1, 0);
    expect(pad.moves()[0]?.dx).toBeCloseTo(0.89 * 4.5, 9);
  });

  it('shows the glint at the finger, in percent of the pad, only while active', () => {
    const pad = padDriver();
    pad.down(1, 150, 100);
    // The expected percentages follow from a pad 300 px wide and 400 px high: 150 / 300 is 50 %
    // and 100 / 400 is 25 %.
    expect(pad.view).toMatchObject({ active: true, glint: [50, 25] });
    pad.move(1, 30, 200);
    expect(pad.view.glint).toEqual([10, 50]);
    pad.up(1);
    expect(pad.view.active).toBe(false);
  });
});

describe('which finger drives the pointer', () => {
  // The pad reads a move's coalesced samples only for a finger that drives the pointer, so this
  // must name exactly the fingers whose moves make pointer motion.
  it.each([
    { name: 'no finger down', touch: (_: PadDriver) => {}, drives: [] },
    { name: 'one finger', touch: (pad: PadDriver) => pad.down(1, 100, 100), drives: [1] },
    {
      name: 'a drag',
      // At 200 ms old the touch needs just one small move to become a drag, so finger 2 is
      // dragging when it is probed.
      touch: (pad: PadDriver) => {
        tapThenDown(pad, 100);
        pad.wait(200);
        pad.moveBy(2, 5, 0);
      },
      drives: [2],
    },
    {
      name: 'two fingers',
      touch: (pad: PadDriver) => {
        pad.down(1, 100, 100);
        pad.down(2, 200, 100);
      },
      drives: [],
    },
    {
      name: 'a sheet pull beside a pointer finger',
      // Finger 1 lands 10 px above the bottom edge of the 400 px pad and starts a pull, which
      // leaves finger 2 free to be the pointer finger.
      touch: (pad: PadDriver) => {
        pad.down(1, 100, 390);
        pad.down(2, 100, 100);
      },
      drives: [2],
    },
  ])('with $name', ({ touch, drives }) => {
    for (const id of [1, 2, 3]) {
      // A fresh pad for each id, as the probing move below changes the gesture and would spoil the
      // answer for the next finger.
      const pad = padDriver();
      touch(pad);
      pad.clear();
      expect(pad.engine.drives(id)).toBe(drives.includes(id));
      pad.moveBy(id, 3, 30);
      expect(pad.moves()).toHaveLength(drives.includes(id) ? 1 : 0);
    }
  });
});

describe('two fingers', () => {
  // Travel of both fingers adds up per axis, and each full 20 px sends one step of 10.08. So 10 +
  // 10 px is one step, 45 px is two with 5 px left over, and 15 px down and back up cancel out.
  // The remainder is kept between events: 19 px sends nothing until 1 px more completes the step.
  it.each([
    {
      name: 'both down 10 px',
      moves: [
        [1, 0, 10],
        [2, 0, 10],
      ],
      scrolls: ['scroll 0 10.08'],
    },
    {
      name: 'both up 10 px',
      moves: [
        [1, 0, -10],
        [2, 0, -10],
      ],
      scrolls: ['scroll 0 -10.08'],
    },
    { name: 'one right 45 px', moves: [[2, 45, 0]], scrolls: ['scroll 10.08 0', 'scroll 10.08 0'] },
    {
      name: '7 px three times',
      moves: [
        [1, 0, 7],
        [2, 0, 7],
        [1, 0, 7],
      ],
      scrolls: ['scroll 0 10.08'],
    },
    {
      name: '19 px, then 1 px more',
      moves: [
        [1, 0, 19],
        [2, 0, 1],
      ],
      scrolls: ['scroll 0 10.08'],
    },
    {
      name: 'down 15 and back up 15',
      moves: [
        [1, 0, 15],
        [2, 0, -15],
      ],
      scrolls: [],
    },
  ])('scrolls in steps: $name', ({ moves, scrolls }) => {
    const pad = padDriver();
    pad.down(1, 100, 100);
    pad.down(2, 200, 100);
    // The cast gives each row back its id, dx, dy triple, since the table's inferred type has
    // widened it to a plain array of numbers.
    for (const [id, dx, dy] of moves as [number, number, number][]) pad.moveBy(id, dx, dy);
    expect(pad.actions()).toEqual(scrolls);
    expect(pad.moves()).toEqual([]);
  });

  // A 20 px step at sensitivity 1 is 5.6, which is 0.28 per px. The 10.08 in the other tests is
  // the same step at a default of 1.8.
  it('scales each step by the scroll sensitivity', () => {
    const pad = padDriver({ sensitivity: { scroll: 1 } });
    pad.down(1, 100, 100);
    pad.down(2, 200, 100);
    pad.moveBy(1, 0, 20);
    expect(pad.actions()).toEqual(['scroll 0 5.6']);
  });

  // A move of 2 px on each axis still counts as still, one of 3 px does not. The slow scroll
  // checks that travel adds up: no single event passes that limit, yet 25 of them send a step on
  // each axis and no right click.
  it.each([
    {
      name: 'second finger lifts first, fingers still',
      jitter: 2,
      first: 2,
      actions: ['right down', 'right up'],
    },
    { name: 'second finger lifts first after a 3 px move', jitter: 3, first: 2, actions: [] },
    {
      name: 'second finger lifts first after a slow scroll of 1 px per event',
      jitter: 1,
      events: 25,
      first: 2,
      actions: ['scroll 0 -10.08', 'scroll 10.08 0'],
    },
    {
      name: 'first finger lifts first, fingers still',
      jitter: 0,
      first: 1,
      actions: ['right down', 'right up'],
    },
    { name: 'first finger lifts first after a 3 px move', jitter: 3, first: 1, actions: [] },
  ])('right click: $name', ({ jitter, events = 1, first, actions }) => {
    const pad = padDriver();
    pad.down(1, 100, 100);
    pad.down(2, 200, 100);
    for (let i = 0; i < events; i++) pad.moveBy(2, jitter, -jitter);
    // 100 ms keeps both touches well inside the tap time, so the empty lists also show that the
    // finger left behind does not click when it lifts.
    pad.wait(100);
    pad.up(first);
    pad.up(first === 1 ? 2 : 1);
    expect(pad.actions()).toEqual(actions);
    expect(pad.engine.phase).toBe('idle');
  });

  // Finger 1 lifts after 10 ms and 5 px, which alone would make a tap. Having been part of a
  // two-finger touch rules that out, or each right click could be followed by a stray left click.
  it('after a right click, the first finger moves the pointer again and its own quick lift adds no click', () => {
    const pad = padDriver();
    pad.down(1, 100, 100);
    pad.down(2, 200, 100);
    pad.up(2);
    pad.wait(10);
    pad.moveBy(1, 5, 0);
    pad.up(1);
    expect(pad.actions()).toEqual(['right down', 'right up']);
    expect(pad.moves()).toHaveLength(1);
  });

  it('does not count the right click as a tap for a following double-hold', () => {
    const pad = padDriver();
    pad.down(1, 100, 100);
    pad.down(2, 200, 100);
    pad.up(2);
    pad.up(1);
    pad.clear();
    pad.down(3, 100, 100);
    // 200 ms is past the age at which a move would start a drag, so the absence of a button press
    // shows that no double-hold was armed.
    pad.wait(200);
    pad.moveBy(3, 5, 0);
    expect(pad.actions()).toEqual([]);
  });

  // The fingers already down lose their part in the gesture: finger 1 then moves 40 px, enough for
  // two scroll steps, and nothing is sent. Finger 3 counts as a fresh touch and clicks at its own
  // lift.
  it('lets a third finger become the new primary, ending two-finger mode without a click', () => {
    const pad = padDriver();
    pad.down(1, 100, 100);
    pad.down(2, 200, 100);
    pad.down(3, 150, 200);
    expect(pad.engine.phase).toBe('one-finger');
    pad.moveBy(1, 0, 40);
    pad.up(2);
    pad.up(1);
    expect(pad.calls).toEqual([]);
    pad.up(3);
    expect(pad.actions()).toEqual(['left down', 'left up']);
  });
});

describe('scroll rail', () => {
  // Uses the same rate as two-finger scrolling, 0.504 per px at the default sensitivity, but
  // without collecting 20 px first: 10 px gives 5.04 and -3 px gives -1.512. The repeated position
  // sends nothing, nor does a move after the lift.
  it('scrolls every move at once, unstepped and unaccelerated', () => {
    const pad = padDriver();
    pad.railDown(5, 100);
    pad.railMove(5, 110);
    pad.railMove(5, 110);
    pad.railMove(5, 107);
    pad.railUp(5);
    pad.railMove(5, 150);
    expect(pad.actions()).toEqual(['scroll 0 5.04', 'scroll 0 -1.512']);
  });

  it('is not a pad touch: the pad ignores the rail finger’s moves and lift', () => {
    const pad = padDriver();
    pad.railDown(5, 100);
    pad.move(5, 295, 140);
    pad.up(5);
    expect(pad.calls).toEqual([]);
  });
});

describe('sheet pull from the bottom edge', () => {
  // The strip takes touches less than 56 px above the edge, and the sheet opens from a pull of 56
  // px. A touch outside the strip moves the pointer instead, even when it travels just as far.
  it.each([
    { fromBottom: 55, pull: 56, opens: true, pointer: false },
    { fromBottom: 55, pull: 55, opens: false, pointer: false },
    { fromBottom: 56, pull: 56, opens: false, pointer: true },
  ])(
    'touch $fromBottom px above the edge, pulled $pull px: opens $opens',
    ({ fromBottom, pull, opens, pointer }) => {
      const pad = padDriver();
      const y = 400 - fromBottom;
      pad.down(1, 100, y);
      pad.move(1, 100, y - pull);
      pad.up(1);
      expect(pad.sheetOpen).toBe(opens);
      expect(pad.moves()).toHaveLength(pointer ? 1 : 0);
      // The offset goes back to 0 at the lift whether or not the sheet opened, so the next pull
      // starts from rest.
      expect(pad.view.pullOffset).toBe(0);
    },
  );

  // Moving from 390 to 400 is a pull of -10 px, held at 0. Moving up to 100 is 290 px, held at
  // 220.
  it('follows the finger up to 220 px and never below 0', () => {
    const pad = padDriver();
    pad.down(1, 100, 390);
    pad.move(1, 100, 400);
    expect(pad.view.pullOffset).toBe(0);
    pad.move(1, 100, 100);
    expect(pad.view.pullOffset).toBe(220);
    expect(pad.engine.phase).toBe('pulling');
  });

  it('follows only its own finger: two fingers scroll on while a third pulls', () => {
    const pad = padDriver();
    pad.down(1, 100, 100);
    pad.down(2, 200, 100);
    // Unlike a third finger higher up on the pad, one that lands in the bottom strip does not take
    // over as primary: it starts a pull and the first two go on scrolling.
    pad.down(3, 150, 390);
    pad.moveBy(1, 0, 25);
    expect(pad.view.pullOffset).toBe(0);
    // A pull of 60 px, past the 56 px that open the sheet. Lifting finger 1 must not end it, since
    // the pull belongs to finger 3.
    pad.move(3, 150, 330);
    pad.up(1);
    expect(pad.engine.phase).toBe('pulling');
    pad.up(3);
    expect(pad.sheetOpen).toBe(true);
    expect(pad.actions()).toEqual(['scroll 0 10.08']);
  });

  it('is not ended or moved by a rail finger', () => {
    const pad = padDriver();
    pad.railDown(5, 100);
    pad.down(1, 100, 390);
    pad.move(5, 295, 20);
    pad.up(5);
    expect(pad.engine.phase).toBe('pulling');
    expect(pad.view.pullOffset).toBe(0);
  });

  // With the sheet already open there is nothing to pull up, so a touch that would otherwise start
  // a pull drives the pointer.
  it('leaves the bottom strip to the pointer while the sheet is open', () => {
    const pad = padDriver({ sheetOpen: true });
    pad.down(1, 100, 390);
    pad.move(1, 100, 300);
    expect(pad.engine.phase).toBe('one-finger');
    expect(pad.moves()).toHaveLength(1);
  });

  it('keeps the sheet closed when the pull is cancelled', () => {
    const pad = padDriver();
    pad.down(1, 100, 390);
    // 190 px is far past the opening distance, so a lift here would open the sheet. A cancel ends
    // the pull without that result.
    pad.move(1, 100, 200);
    pad.cancel(1);
    expect(pad.sheetOpen).toBe(false);
    expect(pad.view.pullOffset).toBe(0);
  });
});

describe('cancel', () => {
  // A cancel must still send the button release, or the button would stay down on the other side.
  // The third touch then lands at once and moves at 130 ms old, which would start a drag if the
  // earlier tap still counted.
  it('releases a drag and forgets the tap', () => {
    const pad = padDriver();
    tapThenDown(pad, 100);
    pad.moveBy(2, 20, 0);
    pad.cancel(2);
    expect(pad.actions()).toEqual(['left down', 'left up', 'left down', 'left up']);
    expect(pad.view.active).toBe(false);
    pad.clear();
    pad.down(3, 100, 100);
    pad.wait(130);
    pad.moveBy(3, 2, 0);
    expect(pad.actions()).toEqual([]);
  });

  it('never clicks for a cancelled touch', () => {
    const pad = padDriver();
    pad.down(1, 100, 100);
    pad.cancel(1);
    pad.up(1);
    expect(pad.calls).toEqual([]);
  });

  // The later lift of finger 2 finds it already gone and has to be ignored. Finger 1 keeps moving
  // the pointer without a new touch-down.
  it('drops a cancelled second finger without a right click and goes on in one-finger mode', () => {
    const pad = padDriver();
    pad.down(1, 100, 100);
    pad.down(2, 200, 100);
    pad.cancel(2);
    pad.up(2);
    expect(pad.engine.phase).toBe('one-finger');
    pad.moveBy(1, 3, 0);
    expect(pad.calls.map((c) => c.op)).toEqual(['move']);
  });
});

describe('search press and release of everything', () => {
  it('holds search for 90 ms, whatever the button does', () => {
    const pad = padDriver();
    pad.engine.pressSearch();
    pad.wait(89);
    expect(pad.actions()).toEqual(['search down']);
    pad.wait(1);
    expect(pad.actions()).toEqual(['search down', 'search up']);
  });

  // Three things could still send output after `releaseAll`: the drag, the 90 ms search timer and
  // the lift of finger 2. Waiting 200 ms and then lifting shows that each release goes out once,
  // the button before the search key.
  it('lets go of a drag and a held search key at once, and sends nothing later', () => {
    const pad = padDriver();
    tapThenDown(pad, 100);
    pad.moveBy(2, 20, 0);
    pad.engine.pressSearch();
    pad.clear();
    pad.engine.releaseAll();
    pad.wait(200);
    pad.up(2);
    expect(pad.actions()).toEqual(['left up', 'search up']);
    expect(pad.engine.phase).toBe('idle');
  });
});
