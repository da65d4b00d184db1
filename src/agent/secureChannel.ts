import type { TextSocket, TextSocketEvents, TextSocketFactory } from '../platform/webSocket';
import { parseAgentFrame } from '../protocol/agentFrames';
import { initiate } from '../protocol/noiseIK';
import { parseObject } from '../protocol/phoneFrames';
import { SealedLink } from '../protocol/sealedLink';
import {
  keyFromText,
  keyText,
  noisePrologue,
  pairingLink,
  readHandshake,
  spakeContext,
  writeHandshake,
} from '../protocol/secureWire';
import { pinScalar, sameConfirmation, spakeA } from '../protocol/spake2';
import type { AgentPairing } from './agentKeys';

/** The socket as the connection sees it: text frames, sealed once the agent offers the sealed link. */
export interface AgentSocket extends TextSocket {
  /** True once frames are sealed. */
  readonly sealed: boolean;
  /** Pairs by the PIN over SPAKE2; only after the agent offered the sealed link in `need-pin`. */
  pair(pin: string): void;
}

export interface ChannelEvents extends TextSocketEvents {
  /** The agent proved this key: keep it for the address. */
  pinned(key: Uint8Array): void;
  /** The agent broke the sealed link's rules, or offered less than this address has had. */
  refused(): void;
}

type Mode =
  /** No sealed link yet: frames pass as they are; an address once paired securely passes only a sealed offer. */
  | { kind: 'plain' }
  /** Noise IK sent with the pinned key; waiting for the answer. */
  | {
      kind: 'greeting';
      finish: (message: Uint8Array) => { ciphers: ConstructorParameters<typeof SealedLink>[0] };
    }
  /** SPAKE2 share sent; waiting for the agent's share and confirmation. */
  | { kind: 'pairing'; finish: ReturnType<typeof spakeA>['finish'] }
  /** Confirmation sent: a `pair-error` in the clear, or the agent's first sealed frame with its key. */
  | { kind: 'confirming'; link: SealedLink | undefined }
  | { kind: 'sealed'; link: SealedLink }
  | { kind: 'ended' };

/**
 * A WebSocket to the agent with the sealed link laid over it: what the connection sends and hears
 * is the plain protocol's text, sealed and opened here. With an agent that offers nothing and was
 * never paired securely, frames pass unchanged.
 */
export function openAgentSocket(
  openRaw: TextSocketFactory,
  url: string,
  keys: AgentPairing,
  events: ChannelEvents,
): AgentSocket {
  let mode: Mode = { kind: 'plain' };
  const securedBefore = keys.agent !== undefined;
  let raw: TextSocket | undefined;

  const refuse = () => {
    if (mode.kind === 'ended') return;
    mode = { kind: 'ended' };
    try {
      raw?.close();
    } catch {
      // Already gone; its close event ends the link.
    }
    events.refused();
  };

  const opened = () => {
    const agent = keys.agent;
    if (!agent) return events.open();
    const start = initiate({ prologue: noisePrologue, s: keys.phone, rs: agent });
    mode = { kind: 'greeting', finish: (message) => start.finish(message) };
    raw?.send(writeHandshake({ type: 'noise', message: start.message }));
  };

  const heard = (data: unknown) => {
    switch (mode.kind) {
      case 'plain':
        return plainFrame(data);
      case 'greeting': {
        const frame = handshakeOf(data);
        if (frame?.type !== 'noise') return refuse();
        try {
          mode = { kind: 'sealed', link: new SealedLink(mode.finish(frame.message).ciphers) };
        } catch {
          return refuse();
        }
        return events.open();
      }
      case 'pairing':
        return pairingAnswer(mode, data);
      case 'confirming':
        return confirmation(mode, data);
      case 'sealed': {
        const text = mode.link.open(data);
        if (text === null) return refuse();
        return events.message(text);
      }
    }
  };

  const plainFrame = (data: unknown) => {
    // An address paired securely before hears nothing in the clear but the offer and a refused try;
    // any other address's frames, receipts among them, pass unread.
    if (securedBefore) {
      const message = parseAgentFrame(data);
      if (!(message.kind === 'need-pin' && message.secure) && message.kind !== 'pair-error') {
        if (message.kind !== 'ignored') refuse();
        return;
      }
    }
    events.message(data);
  };

  const pairingAnswer = (state: Extract<Mode, { kind: 'pairing' }>, data: unknown) => {
    if (parseAgentFrame(data).kind === 'pair-error') {
      mode = { kind: 'plain' };
      return events.message(data);
    }
    const frame = handshakeOf(data);
    if (frame?.type !== 'spake' || frame.confirm === undefined) return refuse();
    let keysA: ReturnType<ReturnType<typeof spakeA>['finish']>;
    try {
      keysA = state.finish(frame.share);
    } catch {
      return refuse();
    }
    // A wrong PIN on either side shows here; the agent still hears a confirmation, which fails there
    // and counts as the wrong try it is.
    const right = sameConfirmation(keysA.confirmB, frame.confirm);
    const link = right ? pairingLink(keysA.ke, true) : undefined;
    mode = { kind: 'confirming', link };
    raw?.send(
      writeHandshake({
        type: 'spake-confirm',
        confirm: keysA.confirmA,
        key: link?.seal(keyText(keys.phone.publicKey)),
      }),
    );
  };

  const confirmation = (state: Extract<Mode, { kind: 'confirming' }>, data: unknown) => {
    if (parseAgentFrame(data).kind === 'pair-error') {
      mode = { kind: 'plain' };
      return events.message(data);
    }
    const text = state.link?.open(data);
    const message = text == null ? null : parseObject(text);
    const agentKey = keyFromText(message?.key);
    if (!state.link || !message || message.type !== 'paired' || !agentKey) return refuse();
    const { key: _key, ...paired } = message;
    mode = { kind: 'sealed', link: state.link };
    events.pinned(agentKey);
    events.message(JSON.stringify(paired));
  };

  raw = openRaw(url, {
    open: opened,
    message: heard,
    error: () => events.error(),
    close: (closed) => {
      mode = { kind: 'ended' };
      events.close(closed);
    },
  });
  const socket = raw;

  return {
    get isOpen() {
      return socket.isOpen && (mode.kind === 'plain' || mode.kind === 'sealed');
    },
    get isClosed() {
      return socket.isClosed;
    },
    get sealed() {
      return mode.kind === 'sealed';
    },
    send(text) {
      if (mode.kind === 'sealed') socket.send(mode.link.seal(text));
      else if (mode.kind === 'plain' && !securedBefore) socket.send(text);
      else if (mode.kind === 'plain' && isHello(text)) socket.send(text);
      else throw new Error('The link is not ready for this frame');
    },
    close: () => socket.close(),
    pair(pin) {
      if (mode.kind !== 'plain') return;
      const start = spakeA(spakeContext, pinScalar(pin));
      mode = { kind: 'pairing', finish: start.finish };
      socket.send(writeHandshake({ type: 'spake', share: start.share, confirm: undefined }));
    },
  };
}

function handshakeOf(data: unknown) {
  const message = typeof data === 'string' ? parseObject(data) : null;
  return message ? readHandshake(message) : undefined;
}

/** The one plain frame an address paired securely before still sends: `hello` without a token. */
const isHello = (text: string) => text === '{"type":"hello","auth":null}';
