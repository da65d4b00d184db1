/*
 * Checks when `afterFirstPaint` lets waiting code go on: at the first contentful paint, after the
 * 3-second limit, or at once where no paint can be expected. A fake observer delivers paints on
 * demand and fake timers move the clock. The module keeps its promise once made, so each test sets
 * up the page first and then imports a fresh copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Entries = { getEntriesByName(name: string): unknown[] };

/** A PerformanceObserver that reports paints only when the test says the page painted. */
function paintObserver() {
  const observers: ((list: Entries) => void)[] = [];
  class Observer {
    /**
     * Without 'paint' in this list `afterFirstPaint` would settle at once and the waiting tests
     * would prove nothing.
     */
    static supportedEntryTypes = ['paint', 'resource'];
    constructor(private readonly listener: (list: Entries) => void) {}
    observe() {
      observers.push(this.listener);
    }
    disconnect() {}
  }
  const paint = (name: string) => {
    for (const listener of observers)
      listener({ getEntriesByName: (wanted) => (wanted === name ? [{}] : []) });
  };
  return { Observer, paint };
}

/**
 * Tells whether the promise has settled by now. Advancing by 0 ms lets pending callbacks run
 * without using up any of the 3-second limit.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => {
  // Drops the cached module, and with it a promise that an earlier test already settled.
  vi.resetModules();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('after the first paint', () => {
  it('waits for the first contentful paint, not the first paint of any kind', async () => {
    const { Observer, paint } = paintObserver();
    vi.stubGlobal('PerformanceObserver', Observer);
    const { afterFirstPaint } = await import('./firstPaint');
    const painted = afterFirstPaint();
    expect(await settled(painted)).toBe(false);
    paint('first-paint');
    expect(await settled(painted)).toBe(false);
    paint('first-contentful-paint');
    expect(await settled(painted)).toBe(true);
    // Later callers get the same promise, not a new wait.
    expect(afterFirstPaint()).toBe(painted);
  });

  it('goes on after 3 s when no paint is reported', async () => {
    vi.stubGlobal('PerformanceObserver', paintObserver().Observer);
    const { afterFirstPaint } = await import('./firstPaint');
    const painted = afterFirstPaint();
    await vi.advanceTimersByTimeAsync(2999);
    expect(await settled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(painted)).toBe(true);
  });

  it.each([
    ['cannot report paints', () => vi.stubGlobal('PerformanceObserver', undefined)],
    [
      'is hidden, and so paints nothing',
      () => {
        vi.stubGlobal('PerformanceObserver', paintObserver().Observer);
        // The observer here does support paint entries, so the hidden state alone ends the wait.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      },
    ],
  ])('does not wait on a page that %s', async (_case, page) => {
    page();
    const { afterFirstPaint } = await import('./firstPaint');
    expect(await settled(afterFirstPaint())).toBe(true);
  });
});
