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
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${server.url}/gesture.html`);
  await page.waitForFunction(() => 'padCostRound' in globalThis && document.querySelector('.touch-pad'));
  await page.evaluate(([n, s]) => globalThis.padCostRound(Math.min(n, 2000), s), [events, samples]);
  const results = [];
  for (let i = 0; i < rounds; i++) {
    results.push(await page.evaluate(([n, s]) => globalThis.padCostRound(n, s), [events, samples]));
  }
  const bareUs = (median(results.map((r) => r.bareMs)) / events) * 1000;
  const padUs = (median(results.map((r) => r.padMs)) / events) * 1000;
  const renders = Math.max(...results.map((r) => r.rendersDuringStream));
  const moves = Math.min(...results.map((r) => r.moves));
  console.log(`pad cost over ${events} events × ${samples} coalesced samples, median of ${rounds} rounds`);
  console.log(`  bare listener   ${bareUs.toFixed(2)} µs/event`);
  console.log(`  pad + engine    ${padUs.toFixed(2)} µs/event`);
  console.log(`  ratio           ${(padUs / bareUs).toFixed(2)}× the bare listener`);
  console.log(`  mouseMove calls ${moves} (one per event expected: ${events})`);
  console.log(`  component renders during the stream: ${renders} (must be 0)`);
  failed = renders !== 0 || moves !== events;
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
