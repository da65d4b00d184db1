/*
 * Closes an agent socket without letting the client hear of it, then runs a launch, a power action
 * and a voice command against that half-dead link. The helper returns the client, a wrapper that
 * records commands before passing them on, and the record itself, so the test can compare what the
 * client still believes with the route each caller picked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSocketClient } from '../agent/testing/testDoubles';
import { systemTimers } from '../platform/timers';
import { runPowerAction } from '../shortcuts/runPowerAction';
import { RecordingTransport } from '../transport/testing/recordingTransport';
import { pickTranscript } from '../voice/pickTranscript';
import { runVoiceCommand } from '../voice/runVoiceCommand';
import { launchOnPc } from '../windows/launchOnPc';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** An agent client whose socket has just closed: the close event is still on its way. */
async function agentJustClosed() {
  const { sockets, client } = fakeSocketClient();
  void client.connect('10.0.0.5');
  // The connect above is not awaited, so these microtask turns let it get as far as opening a
  // socket; without them there might be none for `last()` to return.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  const socket = sockets.last();
  socket.open();
  socket.receive({ type: 'welcome', name: 'PC' });
  // Only the field changes and no close event fires, which is why the snapshot still reads
  // connected while the socket is shut.
  socket.state = 'closed';
  const commands: string[] = [];
  const agent = {
    agentIsOpen: () => client.isOpen(),
    command: (action: string, arg?: string) => {
      commands.push(action);
      return client.command(action, arg);
    },
  };
  return { client, agent, commands };
}

describe('the moment after the agent socket closes', () => {
  it('launch, power and voice all choose Bluetooth, though the agent still reads connected', async () => {
    const { client, agent, commands } = await agentJustClosed();
    expect(client.snapshot().state).toBe('connected');
    const transport = new RecordingTransport();
    transport.link({ id: 'AA:BB', name: 'Desk', kind: 'pc', protocol: 'bluetooth' });
    const voiceLaunch = pickTranscript(['open spotify']).command;
    if (!voiceLaunch) throw new Error('no voice command');

    // Collected but not awaited yet: timeouts are faked, so awaiting here could hang before the
    // timers below are run.
    const outcomes = Promise.all([
      launchOnPc(transport, 'start', { agent, timers: systemTimers }),
      runPowerAction(transport, 'lock', { agent, timers: systemTimers }),
      runVoiceCommand(voiceLaunch, transport, { agent, timers: systemTimers }),
    ]);
    await vi.runAllTimersAsync();
    expect(await outcomes).toEqual([
      'Start menu',
      { notice: 'PC locked' },
      { ok: true, label: `${voiceLaunch.label} over Bluetooth` },
    ]);
    // Commands are noted before they are forwarded, so an empty list means the agent was not even
    // tried, not that it failed and Bluetooth stepped in.
    expect(commands).toEqual([]);
    expect(transport.calls()).toContain('key MetaLeft down');
  });
});
