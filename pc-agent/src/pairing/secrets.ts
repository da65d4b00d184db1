import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Six digits from the system's CSPRNG. */
export const newPin = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** A token or cookie secret: 32 random bytes, as URL-safe text. */
export const newSecret = (): string => randomBytes(32).toString('base64url');

/** What is kept of a secret: its SHA-256, hex. */
export const hashSecret = (secret: string): string =>
  createHash('sha256').update(secret, 'utf8').digest('hex');

/** Compares two texts in time that depends only on their lengths. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** True when the hash of `secret` is `hash`; SHA-256 digests always have the same length. */
export const matchesHash = (secret: string, hash: string): boolean => sameText(hashSecret(secret), hash);
