import { describe, expect, it, vi } from 'vitest';
import { makePhotoHandle } from './photoHandle';

describe('makePhotoHandle', () => {
  it.each([
    ['a file that is not an image', { type: 'text/html', size: 10 }],
    ['a file without a type', { type: '', size: 10 }],
    ['a huge file', { type: 'image/jpeg', size: 200 * 1024 * 1024 }],
  ])('refuses %s before reading it', async (_case, file) => {
    const read = vi.spyOn(URL, 'createObjectURL');
    await expect(makePhotoHandle(file as Blob)).rejects.toThrow('not a usable image');
    expect(read).not.toHaveBeenCalled();
  });
});
