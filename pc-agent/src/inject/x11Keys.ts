import { consumerActions, keyCodes, type OsKey } from './keyMap.js';

const xf86 = (low: number) => 0x1008ff00 + low;

const letters = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((l, i) => [l, [0x61 + i]]));
const digits = Object.fromEntries([...'0123456789'].map((d, i) => [`Num${d}`, [0x30 + i]]));
const functionKeys = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`F${i + 1}`, [0xffbe + i]]));

/**
 * The X keysyms of each key of the phone's vocabulary, by the input library's name for it; the first
 * one the layout has is pressed. A layout with AltGr has ISO_Level3_Shift where others have Alt_R.
 */
const osKeysyms: Partial<Record<OsKey, readonly number[]>> = {
  ...letters,
  ...digits,
  ...functionKeys,
  Space: [0x20],
  Return: [0xff0d],
  Escape: [0xff1b],
  Tab: [0xff09],
  Backspace: [0xff08],
  Up: [0xff52],
  Down: [0xff54],
  Left: [0xff51],
  Right: [0xff53],
  Delete: [0xffff],
  Home: [0xff50],
  End: [0xff57],
  PageUp: [0xff55],
  PageDown: [0xff56],
  Minus: [0x2d],
  Equal: [0x3d],
  LeftBracket: [0x5b],
  RightBracket: [0x5d],
  Backslash: [0x5c],
  Semicolon: [0x3b],
  Quote: [0x27],
  Grave: [0x60],
  Comma: [0x2c],
  Period: [0x2e],
  Slash: [0x2f],
  CapsLock: [0xffe5],
  LeftShift: [0xffe1],
  RightShift: [0xffe2],
  LeftControl: [0xffe3],
  RightControl: [0xffe4],
  LeftAlt: [0xffe9],
  RightAlt: [0xffea, 0xfe03],
  LeftSuper: [0xffeb],
  RightSuper: [0xffec],
  Menu: [0xff67],
  AudioPlay: [xf86(0x14)],
  AudioPrev: [xf86(0x16)],
  AudioNext: [xf86(0x17)],
  AudioRewind: [xf86(0x3e)],
  AudioForward: [xf86(0x97)],
  AudioMute: [xf86(0x12)],
  AudioVolUp: [xf86(0x13)],
  AudioVolDown: [xf86(0x11)],
};

/** Actions a PC keyboard lacks in the input library but X has keys for. */
const x11Actions: Readonly<Record<string, readonly number[]>> = {
  search: [xf86(0x1b)],
  brightDown: [xf86(0x03)],
  brightUp: [xf86(0x02)],
};

/** The keysyms that may stand for a key `code` the phone sends; empty when X has none. */
export function keysymsForCode(code: string): readonly number[] {
  const key = Object.hasOwn(keyCodes, code) ? keyCodes[code] : undefined;
  return key === undefined ? [] : (osKeysyms[key] ?? []);
}

/** The keysyms that may stand for a consumer action; empty when X has none. */
export function keysymsForAction(action: string): readonly number[] {
  if (Object.hasOwn(x11Actions, action)) return x11Actions[action] as readonly number[];
  const key = Object.hasOwn(consumerActions, action) ? consumerActions[action] : undefined;
  return key == null ? [] : (osKeysyms[key] ?? []);
}
