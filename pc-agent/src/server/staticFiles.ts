import type { Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text kinds shrink several times when compressed; images and fonts already are. */
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt']);

/**
 * The encodings a request's Accept-Encoding takes, brotli first; a coding with q=0, or not named
 * when `*` is absent, is not taken.
 */
export function encodingsTaken(header: string | undefined): ('br' | 'gzip')[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  return (['br', 'gzip'] as const).filter((coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0);
}

/** A file's bytes and its compressed forms; brotli's comes later, as it takes far longer to make. */
interface Forms {
  plain: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Compressed once per file and version: the build is a bounded set of files, so the cache is
 * bounded by it, and a rebuilt file gets a new version.
 */
const shipped = new Map<string, { version: string; forms: Promise<Forms> }>();

function smaller(form: Buffer, plain: Buffer): Buffer | undefined {
  return form.length < plain.length ? form : undefined;
}

async function compress(file: string): Promise<Forms> {
  const plain = await readFile(file);
  if (!compressible.has(extname(file))) return { plain };
  const forms: Forms = { plain, gzip: smaller(await gzipped(plain, { level: 9 }), plain) };
  // Until brotli's form is ready (a tenth of a second for the entry), gzip's is sent.
  brotli(plain, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length },
  }).then(
    (br) => {
      forms.br = smaller(br, plain);
    },
    () => {},
  );
  return forms;
}

function formsOf(file: string, stats: Stats): { version: string; forms: Promise<Forms> } {
  const version = `${stats.size.toString(36)}-${Math.trunc(stats.mtimeMs).toString(36)}`;
  const known = shipped.get(file);
  if (known?.version === version) return known;
  const entry = { version, forms: compress(file) };
  shipped.set(file, entry);
  // A file that could not be read is tried again by the next request.
  entry.forms.catch(() => shipped.get(file) === entry && shipped.delete(file));
  return entry;
}

/** A phone may keep a file named by its content's hash for good: a new build names new files. */
const forGood = 'public, max-age=31536000, immutable';

/** The build's outputs, read from its manifest once per version of it; none when there is none. */
let outputs: { version: string; files: Promise<Set<string>> } | undefined;

async function hashedOutputs(root: string): Promise<Set<string>> {
  const manifest = join(root, '.vite', 'manifest.json');
  const stats = await stat(manifest).catch(() => undefined);
  const version = stats ? `${manifest}-${stats.size}-${stats.mtimeMs}` : '';
  if (outputs?.version !== version) {
    const files = readFile(manifest, 'utf8').then((text) => {
      const chunks = Object.values(JSON.parse(text) as Record<string, { file?: string; css?: string[] }>);
      const names = chunks.flatMap((chunk) => [chunk.file ?? '', ...(chunk.css ?? [])]);
      return new Set(names.filter((name) => name.startsWith('assets/')).map((name) => resolve(root, name)));
    });
    outputs = { version, files: files.catch(() => new Set()) };
  }
  return outputs.files;
}

/**
 * The file under `root` that a URL path names, or null when the path is malformed or would climb
 * out of `root` (dot segments, encoded separators, NUL) or names a dotfile, which no build serves.
 */
export function fileFor(root: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0') || path.includes('\\') || path.split('/').some((part) => part.startsWith('.')))
    return null;
  const base = resolve(root);
  const file = resolve(join(base, path));
  return file === base || file.startsWith(base + sep) ? file : null;
}

/** The file's real path when it lies inside the real `root`: a link in the folder cannot lead out. */
async function realFileIn(root: string, file: string): Promise<string | null> {
  const [base, real] = await Promise.all([realpath(root), realpath(file)]);
  return real.startsWith(base + sep) ? real : null;
}

/**
 * Answers a GET or HEAD for a file of the built app, compressed as the request accepts: on a
 * phone's network the bytes decide when the first frame can be drawn. The build's hashed outputs
 * may be kept for good, so a returning phone asks only for the page; a request naming the version
 * it holds gets 304.
 */
export async function serveFile(
  root: string,
  urlPath: string,
  response: ServerResponse,
  request: IncomingHttpHeaders = {},
): Promise<void> {
  let file = fileFor(root, urlPath);
  if (file === null) return void response.writeHead(400).end();
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    const real = await realFileIn(root, file);
    if (real === null) throw new Error('outside the app');
    const shippedFile = formsOf(real, await stat(real));
    const { version } = shippedFile;
    const forms = await shippedFile.forms;
    const etag = `W/"${version}"`;
    const hashed = (await hashedOutputs(root)).has(file);
    const headers: Record<string, string | number> = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? forGood : 'no-cache',
      'x-content-type-options': 'nosniff',
      etag,
    };
    if (compressible.has(extname(real))) headers.vary = 'Accept-Encoding';
    if (request['if-none-match']?.split(',').some((tag) => tag.trim() === etag)) {
      return void response.writeHead(304, headers).end();
    }
    const encoding = encodingsTaken(request['accept-encoding']).find((coding) => forms[coding]);
    const body = (encoding && forms[encoding]) ?? forms.plain;
    if (encoding) headers['content-encoding'] = encoding;
    headers['content-length'] = body.length;
    response.writeHead(200, headers).end(body);
  } catch {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
  }
}
