import { ListenerSet } from '../platform/listeners';
import type { Cancel } from '../platform/timers';

export type AgentState = 'idle' | 'connecting' | 'pairing' | 'connected' | 'error';

export interface AgentSnapshot {
  state: AgentState;
  /** host:port of the current or last attempt. */
  host: string | null;
  /** The last `welcome` or `paired` message as received. */
  status: Record<string, unknown> | null;
  error: string | null;
  /** Set while the client tries again, by itself, to reach an agent whose link dropped. */
  reconnecting?: boolean;
  /** While pairing is locked on the agent: when it may be tried again, on the client's clock. */
  pairRetryAt?: number;
}

export const addressHint = 'Enter the PC IP, e.g. 192.168.1.20';
export const closedText = 'Agent connection closed';
export const disconnectedText = 'Disconnected';
export const pinNeededText = 'First-time pairing — enter the PIN shown on the PC';

/** The agent link's state as screens read it; every patch tells the listeners. */
export class AgentStateStore {
  private snap: AgentSnapshot = { state: 'idle', host: null, status: null, error: null };
  private readonly listeners = new ListenerSet();

  get current(): Readonly<AgentSnapshot> {
    return this.snap;
  }

  snapshot(): AgentSnapshot {
    return { ...this.snap };
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  patch(patch: Partial<AgentSnapshot>): void {
    this.snap = { ...this.snap, ...patch };
    this.listeners.notify();
  }
}
