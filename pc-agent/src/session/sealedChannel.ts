import { type KeyPair, respond } from '../../../src/protocol/noiseIK.js';
import { parseObject } from '../../../src/protocol/phoneFrames.js';
import { SealedLink } from '../../../src/protocol/sealedLink.js';
import {
  type HandshakeFrame,
  keyFromText,
  keyText,
  noisePrologue,
  pairingLink,
  readHandshake,
  spakeContext,
  writeHandshake,
} from '../../../src/protocol/secureWire.js';
import { pinScalar, type SpakeKeys, sameConfirmation, spakeB } from '../../../src/protocol/spake2.js';
import type { PhoneRecord } from '../pairing/phoneRecords.js';
import type { PhoneStore } from '../pairing/phoneStore.js';
import type { PinGate } from '../pairing/pinGate.js';
import type { Session } from './session.js';

const wrongPinText = 'Wrong PIN';
const waitText = (seconds: number) => `Too many tries — wait ${seconds} s`;

const closeCodes = { policy: 1008, forgotten: 4003 } as const;

export interface SealedChannelOptions {
  agentKeys: KeyPair;
  phones: Pick<PhoneStore, 'findByKey' | 'add'>;
  pins: Pick<PinGate, 'pin' | 'admit' | 'settle'>;
  /** The remote IP address: pairing tries are counted per source. */
  source: string;
  /** What the PC's user sees of the phone, from its User-Agent. */
  label: string;
  now: () => Date;
  send: (text: string) => void;
  close: (code: number, reason: string) => void;
  log: (line: string) => void;
}

type Mode =
  | { kind: 'plain' }
  /** The agent answered a SPAKE2 share: one try of the PIN, open until the phone's confirmation. */
  | { kind: 'confirming'; keys: SpakeKeys }
  /** Saving the newly paired phone; frames wait for the record. */
  | { kind: 'saving' }
  | { kind: 'sealed'; link: SealedLink; phone: PhoneRecord | undefined }
  | { kind: 'ended' };

/**
 * The agent's end of the sealed link, under one connection's session. A phone pairs by SPAKE2 on
 * the PIN, which never crosses the wire, or comes back with Noise IK under the keys fixed then;
 * after either, every frame both ways is sealed, and one that does not open ends the connection.
 * Until then only `hello` and the handshake pass in the clear, and no token or cookie opens anything.
 */
export class SealedChannel {
  private mode: Mode = { kind: 'plain' };
  private session: Session | undefined;

  constructor(private readonly options: SealedChannelOptions) {}

  attach(session: Session): void {
    this.session = session;
  }

  /** The paired phone this link proved with its Noise handshake. */
  peer(): PhoneRecord | undefined {
    return this.mode.kind === 'sealed' ? this.mode.phone : undefined;
  }

  send(message: Record<string, unknown>): void {
    const text = JSON.stringify(message);
    if (this.mode.kind === 'sealed') this.options.send(this.mode.link.seal(text));
    else if (this.mode.kind !== 'ended') this.options.send(text);
  }

  frame(text: string): void {
    const { mode } = this;
    if (mode.kind === 'sealed') {
      const plain = mode.link.open(text);
      if (plain === null) return void this.end(closeCodes.policy, 'broken seal');
      return void this.session?.frame(plain);
    }
    if (mode.kind !== 'plain' && mode.kind !== 'confirming') return;
    const message = parseObject(text);
    const handshake = message && readHandshake(message);
    if (handshake === undefined || handshake === null) {
      if (mode.kind === 'confirming') return void this.end(closeCodes.policy, 'not paired');
      return void this.session?.frame(text);
    }
    this.handshake(handshake);
  }

  /** The connection ended: a try still open counts as a wrong PIN, so leaving never buys a free guess. */
  closed(): void {
    if (this.mode.kind === 'confirming') this.options.pins.settle(this.options.source, false);
    this.mode = { kind: 'ended' };
  }

  private handshake(frame: HandshakeFrame): void {
    const { mode } = this;
    const session = this.session;
    if (frame.type === 'noise' && mode.kind === 'plain' && session && !session.askedPin && !session.paired)
      return void this.greet(frame.message);
    if (frame.type === 'spake' && mode.kind === 'plain' && session?.askedPin)
      return void this.tryPin(frame.share);
    if (frame.type === 'spake-confirm' && mode.kind === 'confirming')
      return void this.confirm(mode.keys, frame.confirm, frame.key);
    this.end(closeCodes.policy, 'not paired');
  }

  /** Noise IK from a phone that paired before; one this agent does not know is told it was forgotten. */
  private greet(message: Uint8Array): void {
    let answer: ReturnType<typeof respond>;
    try {
      answer = respond({ prologue: noisePrologue, s: this.options.agentKeys, message });
    } catch {
      // Sealed for another key: this agent's key changed since that phone paired.
      return void this.end(closeCodes.forgotten, 'forgotten');
    }
    const phone = this.options.phones.findByKey(keyText(answer.initiatorStatic));
    if (phone === undefined) return void this.end(closeCodes.forgotten, 'forgotten');
    const reply = answer.reply();
    this.options.send(writeHandshake({ type: 'noise', message: reply.message }));
    // The phone is proven only when its first sealed frame opens: a replayed handshake gets no further.
    this.mode = { kind: 'sealed', link: new SealedLink(reply.ciphers), phone };
  }

  private tryPin(share: Uint8Array): void {
    const { pins, source } = this.options;
    const retryIn = pins.admit(source);
    if (retryIn > 0) return void this.send({ type: 'pair-error', error: waitText(retryIn), retryIn });
    let answer: ReturnType<typeof spakeB>;
    try {
      answer = spakeB(spakeContext, pinScalar(pins.pin), share);
    } catch {
      return void this.end(closeCodes.policy, 'not paired');
    }
    this.mode = { kind: 'confirming', keys: answer.keys };
    this.options.send(writeHandshake({ type: 'spake', share: answer.share, confirm: answer.keys.confirmB }));
  }

  private async confirm(keys: SpakeKeys, confirm: Uint8Array, sealedKey: string | undefined): Promise<void> {
    const { pins, source, phones } = this.options;
    if (!sameConfirmation(confirm, keys.confirmA)) {
      this.mode = { kind: 'plain' };
      pins.settle(source, false);
      // A wrong try that starts a wait says so at once, so the phone counts it down.
      const retryIn = pins.admit(source);
      return this.send(
        retryIn > 0
          ? { type: 'pair-error', error: waitText(retryIn), retryIn }
          : { type: 'pair-error', error: wrongPinText },
      );
    }
    pins.settle(source, true);
    const link = pairingLink(keys.ke, false);
    const phoneKey = keyFromText(sealedKey === undefined ? undefined : link.open(sealedKey));
    if (phoneKey === undefined) return this.end(closeCodes.policy, 'not paired');
    this.mode = { kind: 'saving' };
    const publicKey = keyText(phoneKey);
    let phone: PhoneRecord;
    try {
      phone = await phones.add(publicKey, this.options.label, this.options.now());
    } catch {
      this.options.log('The paired phone could not be saved; it will need the PIN again next time.');
      phone = {
        id: 'unsaved',
        label: this.options.label,
        pairedAt: this.options.now().toISOString(),
        publicKey,
      };
    }
    if (this.mode.kind !== 'saving') return;
    this.mode = { kind: 'sealed', link, phone: undefined };
    this.session?.pairedSecurely(phone, keyText(this.options.agentKeys.publicKey));
  }

  private end(code: number, reason: string): void {
    if (this.mode.kind === 'confirming') this.options.pins.settle(this.options.source, false);
    this.mode = { kind: 'ended' };
    this.options.close(code, reason);
  }
}
