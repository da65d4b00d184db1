import { ListenerSet } from '../platform/listeners';
import type { PhotoHandle } from '../platform/photoHandle';
import type { PhotoKey } from '../platform/photoStore';
import type { Cancel } from '../platform/timers';
import { refusalText } from './photoRefusal';

export interface PhotoDeps {
  save(key: PhotoKey, image: Blob): Promise<void>;
  load(key: PhotoKey): Promise<Blob | undefined>;
  clear(key: PhotoKey): Promise<void>;
  /** Fails for a file that cannot be shown, with `PhotoRefused` when it can tell why. */
  makeHandle(image: Blob): Promise<PhotoHandle>;
  release(handle: PhotoHandle): void;
}

const keys: PhotoKey[] = ['wallpaper', 'pad'];

/**
 * The two photos the shell shows, as displayable handles. Every handle is released once it is
 * replaced, cleared, or arrives too late to be shown, so none outlives its picture.
 */
export class ShownPhotos {
  private readonly shown: Partial<Record<PhotoKey, PhotoHandle>> = {};
  /** Bumped by each change of a photo, so the start load cannot overwrite a newer pick or clear. */
  private readonly turn: Record<PhotoKey, number> = { wallpaper: 0, pad: 0 };
  private readonly queue: Record<PhotoKey, Promise<void>> = {
    wallpaper: Promise.resolve(),
    pad: Promise.resolve(),
  };
  private disposed = false;
  private readonly listeners = new ListenerSet();

  constructor(private readonly deps: PhotoDeps) {}

  get(key: PhotoKey): PhotoHandle | undefined {
    return this.shown[key];
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  /** Both stored photos at once; a failure of either leaves both unset. */
  async loadStored(): Promise<void> {
    const turns = { ...this.turn };
    let images: (Blob | undefined)[];
    try {
      images = await Promise.all(keys.map((key) => this.deps.load(key)));
    } catch {
      return;
    }
    const made = await Promise.allSettled(images.map((image) => this.handleOrNone(image)));
    const handles = made.map((result) => (result.status === 'fulfilled' ? result.value : undefined));
    if (made.some((result) => result.status === 'rejected')) {
      for (const handle of handles) if (handle !== undefined) this.deps.release(handle);
      return;
    }
    keys.forEach((key, index) => {
      const handle = handles[index];
      if (handle !== undefined) this.put(key, handle, turns[key]);
    });
  }

  /**
   * An image that cannot be shown is not stored either, and gives the text saying why; a failed
   * save changes nothing and says nothing.
   */
  pick(key: PhotoKey, image: Blob): Promise<string | undefined> {
    return this.inTurn(key, () => this.store(key, image));
  }

  clear(key: PhotoKey): Promise<void> {
    return this.inTurn(key, () => this.drop(key));
  }

  /** Changes of one photo run one after another, so the stored and the shown picture stay the same. */
  private inTurn<T>(key: PhotoKey, change: () => Promise<T>): Promise<T> {
    this.turn[key]++;
    const next = this.queue[key].then(change);
    this.queue[key] = next.then(() => {});
    return next;
  }

  private async store(key: PhotoKey, image: Blob): Promise<string | undefined> {
    let handle: PhotoHandle;
    try {
      handle = await this.deps.makeHandle(image);
    } catch (failure) {
      return refusalText(failure);
    }
    try {
      await this.deps.save(key, image);
    } catch {
      this.deps.release(handle);
      return undefined;
    }
    this.put(key, handle);
    return undefined;
  }

  private async drop(key: PhotoKey): Promise<void> {
    try {
      await this.deps.clear(key);
    } catch {
      return;
    }
    if (!this.disposed) this.replace(key, undefined);
  }

  dispose(): void {
    this.disposed = true;
    for (const key of keys) {
      const handle = this.shown[key];
      if (handle !== undefined) this.deps.release(handle);
      delete this.shown[key];
    }
  }

  private async handleOrNone(image: Blob | undefined): Promise<PhotoHandle | undefined> {
    return image === undefined ? undefined : this.deps.makeHandle(image);
  }

  /** `turn` given: only while no change of the photo has started since. */
  private put(key: PhotoKey, handle: PhotoHandle, turn = this.turn[key]): void {
    if (this.disposed || turn !== this.turn[key]) {
      this.deps.release(handle);
      return;
    }
    this.replace(key, handle);
  }

  private replace(key: PhotoKey, handle: PhotoHandle | undefined): void {
    const previous = this.shown[key];
    if (previous !== undefined) this.deps.release(previous);
    if (handle === undefined) delete this.shown[key];
    else this.shown[key] = handle;
    this.listeners.notify();
  }
}
