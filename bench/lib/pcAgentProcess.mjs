// The PC agent itself (pc-agent/dist, built first) in a process of its own with an injector that
// reports each call, so a benchmark can stop it cold (SIGSTOP) as it does the stand-in. The phone's
// public key is paired beforehand, and the agent's key made, in a folder the child then uses;
// arrivals are what reached the injector.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { forkAgent } from './forkedAgent.mjs';

if (process.argv[2] === 'child') {
  const { startAgent } = await import('../../pc-agent/dist/pc-agent/src/startAgent.js');
  const { configDir, lifetimeMs } = JSON.parse(process.argv[3] ?? '{}');
  // Each call is stamped where it is made, on the clock both processes share.
  const report = (input) => {
    // Releases made as the agent closes come after the parent has gone.
    // With a callback, a send that fails once the parent has gone is dropped, not thrown.
    if (process.connected)
      process.send?.({ input, at: performance.timeOrigin + performance.now() }, () => {});
    return Promise.resolve();
  };
  const agent = await startAgent({
    host: '127.0.0.1',
    port: 0,
    injector: {
      move: (dx, dy) => report({ op: 'move', dx, dy }),
      scroll: (dx, dy) => report({ op: 'scroll', dx, dy }),
      button: (button, down) => report({ op: 'button', button, down }),
      key: (code, down) => report({ op: 'key', code, down }).then(() => true),
      consumer: (action, down) => report({ op: 'consumer', action, down }).then(() => true),
      text: (text) => report({ op: 'text', text }),
      unavailable: () => [],
      close: () => Promise.resolve(),
    },
    runCommand: async () => {},
    configDir,
    name: 'Bench PC',
  });
  const end = async () => {
    await agent.close();
    await rm(configDir, { recursive: true, force: true });
    process.exit(0);
  };
  setTimeout(end, lifetimeMs ?? 60_000);
  process.on('disconnect', end);
  process.send?.({ address: `127.0.0.1:${agent.port}` });
}

/**
 * @param {{ phoneKey: string, lifetimeMs?: number }} options the phone's public key, base64
 * @returns {Promise<Awaited<ReturnType<typeof forkAgent>> & { agentKey: string }>}
 */
export async function startPcAgentProcess({ phoneKey, lifetimeMs }) {
  const { PhoneStore } = await import('../../pc-agent/dist/pc-agent/src/pairing/phoneStore.js');
  const { loadAgentKey } = await import('../../pc-agent/dist/pc-agent/src/pairing/agentKeyFile.js');
  const { keyText } = await import('../../pc-agent/dist/src/protocol/secureWire.js');
  const configDir = await mkdtemp(join(tmpdir(), 'talvex-bench-'));
  const agentKeys = await loadAgentKey(configDir, () => {});
  await (await PhoneStore.open(configDir, () => {})).add(phoneKey, 'bench', new Date());
  const agent = await forkAgent(fileURLToPath(import.meta.url), { configDir, lifetimeMs });
  return { ...agent, agentKey: keyText(agentKeys.publicKey) };
}
