/*
 * Checks the user agreement gate from a fresh start through accepting, declining and withdrawing,
 * and the legal documents reached from it and from Settings. Taps are real touches, and the
 * outcome is read both from the page and from the consent record in localStorage. Tests with
 * `fresh` start without that record; the others start with a current acceptance already stored. In
 * the flows that write the record, what is stored is compared with what the screen shows.
 */
import { describe, expect, it } from 'vitest';
import { type AppSession, openApp, portrait, restingBox, tap } from './harness';

const small = { width: 360, height: 640 };
const consentKey = 'handrove.consent.v1';

/**
 * Gives null while no record was ever written, since a missing key is parsed as 'null'. A declined
 * or withdrawn agreement gives an object with `accepted: false`, so the two states can be told
 * apart.
 */
const stored = (app: AppSession) =>
  app.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), consentKey);
/**
 * The dialog's accessible name changes with its state: 'User agreement' while it asks, 'Agreement
 * declined' after Decline. The default therefore does not match the locked page.
 */
const gate = (app: AppSession, name = 'User agreement') => app.page.getByRole('dialog', { name });

describe.each([
  ['small', small],
  ['large', portrait],
])('consent gate on a %s screen', (_size, viewport) => {
  it('covers a fresh start; nothing under it answers a tap or takes the focus', async () => {
    const app = await openApp({ mode: 'preview', viewport, fresh: true });
    const { page, touch } = app;
    await expect.poll(() => gate(app).isVisible()).toBe(true);
    // The home screen is drawn under the gate: a finger on its tiles reaches the gate only.
    const tiles = page.locator('nav[aria-label="Remote views"] button');
    await expect.poll(() => tiles.count()).toBe(6);
    for (const index of [0, 5]) {
      // `tap` and `restingCentre` would never settle here, because they wait until nothing covers
      // the control. `restingBox` waits for rest alone, so the finger can be aimed at a covered
      // tile.
      const box = await restingBox(tiles.nth(index));
      await touch.start([{ id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
      await touch.end();
    }
    await page.keyboard.press('Tab');
    // Nine presses in all with the one above, to give the focus a chance to run past the gate's
    // last control and out into the app.
    for (let step = 0; step < 8; step++) await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('[aria-label="User agreement"]')),
    ).toBe(true);
    // Neither tap opened anything: the gate is the one dialog, and no Touchpad view has its
    // heading on the page.
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await page.getByRole('heading', { name: 'Touchpad' }).count()).toBe(0);
    // Showing the gate writes nothing; a record appears once the user has answered.
    expect(await stored(app)).toBeNull();
  });

  it('Accept stores the record and opens the app, and the next start skips the gate', async () => {
    const app = await openApp({ mode: 'preview', viewport, fresh: true });
    const { page, touch } = app;
    const barHint = () =>
      page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));
    await expect.poll(() => gate(app).isVisible()).toBe(true);
    expect(await barHint()).toBe('#171006');
    await tap(touch, gate(app).getByRole('button', { name: 'Accept' }));
    await expect.poll(() => gate(app).count()).toBe(0);
    // Back to the theme's own colour, which the shell applied while the gate was up.
    expect(await barHint()).toBe('#0f1115');
    const record = await stored(app);
    // The time of acceptance differs on each run, so it is left out here and checked by its form
    // below, such as 2026-10-01T09:00:00.000Z.
    expect(record).toMatchObject({ accepted: true, docsUpdated: '27 September 2026' });
    expect(record.acceptedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const settings = page.getByRole('button', { name: 'Open settings' }).first();
    await tap(touch, settings);
    await expect.poll(() => page.getByRole('dialog', { name: 'Settings' }).isVisible()).toBe(true);
    // The script that fills localStorage runs again on a reload. With `fresh` it has no consent
    // record to put there, so the one that skips the gate now is the one Accept wrote.
    await page.reload();
    await expect.poll(() => page.getByRole('navigation', { name: 'Remote views' }).isVisible()).toBe(true);
    expect(await gate(app).count()).toBe(0);
  });

  it('Decline locks with "Last accepted: never", and Back to agreement returns', async () => {
    const app = await openApp({ mode: 'preview', viewport, fresh: true });
    const { page, touch } = app;
    await tap(touch, gate(app).getByRole('button', { name: 'Decline' }));
    const declined = gate(app, 'Agreement declined');
    await expect
      .poll(() => declined.getByText(/^Last accepted: never · Docs updated/).isVisible())
      .toBe(true);
    // Declining is stored as well, in the same form that withdrawing leaves behind.
    expect(await stored(app)).toEqual({ accepted: false, acceptedAt: '', docsUpdated: '' });
    await tap(touch, declined.getByRole('button', { name: 'Back to agreement' }));
    await expect.poll(() => page.getByRole('heading', { name: 'Welcome to Tapvane' }).isVisible()).toBe(true);
  });

  it('opens both documents from the gate, and Accept on a document opens the app', async () => {
    const app = await openApp({ mode: 'preview', viewport, fresh: true });
    const { page, touch } = app;
    for (const [link, title, heading] of [
      ['terms of service', 'Terms of service', 'Acceptable use'],
      ['privacy policy', 'Privacy policy', 'Permissions (Android)'],
    ] as const) {
      await tap(touch, gate(app).getByRole('button', { name: link }));
      await expect
        .poll(() => gate(app).getByRole('heading', { name: title, level: 1 }).isVisible())
        .toBe(true);
      await expect.poll(() => gate(app).getByRole('heading', { name: heading, level: 2 }).count()).toBe(1);
      // The privacy link is on the agreement page, so the first round has to go back to it. The
      // second round stays on its document, which makes the Accept tapped next the document's own.
      if (link === 'terms of service') await tap(touch, gate(app).getByRole('button', { name: 'Back' }));
    }
    await tap(touch, gate(app).getByRole('button', { name: 'Accept' }));
    await expect.poll(() => gate(app).count()).toBe(0);
    await expect.poll(() => page.getByRole('navigation', { name: 'Remote views' }).isVisible()).toBe(true);
  });
});

describe('agreement in Settings', () => {
  // Opens the sheet and waits for its Legal card, whose buttons these tests use. The card may
  // still be below the edge of the screen; `tap` scrolls to a button before touching it.
  const openSettings = async (app: AppSession) => {
    await tap(app.touch, app.page.getByRole('button', { name: 'Open settings' }).first());
    const sheet = app.page.getByRole('dialog', { name: 'Settings' });
    await expect.poll(() => sheet.getByRole('heading', { name: 'Legal' }).isVisible()).toBe(true);
    return sheet;
  };

  it('opens both documents, each with Back to the main page', async () => {
    const app = await openApp({ mode: 'preview', viewport: small });
    const sheet = await openSettings(app);
    for (const [title, heading] of [
      ['Privacy policy', 'Contact'],
      ['Terms of service', 'Governing law'],
    ] as const) {
      await tap(app.touch, sheet.getByRole('button', { name: title }));
      const headline = sheet.getByRole('heading', { name: title, level: 1 });
      await expect.poll(() => headline.isVisible()).toBe(true);
      // The page starts at its title, not where the Legal card was scrolled to.
      await expect
        .poll(() =>
          headline.evaluate(
            (el) => el.getBoundingClientRect().top >= 0 && el.getBoundingClientRect().bottom <= innerHeight,
          ),
        )
        .toBe(true);
      expect(await sheet.getByRole('heading', { name: heading, level: 2 }).count()).toBe(1);
      // Both document buttons are on the main page, so the next round depends on this way back.
      await tap(app.touch, sheet.getByRole('button', { name: 'Back' }));
      await expect
        .poll(() => sheet.getByRole('heading', { name: 'Settings', level: 1 }).isVisible())
        .toBe(true);
    }
  });

  it('"Withdraw agreement", confirmed, brings the gate back over the open sheet', async () => {
    const app = await openApp({ mode: 'preview', viewport: small });
    const { page, touch } = app;
    const sheet = await openSettings(app);
    const asked: string[] = [];
    // Has to be registered before the tap: Playwright dismisses a dialog nobody listens for, and
    // the withdrawal would then go unconfirmed. Once there is a listener, it must answer the
    // dialog itself or the page stays blocked.
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await tap(touch, sheet.getByRole('button', { name: 'Withdraw agreement' }));
    await expect.poll(() => gate(app).isVisible()).toBe(true);
    expect(asked).toEqual(['Withdraw your acceptance? The app locks until you accept again.']);
    expect(await stored(app)).toEqual({ accepted: false, acceptedAt: '', docsUpdated: '' });
    // The sheet is still open underneath, but out of reach.
    expect(await page.locator('[role="dialog"][aria-label="Settings"]').count()).toBe(1);
    const doneButton = page.locator('[aria-label="Settings"] button', { hasText: 'Done' });
    await doneButton.evaluate((el) => el.scrollIntoView());
    const done = await restingBox(doneButton);
    // A bare touch at the place of Done, as `tap` would wait for the gate to get out of the way.
    // The sheet still being there afterwards shows that the button did not get it.
    await touch.start([{ id: 1, x: done.x + done.width / 2, y: done.y + done.height / 2 }]);
    await touch.end();
    expect(await page.locator('[role="dialog"][aria-label="Settings"]').count()).toBe(1);

    await tap(touch, gate(app).getByRole('button', { name: 'Accept' }));
    await expect.poll(() => gate(app).count()).toBe(0);
    // With the gate gone, the focus is back on the button that brought it up.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Withdraw agreement');
    // Accepted again, the note would be stale.
    await expect
      .poll(() => sheet.getByText('Agreement withdrawn — accept again to keep using the app.').count())
      .toBe(0);
  });
});

describe('document text', () => {
  it('can be selected in a document, but not on the agreement page around it', async () => {
    const app = await openApp({ mode: 'preview', fresh: true });
    // Reads the computed style, so a rule inherited from a container counts too. The first match
    // is taken, since a text may occur more than once.
    const selectable = (text: string) =>
      app.page
        .getByText(text)
        .first()
        .evaluate((el) => getComputedStyle(el).userSelect);
    expect(await selectable('Welcome to Tapvane')).toBe('none');
    await tap(app.touch, gate(app).getByRole('button', { name: 'privacy policy' }));
    // Waits for the document to be drawn, so that the style is read from its own text.
    await expect.poll(() => gate(app).getByRole('heading', { name: 'Who we are' }).isVisible()).toBe(true);
    expect(await selectable('We run no cloud service for Tapvane.')).toBe('text');
  });
});
