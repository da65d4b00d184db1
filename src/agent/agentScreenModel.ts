import { ListenerSet } from '../platform/listeners';
import type { Cancel } from '../platform/timers';
import { fieldAddress, parseAgentHost } from './agentHost';
import { asText } from './agentMessages';
import type { AgentSnapshot } from './pcAgent';

export interface AgentScreenDeps {
  snapshot(): AgentSnapshot;
  subscribe(listener: () => void): Cancel;
  connect(address: string, pin?: string): Promise<void>;
  disconnect(): void;
  savedAgent(): string | undefined;
  /** False when this browser forgets the pairing at the end of the run. */
  pairingKept(): boolean;
  sweep(): Promise<string[]>;
  /** The agent that served this page, when it was one. */
  agentAtOrigin(): Promise<string | undefined>;
}

export interface AgentScreenState {
  address: string;
  pin: string;
  notice: string | undefined;
  searching: boolean;
  findError: string | undefined;
}

const noAgentFoundText = 'No agent found on the Wi-Fi subnet. Is it running on the PC?';
const scanFailedText = 'Scan failed — check Wi-Fi';

/** What the Agent screen holds while it is open; the view draws it and forwards taps. */
export class AgentScreenModel {
  private current: AgentScreenState;
  private searchGeneration = 0;
  private closed = false;
  private readonly listeners = new ListenerSet();

  constructor(private readonly deps: AgentScreenDeps) {
    const saved = deps.savedAgent();
    this.current = {
      address: saved === undefined ? '' : fieldAddress(saved),
      pin: '',
      notice: undefined,
      searching: false,
      findError: undefined,
    };
  }

  get state(): AgentScreenState {
    return this.current;
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  busy(): boolean {
    const { state } = this.deps.snapshot();
    return state === 'connecting' || state === 'pairing';
  }

  canConnect(): boolean {
    return !this.busy() && parseAgentHost(this.current.address) !== undefined;
  }

  canPair(): boolean {
    return /^\d{6}$/.test(this.current.pin);
  }

  setAddress(address: string): void {
    this.update({ address });
  }

  /** Keeps only decimal digits, at most six; returns what the field now holds. */
  setPin(text: string): string {
    const pin = text.replace(/[^0-9]/g, '').slice(0, 6);
    this.update({ pin });
    return pin;
  }

  async findPc(): Promise<void> {
    const generation = ++this.searchGeneration;
    const mine = () => generation === this.searchGeneration;
    this.update({ searching: true, findError: undefined });
    try {
      const hits = await this.deps.sweep();
      const first = hits[0];
      if (!mine()) return;
      if (first === undefined) {
        this.update({ findError: noAgentFoundText });
      } else {
        this.update({ notice: undefined, address: fieldAddress(first) });
        await this.deps.connect(first);
      }
    } catch {
      if (mine()) this.update({ findError: scanFailedText });
    } finally {
      if (mine()) this.update({ searching: false });
    }
  }

  useIp(): void {
    const saved = this.deps.savedAgent();
    this.update({ notice: undefined, ...(saved === undefined ? {} : { address: fieldAddress(saved) }) });
  }

  connect(): Promise<void> {
    return this.attempt(undefined);
  }

  pair(): Promise<void> {
    return this.attempt(this.current.pin);
  }

  disconnect(): void {
    this.deps.disconnect();
  }

  /** With no saved agent, the agent that served this page fills the field, unless the user typed first. */
  async prefillFromOrigin(): Promise<void> {
    if (this.deps.savedAgent() !== undefined) return;
    const found = await this.deps.agentAtOrigin();
    if (found === undefined || this.closed || this.current.address !== '') return;
    if (this.deps.savedAgent() === undefined) this.update({ address: fieldAddress(found) });
  }

  /** The screen is closing: a sweep or probe still running must change nothing when it ends. */
  close(): void {
    this.searchGeneration++;
    this.closed = true;
  }

  private async attempt(pin: string | undefined): Promise<void> {
    this.update({ notice: undefined });
    await this.deps.connect(this.current.address, pin);
    const after = this.deps.snapshot();
    if (after.state === 'error') this.update({ notice: after.error ?? undefined });
  }

  private update(patch: Partial<AgentScreenState>): void {
    this.current = { ...this.current, ...patch };
    this.listeners.notify();
  }
}

export type StatusTone = 'ok' | 'busy' | 'danger' | 'neutral';

/** The status row: the dot's tone and the line beside it. */
export function agentStatusLine(snapshot: AgentSnapshot): { tone: StatusTone; text: string } {
  switch (snapshot.state) {
    case 'connected':
      return { tone: 'ok', text: connectedLine(snapshot.status) };
    case 'pairing':
      return { tone: 'busy', text: snapshot.error ?? 'Waiting for PIN…' };
    case 'connecting':
      return { tone: 'busy', text: 'Connecting…' };
    case 'error':
      return { tone: 'danger', text: snapshot.error ?? 'Agent offline' };
    case 'idle':
      return { tone: 'neutral', text: 'Agent not connected' };
  }
}

/** The PC's name from the agent's status record, "PC" when it sent none. */
function agentPcName(status: Record<string, unknown> | null): string {
  return asText(status?.name) || 'PC';
}

function connectedLine(status: Record<string, unknown> | null): string {
  const name = agentPcName(status);
  const version = asText(status?.version);
  return version ? `${name} · agent v${version}` : `${name} · agent`;
}
