import { ListenerSet } from '../platform/listeners';
import type { Cancel, Timers } from '../platform/timers';
import { forgottenText } from './agentCloseText';
import { fieldAddress, parseAgentHost } from './agentHost';
import { asText } from './agentMessages';
import { pinNeededText } from './agentState';
import type { AgentSnapshot } from './pcAgent';

export interface AgentScreenDeps {
  snapshot(): AgentSnapshot;
  subscribe(listener: () => void): Cancel;
  connect(address: string, pin?: string): Promise<void>;
  disconnect(): void;
  savedAgent(): string | undefined;
  /** False when this browser forgets the pairing at the end of the run. */
  pairingKept(): boolean;
  /** "Find PC": the likeliest addresses first, then the sweep. */
  sweep(): Promise<string[]>;
  /** The agent that served this page, when it was one. */
  agentAtOrigin(): Promise<string | undefined>;
  /** Counts down a pairing lock. */
  timers: Pick<Timers, 'now' | 'after'>;
}

export interface AgentScreenState {
  address: string;
  pin: string;
  notice: string | undefined;
  searching: boolean;
  findError: string | undefined;
  /** Whether an agent served this page; undefined until its answer came. */
  served: boolean | undefined;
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
      served: undefined,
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
    return /^\d{6}$/.test(this.current.pin) && this.lockLeft() === 0;
  }

  /** Whole seconds until the agent takes a PIN again; 0 when it takes one now. */
  lockLeft(): number {
    const at = this.deps.snapshot().pairRetryAt;
    return at === undefined ? 0 : Math.max(0, Math.ceil((at - this.deps.timers.now()) / 1000));
  }

  /** What the PIN card says under the field: the lock's countdown, or why the last PIN failed. */
  pinError(): string | undefined {
    const { state, error, pairRetryAt } = this.deps.snapshot();
    if (state !== 'pairing' || error === null || pinNotes.has(error)) return undefined;
    const left = this.lockLeft();
    if (left > 0) return `Too many tries — wait ${left} s`;
    // The lock ran out: its message no longer holds.
    return pairRetryAt === undefined ? error : undefined;
  }

  /** Redraws once a second while pairing is locked, so the countdown moves; returns the stop. */
  followLock(): Cancel {
    let stopTick: Cancel = () => {};
    const plan = () => {
      stopTick();
      stopTick = () => {};
      const at = this.deps.snapshot().pairRetryAt;
      const now = this.deps.timers.now();
      if (at === undefined || at <= now) return;
      // Planned against the deadline, so the count turns on whole seconds before it.
      stopTick = this.deps.timers.after((at - now) % 1000 || 1000, () => {
        this.listeners.notify();
        plan();
      });
    };
    const stop = this.deps.subscribe(plan);
    plan();
    return () => {
      stop();
      stopTick();
    };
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
        this.clearFindErrorOnSuccess();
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

  /**
   * Learns whether an agent served this page; that agent fills the field, since another would
   * refuse this page, unless the user typed first.
   */
  async prefillFromOrigin(): Promise<void> {
    const before = this.current.address;
    const found = await this.deps.agentAtOrigin();
    if (this.closed) return;
    this.update({ served: found !== undefined });
    if (found !== undefined && this.current.address === before) this.update({ address: fieldAddress(found) });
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
    this.clearFindErrorOnSuccess();
  }

  /** An agent answered: what "Find PC" reported before no longer holds. */
  private clearFindErrorOnSuccess(): void {
    const { state } = this.deps.snapshot();
    if ((state === 'connected' || state === 'pairing') && this.current.findError !== undefined)
      this.update({ findError: undefined });
  }

  private update(patch: Partial<AgentScreenState>): void {
    this.current = { ...this.current, ...patch };
    this.listeners.notify();
  }
}

/** Texts of the pairing state that tell the user what to do, rather than why a PIN failed. */
const pinNotes = new Set([pinNeededText, forgottenText]);

export type StatusTone = 'ok' | 'busy' | 'danger' | 'neutral';

/** The status row: the dot's tone and the line beside it. */
export function agentStatusLine(snapshot: AgentSnapshot): { tone: StatusTone; text: string } {
  if (snapshot.reconnecting && snapshot.state !== 'connected') return { tone: 'busy', text: 'Reconnecting…' };
  switch (snapshot.state) {
    case 'connected':
      return { tone: 'ok', text: connectedLine(snapshot.status) };
    case 'pairing':
      // Why a PIN failed shows beside the PIN field, where the eyes are.
      return {
        tone: 'busy',
        text: snapshot.error !== null && pinNotes.has(snapshot.error) ? snapshot.error : 'Waiting for PIN…',
      };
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
