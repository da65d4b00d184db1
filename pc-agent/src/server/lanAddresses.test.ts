// @vitest-environment node
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { reachableHosts } from './lanAddresses.js';

/**
 * The netmask, mac and cidr values only satisfy the type: reachableHosts reads address, family and
 * internal, and takes the interface name from the key of the map.
 */
const v4 = (address: string, internal = false): NetworkInterfaceInfo => ({
  address,
  family: 'IPv4',
  internal,
  netmask: '255.255.255.0',
  mac: '00:00:00:00:00:00',
  cidr: null,
});

describe('the addresses the banner offers the phone', () => {
  it.each([
    [
      'a LAN address after a Docker bridge',
      { lo: [v4('127.0.0.1', true)], docker0: [v4('172.17.0.1')], wlan0: [v4('192.168.1.20')] },
      ['192.168.1.20 lan', '172.17.0.1 bridge'],
    ],
    [
      'private ranges, then others, then bridges and link-local',
      {
        eth1: [v4('169.254.3.4')],
        'br-5e1f': [v4('172.18.0.1')],
        tailscale0: [v4('100.101.1.2')],
        eth0: [v4('10.0.0.7')],
        wlan0: [v4('172.20.5.9')],
        virbr0: [v4('192.168.122.1')],
      },
      [
        '10.0.0.7 lan',
        '172.20.5.9 lan',
        '100.101.1.2 other',
        '172.18.0.1 bridge',
        '192.168.122.1 bridge',
        '169.254.3.4 link-local',
      ],
    ],
    ['only loopback', { lo: [v4('127.0.0.1', true)] }, ['127.0.0.1 loopback']],
  ])('%s', (_case, interfaces, expected) => {
    // Joining address and kind into one string lets a single ordered comparison check both the
    // classification and the ranking.
    expect(reachableHosts('0.0.0.0', interfaces).map((host) => `${host.address} ${host.kind}`)).toEqual(
      expected,
    );
  });

  it('is the bound address alone when the agent listens on one', () => {
    expect(reachableHosts('127.0.0.1', { wlan0: [v4('192.168.1.20')] })).toEqual([
      { address: '127.0.0.1', kind: 'loopback' },
    ]);
  });
});
