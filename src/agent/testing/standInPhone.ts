import { expect } from 'vitest';
import { WebSocket } from 'ws';
import { type StandInAgent, startStandInAgent } from '../../../tools/agent/standInAgent.mjs';
import type { CredentialStore } from '../../platform/credentialStore';
import { type KeyValueStore, memoryStore } from '../../platform/keyValueStore';
import { testCredentialStore } from '../../platform/testing/testCredentialStore';
import { systemTimers, type Timers } from '../../platform/timers';
import {
  type TextSocketFactory,
  type WebSocketConstructor,
  webSocketFactory,
} from '../../platform/webSocket';
import { AgentTokenVault } from '../agentTokens';
import { type AgentClient, createAgentClient } from '../pcAgent';

/** Phones (agent clients on real sockets) and stand-in agents on loopback, for tests. */
export const nodeWebSocket = webSocketFactory(WebSocket as unknown as WebSocketConstructor);
/** One sealing key per phone store, as the platform keeps one per device. */
const keys = new WeakMap<KeyValueStore, CredentialStore>();
const credentialsFor = (store: KeyValueStore) => {
  // Two phones on one store must share this object, since it stands for the device's single
  // sealing key.
  const found = keys.get(store) ?? testCredentialStore(store);
  keys.set(store, found);
  return found;
};
export const storedTokens = (store: KeyValueStore) => new AgentTokenVault(credentialsFor(store)).read();
const running: StandInAgent[] = [];
const clients: AgentClient[] = [];

/** Disconnects every phone and stops every agent a test started. */
export async function cleanUpPhones(): Promise<void> {
  // `splice(0)` empties the list while handing it over, so a second cleanup finds nothing. Phones
  // hang up before the agents stop, so none sees its link dropped from the far end.
  for (const client of clients.splice(0)) client.disconnect();
  await Promise.all(running.splice(0).map((agent) => agent.stop()));
}

export async function agentOn(options: Parameters<typeof startStandInAgent>[0] = {}) {
  // The spread comes last, so a test may set its own lifetime.
  const agent = await startStandInAgent({ lifetimeMs: 20_000, ...options });
  running.push(agent);
  return agent;
}

export function phone(
  options: {
    store?: ReturnType<typeof memoryStore>;
    timers?: Timers;
    autoReconnect?: boolean;
    openSocket?: TextSocketFactory;
  } = {},
) {
  const store = options.store ?? memoryStore();
  const client = createAgentClient({
    openSocket: options.openSocket ?? nodeWebSocket,
    timers: options.timers ?? systemTimers,
    store,
    credentials: credentialsFor(store),
    // `??` keeps an explicit `false`; only a missing option turns reconnecting on.
    readPrefs: () => ({ autoReconnectAgent: options.autoReconnect ?? true }),
  });
  clients.push(client);
  return { client, store };
}

/** Pairs a fresh phone with the agent and returns it connected. */
export async function paired(agent: StandInAgent, store = memoryStore()) {
  const { client } = phone({ store });
  await client.connect(agent.address, agent.pin);
  expect(client.snapshot().state).toBe('connected');
  return { client, store };
}

export const until = async (test: () => boolean) => {
  // Up to 1000 tries 10 ms apart give about ten seconds. The check after the loop then fails the
  // test here if the condition never came true.
  for (let i = 0; i < 1000 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(test()).toBe(true);
};
