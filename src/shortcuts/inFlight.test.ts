/*
 * Checks that `InFlight` drops repeats of a running id, leaves other ids free, and accepts the id
 * again once its task has settled either way.
 */
import { describe, expect, it } from 'vitest';
import { InFlight } from './inFlight';

/**
 * A promise settled from outside. The executor runs synchronously, so `settle` is already the real
 * one on return.
 */
const deferred = () => {
  let settle: (ok: boolean) => void = () => {};
  const promise = new Promise<string>((resolve, reject) => {
    settle = (ok) => (ok ? resolve('done') : reject(new Error('failed')));
  });
  return { promise, settle };
};

describe('InFlight', () => {
  it.each([
    ['answers', true],
    ['fails', false],
  ])('ignores repeats of an id until its task %s, and never holds up another id', async (_case, ok) => {
    const flights = new InFlight<string>();
    const sleep = deferred();
    const started: string[] = [];
    const start = (id: string, task: () => Promise<string>) =>
      flights.start(id, () => {
        started.push(id);
        return task();
      });

    const first = start('sleep', () => sleep.promise);
    expect(start('sleep', () => Promise.resolve('again'))).toBeUndefined();
    expect(start('sleep', () => Promise.resolve('again'))).toBeUndefined();
    await start('lock', () => Promise.resolve('locked'));
    expect(started).toEqual(['sleep', 'lock']);

    sleep.settle(ok);
    // Waits until the id is released; the catch absorbs the rejection in the failing case.
    await first?.catch(() => {});
    await start('sleep', () => Promise.resolve('later'));
    expect(started).toEqual(['sleep', 'lock', 'sleep']);
  });
});
