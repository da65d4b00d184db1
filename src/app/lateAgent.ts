import type { AgentCommandResult, AgentSnapshot, PcAgent } from '../agent/pcAgent';
import type { Cancel } from '../platform/timers';
import type { AgentInput } from '../transport/types';
import { startOnceLoaded } from './startOnceLoaded';

const idle: AgentSnapshot = { state: 'idle', host: null, status: null, error: null };

/**
 * The agent client comes in its own chunk, asked for at start but not waited for by the first frame;
 * until it is there the agent reads as idle and closed, which it is, since nothing can have connected
 * yet, and what is asked of it waits for it.
 */
export class LateAgent implements PcAgent {
  private client: PcAgent | undefined;
  private readonly loaded: Promise<PcAgent>;

  constructor(load: () => Promise<PcAgent>) {
    this.loaded = load().then((client) => {
      this.client = client;
      return client;
    });
  }

  /** The client once it has come. */
  get current(): PcAgent | undefined {
    return this.client;
  }

  ready(): Promise<PcAgent> {
    return this.loaded;
  }

  snapshot(): AgentSnapshot {
    return this.client?.snapshot() ?? idle;
  }

  subscribe(listener: () => void): Cancel {
    if (this.client) return this.client.subscribe(listener);
    return startOnceLoaded(this.loaded, (client) => {
      const stop = client.subscribe(listener);
      // What the client holds now was never drawn.
      listener();
      return stop;
    });
  }

  subscribeUnavailable(listener: () => void): Cancel {
    return startOnceLoaded(this.loaded, (client) => client.subscribeUnavailable(listener));
  }

  isOpen(): boolean {
    return this.client?.isOpen() ?? false;
  }

  sendInput(input: AgentInput): boolean {
    return this.client?.sendInput(input) ?? false;
  }

  command(action: string, arg?: string): Promise<AgentCommandResult> {
    return this.loaded.then((client) => client.command(action, arg));
  }

  connect(address: string, pin?: string): Promise<void> {
    return this.loaded.then((client) => client.connect(address, pin));
  }

  disconnect(): void {
    void this.loaded.then((client) => client.disconnect());
  }

  tryAutoReconnect(): Promise<void> {
    return this.loaded.then((client) => client.tryAutoReconnect());
  }

  forgetPairings(): void {
    void this.loaded.then((client) => client.forgetPairings());
  }

  savedAgent(): string | undefined {
    return this.client?.savedAgent();
  }

  servingAgent(): Promise<string | undefined> {
    return this.loaded.then((client) => client.servingAgent());
  }

  pairingKept(): boolean {
    return this.client?.pairingKept() ?? true;
  }
}
