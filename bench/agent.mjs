// Input throughput and latency through the agent client, against a bare WebSocket client sending
// the same frames to the same stand-in agent in the same run, and tap-to-redraw time of a screen
// under a flooding agent beside a quiet one. Figures are ratios to those baselines.
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { startStandInAgent } from '../tools/agent/standInAgent.mjs';
import { launchChromium } from '../tools/chromium.mjs';
import { loadAppAgentClient } from './lib/appAgentClient.mjs';
import { median, percentile } from './lib/stats.mjs';
import { buildPages } from './pages/harness.mjs';

const messages = Number(process.env.AGENT_BENCH_MESSAGES ?? 20_000);
const latencySamples = Number(process.env.AGENT_BENCH_SAMPLES ?? 2_000);
const rounds = 5;
const token = 'bench-token';

const { linkedClient } = await loadAppAgentClient('agent');

/** @type {(() => void) | undefined} */
let onArrival;
const agent = await startStandInAgent({
  tokens: { [token]: 'bench' },
  lifetimeMs: 120_000,
  onInput: () => onArrival?.(),
});

const records = Array.from({ length: messages }, (_, i) => ({
  op: 'move',
  dx: (i % 17) * 0.37 - 3,
  dy: (i % 11) * -0.29 + 1.5,
}));

/** The app's client, connected with a stored token. */
async function appSender() {
  const client = await linkedClient(agent.address, token);
  return {
    send: (/** @type {object} */ record) => client.sendInput(record),
    close: () => client.disconnect(),
  };
}

/** A bare WebSocket that says hello with the same token and sends the same frames. */
async function bareSender() {
  const ws = new WebSocket(`ws://${agent.address}/ws`);
  await new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.once('open', () => ws.send(JSON.stringify({ type: 'hello', auth: token })));
    ws.once('message', resolve);
  });
  return {
    send: (/** @type {object} */ record) => ws.send(JSON.stringify({ type: 'input', ...record })),
    close: () => ws.close(),
  };
}

/** Messages per second for all records sent back to back, counted when the agent has them all. */
async function throughput(sender) {
  const start = agent.inputs.length;
  const t0 = performance.now();
  for (const record of records) sender.send(record);
  await agent.whenInputs(start + messages, 60_000);
  return messages / ((performance.now() - t0) / 1000);
}

/** Send-to-arrival time of one message at a time. */
async function latencies(sender) {
  const times = [];
  for (let i = 0; i < latencySamples; i++) {
    const arrived = new Promise((resolve) => {
      onArrival = () => resolve(undefined);
    });
    const t0 = performance.now();
    sender.send(records[i % messages]);
    await arrived;
    times.push(performance.now() - t0);
  }
  onArrival = undefined;
  return times;
}

const figures = { app: { rate: [], p50: [], p99: [] }, bare: { rate: [], p50: [], p99: [] } };
try {
  const senders = { app: await appSender(), bare: await bareSender() };
  await throughput(senders.app);
  await throughput(senders.bare);
  for (let round = 0; round < rounds; round++) {
    // Alternate which goes first, so warm-up and drift fall on both alike.
    const order = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const name of order) {
      figures[name].rate.push(await throughput(senders[name]));
      const times = await latencies(senders[name]);
      figures[name].p50.push(percentile(times, 50));
      figures[name].p99.push(percentile(times, 99));
    }
  }
  senders.app.close();
  senders.bare.close();
} finally {
  await agent.stop();
}

const row = (label, app, bare, unit, digits) =>
  console.log(
    `${label.padEnd(28)} client ${app.toFixed(digits).padStart(10)} ${unit}   bare ${bare.toFixed(digits).padStart(10)} ${unit}   client/bare ${(app / bare).toFixed(2)}×`,
  );
console.log(
  `${messages} move messages per throughput run, ${latencySamples} latency samples, median of ${rounds} rounds`,
);
row('throughput (higher=better)', median(figures.app.rate), median(figures.bare.rate), 'msg/s', 0);
row('latency median', median(figures.app.p50), median(figures.bare.p50), 'ms', 3);
row('latency p99', median(figures.app.p99), median(figures.bare.p99), 'ms', 3);
const slowdown = median(figures.bare.rate) / median(figures.app.rate);
console.log(`time per message, client vs bare: ${slowdown.toFixed(2)}× (aim: within 1.5×)`);

// Tap to redraw in Chromium while an agent floods the page with 10 000 frames a second, beside the
// same taps on a quiet link: repeats (`welcome`, `pong` and stray `result` frames), then frames that
// each differ (a `welcome` with another version each time, or `need-pin` and `pair-error` in turn).
const tapCount = Number(process.env.AGENT_BENCH_TAPS ?? 30);
const server = await buildPages(['flood']);
const flooding = await startStandInAgent({ allowedOrigins: [server.url], lifetimeMs: 180_000 });
const browser = await launchChromium();
let sent = 0;
const floods = [
  {
    label: 'repeated frames',
    frames: [
      JSON.stringify({ type: 'welcome', name: flooding.address, version: '0.0.0-dev' }),
      JSON.stringify({ type: 'pong' }),
      JSON.stringify({ type: 'result', id: 99_999, ok: true }),
    ],
  },
  {
    label: 'welcome, each another version',
    next: () => JSON.stringify({ type: 'welcome', name: flooding.address, version: `0.0.${sent}` }),
  },
  {
    label: 'need-pin and pair-error in turn',
    next: () =>
      sent % 2 === 0
        ? JSON.stringify({ type: 'need-pin' })
        : JSON.stringify({ type: 'pair-error', error: `Wrong PIN ${sent}` }),
  },
];
/** @type {ReturnType<typeof setInterval> | undefined} */
let flood;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${server.url}/flood.html`);
  await page.waitForFunction(() => 'floodBench' in globalThis);
  console.log(`tap to redraw, ${tapCount} taps, quiet link vs 10 000 frames/s`);
  for (const { label, frames, next } of floods) {
    const state = await page.evaluate(
      ([a, p]) => globalThis.floodBench.pair(a, p),
      [flooding.address, flooding.pin],
    );
    if (state !== 'connected') throw new Error(`the page did not pair with the stand-in agent (${state})`);
    const quiet = await page.evaluate((n) => globalThis.floodBench.taps(n), tapCount);
    flood = setInterval(() => {
      for (let i = 0; i < 100; i++, sent++) flooding.broadcast(next ? next() : frames[sent % frames.length]);
    }, 10);
    const flooded = await page.evaluate((n) => globalThis.floodBench.taps(n), tapCount);
    clearInterval(flood);
    console.log(
      `${`${label}, median`.padEnd(44)} flood ${median(flooded).toFixed(1).padStart(8)} ms   quiet ${median(quiet).toFixed(1).padStart(8)} ms   flood/quiet ${(median(flooded) / median(quiet)).toFixed(2)}×`,
    );
    console.log(
      `${`${label}, p99`.padEnd(44)} flood ${percentile(flooded, 99).toFixed(1).padStart(8)} ms   quiet ${percentile(quiet, 99).toFixed(1).padStart(8)} ms   (aim: flood under 100 ms)`,
    );
  }
} finally {
  clearInterval(flood);
  await browser.close();
  await flooding.stop();
  await server.close();
}
