// Startup benchmark: builds the preview, then measures, beside an empty page served the same way in
// the same run, the time to the first frame and the JavaScript and CSS that frame needed: for a fresh
// profile (the consent gate's frame) and for a returning user (the home screen). Then the first turn
// to landscape, where the deck is built, beside a later turn, where it is already there.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchChromium } from '../tools/chromium.mjs';
import { firstFrameWeight } from '../tools/firstFrameWeight.mjs';
import { serveStatic } from '../tools/serve.mjs';
import { median } from './lib/stats.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };
const accepted = JSON.stringify({
  accepted: true,
  acceptedAt: '2026-10-01T09:00:00.000Z',
  docsUpdated: '27 September 2026',
});

/** Marks the first frame in which `selector` is on screen, and the scripts and styles loaded by then. */
function watchFirstFrame(wanted) {
  const look = () => {
    if (!document.querySelector(wanted)) return requestAnimationFrame(look);
    globalThis.__firstFrame = {
      ms: performance.now(),
      files: performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .concat(location.href),
    };
  };
  requestAnimationFrame(look);
}

/** Gzipped bytes of the page's own scripts and styles among `urls`, read from the served folders. */
async function shippedBytes(urls, roots) {
  let bytes = 0;
  for (const url of urls) {
    const { pathname } = new URL(url);
    if (!/\.(js|css)$/.test(pathname)) continue;
    const [prefix, dir] = Object.entries(roots).find(([start]) => pathname.startsWith(start)) ?? [];
    if (!dir) continue;
    bytes += gzipSync(await readFile(join(dir, pathname.slice(prefix.length)))).length;
  }
  return bytes;
}

async function firstFrame(browser, url, selector, storage) {
  const context = await browser.newContext({ viewport: portrait });
  const page = await context.newPage();
  if (storage)
    await page.addInitScript((record) => localStorage.setItem('handrove.consent.v1', record), storage);
  await page.addInitScript(watchFirstFrame, selector);
  await page.goto(url);
  const handle = await page.waitForFunction(() => globalThis.__firstFrame, null, { timeout: 20_000 });
  const value = await handle.jsonValue();
  await context.close();
  return value;
}

/** Milliseconds from a resize to the frame that shows the deck drawn. */
async function turnMs(page) {
  await page.evaluate(() => {
    globalThis.__turnAt = performance.now();
    globalThis.__turned = undefined;
    const look = () => {
      const box = document.querySelector('[aria-label="Landscape keyboard"]')?.getBoundingClientRect();
      if (innerWidth > innerHeight && box && box.height > 0) globalThis.__turned = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.setViewportSize(landscape);
  const done = await page.waitForFunction(
    () => globalThis.__turned && globalThis.__turned - globalThis.__turnAt,
  );
  return done.jsonValue();
}

async function turns(browser, url) {
  const context = await browser.newContext({ viewport: portrait });
  const page = await context.newPage();
  await page.addInitScript((record) => localStorage.setItem('handrove.consent.v1', record), accepted);
  await page.goto(url);
  // The deck's code is fetched when the page is idle; wait for it, as a phone in the hand would.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => /\/LandscapeDeck-[^/]+\.js$/.test(entry.name)),
  );
  const first = await turnMs(page);
  await page.setViewportSize(portrait);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const later = await turnMs(page);
  await context.close();
  return { first, later };
}

await build({ mode: 'production', logLevel: 'warn' });
const empty = await mkdtemp(join(tmpdir(), 'tapvane-empty-'));
await writeFile(
  join(empty, 'index.html'),
  '<!doctype html><html><head><title>x</title></head><body><main>x</main></body></html>',
);
const roots = { '/app/': 'dist', '/empty/': empty };
const server = await serveStatic(roots);
const browser = await launchChromium();
try {
  const rows = { empty: [], gate: [], home: [] };
  const bytes = {};
  const turned = { first: [], later: [] };
  for (let i = 0; i < runs; i++) {
    const frames = {
      empty: await firstFrame(browser, `${server.url}/empty/`, 'main'),
      gate: await firstFrame(browser, `${server.url}/app/`, '[aria-label="User agreement"]'),
      home: await firstFrame(browser, `${server.url}/app/`, 'nav[aria-label="Remote views"]', accepted),
    };
    for (const [name, frame] of Object.entries(frames)) {
      rows[name].push(frame.ms);
      bytes[name] ??= await shippedBytes(frame.files, roots);
    }
    const turn = await turns(browser, `${server.url}/app/`);
    turned.first.push(turn.first);
    turned.later.push(turn.later);
  }
  const { total } = await firstFrameWeight('dist');
  const kb = (value) => `${(value / 1024).toFixed(1)} KB`;
  const bareMs = median(rows.empty);
  console.log(`startup over ${runs} runs (median)`);
  const row = (label, name, budget) => {
    const ms = median(rows[name]);
    const ratio = name === 'empty' ? '' : `   ratio ${(ms / bareMs).toFixed(2)}×`;
    const weight = `${kb(bytes[name])} JS and CSS gzipped${budget ? ` (budget ${budget} KB)` : ''}`;
    console.log(`  ${label.padEnd(30)} ${ms.toFixed(1).padStart(7)} ms   ${weight}${ratio}`);
  };
  row('empty page first frame', 'empty');
  row('fresh profile: gate frame', 'gate', 40);
  row('returning user: home frame', 'home', 30);
  console.log(`  whole app gzipped              JS ${kb(total.js)}, CSS ${kb(total.css)}`);
  const later = median(turned.later);
  const first = median(turned.first);
  console.log(`  turn, deck already built       ${later.toFixed(1).padStart(7)} ms`);
  console.log(
    `  first turn, deck built then    ${first.toFixed(1).padStart(7)} ms   ratio ${(first / later).toFixed(2)}×`,
  );
} finally {
  await browser.close();
  await server.close();
  await rm(empty, { recursive: true, force: true });
}
