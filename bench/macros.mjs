// Opening the Shortcuts screen with 1000 stored macros, beside the starter set in the same run, in
// Chromium at 4× CPU throttle: the time from the tap to the first frame that shows the macro grid.
import { build } from 'vite';
import { launchChromium } from '../tools/chromium.mjs';
import { serveStatic } from '../tools/serve.mjs';
import { median } from './lib/stats.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 15);

/** The user agreement as accepted, so the bench starts past the consent gate. */
const accepted = JSON.stringify({
  accepted: true,
  acceptedAt: '2026-10-01T09:00:00.000Z',
  docsUpdated: '27 September 2026',
});
const chord = { kind: 'chord', mods: ['ControlLeft', 'ShiftLeft'], key: 'KeyA', holdMs: 60, delayMs: 60 };
const many = Array.from({ length: 1000 }, (_, at) => ({
  id: `m${at}`,
  name: `Macro ${at}`,
  icon: '⭐',
  steps: [chord, { kind: 'text', text: `text ${at}` }, { kind: 'pause', delayMs: 300 }],
}));

/** A phone-sized page at 4× CPU throttle on the home screen, with `macros` stored (none: the starter set). */
async function phone(browser, url, macros) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(
    ({ consent, stored }) => {
      localStorage.setItem('handrove.consent.v1', consent);
      if (stored) localStorage.setItem('handrove.macros.v1', stored);
    },
    { consent: accepted, stored: macros ? JSON.stringify(macros) : null },
  );
  await page.goto(url);
  await page.getByRole('button', { name: /Shortcuts/ }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Ms from a tap on the Shortcuts tile to the end of the first frame that shows a macro card; then back home. */
async function openShortcuts(page) {
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const tile = [...document.querySelectorAll('button')].find((button) =>
          button.textContent?.includes('Shortcuts'),
        );
        const start = performance.now();
        tile?.click();
        const look = () => {
          if (!document.querySelector('ul[aria-label="Macros"] li')) {
            requestAnimationFrame(look);
            return;
          }
          // The frame is drawn once this frame's callbacks are done and a task can run after it.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        };
        requestAnimationFrame(look);
      }),
  );
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await page.getByRole('button', { name: /Shortcuts/ }).waitFor();
  return ms;
}

await build({ mode: 'production', logLevel: 'warn' });
const server = await serveStatic({ '/app/': 'dist' });
const browser = await launchChromium();
try {
  const starter = await phone(browser, `${server.url}/app/`);
  const thousand = await phone(browser, `${server.url}/app/`, many);
  // The first open also fetches the screen's code; it is left out of both.
  await openShortcuts(starter.page);
  await openShortcuts(thousand.page);
  const base = [];
  const long = [];
  for (let i = 0; i < runs; i++) {
    base.push(await openShortcuts(starter.page));
    long.push(await openShortcuts(thousand.page));
  }
  const baseMs = median(base);
  const longMs = median(long);
  console.log(`opening Shortcuts at 4× CPU throttle over ${runs} runs (median)`);
  console.log(`  starter set (6 macros)   ${baseMs.toFixed(1)} ms`);
  console.log(`  1000 stored macros       ${longMs.toFixed(1)} ms   ratio ${(longMs / baseMs).toFixed(2)}×`);
} finally {
  await browser.close();
  await server.close();
}
