/** Move events around a circle inside `box`, each carrying `samples` coalesced positions. */
export function circlingMoves(type: string, box: DOMRect, count: number, samples: number): PointerEvent[] {
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const r = Math.min(box.width, box.height) / 4;
  return Array.from({ length: count }, (_, i) => {
    const coalescedEvents = Array.from({ length: samples }, (_, j) => {
      // Samples are numbered on across events, so the path has no jumps: with 4 samples, event 0
      // ends at 0.20 rad and event 1 starts at 0.25.
      const angle = (i * samples + j + 1) * 0.05;
      return new PointerEvent('pointermove', {
        pointerId: 1,
        pointerType: 'touch',
        clientX: cx + r * Math.cos(angle),
        clientY: cy + r * Math.sin(angle),
      });
    });
    // The event itself sits at its newest sample. `samples` must be at least 1, or there is no
    // last sample to read.
    const last = coalescedEvents[samples - 1] as PointerEvent;
    return new PointerEvent(type, {
      pointerId: 1,
      pointerType: 'touch',
      bubbles: true,
      clientX: last.clientX,
      clientY: last.clientY,
      coalescedEvents,
    });
  });
}

/**
 * Uses the same pointer id as the moves, so press, moves and lift read as one finger.
 */
export function touchAt(type: string, x: number, y: number): PointerEvent {
  return new PointerEvent(type, {
    pointerId: 1,
    pointerType: 'touch',
    bubbles: true,
    clientX: x,
    clientY: y,
  });
}
