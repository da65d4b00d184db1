import type { CredentialStore } from '../platform/credentialStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Cancel, Timers } from '../platform/timers';
import type { TextSocket, TextSocketFactory } from '../platform/webSocket';
import { type LostLink, lostLink } from '../shared/linkLost';
import type { AgentInput } from '../transport/types';
import { type Attempt, freshFrame, newAttempt, settledWhen } from './agentAttempt';
import { type AgentCommandResult, AgentCommands } from './agentCommands';
import { parseAgentHost, withAgentPort } from './agentHost';
import { decodeAgentMessage } from './agentMessages';
import { type AgentSnapshot, AgentStateStore, addressHint, closedText, disconnectedText } from './agentState';
import { AgentTokenVault } from './agentTokens';
import { handleAgentMessage, type MessageEffects } from './handleAgentMessage';
import { OwedReleases } from './owedReleases';
import { AutoReconnect, readSavedAgent } from './savedAgent';
import { watchSilence } from './silenceWatch';

export interface AgentClientDeps {
  openSocket: TextSocketFactory;
  timers: Timers;
  store: KeyValueStore;
  credentials: CredentialStore;
  readPrefs: () => { autoReconnectAgent: boolean };
}

const connectTimeoutMs = 4500;
/** How long an opened socket may stay silent after `hello`. */
const answerTimeoutMs = 4500;
/** An agent that sends receipts is heard from at least every second; this long a silence means the link is dead. */
const silentLinkMs = 3000;

/** The one link to the PC agent: connection attempts, pairing, commands and input. */
export class AgentClient {
  private readonly state = new AgentStateStore();
  private socket: TextSocket | undefined;
  /** The attempt whose socket is the current one. */
  private live: Attempt | undefined;
  private generation = 0;
  private readonly linkLostListeners = new Set<(lost: LostLink) => void>();
  private readonly tokens: AgentTokenVault;
  private readonly commands: AgentCommands;
  private readonly owed = new OwedReleases();
  private readonly effects: MessageEffects;
  private readonly autoReconnect: AutoReconnect;

  constructor(private readonly deps: AgentClientDeps) {
    this.tokens = new AgentTokenVault(deps.credentials);
    this.commands = new AgentCommands(deps.timers);
    const { state, commands, tokens, owed } = this;
    this.effects = {
      state,
      commands,
      tokens,
      owed,
      store: deps.store,
      receiptsOn: (attempt) => this.receiptsOn(attempt),
    };
    this.autoReconnect = new AutoReconnect({
      store: deps.store,
      tokens,
      readPrefs: deps.readPrefs,
      idle: () => state.current.state === 'idle',
      connect: (address) => this.connect(address),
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
    return this.state.current.state === 'connected' && this.socket !== undefined && this.socket.isOpen;
  }

  /** False when the token of a pairing lasts only for this run. */
  pairingKept(): boolean {
    return this.deps.credentials.keepsAcrossRuns();
  }

  /** The last address that answered, with its port. */
  savedAgent(): string | undefined {
    return readSavedAgent(this.deps.store);
  }

  /** Completes when the attempt has settled: connected, waiting for a PIN, failed, or overtaken. */
  async connect(text: string, pin?: string): Promise<void> {
    const host = parseAgentHost(text);
    if (host === undefined) {
      this.state.patch({ state: 'error', host: null, error: addressHint });
      return;
    }
    const address = withAgentPort(host);
    const generation = ++this.generation;
    this.dropSocket();
    this.commands.failAll(disconnectedText);
    this.state.patch({ state: 'connecting', host: address, error: null, status: null });

    const attempt = newAttempt(generation, address, pin, this.deps.timers.now);
    // Started before the token map is opened, so a read that never finishes cannot hold the attempt.
    this.armTimer(attempt, connectTimeoutMs, `No agent at ${address} — start Talvex PC Agent on the PC`);
    await settledWhen(this.deps.timers, this.open(attempt), () => {
      const { state } = this.state.current;
      return (
        attempt.generation !== this.generation ||
        state === 'connected' ||
        state === 'pairing' ||
        state === 'error' ||
        attempt.socket?.isClosed === true
      );
    });
  }

  disconnect(): void {
    this.generation++;
    this.dropSocket();
    this.commands.failAll(disconnectedText);
    this.state.patch({ state: 'idle', host: null, status: null, error: null });
  }

  command(action: string, arg?: string): Promise<AgentCommandResult> {
    return this.commands.send(this.isOpen() ? this.socket : undefined, action, arg);
  }

  sendInput(input: AgentInput): boolean {
    if (!this.isOpen()) return false;
    return this.live?.input.send(input) ?? false;
  }

  async tryAutoReconnect(): Promise<void> {
    return this.autoReconnect.try();
  }

  forgetPairings(): void {
    this.tokens.forget();
    this.autoReconnect.forget();
  }

  /** Fails the attempt with `error` unless it has moved past `connecting` by then. */
  private armTimer(attempt: Attempt, ms: number, error: string): void {
    attempt.cancelTimer();
    attempt.cancelTimer = this.deps.timers.after(ms, () => {
      if (attempt.generation !== this.generation || this.state.current.state !== 'connecting') return;
      // The error is set before the close, so the socket's own close event finds nothing to change.
      this.state.patch({ state: 'error', error });
      this.dropSocket();
    });
  }

  private async open(attempt: Attempt): Promise<void> {
    // The token map is sealed at rest, so it is opened here, at the start of each attempt.
    const credential = attempt.pin === undefined ? await this.tokens.tokenFor(attempt.address) : undefined;
    // Overtaken, timed out or given a rejected address meanwhile: this attempt opens nothing.
    if (attempt.generation !== this.generation || this.state.current.state !== 'connecting') {
      attempt.cancelTimer();
      return;
    }
    this.openSocket(attempt, credential);
  }

  private openSocket(attempt: Attempt, credential: string | undefined): void {
    const current = () => attempt.generation === this.generation;
    try {
      attempt.socket = this.deps.openSocket(`ws://${attempt.address}/ws`, {
        open: () => {
          attempt.cancelTimer();
          if (!current()) return;
          // An agent answers `hello` at once; one that stays silent must not hold the screen busy.
          this.armTimer(
            attempt,
            answerTimeoutMs,
            `Agent at ${attempt.address} did not answer — restart Talvex PC Agent on the PC`,
          );
          attempt.socket?.send(JSON.stringify({ type: 'hello', auth: credential ?? null }));
        },
        message: (data) => {
          if (!current()) return;
          attempt.watch?.heard();
          if (!freshFrame(attempt, data)) return;
          const message = decodeAgentMessage(data);
          if (message.kind === 'ignored') return;
          attempt.cancelTimer();
          handleAgentMessage(message, attempt, this.effects);
        },
        error: () => attempt.cancelTimer(),
        close: () => {
          attempt.cancelTimer();
          if (current()) this.onClosed(attempt);
        },
      });
    } catch {
      attempt.cancelTimer();
      this.onClosed(attempt);
      return;
    }
    this.socket = attempt.socket;
    this.live = attempt;
  }

  private receiptsOn(attempt: Attempt): void {
    attempt.input.startReceipts();
    attempt.watch ??= watchSilence(this.deps.timers, silentLinkMs, () => this.silenced(attempt));
  }

  /** A link that stopped answering is closed as if the socket had closed; it may never say so itself. */
  private silenced(attempt: Attempt): void {
    if (attempt.generation !== this.generation || attempt !== this.live) return;
    this.onClosed(attempt);
    try {
      attempt.socket?.close();
    } catch {
      // Its close event, if one ever comes, finds nothing left to change.
    }
  }

  /**
   * The link is ending. Releases of what it holds go out on it while it is still open; a link that
   * was lost owes the next one every release the agent may not have received.
   */
  private endLink(attempt: Attempt | undefined, lost: boolean): void {
    if (!attempt || attempt !== this.live) return;
    this.live = undefined;
    attempt.watch?.stop();
    const { input, address } = attempt;
    const dropped = lostLink(input.held.ids());
    if (lost) this.owed.owe(address, input.held.releases(true));
    else {
      const unconfirmed = input.receipts ? input.held.releases(true) : [];
      this.owed.letGo(address, input.held.take(), (release) => input.put(release));
      // Sent, but only a receipt would show they arrived.
      this.owed.owe(address, unconfirmed);
    }
    if (attempt.statusJson === undefined) return;
    for (const listener of [...this.linkLostListeners]) listener(dropped);
  }

  private onClosed(attempt: Attempt): void {
    if (this.socket === attempt.socket) this.socket = undefined;
    this.endLink(attempt, true);
    this.commands.failAll(closedText);
    const { state } = this.state.current;
    if (state === 'connected' || state === 'pairing' || state === 'connecting') {
      this.state.patch({ state: 'error', error: closedText });
    }
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.endLink(this.live, socket?.isOpen !== true);
    try {
      socket?.close();
    } catch {
      // Closing a socket that is already gone changes nothing.
    }
  }
}

export function createAgentClient(deps: AgentClientDeps): AgentClient {
  return new AgentClient(deps);
}
