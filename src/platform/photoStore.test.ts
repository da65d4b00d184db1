/*
 * Makes opening the database fail and checks that each operation rejects with its own text, not
 * the underlying error.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearPhoto, loadPhoto, savePhoto } from './photoStore';

describe('photo store failures', () => {
  it.each([
    ['save', () => savePhoto('pad', new Blob(['x'], { type: 'image/png' })), 'photo save failed'],
    ['load', () => loadPhoto('pad'), 'photo load failed'],
    ['clear', () => clearPhoto('wallpaper'), 'photo clear failed'],
  ])('%s fails with its own text when the database cannot be opened', async (_case, run, text) => {
    vi.stubGlobal('indexedDB', {
      open: () => {
        // Thrown inside a promise executor, this becomes a rejection, which the store's `run`
        // catches and replaces.
        throw new Error('SecurityError');
      },
    });
    await expect(run()).rejects.toThrow(text);
  });
});
