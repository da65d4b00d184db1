import { p256 } from '@noble/curves/nist.js';
import { bytesToNumberBE, equalBytes, numberToBytesBE } from '@noble/curves/utils.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';

// SPAKE2 of RFC 9382 with its P256-SHA256-HKDF-HMAC-SHA256 suite: a share blinded by the password
// scalar goes each way, and each side proves with a MAC over the transcript that it derived the
// same key. A captured exchange gives no way to test passwords offline; a wrong guess costs one try.
const { Point } = p256;
const order = Point.Fn.ORDER;
// A smaller table for the generator than the library's default: each pairing makes two
// multiplications of it, and the first, which builds the table, halves on a slow phone.
Point.BASE.precompute(4);
const M = Point.fromHex('02886e2f97ace46e55ba9dd7242579f2993b64e16ef3dcab95afd497333d8fa12f');
const N = Point.fromHex('03d8bbd6c639c62937b04d997f38c3770719c629d7014d49a24b4f98baa1292b49');

/** Who plays which role, and what both bind into the confirmation keys. */
export interface SpakeContext {
  idA: Uint8Array;
  idB: Uint8Array;
  aad: Uint8Array;
}

export interface SpakeKeys {
  /** The shared key once both confirmations agree. */
  ke: Uint8Array;
  /** What A sends, and what B must receive. */
  confirmA: Uint8Array;
  confirmB: Uint8Array;
}

/** A random scalar in [1, n−1]. */
const randomScalar = (): bigint => bytesToNumberBE(p256.utils.randomSecretKey());

/** The side that sends its share first. */
export function spakeA(context: SpakeContext, w: bigint, x: bigint = randomScalar()) {
  const share = Point.BASE.multiply(x).add(M.multiply(w)).toBytes(false);
  return {
    share,
    /** Throws when the other share is not a point of the curve. */
    finish: (shareB: Uint8Array): SpakeKeys => {
      const K = Point.fromBytes(shareB).subtract(N.multiply(w)).multiply(x);
      return keys(context, share, shareB, K, w);
    },
  };
}

/** The side that answers a share with its own; throws when the share is not a point of the curve. */
export function spakeB(context: SpakeContext, w: bigint, shareA: Uint8Array, y: bigint = randomScalar()) {
  const share = Point.BASE.multiply(y).add(N.multiply(w)).toBytes(false);
  const K = Point.fromBytes(shareA).subtract(M.multiply(w)).multiply(y);
  return { share, keys: keys(context, shareA, share, K, w) };
}

function keys(
  context: SpakeContext,
  shareA: Uint8Array,
  shareB: Uint8Array,
  K: InstanceType<typeof Point>,
  w: bigint,
): SpakeKeys {
  // Multiplying by a scalar never reaches the identity for an honest share; toBytes refuses it.
  const tt = concatBytes(
    ...[context.idA, context.idB, shareA, shareB, K.toBytes(false), numberToBytesBE(w, 32)].flatMap(
      (part) => [lengthBytes(part.length), part],
    ),
  );
  const digest = sha256(tt);
  const ka = digest.subarray(16);
  const kc = hkdf(sha256, ka, undefined, concatBytes(utf8ToBytes('ConfirmationKeys'), context.aad), 32);
  return {
    ke: digest.slice(0, 16),
    confirmA: hmac(sha256, kc.subarray(0, 16), tt),
    confirmB: hmac(sha256, kc.subarray(16), tt),
  };
}

/** Eight bytes, little-endian, as the transcript prefixes each part. */
function lengthBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setUint32(0, length, true);
  return bytes;
}

/** Constant-time comparison of two confirmations. */
export const sameConfirmation = (a: Uint8Array, b: Uint8Array): boolean => equalBytes(a, b);

/**
 * The password scalar of a PIN. The PIN lasts for one pairing and is never stored, so a slow
 * password hash would guard nothing: what it blinds can be tested only online, one try per exchange.
 */
export const pinScalar = (pin: string): bigint =>
  (bytesToNumberBE(hkdf(sha256, utf8ToBytes(pin), utf8ToBytes('tapvane pairing pin'), undefined, 48)) %
    (order - 1n)) +
  1n;
