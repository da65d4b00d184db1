import type { Device, TransportState } from '../transport/types';

export type StatusTone = 'ok' | 'warn' | undefined;

/** What the shell needs to know of the agent client. */
export interface AgentView {
  state: string;
  status: Record<string, unknown> | null;
  /** The client tries again by itself after a link it lost. */
  reconnecting?: boolean;
}

/** The PC's name (or "PC") while the agent client is connected; undefined otherwise. */
export function agentNameOf(agent: AgentView): string | undefined {
  if (agent.state !== 'connected') return undefined;
  const name = agent.status?.name;
  return typeof name === 'string' && name.trim() !== '' ? name : 'PC';
}

/** The device a link is up with; undefined while none is. */
export function linkedDevice(state: TransportState, device: Device | undefined): Device | undefined {
  return state === 'connected' ? device : undefined;
}

/** A link counts as up even before its device is known. */
export function statusTone(state: TransportState, agentName?: string): StatusTone {
  if (state === 'connected' || agentName) return 'ok';
  if (state === 'scanning' || state === 'connecting') return 'warn';
  return undefined;
}
