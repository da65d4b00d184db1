import type { AgentInput } from '../transport/types';

/** The one thing a press holds down on the PC: a key, a consumer action or a mouse button. */
function holdId(input: AgentInput): string | undefined {
  if (input.op === 'key') return `key:${input.code}`;
  if (input.op === 'consumer') return `consumer:${input.action}`;
  if (input.op === 'button') return `button:${input.button}`;
  return undefined;
}

interface Hold {
  release: AgentInput;
  /** Pressed and not yet released on this link. */
  held: boolean;
  /** The number of the `input` message that last touched it on this link. */
  seq: number;
}

/**
 * What this link pressed, in press order: presses whose release is due, and releases the agent has
 * not confirmed. A release handed to a half-open socket may never arrive, so it stays here until a
 * receipt covers it; without receipts nothing is ever confirmed.
 */
export class HeldOnAgent {
  private readonly holds = new Map<string, Hold>();

  /** Follows one input put on the link as its message number `seq`. */
  note(input: AgentInput, seq: number): void {
    const id = holdId(input);
    if (id === undefined || !('down' in input)) return;
    if (input.down) {
      this.holds.delete(id);
      this.holds.set(id, { release: { ...input, down: false }, held: true, seq });
    } else {
      this.holds.set(id, { release: input, held: false, seq });
    }
  }

  /** The agent has received the first `inputs` messages of this link. */
  confirm(inputs: number): void {
    for (const [id, hold] of this.holds) if (!hold.held && hold.seq <= inputs) this.holds.delete(id);
  }

  /** Takes over releases still owed from another link. */
  owe(releases: Iterable<AgentInput>): void {
    for (const release of releases) {
      const id = holdId(release);
      if (id !== undefined) this.holds.set(id, { release, held: true, seq: 0 });
    }
  }

  /** What is held, by `key:`, `consumer:` or `button:` id. */
  ids(): string[] {
    return [...this.holds].filter(([, hold]) => hold.held).map(([id]) => id);
  }

  /** The releases due, in press order: of what is held, or also of what was let go unconfirmed. */
  releases(unconfirmedToo: boolean): AgentInput[] {
    return [...this.holds.values()].filter((hold) => unconfirmedToo || hold.held).map((hold) => hold.release);
  }

  /** The releases of what is held, in press order; the set is left empty. */
  take(): AgentInput[] {
    const due = this.releases(false);
    this.holds.clear();
    return due;
  }
}
