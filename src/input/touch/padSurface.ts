import type { Cancel, Timers } from '../../platform/timers';
import type { PadBox, PadPointer, PadSample } from '../gesture/padEvents';

/**
 * The pad's own elements, written directly by the gesture engine so that a moving finger never
 * rebuilds a component: the active mark and the glint.
 */
export class PadSurface {
  pad: HTMLElement | null = null;
  glint: HTMLElement | null = null;
  /** Measured at each touch-down; the pad does not move under a finger. */
  private box: PadBox = { left: 0, top: 0, width: 1, height: 1 };
  private glintAt = { x: 0, y: 0 };
  private glintFrame: Cancel | undefined;

  constructor(private readonly timers: Pick<Timers, 'frame'>) {}

  setActive(active: boolean): void {
    this.pad?.toggleAttribute('data-active', active);
  }

  /**
   * The glint follows the finger by a transform, written once on the next frame however many moves
   * come before it, so a move neither lays out the pad nor writes a style it will overwrite.
   */
  placeGlint(xPercent: number, yPercent: number): void {
    this.glintAt.x = (xPercent / 100) * this.box.width;
    this.glintAt.y = (yPercent / 100) * this.box.height;
    this.glintFrame ??= this.timers.frame(() => {
      this.glintFrame = undefined;
      const style = this.glint?.style;
      if (style) style.transform = `translate(${this.glintAt.x}px, ${this.glintAt.y}px)`;
    });
  }

  /** The engine's record of a down, up, cancel or rail event; `measure` takes the pad's box afresh. */
  pointer(event: PointerEvent, measure = false): PadPointer {
    if (measure && this.pad) {
      const rect = this.pad.getBoundingClientRect();
      this.box = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    }
    return { id: event.pointerId, x: event.clientX, y: event.clientY, time: event.timeStamp, box: this.box };
  }

  private readonly kept: PadSample[] = [];
  private readonly moved = { id: 0, x: 0, y: 0, time: 0, box: this.box, samples: [] as PadSample[] };

  /**
   * The engine's record of a move on the pad, written into the one kept from the last move, as are
   * its samples: the engine reads them at once and keeps none, so a finger's stream allocates
   * nothing. Reading the platform's samples is most of a move's cost, so only a finger that drives
   * the pointer (`driving`) has them read, each to be accelerated by its own speed; any other finger
   * needs only where it is now, the event's own position.
   */
  move(event: PointerEvent, driving: boolean): PadPointer {
    const { moved, kept } = this;
    const samples = moved.samples;
    moved.id = event.pointerId;
    moved.box = this.box;
    const events =
      driving && typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : undefined;
    const count = events?.length ?? 0;
    // Writing an array's length costs even when it stays the same, as it mostly does from move to move.
    if (samples.length !== count) samples.length = count;
    if (!events || count === 0) {
      moved.x = event.clientX;
      moved.y = event.clientY;
      moved.time = event.timeStamp;
      return moved;
    }
    for (let i = 0; i < count; i++) {
      const from = events[i] as PointerEvent;
      let sample = kept[i];
      if (!sample) {
        sample = { x: 0, y: 0, time: 0 };
        kept.push(sample);
      }
      sample.x = from.clientX;
      sample.y = from.clientY;
      sample.time = from.timeStamp;
      samples[i] = sample;
    }
    // The move's own position is its last sample's, read once.
    const last = samples[count - 1] as PadSample;
    moved.x = last.x;
    moved.y = last.y;
    moved.time = last.time;
    return moved;
  }
}
