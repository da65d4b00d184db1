import { WebSocket } from 'ws';
import { initiate, type KeyPair, newKeyPair } from '../../../src/protocol/noiseIK.js';
import { SealedLink } from '../../../src/protocol/sealedLink.js';
import {
  keyFromText,
  keyText,
  noisePrologue,
  pairingLink,
  readHandshake,
  spakeContext,
  writeHandshake,
} from '../../../src/protocol/secureWire.js';
import { pinScalar, spakeA } from '../../../src/protocol/spake2.js';

/** What a phone keeps of a pairing: its own keys and the agent's public key. */
export interface PhoneKeys {
  phone: KeyPair;
  agent: Uint8Array;
}

/**
 * A phone on loopback: sends JSON, waits for answers, knows when it was closed. Once it paired or
 * greeted over the sealed link, what it sends is sealed and what it hears is opened.
 */
export async function phoneClient(
  port: number,
  options: {
    origin?: string;
    cookie?: string;
    autoPong?: boolean;
    /** Another loopback address to connect from, as another machine on the LAN would. */
    from?: string;
    host?: string;
  } = {},
) {
  const headers: Record<string, string> = {};
  if (options.origin !== undefined) headers.origin = options.origin;
  if (options.cookie !== undefined) headers.cookie = options.cookie;
  if (options.host !== undefined) headers.host = options.host;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, {
    headers,
    autoPong: options.autoPong ?? true,
    ...(options.from === undefined ? {} : { localAddress: options.from }),
  });
  const received: Record<string, unknown>[] = [];
  let sealed: SealedLink | undefined;
  /** The pairing's link, sealed from the agent's first frame that is not plain JSON. */
  let pending: SealedLink | undefined;
  /** Frames that did not open under the sealed link. */
  let unopened = 0;
  let setCookie: string | undefined;
  ws.on('upgrade', (response) => {
    setCookie = response.headers['set-cookie']?.[0];
  });
  const waiters: {
    test: (m: Record<string, unknown>) => boolean;
    resolve: (m: Record<string, unknown>) => void;
  }[] = [];
  ws.on('message', (data) => {
    const frame = data.toString();
    if (pending && !frame.startsWith('{')) [sealed, pending] = [pending, undefined];
    const text = sealed ? sealed.open(frame) : frame;
    if (text === null) return void unopened++;
    const message = JSON.parse(text) as Record<string, unknown>;
    received.push(message);
    for (const waiter of [...waiters]) {
      if (waiter.test(message)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(message);
      }
    }
  });
  let reason = '';
  const closed = new Promise<number>((resolve) =>
    ws.once('close', (code, why) => {
      reason = why.toString();
      resolve(code);
    }),
  );
  ws.on('error', () => {});
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('unexpected-response', (_request, response) => reject(new Error(`HTTP ${response.statusCode}`)));
    ws.once('error', reject);
  });
  const next = (type: string) => {
    const seen = received.find((message) => message.type === type);
    if (seen !== undefined) {
      received.splice(received.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise<Record<string, unknown>>((resolve) =>
      waiters.push({
        test: (message) => message.type === type,
        resolve: (message) => {
          received.splice(received.indexOf(message), 1);
          resolve(message);
        },
      }),
    );
  };
  const send = (message: unknown) => {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    ws.send(sealed ? sealed.seal(text) : text);
  };
  return {
    ws,
    closed,
    /** The reason of the close frame, once closed. */
    reason: () => reason,
    /** A Set-Cookie header of the upgrade's answer, which the agent never sends. */
    setCookieHeader: () => setCookie,
    unopened: () => unopened,
    send,
    /** A frame as `send` would put it on the wire, sealed once the link is, without sending it. */
    frame: (message: unknown) => {
      const text = JSON.stringify(message);
      return sealed ? sealed.seal(text) : text;
    },
    next,
    /** Sends a frame and waits for the answer of that type. */
    ask: (message: unknown, type: string) => {
      send(message);
      return next(type);
    },
    /**
     * Pairs by the PIN over SPAKE2, as the app does: `hello`, the shares and confirmations, then
     * the first sealed frame, `paired` with the agent's key. Resolves with that frame, or with the
     * `pair-error` the agent answered.
     */
    async pair(pin: string, phone: KeyPair = newKeyPair()) {
      await this.ask({ type: 'hello', auth: null }, 'need-pin');
      const start = spakeA(spakeContext, pinScalar(pin));
      ws.send(writeHandshake({ type: 'spake', share: start.share, confirm: undefined }));
      const answer = await Promise.race([next('spake'), next('pair-error')]);
      const frame = readHandshake(answer);
      if (frame?.type !== 'spake') return { paired: answer, keys: undefined };
      const keys = start.finish(frame.share);
      const link = pairingLink(keys.ke, true);
      ws.send(
        writeHandshake({
          type: 'spake-confirm',
          confirm: keys.confirmA,
          key: link.seal(keyText(phone.publicKey)),
        }),
      );
      pending = link;
      const paired = await Promise.race([next('paired'), next('pair-error')]);
      pending = undefined;
      const agent = keyFromText(paired.key);
      return { paired, keys: agent && { phone, agent } };
    },
    /** Comes back with Noise IK under the keys of an earlier pairing, then says `hello`. */
    async greet(keys: PhoneKeys) {
      const start = initiate({ prologue: noisePrologue, s: keys.phone, rs: keys.agent });
      ws.send(writeHandshake({ type: 'noise', message: start.message }));
      const answer = readHandshake(await next('noise'));
      if (answer?.type !== 'noise') throw new Error('no Noise answer');
      sealed = new SealedLink(start.finish(answer.message).ciphers);
      return this.ask({ type: 'hello', auth: null }, 'welcome');
    },
    close: () => ws.close(),
  };
}
