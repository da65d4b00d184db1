/*
 * Drives the sheet handle with pointer positions and checks the offset during a drag and the open
 * state decided at the lift.
 */
import { describe, expect, it } from 'vitest';
import { SheetHandle } from './sheetHandle';

describe('keyboard sheet handle', () => {
  // Positive travel is downward. Travel of 4 still counts as a tap and toggles, while 47 and 48
  // lie either side of the closing threshold.
  it.each([
    { open: false, travel: 0, after: true },
    { open: true, travel: 4, after: false },
    { open: true, travel: 47, after: true },
    { open: true, travel: 48, after: false },
    { open: false, travel: -55, after: false },
    { open: false, travel: -56, after: true },
    { open: true, travel: -80, after: true },
  ])('open $open, dragged $travel px: open $after', ({ open, travel, after }) => {
    const handle = new SheetHandle();
    handle.down(1, 300);
    handle.move(1, 300 + travel, open);
    expect(handle.end(1, open)).toBe(after);
  });

  it('follows the finger in the opening direction only, and ignores other pointers', () => {
    const handle = new SheetHandle();
    handle.down(1, 300);
    expect(handle.move(1, 260, false)).toBe(40);
    expect(handle.move(1, 320, false)).toBe(0);
    expect(handle.move(2, 100, false)).toBeUndefined();
    expect(handle.end(2, false)).toBeUndefined();
    // The move to 320 brought the offset back to 0, below the 56 needed to open.
    expect(handle.end(1, false)).toBe(false);
    expect(handle.end(1, false)).toBeUndefined();
  });
});
