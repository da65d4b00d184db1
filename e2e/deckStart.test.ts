import { describe, expect, it } from 'vitest';
import { openApp, phoneSizes } from './harness';

describe.each(phoneSizes)('landscape deck at start at $name', (size) => {
  it('in portrait is fetched when idle but not built; the first turn draws it at once', async () => {
    const app = await openApp({ mode: 'phone', viewport: size.portrait });
    const { page, requested } = app;
    await page.getByRole('navigation', { name: 'Remote views' }).waitFor();
    const deckCode = () => requested.find((url) => /\/LandscapeDeck-[^/]+\.js$/.test(url));
    await expect.poll(deckCode).toBeDefined();
    // Asked for is not yet arrived: once the page's own import of the same code has run it and what
    // it imports, so has the idle fetch's. A string, so the page and not this file runs the import.
    await page.evaluate(`import(${JSON.stringify(deckCode())}).then(() => true)`);
    const deck = '[aria-label="Landscape keyboard"]';
    // Well after start, in portrait, nothing of the deck is in the page.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.locator(deck).count()).toBe(0);

    // Each display frame notes, before it draws, whether the app is sideways and the deck drawn: what
    // the frame before it showed. The deck must be there by the second sideways frame.
    await page.evaluate(() => {
      const frames: { landscape: boolean; deck: boolean }[] = [];
      Object.assign(globalThis, { __deckFrames: frames });
      const look = () => {
        const drawn = document.querySelector('[aria-label="Landscape keyboard"]')?.getBoundingClientRect();
        frames.push({ landscape: innerWidth > innerHeight, deck: (drawn?.height ?? 0) > 0 });
        if (frames.length < 600) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await app.turn(size.landscape);
    await page.locator(deck).waitFor({ state: 'visible' });
    const sideways = await page.evaluate(() =>
      (
        globalThis as unknown as { __deckFrames: { landscape: boolean; deck: boolean }[] }
      ).__deckFrames.filter((frame) => frame.landscape),
    );
    expect([0, 1]).toContain(sideways.findIndex((frame) => frame.deck));
  });

  it('starting sideways builds it at once', async () => {
    const { page } = await openApp({ mode: 'phone', viewport: size.landscape });
    await expect.poll(() => page.getByRole('region', { name: 'Landscape keyboard' }).isVisible()).toBe(true);
  });
});
