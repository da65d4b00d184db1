/*
 * Runs the app against an update manifest answered inside the browser and a scripted appUpdate
 * plugin, and checks when an offer is downloaded, shown and installed. The session helper hands
 * back a traffic record that the route handler goes on changing while the test runs. Tests that
 * expect nothing to happen first wait for the manifest answer or the version call and then let two
 * frames pass, since an absence proves little before that. The last suite leaves the request
 * hanging and moves a fake clock to the time limit.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, landscape, openApp, portrait, restingCentre } from './harness';

const site = 'https://talvex.example';
const packageUrl = `${site}/apps/tapvane/downloads/tapvane.apk`;
/**
 * 64 characters with upper-case hex letters. The download call is expected to carry them in lower
 * case, while `slice(1)` leaves 63 and must be refused.
 */
const digest = 'ABCDEF'.padEnd(64, '0');
const sideloaded = { versionName: '4.1', versionCode: 41, playStore: false };

interface Traffic {
  asked: string[];
  /** Requests to the site whose response the page has read. */
  finished: number;
}

/** Serves the manifest inside the browser, so nothing reaches the network; records the requests. */
function serveManifest(traffic: Traffic, apk: unknown) {
  return async (context: BrowserContext) => {
    // Counted here and not in the route handler, because `asked` grows before the answer is
    // delivered. A test waiting on `asked` could look before the page had a body to judge.
    context.on('requestfinished', (request) => {
      if (request.url().startsWith(site)) traffic.finished++;
    });
    await context.route(`${site}/**`, (route) => {
      traffic.asked.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ apk }),
      });
    });
  };
}

function openSideloaded(
  apk: unknown,
  options: { installed?: unknown; storage?: Record<string, string> } = {},
) {
  // Created per call and shared by reference with the route handler, so the record in the returned
  // session also shows later requests, and sessions don't mix their counts.
  const traffic: Traffic = { asked: [], finished: 0 };
  const app = openApp({
    mode: 'phone',
    script: { appUpdate: { answers: { getVersion: options.installed ?? sideloaded } } },
    storage: options.storage,
    prepare: serveManifest(traffic, apk),
  });
  return app.then((session) => ({ ...session, traffic }));
}

/** Lets the page finish what its last answers set going: two display frames. */
function settle(app: AppSession) {
  return app.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

async function tap(app: AppSession, name: string) {
  const at = await restingCentre(app.page.getByRole('button', { name }));
  await app.touch.start([{ id: 1, ...at }]);
  await app.touch.end();
}

const offer = { versionCode: 42, versionName: '4.2', url: packageUrl, sha256: digest };

const appUpdateCalls = async (app: AppSession) =>
  (await app.plugins.calls('appUpdate')).map((call) => call.method);

describe('sideload update', () => {
  it('offers a newer verified package; a permission request adds the hint and keeps Install', async () => {
    const app = await openSideloaded(offer);
    const banner = app.page.getByRole('status').filter({ hasText: 'Version 4.2 is ready.' });
    await expect.poll(() => banner.isVisible()).toBe(true);
    expect(app.traffic.asked).toHaveLength(1);
    expect(app.traffic.asked[0]).toMatch(/^https:\/\/talvex\.example\/apps\/tapvane\/updates\.json\?v=\d+$/);
    expect(await app.plugins.callsOf('appUpdate', 'downloadApk')).toMatchObject([
      { arg: { url: packageUrl, sha256: digest.toLowerCase() } },
    ]);

    // Must be set before the tap, since this refusal is what makes the banner add its hint.
    await app.plugins.answer('appUpdate', 'installApk', { ok: false, needPermission: true });
    await tap(app, 'Install');
    await expect
      .poll(() => banner.textContent())
      .toContain('Version 4.2 is ready. Allow installs from this app in Settings, then tap Install again.');
    await tap(app, 'Install');
    // Counts both taps, which shows that Install still reaches the plugin after the refusal.
    await expect.poll(async () => (await app.plugins.callsOf('appUpdate', 'installApk')).length).toBe(2);

    // Landscape hides the banner; turning back must show the hint again, so the state of the
    // refusal has to outlive the turn.
    await app.turn(landscape);
    await expect.poll(() => banner.isVisible()).toBe(false);
    await app.turn(portrait);
    await expect.poll(() => banner.textContent()).toContain('then tap Install again.');
  });

  // Each case spoils one field of an otherwise valid offer, so a refusal can be pinned on that
  // field. In the user-info case the site's name stands before the @, so a check of the URL's
  // opening text would pass although the real host follows the @. Version 41 equals the installed
  // one, so an offer must be strictly newer.
  it.each([
    ['an http package', { ...offer, url: packageUrl.replace('https:', 'http:') }],
    [
      'user-info naming another host',
      { ...offer, url: packageUrl.replace('talvex.example', 'talvex.example@evil.example') },
    ],
    ['a short digest', { ...offer, sha256: digest.slice(1) }],
    ['the installed version', { ...offer, versionCode: 41 }],
  ])('never downloads or installs an offer with %s', async (_case, apk) => {
    const app = await openSideloaded(apk);
    await expect.poll(() => app.traffic.finished).toBe(1);
    await settle(app);
    expect(await appUpdateCalls(app)).toEqual(['getVersion']);
    expect(await app.page.getByRole('button', { name: 'Install' }).count()).toBe(0);
  });

  it.each([
    ['a store build', { installed: { ...sideloaded, playStore: true } }],
    ['the checkUpdates preference off', { storage: { 'handrove.prefs.v1': '{"checkUpdates":false}' } }],
  ])('%s never asks for the manifest at start', async (_case, options) => {
    const app = await openSideloaded(offer, options);
    // The version is asked for in these cases too, so its call marks the point after which a
    // manifest request could have followed.
    await expect.poll(() => appUpdateCalls(app)).toEqual(['getVersion']);
    await settle(app);
    expect(app.traffic.asked).toEqual([]);
    expect(app.requested.filter((url) => url.startsWith(site))).toEqual([]);
    expect(await appUpdateCalls(app)).toEqual(['getVersion']);
  });
});

describe('a manifest that never answers', () => {
  it('gives up after 15 s at start and after "Check now", showing why', async () => {
    const asked: string[] = [];
    const app = await openApp({
      mode: 'phone',
      script: { appUpdate: { answers: { getVersion: sideloaded } } },
      prepare: async (context) => {
        // Installed before the session opens for the test, so that the timeout set at start
        // already runs on the fake clock and fastForward can trigger it.
        await context.clock.install();
        // Never fulfilled: the request hangs as a silent server's would.
        await context.route(`${site}/**`, (route) => void asked.push(route.request().url()));
      },
    });
    const failure = 'The server did not answer in time';
    const banner = app.page.getByRole('status').filter({ hasText: failure });
    // The request must be out before the clock jumps; time skipped before the timeout is set would
    // not count towards it.
    await expect.poll(() => asked.length).toBe(1);
    await app.context.clock.fastForward(15_000);
    await expect.poll(() => banner.isVisible()).toBe(true);
    expect(await banner.getByRole('button', { name: 'Dismiss' }).isVisible()).toBe(true);

    await tap(app, 'Open settings');
    const sheet = app.page.getByRole('dialog', { name: 'Settings' });
    const checkNow = sheet.getByRole('button', { name: 'Check now' });
    await checkNow.scrollIntoViewIfNeeded();
    await tap(app, 'Check now');
    // The button changes its name while a check runs, so `checkNow` matches again only after the
    // check has ended, which the isEnabled check below relies on.
    await expect.poll(() => sheet.getByRole('button', { name: 'Checking…' }).isDisabled()).toBe(true);
    await expect.poll(() => asked.length).toBe(2);
    await app.context.clock.fastForward(15_000);
    await expect.poll(() => sheet.getByRole('status').filter({ hasText: failure }).isVisible()).toBe(true);
    expect(await checkNow.isEnabled()).toBe(true);
    expect((await appUpdateCalls(app)).filter((method) => method !== 'getVersion')).toEqual([]);
  });
});
