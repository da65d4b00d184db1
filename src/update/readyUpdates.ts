import { ListenerSet } from '../platform/listeners';
import type { Cancel } from '../platform/timers';
import type { UpdateCheckResult } from './updateTypes';

export type ReadyResult = Extract<UpdateCheckResult, { kind: 'ready' }>;

/** The last check that found a verified package, wherever it was started, so the banner can offer it. */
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

/** Shared by the start check and the settings panel's "Check now". */
export const readyUpdates = new ReadyUpdates();
