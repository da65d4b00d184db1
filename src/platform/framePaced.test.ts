/*
 * Drives the pacing with a hand-advanced clock and logs the time of each call that gets through,
 * so the expectations are lists of milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { framePaced } from './framePaced';
import { ListenerSet } from './listeners';
import { manualTimers } from './testing/manualTimers';

function paced() {
  const timers = manualTimers();
  const source = new ListenerSet();
  const told: number[] = [];
  const stop = framePaced((listener) => source.subscribe(listener), timers)(() => told.push(timers.now()));
  return { timers, source, told, stop };
}

describe('a source paced to the display frame', () => {
  it('tells a lone change at once, and a flood once at once and once a frame after', () => {
    const { timers, source, told } = paced();
    source.notify();
    expect(told).toEqual([0]);
    timers.advance(100);
    for (let i = 0; i < 1000; i++) {
      source.notify();
      timers.advance(0.05);
    }
    // The flood's last changes come after the frame at 148 and are held for the one at 164, which
    // this advance must reach.
    timers.advance(100);
    // Frames come every 16 ms from the first change of the flood; the flood lasts 50 ms.
    expect(told).toEqual([0, 100, 116, 132, 148, 164]);
  });

  it('tells nothing more once unsubscribed, not even a change it had missed', () => {
    const { timers, source, told, stop } = paced();
    source.notify();
    // The booked frame holds this second change back, so stopping must cancel that frame as well
    // as unsubscribe.
    source.notify();
    stop();
    timers.advance(100);
    expect(told).toEqual([0]);
    expect(timers.pending()).toBe(0);
  });
});
