/** The pad's bounding box in view pixels. */
export interface PadBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One position of a finger with the platform's time stamp (ms). */
export interface PadSample {
  x: number;
  y: number;
  time: number;
}

/** A pointer event on the pad or the rail, as the view hands it over. */
export interface PadPointer extends PadSample {
  id: number;
  box: PadBox;
  /** The coalesced samples merged into a move event, oldest first; empty or absent when there are none. */
  samples?: readonly PadSample[];
}

/** What the pad draws from the engine, written directly so that moves never rebuild the screen. */
export interface PadView {
  setActive(active: boolean): void;
  /** Percent of the pad's width and height. */
  placeGlint(xPercent: number, yPercent: number): void;
  setPullOffset(offset: number): void;
  /** The pull is over; `open` tells whether the keyboard sheet should open. */
  endPull(open: boolean): void;
}
