// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type StandInAgent, startStandInAgent } from './standInAgent.mjs';

/**
 * Shared by the tests so that the hook below can stop it; a test must assign it, through
 * `pairedPhone` or directly, before it ends.
 */
let agent: StandInAgent;
afterEach(() => agent.stop());

/**
 * Sends `pair` without waiting for `need-pin`, since the agent handles a connection's messages in
 * order. The returned `frames` array stays live and keeps filling as the test runs.
 */
async function pairedPhone(receipts: boolean) {
  agent = await startStandInAgent({ receipts, lifetimeMs: 10_000 });
  const ws = new WebSocket(`ws://${agent.address}/ws`);
  const frames: Record<string, unknown>[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send(JSON.stringify({ type: 'hello', auth: null }));
  ws.send(JSON.stringify({ type: 'pair', pin: agent.pin }));
  await expect.poll(() => frames.some((frame) => frame.type === 'paired')).toBe(true);
  return { ws, frames };
}

describe('the stand-in agent’s receipts', () => {
  it('are off unless asked for: `paired` says nothing and no pong comes', async () => {
    const { ws, frames } = await pairedPhone(false);
    ws.send(JSON.stringify({ type: 'input', op: 'move', dx: 1, dy: 1 }));
    // Waits until the agent has handled the input; with receipts on, a first pong would follow
    // `paired` even before any input.
    await agent.whenInputs(1);
    expect(frames.find((frame) => frame.type === 'paired')).not.toHaveProperty('receipts');
    expect(frames.filter((frame) => frame.type === 'pong')).toEqual([]);
    ws.close();
  });

  it('when on, `paired` announces them and pongs count the input messages', async () => {
    const { ws, frames } = await pairedPhone(true);
    expect(frames.find((frame) => frame.type === 'paired')).toMatchObject({ receipts: true });
    for (let i = 0; i < 40; i++) ws.send(JSON.stringify({ type: 'input', op: 'move', dx: 1, dy: 1 }));
    // Inputs that arrive within 16 ms of a pong share the next one, so the counts may run 0, 1,
    // 40; only the last must reach 40.
    await expect.poll(() => frames.filter((frame) => frame.type === 'pong').at(-1)?.inputs).toBe(40);
    const counts = frames.filter((frame) => frame.type === 'pong').map((frame) => Number(frame.inputs));
    // Sorts a copy, because `sort` works in place and would make the comparison pass for any
    // order. Equal neighbours are fine, as idle pongs repeat the count.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts.length).toBeLessThan(40);
    ws.close();
  });
});

describe('the stand-in agent’s pairing lock', () => {
  it('locks after the given wrong PINs and answers every try meanwhile with the seconds left', async () => {
    agent = await startStandInAgent({
      pin: '111111',
      lockAfterWrongPins: 3,
      lockSeconds: 30,
      lifetimeMs: 10_000,
    });
    const ws = new WebSocket(`ws://${agent.address}/ws`);
    const frames: Record<string, unknown>[] = [];
    ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve) => ws.once('open', resolve));
    // The third wrong PIN sets the lock, and the fourth try is refused though its PIN is right,
    // because the lock is checked first.
    for (const pin of ['000000', '000001', '000002', '111111'])
      ws.send(JSON.stringify({ type: 'pair', pin }));
    await expect.poll(() => frames.length).toBe(4);
    // The seconds left are rounded up, so 29.99 gives 30 and the last reply matches if handled
    // within a second of the lock.
    expect(frames).toEqual([
      { type: 'pair-error', error: 'Wrong PIN' },
      { type: 'pair-error', error: 'Wrong PIN' },
      { type: 'pair-error', error: 'Too many tries — wait 30 s', retryIn: 30 },
      { type: 'pair-error', error: 'Too many tries — wait 30 s', retryIn: 30 },
    ]);
    ws.close();
  });
});
