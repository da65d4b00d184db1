// Key-sequence timing on real timers in headless Chromium: how far each key event lands from its planned
// time, scheduled against the sequence start, compared with naive chained timers in the same page.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../tools/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const entry = fileURLToPath(new URL('./sequencesPage.ts', import.meta.url));

/**
 * Bundles the page script in memory: `write: false` leaves no files behind, and the IIFE format
 * lets the code run as a plain script tag.
 */
async function bundle() {
  const result = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry, formats: ['iife'], name: 'sequencesPage', fileName: 'sequences-page' },
    },
  });
  // Vite may return one result or an array of them, so both shapes are reduced to one output list.
  const output = (Array.isArray(result) ? result[0] : result)?.output ?? [];
  const chunk = output.find((item) => item.type === 'chunk');
  if (!chunk) throw new Error('bench bundle produced no code');
  return chunk.code;
}

const rounds = 2;
const fixed = (ms) => `${ms.toFixed(2)} ms`;
/**
 * A zero baseline would divide to infinity, so it prints as n/a.
 */
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(1)}×` : 'n/a');

/** Worst figures over all rounds: the largest deviation of any event, and the largest final deviation. */
function worst(rows, name, scheduler) {
  // Deviations are signed, early being negative, so sizes are compared: a run of 1, -4 and 2 ms
  // has a largest of 4 and a final of 2.
  const runs = rows.filter((row) => row.name === name && row.scheduler === scheduler);
  return {
    events: runs[0]?.events ?? 0,
    largest: Math.max(...runs.flatMap((row) => row.deviations.map(Math.abs))),
    final: Math.max(...runs.map((row) => Math.abs(row.deviations.at(-1) ?? Number.NaN))),
  };
}

function report(label, rows) {
  console.log(`\n${label}, worst of ${rounds} rounds`);
  // Each name comes back once per scheduler and round, four rows with two rounds, and the set
  // reduces them to one report entry.
  for (const name of new Set(rows.map((row) => row.name))) {
    const planned = worst(rows, name, 'planned');
    const chained = worst(rows, name, 'chained');
    console.log(`  ${name} (${planned.events} events)`);
    console.log(`    planned: largest ${fixed(planned.largest)}, final ${fixed(planned.final)}`);
    console.log(`    chained: largest ${fixed(chained.largest)}, final ${fixed(chained.final)}`);
    console.log(
      `    chained/planned: largest ${ratio(chained.largest, planned.largest)}, final ${ratio(chained.final, planned.final)}`,
    );
  }
}

const code = await bundle();
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: code });
  for (const [label, busyMs] of [
    ['idle page', 0],
    ['busy page (3 ms of work every 16 ms)', 3],
    ['busy page (6 ms of work every 16 ms)', 6],
  ]) {
    const rows = [];
    // A first round compiles the player; its figures would be the compiler's.
    if (busyMs === 0) await page.evaluate(() => globalThis.sequenceBench.run(0));
    for (let round = 0; round < rounds; round += 1) {
      rows.push(...(await page.evaluate((busy) => globalThis.sequenceBench.run(busy), busyMs)));
    }
    report(label, rows);
  }
} finally {
  await browser.close();
}
