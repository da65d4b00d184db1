import type { Cancel } from '../platform/timers';
import type { WakeLockPlatform } from '../platform/wakeLock';
import type { KeepAwake } from './keepAwake';
import { startOnceLoaded } from './startOnceLoaded';

/**
 * The run's one keep-awake. The wake lock is first asked for after the first frame, so its code, and
 * the platform's wake lock, are fetched then too.
 */
export class LateKeepAwake {
  private keeper: Promise<KeepAwake> | undefined;
  /** Once it has come. */
  loaded: KeepAwake | undefined;

  constructor(private readonly wakeLock: () => Promise<WakeLockPlatform>) {}

  load(): Promise<KeepAwake> {
    // Its code comes with the platform's wake lock, which may wait for the first paint.
    this.keeper ??= this.wakeLock().then((lock) =>
      import('./keepAwake').then((m) => {
        this.loaded = new m.KeepAwake(lock);
        return this.loaded;
      }),
    );
    return this.keeper;
  }

  set(on: boolean): void {
    void this.load().then((keeper) => keeper.set(on));
  }

  startWatch(): Cancel {
    return startOnceLoaded(this.load(), (keeper) => keeper.watch());
  }
}
