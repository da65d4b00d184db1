import type { Clock } from '../timers.js';
import { sameText } from './secrets.js';

/** Wrong PINs a source may send before it has to wait: room for the owner's typos. */
const freeTries = 4;
const firstWaitMs = 15_000;
const longestWaitMs = 300_000;
/** Wrong PINs, from anyone, after which the PIN is replaced, so guesses never add up against one PIN. */
const wrongPerPin = 5;
/** A source quiet this long starts afresh; the table of sources stays small. */
const forgetSourceMs = 15 * 60_000;
const maxSources = 256;

export type PinCheck = 'ok' | 'wrong' | { retryIn: number };

export type PinEvent =
  | { kind: 'pin'; pin: string; after: 'paired' | 'wrong' }
  | { kind: 'backoff'; source: string; retryIn: number }
  | { kind: 'lifted'; source: string };

export interface PinGateOptions {
  clock: Clock;
  newPin: () => string;
}

interface Source {
  wrong: number;
  lastWrongAt: number;
  until: number;
  timer?: unknown;
}

/**
 * The pairing PIN and the guard against guessing it. Each source (an IPv4 address, or the /64 of
 * an IPv6 one) waits longer after each wrong PIN beyond a few, so a neighbour who guesses slows down
 * only himself; the PIN is replaced after a few wrong PINs from anyone and after every pairing.
 */
export class PinGate {
  private current: string;
  private wrongSincePin = 0;
  private readonly sources = new Map<string, Source>();
  private readonly listeners = new Set<(event: PinEvent) => void>();

  constructor(private readonly options: PinGateOptions) {
    this.current = options.newPin();
  }

  get pin(): string {
    return this.current;
  }

  /** Called when the PIN changes, a source has to wait, or its wait is over. */
  subscribe(listener: (event: PinEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** 0 when this source may try a PIN now, else the whole seconds until it may. */
  admit(source: string): number {
    const left = (this.sources.get(sourceKey(source))?.until ?? 0) - this.options.clock.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /** The outcome of one try. */
  settle(source: string, right: boolean): void {
    const key = sourceKey(source);
    if (right) {
      this.drop(key);
      this.wrongSincePin = 0;
      this.replacePin('paired');
      return;
    }
    const now = this.options.clock.now();
    const entry = this.sourceFor(key, now);
    entry.wrong += 1;
    entry.lastWrongAt = now;
    if (entry.wrong > freeTries) this.wait(key, entry, now);
    this.wrongSincePin += 1;
    if (this.wrongSincePin >= wrongPerPin) {
      this.wrongSincePin = 0;
      this.replacePin('wrong');
    }
  }

  /** Admit, compare in constant time and settle, for a PIN the phone sent. */
  check(pin: string, source: string): PinCheck {
    const waiting = this.admit(source);
    if (waiting > 0) return { retryIn: waiting };
    const right = sameText(pin, this.current);
    this.settle(source, right);
    if (right) return 'ok';
    const retryIn = this.admit(source);
    return retryIn > 0 ? { retryIn } : 'wrong';
  }

  /** Stops the timers that announce the end of a wait. */
  dispose(): void {
    for (const key of [...this.sources.keys()]) this.drop(key);
  }

  private wait(key: string, entry: Source, now: number): void {
    const ms = Math.min(longestWaitMs, firstWaitMs * 2 ** (entry.wrong - freeTries - 1));
    entry.until = now + ms;
    const { clock } = this.options;
    if (entry.timer !== undefined) clock.clearTimeout(entry.timer);
    entry.timer = clock.setTimeout(() => {
      entry.timer = undefined;
      this.emit({ kind: 'lifted', source: key });
    }, ms);
    this.emit({ kind: 'backoff', source: key, retryIn: Math.ceil(ms / 1000) });
  }

  private sourceFor(key: string, now: number): Source {
    const known = this.sources.get(key);
    if (known !== undefined && now - known.lastWrongAt < forgetSourceMs) return known;
    this.drop(key);
    if (this.sources.size >= maxSources) {
      for (const [old, entry] of this.sources) if (now - entry.lastWrongAt >= forgetSourceMs) this.drop(old);
    }
    const oldest = this.sources.keys().next().value;
    if (this.sources.size >= maxSources && oldest !== undefined) this.drop(oldest);
    const fresh: Source = { wrong: 0, lastWrongAt: now, until: 0 };
    this.sources.set(key, fresh);
    return fresh;
  }

  private drop(key: string): void {
    const entry = this.sources.get(key);
    if (entry?.timer !== undefined) this.options.clock.clearTimeout(entry.timer);
    this.sources.delete(key);
  }

  private replacePin(after: 'paired' | 'wrong'): void {
    this.current = this.options.newPin();
    this.emit({ kind: 'pin', pin: this.current, after });
  }

  private emit(event: PinEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}

/** IPv6 hosts pick addresses freely inside their /64, so the /64 is one source. */
export function sourceKey(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  if (!plain.includes(':')) return plain;
  const [head = '', tail = ''] = plain.toLowerCase().split('::', 2);
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = plain.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
