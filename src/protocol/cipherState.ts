import { chacha20poly1305 } from '@noble/ciphers/chacha.js';

const empty = new Uint8Array(0);

/**
 * One direction of a sealed link: ChaCha20-Poly1305 under a key and a counter nonce, as Noise's
 * CipherState has it (32 zero bits, then the counter as 64 bits little-endian). The receiver counts
 * on its side, so a frame that was changed, replayed, reordered or dropped before it fails to open.
 */
export class CipherState {
  private n = 0;
  private readonly nonce = new Uint8Array(12);
  private readonly nonceView = new DataView(this.nonce.buffer);

  constructor(private readonly key: Uint8Array) {}

  seal(plain: Uint8Array, ad: Uint8Array = empty): Uint8Array {
    const sealed = chacha20poly1305(this.key, this.nextNonce(), ad).encrypt(plain);
    this.n++;
    return sealed;
  }

  /** The plain bytes, or null when the frame does not open under the next nonce; the count moves only on success. */
  open(sealed: Uint8Array, ad: Uint8Array = empty): Uint8Array | null {
    try {
      const plain = chacha20poly1305(this.key, this.nextNonce(), ad).decrypt(sealed);
      this.n++;
      return plain;
    } catch {
      return null;
    }
  }

  private nextNonce(): Uint8Array {
    this.nonceView.setUint32(4, this.n >>> 0, true);
    this.nonceView.setUint32(8, Math.floor(this.n / 0x1_0000_0000), true);
    return this.nonce;
  }
}
