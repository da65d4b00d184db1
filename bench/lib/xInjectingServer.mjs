// A server that injects into an X display, in a process of its own so its CPU time is its own: the
// PC agent with its real X injector (`agent`), or a bare WebSocket server that parses each frame and
// makes the same XTEST request on arrival (`bare`). The parent asks for CPU time over IPC.

import { fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { connectX } from './xvfb.mjs';

const dist = '../../pc-agent/dist/pc-agent/src';

async function startAgent(phoneKey) {
  const { startAgent } = await import(`${dist}/startAgent.js`);
  const { loadInjector } = await import(`${dist}/inject/loadInjector.js`);
  const { PhoneStore } = await import(`${dist}/pairing/phoneStore.js`);
  const { loadAgentKey } = await import(`${dist}/pairing/agentKeyFile.js`);
  const { keyText } = await import('../../pc-agent/dist/src/protocol/secureWire.js');
  const configDir = await mkdtemp(join(tmpdir(), 'talvex-bench-'));
  const agentKeys = await loadAgentKey(configDir, () => {});
  await (await PhoneStore.open(configDir, () => {})).add(phoneKey, 'bench', new Date());
  const agent = await startAgent({
    host: '127.0.0.1',
    port: 0,
    injector: await loadInjector(),
    runCommand: async () => {},
    configDir,
    name: 'Bench PC',
  });
  return {
    port: agent.port,
    agentKey: keyText(agentKeys.publicKey),
    close: async () => {
      await agent.close();
      await rm(configDir, { recursive: true, force: true });
    },
  };
}

async function startBare() {
  const { X, xtest } = await connectX(process.env.DISPLAY, true);
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  server.on('connection', (ws) =>
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString());
      if (message.type === 'hello') return ws.send(JSON.stringify({ type: 'welcome' }));
      if (message.op === 'move') xtest.FakeInput(xtest.MotionNotify, 1, 0, 0, message.dx, message.dy);
      else if (message.op === 'button')
        xtest.FakeInput(message.down ? xtest.ButtonPress : xtest.ButtonRelease, 1, 0, 0, 0, 0);
    }),
  );
  return {
    port: server.address().port,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      X.close();
    },
  };
}

if (process.argv[2] === 'child') {
  const { kind, phoneKey } = JSON.parse(process.argv[3] ?? '{}');
  const server = kind === 'agent' ? await startAgent(phoneKey) : await startBare();
  process.on('message', (message) => {
    if (message === 'cpu') process.send?.({ cpu: process.cpuUsage() });
  });
  process.on('disconnect', async () => {
    await server.close();
    process.exit(0);
  });
  process.send?.({ port: server.port, agentKey: server.agentKey });
}

/**
 * @param {'agent' | 'bare'} kind
 * @param {string} display
 * @param {string} [phoneKey] the phone's public key, paired beforehand (agent only)
 * @returns {Promise<{ port: number, agentKey?: string, cpuMicros(): Promise<number>, pause(): void, resume(): void, stop(): void }>}
 */
export function startXInjectingServer(kind, display, phoneKey) {
  const proc = fork(fileURLToPath(import.meta.url), ['child', JSON.stringify({ kind, phoneKey })], {
    stdio: 'inherit',
    env: { ...process.env, DISPLAY: display },
  });
  let onCpu = () => {};
  return new Promise((resolve, reject) => {
    proc.once('error', reject);
    proc.on('message', (message) => {
      if ('cpu' in message) return onCpu(message.cpu.user + message.cpu.system);
      resolve({
        port: message.port,
        agentKey: message.agentKey,
        cpuMicros: () =>
          new Promise((answer) => {
            onCpu = answer;
            proc.send('cpu');
          }),
        pause: () => proc.kill('SIGSTOP'),
        resume: () => proc.kill('SIGCONT'),
        stop: () => {
          proc.kill('SIGCONT');
          proc.disconnect();
          setTimeout(() => proc.kill(), 3000).unref();
        },
      });
    });
  });
}
