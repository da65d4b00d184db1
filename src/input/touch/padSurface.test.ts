/*
 * Drives a PadSurface with hand-made pointer events and a manual clock, then checks the records
 * and the style it writes. Move tests look at which position and samples end up in the returned
 * record; the glint test measures a box, places the glint twice and lets one frame run.
 */
import { describe, expect, it, vi } from 'vitest';
import { manualTimers } from '../../platform/testing/manualTimers';
import type { PadPointer } from '../gesture/padEvents';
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
    // The surface hands back the same record from move to move, so the values are copied out at
    // once into plain arrays.
    const read = (p: PadPointer) => ({
      at: [p.x, p.y, p.time],
      samples: p.samples?.map((s) => [s.x, s.y, s.time]),
    });
    const first = read(
      surface.move(
        move([
          [1, 2, 10],
          [3, 4, 12],
          [5, 6, 14],
        ]),
        true,
      ),
    );
    expect(first).toEqual({
      at: [5, 6, 14],
      samples: [
        [1, 2, 10],
        [3, 4, 12],
        [5, 6, 14],
      ],
    });
    // Going from three samples to one must shorten the reused list, or the second and third
    // samples of the move before would still be in it.
    expect(read(surface.move(move([[7, 8, 16]]), true))).toEqual({ at: [7, 8, 16], samples: [[7, 8, 16]] });
    // A move without samples stands for itself.
    expect(read(surface.move(move([], [9, 10, 18]), true))).toEqual({ at: [9, 10, 18], samples: [] });
  });

  it('reads no samples of a finger that does not drive the pointer, only where it is now', () => {
    const surface = new PadSurface(manualTimers());
    surface.move(move([[1, 2, 10]]), true);
    // The event's own position differs from its sample, so the result shows which of the two was
    // read.
    const event = move([[3, 4, 12]], [5, 6, 14]);
    const coalesced = vi.spyOn(event, 'getCoalescedEvents');
    const p = surface.move(event, false);
    expect(coalesced).not.toHaveBeenCalled();
    expect([p.x, p.y, p.time, p.samples?.length]).toEqual([5, 6, 14, 0]);
  });

  it('moves the glint by a transform once on the next frame, wherever the last move put it', () => {
    const timers = manualTimers();
    const surface = new PadSurface(timers);
    const glint = document.createElement('div');
    surface.glint = glint;
    const pad = document.createElement('div');
    pad.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 100 }) as DOMRect;
    surface.pad = pad;
    // Measuring replaces the initial 1 by 1 box with 200 by 100, so 50% across and down becomes
    // 100px and 50px.
    surface.pointer(move([]), true);
    surface.placeGlint(10, 20);
    surface.placeGlint(50, 50);
    expect(glint.style.transform).toBe('');
    timers.advance(16);
    expect(glint.style.transform).toBe('translate(100px, 50px)');
  });
});
