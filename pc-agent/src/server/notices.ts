export interface Notice {
  at: Date;
  text: string;
}

const kept = 12;

/**
 * What the PC's user is told as it happens (a phone paired, connected or left, pairing backs off,
 * a restart is pending): written to the terminal, the latest also kept for the PC page.
 */
export class Notices {
  private readonly recent: Notice[] = [];

  constructor(
    private readonly write: (line: string) => void,
    private readonly now: () => Date = () => new Date(),
  ) {}

  say(text: string): void {
    this.write(text);
    this.recent.push({ at: this.now(), text });
    if (this.recent.length > kept) this.recent.shift();
  }

  /** Newest first. */
  latest(): readonly Notice[] {
    return [...this.recent].reverse();
  }
}
