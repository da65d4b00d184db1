/*
 * Replays sequences of agent states through watchAgentDrop and counts the drops it reports. Only a
 * direct step from connected to error should count.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet } from '../platform/listeners';
import { watchAgentDrop } from './agentDrop';

function agentGoing(states: string[]) {
  const listeners = new ListenerSet();
  // The watcher reads this first state when it is created, before any notice; the remaining states
  // are each set and then notified, so 'connected', 'error' gives one notice and one drop.
  let state = states[0] ?? 'idle';
  const agent = {
    snapshot: () => ({ state, status: null }),
    subscribe: (listener: () => void) => listeners.subscribe(listener),
  };
  let drops = 0;
  const stop = watchAgentDrop(agent, () => drops++);
  for (const next of states.slice(1)) {
    state = next;
    listeners.notify();
  }
  return { drops: () => drops, stop, listeners };
}

describe('agent drop', () => {
  it.each([
    ['an open link that closes unasked', ['connected', 'error'], 1],
    ['the user disconnecting', ['connected', 'idle'], 0],
    ['a failed first attempt', ['idle', 'connecting', 'error'], 0],
    ['a repeated error notice', ['connected', 'error', 'error'], 1],
    ['two drops with a reconnect between', ['connected', 'error', 'connecting', 'connected', 'error'], 2],
  ])('%s', (_, states, drops) => {
    expect(agentGoing(states).drops()).toBe(drops);
  });

  it('stops listening when stopped', () => {
    const run = agentGoing(['connected']);
    run.stop();
    expect(run.listeners.size).toBe(0);
  });
});
