// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { createServer, get, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodingsTaken, fileFor, serveFile } from './staticFiles.js';

/**
 * Checks the serving of the built app at three levels: which file a URL path names, which
 * encodings a header takes, and whole answers over HTTP. The first two call functions that never
 * touch the disk, so `/srv/app` need not exist. The last builds a small app in a temporary folder
 * and asks a real server for it. Those tests share the folder and the module's cache of compressed
 * forms, and their order matters: one rewrites `app.js` after an earlier one has compared it with
 * its first content.
 */
const root = '/srv/app';

describe('files of the phone app', () => {
  it.each([
    ['/', root],
    ['/index.html', join(root, 'index.html')],
    ['/assets/app%20one.js', join(root, 'assets', 'app one.js')],
  ])('%s is %s', (path, file) => {
    // `/` gives the folder itself; `serveFile` adds `index.html` later, once it has seen that the
    // path is a directory.
    expect(fileFor(root, path)).toBe(file);
  });

  it.each([
    '/../etc/passwd',
    '/assets/../../etc/passwd',
    '/%2e%2e/etc/passwd',
    '/..%2fetc%2fpasswd',
    '/..%5c..%5cwindows',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/.vite/manifest.json',
    '/assets/.env',
  ])('%s is refused', (path) => {
    // The path is decoded before it is checked, so `%2e%2e` and `%2f` count as dots and a slash.
    // `/%E0%A4%A` ends in a broken escape: decoding throws, and that too becomes null.
    expect(fileFor(root, path)).toBeNull();
  });
});

describe('the encodings a phone takes', () => {
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['GZIP;q=0.5, Br;q=0.8', ['br', 'gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['identity', []],
    ['', []],
    [undefined, []],
  ])('%s → %j', (header, taken) => {
    // A coding that is not named takes the weight of `*`: in `*;q=0, gzip` brotli gets 0 and drops
    // out. The result keeps a fixed order, whatever the order or weights in the header.
    expect(encodingsTaken(header)).toEqual(taken);
  });
});

describe('serving the built app', () => {
  const script = `export const keys = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `key${i}`))};\n`;
  const page = `<!doctype html><title>x</title>${'<p>Tapvane</p>'.repeat(50)}`;
  let dir: string;
  let outside: string;
  let server: Server;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tapvane-app-'));
    outside = await mkdtemp(join(tmpdir(), 'tapvane-outside-'));
    await writeFile(join(dir, 'index.html'), page);
    await writeFile(join(dir, 'app.js'), script);
    await writeFile(join(dir, 'tiny.js'), '1');
    await mkdir(join(dir, '.vite'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'assets', 'index-B2x_9Qa1.js'), script);
    // The stylesheet has no file on disk; the manifest's names are only resolved to paths, so
    // reading it does not depend on them existing.
    const manifest = { 'index.html': { file: 'assets/index-B2x_9Qa1.js', css: ['assets/index-C1.css'] } };
    await writeFile(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
    await writeFile(join(outside, 'secret.txt'), 'secret');
    // The link's own path lies inside the folder and passes `fileFor`; only its real path shows
    // that it leads out.
    await symlink(join(outside, 'secret.txt'), join(dir, 'secret.txt'));
    server = createServer((request, response) => {
      void serveFile(dir, new URL(request.url ?? '/', 'http://x').pathname, response, request.headers);
    });
    // Port 0 lets the system pick a free port, which `fetchRaw` reads back from the server.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  });

  afterAll(async () => {
    await new Promise((done) => server.close(done));
    await rm(dir, { recursive: true, force: true });
    await rm(outside, { recursive: true, force: true });
  });

  /** The raw answer, not decoded: the test reads the encoding the server chose. */
  function fetchRaw(path: string, headers: Record<string, string> = {}) {
    const { port } = server.address() as AddressInfo;
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
      // Node's `get` neither decompresses the body nor adds an Accept-Encoding, so a test that
      // passes none gets the plain form.
      get({ host: '127.0.0.1', port, path, headers }, (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () =>
          done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(parts) }),
        );
      }).on('error', fail);
    });
  }

  const decode = { gzip: gunzipSync, br: brotliDecompressSync, none: (body: Buffer) => body };

  it.each([
    ['gzip, deflate', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ] as const)(
    'a script asked for with Accept-Encoding %j comes %s, and says it varies by it',
    async (accept, coding) => {
      const answer = await fetchRaw('/app.js', { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
      // Expected on the uncompressed answers too: a cache that stored one without it could hand it
      // to requests that take other encodings.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decode[coding](answer.body).toString()).toBe(script);
      if (coding !== 'none') expect(answer.body.length).toBeLessThan(script.length / 3);
    },
  );

  it('sends brotli once it is made, gzip until then, to a phone that takes both', async () => {
    const first = await fetchRaw('/index.html', { 'accept-encoding': 'gzip, br' });
    // The first request starts brotli without waiting for it, so either form is right here,
    // depending on timing.
    expect(['gzip', 'br']).toContain(first.headers['content-encoding']);
    await expect
      .poll(
        async () =>
          (await fetchRaw('/index.html', { 'accept-encoding': 'gzip, br' })).headers['content-encoding'],
      )
      .toBe('br');
    // `/` and `/index.html` lead to the same real path and share one cache entry. The poll has to
    // come first: a request that takes only brotli gets the plain bytes while that form is not
    // ready.
    const answer = await fetchRaw('/', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(answer.body).toString()).toBe(page);
  });

  it('sends a file that compression would not shrink as it is', async () => {
    const answer = await fetchRaw('/tiny.js', { 'accept-encoding': 'gzip' });
    // Gzip's header and trailer alone outweigh the single byte, so the longer form is discarded
    // and no encoding is named.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('1');
  });

  it('serves a rebuilt file anew, and 304 to a phone that holds the version it has', async () => {
    const held = await fetchRaw('/app.js', { 'accept-encoding': 'gzip' });
    const tag = String(held.headers.etag);
    // The tag is built from size and modification time, not from the encoding, so the one from the
    // gzip answer also matches a request that names no encoding.
    expect((await fetchRaw('/app.js', { 'if-none-match': tag })).status).toBe(304);
    const rebuilt = `${script}export const more = 1;\n`;
    await writeFile(join(dir, 'app.js'), rebuilt);
    // Moves the modification time clearly ahead, so the version changes by time as well as by
    // size, however coarse the file system's clock is.
    await utimes(join(dir, 'app.js'), new Date(), new Date(Date.now() + 5000));
    const fresh = await fetchRaw('/app.js', { 'accept-encoding': 'gzip', 'if-none-match': tag });
    expect(fresh.status).toBe(200);
    expect(gunzipSync(fresh.body).toString()).toBe(rebuilt);
  });

  it.each([
    ['/assets/index-B2x_9Qa1.js', 'public, max-age=31536000, immutable'],
    ['/app.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s, by the build’s manifest, may be kept: %s', async (path, cacheControl) => {
    // Only outputs the manifest lists under `assets/` may be kept, for 31536000 s, which is 365
    // days. The page has to be asked for again, since it is what names the new files after a
    // build.
    expect((await fetchRaw(path)).headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/secret.txt', '/missing.js'])(
    '%s, a link out of the folder or no file, is not found',
    async (path) => {
      const answer = await fetchRaw(path, { 'accept-encoding': 'gzip' });
      // The link fails on its real path and the missing file on `stat`, but both end in the same
      // catch, so the answers do not differ.
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).toBe('Not found');
    },
  );
});
