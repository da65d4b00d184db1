/*
 * Counts the calls to a stubbed question to show that building the page asks nothing, that
 * deciding twice asks once, and that a rejection settles as undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServedPage } from './servedPage';

describe('ServedPage', () => {
  it.each([
    [
      'an agent answers',
      async () => ({ address: 'desk:8787', name: 'Desk' }),
      { address: 'desk:8787', name: 'Desk' },
    ],
    ['nothing answers', async () => undefined, undefined],
    // A failed question must not leave the preview without its samples.
    ['the question fails', () => Promise.reject(new Error('offline')), undefined],
  ])('asks once, only when told, and settles when %s', async (_case, answer, decided) => {
    const ask = vi.fn(answer);
    const page = new ServedPage(ask);
    // One microtask turn, so a question put off to a promise callback would show up too.
    await Promise.resolve();
    expect(ask).not.toHaveBeenCalled();
    page.decide();
    page.decide();
    await expect(page.decided).resolves.toEqual(decided);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
