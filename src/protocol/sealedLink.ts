import { fromBase64, toBase64 } from './base64.js';
import type { CipherState } from './cipherState.js';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 of a text; most frames are short and ASCII, which a loop encodes faster than a call out of the engine. */
function utf8(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) return encoder.encode(text);
    bytes[i] = code;
  }
  return bytes;
}

/**
 * Both directions of a sealed link. Each frame is one message's JSON text sealed under the next
 * counter nonce, sent as base64 text. A frame that does not open (changed, replayed, out of order,
 * cut short, or following a lost one) gives null, and the link must close: the counters no longer agree.
 */
export class SealedLink {
  constructor(private readonly ciphers: { send: CipherState; receive: CipherState }) {}

  seal(text: string): string {
    return toBase64(this.ciphers.send.seal(utf8(text)));
  }

  open(frame: unknown): string | null {
    if (typeof frame !== 'string') return null;
    const bytes = fromBase64(frame);
    const plain = bytes && this.ciphers.receive.open(bytes);
    if (!plain) return null;
    try {
      return decoder.decode(plain);
    } catch {
      return null;
    }
  }
}
