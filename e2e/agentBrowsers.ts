// Browsers for tests against the real agent: a phone on the home network, for which Chromium
// resolves LAN-like names to loopback, so the agent's page opens under a name that is not a secure
// context as on a phone; and a window on the PC's own X display, which receives what the agent injects.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { findChromium } from '../tools/chromium.mjs';
import { type Size, small, TouchDriver } from './harness';

/** Headless and quiet, so Chromium talks only to our loopback servers. */
export const quietChromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
];

/** The current agreement, accepted, so a test starts past the consent gate. */
export const acceptedConsent = JSON.stringify({
  accepted: true,
  acceptedAt: '2026-10-01T09:00:00.000Z',
  docsUpdated: '27 September 2026',
});

/** Chromium for phone pages, with each name resolving to 127.0.0.1. */
export function launchLanBrowser(names: string[]): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Chromium will not start sandboxed as root; everyone else keeps the sandbox.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      ...quietChromiumArgs,
      `--host-resolver-rules=${names.map((name) => `MAP ${name} 127.0.0.1`).join(', ')}`,
    ],
  });
}

/** A window filling the PC's X display, so input the agent injects lands in its page. */
export function launchDeskBrowser(display: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: false,
    chromiumSandbox: process.getuid?.() !== 0,
    env: { ...process.env, DISPLAY: display },
    args: [...quietChromiumArgs, '--window-position=0,0', '--window-size=1280,800'],
  });
}

export interface LanPhone {
  context: BrowserContext;
  page: Page;
  touch: TouchDriver;
}

/** A fresh phone-sized page whose user has accepted the agreement; it opens nothing yet. */
export async function lanPhone(
  browser: Browser,
  options: { viewport?: Size; userAgent?: string } = {},
): Promise<LanPhone> {
  const context = await browser.newContext({
    viewport: options.viewport ?? small,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
    ...(options.userAgent === undefined ? {} : { userAgent: options.userAgent }),
  });
  const page = await context.newPage();
  await page.addInitScript((record) => localStorage.setItem('handrove.consent.v1', record), acceptedConsent);
  return { context, page, touch: new TouchDriver(await context.newCDPSession(page)) };
}
