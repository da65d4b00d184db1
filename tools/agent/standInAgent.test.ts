// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type StandInAgent, startStandInAgent } from './standInAgent.mjs';

/**
 * Shared by both tests: `pairedPhone` assigns it and the hook below stops it, so each test must
 * call `pairedPhone` before it ends.
 */
let agent: StandInAgent;
afterEach(() => agent.stop());

/**
 * Resolves only once a `paired` frame has arrived. The returned `frames` is the live array the
 * listener keeps filling, so later polls see new messages.
 */
async function pairedPhone(receipts: boolean) {
  agent = await startStandInAgent({ receipts, lifetimeMs: 10_000 });
  const ws = new WebSocket(`ws://${agent.address}/ws`);
  const frames: Record<string, unknown>[] = [];
  // Attached before the socket opens, so no early frame is missed.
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
    // Finding no pong means little until the input has reached the agent, hence the wait before
    // looking.
    await agent.whenInputs(1);
    expect(frames.find((frame) => frame.type === 'paired')).not.toHaveProperty('receipts');
    expect(frames.filter((frame) => frame.type === 'pong')).toEqual([]);
    ws.close();
  });

  it('when on, `paired` announces them and pongs count the input messages', async () => {
    const { ws, frames } = await pairedPhone(true);
    expect(frames.find((frame) => frame.type === 'paired')).toMatchObject({ receipts: true });
    for (let i = 0; i < 40; i++) ws.send(JSON.stringify({ type: 'input', op: 'move', dx: 1, dy: 1 }));
    // The last count must reach 40, so pongs carry a running total; before the first pong `?.`
    // yields undefined and polling goes on.
    await expect.poll(() => frames.filter((frame) => frame.type === 'pong').at(-1)?.inputs).toBe(40);
    const counts = frames.filter((frame) => frame.type === 'pong').map((frame) => Number(frame.inputs));
    // `sort` works in place, so without the copy the array would be compared with itself. Equal
    // neighbours pass.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    // One pong may cover several inputs: counts of 15, 40 pass, while a pong per input gives 40
    // entries and fails.
    expect(counts.length).toBeLessThan(40);
    ws.close();
  });
});
