import { sameText } from './secrets.js';

const wrongPinLimit = 5;
const wrongPinWindowMs = 60_000;
const lockMs = 60_000;

export type PinVerdict = 'right' | 'wrong' | 'locked';

export interface PinGateOptions {
  now: () => number;
  newPin: () => string;
  /** Called after every change of the PIN, so the banner and the page show the new one. */
  onPinChange?: (pin: string) => void;
}

/**
 * The pairing PIN and the guard against guessing it: five wrong PINs within a minute, from
 * whichever phones, lock pairing for everyone for a minute. A right PIN is used up at once.
 */
export class PinGate {
  private current: string;
  private failures: number[] = [];
  private lockedUntil = Number.NEGATIVE_INFINITY;

  constructor(private readonly options: PinGateOptions) {
    this.current = options.newPin();
  }

  pin(): string {
    return this.current;
  }

  check(attempt: string): PinVerdict {
    const now = this.options.now();
    if (now < this.lockedUntil) return 'locked';
    if (sameText(attempt, this.current)) {
      this.failures = [];
      this.current = this.options.newPin();
      this.options.onPinChange?.(this.current);
      return 'right';
    }
    this.failures = [...this.failures.filter((at) => now - at < wrongPinWindowMs), now];
    if (this.failures.length < wrongPinLimit) return 'wrong';
    this.failures = [];
    this.lockedUntil = now + lockMs;
    return 'locked';
  }
}
