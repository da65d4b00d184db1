// Pad latency: from a touch move dispatched in the page to the `move` record received by the
// stand-in agent on loopback, beside a bare WebSocket send from the same page, in the same run.
// Moves come one a display frame, as a phone delivers them.
import { performance } from 'node:perf_hooks';
import { WebSocketServer } from 'ws';
import { startStandInAgent } from '../tools/agent/standInAgent.mjs';
import { launchChromium } from '../tools/chromium.mjs';
import { median, percentile } from './lib/stats.mjs';
import { buildPages } from './pages/harness.mjs';

const count = Number(process.env.BENCH_EVENTS ?? 600);
/**
 * Milliseconds since the epoch with sub-millisecond digits. performance.now() alone counts from
 * each process's own start, so it could not be subtracted from a time taken in the page.
 */
const stamp = () => performance.timeOrigin + performance.now();

const server = await buildPages(['latency']);
const agentArrivals = [];
const agent = await startStandInAgent({
  allowedOrigins: [server.url],
  lifetimeMs: 120_000,
  // Other ops are left out because arrivals are later matched to sends by position, and one extra
  // entry would shift every pair after it.
  onInput: (message) => {
    if (message.op === 'move') agentArrivals.push(stamp());
  },
});
const bareArrivals = [];
const bare = new WebSocketServer({ host: '127.0.0.1', port: 0 });
bare.on('connection', (ws) => ws.on('message', () => bareArrivals.push(stamp())));
// Port 0 lets the system pick a free port, so the address can be read only once the server
// listens.
await new Promise((resolve) => bare.once('listening', resolve));
const bareUrl = `ws://127.0.0.1:${bare.address().port}/`;

const browser = await launchChromium();
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${server.url}/latency.html`);
  await page.waitForFunction(() => 'latencyBench' in globalThis && document.querySelector('.touch-pad'));
  const state = await page.evaluate(
    ([a, p]) => globalThis.latencyBench.pair(a, p),
    [agent.address, agent.pin],
  );
  if (state !== 'connected') throw new Error(`the page did not pair with the stand-in agent (${state})`);

  // Polls for about 2 s at most and returns even when arrivals are short; the count check below
  // turns that into an error.
  const settle = async (arrivals, expected) => {
    for (let i = 0; i < 200 && arrivals.length < expected; i++) await new Promise((r) => setTimeout(r, 10));
  };
  // Pairs the i-th send with the i-th arrival: sends at 100 and 116 with arrivals at 101 and 118
  // give 1 and 2 ms. This holds only with equal counts and kept order.
  const delays = (sent, arrivals) => sent.map((t, i) => arrivals[i] - t);

  const bareSent = await page.evaluate(([u, n]) => globalThis.latencyBench.bareSends(u, n), [bareUrl, count]);
  // The bare run drains before the pad run starts, so the two streams do not compete.
  await settle(bareArrivals, count);
  const padSent = await page.evaluate((n) => globalThis.latencyBench.padMoves(n), count);
  await settle(agentArrivals, count);
  if (agentArrivals.length !== count || bareArrivals.length !== count) {
    throw new Error(
      `expected ${count} arrivals each, got ${agentArrivals.length} (pad) and ${bareArrivals.length} (bare)`,
    );
  }
  const padDelays = delays(padSent, agentArrivals);
  const bareDelays = delays(bareSent, bareArrivals);
  const row = (name, values) =>
    `  ${name.padEnd(22)} median ${median(values).toFixed(3)} ms   p99 ${percentile(values, 99).toFixed(3)} ms`;
  console.log(`touch move to agent on loopback, ${count} moves, one a frame`);
  console.log(row('bare WebSocket send', bareDelays));
  console.log(row('pad → agent move', padDelays));
  console.log(
    `  ratio                  median ${(median(padDelays) / median(bareDelays)).toFixed(2)}×   p99 ${(
      percentile(padDelays, 99) / percentile(bareDelays, 99)
    ).toFixed(2)}×`,
  );
} catch (error) {
  console.error(String(error));
  failed = true;
} finally {
  await browser.close();
  await agent.stop();
  // The close callback waits for open connections to end, which is why the browser is closed
  // first.
  await new Promise((resolve) => bare.close(resolve));
  await server.close();
}
process.exit(failed ? 1 : 0);
