import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { secureOffer } from './agentFrames.js';
import { fromBase64, toBase64 } from './base64.js';
import { CipherState } from './cipherState.js';
import { SealedLink } from './sealedLink.js';
import type { SpakeContext } from './spake2.js';

// How the sealed link starts, the same on both sides. Pairing: the phone (A) and the agent (B) run
// SPAKE2 on the PIN; the phone's public key rides in its confirmation, sealed under the PAKE's key,
// and the agent's comes back in its first sealed frame. Every later connection opens with Noise IK
// under those keys. The handshake frames are JSON; every frame after them is sealed.

/** The frames of the handshake, both ways. */
export type HandshakeFrame =
  | { type: 'spake'; share: Uint8Array; confirm: Uint8Array | undefined }
  | { type: 'spake-confirm'; confirm: Uint8Array; key: string | undefined }
  | { type: 'noise'; message: Uint8Array };

export const noisePrologue = utf8ToBytes(`tapvane agent link\n${secureOffer}`);

export const spakeContext: SpakeContext = {
  idA: utf8ToBytes('tapvane phone'),
  idB: utf8ToBytes('talvex pc agent'),
  aad: utf8ToBytes(secureOffer),
};

/** The longest handshake field: an uncompressed P-256 point, as base64. */
const maxFieldChars = 200;

const field = (value: unknown): Uint8Array | undefined =>
  typeof value === 'string' && value.length <= maxFieldChars ? (fromBase64(value) ?? undefined) : undefined;

/** A handshake frame read from a parsed message, or undefined when it is none or malformed. */
export function readHandshake(message: Record<string, unknown>): HandshakeFrame | undefined {
  switch (message.type) {
    case 'spake': {
      const share = field(message.share);
      if (share === undefined) return undefined;
      return { type: 'spake', share, confirm: field(message.confirm) };
    }
    case 'spake-confirm': {
      const confirm = field(message.confirm);
      if (confirm === undefined) return undefined;
      const key =
        typeof message.key === 'string' && message.key.length <= maxFieldChars ? message.key : undefined;
      return { type: 'spake-confirm', confirm, key };
    }
    case 'noise': {
      const noise = field(message.m);
      return noise === undefined ? undefined : { type: 'noise', message: noise };
    }
  }
  return undefined;
}

export function writeHandshake(frame: HandshakeFrame): string {
  switch (frame.type) {
    case 'spake':
      return JSON.stringify({
        type: 'spake',
        share: toBase64(frame.share),
        ...(frame.confirm === undefined ? {} : { confirm: toBase64(frame.confirm) }),
      });
    case 'spake-confirm':
      return JSON.stringify({
        type: 'spake-confirm',
        confirm: toBase64(frame.confirm),
        ...(frame.key === undefined ? {} : { key: frame.key }),
      });
    case 'noise':
      return JSON.stringify({ type: 'noise', m: toBase64(frame.message) });
  }
}

/** The link a pairing opens, keyed from the PAKE's shared key: one key each way. */
export function pairingLink(ke: Uint8Array, phone: boolean): SealedLink {
  const keys = hkdf(sha256, ke, undefined, utf8ToBytes('tapvane pairing link'), 64);
  const phoneToAgent = new CipherState(keys.slice(0, 32));
  const agentToPhone = new CipherState(keys.slice(32));
  return new SealedLink(
    phone ? { send: phoneToAgent, receive: agentToPhone } : { send: agentToPhone, receive: phoneToAgent },
  );
}

/** A public key as the other side keeps it and as the pairing's sealed frames carry it. */
export const keyText = (key: Uint8Array): string => toBase64(key);

export function keyFromText(text: unknown): Uint8Array | undefined {
  const key = typeof text === 'string' ? fromBase64(text) : null;
  return key !== null && key.length === 32 ? key : undefined;
}
