import { describe, expect, it } from 'vitest';
import { manualTimers } from '../../platform/testing/manualTimers';
import { PadSurface } from './padSurface';

/** A pointer event as the pad reads it, with coalesced samples of [x, y, time]. */
function move(samples: [number, number, number][], own: [number, number, number] = [0, 0, 0]) {
  const at = ([clientX, clientY, timeStamp]: [number, number, number]) => ({ clientX, clientY, timeStamp });
  return {
    type: 'pointermove',
    pointerId: 1,
    ...at(own),
    getCoalescedEvents: () => samples.map(at),
  } as unknown as PointerEvent;
}

describe('pad surface', () => {
  it('reads each move’s own coalesced samples, however many the move before had', () => {
    const surface = new PadSurface(manualTimers());
    const first = surface.pointer(
      move([
        [1, 2, 10],
        [3, 4, 12],
        [5, 6, 14],
      ]),
    );
    expect(first.samples?.map((s) => [s.x, s.y, s.time])).toEqual([
      [1, 2, 10],
      [3, 4, 12],
      [5, 6, 14],
    ]);
    expect([first.x, first.y, first.time]).toEqual([5, 6, 14]);
    const second = surface.pointer(move([[7, 8, 16]]));
    expect(second.samples?.map((s) => [s.x, s.y, s.time])).toEqual([[7, 8, 16]]);
    expect([second.x, second.y, second.time]).toEqual([7, 8, 16]);
    // A move without samples stands for itself.
    const bare = surface.pointer(move([], [9, 10, 18]));
    expect([bare.x, bare.y, bare.time, bare.samples?.length]).toEqual([9, 10, 18, 0]);
  });

  it('moves the glint by a transform once on the next frame, wherever the last move put it', () => {
    const timers = manualTimers();
    const surface = new PadSurface(timers);
    const glint = document.createElement('div');
    surface.glint = glint;
    const pad = document.createElement('div');
    pad.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 100 }) as DOMRect;
    surface.pad = pad;
    surface.pointer(move([]), true);
    surface.placeGlint(10, 20);
    surface.placeGlint(50, 50);
    expect(glint.style.transform).toBe('');
    timers.advance(16);
    expect(glint.style.transform).toBe('translate(100px, 50px)');
  });
});
