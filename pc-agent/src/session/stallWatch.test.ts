// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InputOp } from '../../../src/protocol/inputOps.js';
import type { Injector } from '../inject/injector.js';
import { fakeClock } from '../testing/fakeClock.js';
import { recordingInjector } from '../testing/recordingInjector.js';
import type { Clock } from '../timers.js';
import { InjectQueue } from './injectQueue.js';
import { InputHandler } from './inputHandler.js';
import { motionBudgetMs, StallWatch } from './stallWatch.js';
import { scrollUnitsPerNotch } from './wheelNotches.js';

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

const oneWayMs = 2;
const sampleMs = 16;
type Span = [from: number, to: number];

interface Scenario {
  /** The finger moves from..to; each move carries its send time as dy, so its age shows where it lands. */
  strokes: Span[];
  /** Presses, text and scrolls the phone sends, at their times. */
  others: [number, InputOp][];
  /** The link holds everything in flight, both ways, over this span (a Wi‑Fi link gone half-open). */
  linkStall?: Span;
  /**
   * The agent itself stands still: no timer fires and nothing is read (a stopped process, a blocked
   * loop). When it goes on, either what waited to be read comes first (Node stopped while it polled)
   * or its timers do (a loop blocked inside a timer).
   */
  agentStall?: { span: Span; first: 'reads' | 'timers' };
  answersPings?: boolean;
  endMs: number;
}

/** The agent's input path on a phone link modelled in virtual time; gives what reached the injector, when. */
async function play(scenario: Scenario) {
  const inside = (span: Span | undefined, at: number) => span !== undefined && at >= span[0] && at < span[1];
  const stall = scenario.agentStall;
  const standingStill =
    (run: () => void, kind: 'reads' | 'timers' = 'reads') =>
    () => {
      const now = Date.now();
      if (stall === undefined || !inside(stall.span, now)) return run();
      // A timer of 0 ms set when the stall ends runs after everything else due then.
      const last = kind !== stall.first;
      setTimeout(last ? () => setTimeout(run, 0) : run, stall.span[1] - now);
    };
  const agentClock: Clock = {
    ...fakeClock,
    setTimeout: (run, ms) => setTimeout(standingStill(run, 'timers'), ms),
    setInterval: (run, ms) => setInterval(standingStill(run, 'timers'), ms),
  };
  /** Calls `run` where the other end gets what is sent now: later while the link stalls, in order. */
  const carry = (run: () => void) => {
    const sent = Date.now();
    let due = sent + oneWayMs;
    const stall = scenario.linkStall;
    if (stall !== undefined && due >= stall[0] && sent < stall[1]) due = Math.max(due, stall[1]);
    setTimeout(run, due - sent);
  };

  const { injector, calls } = recordingInjector();
  const times: number[] = [];
  const timed = Object.fromEntries(
    Object.entries(injector).map(([name, call]) => [
      name,
      (...args: never[]) => {
        times.push(Date.now());
        return (call as (...a: never[]) => Promise<unknown>)(...args);
      },
    ]),
  ) as unknown as Injector;
  const watch = new StallWatch(agentClock, (payload) =>
    carry(() => {
      if (scenario.answersPings !== false) carry(standingStill(() => watch.pong(payload)));
    }),
  );
  const queue = new InjectQueue(timed, () => {});
  const input = new InputHandler(queue, queue.lane(), watch);
  const liveness = agentClock.setInterval(() => watch.livenessPing(), 2_000);

  const send = (op: InputOp) => carry(standingStill(() => input.handle(op)));
  for (const [from, to] of scenario.strokes)
    for (let at = from; at < to; at += sampleMs) setTimeout(() => send({ op: 'move', dx: 1, dy: at }), at);
  for (const [at, op] of scenario.others) setTimeout(() => send(op), at);
  await vi.advanceTimersByTimeAsync(scenario.endMs);
  clearInterval(liveness as NodeJS.Timeout);
  watch.stop();

  const moves = calls.flatMap((call, i) =>
    call[0] === 'move' ? [{ sent: call[2] as number, at: times[i] as number }] : [],
  );
  const sentMoves = scenario.strokes.flatMap(([from, to]) =>
    Array.from({ length: Math.ceil((to - from) / sampleMs) }, (_, i) => from + i * sampleMs),
  );
  return { moves, sentMoves, others: calls.filter((call) => call[0] !== 'move') };
}

const halfNotch = 0.5 * scrollUnitsPerNotch;
const pressesDuringStall: [number, InputOp][] = [
  [400, { op: 'scroll', dx: 0, dy: halfNotch }],
  [600, { op: 'button', button: 'left', down: true }],
  [610, { op: 'scroll', dx: 0, dy: halfNotch }],
  [620, { op: 'key', code: 'KeyA', down: true }],
  [630, { op: 'text', text: 'ß' }],
  [640, { op: 'key', code: 'KeyA', down: false }],
  [650, { op: 'button', button: 'left', down: false }],
  [1800, { op: 'scroll', dx: 0, dy: halfNotch }],
];
const pressesKept = [
  ['button', 'left', true],
  ['key', 'KeyA', true],
  ['text', 'ß'],
  ['key', 'KeyA', false],
  ['button', 'left', false],
];
/** Moves the phone sent from just before a stall until a round trip and a sample after it may be lost. */
const lostAround = ([from, to]: Span): Span => [from - oneWayMs, to + 4 * oneWayMs + sampleMs];

describe('stale motion at the agent', () => {
  it.each<{ name: string; scenario: Scenario; lost?: Span; others: unknown[] }>([
    {
      name: 'a quiet link applies every move, press and scroll',
      scenario: { strokes: [[0, 2000]], others: pressesDuringStall, endMs: 2500 },
      others: [pressesKept[0], ['scroll', 0, 1], ...pressesKept.slice(1)],
    },
    {
      name: 'a stalled link drops the motion in flight and its fractions, keeps presses, keys and text in order, and moves again after the pong',
      scenario: { strokes: [[0, 2000]], others: pressesDuringStall, linkStall: [500, 1500], endMs: 2500 },
      lost: lostAround([500, 1500]),
      others: pressesKept,
    },
    ...(['reads', 'timers'] as const).map((first) => ({
      name: `an agent that stood still drops the motion that waited in its buffers (${first} first)`,
      scenario: {
        strokes: [[0, 2000]] as Span[],
        others: pressesDuringStall,
        agentStall: { span: [500, 1500] as Span, first },
        endMs: 2500,
      },
      lost: lostAround([500, 1500]),
      others: pressesKept,
    })),
    {
      name: 'an agent that stood still while idle drops the stroke that waited behind a late pong',
      scenario: {
        strokes: [
          [0, 300],
          [2100, 3500],
        ],
        others: [],
        // The liveness ping at 2 s is answered, but its pong waits, and the stroke behind it.
        agentStall: { span: [2001, 3000], first: 'reads' },
        endMs: 4000,
      },
      lost: lostAround([2001, 3000]),
      others: [],
    },
    {
      name: 'an idle link whose pings are answered never drops',
      scenario: {
        strokes: [
          [0, 300],
          [9_000, 9_300],
        ],
        others: [[9_100, { op: 'button', button: 'right', down: true }]],
        endMs: 10_000,
      },
      others: [['button', 'right', true]],
    },
    {
      name: 'a phone that never answers pings loses nothing',
      scenario: {
        strokes: [
          [0, 1000],
          [3_000, 4_000],
        ],
        others: [],
        answersPings: false,
        endMs: 5_000,
      },
      others: [],
    },
  ])('$name', async ({ scenario, lost, others }) => {
    const result = await play(scenario);
    const isLost = (sent: number) => lost !== undefined && sent >= lost[0] && sent < lost[1];
    expect(result.moves.filter((move) => move.at - move.sent > motionBudgetMs)).toEqual([]);
    const applied = new Set(result.moves.map((move) => move.sent));
    expect(result.sentMoves.filter((sent) => !isLost(sent) && !applied.has(sent))).toEqual([]);
    expect(result.others).toEqual(others);
  });
});
