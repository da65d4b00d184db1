/*
 * Throws random frames at a linked client and checks that no frame makes it throw and that its
 * state moves only as the frame's type permits. The generators build objects, loose values, cut
 * JSON and non-text data from a seeded source, so a failing seed can be replayed. allowedAfter
 * works out the expected state from the raw frame without the decoder, which keeps the check
 * independent of the code under test. A separate table pins down which countdown values the
 * decoder accepts.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/testing/seededRandom';
import { decodeAgentMessage } from './agentMessages';
import type { AgentCommandResult, AgentState } from './pcAgent';
import { fakeSocketClient } from './testing/testDoubles';

/**
 * Real type names mixed with ones that must leave the state alone, such as the empty string and
 * WELCOME, which differs from a real type only in case.
 */
const types = ['welcome', 'need-pin', 'pair-error', 'paired', 'result', 'pong', 'bye', 'ack', '', 'WELCOME'];
const fields = [
  'type',
  'id',
  'ok',
  'detail',
  'error',
  'token',
  'name',
  'version',
  'receipts',
  'inputs',
  'pendingS',
  '__proto__',
  'constructor',
];

function randomValue(next: () => number, depth = 0): unknown {
  // From depth 2 on only the six plain kinds are drawn, so arrays and objects cannot nest without
  // end.
  const pick = Math.floor(next() * (depth > 1 ? 6 : 8));
  switch (pick) {
    case 0:
      return null;
    case 1:
      return next() < 0.5;
    case 2:
      // Whole numbers from -1 to 4: small enough to hit the ids of real commands now and then,
      // with zero and a negative among them.
      return Math.floor(next() * 6) - 1;
    case 3:
      return next() * 1e308 * (next() < 0.5 ? -1 : 1);
    case 4:
      return types[Math.floor(next() * types.length)];
    case 5:
      // Raw UTF-16 code units, so control characters and unpaired surrogates occur.
      return String.fromCharCode(
        ...Array.from({ length: Math.floor(next() * 6) }, () => Math.floor(next() * 0xffff)),
      );
    case 6:
      return Array.from({ length: Math.floor(next() * 3) }, () => randomValue(next, depth + 1));
    default:
      return randomObject(next, depth + 1);
  }
}

function randomObject(next: () => number, depth: number): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (let i = Math.floor(next() * 5); i > 0; i--) {
    const key = fields[Math.floor(next() * fields.length)] ?? 'type';
    // Plain assignment to __proto__ would change the prototype and JSON.stringify would leave it
    // out; defining it makes it an own field that reaches the frame. writable lets a key drawn
    // twice, and the type set below, replace the value.
    Object.defineProperty(object, key, { value: randomValue(next, depth), enumerable: true, writable: true });
  }
  if (next() < 0.7) object.type = types[Math.floor(next() * types.length)];
  return object;
}

function randomFrame(next: () => number): unknown {
  const shape = next();
  // Shares of the draw: 60% objects, 15% other JSON, 10% JSON cut to at most 19 characters, 5%
  // binary, and 10% values passed on without being turned into JSON.
  if (shape < 0.6) return JSON.stringify(randomObject(next, 0));
  if (shape < 0.75) return JSON.stringify(randomValue(next));
  if (shape < 0.85) return JSON.stringify(randomObject(next, 0)).slice(0, Math.floor(next() * 20));
  if (shape < 0.9) return new Uint8Array([123, 125]);
  return randomValue(next);
}

/** The state a frame may lead to, worked out from the frame alone. */
function allowedAfter(frame: unknown, before: AgentState): AgentState {
  if (typeof frame !== 'string') return before;
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    return before;
  }
  // Valid JSON that is no plain object carries no type, so it must change nothing.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return before;
  const type = (parsed as { type?: unknown }).type;
  if (type === 'welcome' || type === 'paired') return 'connected';
  if (type === 'need-pin' || type === 'pair-error') return 'pairing';
  return before;
}

describe('frames from the agent', () => {
  it.each([1, 2, 3, 42, 9001])(
    'never throw and move the state only as their type says (seed %i)',
    async (seed) => {
      const next = seededRandom(seed);
      const { sockets, client } = fakeSocketClient();
      void client.connect('10.0.0.9', next() < 0.5 ? '654321' : undefined);
      // connect takes several asynchronous steps before it has a socket; without these turns there
      // would be none to open.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      const socket = sockets.last();
      socket.open();

      const results: AgentCommandResult[] = [];
      let issued = 0;
      for (let step = 0; step < 1500; step++) {
        if (client.isOpen() && next() < 0.1) {
          issued++;
          void client.command('launch', 'notepad').then((result) => results.push(result));
        }
        // Input keeps flowing, so hostile receipts meet a link with something to confirm.
        if (client.isOpen() && next() < 0.3)
          client.sendInput({ op: next() < 0.5 ? 'move' : 'scroll', dx: 1, dy: 0 });
        const frame = randomFrame(next);
        // Both snapshots are taken around one synchronous call, so any change between them is due
        // to this frame.
        const before = client.snapshot();
        expect(() => socket.events.message(frame)).not.toThrow();
        const after = client.snapshot();

        expect(after.state).toBe(allowedAfter(frame, before.state));
        expect(after.host).toBe('10.0.0.9:8787');
        if (after.state === 'connected') expect(after.error).toBeNull();
        if (after.state === 'pairing')
          expect(after.error === null || typeof after.error === 'string').toBe(true);
        // A status may outlast the frame that brought it, but it must stem from a welcome or
        // paired message.
        if (after.status !== null) expect(['welcome', 'paired']).toContain(after.status.type);
      }
      await Promise.resolve();
      // Commands may still be waiting for an answer, hence at most; more results than commands
      // would mean one was reported twice.
      expect(results.length).toBeLessThanOrEqual(issued);
      for (const result of results) {
        expect(typeof result.ok).toBe('boolean');
        expect(['string', 'undefined']).toContain(typeof result.detail);
        expect(['string', 'undefined']).toContain(typeof result.error);
        if (result.pendingS !== undefined) expect(Number.isSafeInteger(result.pendingS)).toBe(true);
      }
      client.disconnect();
    },
  );
});

describe('a result with a countdown', () => {
  // Whole seconds from 1 to 3600 are kept. Zero, negatives, fractions, 3601, text and null read as
  // undefined, while the rest of the result stays usable.
  it.each([
    [60, 60],
    [1, 1],
    [3600, 3600],
    [0, undefined],
    [-5, undefined],
    [1.5, undefined],
    [3601, undefined],
    ['60', undefined],
    [null, undefined],
  ])('pendingS %j reads as %j', (pendingS, seconds) => {
    const frame = JSON.stringify({ type: 'result', id: 4, ok: true, detail: 'restarting in 60 s', pendingS });
    expect(decodeAgentMessage(frame)).toMatchObject({ kind: 'result', id: 4, pendingS: seconds });
  });
});
