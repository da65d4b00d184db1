/*
 * Pins down how free text and TV ids are reduced to a bare host, and which ids count as Google
 * TVs. Each table pairs an input with its exact result, including inputs that must come back
 * unchanged or as undefined.
 */
import { describe, expect, it } from 'vitest';
import { hostOf, isGoogleTvId, isIpv4, normaliseTvId } from './addresses';

describe('isIpv4', () => {
  it.each([
    ['192.168.1.50', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['1.2.3.1234', false],
    [' 1.2.3.4', false],
    ['a.b.c.d', false],
  ])('%j is %s', (text, expected) => {
    expect(isIpv4(text)).toBe(expected);
  });
});

describe('hostOf', () => {
  it.each([
    ['192.168.1.50', '192.168.1.50'],
    ['Living Room TV (192.168.1.7)', '192.168.1.7'],
    ['Living Room TV ( 192.168.1.7 )  ', '192.168.1.7'],
    ['Samsung 192.168.0.23 QLED', '192.168.0.23'],
    ['tv.local', 'tv.local'],
    ['Den (tv.local)', 'tv.local'],
    ['Living Room', undefined],
    ['999.1.1.1', '999.1.1.1'],
    ['samsung:tv.local', 'samsung:tv.local'],
    ['TV at 10.0.0.1234', undefined],
    ['', undefined],
    ['   ', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(hostOf(text)).toBe(expected);
  });
});

// A colon in first place leaves no protocol, so the whole text is searched for a host.
describe('normaliseTvId', () => {
  it.each([
    ['androidtv:Living Room (192.168.1.7)', 'androidtv:192.168.1.7'],
    ['roku:192.168.1.50', 'roku:192.168.1.50'],
    ['androidtv:Living Room', 'androidtv:Living Room'],
    ['192.168.1.50', '192.168.1.50'],
    ['  lg:tv.local ', 'lg:tv.local'],
    [':192.168.1.50', '192.168.1.50'],
    ['Den TV', 'Den TV'],
  ])('%j gives %j', (id, expected) => {
    expect(normaliseTvId(id)).toBe(expected);
  });
});

// Only the part before the colon counts, with case and underscores ignored.
describe('isGoogleTvId', () => {
  it.each([
    ['android_tv:192.168.1.7', true],
    ['AndroidTV:192.168.1.7', true],
    ['fire_tv:10.0.0.2', true],
    ['firetv', true],
    ['roku:192.168.1.50', false],
    ['samsung:androidtv', false],
  ])('%j is %s', (id, expected) => {
    expect(isGoogleTvId(id)).toBe(expected);
  });
});
