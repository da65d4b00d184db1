import { spawn } from 'node:child_process';
import type { CommandRunner } from './commandRunner.js';

/** What is kept of a failing program's error output: enough for its first line. */
const maxErrorBytes = 2048;

/** Starts the program with no shell: detached when only its start counts, else until it exits. */
export const spawnCommand: CommandRunner = (program, args, until) =>
  new Promise((resolve, reject) => {
    const detached = until === 'started';
    const child = spawn(program, [...args], {
      detached,
      stdio: detached ? 'ignore' : ['ignore', 'ignore', 'pipe'],
      shell: false,
      windowsHide: true,
    });
    child.once('error', reject);
    if (detached) {
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
      return;
    }
    let errorText = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      if (errorText.length < maxErrorBytes) errorText += chunk.slice(0, maxErrorBytes - errorText.length);
    });
    child.once('close', (code, signal) => {
      if (code === 0) return resolve();
      const firstLine = errorText.trim().split('\n')[0]?.trim();
      reject(new Error(firstLine || (signal === null ? `exit code ${code}` : `stopped by ${signal}`)));
    });
  });
