import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { newSecret } from '../pairing/secrets.js';
import { phoneCookie, setPhoneCookie } from './cookies.js';
import type { Liveness } from './liveness.js';
import { isOwnPage, originAllowed } from './origins.js';

/** A frame larger than this ends the connection; the phone's largest message is a 400-unit text. */
const maxFrameBytes = 64 * 1024;
const maxPhones = 8;

/** What the agent attaches to one accepted connection. */
export interface PhoneLink {
  frame(text: string): void;
  /** The liveness ping, sent through the link, which numbers every ping it sends. */
  ping(): void;
  pong(payload: string): void;
  /** Resolves once everything the phone held has been let go. */
  closed(): Promise<void>;
}

export interface PhoneSocketsOptions {
  allowOrigins: ReadonlySet<string>;
  liveness: Liveness;
  /** Builds the connection's logic; `cookieSecret` only for the agent's own page. */
  open: (socket: WebSocket, context: { cookieSecret?: string; peer: string }) => PhoneLink;
  log: (line: string) => void;
}

const refuse = (socket: Duplex, status: string): void => {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
};

/** The `/ws` endpoint: who may connect, how many, how large their frames may be, and their cookie. */
export class PhoneSockets {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: maxFrameBytes,
    clientTracking: true,
  });
  private readonly newCookies = new WeakMap<IncomingMessage, string>();
  private readonly endings = new Set<Promise<void>>();

  constructor(private readonly options: PhoneSocketsOptions) {
    this.wss.on('headers', (headers, request) => {
      const secret = this.newCookies.get(request);
      if (secret !== undefined) headers.push(`Set-Cookie: ${setPhoneCookie(secret)}`);
    });
  }

  count(): number {
    return this.wss.clients.size;
  }

  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const path = new URL(request.url ?? '/', 'http://agent').pathname;
    const { origin, host } = request.headers;
    const refusal =
      path !== '/ws'
        ? '404 Not Found'
        : !originAllowed(origin, host, this.options.allowOrigins)
          ? '403 Forbidden'
          : this.count() >= maxPhones
            ? '503 Service Unavailable'
            : undefined;
    if (refusal !== undefined) {
      if (refusal.startsWith('403')) {
        this.options.log(`Refused a connection from the page ${origin}; --allow-origin lets it in.`);
      }
      refuse(socket, refusal);
      return;
    }
    let cookieSecret: string | undefined;
    if (isOwnPage(origin, host)) {
      cookieSecret = phoneCookie(request.headers.cookie);
      if (cookieSecret === undefined) {
        cookieSecret = newSecret();
        this.newCookies.set(request, cookieSecret);
      }
    }
    const peer = request.socket.remoteAddress ?? 'unknown';
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, peer, cookieSecret));
  }

  /** Closes every connection and resolves once all that they held is released. */
  async close(): Promise<void> {
    for (const ws of this.wss.clients) ws.terminate();
    await Promise.all(this.endings);
    this.wss.close();
  }

  private accept(ws: WebSocket, peer: string, cookieSecret: string | undefined): void {
    const { liveness } = this.options;
    const link = this.options.open(ws, cookieSecret === undefined ? { peer } : { peer, cookieSecret });
    const alive = { ping: () => link.ping(), drop: () => ws.terminate() };
    liveness.add(alive);
    ws.on('pong', (data) => {
      liveness.heard(alive);
      link.pong(data.toString());
    });
    ws.on('message', (data, isBinary) => {
      liveness.heard(alive);
      if (isBinary) return void ws.close(1003, 'text frames only');
      link.frame(data.toString());
    });
    ws.on('error', () => ws.terminate());
    const ending = new Promise<void>((resolve) => {
      ws.once('close', () => {
        liveness.remove(alive);
        void link.closed().then(resolve);
      });
    });
    this.endings.add(ending);
    void ending.then(() => this.endings.delete(ending));
  }
}
