// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/keyValueStore';
import { testCredentialStore } from '../platform/testing/testCredentialStore';
import { AgentTokenVault, agentTokensKey } from './agentTokens';

describe('agent token vault', () => {
  // The last two cases are valid JSON, so they get past the parser and are turned down for their
  // shape: an array and a bare string.
  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['not an object', '["a"]'],
    ['a string', '"token"'],
  ])('reads a %s map as empty', async (_case, stored) => {
    const store = memoryStore(stored === undefined ? {} : { [agentTokensKey]: stored });
    expect(await new AgentTokenVault(testCredentialStore(store)).read()).toEqual({});
  });

  it('keeps only text tokens from a plain legacy map', async () => {
    const store = memoryStore({ [agentTokensKey]: '{"a:8787":"t1","b:8787":7}' });
    expect(await new AgentTokenVault(testCredentialStore(store)).read()).toEqual({ 'a:8787': 't1' });
  });

  // The calls are not awaited, so each queued write must read the map only after the one before
  // has landed; reading earlier would lose `t1` or `t2`. `tokenFor` waits for the same queue and
  // therefore sees `t3`.
  it('loses no token when pairings land back to back, reads them at once, and replaces an unreadable map', async () => {
    const store = memoryStore({ [agentTokensKey]: 'garbage' });
    const vault = new AgentTokenVault(testCredentialStore(store));
    void vault.store('a:8787', 't1');
    void vault.store('b:8787', 't2');
    void vault.store('a:8787', 't3');
    expect(await vault.tokenFor('a:8787')).toBe('t3');
    expect(await vault.read()).toEqual({ 'a:8787': 't3', 'b:8787': 't2' });
  });

  it('drops writes still queued when the pairings are forgotten', async () => {
    const store = memoryStore();
    const vault = new AgentTokenVault(testCredentialStore(store));
    const late = vault.store('a:8787', 't1');
    // Runs before the queued write starts. The write was tagged with the earlier epoch, finds it
    // changed and returns without touching the store, and its promise still resolves.
    vault.forget();
    await late;
    expect(store.getItem(agentTokensKey)).toBeNull();
  });
});
