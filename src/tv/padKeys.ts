/** A key of the number or letter pad: its face, its spoken name where the face is a glyph, its code. */
export interface PadKey {
  label: string;
  name?: string;
  code: string;
  wide?: boolean;
}

const backspace: PadKey = { label: '⌫', name: 'Backspace', code: 'Backspace' };

/** Three columns, in grid order. */
export const numberPadKeys: readonly PadKey[] = [
  ...'123456789'.split('').map((digit) => ({ label: digit, code: `Digit${digit}` })),
  { label: '-', code: 'Minus' },
  { label: '0', code: 'Digit0' },
  backspace,
];

/** Six columns, A to Z. */
export const letterPadKeys: readonly PadKey[] = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
  .split('')
  .map((letter) => ({ label: letter, code: `Key${letter}` }));

/** The row under the letters. */
export const letterPadExtras: readonly PadKey[] = [
  { label: 'Space', code: 'Space', wide: true },
  backspace,
  { label: '⏎', name: 'Enter', code: 'Enter' },
];
