import { readFile, realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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

/** Answers a GET for a file of the built app. */
export async function serveFile(root: string, urlPath: string, response: ServerResponse): Promise<void> {
  let file = fileFor(root, urlPath);
  if (file === null) return void response.writeHead(400).end();
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    const real = await realFileIn(root, file);
    if (real === null) throw new Error('outside the app');
    const body = await readFile(real);
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    response.end(body);
  } catch {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
  }
}
