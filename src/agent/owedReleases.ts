import type { AgentInput } from '../transport/types';
import { HeldOnAgent } from './heldOnAgent';

/** Puts one input on a link at once; false when it could not go. */
export type PutInput = (input: AgentInput) => boolean;

/** Releases owed to agents whose link dropped while something was held, by address. */
export class OwedReleases {
  private readonly owed = new Map<string, HeldOnAgent>();

  /** Releases still owed to this agent from a link that dropped go out before any other input. */
  pay(address: string, put: PutInput): void {
    const owed = this.owed.get(address);
    if (!owed) return;
    this.owed.delete(address);
    this.letGo(address, owed.take(), put);
  }

  /**
   * A link to this agent is ending: what it holds is let go on it while `put` takes it, and every
   * release it sent that no receipt confirmed stays owed, since a half-open socket takes what it never
   * delivers. Without receipts that is every release it sent; the agent ignores one of what is not held.
   */
  hangUp(address: string, held: HeldOnAgent, put: PutInput | undefined): void {
    this.owe(address, held.releases(true));
    for (const release of held.take()) put?.(release);
  }

  /** Sends the releases while `put` takes them; whatever cannot go is owed to the agent. */
  private letGo(address: string, releases: AgentInput[], put: PutInput | undefined): void {
    this.owe(
      address,
      releases.filter((release) => !put?.(release)),
    );
  }

  /** Keeps the releases for the next link to this agent. */
  owe(address: string, releases: AgentInput[]): void {
    if (releases.length === 0) return;
    const owed = this.owed.get(address) ?? new HeldOnAgent();
    owed.owe(releases);
    this.owed.set(address, owed);
  }
}
