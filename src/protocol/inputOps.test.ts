// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseInput } from './inputOps.js';

describe('input fields', () => {
  // Fractions, negatives and zero all pass, since only finiteness and size are checked. The 400
  // `ü` are 400 UTF-16 units, exactly `maxTextUnits`, though they take 800 bytes in UTF-8.
  it.each([
    [{ op: 'move', dx: 0.4, dy: -2.5 }],
    [{ op: 'scroll', dx: 0, dy: 1.25 }],
    [{ op: 'button', button: 'right', down: true }],
    [{ op: 'key', code: 'ShiftLeft', down: false }],
    [{ op: 'consumer', action: 'volUp', down: true }],
    [{ op: 'text', text: 'ü'.repeat(400) }],
  ])('takes %j', (message) => {
    // `parseInput` builds a new object from the fields it checked, so equality by value shows that
    // none was lost or altered.
    expect(parseInput(message)).toEqual(message);
  });

  // Each row breaks one rule; the first entry only names the case. Several sit just past a limit:
  // 33 characters against 32, 401 units against 400. `play\n` fails because `$` without the `m`
  // flag matches only at the very end.
  it.each([
    ['a move without dy', { op: 'move', dx: 1 }],
    ['a move given as text', { op: 'move', dx: '1', dy: 0 }],
    ['an infinite move', { op: 'move', dx: Number.POSITIVE_INFINITY, dy: 0 }],
    ['a NaN scroll', { op: 'scroll', dx: Number.NaN, dy: 0 }],
    ['a move beyond any stroke', { op: 'move', dx: 1e9, dy: 0 }],
    ['a scroll beyond any swipe', { op: 'scroll', dx: 0, dy: -5000 }],
    ['a middle button', { op: 'button', button: 'middle', down: true }],
    ['a button without down', { op: 'button', button: 'left' }],
    ['a down given as a number', { op: 'key', code: 'KeyA', down: 1 }],
    ['a code with a path in it', { op: 'key', code: '../KeyA', down: true }],
    ['an overlong code', { op: 'key', code: 'K'.repeat(33), down: true }],
    ['an action with a line break', { op: 'consumer', action: 'play\n', down: true }],
    ['text of 401 units', { op: 'text', text: 'a'.repeat(401) }],
    ['empty text', { op: 'text', text: '' }],
    ['text that is not text', { op: 'text', text: ['a'] }],
    ['an unknown op', { op: 'warp', dx: 1, dy: 1 }],
  ])('refuses %s', (_case, message) => {
    expect(parseInput(message)).toBeNull();
  });
});
