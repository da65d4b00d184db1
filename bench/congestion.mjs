// Motion after the lift on a congested Wi-Fi link. The app's own agent client (bundled for Node)
// plays a finger moving 5 s at 60 samples/s on loopback to the stand-in agent, with and without its
// receipts, and to the PC agent itself (which drops motion that waited in a buffer) through an
// injector that records: over a quiet link (the baseline of the same run), with the agent process
// stopped for 10 s from 1 s into the stroke, with a proxy that stops forwarding for those 10 s, and
// with the uplink paced to 2 KB/s. Then one tap (a button press) once the stall is over.
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { startLinkProxy } from '../tools/linkProxy.mjs';
import { startAgentProcess } from './lib/agentProcess.mjs';
import { loadAppAgentClient } from './lib/appAgentClient.mjs';
import { startPcAgentProcess } from './lib/pcAgentProcess.mjs';
import { startRealPcAgent } from './lib/realPcAgent.mjs';

if (spawnSync('npx', ['tsc', '-p', 'pc-agent/tsconfig.json'], { stdio: 'inherit' }).status !== 0)
  process.exit(1);

const token = 'bench-token';
const strokeMs = 5000;
const sampleMs = 1000 / 60;
const stallFromMs = 1000;
const stallMs = Number(process.env.CONGESTION_STALL_MS ?? 10_000);
const pacedBytesPerSecond = 2048;
const move = { op: 'move', dx: 1, dy: 0.5 };

const { linkedClient, phoneKeys } = await loadAppAgentClient('congestion');
const phone = phoneKeys();
const now = () => performance.timeOrigin + performance.now();
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

const cases = [
  { label: 'quiet link', settleMs: 500 },
  {
    label: `agent stops for ${stallMs / 1000} s`,
    stall: ({ agent }) => agent.pause(),
    unstall: ({ agent }) => agent.resume(),
  },
  {
    label: `proxy stops for ${stallMs / 1000} s`,
    proxy: true,
    stall: ({ proxy }) => proxy.pause(),
    unstall: ({ proxy }) => proxy.resume(),
  },
  { label: 'uplink paced to 2 KB/s', proxy: true, paced: true, settleMs: 3000 },
];

/**
 * Where the stroke goes: the stand-in with or without receipts, or the PC agent (always with them)
 * with an injector that records, or with its real X injector (what reached X) over the quiet and the
 * paced link.
 */
const agents = [
  {
    label: 'stand-in',
    receipts: 'on',
    start: () => startAgentProcess({ tokens: { [token]: 'bench' }, receipts: true, lifetimeMs: 60_000 }),
  },
  {
    label: 'stand-in',
    receipts: 'off',
    start: () => startAgentProcess({ tokens: { [token]: 'bench' }, receipts: false, lifetimeMs: 60_000 }),
  },
  {
    label: 'PC agent, recording',
    receipts: 'on',
    start: () => startPcAgentProcess({ phoneKey: phone.publicKey, lifetimeMs: 60_000 }),
  },
  {
    label: 'PC agent on X',
    receipts: 'on',
    start: () => startRealPcAgent(phone.publicKey),
    only: ['quiet link', 'uplink paced to 2 KB/s'],
  },
];

/** One stroke over one kind of link; times in ms from the lift unless said. */
async function run(kind, target) {
  const agent = await target.start();
  if (agent === undefined) return undefined;
  const proxy = kind.proxy ? await startLinkProxy({ target: agent.address, lifetimeMs: 60_000 }) : undefined;
  const link = { agent, proxy };
  try {
    const address = proxy?.address ?? agent.address;
    // The PC agent pairs only over the sealed link: the phone comes with the keys paired beforehand.
    const client = await linkedClient(
      address,
      agent.agentKey === undefined ? token : { phone: phone.phone, agentKey: agent.agentKey },
    );
    if (kind.paced) proxy?.pace(pacedBytesPerSecond);
    /** @type {number | undefined} */
    let deadAt;
    client.subscribe(() => {
      if (deadAt === undefined && client.snapshot().state === 'error') deadAt = now();
    });

    const start = now();
    const samples = Math.round(strokeMs / sampleMs);
    if (kind.stall) {
      setTimeout(() => kind.stall(link), stallFromMs);
      setTimeout(() => kind.unstall(link), stallFromMs + stallMs);
    }
    // Each sample is planned against the stroke's start, so a late timer sends what is due at once.
    for (let sent = 0; sent < samples; ) {
      while (sent < samples && now() >= start + sent * sampleMs) {
        client.sendInput(move);
        sent++;
      }
      await sleep(start + sent * sampleMs - now());
    }
    const lift = now();
    const stallEnd = kind.stall ? start + stallFromMs + stallMs : lift;
    await sleep(stallEnd + (kind.settleMs ?? 1500) - now());

    const tapStart = now();
    const relinked = !client.isOpen();
    if (relinked) await client.connect(address);
    const before = agent.arrivals.length;
    client.sendInput({ op: 'button', button: 'left', down: true });
    client.sendInput({ op: 'button', button: 'left', down: false });
    for (let i = 0; i < 500 && !agent.arrivals.slice(before).some((a) => a.input.op === 'button'); i++)
      await sleep(10);
    const tapAt = agent.arrivals.slice(before).find((a) => a.input.op === 'button')?.at;
    client.disconnect();

    const late = agent.arrivals.filter((a) => a.input.op === 'move' && a.at > lift);
    const lateMotion = late.reduce((sum, a) => sum + Number(a.input.dx), 0);
    return {
      moves: late.length,
      motionMs: lateMotion * sampleMs,
      lastMs: late.length === 0 ? 0 : Math.max(...late.map((a) => a.at)) - lift,
      deadMs: deadAt === undefined ? undefined : deadAt - (start + stallFromMs),
      tapMs: tapAt === undefined ? undefined : tapAt - tapStart,
      relinked,
    };
  } finally {
    await proxy?.stop();
    agent.stop();
  }
}

const ms = (value) => (value === undefined ? '—' : `${value.toFixed(0)} ms`);
console.log(
  `finger of ${strokeMs / 1000} s at 60 samples/s (${Math.round(strokeMs / sampleMs)} moves); stall ${stallMs / 1000} s from ${stallFromMs / 1000} s into the stroke`,
);
console.log(
  `${'link'.padEnd(24)}${'agent'.padEnd(22)}${'receipts'.padEnd(10)}${'moves after lift'.padStart(17)}${'motion after lift'.padStart(19)}${'last move after lift'.padStart(22)}${'dead noticed'.padStart(14)}${'tap after stall'.padStart(24)}`,
);
for (const kind of cases) {
  for (const target of agents) {
    if (target.only && !target.only.includes(kind.label)) continue;
    const row = await run(kind, target);
    if (row === undefined) {
      console.log(`${kind.label.padEnd(24)}${target.label.padEnd(22)}skipped: Xvfb is not installed`);
      continue;
    }
    console.log(
      `${kind.label.padEnd(24)}${target.label.padEnd(22)}${target.receipts.padEnd(10)}${String(row.moves).padStart(17)}${ms(row.motionMs).padStart(19)}${ms(row.lastMs).padStart(22)}${ms(row.deadMs).padStart(14)}${`${ms(row.tapMs)}${row.relinked ? ' (relinked)' : ''}`.padStart(24)}`,
    );
  }
}
console.log(
  'aim with receipts: at most 100 ms of motion after the lift and none applied late; the quiet link unchanged; the PC agent applies no move that waited in a buffer',
);
