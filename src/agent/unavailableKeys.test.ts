/*
 * Drives a whole agent client over fake sockets to check when a press of an unavailable key is
 * told. The one case runs through three links, and the count on `told` carries over, so each
 * expected total includes the earlier ones.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AgentInput } from '../transport/types';
import { fakeSocketClient } from './testing/testDoubles';

/**
 * Ten microtask turns let the awaits inside `connect` pass before the test touches the socket.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const press = (action: string, down = true): AgentInput => ({ op: 'consumer', action, down });

describe('presses of what the PC has no key for', () => {
  it('are told once per link and name, on the link whose welcome listed them', async () => {
    const { sockets, client } = fakeSocketClient();
    const told = vi.fn();
    client.subscribeUnavailable(told);
    const link = async (unavailable: unknown) => {
      void client.connect('10.0.0.5');
      await flush();
      sockets.last().open();
      sockets.last().receive({ type: 'welcome', name: 'PC', version: '1', unavailable });
    };
    const send = (...inputs: AgentInput[]) => {
      for (const input of inputs) expect(client.sendInput(input)).toBe(true);
    };

    await link(['search', 'brightUp', 'MetaRight']);
    // One telling from four inputs: the second is a release, the third a repeat, and `play` is not
    // listed.
    send(press('search'), press('search', false), press('search'), press('play'));
    expect(told).toHaveBeenCalledTimes(1);
    send(
      press('brightUp'),
      { op: 'key', code: 'KeyA', down: true },
      { op: 'key', code: 'MetaRight', down: true },
    );
    expect(told).toHaveBeenCalledTimes(3);

    // A new welcome is a new status object, so `search` is told again.
    await link(['search']);
    send(press('search'));
    expect(told).toHaveBeenCalledTimes(4);
    // A string in place of the array counts as an empty list, so the total stays at 4.
    await link('search');
    send(press('search'));
    expect(told).toHaveBeenCalledTimes(4);

    client.disconnect();
    expect(client.sendInput(press('search'))).toBe(false);
    expect(told).toHaveBeenCalledTimes(4);
  });
});
