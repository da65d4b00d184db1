/** X keysyms this backend needs by name. */
export const keysyms = { Return: 0xff0d, Tab: 0xff09, ShiftL: 0xffe1 } as const;

/**
 * The X keysym of a character: Latin-1 characters are their own keysym, every other code point
 * is 0x01000000 plus its value; a tab is the Tab key, other control characters have none.
 */
export function keysymOf(char: string): number | undefined {
  const point = char.codePointAt(0);
  if (point === undefined) return undefined;
  if (point === 0x09) return keysyms.Tab;
  if (point < 0x20 || (point >= 0x7f && point < 0xa0)) return undefined;
  if (point <= 0xff) return point;
  return 0x01000000 + point;
}
