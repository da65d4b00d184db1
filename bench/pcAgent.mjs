// The PC agent's own cost for pointer `move` records: records per second from a WebSocket client
// through the agent into a counting injector, beside the same calls made directly on that injector,
// and the time from a send to the injector call, beside a bare WebSocket server on the same loopback
// that makes the same call on arrival. The difference is what the agent adds per record.
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket, WebSocketServer } from 'ws';
import { median, percentile } from './lib/stats.mjs';

const messages = Number(process.env.PC_AGENT_BENCH_MESSAGES ?? 20_000);
const latencySamples = Number(process.env.PC_AGENT_BENCH_SAMPLES ?? 2_000);
const rounds = 5;

if (spawnSync('npx', ['tsc', '-p', 'pc-agent/tsconfig.json'], { stdio: 'inherit' }).status !== 0)
  process.exit(1);
const { startAgent } = await import('../pc-agent/dist/pc-agent/src/startAgent.js');

/** Counts `move` calls and tells a waiter when the count is reached. */
function countingInjector() {
  const state = { moves: 0, onMove: () => {} };
  const done = () => Promise.resolve();
  return {
    state,
    injector: {
      move: () => {
        state.moves++;
        state.onMove();
        return done();
      },
      button: done,
      scroll: done,
      key: () => Promise.resolve(true),
      consumer: () => Promise.resolve(true),
      text: done,
      close: done,
    },
  };
}

// Whole pixels, so every record reaches the injector as one call.
const records = Array.from({ length: messages }, (_, i) => ({
  type: 'input',
  op: 'move',
  dx: (i % 5) + 1,
  dy: -1,
}));
const frames = records.map((record) => JSON.stringify(record));

function whenMoves(state, count) {
  if (state.moves >= count) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`only ${state.moves} of ${count} moves arrived`)),
      60_000,
    );
    state.onMove = () => {
      if (state.moves < count) return;
      clearTimeout(timer);
      state.onMove = () => {};
      resolve(undefined);
    };
  });
}

async function connect(port, pin) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
  await new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.once('open', resolve);
  });
  if (pin === undefined) return ws;
  const answer = (type) =>
    new Promise((resolve) => {
      const onMessage = (data) => {
        if (JSON.parse(data.toString()).type !== type) return;
        ws.off('message', onMessage);
        resolve(undefined);
      };
      ws.on('message', onMessage);
    });
  const asked = answer('need-pin');
  ws.send(JSON.stringify({ type: 'hello', auth: null }));
  await asked;
  const paired = answer('paired');
  ws.send(JSON.stringify({ type: 'pair', pin }));
  await paired;
  return ws;
}

async function throughput(ws, state) {
  const target = state.moves + messages;
  const t0 = performance.now();
  for (const frame of frames) ws.send(frame);
  await whenMoves(state, target);
  return messages / ((performance.now() - t0) / 1000);
}

function direct(injector) {
  const t0 = performance.now();
  for (const record of records) void injector.move(record.dx, record.dy);
  return messages / ((performance.now() - t0) / 1000);
}

async function latencies(ws, state) {
  const times = [];
  for (let i = 0; i < latencySamples; i++) {
    const arrived = whenMoves(state, state.moves + 1);
    const t0 = performance.now();
    ws.send(frames[i % messages]);
    await arrived;
    times.push(performance.now() - t0);
  }
  return times;
}

const configDir = await mkdtemp(join(tmpdir(), 'talvex-bench-'));
const viaAgent = countingInjector();
const agent = await startAgent({
  host: '127.0.0.1',
  port: 0,
  injector: viaAgent.injector,
  runCommand: async () => {},
  configDir,
  name: 'Bench PC',
});

// The baseline link: a bare server that parses each frame and calls the injector at once.
const viaBare = countingInjector();
const bare = new WebSocketServer({ host: '127.0.0.1', port: 0 });
await new Promise((resolve) => bare.once('listening', resolve));
bare.on('connection', (ws) =>
  ws.on('message', (data) => {
    const message = JSON.parse(data.toString());
    void viaBare.injector.move(message.dx, message.dy);
  }),
);

const figures = { agent: [], direct: [], agentP50: [], agentP99: [], bareP50: [], bareP99: [] };
try {
  const agentWs = await connect(agent.port, agent.pin());
  const bareWs = await connect(bare.address().port);
  await throughput(agentWs, viaAgent.state);
  direct(countingInjector().injector);
  for (let round = 0; round < rounds; round++) {
    figures.agent.push(await throughput(agentWs, viaAgent.state));
    figures.direct.push(direct(countingInjector().injector));
    // Alternate which link goes first, so warm-up and drift fall on both alike.
    const order = round % 2 === 0 ? ['agent', 'bare'] : ['bare', 'agent'];
    for (const link of order) {
      const times =
        link === 'agent' ? await latencies(agentWs, viaAgent.state) : await latencies(bareWs, viaBare.state);
      figures[`${link}P50`].push(percentile(times, 50));
      figures[`${link}P99`].push(percentile(times, 99));
    }
  }
  agentWs.close();
  bareWs.close();
} finally {
  await agent.close();
  await new Promise((resolve) => bare.close(resolve));
  await rm(configDir, { recursive: true, force: true });
}

const rate = { agent: median(figures.agent), direct: median(figures.direct) };
const p50 = { agent: median(figures.agentP50), bare: median(figures.bareP50) };
const p99 = { agent: median(figures.agentP99), bare: median(figures.bareP99) };
console.log(
  `${messages} move records per throughput run, ${latencySamples} latency samples, median of ${rounds} rounds`,
);
console.log(
  `records/s (higher=better)   through agent ${rate.agent.toFixed(0).padStart(10)}   direct on injector ${rate.direct.toFixed(0).padStart(12)}   agent/direct ${(rate.agent / rate.direct).toFixed(4)}×`,
);
for (const [label, values] of [
  ['latency median', p50],
  ['latency p99', p99],
]) {
  console.log(
    `${label.padEnd(27)} through agent ${values.agent.toFixed(3).padStart(8)} ms   bare WebSocket ${values.bare.toFixed(3).padStart(8)} ms   added ${(values.agent - values.bare).toFixed(3)} ms   agent/bare ${(values.agent / values.bare).toFixed(2)}×`,
  );
}
console.log(`added per record at the median: ${(p50.agent - p50.bare).toFixed(3)} ms (aim: at most 0.1 ms)`);
