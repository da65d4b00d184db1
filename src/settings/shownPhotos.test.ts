/*
 * Runs `ShownPhotos` against a map as the photo store and handles that are tracked from making to
 * release. `rig` builds both and can make chosen operations fail, while `holdLoads` delays the
 * start load so that a pick or a dispose can overtake it. Each test ends with `noLeak`, so a right
 * picture with a forgotten handle still fails.
 */
import { describe, expect, it } from 'vitest';
import { PhotoRefused } from '../platform/photoRefusal';
import type { PhotoKey } from '../platform/photoStore';
import { type PhotoDeps, ShownPhotos } from './shownPhotos';

/**
 * The name becomes the content, which tests read back and the fake decoder acts on: `huge` and
 * `broken` make it fail.
 */
const image = (name: string, type = 'image/jpeg') => new Blob([name], { type });

/** Holds every load until the returned action is called. */
function holdLoads(deps: PhotoDeps): () => void {
  // The promise runs its function at once, so `open` is set by the time it is returned; the `!`
  // tells the compiler so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Kept before the replacement, which would otherwise call itself. The swap reaches `ShownPhotos`
  // because it holds this same object and looks up `load` at each call.
  const load = deps.load;
  deps.load = async (key) => {
    await opened;
    return load(key);
  };
  return open;
}

/** A photo store in memory whose handles are counted, so a leak shows as a live handle nobody shows. */
function rig(stored: Partial<Record<PhotoKey, Blob>> = {}) {
  const db = new Map<PhotoKey, Blob>(Object.entries(stored) as [PhotoKey, Blob][]);
  const live = new Set<string>();
  // Numbers the handles in the order they are made: `blob:1:two` is the second one, made from the
  // content `two`.
  let made = 0;
  // Holds `save`, `clear` or `load` with a key. It is looked up at each call, so a test can start
  // or stop a failure midway.
  const failing = new Set<string>();
  const deps: PhotoDeps = {
    save: async (key, blob) => {
      if (failing.has('save')) throw new Error('photo save failed');
      db.set(key, blob);
    },
    load: async (key) => {
      if (failing.has(`load ${key}`)) throw new Error('photo load failed');
      return db.get(key);
    },
    clear: async (key) => {
      if (failing.has('clear')) throw new Error('photo clear failed');
      db.delete(key);
    },
    makeHandle: async (blob) => {
      if (!blob.type.startsWith('image/')) throw new PhotoRefused('not-image');
      const text = await blob.text();
      if (text === 'huge') throw new PhotoRefused('too-many-pixels');
      if (text === 'broken') throw new Error('decoder gave up');
      const handle = `blob:${made++}:${await blob.text()}`;
      live.add(handle);
      return handle;
    },
    release: (handle) => {
      // Catches a handle released twice, or one that was never made.
      expect(live.has(handle)).toBe(true);
      live.delete(handle);
    },
  };
  const photos = new ShownPhotos(deps);
  const shown = () => ({ wallpaper: photos.get('wallpaper'), pad: photos.get('pad') });
  /** Every live handle is one the shell shows. */
  const noLeak = () =>
    expect([...live].sort()).toEqual(
      Object.values(shown())
        .filter((h) => h !== undefined)
        .sort(),
    );
  return { photos, deps, db, failing, shown, noLeak };
}

describe('ShownPhotos', () => {
  it('loads both stored photos at start', async () => {
    const { photos, shown, noLeak } = rig({ wallpaper: image('sky'), pad: image('sea') });
    await photos.loadStored();
    // The wallpaper comes first in the key list, hence number 0 for it and 1 for the pad.
    expect(shown()).toEqual({ wallpaper: 'blob:0:sky', pad: 'blob:1:sea' });
    noLeak();
  });

  it.each(['load pad', 'load wallpaper'])('a failed %s leaves both photos unset', async (failure) => {
    const { photos, failing, shown, noLeak } = rig({ wallpaper: image('sky'), pad: image('sea') });
    // The loads are awaited together, so one failure ends the start before any handle is made.
    failing.add(failure);
    await photos.loadStored();
    expect(shown()).toEqual({ wallpaper: undefined, pad: undefined });
    noLeak();
  });

  it('a stored record that cannot be shown leaves both unset, releasing the other', async () => {
    // Here both loads succeed and only the pad's handle fails. The wallpaper's handle does get
    // made, so it has to be released again.
    const { photos, shown, noLeak } = rig({ wallpaper: image('sky'), pad: image('x', 'text/html') });
    await photos.loadStored();
    expect(shown()).toEqual({ wallpaper: undefined, pad: undefined });
    noLeak();
  });

  it('a pick replaces the shown photo and releases the old handle', async () => {
    const { photos, db, shown, noLeak } = rig();
    await photos.pick('pad', image('one'));
    await photos.pick('pad', image('two'));
    expect(shown().pad).toBe('blob:1:two');
    expect(await db.get('pad')?.text()).toBe('two');
    noLeak();
  });

  const unreadable = 'Not taken: this file is not a picture the app can read.';
  // In the first three cases no handle is made. In the failed save `blob:1:two` already exists and
  // must be released, and the pick gives no text.
  it.each([
    ['a file that is not an image', image('<script>', 'text/html'), undefined, unreadable],
    ['a file the decoder gives up on', image('broken'), undefined, unreadable],
    [
      'a picture of too many pixels',
      image('huge'),
      undefined,
      'Not taken: the picture has more than 80 megapixels.',
    ],
    ['a failed save', image('two'), 'save', undefined],
  ])('%s changes nothing', async (_case, picked, failure, said) => {
    const { photos, db, failing, shown, noLeak } = rig();
    expect(await photos.pick('wallpaper', image('one'))).toBeUndefined();
    if (failure) failing.add(failure);
    expect(await photos.pick('wallpaper', picked)).toBe(said);
    expect(shown().wallpaper).toBe('blob:0:one');
    expect(await db.get('wallpaper')?.text()).toBe('one');
    noLeak();
  });

  it('clear drops the photo and its handle; a failed clear keeps it', async () => {
    const { photos, failing, shown, noLeak } = rig();
    await photos.pick('pad', image('one'));
    failing.add('clear');
    await photos.clear('pad');
    expect(shown().pad).toBe('blob:0:one');
    // The failed clear is caught inside its turn, so the queue for this photo goes on and the next
    // clear can succeed.
    failing.delete('clear');
    await photos.clear('pad');
    expect(shown().pad).toBeUndefined();
    noLeak();
  });

  it('picks made in a row end with the last one both shown and stored', async () => {
    const { photos, db, shown, noLeak } = rig();
    // The second pick waits in the queue until the first is stored and shown, so `blob:0:one` is
    // shown briefly and then released.
    await Promise.all([photos.pick('pad', image('one')), photos.pick('pad', image('two'))]);
    expect([shown().pad, await db.get('pad')?.text()]).toEqual(['blob:1:two', 'two']);
    noLeak();
  });

  it('a start load that answers after a pick does not overwrite it', async () => {
    const { photos, deps, shown, noLeak } = rig({ pad: image('old') });
    const release = holdLoads(deps);
    // Called before the pick on purpose: `loadStored` copies the turn numbers before its first
    // wait, so it holds 0 for the pad. The pick raises that to 1, and when the old photo arrives
    // the mismatch makes `put` release `blob:1:old`.
    const starting = photos.loadStored();
    await photos.pick('pad', image('new'));
    release();
    await starting;
    expect(shown().pad).toBe('blob:0:new');
    noLeak();
  });

  it('releases everything when the shell goes, and whatever answers later', async () => {
    const { photos, deps, shown, noLeak } = rig({ wallpaper: image('sky') });
    await photos.pick('pad', image('sea'));
    const release = holdLoads(deps);
    const starting = photos.loadStored();
    // The pad's handle is released right here. The wallpaper becomes a handle only after the loads
    // are let go, and `put` releases it because the object is disposed.
    photos.dispose();
    release();
    await starting;
    expect(shown()).toEqual({ wallpaper: undefined, pad: undefined });
    noLeak();
  });
});
