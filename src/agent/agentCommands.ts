import type { Cancel, Timers } from '../platform/timers';
import type { TextSocket } from '../platform/webSocket';

export interface AgentCommandResult {
  ok: boolean;
  detail?: string;
  error?: string;
  /** Seconds until a restart or shutdown the agent holds back runs, unless cancelled. */
  pendingS?: number;
}

const commandTimeoutMs = 12000;
const notConnectedText = 'PC Agent not connected';

interface PendingCommand {
  complete(result: AgentCommandResult): void;
  cancelTimer: Cancel;
}

/** Commands sent to the agent and still waiting for their `result`, by id. */
export class AgentCommands {
  private nextCommandId = 1;
  private readonly pending = new Map<number, PendingCommand>();

  constructor(private readonly timers: Timers) {}

  /** Sends one `cmd` on `socket`, which is undefined when no link is up. */
  send(socket: TextSocket | undefined, action: string, arg?: string): Promise<AgentCommandResult> {
    if (!socket) return Promise.resolve({ ok: false, error: notConnectedText });
    const id = this.nextCommandId++;
    const message = arg === undefined ? { type: 'cmd', id, action } : { type: 'cmd', id, action, arg };
    return new Promise((complete) => {
      const cancelTimer = this.timers.after(commandTimeoutMs, () => {
        this.pending.delete(id);
        complete({ ok: false, error: 'Agent timed out' });
      });
      // Registered before the send, because the catch below settles by id and would otherwise find
      // no entry, leaving the promise open until the timer.
      this.pending.set(id, { complete, cancelTimer });
      try {
        socket.send(JSON.stringify(message));
      } catch {
        this.settle(id, { ok: false, error: notConnectedText });
      }
    });
  }

  settle(id: number, result: AgentCommandResult): void {
    const entry = this.pending.get(id);
    // A result may arrive after its command timed out; its id is then gone and nothing happens.
    if (!entry) return;
    this.pending.delete(id);
    entry.cancelTimer();
    entry.complete(result);
  }

  failAll(error: string): void {
    // Copied first, since clearing the map would leave nothing to complete.
    const entries = [...this.pending.values()];
    this.pending.clear();
    for (const entry of entries) {
      entry.cancelTimer();
      entry.complete({ ok: false, error });
    }
  }
}
