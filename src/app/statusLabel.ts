import type { Device, TransportState } from '../transport/types';
import { linkedDevice } from './status';

/** The status pill's text; only the top bar and the view headers draw a pill. */
export function statusLabel(
  state: TransportState,
  device: Device | undefined,
  agentName?: string,
  hint?: string,
): string {
  const linked = linkedDevice(state, device);
  if (linked) return linked.name;
  if (agentName) return `${agentName} · Wi‑Fi`;
  if (state === 'scanning') return 'Scanning';
  if (state === 'connecting') return 'Connecting';
  const lower = (hint ?? '').toLowerCase();
  if (lower.includes('turn on bluetooth') || lower.includes('bluetooth off')) return 'Bluetooth off';
  if (lower.includes('no bluetooth')) return 'No Bluetooth';
  return 'Tap to connect';
}
