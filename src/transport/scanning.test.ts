/*
 * Runs device scans through a whole native transport whose Bluetooth and TV plug-ins are scripted.
 * Each test sets the plug-in answers, starts a scan, then checks the list, the link state and the
 * status line. The full scan turns failures into an empty list, while the TV-only scan passes them
 * to its caller. Time is faked throughout, so time-outs can be run out without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkTv, nativeRig } from './testing/testRig';

// Must come before `nativeRig`, which advances the fake clock itself to let the transport settle.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const scannedTv = { id: 'roku:192.168.1.50', name: 'Den Roku', protocol: 'roku', host: '192.168.1.50' };
const bondedPc = { id: '11:22:33:44:55:66', name: 'Desk PC' };
const bondedTv = { id: '11:22:33:44:55:77', name: 'Bedroom TV', kind: 'tv' };

describe('startScan', () => {
  it('lists network TVs, then Bluetooth hosts, and counts them', async () => {
    const rig = await nativeRig((hid, tv) => {
      hid.answer('listBonded', { devices: [bondedPc, bondedTv] });
      tv.answer('scan', { devices: [scannedTv, { id: 'lg:10.0.0.3', name: 'Loft' }] });
    });
    // Not awaited yet: the scanning state is set before the first plug-in answer, and would be
    // gone once the scan ended.
    const scan = rig.transport.startScan();
    expect([rig.transport.state, rig.transport.nativeMessage]).toEqual(['scanning', 'Scanning…']);
    expect(await scan).toEqual([
      { id: 'roku:192.168.1.50', name: 'Den Roku', kind: 'tv', protocol: 'roku', host: '192.168.1.50' },
      { id: 'lg:10.0.0.3', name: 'Loft', kind: 'tv', protocol: 'lg' },
      { id: '11:22:33:44:55:66', name: 'Desk PC', kind: 'pc', protocol: 'bluetooth' },
      { id: '11:22:33:44:55:77', name: 'Bedroom TV', kind: 'tv', protocol: 'bluetooth' },
    ]);
    expect(rig.transport.state).toBe('idle');
    expect(rig.transport.nativeMessage).toBe('Found 2 TV(s), 2 Bluetooth host(s)');
    // Drops the first recorded call on each plug-in, which comes before the scan's own. The order
    // of the rest matters: permissions, then start, then the bonded list.
    expect(rig.hid.calls.map((call) => call.method).slice(1)).toEqual([
      'ensurePermissions',
      'start',
      'listBonded',
    ]);
    expect(rig.tv.calls.map((call) => call.method).slice(1)).toEqual(['ensurePermissions', 'scan']);
  });

  // The scan overwrites the state with `scanning`, so it has to put `connected` back for a TV
  // route that was live all along.
  it('ends connected while a network TV is linked', async () => {
    const rig = await nativeRig();
    await linkTv(rig);
    await rig.transport.startScan();
    expect(rig.transport.state).toBe('connected');
  });

  it('costs exactly the sum of its time-outs when every plug-in is silent', async () => {
    const rig = await nativeRig();
    for (const method of ['ensurePermissions', 'start', 'listBonded']) rig.hid.silence(method);
    for (const method of ['ensurePermissions', 'scan']) rig.tv.silence(method);
    let result: unknown;
    // Awaiting here would hang, as the fake clock moves only when the test advances it.
    rig.transport.startScan().then((devices) => {
      result = devices;
    });
    // The steps run one after another, so their limits add up to 41000 ms. At 40999 the last one
    // is still pending; one more millisecond ends the scan.
    await vi.advanceTimersByTimeAsync(20000 + 6000 + 4000 + 5000 + 6000 - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual([]);
    expect(rig.transport.nativeMessage).toBe('No devices yet — try Make discoverable or enter a TV IP');
    expect(rig.transport.state).toBe('idle');
  });

  it('goes on without TVs when the TV scan fails or is unreadable', async () => {
    const rig = await nativeRig((hid, tv) => {
      hid.answer('listBonded', { devices: [bondedPc] });
      tv.fail('scan', new Error('no Wi-Fi'));
    });
    expect(await rig.transport.startScan()).toHaveLength(1);
    // Second scan on the same rig: this time the call succeeds but its list is not an array, and
    // the PC is still returned.
    rig.tv.answer('scan', { devices: 'lots' });
    expect(await rig.transport.startScan()).toHaveLength(1);
    expect(rig.transport.nativeMessage).toBe('Found 0 TV(s), 1 Bluetooth host(s)');
  });

  // Unlike a failed TV scan, an unreadable bonded answer discards everything, including the TV
  // that was found.
  it.each([{ devices: 'none' }, { devices: [null] }, null])(
    'fails as a whole, with no list, on the bonded answer %o',
    async (answer) => {
      const rig = await nativeRig((hid, tv) => {
        hid.answer('listBonded', answer);
        tv.answer('scan', { devices: [scannedTv] });
      });
      expect(await rig.transport.startScan()).toEqual([]);
      expect([rig.transport.state, rig.transport.error, rig.transport.nativeMessage]).toEqual([
        'idle',
        'Scan failed',
        'Scan failed',
      ]);
    },
  );
});

describe('scanWifiTvs', () => {
  it('gives the TVs without touching the state, taking a missing protocol from the id', async () => {
    const rig = await nativeRig((_hid, tv) =>
      tv.answer('scan', { devices: [{ id: 'samsung:10.0.0.8', name: 7 }] }),
    );
    // Zeroed so that the count covers this call alone.
    rig.notified.count = 0;
    expect(await rig.transport.scanWifiTvs()).toEqual([
      { id: 'samsung:10.0.0.8', name: '', kind: 'tv', protocol: 'samsung' },
    ]);
    expect(rig.notified.count).toBe(0);
  });

  // No fallback list here: the caller has to handle the rejection.
  it('fails on an unreadable answer', async () => {
    const rig = await nativeRig((_hid, tv) => tv.answer('scan', 'garbage'));
    await expect(rig.transport.scanWifiTvs()).rejects.toThrow();
  });
});
