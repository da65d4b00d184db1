/*
 * Opens the preview on a small viewport, switches to the TV view and taps the voice button, then
 * checks that the explanation appears below the skip row without taking space from its keys.
 */
import { describe, expect, it } from 'vitest';
import { openApp, restingBox, small, tap } from './harness';

describe('voice on the TV remote', () => {
  it('in the preview, the skip row’s voice button says voice needs the phone app, on a line under the row', async () => {
    const { page, touch } = await openApp({ mode: 'preview', viewport: small });
    await page.getByRole('navigation', { name: 'Remote views' }).getByRole('button', { name: /^TV/ }).click();
    const row = page.locator('.tv-skip');
    const voice = row.getByRole('button', { name: 'Voice command' });
    const keys = [
      row.getByRole('button', { name: 'Skip back 10 seconds' }),
      row.getByRole('button', { name: 'Skip forward 10 seconds' }),
      voice,
    ];
    // Keeps the order of `keys`, so index 2 is the voice button in both measurements. Reordering
    // the array would make the vertical check below use another key.
    const boxes = () => Promise.all(keys.map((key) => restingBox(key)));
    const before = await boxes();
    await tap(touch, voice);
    const line = row.getByRole('status');
    await expect.poll(() => line.textContent()).toBe('Voice works in the Android app');
    const after = await boxes();
    // The line neither squeezes the voice key nor stretches the row: three equal keys, the text below.
    expect(after.map((box) => [Math.round(box.width), Math.round(box.height)])).toEqual(
      before.map((box) => [Math.round(box.width), Math.round(box.height)]),
    );
    expect(new Set(after.map((box) => Math.round(box.width))).size).toBe(1);
    const text = await restingBox(line);
    const voiceBox = after[2];
    expect(text.y).toBeGreaterThanOrEqual((voiceBox?.y ?? 0) + (voiceBox?.height ?? 0));
    // The limit of 24 px is meant for one line of text; a message that wraps on this narrow screen
    // should exceed it.
    expect(await line.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(24);
  });
});
