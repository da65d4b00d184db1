/*
 * Takes picture files through the Personal theme sheet and checks what is stored, shown, refused
 * and cleared. Files are made on the spot, by a canvas in the page or byte by byte in Node, and
 * handed to the file chooser that a touch on Choose opens. Reloads separate what was merely on
 * screen from what was kept. A second test checks the size of the pad preview in landscape.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type AppSession, largeLandscape, openApp, phoneSizes, restingBox, restingCentre } from './harness';

async function tap(app: AppSession, target: ReturnType<Page['getByRole']>) {
  // Touches go to bare coordinates and do not scroll by themselves, so a row below the fold is
  // brought into view before its centre is measured.
  await target.scrollIntoViewIfNeeded();
  const at = await restingCentre(target);
  await app.touch.start([{ id: 1, ...at }]);
  await app.touch.end();
}

/** A real PNG drawn in the page, as the picker would hand it over. */
async function pngFile(page: Page, name: string, colour: string) {
  // The function runs in the page and cannot see variables of the test, so the colour goes in as
  // an argument and the picture comes back as the base64 text after the comma of the data URL.
  const data = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = fill;
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  }, colour);
  return { name, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') };
}

/** A valid PNG of 12000 × 9000 one-bit pixels: small as a file, 108 megapixels once decoded. */
function hugePng() {
  const width = 12000;
  const height = 9000;
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const digest = Buffer.alloc(4);
    digest.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, digest]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 1 and colour type 0 (greyscale), then the standard compression and filter methods
  // and no interlacing.
  header.set([1, 0, 0, 0, 0], 8);
  // Each row takes a filter byte and 12000 / 8 = 1500 bytes of pixels, so 1501 × 9000 = 13,509,000
  // zero bytes, which deflate to very little.
  const rows = Buffer.alloc((Math.ceil(width / 8) + 1) * height);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const buffer = Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name: 'huge.png', mimeType: 'image/png', buffer };
}

async function openPersonalTheme(app: AppSession) {
  await tap(app, app.page.getByRole('region', { name: 'Home' }).getByRole('radio', { name: 'Photo' }));
  const sheet = app.page.getByRole('dialog', { name: 'Personal theme' });
  await sheet.waitFor();
  return sheet;
}

async function choose(
  app: AppSession,
  row: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const sheet = app.page.getByRole('dialog', { name: 'Personal theme' });
  // The wait is set up before the tap, so the event cannot be missed, and awaited only after it,
  // since nothing opens the chooser earlier.
  const chooser = app.page.waitForEvent('filechooser');
  await tap(app, sheet.getByRole('group', { name: row }).getByRole('button', { name: 'Choose' }));
  await (await chooser).setFiles(file);
}

const wallpaperShown = (page: Page) => page.locator('.app-frame--wallpaper').count();
/**
 * This leaves the app on the Touchpad screen, so a caller that needs Home afterwards must go back
 * itself.
 */
const padPhotoShown = async (page: Page) => {
  await page.getByRole('button', { name: /Touchpad/ }).click();
  await page.getByText('Slide to move').waitFor();
  return page.locator('.touch-pad img').count();
};

it.each(phoneSizes)(
  '$name: keeps a picked wallpaper and pad photo across a reload; a file that is not a usable image changes nothing and the row says why; Clear removes them',
  async ({ portrait }) => {
    const app = await openApp({ mode: 'preview', viewport: portrait });
    const { page } = app;
    // `state` and `refusal` read this variable when they are called, so they follow the sheet
    // opened again after the reload.
    let sheet = await openPersonalTheme(app);
    const state = (row: string) => sheet.getByRole('group', { name: row }).locator('.photo-pick-row-state');

    // A file that does not decode is neither stored nor shown, and the row says why.
    const refusal = (row: string) => sheet.getByRole('group', { name: row }).getByRole('status');
    const unreadable = 'Not taken: this file is not a picture the app can read.';
    // The cut file below is made from this one. Its 33 bytes are the 8-byte signature and the
    // header chunk, 4 + 4 + 13 + 4 = 25, so no pixel data is left.
    const sea = await pngFile(page, 'sea.png', '#22aa88');
    // Cut after its header: a picture cut later still draws in part, and is taken as what it shows.
    const truncated = { ...sea, name: 'cut.png', buffer: sea.buffer.subarray(0, 33) };
    const notAPicture = { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') };
    // The huge picture stands between the two unreadable files, so the expected message changes on
    // each pass and the poll cannot be met by text left from the file before. It is valid, but
    // 12000 × 9000 is 108 megapixels, over the limit of 80.
    for (const [file, said] of [
      [notAPicture, unreadable],
      [hugePng(), 'Not taken: the picture has more than 80 megapixels.'],
      [truncated, unreadable],
    ] as const) {
      await choose(app, 'Background', file);
      await expect.poll(() => refusal('Background').textContent()).toBe(said);
      expect(await state('Background').textContent()).toBe('None yet');
    }
    await choose(app, 'Mouse pad', sea);
    await expect.poll(() => state('Mouse pad').textContent()).toBe('Photo set');
    // The two rows are separate: a photo for the pad must not fill the background.
    expect(await state('Background').textContent()).toBe('None yet');
    await choose(app, 'Background', await pngFile(page, 'sky.png', '#3366cc'));
    await expect.poll(() => state('Background').textContent()).toBe('Photo set');
    // A picture that is taken also removes the refusal left by the last bad file.
    expect(await refusal('Background').count()).toBe(0);
    await expect.poll(() => sheet.getByRole('img', { name: /Mouse pad photo preview/ }).count()).toBe(1);

    // After a reload only stored photos can appear. The wallpaper is polled because it may come in
    // after the first drawing.
    await page.reload();
    await expect.poll(() => wallpaperShown(page)).toBe(1);
    expect(await padPhotoShown(page)).toBe(1);

    await page.getByRole('button', { name: 'Back to Home' }).click();
    sheet = await openPersonalTheme(app);
    await tap(app, sheet.getByRole('group', { name: 'Background' }).getByRole('button', { name: 'Clear' }));
    await tap(app, sheet.getByRole('group', { name: 'Mouse pad' }).getByRole('button', { name: 'Clear' }));
    await expect.poll(() => state('Mouse pad').textContent()).toBe('None yet');
    expect(await state('Background').textContent()).toBe('None yet');

    await page.reload();
    // A count of 0 is also true of a page not yet drawn, so Home has to be there before the
    // wallpaper is counted.
    await page.getByRole('region', { name: 'Home' }).waitFor();
    expect(await wallpaperShown(page)).toBe(0);
    expect(await padPhotoShown(page)).toBe(0);
  },
);

it('turned sideways, the pad preview leaves room for a finger to scroll the sheet past it', async () => {
  const app = await openApp({ mode: 'phone', viewport: largeLandscape });
  const { page } = app;
  await tap(app, page.getByRole('banner').getByRole('radio', { name: 'Photo' }));
  const sheet = page.getByRole('dialog', { name: 'Personal theme' });
  await sheet.waitFor();
  await choose(app, 'Mouse pad', await pngFile(page, 'sea.png', '#22aa88'));
  const preview = sheet.getByRole('img', { name: /Mouse pad photo preview/ });
  await preview.waitFor();
  const previewBox = await restingBox(preview);
  const sheetBox = await restingBox(page.locator('.overlay-sheet'));
  // The preview must stay under 60% of the sheet: with a sheet 300 pixels high, below 180.
  expect(previewBox.height).toBeLessThan(sheetBox.height * 0.6);
});
