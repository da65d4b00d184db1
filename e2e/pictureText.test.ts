/*
 * Puts a harsh picture behind the app, as wallpaper and as pad photo, and collects the texts whose
 * contrast is too low on Home, on six views and on the landscape deck. The measurement depends on
 * what is really painted, so `still` has to run after each change of screen and before
 * `lowContrastTexts`. An empty list is a pass. The whole path runs once for each kind of picture.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, openApp, small, smallLandscape, tap } from './harness';
import { lowContrastTexts } from './textContrast';

/** Worst cases for light text: a plain white picture, and fine stripes of white, black and bright colours. */
async function picture(page: Page, kind: 'white' | 'busy') {
  const data = await page.evaluate((busy) => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 600;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    // For the white kind this fill is the finished picture.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 600, 600);
    if (busy) {
      const colours = ['#000', '#fff', '#ff0', '#0ff', '#f0f', '#f00', '#0f0', '#00f'];
      for (let y = 0; y < 600; y += 6) {
        for (let x = 0; x < 600; x += 6) {
          context.fillStyle = colours[(x * 7 + y * 3) % colours.length] as string;
          context.fillRect(x, y, 6, 6);
        }
      }
    }
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  }, kind === 'busy');
  return { name: `${kind}.png`, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') };
}

async function choose(app: AppSession, row: string, file: Awaited<ReturnType<typeof picture>>) {
  const sheet = app.page.getByRole('dialog', { name: 'Personal theme' });
  // Listening starts before the tap, so a chooser that opens at once is not missed.
  const chooser = app.page.waitForEvent('filechooser');
  const button = sheet.getByRole('group', { name: row }).getByRole('button', { name: 'Choose' });
  await button.scrollIntoViewIfNeeded();
  await tap(app.touch, button);
  await (await chooser).setFiles(file);
  // Returning only once the row says the photo is set keeps a second `choose` from overlapping the
  // first.
  await expect.poll(() => sheet.getByRole('group', { name: row }).getByText('Photo set').count()).toBe(1);
}

/** Until the fonts and both pictures are in and no sheet or screen is still moving. */
async function still(app: AppSession) {
  await app.page.evaluate(async () => {
    await document.fonts.ready;
    // Decoded, so the backing photographed is the picture and not the plain frame.
    const frame = document.querySelector('.app-frame') as HTMLElement;
    // The wallpaper is a CSS background with no image element to wait for, so its address is taken
    // out of the custom property, `url("x")` giving `x`, and loaded into a new Image below.
    // Without a wallpaper there is no match and nothing is added.
    const wallpaper = /url\("(.*)"\)/.exec(frame.style.getPropertyValue('--wallpaper'))?.[1];
    const pictures = [...document.querySelectorAll<HTMLImageElement>('img.pad-photo')];
    if (wallpaper) pictures.push(Object.assign(new Image(), { src: wallpaper }));
    // `decode` rejects for a picture that cannot be decoded, which ends the test here rather than
    // measuring text over a missing one.
    await Promise.all(pictures.map((picture) => picture.decode()));
  });
  // An animation that repeats without end has an end time of Infinity. Counting it would keep the
  // number above 0 and the poll would time out.
  const moving = () =>
    app.page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
          .length,
    );
  await expect.poll(moving).toBe(0);
}

describe.each(['white', 'busy'] as const)('text over a %s wallpaper and pad photo', (kind) => {
  it('stays readable on Home, on every view and on the landscape deck, which shows the wallpaper', async () => {
    const app = await openApp({ mode: 'phone', viewport: small });
    const { page } = app;
    await tap(app.touch, page.getByRole('region', { name: 'Home' }).getByRole('radio', { name: 'Photo' }));
    const file = await picture(page, kind);
    await choose(app, 'Background', file);
    await choose(app, 'Mouse pad', file);
    await tap(
      app.touch,
      page.getByRole('dialog', { name: 'Personal theme' }).getByRole('button', { name: 'Done' }),
    );
    // The sheet must be gone first, or its own texts and backing would be part of the Home
    // measurement.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.locator('.app-frame--wallpaper').count()).toBe(1);
    await still(app);
    expect(await lowContrastTexts(page)).toEqual([]);

    const tiles = page.getByRole('navigation', { name: 'Remote views' });
    // Touchpad comes last because the loop does not go back to Home from it, and the turn to
    // landscape below starts from there.
    for (const view of ['TV', 'PC Power', 'Shortcuts', 'PC Agent', 'Connect', 'Touchpad']) {
      await tap(app.touch, tiles.getByRole('button', { name: new RegExp(`^${view}`) }));
      // The screen's code arrives after its header.
      await page.locator('.app-view-body > *').first().waitFor();
      await still(app);
      // The view's name stands on both sides so that a failure tells which screen has the faint
      // text.
      expect([view, await lowContrastTexts(page)]).toEqual([view, []]);
      if (view !== 'Touchpad') await tap(app.touch, page.getByRole('button', { name: 'Back to Home' }));
    }

    await app.turn(smallLandscape);
    const deck = page.getByRole('region', { name: 'Landscape keyboard' });
    await deck.waitFor();
    await still(app);
    // Nothing between the deck and the frame paints over the wallpaper.
    const painted = await deck.evaluate((element) => {
      // The walk goes from the deck up through its parents and stops before the frame, which
      // carries the wallpaper itself.
      const found: string[] = [];
      for (
        let at: Element | null = element;
        at && !at.classList.contains('app-frame');
        at = at.parentElement
      ) {
        const style = getComputedStyle(at);
        // Fully clear colours such as `rgba(0, 0, 0, 0)` pass. `rgba(0, 0, 0, 0.5)` does not
        // match, and neither does an opaque `rgb(...)`, so those are reported, as is an element
        // with a background image.
        if (!/rgba\(.*, 0\)|transparent/.test(style.backgroundColor) || style.backgroundImage !== 'none') {
          found.push(at.className);
        }
      }
      return found;
    });
    expect(painted).toEqual([]);
    expect(await lowContrastTexts(page)).toEqual([]);
  });
});
