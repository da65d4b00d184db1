// For tests: a private X server on a display it picks itself, and a client connected to it.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createClient, type XDisplay, type XTest } from 'x11';

export interface Xvfb {
  /** The display name, such as ":42". */
  display: string;
  stop(): Promise<void>;
}

/**
 * Whether Xvfb is installed, for a suite to skip without it. CI installs it, so there a missing one
 * fails the run; elsewhere it says what is skipped (`skipping`) and how to install it.
 */
export function hasXvfb(skipping: string): boolean {
  const present = spawnSync('Xvfb', ['-help'], { stdio: 'ignore' }).error === undefined;
  if (!present && process.env.CI) throw new Error('Xvfb is missing in CI: .ci/run installs it');
  if (!present) console.warn(`Skipping ${skipping}: Xvfb is not installed (apt-get install xvfb)`);
  return present;
}

/** Starts Xvfb, which writes its free display number to the pipe; gives up after `timeoutMs`. */
export function startXvfb(width = 1280, height = 800, timeoutMs = 10_000): Promise<Xvfb> {
  const server: ChildProcess = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp', '-noreset'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (server.exitCode !== null || server.signalCode !== null) return resolve();
      server.once('exit', () => resolve());
      server.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error('Xvfb did not report a display in time'));
    }, timeoutMs);
    let written = '';
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (!written.includes('\n')) return;
      clearTimeout(timer);
      resolve({ display: `:${written.trim()}`, stop });
    });
    server.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb stopped at start (${code})`));
    });
  });
}

/** Starts Xvfb and makes it this process's display, the one the agent's injector opens on its first call. */
export async function startInjectorDisplay(): Promise<Xvfb> {
  const xvfb = await startXvfb();
  process.env.DISPLAY = xvfb.display;
  delete process.env.WAYLAND_DISPLAY;
  return xvfb;
}

export function connectX(display: string): Promise<{ display: XDisplay; xtest: XTest }> {
  return new Promise((resolve, reject) => {
    createClient({ display }, (err, opened) => {
      if (err) return reject(err);
      opened.client.require('xtest', (extErr, xtest) =>
        extErr ? reject(extErr) : resolve({ display: opened, xtest }),
      );
    }).on('error', reject);
  });
}

/** Where the pointer is and which buttons are down (bit 8 is the left button, bit 10 the right). */
export function queryPointer(x: XDisplay): Promise<{ x: number; y: number; mask: number }> {
  const root = x.screen[0]?.root ?? 0;
  return new Promise((resolve, reject) =>
    x.client.QueryPointer(root, (err, at) =>
      err ? reject(err) : resolve({ x: at.rootX, y: at.rootY, mask: at.keyMask }),
    ),
  );
}
