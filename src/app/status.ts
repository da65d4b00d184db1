import type { Device, TransportState } from '../transport/types';

export type StatusTone = 'ok' | 'warn' | undefined;

/** What the shell needs to know of the agent client. */
export interface AgentView {
  state: string;
  status: Record<string, unknown> | null;
}

/** The PC's name (or "PC") while the agent client is connected; undefined otherwise. */
export function agentNameOf(agent: AgentView): string | undefined {
  if (agent.state !== 'connected') return undefined;
  const name = agent.status?.name;
  return typeof name === 'string' && name.trim() !== '' ? name : 'PC';
}

export function statusLabel(
  state: TransportState,
  device: Device | undefined,
  agentName?: string,
  hint?: string,
): string {
  if (state === 'connected' && device) return device.name;
  if (agentName) return `${agentName} · Wi‑Fi`;
  if (state === 'scanning') return 'Scanning';
  if (state === 'connecting') return 'Connecting';
  const lower = (hint ?? '').toLowerCase();
  if (lower.includes('turn on bluetooth') || lower.includes('bluetooth off')) return 'Bluetooth off';
  if (lower.includes('no bluetooth')) return 'No Bluetooth';
  return 'Tap to connect';
}

/** The device plays no part: a link counts as up even before its device is known. */
export function statusTone(
  state: TransportState,
  _device: Device | undefined,
  agentName?: string,
): StatusTone {
  if (state === 'connected' || agentName) return 'ok';
  if (state === 'scanning' || state === 'connecting') return 'warn';
  return undefined;
}
