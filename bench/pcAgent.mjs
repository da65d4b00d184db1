// The PC agent's own cost for pointer input, with its real X injector on a private Xvfb display:
// the highest offered rate of moves it keeps up with (every move reaches X, a click after them
// follows at once), the time from a frame to X's pointer (median, 99th percentile), the agent's CPU
// time per move for 1 and 8 phones at 60 Hz, the motion still applied after a flood stops, and how
// long another phone's click waits while one phone floods moves or text. Baselines from the same
// run: direct XTEST requests from this process, and a bare WebSocket server (a process of its own,
// like the agent) that parses each frame and makes the same XTEST request. What reaches X is read
// by a window over the whole screen, from its pointer and button events.
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { benchPhoneKeys, sealedPhone } from './lib/sealedPhone.mjs';
import { median, percentile } from './lib/stats.mjs';
import { startXInjectingServer } from './lib/xInjectingServer.mjs';
import { connectX, hasXvfb, observeX, startXvfb } from './lib/xvfb.mjs';

if (!hasXvfb()) {
  console.log(
    'skipped: Xvfb is not installed (apt-get install xvfb); this benchmark injects into a private X display',
  );
  process.exit(0);
}
if (spawnSync('npx', ['tsc', '-p', 'pc-agent/tsconfig.json'], { stdio: 'inherit' }).status !== 0)
  process.exit(1);
const benchPhone = await benchPhoneKeys();

/** Offered rates, moves/s, each for half a second: the highest one a path keeps up with is its figure. */
const offeredRates = [12_500, 25_000, 50_000, 75_000, 100_000, 150_000, 200_000, 300_000];
const offerMs = 500;
/** Keeping up: every move arrives, and the click after the last one reaches X within this. */
const keptUpMs = 100;
const tailMoves = 85_000;
const latencySamples = Number(process.env.PC_AGENT_BENCH_SAMPLES ?? 1_000);
const cpuSeconds = 3;
const rounds = 3;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
const turn = () => new Promise((resolve) => setImmediate(resolve));

const xvfb = await startXvfb();
const observer = await connectX(xvfb.display);
const direct = await connectX(xvfb.display, true);

/** What reaches X: every pointer motion and button press, read by a window over the whole screen. */
const seen = { motions: 0, lastMotionAt: 0, onMotion: () => {}, onPress: () => {} };
const observed = await observeX(observer, (event, at) => {
  if (event.name === 'MotionNotify') {
    seen.motions++;
    seen.lastMotionAt = at;
    seen.onMotion(event, at);
  } else if (event.name === 'ButtonPress') seen.onPress(event, at);
});
const home = { x: 200, y: 300 };
async function goHome() {
  observer.xtest.FakeInput(observer.xtest.MotionNotify, 0, 0, 0, home.x, home.y);
  await observer.X.sync();
  await sleep(50);
}
/** The next press reaching X, or undefined when none comes within `ms` (the agent dropped it). */
const nextPress = (ms = 5000) =>
  new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    seen.onPress = (event, at) => {
      clearTimeout(timer);
      seen.onPress = () => {};
      resolve({ at, x: event.rootx, y: event.rooty });
    };
  });
/** When the next motion reaches X, or undefined when none comes within `ms`. */
const nextMotion = (ms = 2000) =>
  new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    seen.onMotion = (_event, at) => {
      clearTimeout(timer);
      seen.onMotion = () => {};
      resolve(at);
    };
  });

// Back and forth, drifting by a pixel every 250 moves across and every 500 down: a lost or doubled
// move shows in where the pointer ends.
const moveAt = (i) => ({
  dx: (i % 2 === 0 ? 1 : -1) + (i % 250 === 0 ? 1 : 0),
  dy: (i % 2 === 0 ? -1 : 1) + (i % 500 === 0 ? 1 : 0),
});
const drift = (count) => ({ x: Math.ceil(count / 250), y: Math.ceil(count / 500) });
const frame = (input) => JSON.stringify({ type: 'input', ...input });
const moveFrames = Array.from(
  { length: Math.max(tailMoves, (Math.max(...offeredRates) * offerMs) / 1000) },
  (_, i) => frame({ op: 'move', ...moveAt(i) }),
);
const pressFrame = frame({ op: 'button', button: 'left', down: true });
const releaseFrame = frame({ op: 'button', button: 'left', down: false });

async function phone(port) {
  // The PC agent pairs only over the sealed link: its phone seals every frame it sends.
  if (port === servers.agent.port) return sealedPhone(port, benchPhone, servers.agent.agentKey);
  const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
  await new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.once('open', resolve);
  });
  const welcomed = new Promise((resolve) => ws.once('message', resolve));
  ws.send(JSON.stringify({ type: 'hello', auth: null }));
  await welcomed;
  return ws;
}

/** A way into X: direct XTEST, or a phone link to a server. */
function directLink() {
  const { X, xtest } = direct;
  return {
    send(text) {
      const input = JSON.parse(text);
      if (input.op === 'move') xtest.FakeInput(xtest.MotionNotify, 1, 0, 0, input.dx, input.dy);
      else xtest.FakeInput(input.down ? xtest.ButtonPress : xtest.ButtonRelease, 1, 0, 0, 0, 0);
    },
    ready: (texts) => texts,
    sendReady(text) {
      this.send(text);
    },
    drained: () => X.stream.writableLength === 0,
  };
}
/**
 * A phone link to a server. `ready` makes what a timed run sends ready before its clock starts, for
 * `sendReady` in that order: sealed for the agent, whose phone seals in this process, so the figure
 * is the agent's and not this process's sealing.
 */
const wsLink = (ws) => ({
  send: (text) => ws.send(text),
  ready: (texts) => (ws.seal ? ws.seal(texts) : texts),
  sendReady: (frame) => (ws.sendSealed ? ws.sendSealed(frame) : ws.send(frame)),
  drained: () => ws.bufferedAmount === 0,
});

/** Sends `count` moves as fast as the link takes them, a few hundred a turn so pongs still flow. */
async function flood(link, count) {
  for (let i = 0; i < count; i++) {
    link.send(moveFrames[i]);
    if (i % 256 === 255) await turn();
  }
  while (!link.drained()) await sleep(1);
  return performance.now();
}

/**
 * Offers `rate` moves/s for half a second, planned against the start, then a click: whether every
 * move reached X (where the pointer ends) and how long after the last send the click did.
 */
async function offer(link, rate) {
  const count = Math.round((rate * offerMs) / 1000);
  // Made ready first: this process then answers the agent's pings late, and the link settles at home.
  const frames = link.ready([...moveFrames.slice(0, count), pressFrame, releaseFrame]);
  await goHome();
  const t0 = performance.now();
  for (let sent = 0; sent < count; ) {
    const due = Math.min(count, Math.ceil(((performance.now() - t0) * rate) / 1000));
    for (; sent < due; sent++) link.sendReady(frames[sent]);
    await turn();
  }
  const clicked = nextPress(30_000);
  const last = performance.now();
  link.sendReady(frames[count]);
  link.sendReady(frames[count + 1]);
  const end = await clicked;
  const want = drift(count);
  const lossless = end !== undefined && end.x === home.x + want.x && end.y === home.y + want.y;
  return { lossless, lagMs: end === undefined ? Number.POSITIVE_INFINITY : end.at - last };
}

/** The highest offered rate a path keeps up with, and its lag there. */
async function throughput(link) {
  let best = { rate: 0, lagMs: Number.NaN };
  for (const rate of offeredRates) {
    const run = await offer(link, rate);
    if (!run.lossless || run.lagMs > keptUpMs) break;
    best = { rate, lagMs: run.lagMs };
  }
  return best;
}

/** Frame → X times of single moves, and how many never reached X (dropped as stale by the agent). */
async function latencies(link) {
  const frames = link.ready(moveFrames.slice(0, latencySamples * 2));
  await goHome();
  const times = [];
  let lost = 0;
  for (let i = 0; i < latencySamples; i++) {
    for (const frame of [frames[i * 2], frames[i * 2 + 1]]) {
      const moved = nextMotion();
      const t0 = performance.now();
      link.sendReady(frame);
      const at = await moved;
      if (at === undefined) lost++;
      else times.push(at - t0);
    }
  }
  return { times, lost };
}

/**
 * CPU time of the server process per move, with `phones` phones each moving at 60 Hz, less what it
 * spends over as long with the phones linked and still.
 */
async function cpuPerMove(server, phones) {
  // One after another: the agent gives connections that have not paired yet few places per address.
  const links = [];
  for (let i = 0; i < phones; i++) links.push(await phone(server.port));
  await goHome();
  const still = await server.cpuMicros();
  await sleep(cpuSeconds * 1000 + 200);
  const before = await server.cpuMicros();
  const idle = before - still;
  const start = performance.now();
  const samples = cpuSeconds * 60;
  for (let sent = 0; sent < samples; ) {
    while (sent < samples && performance.now() >= start + (sent * 1000) / 60) {
      for (const ws of links) ws.send(moveFrames[sent]);
      sent++;
    }
    await sleep(start + (sent * 1000) / 60 - performance.now());
  }
  await sleep(200);
  const used = (await server.cpuMicros()) - before - idle;
  for (const ws of links) ws.close();
  await sleep(200);
  return used / (samples * phones);
}

/** How long motion goes on reaching X after a flood of `tailMoves` from one phone stopped. */
async function tailAfterFlood(port) {
  const ws = await phone(port);
  await goHome();
  const stopped = await flood(wsLink(ws), tailMoves);
  let quietSince = performance.now();
  while (performance.now() - quietSince < 500) {
    const last = seen.lastMotionAt;
    await sleep(50);
    if (seen.lastMotionAt !== last) quietSince = performance.now();
  }
  ws.close();
  return Math.max(0, seen.lastMotionAt - stopped);
}

/** Another phone's click, send to X, every 20 ms for 2 s, while `busy` (if any) keeps one phone flooding. */
async function otherPhoneDelay(port, busy) {
  const other = await phone(port);
  const flooder = await phone(port);
  let flooding = busy !== undefined;
  // As fast as the link takes it: the flooder's own buffer stays short, as a phone's would.
  const floodRun = (async () => {
    for (let i = 0; flooding; i++) {
      busy?.(flooder, i);
      if (i % 64 === 63) await turn();
      while (flooding && flooder.bufferedAmount > 64 * 1024) await sleep(1);
    }
  })();
  await sleep(200);
  const delays = [];
  for (let i = 0; i < 100; i++) {
    const clicked = nextPress();
    const t0 = performance.now();
    other.send(pressFrame);
    other.send(releaseFrame);
    delays.push(((await clicked)?.at ?? Number.POSITIVE_INFINITY) - t0);
    await sleep(20);
  }
  flooding = false;
  await floodRun;
  other.close();
  flooder.close();
  return delays;
}
const floodingMoves = (ws, i) => ws.send(moveFrames[i % moveFrames.length]);
const cjk = frame({ op: 'text', text: '漢'.repeat(400) });
// Ten messages of 400 characters the layout lacks, each of which takes seconds to type.
const floodingText = (ws, i) => {
  if (i === 0) for (let m = 0; m < 10; m++) ws.send(cjk);
};

const servers = {
  agent: await startXInjectingServer('agent', xvfb.display, benchPhone.publicKey),
  bare: await startXInjectingServer('bare', xvfb.display),
};
const fig = {};
const push = (name, value) => {
  fig[name] = [...(fig[name] ?? []), value];
};
try {
  const sockets = { bare: await phone(servers.bare.port), agent: await phone(servers.agent.port) };
  const links = { direct: directLink(), bare: wsLink(sockets.bare), agent: wsLink(sockets.agent) };
  await offer(links.direct, offeredRates[0]);
  for (let round = 0; round < rounds; round++) {
    // Alternate the order, so warm-up and drift fall on all alike.
    const order = round % 2 === 0 ? ['direct', 'bare', 'agent'] : ['agent', 'bare', 'direct'];
    for (const name of order) {
      const run = await throughput(links[name]);
      push(`${name} rate`, run.rate);
      push(`${name} lag`, run.lagMs);
      const { times, lost } = await latencies(links[name]);
      push(`${name} p50`, percentile(times, 50));
      push(`${name} p99`, percentile(times, 99));
      push(`${name} lost`, lost);
    }
  }
  for (const ws of Object.values(sockets)) ws.close();
  for (const phones of [1, 8]) {
    for (const name of ['bare', 'agent'])
      push(`${name} cpu ${phones}`, await cpuPerMove(servers[name], phones));
  }
  push('tail', await tailAfterFlood(servers.agent.port));
  // The click is read alone: a flood of motion events would delay its reading here, not at X.
  await observed.motion(false);
  for (const [label, busy] of [
    ['quiet', undefined],
    ['moves', floodingMoves],
    ['text', floodingText],
  ]) {
    const delays = await otherPhoneDelay(servers.agent.port, busy);
    push(`other ${label} p50`, percentile(delays, 50));
    push(`other ${label} p99`, percentile(delays, 99));
  }
} finally {
  servers.agent.stop();
  servers.bare.stop();
  observer.X.close();
  direct.X.close();
  await sleep(200);
  xvfb.stop();
}

const m = (name) => median(fig[name]);
const f = (value, digits = 3) => value.toFixed(digits);
console.log(
  `Xvfb ${xvfb.display}; offered ${offeredRates.map((rate) => rate / 1000).join(', ')} k moves/s for ${offerMs} ms each; ${latencySamples} latency samples; median of ${rounds} rounds`,
);
console.log(
  `moves/s kept up with: every move reaches X, the click after them within ${keptUpMs} ms (higher=better)`,
);
for (const name of ['direct', 'bare', 'agent'])
  console.log(
    `  ${name.padEnd(30)}${f(m(`${name} rate`), 0).padStart(10)}   click after the last move ${f(m(`${name} lag`), 1)} ms`,
  );
console.log(
  `  agent/direct ${f(m('agent rate') / m('direct rate'), 3)}×   agent/bare ${f(m('agent rate') / m('bare rate'), 3)}× (aims: ≥ 50 000/s, ≥ 0.5× bare)`,
);
console.log('frame → X pointer, ms (lower=better)');
for (const name of ['direct', 'bare', 'agent'])
  console.log(
    `  ${name.padEnd(30)}p50 ${f(m(`${name} p50`))}   p99 ${f(m(`${name} p99`))}   moves that never reached X: ${fig[`${name} lost`].reduce((a, b) => a + b, 0)}`,
  );
console.log(
  `  agent adds over bare: p50 ${f(m('agent p50') - m('bare p50'))} ms, p99 ${f(m('agent p99') - m('bare p99'))} ms (aim: ≤ 0.05 ms at p50)`,
);
console.log('server CPU per move at 60 Hz per phone, µs (lower=better)');
for (const phones of [1, 8])
  console.log(
    `  ${`${phones} phone${phones > 1 ? 's' : ''}`.padEnd(30)}bare ${f(m(`bare cpu ${phones}`), 1)}   agent ${f(m(`agent cpu ${phones}`), 1)}   agent/bare ${f(m(`agent cpu ${phones}`) / m(`bare cpu ${phones}`), 2)}×`,
  );
console.log(
  `motion reaching X after a flood of ${tailMoves} moves stopped: ${f(m('tail'), 1)} ms (aim: ≤ 100 ms)`,
);
console.log("another phone's click, send → X, ms, while one phone floods (aim: ≤ 5 ms p99)");
for (const label of ['quiet', 'moves', 'text'])
  console.log(
    `  ${(label === 'quiet' ? 'nothing else' : label).padEnd(30)}p50 ${f(m(`other ${label} p50`))}   p99 ${f(m(`other ${label} p99`))}`,
  );
process.exit(0);
