import { httpGetText } from '../platform/http';
import { localIpv4Address } from '../platform/localAddress';
import { type Timers, withTimeout } from '../platform/timers';
import { agentPort } from './agentHost';

const healthAgentId = 'talvex-pc-agent';
const probeLimitMs = 600;
const ownAddressLimitMs = 1500;
const batchSize = 64;
export const fixedPrefixes = ['192.168.1', '192.168.0', '10.0.0'];

/** GETs a text body with the given limit before the response, and the same again for the body. */
export type HealthGet = (url: string, limitMs: number) => Promise<string>;

export interface DiscoveryDeps {
  /** The TV plug-in's scan; its devices' hosts name networks worth trying first. */
  scanTvs(): Promise<{ devices: ({ host?: unknown } | null)[] }>;
  ownAddress(): Promise<string | undefined>;
  getText: HealthGet;
  timers: Timers;
  fixedPrefixes: readonly string[];
  port: number;
}

const ownIpv4 = /^\d+\.\d+\.\d+\.\d+$/;

function prefixOf(host: string): string {
  return host.split('.').slice(0, 3).join('.');
}

/** The /24 networks to sweep, most likely first, each once. */
export async function candidateSubnets(deps: DiscoveryDeps): Promise<string[]> {
  const prefixes = new Set<string>();
  try {
    const { devices } = await deps.scanTvs();
    for (const device of devices) {
      const host = device?.host;
      if (typeof host === 'string' && host !== '') prefixes.add(prefixOf(host));
    }
  } catch {
    // No TV plug-in or no TVs: the other guesses remain.
  }
  const own = await withTimeout(deps.timers, () => deps.ownAddress(), ownAddressLimitMs, undefined);
  if (own !== undefined && ownIpv4.test(own) && !own.startsWith('127.')) prefixes.add(prefixOf(own));
  for (const prefix of deps.fixedPrefixes) prefixes.add(prefix);
  return [...prefixes];
}

/** True only when the address answers /health as the agent; never fails. */
export async function probeAgentHealth(
  deps: Pick<DiscoveryDeps, 'getText'>,
  address: string,
  limitMs = probeLimitMs,
): Promise<boolean> {
  return answersAsAgent(deps.getText, `http://${address}/health`, limitMs);
}

/** True only when the health address answers as the agent in time; never fails. */
export async function answersAsAgent(getText: HealthGet, url: string, limitMs: number): Promise<boolean> {
  return (await agentHealth(getText, url, limitMs)) !== undefined;
}

/** The health answer when the address answers as the agent in time, else undefined; never fails. */
export async function agentHealth(
  getText: HealthGet,
  url: string,
  limitMs: number,
): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = JSON.parse(await getText(url, limitMs));
    if (typeof body !== 'object' || body === null) return undefined;
    return (body as { agent?: unknown }).agent === healthAgentId
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The page's GET for health answers: no cache, the limit before the response and again for the body. */
export const pageHealthGet: HealthGet = (url, limitMs) =>
  httpGetText(url, { limitMs, bodyLimitMs: limitMs, noCache: true });

/** Probes every host of each network in batches, stopping after the first network with a hit. */
export async function sweepForAgents(deps: DiscoveryDeps): Promise<string[]> {
  const hits: string[] = [];
  for (const prefix of await candidateSubnets(deps)) {
    const addresses = Array.from({ length: 254 }, (_, i) => `${prefix}.${i + 1}:${deps.port}`);
    for (let start = 0; start < addresses.length; start += batchSize) {
      await Promise.all(
        addresses.slice(start, start + batchSize).map(async (address) => {
          if (await probeAgentHealth(deps, address)) hits.push(address);
        }),
      );
    }
    if (hits.length > 0) break;
  }
  return hits;
}

/**
 * "Find PC": the agent that served the page, then the saved agent at its own port, and only when
 * neither answers, the sweep of the likely networks.
 */
export async function findAgents(
  deps: DiscoveryDeps,
  pageAgent: () => Promise<string | undefined>,
  saved: string | undefined,
): Promise<string[]> {
  const served = await pageAgent();
  if (served !== undefined) return [served];
  if (saved !== undefined && (await probeAgentHealth(deps, saved))) return [saved];
  return sweepForAgents(deps);
}

/** Discovery from this page: the phone's own address, the TV plug-in's scan and the page's own fetch. */
export function pageDiscovery(scanTvs: DiscoveryDeps['scanTvs'], timers: Timers): DiscoveryDeps {
  return {
    scanTvs,
    ownAddress: localIpv4Address,
    getText: pageHealthGet,
    timers,
    fixedPrefixes,
    port: agentPort,
  };
}
