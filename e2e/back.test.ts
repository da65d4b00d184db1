/*
 * Checks that going back undoes one layer at a time, and that the app's use of browser history
 * stays bounded. The first group runs the same steps once with history back and once with Escape,
 * so both ways must give the same result. The second group opens and closes screens by their own
 * buttons, then looks at the history length and at where back leads from Home. State is read from
 * the DOM through small helpers, polled after each step because the app updates a little later.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, openApp, small, tap } from './harness';

/** The two ways back: the system gesture (history back) and the Escape key. */
const ways = [
  ['system back', (page: Page) => page.goBack().then(() => {})],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const;

/**
 * Lists the labels of all dialogs in the DOM, hidden ones included, so an empty list means that
 * every sheet is really gone.
 */
const dialogs = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getAttribute('aria-label')),
  );
const headline = (page: Page) => page.locator('h1:visible').first().textContent();
const openCard = (app: AppSession, card: string) =>
  tap(
    app.touch,
    app.page
      .getByRole('navigation', { name: 'Remote views' })
      .getByRole('button', { name: new RegExp(`^${card}`) }),
  );
/**
 * Answers at once without waiting, so callers poll it when a change is still under way.
 */
const atHome = (page: Page) => page.getByRole('navigation', { name: 'Remote views' }).isVisible();

describe.each(ways)('%s', (_, back) => {
  it('closes a document, then its sheet, then a view goes home', async () => {
    const app = await openApp({ mode: 'preview', viewport: small });
    const { page, touch } = app;
    await tap(touch, page.getByRole('button', { name: 'Open settings' }).first());
    const sheet = page.getByRole('dialog', { name: 'Settings' });
    await tap(touch, sheet.getByRole('button', { name: 'Privacy policy' }));
    await expect
      .poll(() => sheet.getByRole('heading', { name: 'Privacy policy', level: 1 }).isVisible())
      .toBe(true);

    // The first step back closes just the document: the sheet stays open and shows its own heading
    // again.
    await back(page);
    await expect
      .poll(() => sheet.getByRole('heading', { name: 'Settings', level: 1 }).isVisible())
      .toBe(true);
    await back(page);
    await expect.poll(() => dialogs(page)).toEqual([]);
    expect(await atHome(page)).toBe(true);

    await openCard(app, 'Touchpad');
    await expect.poll(() => headline(page)).toBe('Touchpad');
    const keyboard = page.getByRole('button', { name: 'Toggle keyboard' });
    await tap(touch, keyboard);
    await expect.poll(() => keyboard.getAttribute('aria-pressed')).toBe('true');
    // An open keyboard counts as a layer of its own, so it takes one step back and the view stays
    // until the next.
    await back(page);
    await expect.poll(() => keyboard.getAttribute('aria-pressed')).toBe('false');
    expect(await headline(page)).toBe('Touchpad');
    await back(page);
    await expect.poll(() => atHome(page)).toBe(true);
  });

  it('leads from the gate’s documents and its declined page to the agreement', async () => {
    const app = await openApp({ mode: 'preview', viewport: small, fresh: true });
    const { page, touch } = app;
    const gate = page.getByRole('dialog', { name: 'User agreement' });
    // Both documents are opened in turn from the same gate, which also shows that a step back
    // leaves the gate usable.
    for (const link of ['terms of service', 'privacy policy']) {
      await tap(touch, gate.getByRole('button', { name: link }));
      await expect.poll(() => gate.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
      await back(page);
      await expect.poll(() => headline(page)).toBe('Welcome to Tapvane');
    }
    await tap(touch, gate.getByRole('button', { name: 'Decline' }));
    await expect.poll(() => headline(page)).toBe('Agreement declined');
    await back(page);
    await expect.poll(() => headline(page)).toBe('Welcome to Tapvane');
  });
});

describe('history', () => {
  it('leaves the app only from Home, and a sheet closed by its own button leaves no stale entry', async () => {
    const app = await openApp({ mode: 'preview', viewport: small });
    const { page, touch } = app;
    const length = () => page.evaluate(() => history.length);
    const start = await length();
    for (let round = 0; round < 4; round++) {
      await tap(touch, page.getByRole('button', { name: 'Open user manual' }).first());
      const manual = page.getByRole('dialog', { name: 'User manual' });
      await tap(touch, manual.getByRole('button', { name: 'Done' }));
      await expect.poll(() => dialogs(page)).toEqual([]);
      await openCard(app, 'Shortcuts');
      await expect.poll(() => headline(page)).toBe('Shortcuts');
      await tap(touch, page.getByRole('button', { name: 'Back to Home' }));
      await expect.poll(() => atHome(page)).toBe(true);
    }
    // An entry left ahead after stepping back still counts in `history.length` until the next push
    // replaces it, so one extra is allowed. With a start of 2, eight openings that each left an
    // entry would give 10, where 3 is the limit.
    expect(await length()).toBeLessThanOrEqual(start + 1);

    await openCard(app, 'PC Power');
    await expect.poll(() => headline(page)).toBe('PC Power');
    await page.goBack();
    await expect.poll(() => atHome(page)).toBe(true);
    // With nothing left to close, Escape must keep the user at Home, while the history step after
    // it does leave the app.
    await page.keyboard.press('Escape');
    expect(await atHome(page)).toBe(true);
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain('/preview/');
  });
});
