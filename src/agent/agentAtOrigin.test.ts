import { describe, expect, it, vi } from 'vitest';
import { agentAtPageOrigin, originProbeMs, servingAgent } from './agentAtOrigin';

/**
 * An answer that passes as an agent's; the `agent` field is what the cases with other programs
 * change.
 */
const agentHealth = JSON.stringify({ agent: 'talvex-pc-agent', name: 'Desk', version: '1.0' });

describe('agentAtPageOrigin', () => {
  // An empty port means the scheme's default, so it is filled in as 80 or 443 and appears in both
  // the request and the result.
  it.each([
    ['http:', '192.168.1.20', '8787', 'http://192.168.1.20:8787/health', '192.168.1.20:8787'],
    ['http:', 'desk-pc.local', '', 'http://desk-pc.local:80/health', 'desk-pc.local:80'],
    ['https:', 'desk', '', 'https://desk:443/health', 'desk:443'],
  ])(
    'asks %s//%s:%s for its health at its own origin and gives its address',
    async (protocol, hostname, port, url, address) => {
      const getText = vi.fn(async () => agentHealth);
      expect(await agentAtPageOrigin({ protocol, hostname, port }, getText)).toBe(address);
      // No limit was passed, so the request must get the default one.
      expect(getText).toHaveBeenCalledWith(url, originProbeMs);
    },
  );

  // A wrong `agent` value, text that does not parse and a rejected request all end as `undefined`;
  // the caller sees no exception.
  it.each([
    ['another program', async () => JSON.stringify({ agent: 'other' })],
    ['a page that is not JSON', async () => '<!doctype html><title>Tapvane</title>'],
    ['a request that ran out of time', () => Promise.reject(new DOMException('aborted', 'AbortError'))],
  ])('gives nothing for %s', async (_case, getText) => {
    expect(
      await agentAtPageOrigin({ protocol: 'http:', hostname: '127.0.0.1', port: '4173' }, getText),
    ).toBeUndefined();
  });

  it.each([
    ['no page origin', undefined],
    ['an app shell origin', { protocol: 'capacitor:', hostname: 'localhost', port: '' }],
    ['a file', { protocol: 'file:', hostname: '', port: '' }],
    ['an address the agent rule refuses', { protocol: 'http:', hostname: '[::1]', port: '8787' }],
  ])('asks nothing for %s', async (_case, page) => {
    // This would answer as a real agent, so `undefined` has to come from the checks made before
    // the request.
    const getText = vi.fn(async () => agentHealth);
    expect(await agentAtPageOrigin(page, getText)).toBeUndefined();
    expect(getText).not.toHaveBeenCalled();
  });
});

describe('servingAgent', () => {
  const page = { protocol: 'http:', hostname: 'desk-pc.home', port: '8790' };
  // Names are trimmed, so blanks count as no name, and a number is ignored. 500 characters are cut
  // to 63 plus the ellipsis, 64 in all.
  it.each([
    [{ name: 'Desk PC' }, 'Desk PC'],
    [{ name: '  ' }, undefined],
    [{ name: 7 }, undefined],
    [{}, undefined],
    [{ name: 'x'.repeat(500) }, `${'x'.repeat(63)}…`],
  ])('reads the PC name of %j as %j', async (fields, name) => {
    const getText = async () => JSON.stringify({ agent: 'talvex-pc-agent', ...fields });
    // The address is given even when the name is unusable.
    expect(await servingAgent(page, getText)).toEqual({ address: 'desk-pc.home:8790', name });
  });
});
