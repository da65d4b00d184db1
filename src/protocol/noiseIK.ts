import { x25519 } from '@noble/curves/ed25519.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { CipherState } from './cipherState.js';

/** An X25519 key pair. */
export interface KeyPair {
  secretKey: Uint8Array;
  publicKey: Uint8Array;
}

/** The two directions of a finished handshake. */
export interface SessionCiphers {
  send: CipherState;
  receive: CipherState;
  handshakeHash: Uint8Array;
}

const protocolName = utf8ToBytes('Noise_IK_25519_ChaChaPoly_SHA256');
const keyBytes = 32;
const tagBytes = 16;

export const newKeyPair = (): KeyPair => x25519.keygen();

/**
 * Noise's SymmetricState for ChaChaPoly and SHA-256: the chaining key, the handshake hash and the
 * key of the moment, which seals the static key and the payloads of the handshake.
 */
class SymmetricState {
  private ck: Uint8Array;
  h: Uint8Array;
  private k: CipherState | undefined;

  constructor(prologue: Uint8Array) {
    // The name is exactly 32 bytes, so it is the first hash as it stands.
    this.h = protocolName;
    this.ck = protocolName;
    this.mixHash(prologue);
  }

  mixHash(data: Uint8Array): void {
    this.h = sha256(concatBytes(this.h, data));
  }

  mixKey(ikm: Uint8Array): void {
    const [ck, k] = hkdf2(this.ck, ikm);
    this.ck = ck;
    this.k = new CipherState(k);
  }

  encryptAndHash(plain: Uint8Array): Uint8Array {
    const sealed = this.k ? this.k.seal(plain, this.h) : plain;
    this.mixHash(sealed);
    return sealed;
  }

  decryptAndHash(sealed: Uint8Array): Uint8Array {
    const plain = this.k ? this.k.open(sealed, this.h) : sealed;
    if (plain === null) throw new Error('handshake does not open');
    this.mixHash(sealed);
    return plain;
  }

  split(initiator: boolean): SessionCiphers {
    const [first, second] = hkdf2(this.ck, new Uint8Array(0));
    const [send, receive] = initiator ? [first, second] : [second, first];
    return { send: new CipherState(send), receive: new CipherState(receive), handshakeHash: this.h };
  }
}

/** Noise's HKDF with two outputs: HMAC-SHA256 extract, then two expand blocks. */
function hkdf2(ck: Uint8Array, ikm: Uint8Array): [Uint8Array, Uint8Array] {
  const temp = hmac(sha256, ck, ikm);
  const first = hmac(sha256, temp, Uint8Array.of(1));
  return [first, hmac(sha256, temp, concatBytes(first, Uint8Array.of(2)))];
}

/** Throws on a low-order point, whose shared secret is all zero. */
const dh = (pair: KeyPair, publicKey: Uint8Array) => x25519.getSharedSecret(pair.secretKey, publicKey);

export interface InitiatorStart {
  message: Uint8Array;
  /** The responder's answer; throws when it does not open. */
  finish(message: Uint8Array): { payload: Uint8Array; ciphers: SessionCiphers };
}

/** `-> e, es, s, ss`: the initiator, who knows the responder's static key already. */
export function initiate(options: {
  prologue: Uint8Array;
  s: KeyPair;
  rs: Uint8Array;
  payload?: Uint8Array;
  e?: KeyPair;
}): InitiatorStart {
  const { s, rs } = options;
  const e = options.e ?? newKeyPair();
  const state = new SymmetricState(options.prologue);
  state.mixHash(rs);
  state.mixHash(e.publicKey);
  state.mixKey(dh(e, rs));
  const sealedStatic = state.encryptAndHash(s.publicKey);
  state.mixKey(dh(s, rs));
  const message = concatBytes(
    e.publicKey,
    sealedStatic,
    state.encryptAndHash(options.payload ?? new Uint8Array(0)),
  );
  return {
    message,
    finish(answer) {
      if (answer.length < keyBytes + tagBytes) throw new Error('short handshake');
      const re = answer.subarray(0, keyBytes);
      state.mixHash(re);
      state.mixKey(dh(e, re));
      state.mixKey(dh(s, re));
      const payload = state.decryptAndHash(answer.subarray(keyBytes));
      return { payload, ciphers: state.split(true) };
    },
  };
}

export interface ResponderStart {
  /** The initiator's static key, proven only once a frame sealed after the handshake opens. */
  initiatorStatic: Uint8Array;
  payload: Uint8Array;
  reply(payload?: Uint8Array, e?: KeyPair): { message: Uint8Array; ciphers: SessionCiphers };
}

/** Reads `-> e, es, s, ss` with the responder's own static key; throws when it does not open. */
export function respond(options: { prologue: Uint8Array; s: KeyPair; message: Uint8Array }): ResponderStart {
  const { s, message } = options;
  if (message.length < keyBytes + keyBytes + tagBytes + tagBytes) throw new Error('short handshake');
  const state = new SymmetricState(options.prologue);
  state.mixHash(s.publicKey);
  const re = message.subarray(0, keyBytes);
  state.mixHash(re);
  state.mixKey(dh(s, re));
  const rs = state.decryptAndHash(message.subarray(keyBytes, keyBytes * 2 + tagBytes));
  state.mixKey(dh(s, rs));
  const payload = state.decryptAndHash(message.subarray(keyBytes * 2 + tagBytes));
  return {
    initiatorStatic: rs,
    payload,
    reply(answer = new Uint8Array(0), fixed) {
      const e = fixed ?? newKeyPair();
      state.mixHash(e.publicKey);
      state.mixKey(dh(e, re));
      state.mixKey(dh(e, rs));
      const sealed = state.encryptAndHash(answer);
      return { message: concatBytes(e.publicKey, sealed), ciphers: state.split(false) };
    },
  };
}
