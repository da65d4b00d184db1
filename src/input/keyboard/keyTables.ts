/**
 * Defines as plain data which keys each on-screen keyboard shows and what each key sends. Small
 * helpers build the repetitive keys, and the row tables combine them: the function and chrome
 * rows, three compact layouts that switch by naming one another, and one fixed full keyboard. A
 * key's label is only what is drawn; its layout, consumer, chord or code field decides what a
 * press does.
 */
export type LayoutName = 'letters' | 'numbers' | 'symbols';

export type KeyboardVariant = 'sheet' | 'full';

/**
 * A missing grow counts as 1 when the keyboard sets its column widths.
 */
interface KeyLook {
  label: string;
  /** Style only: `wide`, `switch`, `space`, `fn`, `mod`, space-separated. */
  className?: string;
  /** Width relative to a plain key; full keyboard only. */
  grow?: number;
}

/**
 * A key has exactly one of the four kinds, and code tells them apart by which field is present, so
 * a new key must not mix them. With shift set, the key's code is sent inside a temporary left
 * Shift, unless an on-screen Shift already supplies it.
 */
export type KeySpec = KeyLook &
  (
    | { layout: LayoutName }
    | { consumer: string }
    | { chord: { mods: readonly string[]; key: string } }
    | { code: string; shift?: boolean }
  );

export type KeyRow = readonly KeySpec[];

/**
 * Both sides are listed as codes of their own: a PC treats left and right as separate keys, and
 * releasing one does not release the other.
 */
export const modifierCodes: ReadonlySet<string> = new Set([
  'ShiftLeft',
  'ShiftRight',
  'ControlLeft',
  'ControlRight',
  'AltLeft',
  'AltRight',
  'MetaLeft',
  'MetaRight',
]);

export const isShiftCode = (code: string): boolean => code === 'ShiftLeft' || code === 'ShiftRight';

/**
 * Needs capital letters, since each goes straight into the code: "Q" becomes KeyQ.
 */
const letterKeys = (letters: string): KeySpec[] => [...letters].map((l) => ({ label: l, code: `Key${l}` }));

/**
 * Runs from 1 to 9 and then 0, as on a PC's number row.
 */
const digitKeys = (): KeySpec[] => [...'1234567890'].map((d) => ({ label: d, code: `Digit${d}` }));

/**
 * The label is the character a US layout types for that code with Shift, so "(" is Digit9. The
 * code names a key position, and the host's own layout decides the character.
 */
const shifted = (label: string, code: string): KeySpec => ({ label, code, shift: true });

/**
 * A chord presses its modifiers before its key and releases them after it, so Copy sends
 * ControlLeft, KeyC, then both lifts in reverse.
 */
export const functionRow: KeyRow = [
  { label: 'Copy', chord: { mods: ['ControlLeft'], key: 'KeyC' }, className: 'fn' },
  { label: 'Paste', chord: { mods: ['ControlLeft'], key: 'KeyV' }, className: 'fn' },
  { label: 'Cut', chord: { mods: ['ControlLeft'], key: 'KeyX' }, className: 'fn' },
  { label: 'Caps', code: 'CapsLock', className: 'fn' },
  { label: 'Dim', consumer: 'brightDown', className: 'fn' },
  { label: 'Bright', consumer: 'brightUp', className: 'fn' },
];

export const chromeRow: KeyRow = [
  { label: 'Esc', code: 'Escape', className: 'wide' },
  { label: 'Tab', code: 'Tab', className: 'wide' },
  { label: '⌫', code: 'Backspace', className: 'wide' },
  { label: '⏎', code: 'Enter', className: 'wide' },
];

/**
 * Each word becomes a style class of its own, here kb-wide and kb-space.
 */
const space: KeySpec = { label: 'Space', code: 'Space', className: 'wide space' };
const enter: KeySpec = { label: '⏎', code: 'Enter', className: 'wide' };
/**
 * Shared by the numbers and symbols layouts, just as toNumbers serves letters and symbols.
 */
const toLetters: KeySpec = { label: 'ABC', layout: 'letters', className: 'wide switch' };
const toNumbers: KeySpec = { label: '?123', layout: 'numbers', className: 'wide switch' };

/** The rows of each compact layout below its chrome row. */
export const layoutRows: Readonly<Record<LayoutName, readonly KeyRow[]>> = {
  letters: [
    letterKeys('QWERTYUIOP'),
    letterKeys('ASDFGHJKL'),
    [
      { label: '⇧', code: 'ShiftLeft', className: 'wide' },
      ...letterKeys('ZXCVBNM'),
      { label: '⇧', code: 'ShiftRight', className: 'wide' },
    ],
    [
      toNumbers,
      { label: ',', code: 'Comma' },
      space,
      { label: '.', code: 'Period' },
      { label: '?', code: 'Slash', shift: true, className: 'wide' },
    ],
  ],
  numbers: [
    digitKeys(),
    [
      { label: '-', code: 'Minus' },
      { label: '/', code: 'Slash' },
      shifted(':', 'Semicolon'),
      { label: ';', code: 'Semicolon' },
      shifted('(', 'Digit9'),
      shifted(')', 'Digit0'),
      shifted('$', 'Digit4'),
      shifted('&', 'Digit7'),
      shifted('@', 'Digit2'),
      shifted('"', 'Quote'),
    ],
    [
      { label: '#+=', layout: 'symbols', className: 'wide switch' },
      { label: '.', code: 'Period' },
      { label: ',', code: 'Comma' },
      shifted('?', 'Slash'),
      shifted('!', 'Digit1'),
      { label: "'", code: 'Quote' },
    ],
    [toLetters, space, enter],
  ],
  symbols: [
    [
      { label: '[', code: 'BracketLeft' },
      { label: ']', code: 'BracketRight' },
      shifted('{', 'BracketLeft'),
      shifted('}', 'BracketRight'),
      shifted('#', 'Digit3'),
      shifted('%', 'Digit5'),
      shifted('^', 'Digit6'),
      shifted('*', 'Digit8'),
      shifted('+', 'Equal'),
      { label: '=', code: 'Equal' },
    ],
    [
      shifted('_', 'Minus'),
      { label: '\\', code: 'Backslash' },
      shifted('|', 'Backslash'),
      shifted('~', 'Backquote'),
      { label: '`', code: 'Backquote' },
      shifted('<', 'Comma'),
      shifted('>', 'Period'),
      shifted('@', 'Digit2'),
      shifted('!', 'Digit1'),
      shifted('?', 'Slash'),
    ],
    [
      toNumbers,
      { label: '.', code: 'Period' },
      { label: ',', code: 'Comma' },
      { label: "'", code: 'Quote' },
      shifted('"', 'Quote'),
      { label: ';', code: 'Semicolon' },
    ],
    [toLetters, space, enter],
  ],
};

/**
 * Widths are shares of the key's own row, as each row is a separate grid. The number row adds up
 * to 14.4 shares and the Shift row to 13.6, so a plain key is slightly wider in the latter.
 */
const wide = (label: string, code: string, grow: number): KeySpec => ({
  label,
  code,
  className: 'wide',
  grow,
});
/**
 * Sets no grow, so despite its "wide" style the key takes one share. In the bottom row seven such
 * shares plus 4.2 for Space make 11.2, which gives Space 37.5% of the width before gaps.
 */
const mod = (label: string, code: string): KeySpec => ({ label, code, className: 'wide mod' });

/** The PC-shaped keyboard of the landscape deck: every key sends exactly its code. */
export const fullRows: readonly KeyRow[] = [
  [
    { label: '`', code: 'Backquote' },
    ...digitKeys(),
    { label: '-', code: 'Minus' },
    { label: '=', code: 'Equal' },
    wide('⌫', 'Backspace', 1.4),
  ],
  [
    wide('Tab', 'Tab', 1.3),
    ...letterKeys('QWERTYUIOP'),
    { label: '[', code: 'BracketLeft' },
    { label: ']', code: 'BracketRight' },
    { label: '\\', code: 'Backslash' },
  ],
  [
    wide('Caps', 'CapsLock', 1.5),
    ...letterKeys('ASDFGHJKL'),
    { label: ';', code: 'Semicolon' },
    { label: "'", code: 'Quote' },
    wide('⏎', 'Enter', 1.6),
  ],
  [
    wide('⇧', 'ShiftLeft', 1.8),
    ...letterKeys('ZXCVBNM'),
    { label: ',', code: 'Comma' },
    { label: '.', code: 'Period' },
    { label: '/', code: 'Slash' },
    wide('⇧', 'ShiftRight', 1.8),
  ],
  [
    mod('Ctrl', 'ControlLeft'),
    mod('Win', 'MetaLeft'),
    mod('Alt', 'AltLeft'),
    { label: 'Space', code: 'Space', className: 'wide space', grow: 4.2 },
    { label: '←', code: 'ArrowLeft' },
    { label: '↓', code: 'ArrowDown' },
    { label: '↑', code: 'ArrowUp' },
    { label: '→', code: 'ArrowRight' },
  ],
];
