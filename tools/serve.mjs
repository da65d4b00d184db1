// A small static file server on loopback for the built app, used by tests and benchmarks. It
// compresses as the PC agent does, so a benchmark on a slow link sees the bytes a phone would.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

const textTypes = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);
const compressors = {
  br: promisify(brotliCompress),
  gzip: promisify(gzip),
};

/** Each file's bytes in the encodings it ships in, made once per file and modification time. */
const encoded = new Map();

/**
 * The body to send for `file` and its encoding (none when the request takes neither brotli nor
 * gzip, or the file is not text).
 * @param {string} file
 * @param {string | undefined} accepted the request's Accept-Encoding
 */
async function bodyFor(file, accepted) {
  const { mtimeMs, size } = await stat(file);
  const key = `${file}\0${mtimeMs}\0${size}`;
  if (!encoded.has(key)) {
    encoded.set(
      key,
      readFile(file).then(async (plain) => {
        if (!textTypes.has(extname(file))) return { plain };
        const options = { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } };
        const [br, gz] = await Promise.all([compressors.br(plain, options), compressors.gzip(plain)]);
        return { plain, br, gzip: gz };
      }),
    );
  }
  const forms = await encoded.get(key);
  // Good enough for the browsers the tests drive: they name what they take, without q-values.
  const taken = (accepted ?? '').split(',').map((coding) => coding.trim());
  const encoding = ['br', 'gzip'].find((coding) => forms[coding] && taken.includes(coding));
  return { body: encoding ? forms[encoding] : forms.plain, encoding };
}

/**
 * Serves each folder of `mounts` ({ '/preview/': 'dist' }) under its prefix.
 * Resolves to { url, close }; paths that climb out of a folder are refused.
 */
export function serveStatic(mounts, { host = '127.0.0.1', port = 0 } = {}) {
  const roots = Object.entries(mounts).map(([prefix, dir]) => [prefix, resolve(dir)]);
  const server = createServer(async (request, response) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      return void response.writeHead(400).end();
    }
    const mount = roots.find(([prefix]) => path.startsWith(prefix));
    if (!mount) return void response.writeHead(404).end();
    const [prefix, root] = mount;
    let file = normalize(join(root, path.slice(prefix.length)));
    if (file !== root && !file.startsWith(root + sep)) return void response.writeHead(403).end();
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      const { body, encoding } = await bodyFor(file, request.headers['accept-encoding']);
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
        ...(textTypes.has(extname(file)) && { vary: 'Accept-Encoding' }),
        ...(encoding && { 'content-encoding': encoding }),
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
