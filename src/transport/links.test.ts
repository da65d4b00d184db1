/*
 * Checks which link carries an input call or a command, first from the transport's live route and
 * then from the state and device a screen can see. Each table row sets up one situation and
 * compares the complete list of answers for it, so a change to one routing rule shows up beside
 * the rules it must not disturb. The only thing these functions ask of the agent is whether it is
 * open, so a stub with that one method is enough and no transport is built.
 */
import { describe, expect, it } from 'vitest';
import {
  bluetoothPcLinked,
  type InputCall,
  inputLink,
  isBluetoothTv,
  isTvConnected,
  keyLink,
  keysGoToTv,
  type Link,
  pcLink,
  tvOrPcLink,
} from './links';
import type { ActiveRoute, Device, TransportState } from './types';

const agent = (open: boolean) => ({ agentIsOpen: () => open });

describe('input routing table', () => {
  const routes: [ActiveRoute, boolean][] = [
    ['wifi-tv', true],
    ['wifi-tv', false],
    ['bluetooth', true],
    ['bluetooth', false],
    ['none', true],
    ['none', false],
  ];
  // Entries match `routes` by position. The sixth, no route with a closed agent, is where the two
  // lists differ in their fallback: pointer input goes nowhere, while keys still go to Bluetooth.
  const pointer: Link[] = ['agent', 'none', 'agent', 'bluetooth', 'agent', 'none'];
  const keys: Link[] = ['tv', 'tv', 'agent', 'bluetooth', 'agent', 'bluetooth'];
  it.each<[InputCall, Link[]]>([
    ['mouseMove', pointer],
    ['mouseButton', pointer],
    ['mouseScroll', pointer],
    ['typeText', pointer],
    ['key', keys],
    ['consumer', keys],
  ])('%s on wifi-tv, bluetooth, none with the agent open and closed', (call, links) => {
    expect(routes.map(([route, open]) => inputLink(call, route, agent(open)))).toEqual(links);
  });
});

const tv = (protocol: string): Device => ({ id: `${protocol}:1`, name: 'TV', kind: 'tv', protocol });
const pc: Device = { id: 'AA:BB', name: 'Desk', kind: 'pc', protocol: 'bluetooth' };

describe('links as a screen sees them', () => {
  it.each<[string, TransportState, Device | undefined, boolean[]]>([
    ['a connected Wi-Fi TV', 'connected', tv('roku'), [true, false, true, false]],
    ['a connected Bluetooth TV', 'connected', tv('bluetooth'), [true, true, false, false]],
    ['a TV still connecting', 'connecting', tv('bluetooth'), [false, false, false, false]],
    ['a connected PC', 'connected', pc, [false, false, false, true]],
    ['a PC still connecting', 'connecting', pc, [false, false, false, false]],
    ['nothing', 'idle', undefined, [false, false, false, false]],
  ])('with %s: TV, Bluetooth TV, keys to the TV, Bluetooth PC', (_case, state, device, expected) => {
    const link = { state, device };
    // The order must match the flags in the table. A connected Bluetooth TV gives true, true,
    // false, false: it is a TV, but it takes keys as a host does and does not count as a PC.
    const checks = [isTvConnected(link), isBluetoothTv(link), keysGoToTv(link), bluetoothPcLinked(link)];
    expect(checks).toEqual(expected);
  });

  it.each<[TransportState, Device | undefined, boolean, [Link, Link, Link]]>([
    ['connected', tv('roku'), true, ['tv', 'agent', 'tv']],
    ['connected', tv('roku'), false, ['tv', 'none', 'tv']],
    ['connected', tv('bluetooth'), true, ['agent', 'agent', 'tv']],
    ['connected', tv('bluetooth'), false, ['bluetooth', 'none', 'tv']],
    ['connected', pc, true, ['agent', 'agent', 'agent']],
    ['connected', pc, false, ['bluetooth', 'bluetooth', 'bluetooth']],
    ['connecting', pc, false, ['none', 'none', 'none']],
    ['idle', undefined, true, ['agent', 'agent', 'agent']],
    ['idle', undefined, false, ['none', 'none', 'none']],
  ])('%s to %o, agent open %s: keys, PC commands, voice go to %o', (state, device, open, expected) => {
    const link = { state, device };
    // A Bluetooth TV with the agent closed separates all three: keys go to 'bluetooth', PC
    // commands to 'none' because a TV is not a PC, and voice to 'tv'.
    expect([keyLink(link, agent(open)), pcLink(link, agent(open)), tvOrPcLink(link, agent(open))]).toEqual(
      expected,
    );
  });
});
