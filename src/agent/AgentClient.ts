import type { CredentialStore } from '../platform/credentialStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Cancel, Timers } from '../platform/timers';
import type { TextSocketFactory } from '../platform/webSocket';
import type { LostLink } from '../shared/linkLost';
import type { AgentInput } from '../transport/types';
import { type AgentCommandResult, AgentCommands } from './agentCommands';
import { AgentConnection } from './agentConnection';
import { parseAgentHost, withAgentPort } from './agentHost';
import { AgentKeyring } from './agentKeys';
import { AgentReconnect } from './agentReconnect';
import { type AgentSnapshot, AgentStateStore } from './agentState';
import { RunTokens } from './runTokens';
import { AutoReconnect, readSavedAgent } from './savedAgent';
import { UnavailableKeys } from './unavailableKeys';

export interface AgentClientDeps {
  openSocket: TextSocketFactory;
  timers: Timers;
  store: KeyValueStore;
  credentials: CredentialStore;
  readPrefs: () => { autoReconnectAgent: boolean };
  /** Called when the page is shown again or the browser comes back online. */
  wake?: (listener: () => void) => Cancel;
  /** Called when a preference changes. */
  prefsChanged?: (listener: () => void) => Cancel;
  /** The agent that served this page, if one did: the app connects to it at start. */
  servingAgent?: () => Promise<string | undefined>;
}

/** The one link to the PC agent: connection attempts, pairing, commands and input. */
export class AgentClient {
  private readonly state = new AgentStateStore();
  private readonly linkLostListeners = new Set<(lost: LostLink) => void>();
  private readonly tokens: RunTokens;
  private readonly keys: AgentKeyring;
  private readonly commands: AgentCommands;
  private readonly connection: AgentConnection;
  private readonly autoReconnect: AutoReconnect;
  private readonly reconnect: AgentReconnect;
  private serving: Promise<string | undefined> | undefined;
  private readonly unavailable = new UnavailableKeys();

  constructor(private readonly deps: AgentClientDeps) {
    this.tokens = new RunTokens(deps.credentials);
    this.keys = new AgentKeyring(deps.credentials, deps.store);
    this.commands = new AgentCommands(deps.timers);
    const { state, commands, tokens, keys } = this;
    this.connection = new AgentConnection({
      openSocket: deps.openSocket,
      timers: deps.timers,
      store: deps.store,
      tokens,
      keys,
      commands,
      shown: state,
      linkLost: (lost) => {
        for (const listener of [...this.linkLostListeners]) listener(lost);
      },
    });
    this.autoReconnect = new AutoReconnect({
      store: deps.store,
      // A phone paired over the sealed link holds keys instead of a token.
      tokens: {
        tokenFor: async (address) => ((await keys.known(address)) ? 'sealed' : tokens.tokenFor(address)),
      },
      readPrefs: deps.readPrefs,
      idle: () => state.current.state === 'idle',
      servingAgent: () => this.servingAgent(),
      connect: (address) => this.connect(address),
    });
    this.reconnect = new AgentReconnect({
      timers: deps.timers,
      shown: state,
      allowed: () => deps.readPrefs().autoReconnectAgent,
      connect: (address) => this.connection.connect(address, undefined),
      wake: deps.wake,
      prefsChanged: deps.prefsChanged,
    });
    // The store gave up keeping secrets: screens that say whether the pairing is kept read it again.
    deps.credentials.subscribe(() => state.patch({}));
  }

  snapshot(): AgentSnapshot {
    return this.state.snapshot();
  }

  /** Listeners hear every change of the snapshot and of `pairingKept`. */
  subscribe(listener: () => void): Cancel {
    return this.state.subscribe(listener);
  }

  /** Called when a link that was up ends, with what it held, so the controls holding those let go. */
  subscribeLinkLost(listener: (lost: LostLink) => void): Cancel {
    const entry = (lost: LostLink) => listener(lost);
    this.linkLostListeners.add(entry);
    return () => {
      this.linkLostListeners.delete(entry);
    };
  }

  isOpen(): boolean {
    return this.connection.openLink() !== undefined;
  }

  /** False when this run paired by a token that lasts only for the run. */
  pairingKept(): boolean {
    return this.deps.credentials.keepsAcrossRuns() || !this.tokens.pairedByToken;
  }

  /** The last address that answered, with its port. */
  savedAgent(): string | undefined {
    return readSavedAgent(this.deps.store);
  }

  /** The agent that served this page, asked once per run; undefined when no agent did. */
  servingAgent(): Promise<string | undefined> {
    this.serving ??= this.deps.servingAgent?.().catch(() => undefined) ?? Promise.resolve(undefined);
    return this.serving;
  }

  /** Completes when the attempt has settled: connected, waiting for a PIN, failed, or overtaken. */
  async connect(text: string, pin?: string): Promise<void> {
    this.reconnect.stop();
    const host = parseAgentHost(text);
    if (host === undefined) this.connection.rejectAddress();
    else await this.connection.connect(withAgentPort(host), pin);
  }

  disconnect(): void {
    this.reconnect.stop();
    this.connection.disconnect();
  }

  command(action: string, arg?: string): Promise<AgentCommandResult> {
    return this.commands.send(this.connection.openLink()?.socket, action, arg);
  }

  sendInput(input: AgentInput): boolean {
    const sent = this.connection.openLink()?.input.send(input) ?? false;
    if (sent) this.unavailable.pressed(input, this.state.current.status);
    return sent;
  }

  /** Called the first time on a link that the user presses a key the agent said this PC lacks. */
  subscribeUnavailable(listener: () => void): Cancel {
    return this.unavailable.subscribe(listener);
  }

  async tryAutoReconnect(): Promise<void> {
    return this.autoReconnect.try();
  }

  forgetPairings(): void {
    this.reconnect.stop();
    this.tokens.forget();
    this.keys.forget();
    this.autoReconnect.forget();
  }
}

export function createAgentClient(deps: AgentClientDeps): AgentClient {
  return new AgentClient(deps);
}
