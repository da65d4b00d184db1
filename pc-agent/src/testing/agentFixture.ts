import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type AgentOptions, type RunningAgent, startAgent } from '../startAgent.js';
import { phoneClient } from './phoneClient.js';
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
  /** A phone that paired with the PIN; its token is in `token`. */
  const pairedPhone = async (clientOptions?: Parameters<typeof phoneClient>[1]) => {
    const client = await phone(clientOptions);
    await client.ask({ type: 'hello', auth: null }, 'need-pin');
    const paired = await client.ask({ type: 'pair', pin: agent.pin() }, 'paired');
    return Object.assign(client, { token: String(paired.token) });
  };
  return {
    agent,
    calls,
    ran,
    lines,
    configDir,
    phone,
    pairedPhone,
    stop: async () => {
      for (const client of phones) client.ws.terminate();
      await agent.close();
      await rm(configDir, { recursive: true, force: true });
    },
  };
}
