import { isTvConnected } from '../transport/linkChecks';
import type { LinkView } from '../transport/types';

/**
 * With no TV linked the remote's keys still go out, by the route keys take: the agent first, then a
 * Bluetooth host; without either they reach no one. Undefined while a TV is linked.
 */
export function tvKeysHint(transport: LinkView, agentOpen: boolean): string | undefined {
  if (isTvConnected(transport)) return undefined;
  if (agentOpen) return 'No TV linked — these keys go to the PC over Wi‑Fi.';
  const host = transport.state === 'connected' ? transport.device : undefined;
  if (host) return `No TV linked — these keys go to ${host.name} over Bluetooth.`;
  return 'No TV linked — these keys reach nothing. Link a TV on Connect.';
}
