import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '../platform/timers';
import { recordingTarget } from '../timing/testing/recordingTarget';
import type { Device, TransportState } from '../transport/types';
import { canLaunchOnPc, launchOnPc, type PcTarget } from './launchOnPc';
import { fakeAgentLink } from './testing/fakeAgentLink';

beforeEach(() => {
  // Promises stay real; timeouts and the performance clock move only when a test advances them, so
  // an awaited launch that still has keys to send would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const pc: Device = { id: 'AA:BB', name: 'Desk', kind: 'pc', protocol: 'bluetooth' };
const tv: Device = { id: 'lg:10.0.0.3', name: 'Lounge', kind: 'tv', protocol: 'webos' };

/**
 * Joins the key recorder with a chosen link state and device, as PcTarget needs both faces in one
 * object.
 */
function pcTarget(state: TransportState, device: Device | undefined) {
  const { target, rows } = recordingTarget(systemTimers);
  const transport: PcTarget = { ...target, state, device };
  return { transport, rows };
}

describe('launchOnPc through the agent', () => {
  it.each([
    ['start', { ok: true }, ['start'], 'Start menu'],
    ['spotify', { ok: true, detail: 'done' }, ['launch', 'spotify'], 'Opened on PC'],
    ['spotify', { ok: false, error: 'Agent timed out' }, ['launch', 'spotify'], 'Agent timed out'],
    ['start', { ok: false }, ['start'], 'Launch failed'],
  ])('%s answered %o sends %o and shows %j, with no keys', async (id, answer, sent, text) => {
    const { agent, calls } = fakeAgentLink(true, answer);
    const { transport, rows } = pcTarget('connected', pc);
    await expect(launchOnPc(transport, id, { agent, timers: systemTimers })).resolves.toBe(text);
    expect(calls).toEqual([sent]);
    // Runs well past the longest key sequence, so keys sent late beside the agent command would
    // show up too.
    await vi.advanceTimersByTimeAsync(20000);
    expect(rows).toEqual([]);
  });
});

describe('launchOnPc over Bluetooth', () => {
  it('types the sequence and answers once the last key is out', async () => {
    const { agent, calls } = fakeAgentLink(false);
    const { transport, rows } = pcTarget('connected', pc);
    let text: string | undefined;
    // Not awaited, because the launch can finish only after the clock is advanced below.
    void launchOnPc(transport, 'taskmgr', { agent, timers: systemTimers }).then((result) => {
      text = result;
    });
    // The end is at 1150 ms: chord up at 50, text 350 later at 400, Enter down 700 later at 1100
    // and up after 50. One millisecond earlier the answer must still be pending.
    await vi.advanceTimersByTimeAsync(1149);
    expect(text).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(text).toBe('Sent over Bluetooth');
    expect(rows.at(-1)).toEqual([1150, 'Enter up']);
    expect(calls).toEqual([]);
  });

  it('reports the Start menu for start', async () => {
    const { transport } = pcTarget('connected', pc);
    const done = launchOnPc(transport, 'start', { agent: fakeAgentLink(false).agent, timers: systemTimers });
    // 70 ms is the hold of the lone Windows key, the whole sequence for Start.
    await vi.advanceTimersByTimeAsync(70);
    await expect(done).resolves.toBe('Start menu');
  });

  it('does not claim to have sent an id it cannot type', async () => {
    const { transport, rows } = pcTarget('connected', pc);
    await expect(
      launchOnPc(transport, 'prime', { agent: fakeAgentLink(false).agent, timers: systemTimers }),
    ).resolves.toBe('Launch failed');
    expect(rows).toEqual([]);
  });

  const missing = 'PC Agent not connected';
  it.each<[TransportState, Device | undefined, string]>([
    ['connected', tv, missing],
    ['idle', undefined, missing],
    ['connecting', pc, missing],
    // The preview's sample PC takes the keys and does nothing, so nothing is claimed.
    [
      'connected',
      { ...pc, name: 'Studio Desk PC', sample: true },
      'Demo — Studio Desk PC is a sample device; nothing ran on a PC',
    ],
  ])('sends no keys while %s to %o and says %j', async (state, device, text) => {
    const { transport, rows } = pcTarget(state, device);
    await expect(
      launchOnPc(transport, 'notepad', { agent: fakeAgentLink(false).agent, timers: systemTimers }),
    ).resolves.toBe(text);
    await vi.advanceTimersByTimeAsync(20000);
    expect(rows).toEqual([]);
  });
});

describe('canLaunchOnPc', () => {
  // With the agent up, the transport does not matter, even when it is idle or linked to a TV.
  // Without it, only the connected PC row passes.
  it.each<[boolean, TransportState, Device | undefined, boolean]>([
    [true, 'idle', undefined, true],
    [true, 'connected', tv, true],
    [false, 'connected', pc, true],
    [false, 'connected', tv, false],
    [false, 'scanning', undefined, false],
  ])('agent %s, transport %s to %o: %s', (agentUp, state, device, can) => {
    expect(canLaunchOnPc({ state, device }, fakeAgentLink(agentUp).agent)).toBe(can);
  });
});
