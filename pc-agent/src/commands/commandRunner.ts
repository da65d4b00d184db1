/** Starts a program with fixed arguments, never through a shell; rejects when it cannot be started. */
export type CommandRunner = (program: string, args: readonly string[]) => Promise<void>;

/** A program and its arguments, written out in full in a table. */
export interface FixedCommand {
  program: string;
  args: readonly string[];
}
