import { pageCredentialStore } from '../platform/credentialStore';
import { framePaced } from '../platform/framePaced';
import { persistedStore } from '../platform/keyValueStore';
import { type Cancel, systemTimers } from '../platform/timers';
import { browserWebSocket } from '../platform/webSocket';
import { announceLinkLost } from '../shared/linkLost';
import { readPrefs } from '../shared/prefs';
import type { AgentInput } from '../transport/types';
import { createAgentClient } from './AgentClient';
import type { AgentCommandResult } from './agentCommands';
import type { AgentSnapshot } from './agentState';

export { AgentClient, type AgentClientDeps, createAgentClient } from './AgentClient';
export type { AgentCommandResult } from './agentCommands';
export type { AgentSnapshot, AgentState } from './agentState';
export { savedAgentKey } from './savedAgent';

/** The app's one agent client. */
const client = createAgentClient({
  openSocket: browserWebSocket,
  timers: systemTimers,
  store: persistedStore,
  credentials: pageCredentialStore(),
  readPrefs,
});

export const agentSnapshot = (): AgentSnapshot => client.snapshot();
/** Views redraw from this: an agent that floods changes costs them one redraw a frame. */
export const subscribeAgent: (listener: () => void) => Cancel = framePaced(
  (listener) => client.subscribe(listener),
  systemTimers,
);
client.subscribeLinkLost(announceLinkLost);
export const agentIsOpen = (): boolean => client.isOpen();
export const sendAgentInput = (input: AgentInput): boolean => client.sendInput(input);
export const agentCommand = (action: string, arg?: string): Promise<AgentCommandResult> =>
  client.command(action, arg);
export const connectAgent = (address: string, pin?: string): Promise<void> => client.connect(address, pin);
export const disconnectAgent = (): void => client.disconnect();
export const tryAutoReconnectAgent = (): Promise<void> => client.tryAutoReconnect();
export const forgetAgentPairings = (): void => client.forgetPairings();
export const savedAgentAddress = (): string | undefined => client.savedAgent();
export const agentPairingKept = (): boolean => client.pairingKept();
