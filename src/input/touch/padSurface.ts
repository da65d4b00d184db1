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

  /**
   * The engine's record of a pointer event; `measure` takes the pad's box afresh. A move's coalesced
   * samples are written into records kept from the last move: the engine reads them at once and
   * keeps none, so a finger's stream allocates nothing per sample, and the move's own position is
   * its last sample's, read once.
   */
  pointer(event: PointerEvent, measure = false): PadPointer {
    if (measure && this.pad) {
      const rect = this.pad.getBoundingClientRect();
      this.box = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    }
    const samples = this.coalesced(event);
    const last = samples?.[samples.length - 1];
    return {
      id: event.pointerId,
      x: last ? last.x : event.clientX,
      y: last ? last.y : event.clientY,
      time: last ? last.time : event.timeStamp,
      box: this.box,
      samples,
    };
  }

  private readonly kept: PadSample[] = [];
  private readonly samples: PadSample[] = [];

  private coalesced(event: PointerEvent): readonly PadSample[] | undefined {
    if (event.type !== 'pointermove' || typeof event.getCoalescedEvents !== 'function') return undefined;
    const events = event.getCoalescedEvents();
    const { kept, samples } = this;
    samples.length = events.length;
    for (let i = 0; i < events.length; i++) {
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
    return samples;
  }
}
