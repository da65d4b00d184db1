// Pad cost: 20 000 move events of 4 coalesced samples each through the real pad element into a
// recording transport, beside a listener on the same element that does nothing, in the same run.
import { launchChromium } from '../tools/chromium.mjs';
import { median } from './lib/stats.mjs';
import { buildPages } from './pages/harness.mjs';

const events = Number(process.env.BENCH_EVENTS ?? 20_000);
const samples = 4;
const rounds = Number(process.env.BENCH_RUNS ?? 7);

const server = await buildPages(['gesture']);
const browser = await launchChromium();
/**
 * Set from the counts alone: a slow ratio is printed but does not fail the run.
 */
let failed = false;
/** The same stream on a plain pad and on a pad showing a 4000 × 3000 photo. */
async function measure(label, query) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${server.url}/gesture.html${query}`);
  await page.waitForFunction(() => 'padCostRound' in globalThis && document.querySelector('.touch-pad'));
  // Without this wait the photo round could start while the image is still loading and measure a
  // pad with nothing drawn on it.
  if (query) await page.waitForFunction(() => document.querySelector('.touch-pad img')?.complete);
  // A warm-up round whose result is dropped, so first-run costs stay out of the medians. It is
  // capped at 2000 events: the default 20 000 warms up with 2000, while a run of 500 uses all 500.
  await page.evaluate(([n, s]) => globalThis.padCostRound(Math.min(n, 2000), s), [events, samples]);
  const results = [];
  for (let i = 0; i < rounds; i++) {
    results.push(await page.evaluate(([n, s]) => globalThis.padCostRound(n, s), [events, samples]));
  }
  // Reads the image's own pixel size rather than its size on screen. The plain pad has no image,
  // so this gives undefined and the label stays as passed in.
  const drawn = await page.evaluate(() => {
    const img = document.querySelector('.touch-pad img');
    return img ? `${img.naturalWidth}×${img.naturalHeight}` : undefined;
  });
  await page.close();
  // The page returns total milliseconds per round, so dividing by the event count and multiplying
  // by 1000 gives µs per event: 40 ms over 20 000 events is 2 µs. Times use the median, but
  // renders keep the highest round and moves the lowest, so one bad round is not averaged away.
  return {
    label: drawn ? `${label}, drawn at ${drawn}` : label,
    bareUs: (median(results.map((r) => r.bareMs)) / events) * 1000,
    padUs: (median(results.map((r) => r.padMs)) / events) * 1000,
    renders: Math.max(...results.map((r) => r.rendersDuringStream)),
    moves: Math.min(...results.map((r) => r.moves)),
  };
}

try {
  const plain = await measure('plain pad', '');
  const photo = await measure('4000×3000 photo', '?photo');
  console.log(`pad cost over ${events} events × ${samples} coalesced samples, median of ${rounds} rounds`);
  for (const row of [plain, photo]) {
    console.log(`  ${row.label}`);
    console.log(`    bare listener   ${row.bareUs.toFixed(2)} µs/event`);
    console.log(`    pad + engine    ${row.padUs.toFixed(2)} µs/event`);
    console.log(`    ratio           ${(row.padUs / row.bareUs).toFixed(2)}× the bare listener`);
    console.log(`    mouseMove calls ${row.moves} (one per event expected: ${events})`);
    console.log(`    component renders during the stream: ${row.renders} (must be 0)`);
  }
  console.log(`  photo pad ÷ plain pad: ${(photo.padUs / plain.padUs).toFixed(2)}×`);
  failed = [plain, photo].some((row) => row.renders !== 0 || row.moves !== events);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
