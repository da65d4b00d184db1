/*
 * Measures how much height the update banner costs the touchpad on a small phone screen. One
 * session runs without a scripted update and gives the reference height; a second gets a newer
 * version from the manifest and is brought to the banner's longer text before it is measured.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, restingBox, small, tap } from './harness';

const site = 'https://talvex.example';
const offer = {
  versionCode: 42,
  versionName: '4.2',
  url: `${site}/apps/tapvane/downloads/tapvane.apk`,
  sha256: 'a'.repeat(64),
};

/** Serves the manifest inside the browser, so nothing reaches the network. */
const serveManifest = async (context: BrowserContext) => {
  await context.route(`${site}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ apk: offer }),
    }),
  );
};

/**
 * Goes to the Touchpad view first, so both sessions are measured on the same screen whatever view
 * they were on.
 */
const padHeight = async (app: Awaited<ReturnType<typeof openApp>>) => {
  await tap(
    app.touch,
    app.page.getByRole('navigation', { name: 'Remote views' }).getByRole('button', { name: /^Touchpad/ }),
  );
  return (await restingBox(app.page.locator('.touch-pad'))).height;
};

describe('update banner at 360×640', () => {
  it('is one slim line that leaves the touchpad nearly all of its height', async () => {
    const plain = await openApp({ mode: 'phone', viewport: small });
    const without = await padHeight(plain);

    const app = await openApp({
      mode: 'phone',
      viewport: small,
      script: {
        appUpdate: { answers: { getVersion: { versionName: '4.1', versionCode: 41, playStore: false } } },
      },
      prepare: serveManifest,
    });
    const banner = app.page.getByRole('status').filter({ hasText: 'Version 4.2 is ready.' });
    await expect.poll(() => banner.isVisible()).toBe(true);
    // The refused install adds the permission hint, so the limits below are tested with the longer
    // text and not just the short offer.
    await app.plugins.answer('appUpdate', 'installApk', { ok: false, needPermission: true });
    await tap(app.touch, banner.getByRole('button', { name: 'Install' }));
    await expect.poll(() => banner.textContent()).toContain('then tap Install again.');
    const withBanner = await padHeight(app);
    expect(await banner.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThanOrEqual(44);
    // Allows 6 px beyond the banner's own 44, which leaves a little room for spacing around it.
    expect(without - withBanner).toBeLessThanOrEqual(50);
  });
});
