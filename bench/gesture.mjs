// Pad cost: 20 000 move events of 4 coalesced samples each through the real pad element into a
// recording transport, beside a listener on the same element that does nothing, in the same run.
// Then the app's whole move path on its real link to a stand-in agent that sends receipts: events
// paced as a finger's come, every script the page runs meanwhile counted (receipts, frames, timers).
import { startStandInAgent } from '../tools/agent/standInAgent.mjs';
import { launchChromium } from '../tools/chromium.mjs';
import { median } from './lib/stats.mjs';
import { buildPages } from './pages/harness.mjs';

const events = Number(process.env.BENCH_EVENTS ?? 20_000);
const samples = 4;
const rounds = Number(process.env.BENCH_RUNS ?? 7);

const linkEvents = events;
/** Events dispatched in each display frame: the stream comes in bursts, so that receipts flow meanwhile. */
const linkBurst = 1000;
const linkRounds = rounds;

const server = await buildPages(['gesture', 'latency']);
const browser = await launchChromium();
let failed = false;
/** The same stream on a plain pad and on a pad showing a 4000 × 3000 photo. */
async function measure(label, query) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${server.url}/gesture.html${query}`);
  await page.waitForFunction(() => 'padCostRound' in globalThis && document.querySelector('.touch-pad'));
  if (query) await page.waitForFunction(() => document.querySelector('.touch-pad img')?.complete);
  await page.evaluate(([n, s]) => globalThis.padCostRound(Math.min(n, 2000), s), [events, samples]);
  const results = [];
  for (let i = 0; i < rounds; i++) {
    results.push(await page.evaluate(([n, s]) => globalThis.padCostRound(n, s), [events, samples]));
  }
  const drawn = await page.evaluate(() => {
    const img = document.querySelector('.touch-pad img');
    return img ? `${img.naturalWidth}×${img.naturalHeight}` : undefined;
  });
  await page.close();
  return {
    label: drawn ? `${label}, drawn at ${drawn}` : label,
    bareUs: (median(results.map((r) => r.bareMs)) / events) * 1000,
    padUs: (median(results.map((r) => r.padMs)) / events) * 1000,
    renders: Math.max(...results.map((r) => r.rendersDuringStream)),
    moves: Math.min(...results.map((r) => r.moves)),
  };
}

/** Per event on the real link with receipts, `perFrame` events each frame, beside the bare listener paced alike. */
async function measureLink(perFrame) {
  const agent = await startStandInAgent({
    allowedOrigins: [server.url],
    receipts: true,
    lifetimeMs: 600_000,
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(`${server.url}/latency.html`);
    await page.waitForFunction(() => 'latencyBench' in globalThis && document.querySelector('.touch-pad'));
    const state = await page.evaluate(
      ([a, p]) => globalThis.latencyBench.pair(a, p),
      [agent.address, agent.pin],
    );
    if (state !== 'connected') {
      const why = await page.evaluate(() => JSON.stringify(globalThis.latencyBench.snapshot()));
      throw new Error(`the page did not pair with the stand-in agent (${why})`);
    }
    const paced = (type) =>
      page.evaluate(
        ([t, n, s, f]) => globalThis.latencyBench.pacedMoves(t, n, s, f),
        [type, linkEvents, samples, perFrame],
      );
    await paced('pointermove');
    const bare = [];
    const real = [];
    for (let i = 0; i < linkRounds; i++) {
      bare.push(await paced('bench-move'));
      real.push(await paced('pointermove'));
    }
    const perEvent = (values) => (median(values) / linkEvents) * 1000;
    return { bareUs: perEvent(bare), padUs: perEvent(real), records: agent.inputs.length };
  } finally {
    await page.close();
    await agent.stop();
  }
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
    console.log(
      `    mouseMove calls ${row.moves} (the first of the frame at once, the rest summed on the next frame)`,
    );
    console.log(`    component renders during the stream: ${row.renders} (must be 0)`);
  }
  console.log(`  photo pad ÷ plain pad: ${(photo.padUs / plain.padUs).toFixed(2)}×`);
  const link = await measureLink(linkBurst);
  console.log(
    `  real agent link with receipts, ${linkBurst} events a frame, counting the callbacks that ran meanwhile`,
  );
  console.log(`    bare listener   ${link.bareUs.toFixed(2)} µs/event`);
  console.log(`    pad + link      ${link.padUs.toFixed(2)} µs/event`);
  console.log(`    ratio           ${(link.padUs / link.bareUs).toFixed(2)}× the bare listener (aim ≤ 2×)`);
  console.log(`    input records at the agent ${link.records} for ${(linkRounds + 1) * linkEvents} events`);
  failed = [plain, photo].some((row) => row.renders !== 0 || row.moves < 1);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
