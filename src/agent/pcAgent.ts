import { framePaced } from '../platform/framePaced';
import type { LinkLostSignal } from '../shared/linkLost';
import { type AgentClient, type AgentClientDeps, createAgentClient } from './AgentClient';

export { AgentClient, type AgentClientDeps, createAgentClient } from './AgentClient';
export { servingAgent } from './agentAtOrigin';
export type { AgentCommandResult } from './agentCommands';
export { pageHealthGet } from './agentDiscovery';
export type { AgentSnapshot, AgentState } from './agentState';
export { savedAgentKey } from './savedAgent';

/** The app's agent client as its screens see it. */
export type PcAgent = Pick<
  AgentClient,
  | 'snapshot'
  | 'subscribe'
  | 'isOpen'
  | 'sendInput'
  | 'command'
  | 'connect'
  | 'disconnect'
  | 'tryAutoReconnect'
  | 'forgetPairings'
  | 'savedAgent'
  | 'pairingKept'
  | 'servingAgent'
  | 'subscribeUnavailable'
>;

/** The app's one agent client; a link it loses is announced to every surface. */
export function createPcAgent(deps: AgentClientDeps, linkLost: LinkLostSignal): PcAgent {
  const client = createAgentClient(deps);
  client.subscribeLinkLost((lost) => linkLost.announce(lost));
  return {
    snapshot: () => client.snapshot(),
    // Views redraw from this: an agent that floods changes costs them one redraw a frame.
    subscribe: framePaced((listener) => client.subscribe(listener), deps.timers),
    isOpen: () => client.isOpen(),
    sendInput: (input) => client.sendInput(input),
    command: (action, arg) => client.command(action, arg),
    connect: (address, pin) => client.connect(address, pin),
    disconnect: () => client.disconnect(),
    tryAutoReconnect: () => client.tryAutoReconnect(),
    forgetPairings: () => client.forgetPairings(),
    savedAgent: () => client.savedAgent(),
    pairingKept: () => client.pairingKept(),
    servingAgent: () => client.servingAgent(),
    subscribeUnavailable: (listener) => client.subscribeUnavailable(listener),
  };
}
