/*
 * Drives the settings sheet in a real page, either as a phone with a scripted installed version
 * and update manifest, or as the plain preview. openPhone builds the phone case and hands back a
 * live list of manifest requests, so a test can prove that a check took place or that none did.
 * Each test opens its own app, goes through openSettings and then works inside the sheet locator
 * it returns. State that settles later is polled, and one-shot reads such as count() come only
 * after such a wait.
 */
import { describe, expect, it } from 'vitest';
import { type AppSession, type OpenOptions, openApp, tap } from './harness';

const manifestUrl = 'https://talvex.example/apps/tapvane/updates.json';
/**
 * Version code 42 is one above the installed 41 that the tests report, so a check has something
 * newer to offer. The digest is 'c0ffee' plus 58 zeros, which gives the 64 hex digits of a
 * SHA-256.
 */
const offer = {
  versionCode: 42,
  versionName: '4.2',
  url: 'https://talvex.example/apps/tapvane/downloads/tapvane.apk',
  sha256: 'c0ffee'.padEnd(64, '0'),
};

/** A phone whose manifest is answered inside the browser; `asked` lists the manifest requests. */
async function openPhone(installed: unknown, storage?: Record<string, string>) {
  // The route handler keeps pushing into this same array after openPhone has returned, so a test
  // reads the requests made up to that moment.
  const asked: string[] = [];
  const options: OpenOptions = {
    mode: 'phone',
    script: { appUpdate: { answers: { getVersion: installed } } },
    storage,
    // The route goes in through `prepare` and not after openApp returns, because a fetch made at
    // start would otherwise pass uncounted.
    prepare: async (context) => {
      // The trailing `*` lets the address match with a query string as well.
      await context.route(`${manifestUrl}*`, (route) => {
        asked.push(route.request().url());
        // The manifest lives on another origin than the page, so without this header the browser
        // would keep the answer from the app's fetch.
        return route.fulfill({ json: { apk: offer }, headers: { 'access-control-allow-origin': '*' } });
      });
    },
  };
  return { app: await openApp(options), asked };
}

async function openSettings(app: AppSession) {
  // More than one button may carry this name, and a Playwright action on several matches throws,
  // hence first().
  await tap(app.touch, app.page.getByRole('button', { name: 'Open settings' }).first());
  const sheet = app.page.getByRole('dialog', { name: 'Settings' });
  // Waiting for a heading inside the sheet means callers get one whose content is drawn, not just
  // an opened frame.
  await expect.poll(() => sheet.getByRole('heading', { name: 'Updates' }).isVisible()).toBe(true);
  return sheet;
}

describe('settings sheet', () => {
  it('with update checks off, nothing is fetched at start, yet "Check now" checks and the banner offers it', async () => {
    const { app, asked } = await openPhone(
      { versionName: '4.1', versionCode: 41, playStore: false },
      { 'handrove.prefs.v1': '{"checkUpdates":false}' },
    );
    const sheet = await openSettings(app);
    await expect.poll(() => sheet.getByText('Tapvane 4.1').isVisible()).toBe(true);
    // Read only after the installed version is on screen: the app has its version answer by then
    // and has still asked for nothing.
    expect(asked).toEqual([]);
    expect(
      await sheet.getByRole('switch', { name: 'Check for app updates' }).getAttribute('aria-checked'),
    ).toBe('false');

    await tap(app.touch, sheet.getByRole('button', { name: 'Check now' }));
    await expect
      .poll(() => sheet.getByText('Version 4.2 downloaded. Use the banner to install.').isVisible())
      .toBe(true);
    // The exact length also catches a check that asks for the manifest twice.
    expect(asked).toHaveLength(1);
    await tap(app.touch, sheet.getByRole('button', { name: 'Done' }));
    // Looked up on the page, since the banner is outside the sheet that has just closed.
    await expect.poll(() => app.page.getByRole('button', { name: 'Install' }).isVisible()).toBe(true);
  });

  it("a tap on a switch row's label or hint flips its switch, as on the switch itself", async () => {
    const app = await openApp({ mode: 'preview', viewport: { width: 360, height: 640 } });
    const sheet = await openSettings(app);
    const haptics = sheet.getByRole('switch', { name: 'Haptics' });
    // The starting state is read and not assumed, so the test holds for either default. Three
    // flips follow, for example true, false, true, false, which leaves the switch opposite to
    // `before`.
    const before = await haptics.getAttribute('aria-checked');
    await tap(app.touch, sheet.getByText('Haptics', { exact: true }));
    await expect.poll(() => haptics.getAttribute('aria-checked')).not.toBe(before);
    await tap(app.touch, sheet.getByText('Short vibration when keys and pad actions fire.'));
    await expect.poll(() => haptics.getAttribute('aria-checked')).toBe(before);
    await tap(app.touch, haptics);
    await expect.poll(() => haptics.getAttribute('aria-checked')).not.toBe(before);
    // With `before` at 'true' the stored text must contain `"haptics":false`, so the last flip
    // reached storage as well as the screen.
    expect(await app.page.evaluate(() => localStorage.getItem('handrove.prefs.v1'))).toContain(
      `"haptics":${before !== 'true'}`,
    );
  });

  it('on a store build offers no update controls and never fetches', async () => {
    const { app, asked } = await openPhone({ versionName: '4.1', versionCode: 41, playStore: true });
    const sheet = await openSettings(app);
    await expect
      .poll(() => sheet.getByText(/This Play Store build updates through Google Play/).isVisible())
      .toBe(true);
    // count() does not wait, so a zero means something only because the store sentence has already
    // appeared.
    expect(await sheet.getByRole('button', { name: 'Check now' }).count()).toBe(0);
    expect(await sheet.getByRole('switch', { name: 'Check for app updates' }).count()).toBe(0);
    expect(asked).toEqual([]);
  });

  it('opens a document from the Legal card at the top of the sheet, and Back returns to its link', async () => {
    const app = await openApp({ mode: 'preview', viewport: { width: 360, height: 640 } });
    const sheet = await openSettings(app);
    await tap(app.touch, sheet.getByRole('button', { name: /^Privacy policy/ }));
    await expect.poll(() => sheet.getByRole('heading', { name: 'Privacy policy' }).isVisible()).toBe(true);
    // Reaching the link may have scrolled the sheet, so the offset has to come back to 0 for the
    // document to start at its top.
    await expect.poll(() => sheet.locator('.overlay-sheet').evaluate((el) => el.scrollTop)).toBe(0);
    await tap(app.touch, sheet.getByRole('button', { name: 'Back' }));
    const link = sheet.getByRole('button', { name: /^Privacy policy/ });
    await expect.poll(() => link.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('in the preview reads "Web demo", checks nothing, and clears connections after OK', async () => {
    const app = await openApp({ mode: 'preview', viewport: { width: 360, height: 640 } });
    const sheet = await openSettings(app);
    expect(await sheet.getByText('Tapvane Web demo').isVisible()).toBe(true);
    await tap(app.touch, sheet.getByRole('button', { name: 'Check now' }));
    await expect
      .poll(() => sheet.getByText('You are on the current build, or this is the web demo.').isVisible())
      .toBe(true);

    // The listener must be in place before the tap: with none, Playwright dismisses a dialog by
    // itself, which would be Cancel and not OK.
    app.page.on('dialog', (dialog) => void dialog.accept());
    await tap(app.touch, sheet.getByRole('button', { name: 'Clear saved connections' }));
    await expect
      .poll(() => sheet.getByText('Saved TV and PC Agent pairings removed on this phone.').isVisible())
      .toBe(true);
  });
});
