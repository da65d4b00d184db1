import type { Cancel } from '../platform/timers';
import type { HeldWakeLock, WakeLockPlatform } from '../platform/wakeLock';

/** Holds the screen awake while enabled and in the foreground; the platform drops the lock in the background. */
export class KeepAwake {
  private enabled = false;
  private held: HeldWakeLock | undefined;
  private requesting = false;

  constructor(private readonly platform: WakeLockPlatform) {}

  supported(): boolean {
    return this.platform.supported();
  }

  async acquire(): Promise<void> {
    if (!this.enabled || !this.platform.foreground() || !this.platform.supported()) return;
    if (this.held || this.requesting) return;
    this.requesting = true;
    try {
      const lock = await this.platform.request();
      if (!this.enabled) {
        await lock.release().catch(() => {});
        return;
      }
      this.held = lock;
      lock.onRelease(() => {
        if (this.held === lock) this.held = undefined;
      });
    } catch {
      // Refused (battery saver, hidden page): the screen just sleeps as usual.
    } finally {
      this.requesting = false;
    }
  }

  set(on: boolean): void {
    this.enabled = on;
    if (on) {
      void this.acquire();
      return;
    }
    const lock = this.held;
    this.held = undefined;
    lock?.release().catch(() => {});
  }

  /** Takes the lock again each time the app returns to the foreground. */
  watch(): Cancel {
    return this.platform.onForeground(() => void this.acquire());
  }

  get holding(): boolean {
    return this.held !== undefined;
  }
}
