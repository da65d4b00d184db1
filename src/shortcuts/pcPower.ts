import { ListenerSet } from '../platform/listeners';
import type { Cancel } from '../platform/timers';
import type { PowerCommand, PowerOutcome } from './runPowerAction';

/** A restart or shutdown the PC holds back until `endsAt` (on the run's clock), unless cancelled. */
export interface PendingPower {
  action: 'restart' | 'shutdown';
  endsAt: number;
}

export interface PcPowerState {
  /** The command still waiting for its answer. */
  out: PowerCommand | undefined;
  notice: string | undefined;
  pending: PendingPower | undefined;
}

const failed: PowerOutcome = { notice: 'Command failed', failed: true };

/**
 * The PC's power commands for the whole run, whichever screen sends them. One is out at a time: while
 * it waits for its answer, its time-out or the drop of its link (the agent client settles it on each),
 * further runs do nothing, even from a PC Power screen opened again meanwhile.
 */
export class PcPower {
  private current: PcPowerState = { out: undefined, notice: undefined, pending: undefined };
  private readonly listeners = new ListenerSet();

  constructor(private readonly now: () => number) {}

  get state(): PcPowerState {
    return this.current;
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  /** Starts `id` unless a command is out; false when the run was refused. */
  run(id: PowerCommand, send: () => Promise<PowerOutcome>): boolean {
    if (this.current.out !== undefined) return false;
    this.patch({ out: id, notice: undefined });
    void send()
      .catch(() => failed)
      .then((outcome) => this.answered(id, outcome));
    return true;
  }

  /** A screen that showed the last answer went; a command still out keeps its answer for the next. */
  leave(): void {
    if (this.current.out === undefined && this.current.notice !== undefined)
      this.patch({ notice: undefined });
  }

  private answered(id: PowerCommand, outcome: PowerOutcome): void {
    if ('pendingS' in outcome) {
      const action = id === 'shutdown' ? 'shutdown' : 'restart';
      this.patch({ out: undefined, pending: { action, endsAt: this.now() + outcome.pendingS * 1000 } });
      return;
    }
    // Whatever the PC answered to a cancel, nothing is pending there any more.
    const cancelled = id === 'cancel' && !outcome.failed;
    this.patch({
      out: undefined,
      notice: outcome.notice,
      ...(cancelled ? { pending: undefined } : {}),
    });
  }

  private patch(patch: Partial<PcPowerState>): void {
    this.current = { ...this.current, ...patch };
    this.listeners.notify();
  }
}
