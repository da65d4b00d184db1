/** A handle touch that travels less than this is a tap. */
const handleTapSlop = 4;
/** How far an open sheet must be dragged down to close, and a closed one up to open. */
const handleThresholds = { close: 48, open: 56 } as const;

/**
 * The keyboard sheet's handle: a tap toggles the sheet, a drag moves it and decides at the
 * lift whether it has gone far enough.
 */
export class SheetHandle {
  private drag: { pointerId: number; startY: number; moved: boolean; offset: number } | undefined;

  down(pointerId: number, y: number): void {
    this.drag = { pointerId, startY: y, moved: false, offset: 0 };
  }

  /** The sheet's drag offset for this position, or nothing when the pointer is not the handle's. */
  move(pointerId: number, y: number, open: boolean): number | undefined {
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return undefined;
    const d = y - drag.startY;
    if (Math.abs(d) > handleTapSlop) drag.moved = true;
    drag.offset = Math.max(0, open ? d : -d);
    return drag.offset;
  }

  /** Whether the sheet is open after this lift, or nothing when the pointer is not the handle's. */
  end(pointerId: number, open: boolean): boolean | undefined {
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return undefined;
    this.drag = undefined;
    if (!drag.moved) return !open;
    return open ? drag.offset < handleThresholds.close : drag.offset >= handleThresholds.open;
  }
}
