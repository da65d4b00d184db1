/*
 * Checks that the app tells the user when the browser refuses to store a macro or a setting, and
 * goes on working. An init script makes writes to two storage keys throw the browser's quota
 * error; the test then saves a macro and flips a switch, looking for the message each time.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, small, tap } from './harness';

/** A page whose storage is full for the macros and the preferences: the browser refuses their writes. */
const fullFor = async (context: BrowserContext) => {
  // Installed ahead of the page's scripts, so even the app's first write meets the replacement.
  await context.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'handrove.macros.v1' || key === 'handrove.prefs.v1') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      // Other keys go to the browser's own method, with `this` kept so that the value lands in the
      // storage it was meant for.
      setItem.call(this, key, value);
    };
  });
};

describe('a browser whose storage is full', () => {
  it('says a new macro and a changed setting could not be saved, where they were changed', async () => {
    const { page, touch } = await openApp({ mode: 'preview', viewport: small, prepare: fullFor });
    await tap(touch, page.getByRole('button', { name: /Shortcuts/ }), 1);
    await tap(touch, page.getByRole('button', { name: '+ New' }), 2);
    const sheet = page.getByRole('dialog', { name: 'Edit macro' });
    await sheet.getByRole('textbox', { name: 'Name' }).fill('Greeting');
    await tap(touch, sheet.getByRole('button', { name: 'Save' }), 3);
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('status').getByText("Could not save — the browser's storage is full").waitFor();
    // The macro is listed although its write failed: the page keeps it in memory.
    await page
      .getByRole('list', { name: 'Macros' })
      .getByRole('button', { name: /^Greeting/ })
      .waitFor();

    await page.getByRole('button', { name: 'Back to Home' }).click();
    await tap(touch, page.getByRole('button', { name: 'Open settings' }).first(), 4);
    const settings = page.getByRole('dialog', { name: 'Settings' });
    await tap(touch, settings.getByRole('switch', { name: 'Haptics' }), 5);
    await expect
      .poll(() => settings.getByRole('alert').textContent())
      .toBe("Could not save — the browser's storage is full");
    // The note lets a finger through to the control beneath it.
    await tap(touch, settings.getByRole('switch', { name: 'Haptics' }), 6);
    // The switch goes from on to off with the first tap and back on with the second. Had the note
    // caught the second tap, this would stay at false.
    await expect
      .poll(() => settings.getByRole('switch', { name: 'Haptics' }).getAttribute('aria-checked'))
      .toBe('true');
  });
});
