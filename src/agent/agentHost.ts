/** The agent's WebSocket and health port. */
export const agentPort = 8787;

const hostPattern = /^[A-Za-z0-9_.-]+(:[0-9]+)?$/;

/** Pulls host or host:port out of what the user typed; undefined when it is not an address. */
export function parseAgentHost(text: string): string | undefined {
  const bare = text
    .trim()
    .replace(/^https?:\/\//i, '')
    .split('/', 1)[0];
  return bare && hostPattern.test(bare) ? bare : undefined;
}

/** The address with the agent port appended when none is given. */
export function withAgentPort(host: string): string {
  return host.includes(':') ? host : `${host}:${agentPort}`;
}

/**
 * The address as the address field shows it: the default port is left off, since connecting adds
 * it back, while any other port stays, or Connect would reach the wrong one.
 */
export function fieldAddress(address: string): string {
  const suffix = `:${agentPort}`;
  return address.endsWith(suffix) ? address.slice(0, -suffix.length) : address;
}
