import type { Injector } from '../inject/injector.js';

/** Text waiting to be typed, per connection, besides the text being typed; more is refused. */
export const maxQueuedTextUnits = 2_000;
/** Presses, releases and motion waiting per connection; beyond it new presses and motion are refused. */
const maxQueuedCalls = 256;

type Item =
  | { kind: 'move' | 'scroll'; dx: number; dy: number }
  | {
      kind: 'call';
      run: (injector: Injector, signal: AbortSignal) => Promise<unknown>;
      done: (value: unknown) => void;
      /** Text units this call types, counted against the cap while it waits. */
      units: number;
    };

/**
 * One connection's input on its way to the injector, in order. While the injector is busy, motion
 * waiting at the end of the lane is merged into one move or one scroll, never replayed call by call;
 * queued text is capped; and `drop`, when the phone leaves, throws away what waits and stops the
 * typing under way.
 */
export class InjectLane {
  private readonly items: Item[] = [];
  private textUnits = 0;
  private running: Promise<void> | undefined;
  private stopper = new AbortController();

  constructor(
    private readonly injector: Injector,
    private readonly onError: (error: unknown) => void,
    /** Told when the lane starts working and when it has nothing left. */
    private readonly onBusy: (busy: boolean) => void,
  ) {}

  /** Whole pixels of pointer motion. */
  move(dx: number, dy: number): void {
    this.motion('move', dx, dy);
  }

  /** Whole wheel notches. */
  scroll(dx: number, dy: number): void {
    this.motion('scroll', dx, dy);
  }

  /**
   * Queues one call (a press, a release, a tap); it settles with the call's result, or undefined when
   * it failed or was dropped. `force` takes a release even into a full lane: what is held must go up.
   */
  call<T>(run: (injector: Injector) => Promise<T>, force = false): Promise<T | undefined> {
    if (!force && this.items.length >= maxQueuedCalls) return Promise.resolve(undefined);
    return this.push(run, 0) as Promise<T | undefined>;
  }

  /** Whether new presses and motion are refused for now. */
  isFull(): boolean {
    return this.items.length >= maxQueuedCalls;
  }

  /** Queues text; false when the connection already has as much waiting as it may. */
  text(text: string): boolean {
    if (this.textUnits + text.length > maxQueuedTextUnits) return false;
    this.textUnits += text.length;
    void this.push((injector, signal) => injector.text(text, signal), text.length);
    return true;
  }

  /** Drops everything waiting and stops the typing under way; what comes after is taken as usual. */
  drop(): void {
    this.stopper.abort();
    this.stopper = new AbortController();
    for (const item of this.items.splice(0)) if (item.kind === 'call') item.done(undefined);
    this.textUnits = 0;
  }

  /** Resolves once everything queued so far has been handed over. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private motion(kind: 'move' | 'scroll', dx: number, dy: number): void {
    const last = this.items.at(-1);
    if (last?.kind === kind) {
      last.dx += dx;
      last.dy += dy;
      return;
    }
    if (this.items.length >= maxQueuedCalls) return;
    this.items.push({ kind, dx, dy });
    this.start();
  }

  private push(run: (injector: Injector, signal: AbortSignal) => Promise<unknown>, units: number) {
    return new Promise<unknown>((done) => {
      this.items.push({ kind: 'call', run, done, units });
      this.start();
    });
  }

  private start(): void {
    if (this.running !== undefined) return;
    this.onBusy(true);
    this.running = this.pump();
  }

  private async pump(): Promise<void> {
    for (let item = this.items.shift(); item !== undefined; item = this.items.shift()) {
      try {
        if (item.kind === 'call') {
          this.textUnits -= item.units;
          item.done(await item.run(this.injector, this.stopper.signal));
        } else {
          await this.injector[item.kind](item.dx, item.dy);
        }
      } catch (error) {
        if (item.kind === 'call') item.done(undefined);
        this.onError(error);
      }
    }
    this.running = undefined;
    this.onBusy(false);
  }
}
