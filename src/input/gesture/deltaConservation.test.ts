/*
 * Replays seeded finger streams through the pad engine and a real NativeTransport, then checks
 * that no pointer travel is lost or invented on the way out. makeStream builds the samples, feed
 * turns them into one touch-down and a run of moves, and acceleratedPerEvent works out separately
 * what should have been sent. On the agent route fractions go out unchanged, so the totals are
 * compared once at the end. On the Bluetooth route only whole units go out, so the running totals
 * are compared after every event.
 */
import { describe, expect, it } from 'vitest';
import type { HidState } from '../../platform/bluetoothHid';
import { scriptedBluetoothHid, scriptedTvRemote } from '../../platform/scripted/standIns';
import { manualTimers } from '../../platform/testing/manualTimers';
import { seededRandom } from '../../platform/testing/seededRandom';
import { NativeTransport } from '../../transport/nativeTransport';
import type { AgentInput } from '../../transport/types';
import { padDriver, testPad } from '../testing/padDriver';
import type { PadSample } from './padEvents';

type Step = { dx: number; dy: number; dt: number };
/**
 * Each entry makes one sample's step from the random source and the sample's index. The
 * alternating kind nets to zero over each pair of samples, and its half-pixel steps show up any
 * rounding that does not carry its remainder.
 */
const kinds: Record<string, (r: () => number, i: number) => Step> = {
  'slow sub-pixel drag': (r) => ({ dx: r() * 0.6, dy: (r() - 0.5) * 0.4, dt: 8 + r() * 12 }),
  'alternating ±0.5': (_r, i) => ({ dx: i % 2 ? -0.5 : 0.5, dy: i % 2 ? 0.5 : -0.5, dt: 8 }),
  'long flick': (r) => ({ dx: 20 + r() * 70, dy: (r() - 0.5) * 40, dt: 1 + r() * 5 }),
  'negative travel': (r) => ({ dx: -r() * 30, dy: -r() * 30, dt: r() * 16 }),
  // About one sample in ten has the same time stamp as the one before, which exercises the lower
  // limit of 1 ms on the divisor in the gain.
  mixed: (r) => ({ dx: (r() - 0.5) * 60, dy: (r() - 0.5) * 60, dt: r() < 0.1 ? 0 : r() * 20 }),
};

interface Stream {
  pointer: number;
  start: PadSample;
  events: PadSample[][];
}

/**
 * The same seed and kind give the same stream, so a failure can be replayed from the name and seed
 * in its message. The order of the draws matters: one more call to r shifts every value after it.
 */
function makeStream(seed: number, kind: (r: () => number, i: number) => Step): Stream {
  const r = seededRandom(seed);
  let x = 150;
  let y = 200;
  let time = 1000;
  const start = { x, y, time };
  let i = 0;
  const events = Array.from({ length: 10 + Math.floor(r() * 50) }, () =>
    Array.from({ length: 1 + Math.floor(r() * 4) }, () => {
      // The index runs on across events, so the alternating kind keeps its rhythm over event
      // borders.
      const step = kind(r, i++);
      x += step.dx;
      y += step.dy;
      time += step.dt;
      return { x, y, time };
    }),
  );
  return { pointer: 1 + r() * 5, start, events };
}

/** The accelerated travel of each event, worked out here from the curve itself. */
function acceleratedPerEvent(stream: Stream): { x: number; y: number }[] {
  // Kept across events: the first sample of an event is measured from the last sample of the event
  // before, or from the touch-down.
  let last = stream.start;
  return stream.events.map((samples) => {
    let x = 0;
    let y = 0;
    for (const s of samples) {
      const dx = s.x - last.x;
      const dy = s.y - last.y;
      // The numbers repeat pointerAcceleration on purpose of independence, so both places must
      // change together. A step of (3, 4) in 2 ms has speed 2.5 and gain 0.85 + 1 = 1.85; from
      // 3.125 px/ms on, the cap of 2.1 holds.
      const gain = Math.min(0.85 + (0.4 * Math.hypot(dx, dy)) / Math.max(s.time - last.time, 1), 2.1);
      x += dx * gain * stream.pointer;
      y += dy * gain * stream.pointer;
      last = s;
    }
    return { x, y };
  });
}

const connectedHost: HidState = {
  connection: 'Connected',
  hostName: 'Desk',
  hostAddress: 'AA:BB:CC:DD:EE:FF',
  message: 'Connected',
  detail: '',
  profileAvailable: true,
};

async function nativeTransport(agentOpen: boolean) {
  const bluetoothHid = scriptedBluetoothHid().answer('getState', connectedHost);
  // push returns the new length, so the stub below answers true for every input it is given.
  const agentInputs: AgentInput[] = [];
  const transport = new NativeTransport({
    bluetoothHid: bluetoothHid.plugin,
    tvRemote: scriptedTvRemote().plugin,
    hidInput: () => undefined,
    agent: { agentIsOpen: () => agentOpen, sendAgentInput: (input) => agentInputs.push(input) > 0 },
    timers: manualTimers(),
  });
  // Two microtask turns give the promised getState answer time to arrive before the route is read.
  await Promise.resolve();
  await Promise.resolve();
  expect(transport.route).toBe('bluetooth');
  const sum = { x: 0, y: 0 };
  let counted = 0;
  // Adds only the calls made since the last time it ran, and returns the same running total object
  // each time.
  const sentWhole = () => {
    const calls = bluetoothHid.callsOf('mouseMove') as { dx: number; dy: number }[];
    for (const arg of calls.slice(counted)) {
      if (!Number.isInteger(arg.dx) || !Number.isInteger(arg.dy))
        throw new Error('fraction sent over Bluetooth');
      sum.x += arg.dx;
      sum.y += arg.dy;
    }
    counted = calls.length;
    return sum;
  };
  return { transport, agentInputs, sentWhole };
}

function feed(stream: Stream, transport: NativeTransport, afterEach: (index: number) => void) {
  const pad = padDriver({ transport, sensitivity: { pointer: stream.pointer } });
  pad.engine.down({ id: 1, ...stream.start, box: testPad });
  stream.events.forEach((samples, index) => {
    // The cast holds because makeStream puts at least one sample in every event.
    const last = samples[samples.length - 1] as PadSample;
    pad.engine.move({ id: 1, ...last, box: testPad, samples });
    afterEach(index);
  });
}

/**
 * Five kinds with 40 seeds each make 200 cases. The name's length keeps the seeds of the kinds
 * apart: the first for "mixed" is 7919 + 5 = 7924.
 */
const cases = Object.entries(kinds).flatMap(([name, kind]) =>
  Array.from({ length: 40 }, (_, i) => ({ name, seed: 7919 * (i + 1) + name.length, kind })),
);

describe('pointer deltas are conserved through the real native transport', () => {
  it('on the agent route the fractional moves sent add up to the accelerated input', async () => {
    for (const { name, seed, kind } of cases) {
      const stream = makeStream(seed, kind);
      const { transport, agentInputs } = await nativeTransport(true);
      feed(stream, transport, () => {});
      const expected = acceleratedPerEvent(stream).reduce((a, e) => ({ x: a.x + e.x, y: a.y + e.y }), {
        x: 0,
        y: 0,
      });
      const moves = agentInputs.filter((m) => m.op === 'move');
      // The samples merged into one event may cause at most one move, not one each.
      expect(moves.length, `${name} #${seed}`).toBeLessThanOrEqual(stream.events.length);
      const sent = moves.reduce((a, m) => ({ x: a.x + m.dx, y: a.y + m.dy }), { x: 0, y: 0 });
      // The two sums round differently in floating point, so the allowance grows with the
      // distance: totals of 3000 and -1000 allow about 0.000004.
      const tolerance = 1e-9 * (1 + Math.abs(expected.x) + Math.abs(expected.y));
      expect(Math.abs(sent.x - expected.x), `${name} #${seed} x`).toBeLessThan(tolerance);
      expect(Math.abs(sent.y - expected.y), `${name} #${seed} y`).toBeLessThan(tolerance);
    }
  });

  it('on the Bluetooth route the whole units sent stay within a unit of it at every moment', async () => {
    for (const { name, seed, kind } of cases) {
      const stream = makeStream(seed, kind);
      const perEvent = acceleratedPerEvent(stream);
      const { transport, sentWhole } = await nativeTransport(false);
      const expected = { x: 0, y: 0 };
      feed(stream, transport, (index) => {
        expected.x += perEvent[index]?.x ?? 0;
        expected.y += perEvent[index]?.y ?? 0;
        const sent = sentWhole();
        // With 2.7 expected, 2 or 3 may have been sent, but not 1.
        expect(Math.abs(sent.x - expected.x), `${name} #${seed} event ${index} x`).toBeLessThan(1);
        expect(Math.abs(sent.y - expected.y), `${name} #${seed} event ${index} y`).toBeLessThan(1);
      });
    }
  });
});
