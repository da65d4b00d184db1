import type { PageOrigin } from '../platform/pageOrigin';
import { clip, lineChars } from '../shared/clipText';
import { agentHealth, type HealthGet } from './agentDiscovery';
import { parseAgentHost } from './agentHost';

/** How long the page's own origin may take to answer, and to send its body. */
export const originProbeMs = 1500;

const defaultPorts: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** The agent that served the page: where it listens and the PC's name it gave, if any. */
export interface ServingAgent {
  address: string;
  name: string | undefined;
}

/**
 * The page's own host:port when the program that served it is an agent (the app opened from the
 * agent on the PC), else undefined. Never fails.
 */
export async function agentAtPageOrigin(
  page: PageOrigin | undefined,
  getText: HealthGet,
  limitMs = originProbeMs,
): Promise<string | undefined> {
  return (await servingAgent(page, getText, limitMs))?.address;
}

/** The agent that served the page, when one did; never fails. */
export async function servingAgent(
  page: PageOrigin | undefined,
  getText: HealthGet,
  limitMs = originProbeMs,
): Promise<ServingAgent | undefined> {
  const defaultPort =
    page && Object.hasOwn(defaultPorts, page.protocol) ? defaultPorts[page.protocol] : undefined;
  if (!page || !defaultPort) return undefined;
  const address = parseAgentHost(`${page.hostname}:${page.port || defaultPort}`);
  if (address === undefined) return undefined;
  // The page's own origin, so no cross-origin rule stands in the way of the answer.
  const health = await agentHealth(getText, `${page.protocol}//${address}/health`, limitMs);
  if (!health) return undefined;
  const name = typeof health.name === 'string' ? clip(health.name.trim(), lineChars) : undefined;
  return { address, name: name || undefined };
}
