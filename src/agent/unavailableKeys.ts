import { ListenerSet } from '../platform/listeners';
import type { Cancel } from '../platform/timers';
import type { AgentInput } from '../transport/types';

/** The name a press goes by in the agent's `unavailable` list: a consumer action or a key code. */
function pressedName(input: AgentInput): string | undefined {
  if (input.op === 'consumer' && input.down) return input.action;
  if (input.op === 'key' && input.down) return input.code;
  return undefined;
}

function namesIn(status: Record<string, unknown> | null): readonly unknown[] {
  const listed = status?.unavailable;
  return Array.isArray(listed) ? listed : [];
}

/**
 * Presses of what the agent said this PC has no key for (the `unavailable` list of its `welcome`),
 * told once per link and name, so a key that does nothing on the PC is not met with silence.
 */
export class UnavailableKeys {
  private readonly listeners = new ListenerSet();
  private told = new Set<string>();
  private status: Record<string, unknown> | null = null;

  /** Notes a press sent on the link that `status` welcomed. */
  pressed(input: AgentInput, status: Record<string, unknown> | null): void {
    const name = pressedName(input);
    if (name === undefined || !namesIn(status).includes(name)) return;
    if (status !== this.status) {
      this.status = status;
      this.told = new Set();
    }
    if (this.told.has(name)) return;
    this.told.add(name);
    this.listeners.notify();
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }
}
