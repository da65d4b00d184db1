// Startup benchmark: builds the preview, then measures, beside an empty page served the same way in
// the same run, the time to the first frame and the JavaScript and CSS asked for before the first
// contentful paint: for a fresh profile (the consent gate's frame) and for a returning user (the home
// screen). Then the same starts as a mid-range phone on a mobile network sees them (4× slower CPU,
// 150 ms round trips, 1.6 Mbit/s down, as Lighthouse's mobile run assumes): the first contentful paint
// and the main thread's work until the page settles, and the page's own first frame with its scripts
// left out, to show what the frame alone costs. Last, the first turn to landscape, where the deck
// is built, beside a later turn, where it is already there.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../tools/chromium.mjs';
import {
  inlineWeight,
  requestsAroundPaint,
  shippedWeight,
  wholeAppWeight,
} from '../tools/firstFrameWeight.mjs';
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

/** Marks the first frame in which `selector` is on screen. */
function watchFirstFrame(wanted) {
  const look = () => {
    if (!document.querySelector(wanted)) return requestAnimationFrame(look);
    globalThis.__firstFrame = { ms: performance.now() };
  };
  requestAnimationFrame(look);
}

async function firstFrame(browser, url, selector, storage) {
  const context = await browser.newContext({ viewport: portrait });
  const page = await context.newPage();
  if (storage)
    await page.addInitScript((record) => localStorage.setItem('handrove.consent.v1', record), storage);
  await page.addInitScript(watchFirstFrame, selector);
  await page.goto(url);
  const handle = await page.waitForFunction(() => globalThis.__firstFrame, null, { timeout: 20_000 });
  const { ms } = await handle.jsonValue();
  const { before } = await requestsAroundPaint(page);
  await context.close();
  return { ms, files: before };
}

/** A phone as Lighthouse's mobile run assumes: its CPU 4× slower than this one, on a slow 4G link. */
async function asPhone(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Performance.enable');
  return cdp;
}

/** First contentful paint and the main thread's busy time until the page has settled, on a phone. */
async function phoneStart(browser, url, storage) {
  const context = await browser.newContext({ viewport: portrait, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (storage)
    await page.addInitScript((record) => localStorage.setItem('handrove.consent.v1', record), storage);
  const cdp = await asPhone(page);
  await page.goto(url, { waitUntil: 'networkidle' });
  const { paintMs } = await requestsAroundPaint(page);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const busy = metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
  await context.close();
  return { paintMs, busyMs: busy * 1000 };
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
// The page as it comes, its scripts left out: what the first frame alone costs the main thread.
const still = join(empty, 'still');
await mkdir(still);
await writeFile(
  join(still, 'index.html'),
  (await readFile('dist/index.html', 'utf8')).replace(
    /<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>/g,
    '',
  ),
);
const roots = { '/app/': 'dist', '/empty/': empty, '/still/': still };
const server = await serveStatic(roots);
const browser = await launchChromium();
try {
  const rows = { empty: [], gate: [], home: [] };
  const bytes = {};
  const phone = { empty: [], still: [], gate: [], home: [] };
  const turned = { first: [], later: [] };
  const pages = {
    empty: [`${server.url}/empty/`, 'main'],
    gate: [`${server.url}/app/`, '[aria-label="User agreement"]'],
    home: [`${server.url}/app/`, 'nav[aria-label="Remote views"]', accepted],
  };
  for (let i = 0; i < runs; i++) {
    for (const [name, [url, selector, storage]] of Object.entries(pages)) {
      const frame = await firstFrame(browser, url, selector, storage);
      rows[name].push(frame.ms);
      if (!bytes[name]) {
        const files = await shippedWeight(frame.files, roots);
        const inline = name === 'empty' ? { js: 0, css: 0 } : await inlineWeight('dist/index.html');
        bytes[name] = { js: files.js + inline.js, css: files.css + inline.css };
      }
      phone[name].push(await phoneStart(browser, url, storage));
    }
    phone.still.push(await phoneStart(browser, `${server.url}/still/`, accepted));
    const turn = await turns(browser, `${server.url}/app/`);
    turned.first.push(turn.first);
    turned.later.push(turn.later);
  }
  const total = await wholeAppWeight('dist');
  const kb = (value) => `${(value / 1024).toFixed(1)} KB`;
  const bareMs = median(rows.empty);
  // The machine may be shared: a busy one slows the app's start more than the empty page's.
  const load = loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');
  console.log(`startup over ${runs} runs (median), load average ${load}`);
  const row = (label, name, budget) => {
    const ms = median(rows[name]);
    const ratio = name === 'empty' ? '' : `   ratio ${(ms / bareMs).toFixed(2)}×`;
    const before = bytes[name].js + bytes[name].css;
    const weight = `${kb(before)} JS and CSS gzipped before the paint${budget ? ` (budget ${budget} KB)` : ''}`;
    console.log(`  ${label.padEnd(30)} ${ms.toFixed(1).padStart(7)} ms   ${weight}${ratio}`);
  };
  row('empty page first frame', 'empty');
  row('fresh profile: gate frame', 'gate', 32);
  row('returning user: home frame', 'home', 25);
  console.log(`  whole app gzipped              JS ${kb(total.js)}, CSS ${kb(total.css)}`);
  console.log('  as a phone (4× CPU, 150 ms RTT, 1.6 Mbit/s): first contentful paint, main-thread work');
  const paint = (name) => median(phone[name].map((start) => start.paintMs));
  const busy = (name) => median(phone[name].map((start) => start.busyMs));
  for (const [label, name] of [
    ['empty page', 'empty'],
    ['home frame alone, no script', 'still'],
    ['fresh profile', 'gate'],
    ['returning user', 'home'],
  ]) {
    const ratios =
      name === 'empty'
        ? ''
        : name === 'still'
          ? `   ratios ${(paint(name) / paint('empty')).toFixed(2)}×, ${(busy(name) / busy('empty')).toFixed(2)}×`
          : `   ratios ${(paint(name) / paint('empty')).toFixed(2)}× (aim ≤ 1.5×), ${(busy(name) / busy('empty')).toFixed(2)}× (aim ≤ 3×)`;
    console.log(
      `  ${label.padEnd(30)} FCP ${paint(name).toFixed(0).padStart(5)} ms   main thread ${busy(name).toFixed(0).padStart(5)} ms${ratios}`,
    );
  }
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
