import type { AgentCommandResult } from '../agent/pcAgent';
import type { SequenceOptions } from '../timing/keyTimeline';
import { pcLink, sampleLinked } from '../transport/links';
import { type AgentLink, noPcLinkText, type PcTarget, sampleAnswer } from '../windows/launchOnPc';
import { lockSequence, powerMenuSequence } from '../windows/windowsSequences';

export type PowerCommand = 'lock' | 'sleep' | 'restart' | 'shutdown' | 'cancel';

/** What a run leaves to show: a notice, or the seconds the PC waits before it restarts or shuts down. */
export type PowerOutcome = { notice: string; failed?: true } | { pendingS: number };

export interface PowerRunOptions extends SequenceOptions {
  agent: AgentLink;
}

function agentOutcome(id: PowerCommand, result: AgentCommandResult): PowerOutcome {
  if (!result.ok) return { notice: result.error || 'Command failed', failed: true };
  if (id === 'cancel') {
    return {
      notice: /no pending/i.test(result.detail ?? '')
        ? 'Nothing pending — no shutdown/restart to cancel'
        : 'Pending shutdown/restart cancelled',
    };
  }
  if ((id === 'restart' || id === 'shutdown') && result.pendingS !== undefined) {
    return { pendingS: result.pendingS };
  }
  return { notice: id === 'lock' ? 'PC locked' : `${id} sent` };
}

/** Runs a power action on the current route and gives what to show. */
export async function runPowerAction(
  transport: PcTarget,
  id: PowerCommand,
  { agent, ...sequence }: PowerRunOptions,
): Promise<PowerOutcome> {
  const route = pcLink(transport, agent);
  if (route === 'agent') return agentOutcome(id, await agent.command(id));
  // Cancelling a pending shutdown has no key sequence; its button shows only on the agent route.
  if (route === 'none' || id === 'cancel') return { notice: noPcLinkText, failed: true };
  if (sampleLinked(transport)) return { notice: sampleAnswer(transport), failed: true };
  if (id === 'lock') {
    await lockSequence(transport, sequence);
    return { notice: 'PC locked' };
  }
  await powerMenuSequence(transport, id, sequence);
  return { notice: `${id} sent over Bluetooth` };
}
