import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { maxFrameBytes } from '../../../src/protocol/phoneFrames.js';
import type { PhoneRecord } from '../pairing/phoneRecords.js';
import type { Clock } from '../timers.js';
import type { Liveness } from './liveness.js';
import { originAllowed } from './origins.js';
import { phoneLabel } from './phoneLabel.js';
import { Slots } from './slots.js';
import { tellOnce } from './tellOnce.js';

/** A connection that has not paired by then is closed: a silent socket holds no place for long. */
export const pairingDeadlineMs = 20_000;

/** Close codes the phone reads to say what to do. */
export const closeCodes = {
  origin: 4001,
  forgotten: 4003,
  busy: 4029,
  policy: 1008,
} as const;

/** What the agent attaches to one accepted connection. */
export interface PhoneLink {
  frame(text: string): void;
  /** The liveness ping, sent through the link, which numbers every ping it sends. */
  ping(): void;
  pong(payload: string): void;
  /** Resolves once everything the phone held has been let go. */
  closed(): Promise<void>;
}

export interface LinkContext {
  /** The phone's IP address. */
  source: string;
  /** The phone's system and browser, from its User-Agent. */
  label: string;
  /** The session calls this once the phone paired or was recognised. */
  paired: (phone: PhoneRecord, fresh: boolean) => void;
}

export interface PhoneSocketsOptions {
  isOwnHost: (host: string | undefined) => boolean;
  allowOrigins: ReadonlySet<string>;
  liveness: Liveness;
  clock: Clock;
  pairingDeadlineMs?: number;
  open: (socket: WebSocket, context: LinkContext) => PhoneLink;
  /** A phone paired or connected: the PC's user sees it, and its last connect time is kept. */
  connected: (phone: PhoneRecord, source: string, fresh: boolean) => void;
  left: (phone: PhoneRecord, source: string) => void;
  log: (line: string) => void;
}

interface Connection {
  ws: WebSocket;
  source: string;
  phone?: PhoneRecord;
}

/** A phone that does not answer the close frame is cut off after this. */
const closeGraceMs = 1_000;

const refuse = (socket: Duplex, status: string): void => {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
};

/** The `/ws` endpoint: who may connect, how many, for how long unpaired, how large their frames may be. */
export class PhoneSockets {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: maxFrameBytes,
    clientTracking: true,
  });
  private readonly endings = new Set<Promise<void>>();
  private readonly slots = new Slots<Connection>();
  private readonly connections = new Set<Connection>();
  private readonly tellRefused: (key: string, line: string) => void;

  constructor(private readonly options: PhoneSocketsOptions) {
    this.tellRefused = tellOnce(options.log);
  }

  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const path = new URL(request.url ?? '/', 'http://agent').pathname;
    const { origin, host } = request.headers;
    // A name that is not the agent's own gets no hint: a rebinding page learns nothing.
    if (!this.options.isOwnHost(host)) return void refuse(socket, '403 Forbidden');
    if (path !== '/ws') return void refuse(socket, '404 Not Found');
    const source = (request.socket.remoteAddress ?? 'unknown').replace(/^::ffff:(?=\d)/, '');
    if (!originAllowed(origin, host, this.options.allowOrigins)) {
      const page = JSON.stringify(origin ?? '').slice(0, 120);
      this.tellRefused(
        page,
        `Refused a connection from the page ${page}: the phone should open the agent's page at the address it was given (--allow-origin lets another page in).`,
      );
      // The close code tells the phone why; nothing it sends is read.
      this.wss.handleUpgrade(request, socket, head, (ws) => this.end(ws, closeCodes.origin, 'origin'));
      return;
    }
    const label = phoneLabel(request.headers['user-agent']);
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, source, label));
  }

  /** Closes the live connections of a phone that was forgotten; every paired one without an id. */
  forgotten(id?: string): void {
    for (const connection of this.connections) {
      if (connection.phone !== undefined && (id === undefined || connection.phone.id === id))
        this.end(connection.ws, closeCodes.forgotten, 'forgotten');
    }
  }

  /** Closes every connection and resolves once all that they held is released. */
  async close(): Promise<void> {
    for (const ws of this.wss.clients) ws.terminate();
    await Promise.all(this.endings);
    this.wss.close();
  }

  /** Closes with a code the phone reads; what it sends meanwhile is no longer read. */
  private end(ws: WebSocket, code: number, reason: string): void {
    const { clock } = this.options;
    const cut = clock.setTimeout(() => ws.terminate(), closeGraceMs);
    ws.once('close', () => clock.clearTimeout(cut));
    ws.close(code, reason);
  }

  private accept(ws: WebSocket, source: string, label: string): void {
    const { liveness, clock } = this.options;
    const connection: Connection = { ws, source };
    const admission = this.slots.admit(connection, source);
    if (!admission.ok) return void this.end(ws, closeCodes.busy, 'busy');
    if (admission.evict !== undefined) this.end(admission.evict.ws, closeCodes.busy, 'busy');
    this.connections.add(connection);
    const deadline = clock.setTimeout(
      () => this.end(ws, closeCodes.policy, 'not paired in time'),
      this.options.pairingDeadlineMs ?? pairingDeadlineMs,
    );
    const paired = (phone: PhoneRecord, fresh: boolean) => {
      if (connection.phone !== undefined) return;
      clock.clearTimeout(deadline);
      if (!this.slots.promote(connection)) return void this.end(ws, closeCodes.busy, 'busy');
      connection.phone = phone;
      this.options.connected(phone, source, fresh);
    };
    const link = this.options.open(ws, { source, label, paired });
    const alive = { ping: () => link.ping(), drop: () => ws.terminate() };
    liveness.add(alive);
    ws.on('pong', (data) => {
      liveness.heard(alive);
      link.pong(data.toString());
    });
    ws.on('message', (data, isBinary) => {
      if (ws.readyState !== ws.OPEN) return;
      liveness.heard(alive);
      if (isBinary) return void ws.close(1003, 'text frames only');
      link.frame(data.toString());
    });
    ws.on('error', () => ws.terminate());
    const ending = new Promise<void>((resolve) => {
      ws.once('close', () => {
        clock.clearTimeout(deadline);
        liveness.remove(alive);
        this.slots.release(connection);
        this.connections.delete(connection);
        if (connection.phone !== undefined) this.options.left(connection.phone, source);
        void link.closed().then(resolve);
      });
    });
    this.endings.add(ending);
    void ending.then(() => this.endings.delete(ending));
  }
}
