import type { Cancel } from './timers';

/** A held screen wake lock. */
export interface HeldWakeLock {
  release(): Promise<void>;
  /** Called once when the lock ends, whoever ended it. */
  onRelease(listener: () => void): void;
}

/** The screen wake lock and the app's foreground state. */
export interface WakeLockPlatform {
  supported(): boolean;
  foreground(): boolean;
  request(): Promise<HeldWakeLock>;
  /** Calls the listener each time the app comes back to the foreground. */
  onForeground(listener: () => void): Cancel;
}

interface ScreenWakeLock {
  request(type: 'screen'): Promise<EventTarget & { release(): Promise<void> }>;
}

function screenWakeLock(): ScreenWakeLock | undefined {
  const candidate = (globalThis.navigator as { wakeLock?: ScreenWakeLock } | undefined)?.wakeLock;
  return typeof candidate?.request === 'function' ? candidate : undefined;
}

const visible = (): boolean => globalThis.document?.visibilityState === 'visible';

export const browserWakeLock: WakeLockPlatform = {
  supported: () => screenWakeLock() !== undefined,
  foreground: visible,
  async request() {
    const facility = screenWakeLock();
    if (!facility) throw new Error('wake lock unavailable');
    const sentinel = await facility.request('screen');
    return {
      release: () => sentinel.release(),
      onRelease: (listener) => sentinel.addEventListener('release', listener, { once: true }),
    };
  },
  onForeground(listener) {
    const page = globalThis.document;
    if (!page) return () => {};
    const changed = () => {
      if (visible()) listener();
    };
    page.addEventListener('visibilitychange', changed);
    return () => page.removeEventListener('visibilitychange', changed);
  },
};
