import type { CredentialStore } from '../platform/credentialStore';

export const agentTokensKey = 'handrove.agent-tokens.v1';

export type AgentTokens = Record<string, string>;

/** The agent tokens by address, kept in the credential store and never shown or logged. */
export class AgentTokenVault {
  private writes: Promise<void> = Promise.resolve();
  private epoch = 0;

  constructor(private readonly credentials: CredentialStore) {}

  /** The map as it stands once the writes already queued have landed. */
  async read(): Promise<AgentTokens> {
    await this.writes;
    return this.readStored();
  }

  private async readStored(): Promise<AgentTokens> {
    try {
      return parseTokens(await this.credentials.read(agentTokensKey));
    } catch {
      return {};
    }
  }

  /** The token stored for exactly this address. */
  async tokenFor(address: string): Promise<string | undefined> {
    const tokens = await this.read();
    return Object.hasOwn(tokens, address) ? tokens[address] : undefined;
  }

  /** Sets one address's token; writes run one after another so none is lost. */
  store(address: string, token: string): Promise<void> {
    const epoch = this.epoch;
    this.writes = this.writes.then(async () => {
      if (epoch !== this.epoch) return;
      try {
        const tokens = await this.readStored();
        if (epoch !== this.epoch) return;
        tokens[address] = token;
        await this.credentials.write(agentTokensKey, JSON.stringify(tokens));
        // Forgotten while sealing: the later writes in the queue start from nothing.
        if (epoch !== this.epoch) this.credentials.remove(agentTokensKey);
      } catch {
        // The pairing holds for this run; the next one asks for the PIN again.
      }
    });
    return this.writes;
  }

  /** Removes every token; writes still queued from before are dropped. */
  forget(): void {
    this.epoch++;
    this.credentials.remove(agentTokensKey);
  }
}

function parseTokens(text: string | null): AgentTokens {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const tokens: AgentTokens = {};
    for (const [address, token] of Object.entries(parsed)) {
      if (typeof token === 'string') tokens[address] = token;
    }
    return tokens;
  } catch {
    return {};
  }
}
