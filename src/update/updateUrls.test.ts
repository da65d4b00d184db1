/*
 * Checks which addresses count as being on the product site and in which form a package address is
 * handed on. The first table tries the general host rule with any path, the second adds the fixed
 * manifest and package paths, and the last compares the normalised text. Many refused cases would
 * parse to a permitted address, so they hold the code to judging the text as written and not just
 * the parsed result.
 */
import { describe, expect, it } from 'vitest';
import { allowedUrl, isManifestUrl, packageUrlOf } from './updateUrls';

/**
 * Turns the address-or-nothing answer into a boolean, so that both rules fit the same table below.
 */
const isPackageUrl = (text: string) => packageUrlOf(text) !== undefined;

const site = 'https://talvex.example';
const apk = `${site}/apps/tapvane/downloads/tapvane.apk`;
const manifest = `${site}/apps/tapvane/updates.json`;

describe('allowedUrl', () => {
  // The query and fragment case passes because the search for `..` stops at the first `?` or `#`.
  // The encoded forms fail because `%2e` is read as a dot in either case before that search. Port
  // 443 is accepted only when written exactly so: `:0443` and an empty port parse to the default
  // port as well, but their written form differs.
  it.each([
    ['https on the host', `${site}/x`, true],
    ['upper-case host', 'https://TALVEX.example/x', true],
    ['the default port written out', 'https://talvex.example:443/x', true],
    ['an upper-case scheme', 'HTTPS://talvex.example/x', true],
    ['a query and fragment', `${site}/x?a=..#..`, true],
    ['http', 'http://talvex.example/x', false],
    ['another host', 'https://evil.example/x', false],
    ['a sub-domain', 'https://a.talvex.example/x', false],
    ['the host as a prefix', 'https://talvex.example.evil/x', false],
    ['a trailing dot', 'https://talvex.example./x', false],
    ['user-info pointing elsewhere', 'https://talvex.example@evil.example/x', false],
    ['user-info on the host', 'https://me:pw@talvex.example/x', false],
    ['.. in the path', `${site}/a/../x`, false],
    ['percent-encoded ..', `${site}/a/%2e%2E/x`, false],
    ['half-encoded ..', `${site}/a/.%2e/x`, false],
    ['a backslash', `${site}\\..\\x`, false],
    ['a tab the parser would drop', `${site}/a/.\t./x`, false],
    ['not absolute', '/apps/tapvane/updates.json', false],
    // Each of these the parser repairs into the allowed host; a native downloader may not.
    ['no slashes after the scheme', 'https:talvex.example/x', false],
    ['one slash after the scheme', 'https:/talvex.example/x', false],
    ['three slashes after the scheme', 'https:///talvex.example/x', false],
    ['a fullwidth dot in the host', 'https://talvex\uff0eexample/x', false],
    ['an ideographic full stop in the host', 'https://talvex\u3002example/x', false],
    ['a soft hyphen in the host', 'https://talvex\u00adexample/x', false],
    ['a percent-encoded dot in the host', 'https://talvex%2eexample/x', false],
    ['another port', 'https://talvex.example:8443/x', false],
    ['the default port with a leading zero', 'https://talvex.example:0443/x', false],
    ['an empty port', 'https://talvex.example:/x', false],
    ['port 80', 'https://talvex.example:80/x', false],
    ['not an address', 'nonsense', false],
  ])('%s', (_case, text, allowed) => {
    // The host is given here directly, so this table does not depend on the configured site.
    expect(allowedUrl(text, 'talvex.example') !== undefined).toBe(allowed);
  });
});

describe('manifest and package addresses', () => {
  // Paths are compared exactly and with regard to case, so `Updates.json` fails, while a query is
  // left out of the comparison. `tapvane%2Eapk` fails too, since the parser keeps `%2E` in the
  // path and the listed path has a plain dot.
  it.each([
    [isManifestUrl, manifest, true],
    [isManifestUrl, `${manifest}?v=1`, true],
    [isManifestUrl, `${site}/apps/tapvane/Updates.json`, false],
    [isManifestUrl, apk, false],
    [isPackageUrl, apk, true],
    [isPackageUrl, `${apk}?sig=abc`, true],
    [isPackageUrl, `https://talvex.example:444/apps/tapvane/downloads/tapvane.apk`, false],
    [isPackageUrl, 'http://talvex.example/apps/tapvane/downloads/tapvane.apk', false],
    [isPackageUrl, 'https://cdn.example/apps/tapvane/downloads/tapvane.apk', false],
    [isPackageUrl, `${site}/apps/tapvane/downloads/other.apk`, false],
    [isPackageUrl, `${site}/apps/tapvane/downloads/x/../tapvane.apk`, false],
    [isPackageUrl, `${site}/apps/tapvane/downloads/tapvane%2Eapk`, false],
    [isPackageUrl, manifest, false],
  ])('%o accepts %s: %s', (rule, text, allowed) => {
    expect(rule(text)).toBe(allowed);
  });
});

describe('packageUrlOf', () => {
  // Normalising lower-cases scheme and host, drops the written default port and percent-encodes
  // `é` as its UTF-8 bytes, `%C3%A9`. Query and fragment stay in the address that is handed on.
  it.each([
    [apk, apk],
    [`https://TALVEX.Example:443/apps/tapvane/downloads/tapvane.apk?n=é`, `${apk}?n=%C3%A9`],
    [`HTTPS://talvex.example/apps/tapvane/downloads/tapvane.apk#x`, `${apk}#x`],
  ])('hands the downloader %s as %s', (text, normalised) => {
    expect(packageUrlOf(text)).toBe(normalised);
  });
});
