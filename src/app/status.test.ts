/*
 * Table-driven checks of the pure functions that turn the link's state and the agent's state into
 * the pill's text, its tone and the agent's name. Each row holds the arguments with the expected
 * result last, and the rows share nothing but the `tv` device, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Device, TransportState } from '../transport/types';
import { agentNameOf, statusTone } from './status';
import { statusLabel } from './statusLabel';

const tv: Device = { id: 'roku:10.0.0.5', name: 'Den Roku Stick', kind: 'tv', protocol: 'roku' };

describe('statusLabel', () => {
  // The rows follow the order in which `statusLabel` decides: linked device, agent name, state,
  // then hint. A device counts only while connected, so `scanning` with `tv` still gives
  // "Scanning". Hints are matched in lower case, and one that mentions no Bluetooth trouble falls
  // through to "Tap to connect".
  it.each<[TransportState, Device | undefined, string | undefined, string | undefined, string]>([
    ['connected', tv, 'Office', undefined, 'Den Roku Stick'],
    ['connected', undefined, undefined, undefined, 'Tap to connect'],
    ['connected', undefined, 'Office', undefined, 'Office · Wi‑Fi'],
    ['idle', undefined, 'Office', 'Bluetooth off', 'Office · Wi‑Fi'],
    ['scanning', tv, undefined, undefined, 'Scanning'],
    ['connecting', undefined, undefined, undefined, 'Connecting'],
    ['idle', undefined, undefined, 'Please TURN ON Bluetooth first', 'Bluetooth off'],
    ['error', undefined, undefined, 'Bluetooth OFF', 'Bluetooth off'],
    ['idle', undefined, undefined, 'This phone has no Bluetooth', 'No Bluetooth'],
    ['idle', undefined, undefined, 'Tap Scan to find PCs', 'Tap to connect'],
    ['idle', undefined, undefined, undefined, 'Tap to connect'],
  ])('%s, device %o, agent %j, hint %j → %j', (state, device, agent, hint, expected) => {
    expect(statusLabel(state, device, agent, hint)).toBe(expected);
  });
});

describe('statusTone', () => {
  // An agent name outranks the link state: `scanning` is "ok" with "PC" but "warn" without it.
  it.each<[TransportState, string | undefined, string | undefined]>([
    ['connected', undefined, 'ok'],
    ['idle', 'PC', 'ok'],
    ['scanning', 'PC', 'ok'],
    ['scanning', undefined, 'warn'],
    ['connecting', undefined, 'warn'],
    ['idle', undefined, undefined],
    ['error', undefined, undefined],
  ])('%s, agent %j → %j', (state, agent, expected) => {
    expect(statusTone(state, agent)).toBe(expected);
  });
});

describe('agentNameOf', () => {
  // A connected agent gets a name even when its status is null or its name is empty, while
  // `pairing` gives undefined although a name is there.
  it.each([
    [{ state: 'connected', status: { name: 'Office' } }, 'Office'],
    [{ state: 'connected', status: { name: '' } }, 'PC'],
    [{ state: 'connected', status: null }, 'PC'],
    [{ state: 'pairing', status: { name: 'Office' } }, undefined],
  ])('%o → %j', (agent, expected) => {
    expect(agentNameOf(agent)).toBe(expected);
  });
});
