import type { TextSocket } from '../platform/webSocket';
import type { AgentInput } from '../transport/types';
import { HeldOnAgent } from './heldOnAgent';

/** Releases owed to agents whose link dropped while something was held, by address. */
export class OwedReleases {
  private readonly owed = new Map<string, HeldOnAgent>();

  /** Releases still owed to this agent from a link that dropped go out before any other input. */
  pay(address: string, socket: TextSocket | undefined): void {
    const owed = this.owed.get(address);
    if (!owed) return;
    this.owed.delete(address);
    this.letGo(address, owed.take(), socket);
  }

  /** Sends the releases on `socket` while it is open; whatever cannot go is owed to the agent. */
  letGo(address: string, releases: AgentInput[], socket: TextSocket | undefined): void {
    const unsent = releases.filter((release) => {
      if (!socket?.isOpen) return true;
      try {
        socket.send(JSON.stringify({ type: 'input', ...release }));
        return false;
      } catch {
        return true;
      }
    });
    if (unsent.length === 0) return;
    const owed = this.owed.get(address) ?? new HeldOnAgent();
    owed.owe(unsent);
    this.owed.set(address, owed);
  }
}
