/** Removes a timer, listener or subscription; calling it twice is harmless. */
export type Cancel = () => void;

/**
 * The clock and scheduler that logic receives instead of reaching for globals,
 * so tests can drive it with fake timers.
 */
export interface Timers {
  /** Monotonic milliseconds. */
  now(): number;
  after(ms: number, run: () => void): Cancel;
  /** Runs once on the next display frame. */
  frame(run: (time: number) => void): Cancel;
}

/** Looks the globals up at every call, so fake timers installed later still take effect. */
export const systemTimers: Timers = {
  now: () => globalThis.performance.now(),
  after(ms, run) {
    const id = globalThis.setTimeout(run, ms);
    return () => globalThis.clearTimeout(id);
  },
  frame(run) {
    if (typeof globalThis.requestAnimationFrame !== 'function') {
      const id = globalThis.setTimeout(() => run(globalThis.performance.now()), 16);
      return () => globalThis.clearTimeout(id);
    }
    const id = globalThis.requestAnimationFrame(run);
    return () => globalThis.cancelAnimationFrame(id);
  },
};

export function sleep(timers: Timers, ms: number): Promise<void> {
  return new Promise((resolve) => {
    timers.after(ms, resolve);
  });
}

/** Timers owned by one screen or run; `disposeAll` cancels whatever is still pending. */
export class TimerGroup implements Timers {
  private readonly pending = new Set<Cancel>();

  constructor(private readonly base: Timers) {}

  now(): number {
    return this.base.now();
  }

  after(ms: number, run: () => void): Cancel {
    const cancel = this.base.after(ms, () => {
      this.pending.delete(cancel);
      run();
    });
    this.pending.add(cancel);
    return () => {
      this.pending.delete(cancel);
      cancel();
    };
  }

  frame(run: (time: number) => void): Cancel {
    const cancel = this.base.frame((time) => {
      this.pending.delete(cancel);
      run(time);
    });
    this.pending.add(cancel);
    return () => {
      this.pending.delete(cancel);
      cancel();
    };
  }

  disposeAll(): void {
    for (const cancel of this.pending) cancel();
    this.pending.clear();
  }
}

/**
 * The call's answer if it comes within `ms`, else the fallback; a failure also gives the fallback.
 * The call itself is not cancelled and a late answer is ignored.
 */
export function withTimeout<T>(timers: Timers, call: () => Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: T) => {
      if (settled) return;
      settled = true;
      cancel();
      resolve(value);
    };
    const cancel = timers.after(ms, () => settle(fallback));
    let answer: Promise<T>;
    try {
      answer = Promise.resolve(call());
    } catch {
      answer = Promise.resolve(fallback);
    }
    answer.then(settle, () => settle(fallback));
  });
}
