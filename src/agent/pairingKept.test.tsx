/*
 * Renders the agent screen over a client whose page storage starts out full, then pairs twice by
 * token over fake sockets. The hint follows whether the latest token could be stored: it shows
 * after the first pairing and goes after the second, once storage has been freed. The link itself
 * connects even when the store refuses the token.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { pageStore } from '../platform/keyValueStore';
import { fullStorage } from '../platform/testing/fullStorage';
import { manualTimers } from '../platform/testing/manualTimers';
import { testCredentialStore } from '../platform/testing/testCredentialStore';
import { AgentScreen, agentScreenDeps, pairingForgottenText } from './AgentScreen';
import { pageDiscovery } from './agentDiscovery';
import { createAgentClient } from './pcAgent';
import { fakeSockets } from './testing/testDoubles';

afterEach(cleanup);

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('the pairing hint on a page whose storage is full', () => {
  it('appears once the token the agent handed over could not be stored, and goes once one is', async () => {
    const page = fullStorage();
    const store = pageStore(page.storage);
    const sockets = fakeSockets();
    const timers = manualTimers();
    const client = createAgentClient({
      openSocket: sockets,
      timers,
      store,
      credentials: testCredentialStore(store),
      readPrefs: () => ({ autoReconnectAgent: true }),
    });
    // Its sweep is never asked for here.
    const deps = agentScreenDeps(
      client,
      pageDiscovery(async () => ({ devices: [] }), timers),
    );
    render(
      <AgentScreen
        transport={{
          isNative: true,
          links: 'native',
          state: 'idle',
          device: undefined,
          error: undefined,
          subscribe: () => () => {},
        }}
        deps={deps}
      />,
    );
    expect(screen.queryByText(pairingForgottenText)).toBeNull();

    // Runs one whole pairing inside `act`, so the screen has redrawn before the next check.
    const pair = async (token: string) => {
      await act(async () => {
        void client.connect('10.0.0.5', '123456');
        await flush();
        const socket = sockets.last();
        socket.open();
        // Without `secure` in this frame the PIN goes out as plain text and the socket stays
        // unsealed, which is the case where a token is stored at all.
        socket.receive({ type: 'need-pin' });
        socket.receive({ type: 'paired', token, name: 'Desk PC', version: '1' });
        await flush();
      });
    };
    await pair('first-token');
    expect(client.snapshot().state).toBe('connected');
    // Sealing the token takes the platform's own time.
    await waitFor(() => expect(screen.getAllByText(pairingForgottenText)).toHaveLength(1));

    page.free();
    // The token differs from the first because a token equal to the one the link already has is
    // not stored again.
    await pair('second-token');
    await waitFor(() => expect(screen.queryByText(pairingForgottenText)).toBeNull());
  });
});
