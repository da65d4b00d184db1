/*
 * Drives KeepAwake against a fake platform whose support, foreground state and lock endings the
 * tests control. Requests are counted and each granted lock is kept, so a test can end a lock as
 * the platform would, or see whether KeepAwake released it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HeldWakeLock, WakeLockPlatform } from '../platform/wakeLock';
import { KeepAwake } from './keepAwake';

function fakePlatform({ supported = true, foreground = true } = {}) {
  const locks: { release: () => Promise<void>; end: () => void }[] = [];
  const returns = new Set<() => void>();
  const state = { foreground };
  const request = vi.fn(async (): Promise<HeldWakeLock> => {
    // Does nothing until KeepAwake registers through onRelease; after that, both release and end
    // report the lock's ending to that listener.
    let ended = () => {};
    const release = vi.fn(async () => ended());
    locks.push({ release, end: () => ended() });
    return {
      release,
      onRelease: (listener) => {
        ended = listener;
      },
    };
  });
  const platform: WakeLockPlatform = {
    supported: () => supported,
    foreground: () => state.foreground,
    request,
    onForeground: (listener) => {
      returns.add(listener);
      return () => returns.delete(listener);
    },
  };
  const comeBack = () => {
    // The foreground flag goes up before the listeners run, because acquire checks it and would
    // otherwise return without a request.
    state.foreground = true;
    for (const listener of returns) listener();
  };
  return { platform, request, locks, state, comeBack };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a request and its follow-up steps
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('KeepAwake', () => {
  it('requests nothing while the app is in the background', async () => {
    const { platform, request } = fakePlatform({ foreground: false });
    const keep = new KeepAwake(platform);
    keep.set(true);
    // set already tried once without being awaited; this second, awaited try covers the explicit
    // path too.
    await keep.acquire();
    expect(request).not.toHaveBeenCalled();
  });

  it('requests nothing while disabled or unsupported', async () => {
    const off = fakePlatform();
    await new KeepAwake(off.platform).acquire();
    const unsupported = fakePlatform({ supported: false });
    new KeepAwake(unsupported.platform).set(true);
    await settle();
    expect(off.request).not.toHaveBeenCalled();
    expect(unsupported.request).not.toHaveBeenCalled();
  });

  it('holds one lock while enabled and gives it up when disabled', async () => {
    const { platform, request, locks } = fakePlatform();
    const keep = new KeepAwake(platform);
    keep.set(true);
    // The second call comes while the first request is still pending, so the requesting flag turns
    // it away, not a held lock.
    keep.set(true);
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(keep.holding).toBe(true);
    keep.set(false);
    expect(keep.holding).toBe(false);
    expect(locks[0]?.release).toHaveBeenCalledTimes(1);
  });

  it('takes the lock again when the app returns to the foreground, until the watch stops', async () => {
    const { platform, request, locks, state, comeBack } = fakePlatform();
    const keep = new KeepAwake(platform);
    const stop = keep.watch();
    keep.set(true);
    await settle();
    // Ends the lock from the platform's side, which clears the held one and leaves room for a
    // second request.
    locks[0]?.end();
    state.foreground = false;
    expect(keep.holding).toBe(false);
    comeBack();
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(keep.holding).toBe(true);
    // With the second lock still held, acquire would return early and the count would stay at two
    // even if the watch were running; ending it makes the last check meaningful.
    locks[1]?.end();
    stop();
    comeBack();
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('releases a lock granted after the user turned the setting off', async () => {
    const { platform, locks } = fakePlatform();
    const keep = new KeepAwake(platform);
    keep.set(true);
    // Nothing is held yet, so this only clears the enabled flag; the grant then finds it off and
    // releases the lock.
    keep.set(false);
    await settle();
    expect(locks[0]?.release).toHaveBeenCalled();
    expect(keep.holding).toBe(false);
  });

  it('ignores a refused request', async () => {
    const { platform, request } = fakePlatform();
    request.mockRejectedValueOnce(new Error('NotAllowedError'));
    const keep = new KeepAwake(platform);
    keep.set(true);
    await settle();
    expect(keep.holding).toBe(false);
  });
});
