// Startup benchmark: builds the preview, then measures time to the home screen's first frame and the
// bytes shipped, beside an empty page served the same way in the same run.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../tools/chromium.mjs';
import { firstFrameWeight } from '../tools/firstFrameWeight.mjs';
import { serveStatic } from '../tools/serve.mjs';
import { median } from './lib/stats.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 9);

/** Milliseconds from navigation start to the first frame in which `selector` is on screen. */
async function firstFrame(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((wanted) => {
    const look = () => {
      if (document.querySelector(wanted)) globalThis.__firstFrame = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
  await page.goto(url);
  const time = await page.waitForFunction(() => globalThis.__firstFrame, null, { timeout: 20_000 });
  const value = await time.jsonValue();
  await context.close();
  return value;
}

await build({ mode: 'production', logLevel: 'warn' });
const empty = await mkdtemp(join(tmpdir(), 'tapvane-empty-'));
await writeFile(
  join(empty, 'index.html'),
  '<!doctype html><html><head><title>x</title></head><body><main>x</main></body></html>',
);
const server = await serveStatic({ '/app/': 'dist', '/empty/': empty });
const browser = await launchChromium();
try {
  const app = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    bare.push(await firstFrame(browser, `${server.url}/empty/`, 'main'));
    app.push(await firstFrame(browser, `${server.url}/app/`, 'nav[aria-label="Remote views"]'));
  }
  const { first, total } = await firstFrameWeight('dist');
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const appMs = median(app);
  const bareMs = median(bare);
  console.log(`startup over ${runs} runs (median)`);
  console.log(`  empty page first frame   ${bareMs.toFixed(1)} ms`);
  console.log(`  home screen first frame  ${appMs.toFixed(1)} ms   ratio ${(appMs / bareMs).toFixed(2)}×`);
  console.log(
    `  first frame gzipped      JS ${kb(first.js)}, CSS ${kb(first.css)}, together ${kb(first.js + first.css)} (budget 40 KB)`,
  );
  console.log(
    `  whole app gzipped        JS ${kb(total.js)}, CSS ${kb(total.css)}, together ${kb(total.js + total.css)}`,
  );
  console.log(`  empty page shipped       JS 0.0 KB, CSS 0.0 KB`);
} finally {
  await browser.close();
  await server.close();
  await rm(empty, { recursive: true, force: true });
}
