/*
 * Walks the phone app through its screens in each theme and gathers the serious and critical axe
 * findings. One session per theme goes from the consent gate and its documents to home, the views,
 * the sheets and last the landscape deck. Each stop only adds to a shared list, and a single
 * assertion at the end judges them all. Each step starts from the screen the one before it left,
 * so every opened view or sheet must be closed again.
 */
import { describe, expect, it } from 'vitest';
import { type AxeViolation, seriousViolations } from './axe';
import { type AppSession, openApp, restingBox, small, smallLandscape, tap } from './harness';

const themes = ['amber', 'steel', 'ember', 'ocean', 'rose', 'photo'] as const;
const views = ['Touchpad', 'TV', 'PC Power', 'Shortcuts', 'PC Agent', 'Connect'];

/** Each screen with what axe found there, so one run shows every screen that falls short. */
type Findings = [string, AxeViolation[]][];

/**
 * An open sheet is first waited on until its box rests, so axe does not judge it in mid-motion.
 */
async function check(app: AppSession, findings: Findings, screen: string) {
  const sheet = app.page.locator('.overlay-sheet');
  if ((await sheet.count()) > 0) await restingBox(sheet.first());
  findings.push([screen, await seriousViolations(app.page)]);
}

async function openSheet(app: AppSession, button: string, dialog: string) {
  await tap(app.touch, app.page.getByRole('region', { name: 'Home' }).getByRole('button', { name: button }));
  // The sheet's content arrives after its frame.
  await app.page.getByRole('dialog', { name: dialog }).getByRole('button', { name: 'Done' }).waitFor();
}

async function closeSheet(app: AppSession, dialog: string) {
  const done = app.page.getByRole('dialog', { name: dialog }).getByRole('button', { name: 'Done' });
  // On a long sheet the button may be scrolled out of sight, and a touch needs it on screen.
  await done.scrollIntoViewIfNeeded();
  await tap(app.touch, done);
  // Waits until the dialog has left the DOM, so the next tap cannot land on a closing sheet.
  await expect.poll(() => app.page.getByRole('dialog').count()).toBe(0);
}

describe.each(themes)('axe in the %s theme at 360×640', (theme) => {
  it('finds no serious or critical violation on any screen', { timeout: 90_000 }, async () => {
    const app = await openApp({
      mode: 'phone',
      viewport: small,
      fresh: true,
      storage: { 'handrove.theme': theme },
    });
    const { page, touch } = app;
    const findings: Findings = [];
    const gate = page.getByRole('dialog', { name: 'User agreement' });
    await gate.waitFor();
    await check(app, findings, 'consent gate');
    for (const [link, title] of [
      ['privacy policy', 'Privacy policy'],
      ['terms of service', 'Terms of service'],
    ] as const) {
      await tap(touch, gate.getByRole('button', { name: link }));
      await gate.getByRole('heading', { name: title, level: 1 }).waitFor();
      await check(app, findings, `gate: ${title}`);
      await tap(touch, gate.getByRole('button', { name: 'Back' }));
    }
    await tap(touch, gate.getByRole('button', { name: 'Accept' }));
    await expect.poll(() => gate.count()).toBe(0);
    await check(app, findings, 'home');

    const tiles = page.getByRole('navigation', { name: 'Remote views' });
    for (const view of views) {
      // Matches the start of the name only, as a tile's accessible name may go on after its title.
      await tap(touch, tiles.getByRole('button', { name: new RegExp(`^${view}`) }));
      const back = page.getByRole('button', { name: 'Back to Home' });
      // The screen's code arrives after its header.
      await page.locator('.app-view-body > *').first().waitFor();
      await check(app, findings, view);
      await tap(touch, back);
    }

    await openSheet(app, 'Open settings', 'Settings');
    await check(app, findings, 'settings');
    await closeSheet(app, 'Settings');
    await openSheet(app, 'Open user manual', 'User manual');
    await check(app, findings, 'manual');
    await closeSheet(app, 'User manual');
    // The personal theme sheet is visited in the photo run alone.
    if (theme === 'photo') {
      await tap(touch, page.getByRole('region', { name: 'Home' }).getByRole('radio', { name: 'Photo' }));
      await page
        .getByRole('dialog', { name: 'Personal theme' })
        .getByRole('button', { name: 'Done' })
        .waitFor();
      await check(app, findings, 'personal theme');
      await closeSheet(app, 'Personal theme');
    }

    await app.turn(smallLandscape);
    await page.getByRole('region', { name: 'Landscape keyboard' }).waitFor();
    await check(app, findings, 'deck');
    // Keeps the screens with findings and makes one line of each: a `color-contrast` violation on
    // three nodes at home reads `home: color-contrast ×3`. Comparing with an empty list prints
    // those lines on failure.
    const short = findings
      .filter(([, found]) => found.length > 0)
      .map(([screen, found]) => `${screen}: ${found.map((v) => `${v.id} ×${v.count}`).join(', ')}`);
    expect(short).toEqual([]);
  });
});
