import { describe, expect, it } from 'vitest';
import { firstFrameWeight } from '../tools/firstFrameWeight.mjs';

describe('first frame weight', () => {
  it('ships at most 40 KB of JavaScript and CSS, gzipped; the screens come later', async () => {
    const { first, total } = await firstFrameWeight('dist');
    expect(first.js + first.css).toBeLessThanOrEqual(40 * 1024);
    // The screens behind the home tiles are split off, not folded into the entry.
    expect(total.js).toBeGreaterThan(first.js);
  });
});
