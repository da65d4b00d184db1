/*
 * Checks that FrameMotion reorders and loses nothing while it limits how often motion goes out.
 * Each test feeds moves through it into a recorder and advances hand-driven timers to make the
 * frame come, then compares the recorded calls with what went in.
 */
import { describe, expect, it } from 'vitest';
import { manualTimers } from '../../platform/testing/manualTimers';
import { FrameMotion } from './frameMotion';
import { pointerRecorder } from './pointerRecorder';

function paced() {
  const timers = manualTimers();
  const recorder = pointerRecorder();
  return { timers, calls: recorder.calls, motion: new FrameMotion(recorder, timers) };
}

describe('motion paced by frames', () => {
  it('sends the first move of a frame at once and the rest of the frame summed when it comes', () => {
    const { timers, calls, motion } = paced();
    motion.mouseMove(1, 2);
    motion.mouseMove(3, -1);
    motion.mouseMove(0.5, 0.25);
    expect(calls).toEqual([{ op: 'move', dx: 1, dy: 2 }]);
    timers.advance(16);
    expect(calls).toEqual([
      { op: 'move', dx: 1, dy: 2 },
      { op: 'move', dx: 3.5, dy: -0.75 },
    ]);
    // One move a frame, as a phone's events come, never waits.
    motion.mouseMove(2, 2);
    // With no frame waiting, this move goes straight out as the third call and books the next
    // frame; that frame finds nothing summed, so it adds no empty move.
    expect(calls).toHaveLength(3);
    timers.advance(16);
    motion.mouseMove(-1, 0);
    expect(calls).toHaveLength(4);
  });

  it.each([
    [
      'a button',
      (m: FrameMotion) => m.mouseButton('left', false),
      { op: 'button', button: 'left', down: false },
    ],
    ['a scroll', (m: FrameMotion) => m.mouseScroll(0, 4), { op: 'scroll', dx: 0, dy: 4 }],
    [
      'a consumer press',
      (m: FrameMotion) => m.consumer('search', true),
      { op: 'consumer', action: 'search', down: true },
    ],
  ])('sends the summed motion before %s, so the order holds', (_name, call, expected) => {
    const { timers, calls, motion } = paced();
    motion.mouseMove(1, 0);
    motion.mouseMove(2, 0);
    motion.mouseMove(4, 1);
    call(motion);
    // The summed move is 2 + 4 = 6 across and 0 + 1 = 1 down.
    expect(calls).toEqual([{ op: 'move', dx: 1, dy: 0 }, { op: 'move', dx: 6, dy: 1 }, expected]);
    // The early flush cleared the sum, so the frame still booked must not send it again.
    timers.advance(16);
    expect(calls).toHaveLength(3);
  });

  it('loses no motion over a long stream, whatever the frames', () => {
    const { timers, calls, motion } = paced();
    let sent = 0;
    for (let i = 0; i < 1000; i++) {
      motion.mouseMove(0.1 * (i % 7), -0.3);
      sent += 0.1 * (i % 7);
      if (i % 13 === 0) timers.advance(16);
    }
    // Moves 990 to 999 are still summed here; without this last frame the totals would fall short.
    timers.advance(16);
    const total = calls.reduce((sum, call) => sum + (call.op === 'move' ? call.dx : 0), 0);
    expect(total).toBeCloseTo(sent, 9);
    expect(calls.reduce((sum, call) => sum + (call.op === 'move' ? call.dy : 0), 0)).toBeCloseTo(-300, 9);
    // Timers advance 77 times in the loop and once after it. The first window holds one move, the
    // other 77 send two calls each: 1 + 154 = 155, exactly the limit.
    expect(calls.length).toBeLessThanOrEqual(2 * Math.ceil(1000 / 13) + 1);
  });
});
