/*
 * Checks the manifest rules from the version comparison up to the whole fetch. The fetch tests
 * pass in their own `get` and `wallClock`, so no network or real clock is involved, while the
 * address rules are the real ones. That is why the addresses here have to agree with the
 * configured site and the permitted paths.
 */
import { describe, expect, it } from 'vitest';
import { fetchManifest, isNewerVersion, offerOf } from './updateManifest';

const packageUrl = 'https://talvex.example/apps/tapvane/downloads/tapvane.apk';
/**
 * Two characters repeated 32 times make the 64 hex digits that a digest must have.
 */
const digest = 'ab'.repeat(32);

describe('isNewerVersion', () => {
  // Both sides must be safe integers: 2 ** 60 is whole, yet too large to compare exactly, so it is
  // refused like a fraction or text. Negative codes are compared as usual.
  it.each([
    [41, 42, true],
    [42, 42, false],
    [43, 42, false],
    [41, 42.5, false],
    [41.5, 42, false],
    [41, '42', false],
    ['41', 42, false],
    [-2, -1, true],
    [41, 2 ** 60, false],
    [41, Number.POSITIVE_INFINITY, false],
    [41, Number.NaN, false],
    [undefined, 42, false],
  ])('installed %o, offered %o: %s', (installed, offered, newer) => {
    expect(isNewerVersion(installed, offered)).toBe(newer);
  });
});

describe('offerOf', () => {
  const apk = { versionCode: 42, versionName: '4.2', url: packageUrl, sha256: digest };

  it('takes a valid offer, lower-cases the digest and ignores other members', () => {
    // `toEqual(apk)` fails if `notes` or `other` leaks into the offer, or if the digest stays in
    // upper case.
    const manifest = { apk: { ...apk, sha256: digest.toUpperCase(), notes: 'x' }, other: 1 };
    expect(offerOf(manifest)).toEqual(apk);
  });

  it('shows the version code when there is no version name', () => {
    expect(offerOf({ apk: { ...apk, versionName: 7 } })?.versionName).toBe('42');
  });

  // Cases that spread `apk` change one member of a valid offer, so the refusal can come from that
  // member alone. The package path with `..` would parse to the permitted path; it is refused for
  // how it is written.
  it.each([
    ['no apk', {}],
    ['apk not an object', { apk: 'tapvane.apk' }],
    ['apk a list', { apk: [apk] }],
    ['a manifest that is not an object', 'apk'],
    ['null', null],
    ['no version code', { apk: { ...apk, versionCode: undefined } }],
    ['version code as text', { apk: { ...apk, versionCode: '42' } }],
    ['63 hex digits', { apk: { ...apk, sha256: digest.slice(1) } }],
    ['65 hex digits', { apk: { ...apk, sha256: `${digest}a` } }],
    ['a letter beyond f', { apk: { ...apk, sha256: `${digest.slice(1)}g` } }],
    ['no digest', { apk: { ...apk, sha256: undefined } }],
    ['an http package', { apk: { ...apk, url: packageUrl.replace('https', 'http') } }],
    ['another host', { apk: { ...apk, url: packageUrl.replace('talvex.example', 'evil.example') } }],
    ['.. in the package path', { apk: { ...apk, url: packageUrl.replace('downloads/', 'downloads/x/../') } }],
    ['url not text', { apk: { ...apk, url: 5 } }],
  ])('offers nothing with %s', (_case, manifest) => {
    expect(offerOf(manifest)).toBeUndefined();
  });
});

describe('fetchManifest', () => {
  // There is no `versionName` here, which does not invalidate the offer: the version code takes
  // its place.
  const body = JSON.stringify({ apk: { versionCode: 42, url: packageUrl, sha256: digest } });

  it('asks the manifest address with a time stamp, so no cache can answer', async () => {
    const asked: string[] = [];
    const offer = await fetchManifest({
      get: async (url) => {
        asked.push(url);
        return { status: 200, body };
      },
      // The fraction is cut off, not rounded, so 1766580000123.7 ends up as 1766580000123 in the
      // query.
      wallClock: () => 1766580000123.7,
    });
    expect(asked).toEqual(['https://talvex.example/apps/tapvane/updates.json?v=1766580000123']);
    expect(offer?.versionCode).toBe(42);
  });

  // 199 and 300 lie just outside the accepted range of 200 to 299. The body is a valid offer each
  // time, so only the status can be the reason.
  it.each([199, 300, 404, 500, 0])('offers nothing for status %i', async (status) => {
    expect(await fetchManifest({ get: async () => ({ status, body }), wallClock: () => 1 })).toBeUndefined();
  });

  it('never asks an address off the allowed site', async () => {
    let asked = false;
    const get = async () => {
      asked = true;
      return { status: 200, body };
    };
    // The second argument replaces the default address. Its host is refused before `get` is
    // called, which `asked` proves.
    const offer = await fetchManifest(
      { get, wallClock: () => 1 },
      'https://evil.example/apps/tapvane/updates.json',
    );
    expect([offer, asked]).toEqual([undefined, false]);
  });

  it('fails on a body that is not JSON', async () => {
    const get = async () => ({ status: 200, body: '<html>' });
    await expect(fetchManifest({ get, wallClock: () => 1 })).rejects.toThrow();
  });
});
