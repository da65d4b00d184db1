/*
 * Runs `runPowerAction` against a fake agent link and a recording key target, and checks both the
 * notice it resolves to and what was sent on the way. With the agent available the command must go
 * there and leave `rows` empty; without it, keys land in `rows` and `calls` stays empty. Time is
 * moved by hand, so a key sequence gets past its first wait only when `timers.advance` is called.
 */
import { describe, expect, it } from 'vitest';
import type { AgentCommandResult } from '../agent/pcAgent';
import { manualTimers } from '../platform/testing/manualTimers';
import { recordingTarget } from '../timing/testing/recordingTarget';
import type { Device, TransportState } from '../transport/types';
import type { PcTarget } from '../windows/launchOnPc';
import { fakeAgentLink } from '../windows/testing/fakeAgentLink';
import { type PowerCommand, runPowerAction } from './runPowerAction';

const pc: Device = { id: 'AA:BB', name: 'Desk', kind: 'pc', protocol: 'bluetooth' };
const tv: Device = { id: 'lg:10.0.0.3', name: 'Lounge', kind: 'tv', protocol: 'webos' };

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

describe('runPowerAction through the agent', () => {
  it.each<[PowerCommand, AgentCommandResult, string]>([
    ['lock', { ok: true }, 'PC locked'],
    ['sleep', { ok: true }, 'sleep sent'],
    ['restart', { ok: true }, 'restart sent'],
    ['shutdown', { ok: true }, 'shutdown sent'],
    [
      'cancel',
      { ok: true, detail: 'Abort: NO PENDING shutdown' },
      'Nothing pending — no shutdown/restart to cancel',
    ],
    ['cancel', { ok: true, detail: 'aborted' }, 'Pending shutdown/restart cancelled'],
    ['cancel', { ok: true }, 'Pending shutdown/restart cancelled'],
    ['restart', { ok: false, error: 'Agent timed out' }, 'Agent timed out'],
    ['restart', { ok: false }, 'Command failed'],
  ])('%s answered %o shows %j and types no keys', async (id, answer, notice) => {
    // The transport is connected to a PC as well, so the empty `rows` at the end shows that the
    // agent is preferred over typing keys.
    const { agent, calls } = fakeAgentLink(true, answer);
    const { transport, rows, timers } = pcTarget('connected', pc);
    await expect(runPowerAction(transport, id, { agent, timers })).resolves.toBe(notice);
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
    // The run is started without `await` because its waits end only when this clock moves.
    // `runPowerAction` calls the sequence before its own first await, so the first timer is
    // already set here.
    timers.advance(5000);
    await expect(running).resolves.toBe(notice);
    expect(calls).toEqual([]);
    expect(rows.slice(0, 2).map(([, call]) => call)).toEqual(opening);
  });

  it('sends no keys to a TV, and has nothing to type for cancel', async () => {
    // Both pairs reach the same notice by different checks: the TV gives route `none`, while
    // `cancel` is turned away by its id although a PC is linked.
    for (const [device, id] of [
      [tv, 'restart'],
      [pc, 'cancel'],
    ] as const) {
      const { transport, rows, timers } = pcTarget('connected', device);
      const running = runPowerAction(transport, id, { agent: fakeAgentLink(false).agent, timers });
      timers.advance(5000);
      await expect(running).resolves.toBe('Not connected to a PC');
      expect(rows).toEqual([]);
    }
  });
});
