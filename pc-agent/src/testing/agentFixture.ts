import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type AgentOptions, type RunningAgent, startAgent } from '../startAgent.js';
import { type PhoneKeys, phoneClient } from './phoneClient.js';
import { recordingInjector } from './recordingInjector.js';

/** An agent on 127.0.0.1 and a free port with a recording injector and runner; `stop` removes it all. */
export async function agentFixture(options: Partial<AgentOptions> = {}) {
  const configDir = await mkdtemp(join(tmpdir(), 'talvex-agent-'));
  const { injector, calls } = recordingInjector();
  const ran: [string, readonly string[]][] = [];
  const lines: string[] = [];
  const agent: RunningAgent = await startAgent({
    host: '127.0.0.1',
    port: 0,
    injector,
    runCommand: async (program, args) => void ran.push([program, args]),
    installed: () => true,
    configDir,
    name: 'Desk PC',
    log: (line) => lines.push(line),
    ...options,
  });
  const phones: Awaited<ReturnType<typeof phoneClient>>[] = [];
  const phone = async (clientOptions?: Parameters<typeof phoneClient>[1]) => {
    const client = await phoneClient(agent.port, clientOptions);
    phones.push(client);
    return client;
  };
  /** A phone that paired with the PIN over the sealed link; what it keeps of the pairing is in `keys`. */
  const pairedPhone = async (clientOptions?: Parameters<typeof phoneClient>[1]) => {
    const client = await phone(clientOptions);
    const { paired, keys } = await client.pair(agent.pin());
    if (keys === undefined) throw new Error(`not paired: ${JSON.stringify(paired)}`);
    return Object.assign(client, { keys, paired });
  };
  /** A phone that comes back with the keys of an earlier pairing. */
  const returningPhone = async (keys: PhoneKeys, clientOptions?: Parameters<typeof phoneClient>[1]) => {
    const client = await phone(clientOptions);
    return Object.assign(client, { welcome: await client.greet(keys) });
  };
  return {
    agent,
    calls,
    ran,
    lines,
    configDir,
    phone,
    pairedPhone,
    returningPhone,
    stop: async () => {
      for (const client of phones) client.ws.terminate();
      await agent.close();
      await rm(configDir, { recursive: true, force: true });
    },
  };
}
