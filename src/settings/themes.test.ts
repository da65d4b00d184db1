/*
 * Checks how the theme and the pad photo's zoom and shift are read from and written to a key-value
 * store. Readers get a memory store seeded with raw text, or a store that throws, and must fall
 * back to defaults. Writers are checked by the exact text they leave behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/keyValueStore';
import {
  padPanKey,
  padZoomKey,
  readPadPan,
  readPadZoom,
  writePadPan,
  writePadZoom,
} from '../shared/padPhotoFrame';
import { applyTheme, readTheme, themeKey } from './themes';

/**
 * Reads and writes both throw here, so a test passes only if the code under test absorbs the
 * error.
 */
const failing = {
  getItem: () => {
    throw new Error('storage unavailable');
  },
  setItem: () => {
    throw new Error('storage full');
  },
  removeItem: () => {},
  subscribe: () => () => {},
};

describe('theme store', () => {
  // The quoted row falls back to amber because the name is matched as plain text, not parsed as
  // JSON.
  it.each([
    ['ocean', 'ocean'],
    ['photo', 'photo'],
    ['midnight', 'amber'],
    ['"ocean"', 'amber'],
    ['', 'amber'],
  ])('reads a stored %j as %s', (stored, expected) => {
    expect(readTheme(memoryStore({ [themeKey]: stored }))).toBe(expected);
  });

  it('reads amber when nothing or nothing readable is stored', () => {
    expect(readTheme(memoryStore())).toBe('amber');
    expect(readTheme(failing)).toBe('amber');
  });

  it('shows the theme, then stores it as plain text', () => {
    const store = memoryStore();
    // The order can only be checked inside the callback: once applyTheme returns, the key is
    // stored either way.
    const show = vi.fn(() => expect(store.data.has(themeKey)).toBe(false));
    applyTheme('rose', store, show);
    expect(show).toHaveBeenCalledWith('rose');
    expect(store.data.get(themeKey)).toBe('rose');
  });

  it('still shows the theme when it cannot be stored', () => {
    const show = vi.fn();
    expect(() => applyTheme('ember', failing, show)).not.toThrow();
    expect(show).toHaveBeenCalledWith('ember');
  });

  it('switches the page palette attribute by default', () => {
    applyTheme('steel', memoryStore());
    expect(document.documentElement.dataset.theme).toBe('steel');
  });
});

describe('pad photo framing', () => {
  // Blank text converts to the number 0, which clamping would turn into 0.8, so those rows pin the
  // 1.15 default instead.
  it.each([
    [undefined, 1.15],
    ['', 1.15],
    ['  ', 1.15],
    ['abc', 1.15],
    ['Infinity', 1.15],
    ['9', 3.5],
    ['0.1', 0.8],
    ['2.25', 2.25],
  ])('reads a stored zoom %j as %d', (stored, expected) => {
    expect(readPadZoom(memoryStore(stored === undefined ? {} : { [padZoomKey]: stored }))).toBe(expected);
  });

  // Each axis is judged alone: "12" counts as 12, while true gives 0 rather than 1.
  it.each([
    [undefined, { x: 0, y: 0 }],
    ['{"x":120}', { x: 80, y: 0 }],
    ['{"x":-200,"y":"12"}', { x: -80, y: 12 }],
    ['{"x":"left","y":true}', { x: 0, y: 0 }],
    ['null', { x: 0, y: 0 }],
    ['{broken', { x: 0, y: 0 }],
  ])('reads a stored shift %j as %o', (stored, expected) => {
    expect(readPadPan(memoryStore(stored === undefined ? {} : { [padPanKey]: stored }))).toEqual(expected);
  });

  it('gives the defaults when the store cannot be read', () => {
    expect(readPadZoom(failing)).toBe(1.15);
    expect(readPadPan(failing)).toEqual({ x: 0, y: 0 });
  });

  // The stored 5 lies beyond the 3.5 that reading allows, so the zoom limit is applied on reading.
  it('stores the zoom unclamped and the shift clamped', () => {
    const store = memoryStore();
    writePadZoom(5, store);
    writePadPan({ x: 95, y: -3 }, store);
    expect(store.data.get(padZoomKey)).toBe('5');
    expect(store.data.get(padPanKey)).toBe('{"x":80,"y":-3}');
  });
});
