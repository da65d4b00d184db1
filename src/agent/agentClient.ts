import { type CredentialStore, pageCredentialStore } from '../platform/credentialStore';
import { type KeyValueStore, persistedStore } from '../platform/keyValueStore';
import { ListenerSet } from '../platform/listeners';
import { type Cancel, systemTimers, type Timers } from '../platform/timers';
import { browserWebSocket, type TextSocket, type TextSocketFactory } from '../platform/webSocket';
import { readPrefs } from '../shared/prefs';
import type { AgentInput } from '../transport/types';
import { parseAgentHost, withAgentPort } from './agentHost';
import { type AgentMessage, decodeAgentMessage } from './agentMessages';
import { AgentTokenVault } from './agentTokens';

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
}

type Patch = Partial<AgentSnapshot>;

/** The one link to the PC agent: connection attempts, pairing, commands and input. */
export class AgentClient {
  private snap: AgentSnapshot = { state: 'idle', host: null, status: null, error: null };
  private socket: TextSocket | undefined;
  private generation = 0;
  private nextCommandId = 1;
  private readonly pending = new Map<number, PendingCommand>();
  private readonly listeners = new ListenerSet();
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

    const attempt: Attempt = { generation, address, pin, socket: undefined, cancelTimer: () => {} };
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
      return true;
    } catch {
      return false;
    }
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
          if (!current()) return;
          const message = decodeAgentMessage(data);
          if (message.kind === 'ignored') return;
          attempt.cancelTimer();
          this.handle(message, attempt);
        },
        error: () => attempt.cancelTimer(),
        close: () => {
          attempt.cancelTimer();
          if (current()) this.onClosed(attempt.socket);
        },
      });
    } catch {
      attempt.cancelTimer();
      this.onClosed(undefined);
      return;
    }
    this.socket = attempt.socket;
  }

  private handle(message: AgentMessage, attempt: Attempt): void {
    switch (message.kind) {
      case 'welcome':
        this.saveAgent(attempt.address);
        this.patch({ state: 'connected', error: null, status: message.status });
        return;
      case 'need-pin':
        if (attempt.pin === undefined) {
          this.patch({ state: 'pairing', error: pinNeededText });
          return;
        }
        try {
          attempt.socket?.send(JSON.stringify({ type: 'pair', pin: attempt.pin }));
        } catch {
          // A socket that cannot send is closing; its close event reports it.
        }
        this.patch({ state: 'pairing', error: null });
        return;
      case 'pair-error':
        this.patch({ state: 'pairing', error: message.error ?? 'Wrong PIN' });
        return;
      case 'paired':
        void this.tokens.store(attempt.address, message.token);
        this.saveAgent(attempt.address);
        this.patch({ state: 'connected', error: null, status: message.status });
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

  private onClosed(socket: TextSocket | undefined): void {
    if (this.socket === socket) this.socket = undefined;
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
