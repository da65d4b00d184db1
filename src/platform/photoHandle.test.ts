/*
 * Checks that type and size alone turn a file away, before an object URL is made for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { makePhotoHandle } from './photoHandle';
import { type PhotoRefusal, PhotoRefused } from './photoRefusal';

describe('makePhotoHandle', () => {
  // Plain records suffice, as only `type` and `size` are read before the refusal; 200 MiB exceeds
  // the 64 MiB limit.
  it.each([
    ['a file that is not an image', { type: 'text/html', size: 10 }, 'not-image'],
    ['a file without a type', { type: '', size: 10 }, 'not-image'],
    ['a huge file', { type: 'image/jpeg', size: 200 * 1024 * 1024 }, 'too-large'],
  ])('refuses %s before reading it', async (_case, file, refusal) => {
    const read = vi.spyOn(URL, 'createObjectURL');
    await expect(makePhotoHandle(file as Blob)).rejects.toEqual(new PhotoRefused(refusal as PhotoRefusal));
    expect(read).not.toHaveBeenCalled();
  });
});
