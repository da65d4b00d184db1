/**
 * Runs a program with fixed arguments, never through a shell. With `until: 'started'` it resolves
 * once the program runs (a launched app lives on by itself); with `'exited'` once it ended well.
 * It rejects with the reason otherwise; an error whose `code` is `ENOENT` means the program is not
 * installed.
 */
export type CommandRunner = (
  program: string,
  args: readonly string[],
  until: 'started' | 'exited',
) => Promise<void>;

/** A program and its arguments, written out in full in a table. */
export interface FixedCommand {
  program: string;
  args: readonly string[];
}

export const isMissingProgram = (error: unknown): boolean =>
  (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
