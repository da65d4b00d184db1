/*
 * Checks `inputFrame` against `JSON.stringify` as exact text, both for the finite moves and
 * scrolls it writes directly and for records that take the fallback.
 */
import { describe, expect, it } from 'vitest';
import type { AgentInput } from '../transport/types';
import { inputFrame } from './inputFrame';

describe('input frames', () => {
  // Negative zero must print as 0, and 1e21 and 1e-7 in exponent form.
  it.each([
    [1.5, -0.25],
    [-0, 0],
    [0.1 + 0.2, 1e21],
    [1e-7, -123456.789012345],
    [Number.MAX_VALUE, Number.MIN_VALUE],
  ])('writes a move of %d, %d exactly as JSON does', (dx, dy) => {
    for (const op of ['move', 'scroll'] as const) {
      expect(inputFrame({ op, dx, dy })).toBe(JSON.stringify({ type: 'input', op, dx, dy }));
    }
  });

  // JSON turns NaN and Infinity into null, where a template would print invalid JSON.
  it.each<AgentInput>([
    { op: 'move', dx: Number.NaN, dy: 1 },
    { op: 'scroll', dx: 1, dy: Number.POSITIVE_INFINITY },
    { op: 'key', code: 'KeyA"}', down: true },
    { op: 'text', text: 'ü "quoted" \\ line\n' },
  ])('writes any other record through JSON: %o', (input) => {
    expect(inputFrame(input)).toBe(JSON.stringify({ type: 'input', ...input }));
  });
});
