import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';

/** Where a running agent says how to reach it, so a second process can ask it instead of racing it. */
const fileName = 'running.json';

export interface RunningMark {
  pid: number;
  port: number;
  host: string;
}

export async function markRunning(configDir: string, mark: RunningMark): Promise<void> {
  await mkdir(configDir, { recursive: true, mode: 0o700 });
  await writeFile(join(configDir, fileName), `${JSON.stringify(mark)}\n`, { mode: 0o600 });
}

/** Removes the mark, unless another agent has written its own since. */
export async function unmarkRunning(configDir: string, pid: number): Promise<void> {
  if ((await runningAgent(configDir))?.pid === pid) await rm(join(configDir, fileName), { force: true });
}

/** The agent that marked itself running, when its process still lives. */
export async function runningAgent(configDir: string): Promise<RunningMark | undefined> {
  let mark: Partial<RunningMark>;
  try {
    mark = JSON.parse(await readFile(join(configDir, fileName), 'utf8')) as Partial<RunningMark>;
  } catch {
    return undefined;
  }
  const { pid, port, host } = mark;
  if (!Number.isInteger(pid) || !Number.isInteger(port) || typeof host !== 'string') return undefined;
  try {
    process.kill(pid as number, 0);
  } catch (error) {
    // EPERM: the process lives but belongs to someone else.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return undefined;
  }
  return { pid: pid as number, port: port as number, host };
}

/** Asks the running agent to forget every phone; resolves to how many, rejects when it does not answer. */
export function forgetOnRunningAgent(mark: RunningMark, header: string): Promise<number> {
  const host = mark.host === '0.0.0.0' || mark.host === '::' ? '127.0.0.1' : mark.host;
  return new Promise((resolve, reject) => {
    const ask = request(
      {
        host,
        port: mark.port,
        path: '/pc/forget-all',
        method: 'POST',
        headers: { [header]: '1' },
        timeout: 5_000,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          body += chunk.slice(0, 1024);
        });
        response.on('end', () => {
          try {
            const { forgotten } = JSON.parse(body) as { forgotten?: unknown };
            if (response.statusCode === 200 && typeof forgotten === 'number') return resolve(forgotten);
          } catch {}
          reject(new Error(`HTTP ${response.statusCode}`));
        });
      },
    );
    ask.on('timeout', () => ask.destroy(new Error('no answer')));
    ask.on('error', reject);
    ask.end();
  });
}
