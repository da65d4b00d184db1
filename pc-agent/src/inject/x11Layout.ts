/** Where a keysym sits on the keyboard: its key code, and whether it needs Shift (the second level). */
export interface LayoutKey {
  keycode: number;
  shift: boolean;
}

/** The X keyboard mapping as the injector reads it. */
export interface Layout {
  /** Keysyms at the first two levels of a key code, at the first key code that has them. */
  readonly own: ReadonlyMap<number, LayoutKey>;
  /** Key codes with no keysym at all, free to borrow. */
  readonly spare: readonly number[];
  readonly perKeycode: number;
  /** The key code of Shift_L, if the layout has one. */
  readonly shiftCode: number | undefined;
}

const shiftL = 0xffe1;

/**
 * The layout in the rows of GetKeyboardMapping, first row for key code `first`. Codes in `borrowed`
 * are the injector's own loans: they count as spare, and their keysyms as absent from the layout.
 */
export function layoutOf(
  rows: readonly (readonly number[])[],
  first: number,
  borrowed: ReadonlySet<number>,
): Layout {
  const own = new Map<number, LayoutKey>();
  const spare: number[] = [];
  rows.forEach((row, i) => {
    const keycode = first + i;
    if (borrowed.has(keycode) || row.every((sym) => sym === 0)) {
      spare.push(keycode);
      return;
    }
    for (const [level, sym] of row.slice(0, 2).entries()) {
      if (sym !== 0 && !own.has(sym)) own.set(sym, { keycode, shift: level === 1 });
    }
  });
  return { own, spare, perKeycode: rows[0]?.length ?? 0, shiftCode: own.get(shiftL)?.keycode };
}
