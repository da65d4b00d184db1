import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLoopbackHost, isLoopbackPeer } from './loopback.js';
import { isOwnPage, originAllowed } from './origins.js';
import { serveFile } from './staticFiles.js';

export interface RouteOptions {
  health: () => Record<string, string>;
  pcPage: () => Promise<string>;
  /** Forgets one phone, or every phone without an id, and closes its live connections; how many went. */
  forget: (id?: string) => Promise<number>;
  isOwnHost: (host: string | undefined) => boolean;
  allowOrigins: ReadonlySet<string>;
  appDir?: string;
  log: (line: string) => void;
}

/**
 * Compared with the length of the decoded string, not with a byte count.
 */
const maxFormBytes = 1024;

/** The header the agent's own command line sends; a web page cannot send it without a preflight. */
export const cliHeader = 'x-talvex-agent-cli';

/** Answers every plain HTTP request: the health probe, the PC page and its forget, the phone app. */
export function httpRoutes(options: RouteOptions) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    // A page under a name that is not the agent's own may be a DNS rebinding attack: it gets nothing.
    if (!options.isOwnHost(request.headers.host)) return void response.writeHead(403).end();
    const path = new URL(request.url ?? '/', 'http://agent').pathname;
    if (path === '/health' && request.method === 'GET') return health(request, response);
    if (path === '/pc' || path.startsWith('/pc/')) {
      if (!isLoopbackPeer(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host)) {
        return void response.writeHead(403).end();
      }
      if (path === '/pc' && request.method === 'GET') {
        const html = await options.pcPage();
        return void response
          .writeHead(200, {
            'content-type': 'text/html; charset=utf-8',
            'cache-control': 'no-store',
            'x-frame-options': 'DENY',
            'content-security-policy':
              "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'",
          })
          .end(html);
      }
      if (path === '/pc/forget' && request.method === 'POST') return forget(request, response);
      if (path === '/pc/forget-all' && request.method === 'POST') return forgetAll(request, response);
      return void response.writeHead(path === '/pc/forget' ? 405 : 404).end();
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return void response.writeHead(405).end();
    if (options.appDir === undefined) {
      return void response
        .writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
        .end('The phone app is not built here. Run npm start from the project folder.');
    }
    return serveFile(options.appDir, path, response, request.headers);
  };

  function health(request: IncomingMessage, response: ServerResponse): void {
    const origin = request.headers.origin;
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      'cache-control': 'no-store',
    };
    if (origin !== undefined && originAllowed(origin, request.headers.host, options.allowOrigins)) {
      headers['access-control-allow-origin'] = origin;
      headers.vary = 'Origin';
    }
    response.writeHead(200, headers).end(JSON.stringify(options.health()));
  }

  /** Only a form posted by the PC page itself: another site cannot make the PC's browser forget a phone. */
  async function forget(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const site = request.headers['sec-fetch-site'];
    if (
      !isOwnPage(request.headers.origin, request.headers.host) ||
      (site !== undefined && site !== 'same-origin')
    ) {
      return void response.writeHead(403).end();
    }
    const body = await readBody(request);
    const id = body === null ? null : new URLSearchParams(body).get('id');
    if (id === null) return void response.writeHead(400).end();
    await options.forget(id);
    response.writeHead(303, { location: '/pc' }).end();
  }

  /** `--forget-phones` of a second agent process, asking the running one. */
  async function forgetAll(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.headers[cliHeader] !== '1' || request.headers.origin !== undefined)
      return void response.writeHead(403).end();
    const forgotten = await options.forget();
    response
      .writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' })
      .end(JSON.stringify({ forgotten }));
  }
}

/**
 * Resolves to null instead of rejecting, so the caller has one failure case to handle. A promise
 * settles once, so events arriving after the limit was hit change nothing.
 */
function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    let body = '';
    // Decoding in the stream keeps a character whole when its bytes are split between two chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > maxFormBytes) {
        resolve(null);
        request.destroy();
      }
    });
    request.on('end', () => resolve(body));
    request.on('error', () => resolve(null));
  });
}
