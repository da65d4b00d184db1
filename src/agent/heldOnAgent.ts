import type { AgentInput } from '../transport/types';

/** The one thing a press holds down on the PC: a key, a consumer action or a mouse button. */
function holdId(input: AgentInput): string | undefined {
  if (input.op === 'key') return `key:${input.code}`;
  if (input.op === 'consumer') return `consumer:${input.action}`;
  if (input.op === 'button') return `button:${input.button}`;
  return undefined;
}

/** Releases the agent is owed: for presses it received and whose release it has not. */
export class HeldOnAgent {
  private readonly releases = new Map<string, AgentInput>();

  get size(): number {
    return this.releases.size;
  }

  /** Follows one input the agent received. */
  note(input: AgentInput): void {
    const id = holdId(input);
    if (id === undefined || !('down' in input)) return;
    if (input.down) this.releases.set(id, { ...input, down: false });
    else this.releases.delete(id);
  }

  /** Takes over releases still owed from another link. */
  owe(releases: Iterable<AgentInput>): void {
    for (const release of releases) {
      const id = holdId(release);
      if (id !== undefined) this.releases.set(id, release);
    }
  }

  /** What is held, by `key:`, `consumer:` or `button:` id. */
  ids(): string[] {
    return [...this.releases.keys()];
  }

  /** The owed releases, in press order; the set is left empty. */
  take(): AgentInput[] {
    const due = [...this.releases.values()];
    this.releases.clear();
    return due;
  }
}
