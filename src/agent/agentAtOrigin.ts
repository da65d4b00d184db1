import type { PageOrigin } from '../platform/pageOrigin';
import { answersAsAgent, type HealthGet } from './agentDiscovery';
import { parseAgentHost } from './agentHost';

/** How long the page's own origin may take to answer, and to send its body. */
export const originProbeMs = 1500;

const defaultPorts: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * The page's own host:port when the program that served it is an agent (the app opened from the
 * agent on the PC), else undefined. Never fails.
 */
export async function agentAtPageOrigin(
  page: PageOrigin | undefined,
  getText: HealthGet,
  limitMs = originProbeMs,
): Promise<string | undefined> {
  const defaultPort =
    page && Object.hasOwn(defaultPorts, page.protocol) ? defaultPorts[page.protocol] : undefined;
  if (!page || !defaultPort) return undefined;
  const address = parseAgentHost(`${page.hostname}:${page.port || defaultPort}`);
  if (address === undefined) return undefined;
  // The page's own origin, so no cross-origin rule stands in the way of the answer.
  return (await answersAsAgent(getText, `${page.protocol}//${address}/health`, limitMs))
    ? address
    : undefined;
}
