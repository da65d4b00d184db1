// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ownHosts } from './ownHosts.js';

/**
 * The mixed case shows that names are lowered on both sides; the first label, desk-pc, also yields
 * desk-pc.local.
 */
const isOwn = ownHosts('Desk-PC.corp.example', ['tv-room.example']);

describe("the agent's own names", () => {
  it.each([
    '192.168.1.20:8787',
    '127.0.0.1',
    '[::1]:8787',
    '[fe80::1]',
    'localhost:8787',
    'LOCALHOST',
    'desk-pc:8787',
    'desk-pc.local:8787',
    'desk-pc.local.',
    'desk-pc.corp.example',
    'tv-room.example:9000',
  ])('%s is the agent itself', (host) => {
    expect(isOwn(host)).toBe(true);
  });

  it.each([
    undefined,
    '',
    'attacker.example:8787',
    'desk-pc.attacker.example',
    'localhost.attacker.example',
    '192.168.1.20.nip.io',
    'desk-pc:8787:1',
    '[::1',
    'desk pc',
    '999.1.1.1',
  ])('%s is not', (host) => {
    expect(isOwn(host)).toBe(false);
  });
});
