/*
 * Holds the gzipped size of the first frame to a budget, for returning and for new users.
 */
import { describe, expect, it } from 'vitest';
import { firstFrameWeight } from '../tools/firstFrameWeight.mjs';

const kb = 1024;

describe('first frame weight', () => {
  it('ships at most 30 KB of JavaScript and CSS, gzipped, for a returning user; the screens come later', async () => {
    const { first, total } = await firstFrameWeight('dist');
    expect(first.js + first.css).toBeLessThanOrEqual(30 * kb);
    // The screens behind the home tiles are split off, not folded into the entry.
    expect(total.js).toBeGreaterThan(first.js);
  });

  it('adds the consent gate only for a new user, whose first frame stays within 40 KB', async () => {
    const { first, gate } = await firstFrameWeight('dist');
    // The gate figure stands for a new user's whole first frame, so the limit is 40 × 1024 =
    // 40,960 bytes in total, not on top of the 30 KB.
    expect(gate.js + gate.css).toBeLessThanOrEqual(40 * kb);
    expect(gate.js).toBeGreaterThan(first.js);
  });
});
