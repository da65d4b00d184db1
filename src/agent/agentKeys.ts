import type { CredentialStore } from '../platform/credentialStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import { type KeyPair, newKeyPair } from '../protocol/noiseIK';
import { keyFromText, keyText } from '../protocol/secureWire';

/** Where the keys live when the credential store can seal them. */
export const agentKeysKey = 'handrove.agent-keys.v1';
/**
 * Where they live on a page that cannot seal anything (plain http, no WebCrypto): in that origin's
 * own storage, which is the agent's page's, so a reload links again without the PIN.
 */
export const pageAgentKeysKey = 'handrove.agent-keys.page.v1';

/** What the phone knows of one agent address. */
export interface AgentPairing {
  phone: KeyPair;
  /**
   * The agent's public key once paired over the sealed link; null once that pairing was dropped
   * (the PC forgot the phone): the address is still one that pairs only over the sealed link.
   */
  agent: Uint8Array | null | undefined;
}

interface Keyring {
  phone: KeyPair | undefined;
  agents: Record<string, Uint8Array | null>;
}

/** The phone's key pair and the agents' public keys by address, never shown or logged. */
export class AgentKeyring {
  private writes: Promise<void> = Promise.resolve();
  private fresh: KeyPair | undefined;

  constructor(
    private readonly credentials: CredentialStore,
    private readonly store: KeyValueStore,
  ) {}

  /** The phone's keys (made for this run until a pairing keeps them) and what it knows of this address. */
  async pairingFor(address: string): Promise<AgentPairing> {
    await this.writes;
    const ring = await this.read();
    this.fresh ??= newKeyPair();
    return {
      phone: ring.phone ?? this.fresh,
      agent: Object.hasOwn(ring.agents, address) ? ring.agents[address] : undefined,
    };
  }

  /** Keeps the agent's key for the address, and the phone's keys it was paired with. */
  pin(address: string, phone: KeyPair, key: Uint8Array): Promise<void> {
    return this.change((ring) => {
      ring.phone = phone;
      ring.agents[address] = key;
    });
  }

  /** The PC forgot this phone: its key goes, the rule that this address pairs only over the sealed link stays. */
  drop(address: string): Promise<void> {
    return this.change((ring) => {
      if (Object.hasOwn(ring.agents, address)) ring.agents[address] = null;
    });
  }

  /** True when this address was ever paired over the sealed link. */
  async known(address: string): Promise<boolean> {
    await this.writes;
    const ring = await this.read();
    return ring.agents[address] instanceof Uint8Array;
  }

  forget(): void {
    this.fresh = undefined;
    this.writes = this.writes.then(() => {
      this.credentials.remove(agentKeysKey);
      this.store.removeItem(pageAgentKeysKey);
    });
  }

  /** Read, change and write back, one change after another so none is lost. */
  private change(edit: (ring: Keyring) => void): Promise<void> {
    this.writes = this.writes.then(async () => {
      const ring = await this.read();
      const before = serialise(ring);
      edit(ring);
      if (serialise(ring) !== before) await this.write(ring);
    });
    return this.writes;
  }

  private async read(): Promise<Keyring> {
    let text: string | null = null;
    try {
      text = await this.credentials.read(agentKeysKey);
    } catch {
      // Unreadable sealed keys count as none; the page copy may still hold them.
    }
    return parse(text ?? this.store.getItem(pageAgentKeysKey));
  }

  private async write(ring: Keyring): Promise<void> {
    const text = serialise(ring);
    try {
      if (this.credentials.keepsAcrossRuns()) {
        await this.credentials.write(agentKeysKey, text);
        this.store.removeItem(pageAgentKeysKey);
      } else this.store.setItem(pageAgentKeysKey, text);
    } catch {
      // The pairing holds for this run; the next one asks for the PIN again.
    }
  }
}

/** The stored form of a phone's keys and the agents it paired with, as a test or a benchmark seeds it. */
export const keyringText = (phone: KeyPair, agents: Record<string, Uint8Array>): string =>
  serialise({ phone, agents });

function serialise(ring: Keyring): string {
  const agents = Object.fromEntries(
    Object.entries(ring.agents).map(([address, key]) => [address, key === null ? null : keyText(key)]),
  );
  const phone = ring.phone && {
    secret: keyText(ring.phone.secretKey),
    public: keyText(ring.phone.publicKey),
  };
  return JSON.stringify({ phone, agents });
}

function parse(text: string | null): Keyring {
  const ring: Keyring = { phone: undefined, agents: {} };
  if (!text) return ring;
  try {
    const parsed = JSON.parse(text) as { phone?: { secret?: unknown; public?: unknown }; agents?: unknown };
    const secretKey = keyFromText(parsed.phone?.secret);
    const publicKey = keyFromText(parsed.phone?.public);
    if (secretKey && publicKey) ring.phone = { secretKey, publicKey };
    if (typeof parsed.agents === 'object' && parsed.agents !== null) {
      for (const [address, key] of Object.entries(parsed.agents)) {
        const agent = key === null ? null : keyFromText(key);
        if (agent !== undefined) ring.agents[address] = agent;
      }
    }
  } catch {
    // Not JSON: no keys.
  }
  return ring;
}
