import { ListenerSet } from '../platform/listeners';
import type { Cancel } from '../platform/timers';
import type { UpdateCheckResult } from './updateTypes';

export type ReadyResult = Extract<UpdateCheckResult, { kind: 'ready' }>;

/**
 * The last check that found a verified package, wherever it was started (the start check or the
 * settings panel's "Check now"), so the banner can offer it.
 */
export class ReadyUpdates {
  private latest: ReadyResult | undefined;
  private readonly listeners = new ListenerSet();

  last(): ReadyResult | undefined {
    return this.latest;
  }

  put(result: ReadyResult): void {
    this.latest = result;
    this.listeners.notify();
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }
}
