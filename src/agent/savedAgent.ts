import type { KeyValueStore } from '../platform/keyValueStore';
import type { AgentTokenVault } from './agentTokens';

export const savedAgentKey = 'handrove.saved-agent.v1';

/** The last address that answered, with its port. */
export function readSavedAgent(store: KeyValueStore): string | undefined {
  try {
    const text = store.getItem(savedAgentKey);
    const saved: unknown = text ? JSON.parse(text) : undefined;
    return typeof saved === 'string' && saved !== '' ? saved : undefined;
  } catch {
    return undefined;
  }
}

/** A store that refuses the write costs the next run its auto-reconnect, not this link. */
export function saveAgent(store: KeyValueStore, address: string): void {
  try {
    store.setItem(savedAgentKey, JSON.stringify(address));
  } catch {
    // Nothing to undo: the link itself does not depend on the saved address.
  }
}

export interface AutoReconnectDeps {
  store: KeyValueStore;
  tokens: Pick<AgentTokenVault, 'tokenFor'>;
  readPrefs: () => { autoReconnectAgent: boolean };
  idle: () => boolean;
  /** The agent that served this page, if one did. */
  servingAgent?: () => Promise<string | undefined>;
  connect: (address: string) => Promise<void>;
}

/**
 * Once per run, an idle client links again to the saved agent: on a page an agent served, when it
 * is that agent, which keeps the page's pairing itself (the page may hold no token it can read);
 * elsewhere, when the client holds a token for it.
 */
export class AutoReconnect {
  private used = false;
  private check: Promise<void> | undefined;

  constructor(private readonly deps: AutoReconnectDeps) {}

  try(): Promise<void> {
    this.check ??= this.run().finally(() => {
      this.check = undefined;
    });
    return this.check;
  }

  /** The saved agent is forgotten: a later pairing may reconnect in this run again. */
  forget(): void {
    this.deps.store.removeItem(savedAgentKey);
    this.used = false;
  }

  private async run(): Promise<void> {
    const { store, tokens, readPrefs, idle, connect, servingAgent } = this.deps;
    const eligible = () => !this.used && idle() && readPrefs().autoReconnectAgent;
    if (!eligible()) return;
    const serving = await servingAgent?.();
    const saved = readSavedAgent(store);
    if (!eligible() || saved === undefined) return;
    if (serving !== undefined) {
      // A page an agent served is a remote for that agent only.
      if (serving !== saved) return;
      this.used = true;
      await connect(saved);
      return;
    }
    const token = await tokens.tokenFor(saved);
    if (!token || !eligible() || readSavedAgent(store) !== saved) return;
    this.used = true;
    await connect(saved);
  }
}
