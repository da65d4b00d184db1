import { type CredentialStore, pageCredentialStore } from '../platform/credentialStore';
import { type KeyValueStore, persistedStore } from '../platform/keyValueStore';
import { ListenerSet } from '../platform/listeners';
import { type Cancel, systemTimers, type Timers } from '../platform/timers';
import { browserWebSocket, type TextSocket, type TextSocketFactory } from '../platform/webSocket';
import { announceLinkLost } from '../shared/linkLost';
import { readPrefs } from '../shared/prefs';
import type { AgentInput } from '../transport/types';
import { parseAgentHost, withAgentPort } from './agentHost';
import { type AgentMessage, decodeAgentMessage } from './agentMessages';
import { AgentTokenVault } from './agentTokens';
import { HeldOnAgent } from './heldOnAgent';

export { agentPort, parseAgentHost } from './agentHost';

export type AgentState = 'idle' | 'connecting' | 'pairing' | 'connected' | 'error';

export interface AgentSnapshot {
  state: AgentState;
  /** host:port of the current or last attempt. */
  host: string | null;
  /** The last `welcome` or `paired` message as received. */
  status: Record<string, unknown> | null;
  error: string | null;
}

export interface AgentCommandResult {
  ok: boolean;
  detail?: string;
  error?: string;
}

export interface AgentClientDeps {
  openSocket: TextSocketFactory;
  timers: Timers;
  store: KeyValueStore;
  credentials: CredentialStore;
  readPrefs: () => { autoReconnectAgent: boolean };
}

export const savedAgentKey = 'handrove.saved-agent.v1';
const connectTimeoutMs = 4500;
const commandTimeoutMs = 12000;
/** How long an opened socket may stay silent after `hello`. */
const answerTimeoutMs = 4500;
const settleCheckMs = 100;

const addressHint = 'Enter the PC IP, e.g. 192.168.1.20';
const closedText = 'Agent connection closed';
const disconnectedText = 'Disconnected';
const pinNeededText = 'First-time pairing — enter the PIN shown on the PC';

interface PendingCommand {
  complete(result: AgentCommandResult): void;
  cancelTimer: Cancel;
}

interface Attempt {
  generation: number;
  address: string;
  pin: string | undefined;
  socket: TextSocket | undefined;
  cancelTimer: Cancel;
  /** `pair` goes out once per attempt, however often the agent asks. */
  pairSent: boolean;
  /** The last frame, kept when short: an exact repeat changes nothing and is not parsed again. */
  lastFrame: string | undefined;
  /** The status record last taken from `welcome` or `paired`, as JSON, and the token last stored. */
  statusJson: string | undefined;
  token: string | undefined;
  /** Presses this link delivered whose releases are still due. */
  held: HeldOnAgent;
}

/** Frames longer than this are not kept for the repeat check. */
const repeatCheckChars = 4096;

type Patch = Partial<AgentSnapshot>;

/** The one link to the PC agent: connection attempts, pairing, commands and input. */
export class AgentClient {
  private snap: AgentSnapshot = { state: 'idle', host: null, status: null, error: null };
  private socket: TextSocket | undefined;
  /** The attempt whose socket is the current one. */
  private live: Attempt | undefined;
  /** Releases owed to agents whose link dropped while something was held, by address. */
  private readonly owed = new Map<string, HeldOnAgent>();
  private generation = 0;
  private nextCommandId = 1;
  private readonly pending = new Map<number, PendingCommand>();
  private readonly listeners = new ListenerSet();
  private readonly linkLostListeners = new ListenerSet();
  private autoReconnectUsed = false;
  private autoReconnectCheck: Promise<void> | undefined;
  private readonly tokens: AgentTokenVault;

  constructor(private readonly deps: AgentClientDeps) {
    this.tokens = new AgentTokenVault(deps.credentials);
  }

  snapshot(): AgentSnapshot {
    return { ...this.snap };
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  /** Called when a link that was up ends, so the controls holding keys on it draw released. */
  subscribeLinkLost(listener: () => void): Cancel {
    return this.linkLostListeners.subscribe(listener);
  }

  isOpen(): boolean {
    return this.snap.state === 'connected' && this.socket !== undefined && this.socket.isOpen;
  }

  /** False when the token of a pairing lasts only for this run. */
  pairingKept(): boolean {
    return this.deps.credentials.keepsAcrossRuns();
  }

  /** The last address that answered, with its port. */
  savedAgent(): string | undefined {
    try {
      const text = this.deps.store.getItem(savedAgentKey);
      const saved: unknown = text ? JSON.parse(text) : undefined;
      return typeof saved === 'string' && saved !== '' ? saved : undefined;
    } catch {
      return undefined;
    }
  }

  /** Completes when the attempt has settled: connected, waiting for a PIN, failed, or overtaken. */
  async connect(text: string, pin?: string): Promise<void> {
    const host = parseAgentHost(text);
    if (host === undefined) {
      this.patch({ state: 'error', host: null, error: addressHint });
      return;
    }
    const address = withAgentPort(host);
    const generation = ++this.generation;
    this.dropSocket();
    this.failPending(disconnectedText);
    this.patch({ state: 'connecting', host: address, error: null, status: null });

    const attempt: Attempt = {
      generation,
      address,
      pin,
      socket: undefined,
      cancelTimer: () => {},
      pairSent: false,
      lastFrame: undefined,
      statusJson: undefined,
      token: undefined,
      held: new HeldOnAgent(),
    };
    // Started before the token map is opened, so a read that never finishes cannot hold the attempt.
    this.armTimer(attempt, connectTimeoutMs, `No agent at ${address} — start Talvex PC Agent on the PC`);
    await this.settled(attempt, this.open(attempt));
  }

  disconnect(): void {
    this.generation++;
    this.dropSocket();
    this.failPending(disconnectedText);
    this.patch({ state: 'idle', host: null, status: null, error: null });
  }

  command(action: string, arg?: string): Promise<AgentCommandResult> {
    const socket = this.socket;
    if (!this.isOpen() || !socket) return Promise.resolve({ ok: false, error: 'Agent not connected' });
    const id = this.nextCommandId++;
    const message = arg === undefined ? { type: 'cmd', id, action } : { type: 'cmd', id, action, arg };
    return new Promise((complete) => {
      const cancelTimer = this.deps.timers.after(commandTimeoutMs, () => {
        this.pending.delete(id);
        complete({ ok: false, error: 'Agent timed out' });
      });
      this.pending.set(id, { complete, cancelTimer });
      try {
        socket.send(JSON.stringify(message));
      } catch {
        this.settleCommand(id, { ok: false, error: 'Agent not connected' });
      }
    });
  }

  sendInput(input: AgentInput): boolean {
    if (!this.isOpen() || !this.socket) return false;
    try {
      this.socket.send(JSON.stringify({ type: 'input', ...input }));
    } catch {
      return false;
    }
    this.live?.held.note(input);
    return true;
  }

  async tryAutoReconnect(): Promise<void> {
    this.autoReconnectCheck ??= this.autoReconnect().finally(() => {
      this.autoReconnectCheck = undefined;
    });
    return this.autoReconnectCheck;
  }

  forgetPairings(): void {
    this.tokens.forget();
    this.deps.store.removeItem(savedAgentKey);
    this.autoReconnectUsed = false;
  }

  private async autoReconnect(): Promise<void> {
    const eligible = () =>
      !this.autoReconnectUsed && this.snap.state === 'idle' && this.deps.readPrefs().autoReconnectAgent;
    const saved = this.savedAgent();
    if (!eligible() || saved === undefined) return;
    const token = await this.tokens.tokenFor(saved);
    if (!token || !eligible() || this.savedAgent() !== saved) return;
    this.autoReconnectUsed = true;
    await this.connect(saved);
  }

  /** Fails the attempt with `error` unless it has moved past `connecting` by then. */
  private armTimer(attempt: Attempt, ms: number, error: string): void {
    attempt.cancelTimer();
    attempt.cancelTimer = this.deps.timers.after(ms, () => {
      if (attempt.generation !== this.generation || this.snap.state !== 'connecting') return;
      // The error is set before the close, so the socket's own close event finds nothing to change.
      this.patch({ state: 'error', error });
      this.dropSocket();
    });
  }

  private async open(attempt: Attempt): Promise<void> {
    // The token map is sealed at rest, so it is opened here, at the start of each attempt.
    const credential = attempt.pin === undefined ? await this.tokens.tokenFor(attempt.address) : undefined;
    // Overtaken, timed out or given a rejected address meanwhile: this attempt opens nothing.
    if (attempt.generation !== this.generation || this.snap.state !== 'connecting') {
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
          if (!current() || (typeof data === 'string' && data === attempt.lastFrame)) return;
          attempt.lastFrame = typeof data === 'string' && data.length <= repeatCheckChars ? data : undefined;
          const message = decodeAgentMessage(data);
          if (message.kind === 'ignored') return;
          attempt.cancelTimer();
          this.handle(message, attempt);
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

  private handle(message: AgentMessage, attempt: Attempt): void {
    switch (message.kind) {
      case 'welcome':
        this.linked(attempt, message.status);
        return;
      case 'need-pin':
        if (attempt.pin === undefined) {
          if (this.snap.state !== 'pairing' || this.snap.error !== pinNeededText)
            this.patch({ state: 'pairing', error: pinNeededText });
          return;
        }
        // The PIN goes out once per attempt, however often the agent asks for it.
        if (!attempt.pairSent) {
          attempt.pairSent = true;
          try {
            attempt.socket?.send(JSON.stringify({ type: 'pair', pin: attempt.pin }));
          } catch {
            // A socket that cannot send is closing; its close event reports it.
          }
        }
        if (this.snap.state !== 'pairing' || this.snap.error !== null)
          this.patch({ state: 'pairing', error: null });
        return;
      case 'pair-error': {
        const error = message.error ?? 'Wrong PIN';
        if (this.snap.state !== 'pairing' || this.snap.error !== error)
          this.patch({ state: 'pairing', error });
        return;
      }
      case 'paired':
        if (attempt.token !== message.token) {
          attempt.token = message.token;
          void this.tokens.store(attempt.address, message.token);
        }
        this.linked(attempt, message.status);
        return;
      case 'result': {
        const { ok, detail, error } = message;
        this.settleCommand(message.id, {
          ok,
          ...(detail === undefined ? {} : { detail }),
          ...(error === undefined ? {} : { error }),
        });
        return;
      }
    }
  }

  /** `welcome` or `paired`: a repeat with the same content writes and redraws nothing. */
  private linked(attempt: Attempt, status: Record<string, unknown>): void {
    const statusJson = JSON.stringify(status);
    if (this.snap.state === 'connected' && attempt.statusJson === statusJson) return;
    if (attempt.statusJson === undefined) {
      this.saveAgent(attempt.address);
      this.payOwed(attempt);
    }
    attempt.statusJson = statusJson;
    this.patch({ state: 'connected', error: null, status });
  }

  /** Releases still owed to this agent from a link that dropped go out before any other input. */
  private payOwed(attempt: Attempt): void {
    const owed = this.owed.get(attempt.address);
    if (!owed) return;
    this.owed.delete(attempt.address);
    this.letGo(attempt.address, owed.take(), attempt.socket);
  }

  /** Sends the releases on `socket` while it is open; whatever cannot go is owed to the agent. */
  private letGo(address: string, releases: AgentInput[], socket: TextSocket | undefined): void {
    const unsent = releases.filter((release) => {
      if (!socket?.isOpen) return true;
      try {
        socket.send(JSON.stringify({ type: 'input', ...release }));
        return false;
      } catch {
        return true;
      }
    });
    if (unsent.length === 0) return;
    const owed = this.owed.get(address) ?? new HeldOnAgent();
    owed.owe(unsent);
    this.owed.set(address, owed);
  }

  /** The link is ending: its held presses are released on it while it is still open, else owed. */
  private endLink(attempt: Attempt | undefined): void {
    if (!attempt || attempt !== this.live) return;
    this.live = undefined;
    if (attempt.held.size > 0) this.letGo(attempt.address, attempt.held.take(), attempt.socket);
    if (attempt.statusJson !== undefined) this.linkLostListeners.notify();
  }

  private onClosed(attempt: Attempt): void {
    if (this.socket === attempt.socket) this.socket = undefined;
    this.endLink(attempt);
    this.failPending(closedText);
    const { state } = this.snap;
    if (state === 'connected' || state === 'pairing' || state === 'connecting') {
      this.patch({ state: 'error', error: closedText });
    }
  }

  /** Tested every 100 ms, and once more as soon as the socket has been opened or given up. */
  private settled(attempt: Attempt, opening: Promise<void>): Promise<void> {
    return new Promise((resolve) => {
      let cancel: Cancel = () => {};
      let done = false;
      const check = () => {
        cancel();
        if (done) return;
        const { state } = this.snap;
        if (
          attempt.generation !== this.generation ||
          state === 'connected' ||
          state === 'pairing' ||
          state === 'error' ||
          attempt.socket?.isClosed
        ) {
          done = true;
          resolve();
          return;
        }
        cancel = this.deps.timers.after(settleCheckMs, check);
      };
      check();
      void opening.then(check);
    });
  }

  /** A store that refuses the write costs the next run its auto-reconnect, not this link. */
  private saveAgent(address: string): void {
    try {
      this.deps.store.setItem(savedAgentKey, JSON.stringify(address));
    } catch {
      // Nothing to undo: the link itself does not depend on the saved address.
    }
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.endLink(this.live);
    try {
      socket?.close();
    } catch {
      // Closing a socket that is already gone changes nothing.
    }
  }

  private settleCommand(id: number, result: AgentCommandResult): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    entry.cancelTimer();
    entry.complete(result);
  }

  private failPending(error: string): void {
    const entries = [...this.pending.values()];
    this.pending.clear();
    for (const entry of entries) {
      entry.cancelTimer();
      entry.complete({ ok: false, error });
    }
  }

  private patch(patch: Patch): void {
    this.snap = { ...this.snap, ...patch };
    this.listeners.notify();
  }
}

export function createAgentClient(deps: AgentClientDeps): AgentClient {
  return new AgentClient(deps);
}

const client = createAgentClient({
  openSocket: browserWebSocket,
  timers: systemTimers,
  store: persistedStore,
  credentials: pageCredentialStore(),
  readPrefs,
});

export const agentSnapshot = (): AgentSnapshot => client.snapshot();
export const subscribeAgent = (listener: () => void): Cancel => client.subscribe(listener);
client.subscribeLinkLost(announceLinkLost);
export const agentIsOpen = (): boolean => client.isOpen();
export const sendAgentInput = (input: AgentInput): boolean => client.sendInput(input);
export const agentCommand = (action: string, arg?: string): Promise<AgentCommandResult> =>
  client.command(action, arg);
export const connectAgent = (address: string, pin?: string): Promise<void> => client.connect(address, pin);
export const disconnectAgent = (): void => client.disconnect();
export const tryAutoReconnectAgent = (): Promise<void> => client.tryAutoReconnect();
export const forgetAgentPairings = (): void => client.forgetPairings();
export const savedAgentAddress = (): string | undefined => client.savedAgent();
export const agentPairingKept = (): boolean => client.pairingKept();
