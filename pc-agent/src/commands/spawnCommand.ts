import { spawn } from 'node:child_process';
import type { CommandRunner } from './commandRunner.js';

/** Starts the program detached from the agent, with no shell, and resolves once it has started. */
export const spawnCommand: CommandRunner = (program, args) =>
  new Promise((resolve, reject) => {
    const child = spawn(program, [...args], {
      detached: true,
      stdio: 'ignore',
      shell: false,
      windowsHide: true,
    });
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
    child.once('error', reject);
  });
