import type { AgentCommandResult, PcAgent } from '../agent/pcAgent';
import type { SequenceOptions } from '../timing/keyTimeline';
import { type AgentPresence, pcLink, sampleLinked } from '../transport/links';
import type { KeyInput, LinkView } from '../transport/types';
import { bluetoothLaunch } from './windowsSequences';

/** What the launcher needs of the PC agent. */
export interface AgentLink extends AgentPresence {
  command(action: string, arg?: string): Promise<AgentCommandResult>;
}

export const pcAgentLink = (client: Pick<PcAgent, 'isOpen' | 'command'>): AgentLink => ({
  agentIsOpen: () => client.isOpen(),
  command: (action, arg) => client.command(action, arg),
});

export interface LaunchOptions extends SequenceOptions {
  agent: AgentLink;
}

/** The transport faces a launch uses. */
export type PcTarget = LinkView & KeyInput;

/** What a command for the PC says when nothing can carry it: the agent is what the user can connect. */
export const noPcLinkText = 'PC Agent not connected';

/** The answer of a preview's sample PC, which runs nothing. */
export const sampleAnswer = (transport: LinkView) =>
  `Demo — ${transport.device?.name ?? 'this'} is a sample device; nothing ran on a PC`;

export function canLaunchOnPc(transport: LinkView, agent: AgentPresence): boolean {
  return pcLink(transport, agent) !== 'none';
}

/**
 * Opens an app, or the Start menu for `start`, through the agent when it is connected, else by typing
 * over Bluetooth; gives the text to show.
 */
export async function launchOnPc(
  transport: PcTarget,
  id: string,
  { agent, ...sequence }: LaunchOptions,
): Promise<string> {
  const isStart = id === 'start';
  const link = pcLink(transport, agent);
  if (link === 'agent') {
    const result = await (isStart ? agent.command('start') : agent.command('launch', id));
    if (result.ok) return isStart ? 'Start menu' : 'Opened on PC';
    return result.error || 'Launch failed';
  }
  // Without a PC the keys would reach a linked TV, or nobody.
  if (link === 'none') return noPcLinkText;
  if (sampleLinked(transport)) return sampleAnswer(transport);
  if (!(await bluetoothLaunch(transport, id, sequence))) return 'Launch failed';
  return isStart ? 'Start menu' : 'Sent over Bluetooth';
}
