/*
 * Checks that a PC linked over Bluetooth keeps its route and device through scans and through
 * reports of a passing, unconnected phase. Each case builds a rig on scripted plug-ins, links the
 * host, disturbs it and then compares route, device and state together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedPlugin } from '../platform/scripted/scriptedPlugin';
import { linkBluetooth, linkedHost, nativeRig, settle } from './testing/testRig';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const deskPc = { id: 'AA:BB:CC:DD:EE:FF', name: 'Desk PC', kind: 'pc', protocol: 'bluetooth' };

/** What a linked Bluetooth host must keep: the route the input takes and the device the screens show. */
const kept = (rig: Awaited<ReturnType<typeof nativeRig>>) => ({
  route: rig.transport.route,
  device: rig.transport.device,
});

describe('a linked Bluetooth host stays linked', () => {
  it.each<[string, (hid: ScriptedPlugin<object>) => void, string]>([
    ['a scan whose start reports the host', (hid) => hid.answer('start', linkedHost), 'connected'],
    ['a scan whose start never answers', (hid) => hid.silence('start'), 'connected'],
  ])('through %s', async (_case, script, state) => {
    const rig = await nativeRig(script);
    linkBluetooth(rig);
    const scan = rig.transport.startScan();
    // A start that never answers leaves the scan to end by its timers, so a full minute of fake
    // time passes before the scan is awaited.
    await vi.advanceTimersByTimeAsync(60_000);
    await scan;
    expect({ ...kept(rig), state: rig.transport.state }).toEqual({
      route: 'bluetooth',
      device: deskPc,
      state,
    });
  });

  // The address alone decides the shown state: with one the link reads as connecting, with an
  // empty one as idle. Route and device stay the same in all four rows.
  it.each([
    ['Registering', 'AA:BB:CC:DD:EE:FF', 'connecting'],
    ['Registering', '', 'idle'],
    ['WaitingForHost', 'AA:BB:CC:DD:EE:FF', 'connecting'],
    ['WaitingForHost', '', 'idle'],
  ])('through a %s report with host address %j, showing %s', async (connection, hostAddress, state) => {
    const rig = await nativeRig();
    linkBluetooth(rig);
    rig.hid.emit('hidState', { ...linkedHost, connection, hostAddress, message: 'Linking…' });
    await settle();
    expect({ ...kept(rig), state: rig.transport.state }).toEqual({
      route: 'bluetooth',
      device: deskPc,
      state,
    });
  });
});
