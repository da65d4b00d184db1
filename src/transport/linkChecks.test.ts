/*
 * Checks the three link conditions against combinations of state and device. Kind separates a TV
 * from a PC, protocol separates a Bluetooth TV from a network one, and a device that is still
 * connecting satisfies none of them.
 */
import { describe, expect, it } from 'vitest';
import { bluetoothPcLinked, isBluetoothTv, isTvConnected } from './linkChecks';
import type { Device, TransportState } from './types';

const tv = (protocol: string): Device => ({ id: `${protocol}:1`, name: 'TV', kind: 'tv', protocol });
const pc: Device = { id: 'AA:BB', name: 'PC', kind: 'pc', protocol: 'bluetooth' };

describe('TV link conditions', () => {
  // The two booleans are the expected answers for "a TV is connected" and "that TV is linked over
  // Bluetooth"; the second can hold only where the first does.
  it.each<[string, TransportState, Device | undefined, boolean, boolean]>([
    ['a connected Wi-Fi TV', 'connected', tv('roku'), true, false],
    ['a connected Bluetooth TV', 'connected', tv('bluetooth'), true, true],
    ['a TV still connecting', 'connecting', tv('bluetooth'), false, false],
    ['a connected PC', 'connected', pc, false, false],
    ['nothing', 'idle', undefined, false, false],
  ])('with %s', (_case, state, device, connected, bluetooth) => {
    expect([isTvConnected({ state, device }), isBluetoothTv({ state, device })]).toEqual([
      connected,
      bluetooth,
    ]);
  });
});

describe('bluetoothPcLinked', () => {
  // These shadow the outer samples within this group.
  const pc: Device = { id: 'AA:BB', name: 'Desk', kind: 'pc', protocol: 'bluetooth' };
  const tv: Device = { id: 'roku:10.0.0.2', name: 'Den', kind: 'tv', protocol: 'roku' };
  it.each<[TransportState, Device | undefined, boolean]>([
    ['connected', pc, true],
    ['connected', tv, false],
    ['connecting', pc, false],
    ['idle', undefined, false],
  ])('%s to %o gives %s', (state, device, linked) => {
    expect(bluetoothPcLinked({ state, device })).toBe(linked);
  });
});
