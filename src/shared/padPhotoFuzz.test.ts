/*
 * Feeds damaged and random text to the stored zoom and shift records and checks that both readers
 * still give usable numbers. Each seed drives one generator through 2000 rounds, and every round
 * builds its own in-memory store. The records mix JSON fragments, arbitrary characters and
 * well-formed JSON around odd values, so both the parsing and the range checks get exercised.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/keyValueStore';
import { seededRandom } from '../platform/testing/seededRandom';
import { padPanKey, padZoomKey, readPadPan, readPadZoom } from './padPhotoFrame';

function randomText(next: () => number): string {
  const pieces = [
    '{',
    '}',
    '"x"',
    '"y"',
    ':',
    ',',
    '-',
    '1e308',
    'NaN',
    '80.5',
    '[',
    ']',
    'null',
    '"12"',
    ' ',
    '0x10',
    '.',
  ];
  let text = '';
  const length = Math.floor(next() * 12);
  for (let i = 0; i < length; i++) {
    text +=
      next() < 0.8
        ? pieces[Math.floor(next() * pieces.length)]
        : String.fromCharCode(Math.floor(next() * 0xffff));
  }
  return text;
}

function randomValue(next: () => number): unknown {
  const pick = Math.floor(next() * 6);
  // The exponent runs from -200 to 199, so numbers go from almost zero to about 5e198 in size,
  // with either sign.
  if (pick === 0) return (next() - 0.5) * 10 ** Math.floor(next() * 400 - 200);
  if (pick === 1) return randomText(next);
  if (pick === 2) return [next(), 'x'];
  if (pick === 3) return null;
  if (pick === 4) return { x: randomValue(next) };
  return next() < 0.5;
}

describe('stored zoom and shift, whatever is stored', () => {
  it.each([1, 7, 99, 2024])('always read back in range (seed %i)', (seed) => {
    const next = seededRandom(seed);
    for (let i = 0; i < 2000; i++) {
      const zoomText = next() < 0.5 ? randomText(next) : String(randomValue(next));
      const panText =
        next() < 0.5 ? randomText(next) : JSON.stringify({ x: randomValue(next), y: randomValue(next) });
      const store = memoryStore({ [padZoomKey]: zoomText, [padPanKey]: panText });
      const zoom = readPadZoom(store);
      const pan = readPadPan(store);
      // NaN fails both comparisons, so this also rejects a reader that lets NaN through.
      expect(zoom >= 0.8 && zoom <= 3.5, `zoom ${zoomText}`).toBe(true);
      for (const shift of [pan.x, pan.y]) expect(shift >= -80 && shift <= 80, `shift ${panText}`).toBe(true);
      expect(Object.keys(pan)).toEqual(['x', 'y']);
    }
  });
});
