import { describe, expect, it } from 'vitest';
import type { AgentCommandResult } from '../agent/pcAgent';
import { manualTimers } from '../platform/testing/manualTimers';
import { recordingTarget } from '../timing/testing/recordingTarget';
import type { Device, TransportState } from '../transport/types';
import type { PcTarget } from '../windows/launchOnPc';
import { fakeAgentLink } from '../windows/testing/fakeAgentLink';
import { type PowerCommand, type PowerOutcome, runPowerAction } from './runPowerAction';

const pc: Device = { id: 'AA:BB', name: 'Desk', kind: 'pc', protocol: 'bluetooth' };
const tv: Device = { id: 'lg:10.0.0.3', name: 'Lounge', kind: 'tv', protocol: 'webos' };
const samplePc: Device = { ...pc, name: 'Studio Desk PC', sample: true };

/**
 * The recorder and the run share one manual clock, so `timers.advance` both fires the waits of a
 * sequence and dates its rows.
 */
function pcTarget(state: TransportState, device: Device | undefined) {
  const timers = manualTimers();
  const { target, rows } = recordingTarget(timers);
  const transport: PcTarget = { ...target, state, device };
  return { transport, rows, timers };
}

const failed = (notice: string): PowerOutcome => ({ notice, failed: true });

describe('runPowerAction through the agent', () => {
  it.each<[PowerCommand, AgentCommandResult, PowerOutcome]>([
    ['lock', { ok: true }, { notice: 'PC locked' }],
    ['sleep', { ok: true }, { notice: 'sleep sent' }],
    ['restart', { ok: true }, { notice: 'restart sent' }],
    ['shutdown', { ok: true }, { notice: 'shutdown sent' }],
    ['restart', { ok: true, detail: 'restarting in 60 s', pendingS: 60 }, { pendingS: 60 }],
    ['shutdown', { ok: true, detail: 'shutting down in 30 s', pendingS: 30 }, { pendingS: 30 }],
    [
      'cancel',
      { ok: true, detail: 'Abort: NO PENDING shutdown' },
      { notice: 'Nothing pending — no shutdown/restart to cancel' },
    ],
    ['cancel', { ok: true, detail: 'aborted' }, { notice: 'Pending shutdown/restart cancelled' }],
    ['cancel', { ok: true }, { notice: 'Pending shutdown/restart cancelled' }],
    [
      'lock',
      { ok: false, error: 'xdg-screensaver exited with code 1' },
      failed('xdg-screensaver exited with code 1'),
    ],
    ['restart', { ok: false, error: 'Agent timed out' }, failed('Agent timed out')],
    ['restart', { ok: false }, failed('Command failed')],
  ])('%s answered %o shows %j and types no keys', async (id, answer, outcome) => {
    const { agent, calls } = fakeAgentLink(true, answer);
    const { transport, rows, timers } = pcTarget('connected', pc);
    await expect(runPowerAction(transport, id, { agent, timers })).resolves.toEqual(outcome);
    expect(calls).toEqual([[id]]);
    timers.advance(5000);
    expect(rows).toEqual([]);
  });
});

describe('runPowerAction over Bluetooth', () => {
  it.each<[PowerCommand, string, string[]]>([
    ['lock', 'PC locked', ['MetaLeft down', 'KeyL down']],
    ['restart', 'restart sent over Bluetooth', ['MetaLeft down', 'KeyX down']],
    ['shutdown', 'shutdown sent over Bluetooth', ['MetaLeft down', 'KeyX down']],
  ])('%s types its sequence and shows %j', async (id, notice, opening) => {
    const { agent, calls } = fakeAgentLink(false);
    const { transport, rows, timers } = pcTarget('connected', pc);
    const running = runPowerAction(transport, id, { agent, timers });
    timers.advance(5000);
    await expect(running).resolves.toEqual({ notice });
    expect(calls).toEqual([]);
    expect(rows.slice(0, 2).map(([, call]) => call)).toEqual(opening);
  });

  it.each([
    ['a TV', tv, 'restart', 'PC Agent not connected'],
    ['nothing', undefined, 'lock', 'PC Agent not connected'],
    ['a PC, with nothing to type for cancel', pc, 'cancel', 'PC Agent not connected'],
    ['a sample PC', samplePc, 'lock', 'Demo — Studio Desk PC is a sample device; nothing ran on a PC'],
  ] as const)('with %s linked, %s sends no keys and fails with %j', async (_case, device, id, notice) => {
    const { transport, rows, timers } = pcTarget(device ? 'connected' : 'idle', device);
    const running = runPowerAction(transport, id, { agent: fakeAgentLink(false).agent, timers });
    timers.advance(5000);
    await expect(running).resolves.toEqual(failed(notice));
    expect(rows).toEqual([]);
  });
});
