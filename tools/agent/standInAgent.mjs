// A stand-in PC agent for tests, benchmarks and manual runs: the agent's WebSocket protocol on /ws
// and its /health probe, on loopback by default.
import { randomBytes, randomInt } from 'node:crypto';
import { createServer } from 'node:http';
import { createServer as createTcpServer } from 'node:net';
import { WebSocketServer } from 'ws';
import { listen } from '../listen.mjs';

export const agentId = 'talvex-pc-agent';

/**
 * How the agent answers one `cmd`: `ok` with an optional detail (and, for a restart or shutdown it
 * holds back, the seconds it waits), `error` with a text, `delay`
 * before another reply, `held` until a promise settles (a test says when), or `silent` (never answers).
 * @typedef {{ kind: 'ok', detail?: string, pendingS?: number }
 *   | { kind: 'error', error: string }
 *   | { kind: 'delay', ms: number, reply: CommandReply }
 *   | { kind: 'held', until: Promise<unknown>, reply: CommandReply }
 *   | { kind: 'silent' }} CommandReply
 */

/**
 * @typedef {object} StandInOptions
 * @property {string} [host] address to bind, 127.0.0.1 unless given
 * @property {number} [port] 0 (the default) picks a free port
 * @property {string} [pin] six digits; random unless given
 * @property {string} [name] the PC name in `welcome` and `paired`
 * @property {string} [version] the agent version in `welcome` and `paired`
 * @property {'agent' | 'no-upgrade' | 'mute'} [mode] `no-upgrade` accepts TCP but never answers;
 *   `mute` completes the upgrade and never answers `hello`
 * @property {string | null} [healthAgent] the `agent` value of /health; null answers a page that is not JSON
 * @property {string | null} [wrongPinError] the `error` of `pair-error`; null leaves the field out
 * @property {number} [lockAfterWrongPins] this many wrong PINs in a row lock pairing, as the agent's gate does;
 *   never unless given
 * @property {number} [lockSeconds] how long such a lock lasts, 60 s unless given; a locked try is answered
 *   with the seconds left in `retryIn`
 * @property {string[]} [allowedOrigins] browser origins that may connect; clients without an Origin always may
 * @property {Record<string, string>} [tokens] tokens issued earlier, by token text → PC-side label
 * @property {boolean} [issueEmptyToken] send `paired` without a token
 * @property {number} [repeatAnswers] send every frame this many times in a row (a flooding agent)
 * @property {boolean} [receipts] announce `receipts` in `welcome` and `paired`, then count each connection's
 *   `input` messages in `pong` frames: at most every 16 ms while input flows, every second when idle
 * @property {string[]} [unavailable] the actions and key codes `welcome` and `paired` say this PC has no key for
 * @property {number} [lifetimeMs] stop by itself after this long
 * @property {(message: Record<string, unknown>) => void} [onInput] called as each `input` arrives
 * @property {(line: string) => void} [log] where the PIN and connection notes go; nothing is logged unless given
 */

/**
 * @typedef {object} StandInAgent
 * @property {string} host
 * @property {number} port
 * @property {string} address host:port
 * @property {string} pin
 * @property {Record<string, unknown>[]} received every message from a phone, in order
 * @property {Record<string, unknown>[]} inputs the `input` messages
 * @property {Record<string, unknown>[]} commands the `cmd` messages
 * @property {string[]} frames frames that were not a JSON object
 * @property {() => number} clientCount
 * @property {(action: string, reply: CommandReply) => void} reply script the answer to one action
 * @property {(message: unknown) => void} broadcast send a message (an object as JSON, a string as is) to every phone
 * @property {(options?: { bye?: boolean }) => void} closeClients
 * @property {() => void} dropClients cut every connection without a close frame, as a dead link does
 * @property {(count: number, timeoutMs?: number) => Promise<void>} whenInputs resolves once this many inputs arrived
 * @property {() => Promise<void>} stop
 */

/** @param {StandInOptions} [options] @returns {Promise<StandInAgent>} */
export async function startStandInAgent(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const pin = options.pin ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const name = options.name ?? 'Stand-in PC';
  const version = options.version ?? '0.0.0-dev';
  const mode = options.mode ?? 'agent';
  const allowed = new Set(options.allowedOrigins ?? []);
  const tokens = new Map(Object.entries(options.tokens ?? {}));
  const log = options.log ?? (() => {});
  /** @type {Map<string, CommandReply>} */
  const replies = new Map();
  /** @type {Record<string, unknown>[]} */
  const received = [];
  /** @type {Record<string, unknown>[]} */
  const inputs = [];
  /** @type {Record<string, unknown>[]} */
  const commands = [];
  /** @type {string[]} */
  const frames = [];
  /** @type {{ count: number, resolve: () => void }[]} */
  let inputWaiters = [];
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  let wrongPins = 0;
  let lockedUntil = 0;

  const wss = new WebSocketServer({ noServer: true });

  /** @param {import('node:http').IncomingMessage} request */
  const originAllowed = (request) => {
    const origin = request.headers.origin;
    return origin === undefined || allowed.has(origin);
  };

  const server =
    mode === 'no-upgrade'
      ? createTcpServer((socket) => {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => {});
        })
      : createServer((request, response) => {
          const path = new URL(request.url ?? '/', 'http://agent').pathname;
          if (request.method !== 'GET' || path !== '/health') return void response.writeHead(404).end();
          const origin = request.headers.origin;
          /** @type {Record<string, string>} */
          const headers = {};
          if (origin !== undefined && allowed.has(origin)) headers['access-control-allow-origin'] = origin;
          if (options.healthAgent === null) {
            response.writeHead(200, { ...headers, 'content-type': 'text/html' }).end('<h1>It works</h1>');
            return;
          }
          const body = JSON.stringify({ agent: options.healthAgent ?? agentId, version, name });
          response.writeHead(200, { ...headers, 'content-type': 'application/json' }).end(body);
        });

  if (mode !== 'no-upgrade') {
    const http = /** @type {import('node:http').Server} */ (server);
    http.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    http.on('upgrade', (request, socket, head) => {
      const path = new URL(request.url ?? '/', 'http://agent').pathname;
      if (path !== '/ws' || !originAllowed(request)) {
        socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
        return;
      }
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
    });
  }

  /** Phones that were welcomed or paired; only they may send commands and input. */
  const trusted = new WeakSet();
  /** @type {WeakMap<import('ws').WebSocket, { count: () => void }>} */
  const receipts = new WeakMap();
  const announce = {
    ...(options.receipts ? { receipts: true } : {}),
    ...(options.unavailable ? { unavailable: options.unavailable } : {}),
  };

  /** @param {import('ws').WebSocket} ws */
  const trust = (ws) => {
    trusted.add(ws);
    if (options.receipts && !receipts.has(ws)) receipts.set(ws, receiptClock(ws));
  };

  /** @param {import('ws').WebSocket} ws */
  const receiptClock = (ws) => {
    let inputs = 0;
    let sentCount = -1;
    let sentAt = Number.NEGATIVE_INFINITY;
    /** @type {NodeJS.Timeout | undefined} */
    let soon;
    /** @type {NodeJS.Timeout | undefined} */
    let idle;
    const emit = () => {
      clearTimeout(soon);
      clearTimeout(idle);
      soon = undefined;
      const now = performance.now();
      if (inputs !== sentCount || now - sentAt >= 1000) {
        sentCount = inputs;
        sentAt = now;
        send(ws, { type: 'pong', inputs });
      }
      idle = setTimeout(emit, sentAt + 1000 - now);
      idle.unref();
    };
    ws.once('close', () => {
      clearTimeout(soon);
      clearTimeout(idle);
    });
    emit();
    return {
      count() {
        inputs++;
        if (soon !== undefined) return;
        const wait = sentAt + 16 - performance.now();
        if (wait <= 0) return emit();
        soon = setTimeout(emit, wait);
        soon.unref();
      },
    };
  };

  wss.on('connection', (ws) => {
    ws.on('error', () => {});
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      let message;
      try {
        message = JSON.parse(text);
      } catch {
        frames.push(text);
        return;
      }
      if (typeof message !== 'object' || message === null || Array.isArray(message)) {
        frames.push(text);
        return;
      }
      received.push(message);
      if (mode === 'mute') return;
      handle(ws, message);
    });
  });

  /** @param {import('ws').WebSocket} ws @param {unknown} message */
  const send = (ws, message) => {
    const frame = typeof message === 'string' ? message : JSON.stringify(message);
    for (let i = 0; i < (options.repeatAnswers ?? 1); i++) if (ws.readyState === ws.OPEN) ws.send(frame);
  };

  /** @param {import('ws').WebSocket} ws @param {Record<string, unknown>} message */
  const handle = (ws, message) => {
    switch (message.type) {
      case 'hello':
        if (typeof message.auth === 'string' && tokens.has(message.auth)) {
          send(ws, { type: 'welcome', name, version, ...announce });
          trust(ws);
        } else {
          log(`Pairing requested. PIN: ${pin}`);
          send(ws, { type: 'need-pin' });
        }
        return;
      case 'pair': {
        const lockLeft = Math.ceil((lockedUntil - performance.now()) / 1000);
        if (lockLeft > 0) {
          send(ws, { type: 'pair-error', error: `Too many tries — wait ${lockLeft} s`, retryIn: lockLeft });
          return;
        }
        if (message.pin !== pin && ++wrongPins === options.lockAfterWrongPins) {
          wrongPins = 0;
          const seconds = options.lockSeconds ?? 60;
          lockedUntil = performance.now() + seconds * 1000;
          send(ws, { type: 'pair-error', error: `Too many tries — wait ${seconds} s`, retryIn: seconds });
          return;
        }
        if (message.pin !== pin) {
          send(
            ws,
            options.wrongPinError === null
              ? { type: 'pair-error' }
              : {
                  type: 'pair-error',
                  error: options.wrongPinError ?? 'Wrong PIN',
                },
          );
          return;
        }
        if (options.issueEmptyToken) {
          tokens.set('', 'phone');
          send(ws, { type: 'paired', name, version, ...announce });
        } else {
          const token = randomBytes(24).toString('base64url');
          tokens.set(token, 'phone');
          send(ws, { type: 'paired', token, name, version, ...announce });
        }
        wrongPins = 0;
        trust(ws);
        log('Phone paired.');
        return;
      }
      case 'cmd':
        if (!trusted.has(ws)) return;
        commands.push(message);
        answer(ws, message.id, replies.get(String(message.action)) ?? defaultReply(message.action));
        return;
      case 'input':
        if (!trusted.has(ws)) return;
        receipts.get(ws)?.count();
        inputs.push(message);
        options.onInput?.(message);
        if (inputWaiters.length > 0) {
          const due = inputWaiters.filter((waiter) => inputs.length >= waiter.count);
          inputWaiters = inputWaiters.filter((waiter) => inputs.length < waiter.count);
          for (const waiter of due) waiter.resolve();
        }
        return;
    }
  };

  /** @param {import('ws').WebSocket} ws @param {unknown} id @param {CommandReply} reply */
  const answer = (ws, id, reply) => {
    switch (reply.kind) {
      case 'ok':
        send(ws, {
          type: 'result',
          id,
          ok: true,
          ...(reply.detail === undefined ? {} : { detail: reply.detail }),
          ...(reply.pendingS === undefined ? {} : { pendingS: reply.pendingS }),
        });
        return;
      case 'error':
        send(ws, { type: 'result', id, ok: false, error: reply.error });
        return;
      case 'delay':
        setTimeout(() => answer(ws, id, reply.reply), reply.ms).unref();
        return;
      case 'held':
        void reply.until.finally(() => answer(ws, id, reply.reply));
        return;
      case 'silent':
        return;
    }
  };

  const port = await listen(server, options.port ?? 0, host);

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    clearTimeout(lifetime);
    for (const ws of wss.clients) ws.terminate();
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => server.close(() => resolve(undefined)));
  };
  const lifetime = options.lifetimeMs === undefined ? undefined : setTimeout(stop, options.lifetimeMs);
  lifetime?.unref();

  return {
    host,
    port,
    address: `${host}:${port}`,
    pin,
    received,
    inputs,
    commands,
    frames,
    clientCount: () => wss.clients.size,
    reply: (action, reply) => void replies.set(action, reply),
    broadcast(message) {
      for (const ws of wss.clients) send(ws, message);
    },
    closeClients({ bye = false } = {}) {
      for (const ws of wss.clients) {
        if (bye) send(ws, { type: 'bye' });
        ws.close();
      }
    },
    dropClients() {
      for (const ws of wss.clients) ws.terminate();
    },
    whenInputs(count, timeoutMs = 10_000) {
      if (inputs.length >= count) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`only ${inputs.length} of ${count} inputs arrived`)),
          timeoutMs,
        );
        timer.unref();
        inputWaiters.push({
          count,
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        });
      });
    },
    stop,
  };
}

/** @param {unknown} action @returns {CommandReply} */
function defaultReply(action) {
  return action === 'cancel' ? { kind: 'ok', detail: 'No pending shutdown or restart' } : { kind: 'ok' };
}
