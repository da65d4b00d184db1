/*
 * Drives the transport with scripted plug-ins and checks what it shows afterwards: state, route,
 * device, error and texts. Reports enter as plug-in events or as answers to calls and are read
 * back through the transport's getters, so link handling is tested together with the reading and
 * clipping of raw records. The constructor already calls the plug-ins, so answers and failures it
 * should meet are set in the callback given to `nativeRig`, while later ones can be set on the
 * finished rig.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idleHidState } from '../platform/scripted/standIns';
import {
  linkBluetooth,
  linkedHost,
  linkedTv,
  linkTv,
  type NativeRig,
  nativeRig,
  settle,
} from './testing/testRig';

beforeEach(() => {
  // Installed before the rig is built, so that time-outs started by the transport run on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('construction', () => {
  it('listens to both plug-ins and reads their states, ignoring a failing getState', async () => {
    const rig = await nativeRig((hid, tv) => {
      hid.answer('getState', { ...idleHidState, message: 'HID ready' });
      tv.fail('getState', new Error('no TV service'));
    });
    expect(rig.hid.listenerCount('hidState')).toBe(1);
    expect(rig.tv.listenerCount('tvState')).toBe(1);
    // Adding a listener does not show up in `calls`, so the state read is the single entry
    // expected from construction.
    expect(rig.hid.calls.map((call) => call.method)).toEqual(['getState']);
    expect(rig.tv.calls.map((call) => call.method)).toEqual(['getState']);
    // The TV plug-in's rejected read is swallowed in the constructor and must not stop the HID
    // answer from being taken.
    expect(rig.transport.nativeMessage).toBe('HID ready');
    expect(rig.transport.state).toBe('idle');
  });

  it('starts with the scan hint when the plug-ins report nothing readable', async () => {
    const rig = await nativeRig((hid) => hid.fail('getState', new Error('off')));
    expect(rig.transport.nativeMessage).toBe('Tap Scan to find PCs (Bluetooth) and Smart TVs (Wi‑Fi)');
    // With no TV linked, the capabilities are still a complete record of false values rather than
    // undefined, so callers can read a flag without a check.
    expect(rig.transport.tvCapabilities()).toEqual({
      absoluteVolume: false,
      volumeStatus: false,
      insertText: false,
    });
  });
});

describe('Bluetooth host reports', () => {
  it('links a host as a pc, or a tv when it says so, named by its address when it has no name', async () => {
    const rig = await nativeRig();
    linkBluetooth(rig);
    expect(rig.transport.route).toBe('bluetooth');
    expect(rig.transport.device).toEqual({
      id: 'AA:BB:CC:DD:EE:FF',
      name: 'Desk PC',
      kind: 'pc',
      protocol: 'bluetooth',
    });
    // An empty name falls back to the address, since a device needs something to show. The second
    // report replaces the device of a link that is already up.
    rig.hid.emit('hidState', { ...linkedHost, hostName: '', hostKind: 'tv' });
    expect(rig.transport.device).toMatchObject({ name: 'AA:BB:CC:DD:EE:FF', kind: 'tv' });
    // The kind is compared exactly: 'TV' in capitals is not 'tv', so the host counts as a PC.
    rig.hid.emit('hidState', { ...linkedHost, hostKind: 'TV' });
    expect(rig.transport.device?.kind).toBe('pc');
  });

  it('marks connected but keeps route and device when no host address comes with it', async () => {
    const rig = await nativeRig();
    // Without an address there is no id to build a device from. The state still follows the
    // report, so 'connected' can occur together with route 'none' and no device.
    rig.hid.emit('hidState', { ...linkedHost, hostAddress: '' });
    expect(rig.transport.state).toBe('connected');
    expect(rig.transport.route).toBe('none');
    expect(rig.transport.device).toBeUndefined();
  });

  it.each([
    ['Error', 'HID crashed', 'HID crashed'],
    ['BluetoothOff', 'Turn on Bluetooth', 'Turn on Bluetooth'],
    ['Unsupported', 'No Bluetooth HID', 'No Bluetooth HID'],
    ['Idle', 'Host left', undefined],
  ])('ends the Bluetooth route on %s', async (connection, message, error) => {
    const rig = await nativeRig();
    linkBluetooth(rig);
    rig.hid.emit('hidState', { ...idleHidState, connection, message });
    expect(rig.transport.route).toBe('none');
    expect(rig.transport.device).toBeUndefined();
    expect(rig.transport.state).toBe('idle');
    // The three failing connections turn their message into the error. 'Idle' is an ordinary end,
    // so 'Host left' appears only as the native message and the error stays undefined.
    expect(rig.transport.error).toBe(error);
    expect(rig.transport.nativeMessage).toBe(message);
  });

  it('reads a record of the wrong shape as an idle link with empty texts', async () => {
    const rig = await nativeRig();
    linkBluetooth(rig);
    // The first three values have no readable fields. The last is an object, but 7 is not a known
    // connection and an array is not a string, so it too reads as 'Idle' with an empty message.
    for (const record of [null, 'Connected', 42, { connection: 7, message: ['x'] }]) {
      expect(() => rig.hid.emit('hidState', record)).not.toThrow();
    }
    expect(rig.transport.route).toBe('none');
    expect(rig.transport.nativeMessage).toBe('');
    expect(rig.transport.nativeDetail).toBe('');
  });

  it('changes nothing while a network TV is linked', async () => {
    const rig = await nativeRig();
    await linkTv(rig);
    const before = { device: rig.transport.device, message: rig.transport.nativeMessage };
    // Reset after linking, so that only notifications caused by the Bluetooth report are counted.
    rig.notified.count = 0;
    linkBluetooth(rig);
    expect(rig.notified.count).toBe(0);
    expect(rig.transport.route).toBe('wifi-tv');
    // The message is compared as well as the device, because a status text from the Bluetooth side
    // must not replace the text of the live TV.
    expect({ device: rig.transport.device, message: rig.transport.nativeMessage }).toEqual(before);
  });
});

describe('network TV reports', () => {
  const allCapabilities = { absoluteVolume: true, volumeStatus: true, insertText: true };

  it('links the TV, then takes its capabilities; a disconnect report clears them', async () => {
    const rig = await nativeRig((_hid, tv) => tv.answer('getCapabilities', allCapabilities));
    await linkTv(rig);
    expect(rig.transport.state).toBe('connected');
    expect(rig.transport.nativeMessage).toBe('TV live · roku');
    expect(rig.transport.device).toEqual({
      id: 'roku:192.168.1.50',
      name: 'Den TV',
      kind: 'tv',
      protocol: 'roku',
      host: '192.168.1.50',
    });
    expect(rig.transport.tvCapabilities()).toEqual(allCapabilities);
    // The same helper carries the disconnect report. Capabilities belong to the linked TV, so they
    // must fall back to false together with the route.
    await linkTv(rig, { ...linkedTv, connected: false, message: 'TV gone' });
    expect(rig.transport.route).toBe('none');
    expect(rig.transport.state).toBe('idle');
    expect(rig.transport.device).toBeUndefined();
    expect(rig.transport.nativeMessage).toBe('TV gone');
    expect(rig.transport.tvCapabilities()).toEqual({
      absoluteVolume: false,
      volumeStatus: false,
      insertText: false,
    });
  });

  it.each([
    [{ host: '', name: 'Lounge (10.0.0.9)', protocol: 'lg' }, 'lg:10.0.0.9', 'Lounge (10.0.0.9)', '10.0.0.9'],
    [{ host: '', name: '', protocol: '' }, 'wifi:', 'Smart TV', undefined],
    [{ host: '', name: 'Living Room', protocol: 'samsung' }, 'samsung:Living Room', 'Living Room', undefined],
  ])('builds the device from a sparse report %o', async (fields, id, name, host) => {
    const rig = await nativeRig();
    await linkTv(rig, { connected: true, message: '', ...fields });
    expect(rig.transport.device).toEqual({
      id,
      name,
      kind: 'tv',
      protocol: fields.protocol || 'wifi',
      ...(host ? { host } : {}),
    });
  });

  it('ignores capabilities that answer after the TV went away', async () => {
    // Holds the resolver of the pending capabilities call, so the test decides when the answer
    // arrives.
    let answer: (value: unknown) => void = () => {};
    const rig = await nativeRig((_hid, tv) =>
      tv.answer('getCapabilities', () => new Promise((resolve) => (answer = resolve))),
    );
    await linkTv(rig);
    await linkTv(rig, { ...linkedTv, connected: false });
    // The TV is already gone here. Taking this answer would leave volume and text features
    // switched on with no TV behind them.
    answer(allCapabilities);
    await settle();
    expect(rig.transport.tvCapabilities().volumeStatus).toBe(false);
  });

  it('reads a report of the wrong shape as a disconnected TV', async () => {
    const rig = await nativeRig();
    await linkTv(rig);
    // A bare string has no `connected` field, and anything other than true there reads as
    // disconnected, even the word 'connected'.
    expect(() => rig.tv.emit('tvState', 'connected')).not.toThrow();
    expect(rig.transport.route).toBe('none');
  });
});

describe('texts from the plug-ins', () => {
  // 1 << 20 is 1,048,576 characters, far beyond both limits, and each 'Ω' is one UTF-16 unit, so
  // the lengths below can be counted directly.
  const huge = 'Ω'.repeat(1 << 20);

  it('cuts a huge TV name to a line and its message to a sentence, keeping id and host whole', async () => {
    const rig = await nativeRig();
    // The ellipsis counts towards the limit: 63 letters and '…' make a line of 64. The id is built
    // from the protocol and host, so cutting the name cannot change which TV it addresses.
    await linkTv(rig, { ...linkedTv, name: huge, message: huge });
    expect(rig.transport.device).toMatchObject({
      id: 'roku:192.168.1.50',
      name: `${'Ω'.repeat(63)}…`,
      host: '192.168.1.50',
    });
    expect(rig.transport.nativeMessage).toHaveLength(200);
  });

  it('cuts a huge host name and status detail of a Bluetooth report', async () => {
    const rig = await nativeRig();
    rig.hid.emit('hidState', { ...linkedHost, hostName: huge, message: huge, detail: huge });
    expect(rig.transport.device?.name).toHaveLength(64);
    expect([rig.transport.nativeMessage?.length, rig.transport.nativeDetail?.length]).toEqual([200, 200]);
  });
});

describe('disconnect', () => {
  it('ends a TV link through TvRemote', async () => {
    const rig = await nativeRig();
    await linkTv(rig);
    await rig.transport.disconnect();
    expect(rig.tv.callsOf('disconnect')).toHaveLength(1);
    // Stopping HID here would act on a plug-in that does not carry this link.
    expect(rig.hid.callsOf('stop')).toHaveLength(0);
    expect([rig.transport.route, rig.transport.state, rig.transport.device]).toEqual([
      'none',
      'idle',
      undefined,
    ]);
  });

  it('stops Bluetooth HID otherwise and takes its answer', async () => {
    const rig = await nativeRig();
    linkBluetooth(rig);
    await rig.transport.disconnect();
    expect(rig.transport.route).toBe('none');
    // This text comes from the answer to `stop`, which is handled like any other Bluetooth report
    // and is what ends the route.
    expect(rig.transport.nativeMessage).toBe('Bluetooth HID ready');
  });

  it.each([
    ['TV', (rig: NativeRig) => linkTv(rig), 'tvRemote'],
    ['Bluetooth', async (rig: NativeRig) => linkBluetooth(rig), 'bluetoothHid'],
  ])('fails and leaves the %s link as it was when the plug-in fails', async (_name, link, plugin) => {
    const rig = await nativeRig();
    await link(rig);
    // Set only after linking, so the failure hits the disconnect call and nothing before it.
    (plugin === 'tvRemote' ? rig.tv : rig.hid).fail(
      plugin === 'tvRemote' ? 'disconnect' : 'stop',
      new Error('x'),
    );
    const device = rig.transport.device;
    await expect(rig.transport.disconnect()).rejects.toThrow('x');
    // `toBe` asks for the very same object: a failed disconnect must not clear the device and
    // build an equal one again.
    expect(rig.transport.device).toBe(device);
    expect(rig.transport.state).toBe('connected');
  });
});
