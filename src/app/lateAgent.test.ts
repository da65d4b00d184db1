/*
 * Exercises LateAgent on both sides of its client's arrival, which each test triggers by hand
 * through a promise it resolves itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PcAgent } from '../agent/pcAgent';
import { fakeSocketClient } from '../agent/testing/testDoubles';
import { LateAgent } from './lateAgent';

function late() {
  const { client } = fakeSocketClient();
  // LateAgent calls the loader in its constructor and a promise executor runs synchronously, so
  // the real resolver has replaced this placeholder before late returns.
  let arrive: (agent: PcAgent) => void = () => {};
  const agent = new LateAgent(() => new Promise((resolve) => (arrive = resolve)));
  return { agent, client, arrive: () => arrive(client) };
}

describe('LateAgent', () => {
  it('reads as idle and closed until the client comes, then as the client', async () => {
    const { agent, client, arrive } = late();
    expect([agent.snapshot().state, agent.isOpen(), agent.sendInput({ op: 'move', dx: 1, dy: 0 })]).toEqual([
      'idle',
      false,
      false,
    ]);
    arrive();
    await agent.ready();
    expect(agent.current).toBe(client);
  });

  it('hears the client from its arrival on, and once at once for what it holds, unless stopped before', async () => {
    const { agent, client, arrive } = late();
    const heard = vi.fn();
    const stopped = vi.fn();
    agent.subscribe(heard);
    // Cancelled before the client exists, so the subscription must never reach it.
    agent.subscribe(stopped)();
    arrive();
    await agent.ready();
    expect([heard.mock.calls.length, stopped.mock.calls.length]).toEqual([1, 0]);
    // The client notifies within the connect call itself, so the second notice is counted without
    // waiting.
    void client.connect('127.0.0.1');
    expect([heard.mock.calls.length, stopped.mock.calls.length]).toEqual([2, 0]);
  });

  it('keeps what was asked of it before the client came, and does it then', async () => {
    const { agent, arrive } = late();
    // The snapshot stays idle because the call is queued on the load promise; once the client
    // comes, it runs before ready() resolves for the test.
    void agent.connect('127.0.0.1');
    expect(agent.snapshot().state).toBe('idle');
    arrive();
    await agent.ready();
    expect(agent.snapshot()).toMatchObject({ state: 'connecting', host: '127.0.0.1:8787' });
  });
});
