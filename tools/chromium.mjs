// Finds and starts the system's Chromium for end-to-end tests and benchmarks; never a downloaded browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

const candidates = ['chromium', 'chromium-browser', 'google-chrome'];

/** The browser named by TAPVANE_CHROMIUM, else the first Chromium on PATH. */
export function findChromium() {
  const configured = process.env.TAPVANE_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of candidates) {
      const path = join(dir, name);
      try {
        accessSync(path, constants.X_OK);
        return path;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set TAPVANE_CHROMIUM');
}

/** Headless Chromium with its background networking off, so it talks only to our loopback servers. */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Chromium will not start sandboxed as root; everyone else keeps the sandbox.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
