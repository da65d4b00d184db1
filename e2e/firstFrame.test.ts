/*
 * Checks what the page shows before any of its scripts has run, and that the app then takes over
 * from that markup. Each test opens the app with script requests held back and looks at the bare
 * page; the first two then release the scripts and use the controls. The phone shell case never
 * releases them, since it expects an empty root. The hold has to be in place before the page
 * loads, which is why it is handed over as `prepare`.
 */
import type { BrowserContext, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, phoneSizes } from './harness';

/** Holds every script back until `release` is called, so the page shows what it came with. */
function holdScripts() {
  // A held route is left unanswered, so the browser keeps waiting for that script instead of
  // seeing it fail.
  const held: Route[] = [];
  let released = false;
  return {
    async prepare(context: BrowserContext) {
      await context.route(/\.js$/, (route) => (released ? route.continue() : held.push(route)));
    },
    release() {
      // The flag is set before the held routes go on, so scripts requested from now on pass
      // straight through. `splice(0)` empties the list, so a second call would not continue a
      // route twice.
      released = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

describe('the first frame comes with the page', () => {
  it.each(phoneSizes.map((size) => [size.name, size.portrait] as const))(
    'shows the home screen, still and hidden from assistive technology, before any script, on %s',
    async (_, viewport) => {
      const scripts = holdScripts();
      const app = await openApp({
        mode: 'preview',
        viewport,
        storage: { 'handrove.theme': 'steel' },
        prepare: scripts.prepare,
        early: true,
      });
      const { page } = app;
      // An attribute present without a value reads as an empty string; a missing one would read as
      // null.
      await expect.poll(() => page.locator('#root').getAttribute('inert')).toBe('');
      // Found by class, because the inert tiles are expected to be absent from the role query
      // below.
      expect(await page.locator('.home-tile').allInnerTexts()).toEqual(
        expect.arrayContaining([expect.stringContaining('Touchpad')]),
      );
      // Nothing to tap yet: a tap on a frame whose code has not come would be lost.
      expect(await page.getByRole('button', { name: /Touchpad/ }).count()).toBe(0);
      // The stored theme, not the default palette, from the first paint.
      const background = await page
        .locator('.app-frame')
        .evaluate((frame) => getComputedStyle(frame).backgroundColor);
      expect(background).toBe('rgb(238, 242, 246)');

      // A handle stays bound to this very element, where a locator would quietly find a
      // replacement. If the app redrew the tile, the handle's element would no longer be
      // connected.
      const painted = await page.locator('[data-view="touch"]').elementHandle();
      scripts.release();
      const tile = page.getByRole('button', { name: /Touchpad/ });
      await expect.poll(() => tile.count()).toBe(1);
      // The app took over the painted elements instead of drawing a second copy.
      expect(await painted?.evaluate((element) => element.isConnected)).toBe(true);
      // Rules out the other failure, where the painted tile stays but a second one is drawn beside
      // it.
      expect(await page.locator('[data-view="touch"]').count()).toBe(1);
      await tile.click();
      await expect.poll(() => page.getByRole('heading', { name: 'Touchpad' }).count()).toBe(1);
    },
  );

  it('shows a new user the consent gate before any script, and the gate works once its code has come', async () => {
    const scripts = holdScripts();
    const app = await openApp({ mode: 'preview', fresh: true, prepare: scripts.prepare, early: true });
    const { page } = app;
    const gate = page.locator('.consent-gate');
    await expect.poll(() => gate.isVisible()).toBe(true);
    expect(await gate.innerText()).toContain('Welcome to Tapvane');
    // Its styles came with the page: the gate covers the frame.
    const box = await gate.boundingBox();
    // A gate with no box gives undefined here, which fails the check too.
    expect(box?.height).toBeGreaterThan(300);
    expect(await page.locator('.home').isVisible()).toBe(false);

    scripts.release();
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => page.getByRole('navigation', { name: 'Remote views' }).isVisible()).toBe(true);
  });

  it('leaves the phone shell’s frame to the app, whose frame differs from the browser’s', async () => {
    const scripts = holdScripts();
    const app = await openApp({
      mode: 'preview',
      prepare: async (context) => {
        // Runs before the page's own scripts, so the page already finds the bridge when it decides
        // whether to keep its frame.
        await context.addInitScript(() => {
          (globalThis as { androidBridge?: unknown }).androidBridge = {};
        });
        await scripts.prepare(context);
      },
      early: true,
    });
    // While the document is still loading, the root could be empty just because its content has
    // not arrived.
    await expect.poll(() => app.page.evaluate(() => document.readyState)).not.toBe('loading');
    expect(await app.page.locator('#root').innerHTML()).toBe('');
  });
});
