import type { AgentCommandResult } from '../agent/pcAgent';
import type { SequenceOptions } from '../timing/keyTimeline';
import { pcLink } from '../transport/links';
import { type AgentLink, noPcLinkText, type PcTarget } from '../windows/launchOnPc';
import { lockSequence, powerMenuSequence } from '../windows/windowsSequences';

export type PowerCommand = 'lock' | 'sleep' | 'restart' | 'shutdown' | 'cancel';

export interface PowerRunOptions extends SequenceOptions {
  agent: AgentLink;
}

function agentNotice(id: PowerCommand, result: AgentCommandResult): string {
  if (!result.ok) return result.error || 'Command failed';
  if (id === 'cancel') {
    return /no pending/i.test(result.detail ?? '')
      ? 'Nothing pending — no shutdown/restart to cancel'
      : 'Pending shutdown/restart cancelled';
  }
  return id === 'lock' ? 'PC locked' : `${id} sent`;
}

/** Runs a power action on the current route and gives the notice to show. */
export async function runPowerAction(
  transport: PcTarget,
  id: PowerCommand,
  { agent, ...sequence }: PowerRunOptions,
): Promise<string> {
  const route = pcLink(transport, agent);
  if (route === 'agent') return agentNotice(id, await agent.command(id));
  // Cancelling a pending shutdown has no key sequence; its button shows only on the agent route.
  if (route === 'none' || id === 'cancel') return noPcLinkText;
  if (id === 'lock') {
    await lockSequence(transport, sequence);
    return 'PC locked';
  }
  await powerMenuSequence(transport, id, sequence);
  return `${id} sent over Bluetooth`;
}
