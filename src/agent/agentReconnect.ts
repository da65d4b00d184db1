import type { Cancel, Timers } from '../platform/timers';
import type { AgentState, AgentStateStore } from './agentState';

/** The waits before the tries after a drop: a few seconds at first, then longer, never over 30 s. */
const reconnectDelaysMs = [2000, 4000, 8000, 16000, 30000] as const;
const maxDelayMs = 30000;

/** The wait before the try that follows `failed` failed tries. */
export function reconnectDelay(failed: number): number {
  return reconnectDelaysMs[Math.min(failed, reconnectDelaysMs.length - 1)] ?? maxDelayMs;
}

export interface AgentReconnectDeps {
  timers: Timers;
  shown: AgentStateStore;
  /** The user's "Reconnect PC Agent" preference. */
  allowed(): boolean;
  /** A connect without a PIN; completes when the attempt has settled. */
  connect(address: string): Promise<void>;
  /** Called when the page is shown again or the browser comes back online: a try is worth making now. */
  wake?: (listener: () => void) => Cancel;
  /** Called when a preference changes, so turning reconnecting off stops it at once. */
  prefsChanged?: (listener: () => void) => Cancel;
}

/**
 * After a link that was up drops without the user asking, tries the same agent again, waiting
 * longer after each failure, until it links, asks for a PIN, or the user connects, disconnects or
 * turns reconnecting off. The shown state carries `reconnecting` meanwhile.
 */
export class AgentReconnect {
  private address: string | undefined;
  private failed = 0;
  /** Raised at every stop, so a try still running when it stops changes nothing when it settles. */
  private run = 0;
  private trying = false;
  private cancelWait: Cancel = () => {};
  private lastState: AgentState;

  constructor(private readonly deps: AgentReconnectDeps) {
    this.lastState = deps.shown.current.state;
    deps.shown.subscribe(() => this.changed());
    deps.wake?.(() => this.tryNow());
    deps.prefsChanged?.(() => {
      if (!deps.allowed()) this.stop();
    });
  }

  /** The user connects, disconnects or forgets: whatever was planned is dropped. */
  stop(): void {
    this.run++;
    this.cancelWait();
    this.cancelWait = () => {};
    this.trying = false;
    this.failed = 0;
    if (this.address === undefined) return;
    this.address = undefined;
    if (this.deps.shown.current.reconnecting) this.deps.shown.patch({ reconnecting: undefined });
  }

  private changed(): void {
    const { state, host } = this.deps.shown.current;
    const was = this.lastState;
    this.lastState = state;
    if (this.address !== undefined || was !== 'connected' || state !== 'error' || host === null) return;
    if (!this.deps.allowed()) return;
    this.address = host;
    this.deps.shown.patch({ reconnecting: true });
    this.plan();
  }

  private plan(): void {
    const run = this.run;
    this.cancelWait = this.deps.timers.after(reconnectDelay(this.failed), () => {
      if (run === this.run) void this.attempt();
    });
  }

  private tryNow(): void {
    if (this.address === undefined || this.trying) return;
    this.cancelWait();
    void this.attempt();
  }

  private async attempt(): Promise<void> {
    const { address, run } = this;
    if (address === undefined) return;
    if (!this.deps.allowed()) {
      this.stop();
      return;
    }
    this.trying = true;
    await this.deps.connect(address);
    if (run !== this.run) return;
    this.trying = false;
    const { state } = this.deps.shown.current;
    if (state === 'error') {
      this.failed++;
      this.plan();
    } else if (state !== 'connecting') {
      // Linked, or the agent wants a PIN: nothing more to try.
      this.stop();
    }
  }
}
