// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isMissingProgram } from './commandRunner.js';
import { spawnCommand } from './spawnCommand.js';

/**
 * The running Node binary exists wherever this test runs, so the cases need none of the system's
 * own tools.
 */
const node = process.execPath;

describe('running a program of the tables', () => {
  it('waits for the program to end well, or rejects with the first line it wrote on failing', async () => {
    await expect(spawnCommand(node, ['-e', ''], 'exited')).resolves.toBeUndefined();
    await expect(
      spawnCommand(
        node,
        ['-e', 'process.stderr.write("Failed to lock session\\nmore\\n"); process.exit(1)'],
        'exited',
      ),
    ).rejects.toThrow(/^Failed to lock session$/);
    // Nothing was written to the error output, so the message falls back to the exit code.
    await expect(spawnCommand(node, ['-e', 'process.exit(3)'], 'exited')).rejects.toThrow('exit code 3');
  });

  it('says when the program is not installed', async () => {
    // The catch turns the rejection into a value; had the call resolved, `error` would be
    // undefined and the check below would fail.
    const error = await spawnCommand('talvex-no-such-program', [], 'exited').catch((reason) => reason);
    expect(isMissingProgram(error)).toBe(true);
    const started = await spawnCommand('talvex-no-such-program', [], 'started').catch((reason) => reason);
    expect(isMissingProgram(started)).toBe(true);
  });
});
