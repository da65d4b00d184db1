// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { type StandInAgent, startStandInAgent } from '../../tools/agent/standInAgent.mjs';
import { httpGetText } from '../platform/http';
import { manualTimers } from '../platform/testing/manualTimers';
import { systemTimers } from '../platform/timers';
import {
  candidateSubnets,
  type DiscoveryDeps,
  findAgents,
  probeAgentHealth,
  sweepForAgents,
} from './agentDiscovery';

const running: StandInAgent[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its content to the stops, so the next cleanup does
  // not stop the same agents again.
  await Promise.all(running.splice(0).map((agent) => agent.stop()));
});

const loopbackGet = (url: string, limitMs: number) => {
  // Keeps the probes off the real network. Inside a probe this throw is caught by agentHealth and
  // reads as "no agent", so a wrong host shows up as a missing hit or an unexpected entry in
  // probed, not as this error.
  if (!new URL(url).hostname.startsWith('127.')) throw new Error(`refusing to probe ${url}`);
  return httpGetText(url, { limitMs, bodyLimitMs: limitMs });
};

function deps(overrides: Partial<DiscoveryDeps> = {}): DiscoveryDeps & { probed: string[] } {
  const probed: string[] = [];
  const getText = overrides.getText ?? loopbackGet;
  return {
    // The defaults name no TV and no own address, which leaves the fixed prefixes as the sole
    // source of networks.
    scanTvs: async () => ({ devices: [] }),
    ownAddress: async () => undefined,
    timers: systemTimers,
    fixedPrefixes: ['127.0.0'],
    port: 8787,
    ...overrides,
    // Must come after the spread of overrides: it wraps an overriding getText instead of being
    // replaced by it. The URL is noted before the call, so refused and failing probes count too.
    getText: (url, limitMs) => {
      probed.push(url);
      return getText(url, limitMs);
    },
    probed,
  };
}

/** Stand-ins on several loopback hosts sharing one free port. */
async function agentsAt(hosts: string[], options: Parameters<typeof startStandInAgent>[0] = {}) {
  const [first, ...rest] = hosts;
  const lead = await startStandInAgent({ host: first, lifetimeMs: 20_000, ...options });
  running.push(lead);
  for (const host of rest) {
    running.push(await startStandInAgent({ host, port: lead.port, lifetimeMs: 20_000, ...options }));
  }
  return lead.port;
}

describe('candidateSubnets', () => {
  it('puts TV networks first, then the own network, then the fixed guesses, each once', async () => {
    const found = await candidateSubnets(
      deps({
        // The first and last devices give 127.50.0 and 127.0.1; the empty host, the missing one,
        // the null device and the number are skipped without ending the scan.
        scanTvs: async () => ({
          devices: [{ host: '127.50.0.20' }, { host: '' }, {}, null, { host: 7 }, { host: '127.0.1.9' }],
        }),
        ownAddress: async () => '127.0.1.33',
        fixedPrefixes: ['127.9.9', '127.0.1', '127.50.0'],
      }),
    );
    // The Set keeps the place of the first insertion: 127.0.1 and 127.50.0 are also fixed guesses
    // but stay where the TV scan put them, and 127.9.9 alone is added at the end.
    expect(found).toEqual(['127.50.0', '127.0.1', '127.9.9']);
  });

  // Three ways to yield no own network: the 127. check, the dotted-number pattern, and a
  // rejection, which has to come out of withTimeout as its undefined fallback because
  // candidateSubnets does not catch it there.
  it.each([
    ['a loopback address', async () => '127.0.0.1'],
    ['an mDNS name', async () => 'f00d.local'],
    ['a failure', () => Promise.reject(new Error('no ICE'))],
  ])('ignores %s for the own network, and a failing TV scan', async (_case, ownAddress) => {
    const found = await candidateSubnets(
      deps({
        scanTvs: () => Promise.reject(new Error('no plug-in')),
        ownAddress,
        fixedPrefixes: ['127.2.2'],
      }),
    );
    expect(found).toEqual(['127.2.2']);
  });

  it('waits at most 1500 ms for the own address', async () => {
    const timers = manualTimers();
    let found: string[] | undefined;
    // The own address never settles, so the manual clock alone can release the call. The prefix x
    // shows that fixed guesses are taken as they are.
    void candidateSubnets(
      deps({ timers, ownAddress: () => new Promise(() => {}), fixedPrefixes: ['x'] }),
    ).then((prefixes) => {
      found = prefixes;
    });
    // A real timer turn lets the TV scan settle and the 1500 ms limit be set on the manual clock.
    // Advancing earlier would start the limit late, and 1499 + 1 would not reach it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    timers.advance(1499);
    await Promise.resolve();
    expect(found).toBeUndefined();
    timers.advance(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(found).toEqual(['x']);
  });
});

describe('sweepForAgents', () => {
  it('finds loopback agents and stops after the first network with a hit', async () => {
    const port = await agentsAt(['127.0.0.37', '127.0.0.90']);
    const sweep = deps({ port, fixedPrefixes: ['127.0.0', '127.0.1'] });
    const hits = await sweepForAgents(sweep);
    // The order is certain here although both answer over real sockets: .37 is in the first batch
    // (.1 to .64) and .90 in the second (.65 to .128).
    expect(hits).toEqual([`127.0.0.37:${port}`, `127.0.0.90:${port}`]);
    // A hit does not cut the current network short; the sweep checks for hits after all 254 hosts,
    // then leaves out the second network.
    expect(sweep.probed).toHaveLength(254);
    expect(sweep.probed.every((url) => url.startsWith('http://127.0.0.'))).toBe(true);
  });

  it('does not count another program or a page that is not JSON', async () => {
    const port = await agentsAt(['127.0.0.37'], { healthAgent: 'some-other-agent' });
    running.push(
      await startStandInAgent({ host: '127.0.0.90', port, healthAgent: null, lifetimeMs: 20_000 }),
    );
    expect(await sweepForAgents(deps({ port }))).toEqual([]);
  });

  it('probes .1 to .254 in batches of 64, hits in order of answer within a batch', async () => {
    let inFlight = 0;
    const batches: number[] = [];
    // .50 overtakes .37 inside the first batch, while .100 answers without delay yet comes last,
    // because its batch starts after the first has settled.
    const answerAfter: Record<string, number> = { '127.1.1.37': 30, '127.1.1.50': 5, '127.1.1.100': 0 };
    const sweep = deps({
      fixedPrefixes: ['127.1.1', '127.1.2'],
      getText: async (url) => {
        // Nothing in flight means a new batch. This works because a batch makes all its calls
        // synchronously before the first can finish, and the next waits for all of them.
        if (inFlight === 0) batches.push(0);
        inFlight++;
        batches[batches.length - 1] = (batches.at(-1) ?? 0) + 1;
        const host = new URL(url).hostname;
        const wait = answerAfter[host];
        try {
          await new Promise((resolve) => setTimeout(resolve, wait ?? 1));
          // Hosts without an entry fail after 1 ms; the test is for undefined, so the 0 of .100
          // still counts as an answer.
          if (wait === undefined) throw new Error('refused');
          return JSON.stringify({ agent: 'talvex-pc-agent' });
        } finally {
          inFlight--;
        }
      },
    });
    expect(await sweepForAgents(sweep)).toEqual(['127.1.1.50:8787', '127.1.1.37:8787', '127.1.1.100:8787']);
    // 254 hosts make three full batches (192) and a rest of 62; a fifth entry would mean the
    // second network was swept after the hits.
    expect(batches).toEqual([64, 64, 64, 62]);
    expect(sweep.probed[0]).toBe('http://127.1.1.1:8787/health');
    expect(sweep.probed.at(-1)).toBe('http://127.1.1.254:8787/health');
  });

  it('sweeps every network and returns nothing when no agent answers', async () => {
    const sweep = deps({
      fixedPrefixes: ['127.1.1', '127.1.2'],
      getText: () => Promise.reject(new Error('down')),
    });
    expect(await sweepForAgents(sweep)).toEqual([]);
    // Two networks of 254 hosts each: failed probes neither stop a sweep nor are tried again.
    expect(sweep.probed).toHaveLength(508);
  });
});

describe('probeAgentHealth', () => {
  it('gives false when the host accepts the connection but never answers in time', async () => {
    const silent = await startStandInAgent({ mode: 'no-upgrade', lifetimeMs: 20_000 });
    running.push(silent);
    // The 50 ms replaces the default of 600; running out of time rejects inside getText, and the
    // probe turns that into false.
    expect(await probeAgentHealth({ getText: loopbackGet }, silent.address, 50)).toBe(false);
  });
});

describe('findAgents', () => {
  it('takes the agent that served the page before anything else', async () => {
    const probing = deps();
    // The saved address is given as well, to show that the page's agent wins without a single
    // probe, its own port included.
    expect(await findAgents(probing, async () => 'desk-pc.home:9001', '127.0.0.3:8787')).toEqual([
      'desk-pc.home:9001',
    ]);
    expect(probing.probed).toEqual([]);
  });

  it('asks the saved agent at its own port next, and sweeps only when it does not answer', async () => {
    const port = await agentsAt(['127.0.0.4']);
    const probing = deps({ fixedPrefixes: ['127.0.0'], port: 8787 });
    expect(await findAgents(probing, async () => undefined, `127.0.0.4:${port}`)).toEqual([
      `127.0.0.4:${port}`,
    ]);
    expect(probing.probed).toEqual([`http://127.0.0.4:${port}/health`]);

    const sweeping = deps({ fixedPrefixes: ['127.0.0'], port });
    expect(await findAgents(sweeping, async () => undefined, '127.0.0.9:1')).toEqual([`127.0.0.4:${port}`]);
    expect(sweeping.probed[0]).toBe('http://127.0.0.9:1/health');
    expect(sweeping.probed).toHaveLength(255);
  });
});
