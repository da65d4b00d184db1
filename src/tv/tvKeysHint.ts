import { type AgentPresence, isTvConnected, keyLink } from '../transport/links';
import type { LinkView } from '../transport/types';

/**
 * With no TV linked the remote's keys still go out, by the route keys take: the agent first, then a
 * Bluetooth host; without either they reach no one. Undefined while a TV is linked.
 */
export function tvKeysHint(transport: LinkView, agent: AgentPresence): string | undefined {
  if (isTvConnected(transport)) return undefined;
  const link = keyLink(transport, agent);
  if (link === 'agent') return 'No TV linked — these keys go to the PC over Wi‑Fi.';
  if (link === 'bluetooth' && transport.device) {
    return `No TV linked — these keys go to ${transport.device.name} over Bluetooth.`;
  }
  return 'No TV linked — these keys reach nothing. Link a TV on Connect.';
}
