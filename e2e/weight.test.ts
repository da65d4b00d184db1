import { describe, expect, it } from 'vitest';
import {
  inlineWeight,
  requestsAroundPaint,
  shippedWeight,
  wholeAppWeight,
} from '../tools/firstFrameWeight.mjs';
import { type AppSession, openApp } from './harness';

const kb = 1024;
const roots = { '/preview/': 'dist' };

/** What the preview asked for around its first contentful paint, for a returning or a new user. */
async function firstPaint(fresh: boolean) {
  const app = await openApp({ mode: 'preview', fresh });
  const requests = await requestsAroundPaint(app.page);
  // The entry is in the build folder, so an empty list would weigh nothing and pass.
  expect(requests.before.some((url) => new URL(url).pathname.startsWith('/preview/assets/index-'))).toBe(
    true,
  );
  // What the page carries in itself comes before any of its files.
  const files = await shippedWeight(requests.before, roots);
  const inline = await inlineWeight('dist/index.html');
  return { app, requests, weight: { js: files.js + inline.js, css: files.css + inline.css } };
}

/** Whether the page has asked for a file whose path matches, by now. */
const asked = async (app: AppSession, pattern: RegExp) => {
  const names = await app.page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  return names.some((name) => pattern.test(new URL(name).pathname));
};

describe('first paint weight, as Chromium loads it', () => {
  it('a returning user’s first paint asks for at most 25 KB of JavaScript and CSS, gzipped; the agent client and the shell come after it', async () => {
    const { app, requests, weight } = await firstPaint(false);
    expect(weight.js + weight.css).toBeLessThanOrEqual(25 * kb);
    // The agent client and the shell parts the home screen shows come in one chunk after the paint.
    for (const late of [/\/afterPaint-[^/]+\.js$/, /\/LandscapeDeck-[^/]+\.js$/]) {
      expect(requests.before.some((url) => late.test(new URL(url).pathname))).toBe(false);
      await expect.poll(() => asked(app, late)).toBe(true);
    }
    const whole = await wholeAppWeight('dist');
    expect(whole.js).toBeGreaterThan(weight.js);
  });

  it('a new user’s first paint, the consent gate with it, asks for at most 32 KB', async () => {
    const { requests, weight } = await firstPaint(true);
    expect(requests.before.some((url) => /\/ConsentGate-[^/]+\.js$/.test(url))).toBe(true);
    expect(weight.js + weight.css).toBeLessThanOrEqual(32 * kb);
    expect(requests.before.some((url) => /\/afterPaint-[^/]+\.js$/.test(url))).toBe(false);
  });
});
