import type { Key } from '@nut-tree-fork/nut-js';

/** A key of the input library, by its name. */
export type OsKey = keyof typeof Key;

const letters = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((l) => [`Key${l}`, l as OsKey]));
const digits = Object.fromEntries([...'0123456789'].map((d) => [`Digit${d}`, `Num${d}` as OsKey]));
const functionKeys = Object.fromEntries(
  Array.from({ length: 12 }, (_, i) => [`F${i + 1}`, `F${i + 1}` as OsKey]),
);

/** Every key `code` the phone sends, to the OS key that types it. */
export const keyCodes: Readonly<Record<string, OsKey>> = {
  ...letters,
  ...digits,
  ...functionKeys,
  Space: 'Space',
  Enter: 'Return',
  Escape: 'Escape',
  Tab: 'Tab',
  Backspace: 'Backspace',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  Delete: 'Delete',
  Home: 'Home',
  End: 'End',
  PageUp: 'PageUp',
  PageDown: 'PageDown',
  Minus: 'Minus',
  Equal: 'Equal',
  BracketLeft: 'LeftBracket',
  BracketRight: 'RightBracket',
  Backslash: 'Backslash',
  Semicolon: 'Semicolon',
  Quote: 'Quote',
  Backquote: 'Grave',
  Comma: 'Comma',
  Period: 'Period',
  Slash: 'Slash',
  CapsLock: 'CapsLock',
  ShiftLeft: 'LeftShift',
  ShiftRight: 'RightShift',
  ControlLeft: 'LeftControl',
  ControlRight: 'RightControl',
  AltLeft: 'LeftAlt',
  AltRight: 'RightAlt',
  MetaLeft: 'LeftSuper',
  MetaRight: 'RightSuper',
};

/**
 * Every consumer action the phone sends, to its OS key, or null where the input library has none
 * (brightness, search, the TV's home and power, the TV apps): the agent lists those as unavailable.
 */
export const consumerActions: Readonly<Record<string, OsKey | null>> = {
  play: 'AudioPlay',
  prev: 'AudioPrev',
  next: 'AudioNext',
  skipBack: 'AudioRewind',
  skipFwd: 'AudioForward',
  mute: 'AudioMute',
  volUp: 'AudioVolUp',
  volDown: 'AudioVolDown',
  search: null,
  brightDown: null,
  brightUp: null,
  // The TV screen's D-pad and system row drive a PC as a Bluetooth TV would read them.
  up: 'Up',
  down: 'Down',
  left: 'Left',
  right: 'Right',
  ok: 'Return',
  back: 'Escape',
  menu: 'Menu',
  home: null,
  power: null,
  youtube: null,
  netflix: null,
  prime: null,
  disney: null,
  appletv: null,
  spotify: null,
};

export function osKeyForCode(code: string): OsKey | undefined {
  return Object.hasOwn(keyCodes, code) ? keyCodes[code] : undefined;
}

export function osKeyForAction(action: string): OsKey | undefined {
  return Object.hasOwn(consumerActions, action) ? (consumerActions[action] ?? undefined) : undefined;
}

/** Of every key code and consumer action the phone sends, those `has` finds no OS key for. */
export function missingKeys(has: (kind: 'code' | 'action', name: string) => boolean): string[] {
  return [
    ...Object.keys(keyCodes).filter((code) => !has('code', code)),
    ...Object.keys(consumerActions).filter((action) => !has('action', action)),
  ];
}
