/*
 * Feeds agent states and health answers through the status function and compares the whole
 * wording, first without a reconnect under way and then with one.
 */
import { describe, expect, it } from 'vitest';
import { servedStatus } from './servedStatus';

const desk = { address: 'desk-pc.home:8787', name: 'Desk PC' };

describe('servedStatus', () => {
  // The name falls back in steps: a blank status name such as ' ' counts as missing, so the served
  // 'Desk PC' is used, and with neither the result is 'PC'. The status name 'Office' is ignored
  // while connecting. The `toString` row guards the lookup table against names inherited from
  // `Object.prototype`.
  it.each([
    ['connected', { name: 'Office' }, desk, ['Office', true, 'ok', 'linked', 'Office · Wi‑Fi']],
    ['connected', { name: ' ' }, desk, ['Desk PC', true, 'ok', 'linked', 'Desk PC · Wi‑Fi']],
    ['connected', null, { ...desk, name: undefined }, ['PC', true, 'ok', 'linked', 'PC · Wi‑Fi']],
    ['connecting', { name: 'Office' }, desk, ['Desk PC', false, 'warn', 'connecting', 'Connecting']],
    ['pairing', null, desk, ['Desk PC', false, 'warn', 'enter the PIN', 'PIN needed']],
    ['error', null, desk, ['Desk PC', false, undefined, 'not connected', 'Tap to connect']],
    ['idle', null, desk, ['Desk PC', false, undefined, 'not connected', 'Tap to connect']],
    ['toString', null, desk, ['Desk PC', false, undefined, 'not connected', 'Tap to connect']],
  ])('an agent %s with status %o, served as %o, reads %o', (state, status, served, shown) => {
    const { name, linked, tone, note, label, address } = servedStatus({ state, status }, served);
    expect([name, linked, tone, note, label]).toEqual(shown);
    expect(address).toBe(served.address);
  });

  // The reconnecting flag fills in only where the state has no wording of its own: `error` becomes
  // 'Reconnecting', while `connecting` and `connected` keep theirs.
  it.each([
    ['error', ['warn', 'reconnecting', 'Reconnecting']],
    ['connecting', ['warn', 'connecting', 'Connecting']],
    ['connected', ['ok', 'linked', 'Desk PC · Wi‑Fi']],
  ])('an agent %s while the client reconnects reads %o', (state, shown) => {
    const { tone, note, label } = servedStatus({ state, status: null, reconnecting: true }, desk);
    expect([tone, note, label]).toEqual(shown);
  });
});
