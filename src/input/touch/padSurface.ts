import type { PadBox, PadPointer } from '../gesture/padEvents';

/**
 * The pad's own elements, written directly by the gesture engine so that a moving finger never
 * rebuilds a component: the active mark and the glint.
 */
export class PadSurface {
  pad: HTMLElement | null = null;
  glint: HTMLElement | null = null;
  /** Measured at each touch-down; the pad does not move under a finger. */
  private box: PadBox = { left: 0, top: 0, width: 1, height: 1 };

  setActive(active: boolean): void {
    this.pad?.toggleAttribute('data-active', active);
  }

  placeGlint(xPercent: number, yPercent: number): void {
    const style = this.glint?.style;
    if (!style) return;
    style.left = `${xPercent}%`;
    style.top = `${yPercent}%`;
  }

  /** The engine's record of a pointer event; `measure` takes the pad's box afresh. */
  pointer(event: PointerEvent, measure = false): PadPointer {
    if (measure && this.pad) {
      const rect = this.pad.getBoundingClientRect();
      this.box = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    }
    return {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      box: this.box,
      samples: coalesced(event),
    };
  }
}

function coalesced(event: PointerEvent) {
  if (event.type !== 'pointermove' || typeof event.getCoalescedEvents !== 'function') return undefined;
  return event.getCoalescedEvents().map((s) => ({ x: s.clientX, y: s.clientY, time: s.timeStamp }));
}
