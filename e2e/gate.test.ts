/*
 * Checks the consent gate where its text overflows the screen and where it fits, and the
 * accessibility of a document opened from it. The scroll sign has to agree with the real overflow,
 * so the tests measure the scroll area as well as look for the sign.
 */
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { large, openApp, small, smallLandscape, tap } from './harness';

describe('consent gate on low and tall screens', () => {
  it('at 640×360 says that its text scrolls, until the end is in view', async () => {
    const { page } = await openApp({ mode: 'preview', viewport: smallLandscape, fresh: true });
    const sign = page.getByText('Scroll for more ↓');
    const area = page.locator('.consent-gate-scroll');
    await expect.poll(() => sign.isVisible()).toBe(true);
    expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => sign.count()).toBe(0);
    // Scrolling back brings the sign up again: it follows the position and is not dismissed for
    // good.
    await area.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => sign.isVisible()).toBe(true);
  });

  it('shows no sign where the whole text fits', async () => {
    const { page } = await openApp({ mode: 'preview', viewport: large, fresh: true });
    // Without this wait, the missing sign could just mean that the gate was not drawn yet.
    await page.getByRole('heading', { name: 'Welcome to Tapvane' }).waitFor();
    expect(
      await page.locator('.consent-gate-scroll').evaluate((el) => el.scrollHeight <= el.clientHeight),
    ).toBe(true);
    expect(await page.getByText('Scroll for more ↓').count()).toBe(0);
  });

  it('a document opened from the gate has no serious or critical axe violation, and its text takes the focus', async () => {
    const app = await openApp({ mode: 'preview', viewport: small, fresh: true });
    const { page, touch } = app;
    await tap(touch, page.getByRole('button', { name: 'privacy policy' }));
    const text = page.getByRole('region', { name: 'Privacy policy' });
    await text.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // `focus()` does nothing on an element that cannot take the focus. PageDown then has to move
    // this text, which shows that it can be read from the keyboard.
    await text.focus();
    await page.keyboard.press('PageDown');
    await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });
});
