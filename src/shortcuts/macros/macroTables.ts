/*
 * Holds the fixed lists the macro editor offers, the labels for key codes, and the starter macros.
 * Steps store codes such as KeyD; the label functions turn them into short text for display only
 * and return an unknown code as it is. Stored macros may hold codes from outside these lists.
 */
import type { Macro } from './macro';

/** Modifier codes in the order the editor offers them. */
export const macroModifiers = [
  'ShiftLeft',
  'ShiftRight',
  'ControlLeft',
  'ControlRight',
  'AltLeft',
  'AltRight',
  'MetaLeft',
  'MetaRight',
] as const;

/**
 * Left and right share a label, so only the code tells them apart.
 */
const modifierLabels: Record<string, string> = {
  ShiftLeft: 'Shift',
  ShiftRight: 'Shift',
  ControlLeft: 'Ctrl',
  ControlRight: 'Ctrl',
  AltLeft: 'Alt',
  AltRight: 'Alt',
  MetaLeft: 'Win',
  MetaRight: 'Win',
};

export function modifierLabel(code: string): string {
  // An own-property check, as a stored code such as 'toString' would otherwise find an inherited
  // function.
  return Object.hasOwn(modifierLabels, code) ? (modifierLabels[code] as string) : code;
}

const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((letter) => `Key${letter}`);
const digits = [...'0123456789'].map((digit) => `Digit${digit}`);
const functionKeys = Array.from({ length: 12 }, (_, i) => `F${i + 1}`);

/**
 * The editor's key menu follows this order.
 */
export const macroKeys: readonly string[] = [
  ...letters,
  ...digits,
  ...functionKeys,
  'Space',
  'Enter',
  'Escape',
  'Tab',
  'Backspace',
  'Delete',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Minus',
  'Equal',
  'BracketLeft',
  'BracketRight',
  'Backslash',
  'Semicolon',
  'Quote',
  'Backquote',
  'Comma',
  'Period',
  'Slash',
];

const fixedKeyLabels: Record<string, string> = {
  Escape: 'Esc',
  Backspace: 'Bksp',
  Delete: 'Del',
  ArrowUp: '↑',
  ArrowDown: '↓',
  ArrowLeft: '←',
  ArrowRight: '→',
  PageUp: 'PgUp',
  PageDown: 'PgDn',
  Space: 'Space',
  Enter: 'Enter',
  Tab: 'Tab',
};

export function keyLabel(code: string): string {
  if (Object.hasOwn(fixedKeyLabels, code)) return fixedKeyLabels[code] as string;
  // Anchored at both ends, so 'Digit7' gives '7' and 'KeyQ' gives 'Q', while 'F5' matches neither
  // and stays whole.
  const short = /^Digit([0-9])$/.exec(code) ?? /^Key([A-Z])$/.exec(code);
  return short ? (short[1] as string) : code;
}

export const macroIcons: readonly string[] = [
  '⚡',
  '🎯',
  '🎮',
  '🖥\uFE0F',
  '📸',
  '🔒',
  '📺',
  '🎵',
  '⭐',
  '🚀',
  '🧩',
  '🛠\uFE0F',
];

/**
 * Sets no hold or gap, so the editor shows its fallback of 60 for both.
 */
const chordMacro = (id: string, name: string, icon: string, mods: string[], key: string): Macro => ({
  id,
  name,
  icon,
  steps: [{ kind: 'chord', mods, key }],
});

/**
 * One shared list: callers that hand macros out must copy them first, as loadMacros does.
 */
export const defaultMacros: readonly Macro[] = [
  chordMacro('task-manager', 'Task Mgr', '🖥\uFE0F', ['ControlLeft', 'ShiftLeft'], 'Escape'),
  chordMacro('show-desktop', 'Desktop', '⚡', ['MetaLeft'], 'KeyD'),
  chordMacro('lock-pc', 'Lock', '🔒', ['MetaLeft'], 'KeyL'),
  chordMacro('alt-tab', 'Alt+Tab', '🚀', ['AltLeft'], 'Tab'),
  chordMacro('screenshot', 'Snap', '📸', ['MetaLeft', 'ShiftLeft'], 'KeyS'),
  chordMacro('play-pause', 'Play', '🎵', [], 'Space'),
];
