/*
 * Pins down the preview transport's timing, state sequence and fixed answers. Each test builds its
 * own transport through demo(), which also records the state at every notification, and moves a
 * fake clock by hand. Delays can so be checked on both sides of their last millisecond without
 * real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoTransport, demoDevices } from './demoTransport';
import { fakeClockTimers } from './testRig';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function demo() {
  const transport = new DemoTransport(fakeClockTimers);
  const seen: string[] = [];
  transport.subscribe(() => seen.push(transport.state));
  return { transport, seen };
}

describe('DemoTransport', () => {
  it('scans for 350 ms and then connects in 400 ms, as the preview start does', async () => {
    const { transport, seen } = demo();
    const scan = transport.startScan();
    expect(transport.state).toBe('scanning');
    // One millisecond short of the 350 ms delay the scan must still be running; the next single
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(349);
    expect(transport.state).toBe('scanning');
    await vi.advanceTimersByTimeAsync(1);
    const devices = await scan;
    expect(devices.map((device) => device.name)).toEqual([
      'Studio Desk PC',
      'Den Roku Stick',
      'Lounge QLED',
      'Loft OLED',
      'Studio Google TV',
    ]);
    const connecting = transport.connect('demo-pc');
    await vi.advanceTimersByTimeAsync(399);
    expect(transport.state).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    await connecting;
    expect(transport.device?.name).toBe('Studio Desk PC');
    // One entry per notification: the scan gives the first two and the connect the last two.
    expect(seen).toEqual(['scanning', 'idle', 'connecting', 'connected']);
    await transport.disconnect();
    expect([transport.state, transport.device, transport.error]).toEqual(['idle', undefined, undefined]);
  });

  it('fails an unknown id with "Device not found", until the next change', async () => {
    const { transport } = demo();
    await expect(transport.connect('demo-vcr')).rejects.toThrow('Device not found');
    expect([transport.state, transport.error]).toEqual(['error', 'Device not found']);
    // The scan is not awaited: its first state change happens synchronously, before its delay, and
    // that change already clears the error.
    transport.startScan();
    expect([transport.state, transport.error]).toEqual(['scanning', undefined]);
  });

  it('offers no native-only members and answers every TV question positively', async () => {
    const { transport } = demo();
    expect(transport.isNative).toBe(false);
    // The in operator tests for the key itself, so even a member declared with the value undefined
    // would fail here.
    for (const member of ['nativeMessage', 'nativeDetail', 'restartHid', 'makeDiscoverable', 'scanWifiTvs']) {
      expect(member in transport).toBe(false);
    }
    expect(await transport.volumeStatus()).toEqual({ volume: 42, muted: false });
    expect(await transport.setVolume(10)).toBe(true);
    expect(transport.tvCapabilities()).toEqual({
      absoluteVolume: true,
      volumeStatus: true,
      insertText: true,
    });
    expect(demoDevices.map((device) => device.id)).toContain('demo-androidtv');
  });
});
