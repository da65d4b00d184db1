import { randomInt, timingSafeEqual } from 'node:crypto';

/** Six digits from the system's CSPRNG. */
export const newPin = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Compares two texts in time that depends only on their lengths. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
